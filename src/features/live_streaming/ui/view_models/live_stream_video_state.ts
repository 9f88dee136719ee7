import {
  type YouTubePlayerController,
  type YouTubePlayerParams,
  YouTubePlayerState,
} from "../../../../platform/youtube_player";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import type { Clock } from "../../../../utils/clock";
import { liveStreamTimeText } from "./live_stream_times";

/** The platter fields the live stream reads. */
export interface LiveStreamPlatter {
  readonly type?: string;
  readonly youTubeVideoId?: string;
  readonly youTubeVideoTitle?: string;
  readonly youTubeImage?: string;
}

/** The app's lifecycle as the live stream hears it. */
export type LiveStreamLifecycle = "resumed" | "inactive" | "paused" | "hidden" | "detached";

/** The player of the live stream: no controls but full screen, English captions and interface, autoplay. */
export const LIVE_STREAM_PLAYER_PARAMS: YouTubePlayerParams = Object.freeze({
  showControls: false,
  showFullscreenButton: true,
  enableCaption: true,
  captionLanguage: "en",
  interfaceLanguage: "en",
  autoPlay: true,
  mute: false,
  loop: false,
  playsInline: true,
  enableKeyboard: false,
  enableJavaScript: true,
  showVideoAnnotations: true,
  strictRelatedVideos: false,
  origin: "https://www.youtube.com",
});

/** The watch report of one stretch, as playback's report of a live stream carries it. */
export interface LiveStreamReport {
  readonly source: string | undefined;
  readonly lapsedTime: number;
  readonly youTubeImage: string | undefined;
  readonly youTubeVideoTitle: string | undefined;
  readonly youTubeVideoId: string | undefined;
  readonly enterTime: string;
  readonly exitTime: string;
}

export interface LiveStreamServices {
  readonly player: YouTubePlayerController;
  readonly clock: Pick<Clock, "now">;
  /** Hands the watch report to playback (not waited for). */
  postExitContent(report: LiveStreamReport): Promise<unknown>;
  readonly events: { sendEvents(): Promise<void>; sendEventsWithLapsedTime(): Promise<void> };
  /** Starts hearing the app's lifecycle; gives back the way to stop. */
  observeLifecycle(listener: (state: LiveStreamLifecycle) => void): () => void;
  logPrint(text: string): void;
  errorLog(reason: string, error: unknown): unknown;
}

/** The platter of the screen's arguments, when they hold one. */
export function livePlatterOf(extra: unknown): LiveStreamPlatter | undefined {
  if (typeof extra !== "object" || extra === null) return undefined;
  const platter = (extra as Record<string, unknown>).platter;
  if (typeof platter !== "object" || platter === null) return undefined;
  const text = (key: string) => {
    const value = (platter as Record<string, unknown>)[key];
    return typeof value === "string" ? value : undefined;
  };
  return {
    type: text("type"),
    youTubeVideoId: text("youTubeVideoId"),
    youTubeVideoTitle: text("youTubeVideoTitle"),
    youTubeImage: text("youTubeImage"),
  };
}

/**
 * The live-stream screen's state. A viewing stretch begins when the screen starts and at each change of the
 * app to resumed or inactive; a change to inactive and the screen's end close the running stretch with a
 * watch report, whose time is the stream duration the player reports now minus the one at the stretch's start.
 */
export class LiveStreamVideoState extends ChangeNotifier {
  lapseBase = 0;
  enterTime = "";
  exitTime = "";
  #stopLifecycle: (() => void) | undefined;
  #shownFullScreen = false;
  readonly #onPlayer = () => this.#playerChanged();

  constructor(
    readonly platter: LiveStreamPlatter | undefined,
    readonly services: LiveStreamServices,
  ) {
    super();
  }

  get player(): YouTubePlayerController {
    return this.services.player;
  }

  /** The stream's duration now reported by the player, whole seconds. */
  get reportedSeconds(): number {
    return Math.floor(this.player.durationMs / 1000);
  }

  /** Starts the stretch and the player in `host`; a platter with a video id loads it at 0 seconds. */
  async start(host: HTMLElement): Promise<void> {
    this.#stopLifecycle = this.services.observeLifecycle((state) => this.lifecycleChanged(state));
    this.enterTime = liveStreamTimeText(this.services.clock.now());
    this.player.addListener(this.#onPlayer);
    try {
      await this.player.attach(host);
    } catch (error) {
      this.services.logPrint(`live stream player did not start: ${String(error)}`);
      return;
    }
    const videoId = this.platter?.youTubeVideoId ?? "";
    if (videoId !== "") this.player.loadVideoById(videoId, 0);
  }

  /** Once the video plays for the first time: full screen, then the display event. */
  #playerChanged(): void {
    if (this.#shownFullScreen || this.platter === undefined) return;
    const state = this.player.playerState;
    if (state !== YouTubePlayerState.playing && state !== YouTubePlayerState.cued) return;
    this.#shownFullScreen = true;
    void this.player
      .enterFullScreen()
      .then(() => this.services.events.sendEvents())
      .catch((error: unknown) => this.services.logPrint(`live stream full screen: ${String(error)}`));
  }

  lifecycleChanged(state: LiveStreamLifecycle): void {
    this.services.logPrint(`Last notification: ${state}`);
    if (state === "resumed") {
      this.#beginStretch();
    } else if (state === "inactive") {
      this.#report();
      this.#beginStretch();
    }
  }

  #beginStretch(): void {
    this.enterTime = liveStreamTimeText(this.services.clock.now());
    this.lapseBase = this.reportedSeconds;
  }

  /** Closes the running stretch with a watch report, not waited for. */
  #report(): void {
    try {
      this.exitTime = liveStreamTimeText(this.services.clock.now());
      const report: LiveStreamReport = {
        source: this.platter?.type,
        lapsedTime: this.reportedSeconds - this.lapseBase,
        youTubeImage: this.platter?.youTubeImage,
        youTubeVideoTitle: this.platter?.youTubeVideoTitle,
        youTubeVideoId: this.platter?.youTubeVideoId,
        enterTime: this.enterTime,
        exitTime: this.exitTime,
      };
      this.services.postExitContent(report).catch(() => undefined);
    } catch (error) {
      void this.services.errorLog("Live-Stream", error);
    }
  }

  /** The screen's end: the end event, the last report, and the player closed. */
  override dispose(): void {
    if (this.platter !== undefined)
      void this.services.events.sendEventsWithLapsedTime().catch(() => undefined);
    this.#report();
    this.#stopLifecycle?.();
    this.player.removeListener(this.#onPlayer);
    this.player.close();
    super.dispose();
  }
}

/** The page's lifecycle in a browser: hidden is inactive (then paused), shown again is resumed. */
export function observePageLifecycle(
  listener: (state: LiveStreamLifecycle) => void,
  page: Document = document,
): () => void {
  const onVisibility = () => {
    if (page.visibilityState === "hidden") {
      listener("inactive");
      listener("paused");
    } else {
      listener("resumed");
    }
  };
  page.addEventListener("visibilitychange", onVisibility);
  return () => page.removeEventListener("visibilitychange", onVisibility);
}
