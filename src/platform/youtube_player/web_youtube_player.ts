/*
 * Wraps YouTube's IFrame Player API as the web's player controller. The API script is loaded once
 * per address and shared by the players, then `attach` builds an iframe player inside the host
 * element. Calls go to the player through `#whenReady`, which holds a call back until the player
 * reports ready. What the player reports travels the other way: its events and the timed readings
 * end in the inherited `update`, which stores the change and notifies listeners. A disposed
 * controller ignores both directions.
 */
import { ProcessValue } from "../../config/di/di";
import { type Clock, SystemClock, type TimerHandle } from "../../utils/clock";
import {
  YouTubePlayerController,
  YouTubePlayerFactory,
  type YouTubePlayerParams,
  YouTubePlayerState,
  type YouTubePlayerStateValue,
} from "./youtube_player";

/** The part of the IFrame Player API's player object that the app calls. */
export interface IframeApiPlayer {
  loadVideoById(videoId: string, startSeconds?: number): void;
  cueVideoById(videoId: string): void;
  playVideo(): void;
  pauseVideo(): void;
  /**
   * In seconds, like `getDuration`; `#readVideo` turns both into milliseconds.
   */
  getCurrentTime(): number;
  getDuration(): number;
  getVideoLoadedFraction(): number;
  getPlayerState(): number;
  getIframe(): HTMLIFrameElement;
  destroy(): void;
}

interface IframeApiEvent {
  readonly data: number;
}

export interface IframeApiPlayerOptions {
  width?: string;
  height?: string;
  videoId?: string;
  playerVars: Record<string, string | number>;
  events: {
    onReady: () => void;
    onStateChange: (event: IframeApiEvent) => void;
    onError: (event: IframeApiEvent) => void;
  };
}

/** The IFrame Player API as its script leaves it on the page (`window.YT`). */
export interface IframeApi {
  Player: new (element: HTMLElement, options: IframeApiPlayerOptions) => IframeApiPlayer;
}

/** What the web player needs of the page: its window (the API's script puts `YT` there) and its document. */
export interface IframeApiHost {
  /**
   * Both members are optional because they are absent until the script has run or someone has set
   * the callback.
   */
  readonly window: Window & { YT?: IframeApi; onYouTubeIframeAPIReady?: () => void };
  readonly document: Document;
}

/**
 * Keyed by script address. The promise is kept, not its result, so players attached while the
 * script is still loading share one script element.
 */
const loads = new ProcessValue<Map<string, Promise<IframeApi>>>("youtubeIframeApiLoads", () => new Map());

/**
 * The IFrame Player API, loaded once per page from `scriptUrl`: the script calls `onYouTubeIframeAPIReady`
 * once `YT.Player` can be used. A script that fails to load rejects, and the next call tries again.
 */
export function loadIframeApi(scriptUrl: string, host: IframeApiHost): Promise<IframeApi> {
  const kept = loads.value.get(scriptUrl);
  if (kept) return kept;
  const loading = new Promise<IframeApi>((resolve, reject) => {
    const win = host.window;
    // Covers a page where the API is already present: no second script is added, and the ready
    // callback, which may have fired long ago, is not waited for.
    if (win.YT?.Player) {
      resolve(win.YT);
      return;
    }
    // The page has a single ready callback, so the one set before is kept and called first;
    // without that, whoever installed it would wait forever.
    const before = win.onYouTubeIframeAPIReady;
    win.onYouTubeIframeAPIReady = () => {
      before?.();
      if (win.YT?.Player) resolve(win.YT);
      else reject(new Error("the YouTube player script left no player"));
    };
    const script = host.document.createElement("script");
    script.src = scriptUrl;
    script.async = true;
    script.onerror = () => {
      // Forgetting the address before rejecting is what lets a later call start over with a new
      // script element instead of getting the same failed promise.
      loads.value.delete(scriptUrl);
      script.remove();
      reject(new Error(`the YouTube player script did not load from ${scriptUrl}`));
    };
    host.document.head.append(script);
  });
  // The promise's body has already run by now, but `onerror` fires only later, so its delete finds
  // this entry.
  loads.value.set(scriptUrl, loading);
  return loading;
}

/**
 * Only a setting left out takes the fallback, since `??` keeps an explicit false: `flag(false,
 * true)` gives 0, `flag(undefined, true)` gives 1.
 */
