/**
 * Keeps the screen on while the player is open. A platform may refuse (a browser tab in the background, a
 * battery saver); that is tolerated: the screen then follows the device's own setting.
 */
export abstract class KeepAwake {
  /** Whether the screen is being kept on. */
  abstract isEnabled(): Promise<boolean>;
  abstract enable(): Promise<void>;
  abstract disable(): Promise<void>;
}
