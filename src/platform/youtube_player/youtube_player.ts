import { ChangeNotifier } from "../../utils/change_notifier";

/** The states of an embedded YouTube player, with the numbers the IFrame Player API gives them. */
export const YouTubePlayerState = {
  unknown: -2,
  unStarted: -1,
  ended: 0,
  playing: 1,
  paused: 2,
  buffering: 3,
  cued: 5,
} as const;

export type YouTubePlayerStateValue = (typeof YouTubePlayerState)[keyof typeof YouTubePlayerState];

/** The settings of one embedded player. Every setting left out takes the player's own default. */
export interface YouTubePlayerParams {
  /** Starts playing as soon as a video is loaded. */
  readonly autoPlay?: boolean;
  readonly mute?: boolean;
  readonly loop?: boolean;
  /** The player's own controls. */
  readonly showControls?: boolean;
  readonly showFullscreenButton?: boolean;
  readonly enableCaption?: boolean;
  readonly captionLanguage?: string;
  /** The player's interface language. */
  readonly interfaceLanguage?: string;
  readonly playsInline?: boolean;
  readonly enableKeyboard?: boolean;
  /** The script interface of the player (needed for every call and every state change). */
  readonly enableJavaScript?: boolean;
  readonly showVideoAnnotations?: boolean;
  /** Related videos only from the video's own channel. */
  readonly strictRelatedVideos?: boolean;
  /** The page's origin as the player is told it. */
  readonly origin?: string;
  /**
   * Full screen is the player filling the window, with no full screen asked of the browser (a TV, where the
   * app has the whole screen already and the page's own views stay shown over the player).
   */
  readonly fullScreenFillsWindow?: boolean;
}

/** What the player reports of the video in it. */
export interface YouTubeVideoState {
  /** The position, milliseconds. */
  readonly positionMs: number;
  /** The share of the video loaded, 0 to 1. */
  readonly loadedFraction: number;
}

export const INITIAL_VIDEO_STATE: YouTubeVideoState = Object.freeze({ positionMs: 0, loadedFraction: 0 });

/**
 * One embedded YouTube player: made with its settings, shown once attached to an element of the page, and
 * closed when its view goes. It notifies on every change of its state, its video state, its full-screen
 * flag and its error code.
 */
export abstract class YouTubePlayerController extends ChangeNotifier {
  playerState: YouTubePlayerStateValue = YouTubePlayerState.unknown;
  videoState: YouTubeVideoState = INITIAL_VIDEO_STATE;
  /** The video's length from its metadata (for a live stream: how long it has run), milliseconds. */
  durationMs = 0;
  /** Whether the player is ready to take calls. */
  isReady = false;
  /** The player's error code (2 bad id, 5 not playable here, 100 not found, 101/150 not embeddable), 0 when none. */
  errorCode = 0;
  isFullScreen = false;

  constructor(readonly params: YouTubePlayerParams) {
    super();
  }

  /** Shows the player inside `host`; resolves when it can take calls (rejects when its script cannot load). */
  abstract attach(host: HTMLElement): Promise<void>;
  /** Loads a video and plays it from `startSeconds`. */
  abstract loadVideoById(videoId: string, startSeconds?: number): void;
  /** Loads a video without playing it. */
  abstract cueVideoById(videoId: string): void;
  abstract play(): void;
  abstract pause(): void;
  /** Takes the whole screen (the platform may refuse; the player then fills the window). */
  abstract enterFullScreen(): Promise<void>;
  abstract exitFullScreen(): Promise<void>;
  /** Removes the player; it notifies no more. The same as `dispose`, which a subclass extends. */
  close(): void {
    if (!this.isDisposed) this.dispose();
  }

  /** Records a change and notifies, unless closed. */
  protected update(change: Partial<YouTubePlayerSnapshot>): void {
    if (this.isDisposed) return;
    Object.assign(this, change);
    this.notifyListeners();
  }
}

export type YouTubePlayerSnapshot = Pick<
  YouTubePlayerController,
  "playerState" | "videoState" | "durationMs" | "isReady" | "errorCode" | "isFullScreen"
>;

/** Makes the embedded players of the app (the registry's entry). */
export abstract class YouTubePlayerFactory {
  abstract create(params: YouTubePlayerParams): YouTubePlayerController;
}