const flag = (value: boolean | undefined, fallback: boolean) => ((value ?? fallback) ? 1 : 0);

/** The player's settings as the IFrame Player API's `playerVars`. */
export function playerVarsOf(params: YouTubePlayerParams): Record<string, string | number> {
  // Some variables run opposite to their setting. `strictRelatedVideos: true` makes the flag 1 and
  // so `rel` 0, while leaving it out gives `rel` 1; `disablekb` becomes 1 only on an explicit
  // `enableKeyboard: false`.
  const vars: Record<string, string | number> = {
    autoplay: flag(params.autoPlay, false),
    mute: flag(params.mute, false),
    loop: flag(params.loop, false),
    controls: flag(params.showControls, true),
    fs: flag(params.showFullscreenButton, true),
    cc_load_policy: flag(params.enableCaption, false),
    playsinline: flag(params.playsInline, true),
    disablekb: params.enableKeyboard === false ? 1 : 0,
    enablejsapi: flag(params.enableJavaScript, true),
    iv_load_policy: params.showVideoAnnotations === false ? 3 : 1,
    rel: flag(params.strictRelatedVideos, false) ? 0 : 1,
  };
  // These have no fallback: an undefined or empty value leaves the variable out altogether.
  if (params.captionLanguage) vars.cc_lang_pref = params.captionLanguage;
  if (params.interfaceLanguage) vars.hl = params.interfaceLanguage;
  if (params.origin) vars.origin = params.origin;
  return vars;
}

const KNOWN_STATES = new Set<number>(Object.values(YouTubePlayerState));
const POSITION_POLL_MS = 500;

/**
 * The embedded player of the web: the IFrame Player API in an iframe of its own. The API sends no position
 * events, so while a video plays the position and loaded share are read every half second.
 */
