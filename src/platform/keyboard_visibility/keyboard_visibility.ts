/** Stops a subscription. */
export type Unsubscribe = () => void;

/** Whether the on-screen keyboard is shown, and a stream of its changes. */
export abstract class KeyboardVisibility {
  abstract get isVisible(): boolean;
  /** Calls `listener` with each change of the visibility. */
  abstract onChange(listener: (visible: boolean) => void): Unsubscribe;
}
