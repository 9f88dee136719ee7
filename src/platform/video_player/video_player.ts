import { ChangeNotifier, type Listener } from "../../utils/change_notifier";

/** The status with which the media host refuses a request whose signed address has expired. */
export const ADDRESS_REFUSED_STATUS = 403;

/** One subtitle cue; times in seconds. */
export interface Caption {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/**
 * The subtitles of a controller: its cues, and whether they are to be shown once attached (undefined keeps
 * the manager's current choice).
 */
export interface CaptionFile {
  readonly cues: readonly Caption[];
  readonly show?: boolean;
}

export const NO_CAPTIONS: CaptionFile = Object.freeze({ cues: Object.freeze([]) });

/** A stream at an address, requested with these headers. "Cookie" names the stream's signed cookies. */
export interface NetworkVideoController {
  readonly kind: "network";
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Waited for while the controller is set up; a failure counts as no captions. */
  readonly captions: Promise<CaptionFile>;
}

/** A downloaded file, by its path in the app's file system (`/temp/.systemfile/downloaderVideo-….mp4`). */
export interface FileVideoController {
  readonly kind: "file";
  readonly file: string;
  readonly captions: Promise<CaptionFile>;
  /** A copy made for this controller alone: the player removes it once it lets the file go. */
  readonly temporary?: boolean;
}

/** What a player plays: plain data, made anew for every stream or file. */
export type VideoController = NetworkVideoController | FileVideoController;

export function networkController(
  url: string,
  headers: Readonly<Record<string, string>> = {},
  captions: Promise<CaptionFile> = Promise.resolve(NO_CAPTIONS),
): NetworkVideoController {
  return { kind: "network", url, headers, captions };
}

export function fileController(
  file: string,
  captions: Promise<CaptionFile> = Promise.resolve(NO_CAPTIONS),
  { temporary = false }: { temporary?: boolean } = {},
): FileVideoController {
  return temporary ? { kind: "file", file, captions, temporary } : { kind: "file", file, captions };
}

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The player of the watch page: it owns the current controller and one video element, and tells its
 * listeners of every change (one notification per media or stream event). Listeners added with
 * `listen` hear only while their controller is the current one; `addListener` hears every change.
 *
 * Made with a controller (and then it starts and plays it by itself); `setController` swaps the controller
 * (the old one is released, the new one is loaded and left paused until told to play).
 */
export abstract class PlayerManager extends ChangeNotifier {
  abstract readonly controller: VideoController;
  /** The current controller's metadata has loaded with a finite duration. */
  abstract readonly isInitialized: boolean;
  abstract readonly isPlaying: boolean;
  abstract readonly isBuffering: boolean;
  /** The current controller failed: the element's error or a fatal stream error. */
  abstract readonly hasError: boolean;
  abstract readonly errorDescription: string | undefined;
  /**
   * The HTTP status of the refusal that failed the current stream (403: its signed address has expired or was
   * refused), when it failed so.
   */
  abstract readonly errorStatus: number | undefined;
  /** Milliseconds. */
  abstract readonly position: number;
  /** Milliseconds; 0 before initialisation. */
  abstract readonly duration: number;
  /** The picture's size; 0 by 0 before the first picture. */
  abstract readonly size: VideoSize;
  abstract readonly isMuted: boolean;
  abstract readonly isFullScreen: boolean;
  abstract readonly areSubtitlesShown: boolean;
  /** Paused by `autoPause` (not by the user) since the last play. */
  abstract readonly isAutoPaused: boolean;

  abstract setController(controller: VideoController): void;
  abstract play(): void;
  abstract pause(): void;
  /** Pauses on the app's behalf (the page went to the background). */
  abstract autoPause(): void;
  /** Milliseconds. */
  abstract seekTo(positionMs: number): void;
  abstract showSubtitles(): void;
  abstract hideSubtitles(): void;
  abstract mute(): void;
  abstract unmute(): void;
  abstract toggleFullScreen(): void;
  /** Listens while `controller` is current; gives the way to stop. */
  abstract listen(controller: VideoController, listener: Listener): () => void;
}

/** Makes the player managers of the app (the registry's entry; tests register the fake). */
export abstract class VideoPlayerFactory {
  /** A manager that starts and plays `controller` and calls `onVideoEnd` when a video ends. */
  abstract create(controller: VideoController, onVideoEnd: () => void): PlayerManager;
}
