/** What a cast device is asked to play. */
export interface CastMedia {
  /** A plain (unsigned) progressive address. */
  readonly url: string;
  readonly title: string;
  readonly subtitle: string;
  readonly image: string;
}

/** What a cast button reports of its session. */
export interface CastSessionListener {
  onSessionStarted?(): void;
  onSessionEnded?(): void;
  /** A load finished on the device. */
  onRequestCompleted?(): void;
  onRequestFailed?(message: string): void;
  /** The device's player status; 2 means the media played to its end. */
  onPlayerStatusUpdated?(status: number): void;
}

/** The controller of a session: loads media on the device and drives it. Times in seconds. */
export interface CastController {
  isConnected(): Promise<boolean>;
  /** Hears the session's reports; gives the way to stop. */
  addSessionListener(listener: CastSessionListener): () => void;
  loadMedia(media: CastMedia): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Undefined when the device gives no answer. */
  isPlaying(): Promise<boolean | undefined>;
  seek(options: { readonly relative: boolean; readonly interval: number }): Promise<void>;
  position(): Promise<number | undefined>;
  duration(): Promise<number | undefined>;
  endSession(): Promise<void>;
}

/** The device-choosing button of the platform. */
export interface CastButtonHandle {
  readonly controller: CastController;
  /** Lets the user choose a device (a tap on the button). */
  prompt(): Promise<void>;
  /** Tells whether a device can be reached (the button hides without one); gives the way to stop. */
  watchAvailability(listener: (available: boolean) => void): () => void;
  /** The media a prompt is to offer the device (the item on screen). */
  prepare(media: CastMedia): void;
  dispose(): void;
}

/** The cast facility of the app (the registry's entry; tests register the fake). */
export abstract class CastPlatform {
  /** A new button over the one session of the platform. */
  abstract createButton(): CastButtonHandle;
}
