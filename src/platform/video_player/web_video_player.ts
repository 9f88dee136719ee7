import type { Listener } from "../../utils/change_notifier";
import { errorText, Util } from "../../utils/util";
import { attachHlsStream, type HlsClass, warmStreamVideo } from "./hls_stream";
import { type LocalVideoFiles, OpfsVideoFiles } from "./local_video_files";
import { type CookieStore, storeStreamCookies } from "./signed_cookies";
import {
  type CaptionFile,
  type FileVideoController,
  PlayerManager,
  type VideoController,
  VideoPlayerFactory,
  type VideoSize,
} from "./video_player";

/** The element events that change what a manager reports; each one notifies once. */
const MEDIA_EVENTS = [
  "loadedmetadata",
  "durationchange",
  "timeupdate",
  "play",
  "playing",
  "pause",
  "waiting",
  "canplay",
  "seeking",
  "seeked",
  "ended",
  "error",
  "resize",
  "volumechange",
  "stalled",
] as const;

export interface WebPlayerOptions {
  /**
   * The element to play in. When none is given, a stream begun ahead for the first controller gives its
   * own (`warmStreamVideo`), else one is made (the page mounts `video`).
   */
  readonly video?: HTMLVideoElement;
  readonly document?: Document;
  readonly files?: LocalVideoFiles;
  readonly cookieStore?: CookieStore;
  /** The Android shell (cookies to the native store); detected when not given. */
  readonly native?: boolean;
  readonly loadHls?: () => Promise<HlsClass>;
  /** Whether subtitles are shown until told otherwise (true by default). */
  readonly subtitlesShown?: boolean;
}

/** `HTMLMediaElement.HAVE_METADATA`: the element knows the duration and size. */
const HAVE_METADATA = 1;

function cookieHeaderOf(headers: Readonly<Record<string, string>>): string | undefined {
  const entry = Object.entries(headers).find(([name]) => name.toLowerCase() === "cookie");
  return entry?.[1];
}

/**
 * The player on one `<video>`: HLS streams through at most one hls.js instance (loaded on first use), local
 * files by object address without it, subtitles as a text track of cues. Initialised means the metadata has
 * loaded with a finite duration; an error is the element's or a fatal one of the stream.
 */
export class WebPlayerManager extends PlayerManager {
  readonly video: HTMLVideoElement;
  readonly #document: Document;
  readonly #files: LocalVideoFiles;
  readonly #options: WebPlayerOptions;
  readonly #onVideoEnd: () => void;
  #controller: VideoController;
  #generation = 0;
  #release: () => void = () => {};
  #initialized = false;
  #buffering = false;
  #streamError: string | undefined;
  #errorStatus: number | undefined;
  #autoPaused = false;
  /** Told to play more lately than to pause: a source that arrives later starts playing. */
  #wantsPlay = false;
  #subtitlesShown: boolean;
  #pendingSeekMs: number | undefined;
  #track: TextTrack | undefined;
  #listeners: { controller: VideoController; listener: Listener }[] = [];