export class WebYouTubePlayer extends YouTubePlayerController {
  #player: IframeApiPlayer | undefined;
  #frameHost: HTMLElement | undefined;
  #poll: TimerHandle | undefined;
  #pending: (() => void) | undefined;
  /**
   * An arrow function kept in a field, so that `this` holds and `dispose` removes the very
   * function `attach` added. It matters when the browser leaves full screen by itself, as with the
   * Escape key: no call to `exitFullScreen` comes then, yet the flag must drop.
   */
  readonly #onFullScreenChange = () => {
    const element = this.page.document.fullscreenElement;
    if (element === null && this.isFullScreen) this.#leaveWindowFill();
  };

  constructor(
    params: YouTubePlayerParams,
    readonly scriptUrl: string,
    readonly clock: Clock = new SystemClock(),
    readonly page: IframeApiHost = { window, document },
  ) {
    super(params);
  }

  async attach(host: HTMLElement): Promise<void> {
    const api = await loadIframeApi(this.scriptUrl, this.page);
    // The controller may have been closed while the script loaded; stopping here leaves the host
    // untouched and makes no player.
    if (this.isDisposed) return;
    const frameHost = this.page.document.createElement("div");
    host.replaceChildren(frameHost);
    // Keeps the outer host, not the new div: the API replaces the div it is given with its iframe,
    // so only the host stays in the page for `requestFullscreen`.
    this.#frameHost = host;
    await new Promise<void>((resolve) => {
      const options: IframeApiPlayerOptions = {
        width: "100%",
        height: "100%",
        playerVars: playerVarsOf(this.params),
        events: {
          onReady: () => {
            // `isReady` is set before the held call runs, so calls made by listeners from here on
            // go straight to the player. The slot is emptied before its call runs, and that
            // happens before code awaiting `attach` continues, because `resolve` only schedules
            // it.
            this.update({ isReady: true });
            resolve();
            const pending = this.#pending;
            this.#pending = undefined;
            pending?.();
          },
          onStateChange: (event) => this.#stateChanged(event.data),
          onError: (event) => this.update({ errorCode: event.data }),
        },
      };
      this.#player = new api.Player(frameHost, options);
    });
    this.page.document.addEventListener("fullscreenchange", this.#onFullScreenChange);
  }

  /**
   * Runs the call now or holds it until `onReady`. There is one slot, so a later call replaces the
   * one held. The held function reads `#player` when it runs, since the player may not exist yet
   * when the call is made.
   */
  #whenReady(call: (player: IframeApiPlayer) => void): void {
    if (this.isDisposed) return;
    const player = this.#player;
    if (player && this.isReady) call(player);
    else this.#pending = () => this.#player && call(this.#player);
  }

  loadVideoById(videoId: string, startSeconds = 0): void {
    this.#whenReady((player) => player.loadVideoById(videoId, startSeconds));
  }

  cueVideoById(videoId: string): void {
    this.#whenReady((player) => player.cueVideoById(videoId));
  }

  play(): void {
    this.#whenReady((player) => player.playVideo());
  }

  pause(): void {
    this.#whenReady((player) => player.pauseVideo());
  }

  /**
   * A number outside the known set becomes `unknown`: 5 stays `cued`, 4 turns into -2. The video
   * is read in the same update, so listeners get the new state with its position in one
   * notification, and a pause or an end records the last position before polling stops.
   */
  #stateChanged(value: number): void {
    const playerState = (
      KNOWN_STATES.has(value) ? value : YouTubePlayerState.unknown
    ) as YouTubePlayerStateValue;
    this.#readVideo({ playerState });
    if (playerState === YouTubePlayerState.playing) this.#startPolling();
    else this.#stopPolling();
  }

  #readVideo(change: Partial<Pick<YouTubePlayerController, "playerState">> = {}): void {
    const player = this.#player;
    if (!player) return;
    // The player may have no usable number before the video's metadata is there; NaN, undefined,
    // infinite and negative readings all become 0. A reading of 12.3456 seconds ends as 12346
    // milliseconds.
    const seconds = (read: () => number) => {
      const value = read();
      return Number.isFinite(value) && value > 0 ? value : 0;
    };
    this.update({
      ...change,
      durationMs: Math.round(seconds(() => player.getDuration()) * 1000),
      videoState: {
        positionMs: Math.round(seconds(() => player.getCurrentTime()) * 1000),
        loadedFraction: Math.min(
          1,
          seconds(() => player.getVideoLoadedFraction()),
        ),
      },
    });
  }

  #startPolling(): void {
    // A repeated `playing` event keeps the running timer instead of adding a second one that
    // nothing could clear.
    if (this.#poll !== undefined) return;
    this.#poll = this.clock.setInterval(() => this.#readVideo(), POSITION_POLL_MS);
  }

  #stopPolling(): void {
    this.clock.clearInterval(this.#poll);
    this.#poll = undefined;
  }

  async enterFullScreen(): Promise<void> {
    const target = this.#frameHost;
    if (!target || this.isDisposed) return;
    // Only an explicit true skips the browser's full screen. The flag below is set whether the
    // browser agreed, refused or was not asked.
    if (this.params.fullScreenFillsWindow !== true) {
      try {
        await target.requestFullscreen();
      } catch {
        // Outside a user's gesture the browser refuses: the player fills the window instead.
      }
    }
    this.update({ isFullScreen: true });
  }

  async exitFullScreen(): Promise<void> {
    if (this.page.document.fullscreenElement) await this.page.document.exitFullscreen().catch(() => {});
    // Needed for the filled window, where the browser was never in full screen and so sends no
    // change event to clear the flag.
    this.#leaveWindowFill();
  }

  #leaveWindowFill(): void {
    this.update({ isFullScreen: false });
  }

  /**
   * Polling stops before the player is destroyed, so no tick reads a destroyed player, and
   * dropping `#pending` lets go of a call that never got its turn.
   */
  override dispose(): void {
    this.#stopPolling();
    this.page.document.removeEventListener("fullscreenchange", this.#onFullScreenChange);
    try {
      this.#player?.destroy();
    } catch {
      // a player whose frame already went cannot be destroyed twice
    }
    this.#player = undefined;
    this.#pending = undefined;
    super.dispose();
  }
}

/** The web's players, all from the one script address. */
export class WebYouTubePlayerFactory extends YouTubePlayerFactory {
  constructor(
    readonly scriptUrl: string,
    readonly clock: Clock = new SystemClock(),
  ) {
    super();
  }

  /**
   * The page is not passed on, so each player uses the browser's own window and document.
   */
  create(params: YouTubePlayerParams): YouTubePlayerController {
    return new WebYouTubePlayer(params, this.scriptUrl, this.clock);
  }
}