  constructor(controller: VideoController, onVideoEnd: () => void, options: WebPlayerOptions = {}) {
    super();
    this.#options = options;
    this.#document = options.document ?? globalThis.document;
    this.#files = options.files ?? new OpfsVideoFiles();
    this.#onVideoEnd = onVideoEnd;
    this.#subtitlesShown = options.subtitlesShown ?? true;
    this.video =
      options.video ??
      (controller.kind === "network" ? warmStreamVideo(controller.url, controller.headers) : undefined) ??
      this.#document.createElement("video");
    this.video.playsInline = true;
    this.video.preload = "auto";
    for (const type of MEDIA_EVENTS) this.video.addEventListener(type, this.#onMediaEvent);
    this.#controller = controller;
    this.#load(controller);
    this.play();
  }

  get controller(): VideoController {
    return this.#controller;
  }

  get isInitialized(): boolean {
    return this.#initialized;
  }

  get isPlaying(): boolean {
    return !this.video.paused && !this.video.ended;
  }

  get isBuffering(): boolean {
    return this.#buffering;
  }

  get hasError(): boolean {
    return this.video.error !== null || this.#streamError !== undefined;
  }

  get errorStatus(): number | undefined {
    return this.#streamError === undefined ? undefined : this.#errorStatus;
  }

  get errorDescription(): string | undefined {
    return (
      this.#streamError ??
      (this.video.error ? this.video.error.message || `media error ${this.video.error.code}` : undefined)
    );
  }

  get position(): number {
    // While a new source loads, the element reads 0: the player is where it will go on from.
    if (!this.#initialized && this.#pendingSeekMs !== undefined) return Math.max(0, this.#pendingSeekMs);
    const seconds = this.video.currentTime;
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
  }

  get duration(): number {
    const seconds = this.video.duration;
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
  }

  get size(): VideoSize {
    return { width: this.video.videoWidth, height: this.video.videoHeight };
  }

  get isMuted(): boolean {
    return this.video.muted;
  }

  get isFullScreen(): boolean {
    const element = this.#document.fullscreenElement;
    return (
      element !== null && element !== undefined && (element === this.video || element.contains(this.video))
    );
  }

  get areSubtitlesShown(): boolean {
    return this.#subtitlesShown;
  }

  get isAutoPaused(): boolean {
    return this.#autoPaused;
  }

  /**
   * Puts the video into `slot`. A video that leaves the document is paused by the browser, so one that was
   * playing when its old frame was taken away plays on in the new one.
   */
  attachTo(slot: HTMLElement): void {
    if (this.video.parentElement === slot) return;
    slot.prepend(this.video);
    if (this.#wantsPlay && this.video.paused && !this.video.ended) this.play();
  }

  // A disposed manager (its page has closed) loads and plays nothing more: an answer that comes after the
  // page has gone (the next item's address) must not start a stream no control can stop.
  setController(controller: VideoController): void {
    if (this.isDisposed) return;
    this.#controller = controller;
    this.#listeners = this.#listeners.filter((entry) => entry.controller === controller);
    this.#load(controller);
    this.#notify();
  }

  play(): void {
    if (this.isDisposed) return;
    this.#autoPaused = false;
    this.#wantsPlay = true;
    this.video.play().catch((error: unknown) => {
      // A page that may not play sound before a gesture still plays muted.
      if (error instanceof DOMException && error.name === "NotAllowedError" && !this.video.muted) {
        this.video.muted = true;
        this.video.play().catch(() => undefined);
      }
    });
  }

  pause(): void {
    this.#wantsPlay = false;
    this.video.pause();
  }

  autoPause(): void {
    if (this.video.paused) return;
    this.#wantsPlay = false;
    this.video.pause();
    this.#autoPaused = true;
  }

  seekTo(positionMs: number): void {
    if (this.isDisposed) return;
    if (!this.#initialized) {
      this.#pendingSeekMs = positionMs;
      return;
    }
    this.video.currentTime = Math.max(0, positionMs) / 1000;
  }

  showSubtitles(): void {
    this.#subtitlesShown = true;
    this.#applyTrackMode();
    this.#notify();
  }

  hideSubtitles(): void {
    this.#subtitlesShown = false;
    this.#applyTrackMode();
    this.#notify();
  }

  mute(): void {
    this.video.muted = true;
  }

  unmute(): void {
    this.video.muted = false;
  }

  toggleFullScreen(): void {
    const request = this.isFullScreen
      ? this.#document.exitFullscreen()
      : (this.video.parentElement ?? this.video).requestFullscreen();
    request.then(
      () => this.#notify(),
      (error: unknown) => Util.logPrint(`full screen refused: ${errorText(error)}`),
    );
  }

  listen(controller: VideoController, listener: Listener): () => void {
    const entry = { controller, listener };
    this.#listeners.push(entry);
    return () => {
      this.#listeners = this.#listeners.filter((other) => other !== entry);
    };
  }

  override dispose(): void {
    this.#generation += 1;
    this.#release();
    for (const type of MEDIA_EVENTS) this.video.removeEventListener(type, this.#onMediaEvent);
    this.video.pause();
    this.#listeners = [];
    super.dispose();
  }

  /** Releases the current source and starts the controller's: the stream, the file, the captions. */
  #load(controller: VideoController): void {
    const generation = ++this.#generation;
    this.#release();
    this.#release = () => {};
    this.#initialized = false;
    this.#buffering = false;
    this.#streamError = undefined;
    this.#errorStatus = undefined;
    this.#pendingSeekMs = undefined;
    const current = () => generation === this.#generation;
    const fail = (reason: string, status?: number) => {
      if (!current()) return;
      this.#streamError = reason;
      this.#errorStatus = status;
      this.#notify();
    };
    this.#clearCues();
    if (controller.kind === "network") {
      void this.#startStream(controller.url, controller.headers, current, fail);
    } else {
      void this.#startFile(controller, current, fail);
    }
    controller.captions.then(
      (captions) => {
        if (current()) this.#attachCaptions(captions);
      },
      (error: unknown) => Util.logPrint(`no captions: ${errorText(error)}`),
    );
  }

  async #startStream(
    url: string,
    headers: Readonly<Record<string, string>>,
    current: () => boolean,
    fail: (reason: string, status?: number) => void,
  ): Promise<void> {
    const cookie = cookieHeaderOf(headers);
    if (cookie !== undefined) {
      try {
        await storeStreamCookies(cookie, url, {
          ...(this.#options.cookieStore ? { store: this.#options.cookieStore } : {}),
          ...(this.#options.native !== undefined ? { native: this.#options.native } : {}),
        });
      } catch (error) {
        Util.logPrint(`signed cookies not stored: ${errorText(error)}`);
      }
    }
    if (!current()) return;
    // The element of the stream begun ahead keeps what it has buffered.
    this.#resetElement({ keep: this.video === warmStreamVideo(url, headers) });
    this.#release = attachHlsStream(this.video, url, {
      playlistHeaders: headers,
      onFatalError: fail,
      onEvent: () => {
        if (!current()) return;
        // A stream taken over may have read its metadata before this player listened.
        if (this.video.readyState >= HAVE_METADATA) this.#metadataLoaded();
        this.#notify();
      },
      ...(this.#options.loadHls ? { loadHls: this.#options.loadHls } : {}),
    });
  }

  async #startFile(
    controller: FileVideoController,
    current: () => boolean,
    fail: (reason: string) => void,
  ): Promise<void> {
    const { file } = controller;
    // A copy made for this controller goes once the player has let it go (or never took it).
    const done = () => {
      if (!controller.temporary) return;
      this.#files.remove(file).catch((error: unknown) => {
        Util.logPrint(`the player's copy stays: ${errorText(error)}`);
      });
    };
    let url: string;
    try {
      url = await this.#files.objectUrl(file);
    } catch (error) {
      fail(`the file could not be opened: ${errorText(error)}`);
      done();
      return;
    }
    if (!current()) {
      this.#files.revoke(url);
      done();
      return;
    }
    this.#resetElement();
    this.video.src = url;
    this.#release = () => {
      this.#resetElement();
      this.#files.revoke(url);
      done();
    };
  }

  #resetElement({ keep = false }: { keep?: boolean } = {}): void {
    if (!keep && this.video.hasAttribute("src")) {
      this.video.removeAttribute("src");
      this.video.load();
    }
  }

  #textTrack(): TextTrack | undefined {
    if (this.#track === undefined && typeof this.video.addTextTrack === "function") {
      this.#track = this.video.addTextTrack("subtitles", "Subtitles");
    }
    return this.#track;
  }

  #clearCues(): void {
    const track = this.#track;
    if (!track?.cues) return;
    for (const cue of Array.from(track.cues)) track.removeCue(cue);
  }

  #attachCaptions(captions: CaptionFile): void {
    if (captions.show !== undefined) this.#subtitlesShown = captions.show;
    const track = captions.cues.length > 0 ? this.#textTrack() : this.#track;
    if (track !== undefined && typeof VTTCue === "function") {
      // Cues need a track that is not disabled to be added and read back.
      track.mode = "hidden";
      this.#clearCues();
      for (const cue of captions.cues) track.addCue(new VTTCue(cue.start, cue.end, cue.text));
    }
    this.#applyTrackMode();
    this.#notify();
  }

  #applyTrackMode(): void {
    if (this.#track) this.#track.mode = this.#subtitlesShown ? "showing" : "hidden";
  }

  readonly #onMediaEvent = (event: Event): void => {
    switch (event.type) {
      case "loadedmetadata":
      case "durationchange":
        this.#metadataLoaded();
        break;
      case "waiting":
      case "stalled":
        this.#buffering = true;
        break;
      case "playing":
      case "canplay":
      case "seeked":
        this.#buffering = false;
        break;
      case "play":
        this.#autoPaused = false;
        break;
    }
    this.#notify();
    if (event.type === "ended") this.#onVideoEnd();
  };

  /** Initialised once the duration is known and finite: a pending seek is made, and play goes on. */
  #metadataLoaded(): void {
    if (!Number.isFinite(this.video.duration) || this.video.duration <= 0 || this.#initialized) return;
    this.#initialized = true;
    if (this.#pendingSeekMs !== undefined) {
      this.video.currentTime = Math.max(0, this.#pendingSeekMs) / 1000;
      this.#pendingSeekMs = undefined;
    }
    // Loading a new source pauses the element; it plays on when it was told to play.
    if (this.#wantsPlay && this.video.paused) this.play();
  }

  /** One notification: the listeners of the current controller, then every other listener. */
  #notify(): void {
    if (this.isDisposed) return;
    for (const { controller, listener } of [...this.#listeners]) {
      if (controller !== this.#controller) continue;
      try {
        listener();
      } catch (error) {
        Util.logPrint(`player listener failed: ${errorText(error)}`);
      }
    }
    try {
      this.notifyListeners();
    } catch (error) {
      Util.logPrint(`player listener failed: ${errorText(error)}`);
    }
  }
}

/** The app's managers: each on its own new `<video>`, files from the origin private file system. */
export class WebVideoPlayerFactory extends VideoPlayerFactory {
  constructor(private readonly options: Omit<WebPlayerOptions, "video"> = {}) {
    super();
  }

  create(controller: VideoController, onVideoEnd: () => void): WebPlayerManager {
    return new WebPlayerManager(controller, onVideoEnd, this.options);
  }
}
