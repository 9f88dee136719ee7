/**
 * The handle of one media-slot video, handed to the slot's caller so that it can pause or stop the video.
 * It must not be used after the slot is gone.
 */
export interface VideoPlayerManager {
  play(): Promise<void>;
  pause(): void;
  mute(): void;
  unmute(): void;
  readonly isMuted: boolean;
  readonly isPlaying: boolean;
  readonly isDisposed: boolean;
  dispose(): void;
}

type Detach = () => void;

/** Loads HLS (".m3u8") through hls.js, fetched with the first stream; other addresses play as they are. */
async function attachSource(
  video: HTMLVideoElement,
  url: string,
  onFatalError: (reason: string) => void,
): Promise<Detach> {
  if (/\.m3u8(\?|#|$)/i.test(url)) {
    const { hlsPlaybackEngine } = await import("../../../../platform/tv_player/playback_engine");
    return hlsPlaybackEngine.attach(video, url, { startSeconds: 0, onFatalError });
  }
  video.src = url;
  return () => {
    video.removeAttribute("src");
    video.load();
  };
}

/** The manager over a `<video>` element: the source, looping, sound, and the screen kept awake while playing. */
export class VideoElementManager implements VideoPlayerManager {
  #detach: Detach | undefined;
  #disposed = false;
  #wakeLock: { release(): Promise<void> } | undefined;
  readonly #onPlaying = () => void this.#keepAwake();
  readonly #onStopped = () => this.#releaseWakeLock();

  constructor(
    readonly video: HTMLVideoElement,
    readonly url: string,
    readonly autoPlay: boolean,
    onFatalError: (reason: string) => void,
  ) {
    video.loop = true;
    video.playsInline = true;
    video.controls = false;
    // Browsers start a video by itself only without sound; the slot unmutes on the first gesture instead.
    video.muted = true;
    video.addEventListener("playing", this.#onPlaying);
    video.addEventListener("pause", this.#onStopped);
    video.addEventListener("ended", this.#onStopped);
    void attachSource(video, url, onFatalError).then((detach) => {
      if (this.#disposed) detach();
      else {
        this.#detach = detach;
        if (autoPlay) void this.play();
      }
    });
  }

  get isMuted(): boolean {
    return this.video.muted;
  }

  get isPlaying(): boolean {
    return !this.video.paused && !this.video.ended;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  async play(): Promise<void> {
    if (this.#disposed) return;
    try {
      await this.video.play();
    } catch {
      // Refused (no gesture yet for a video with sound, or the element went away): it stays paused.
    }
  }

  pause(): void {
    this.video.pause();
  }

  mute(): void {
    this.video.muted = true;
  }

  unmute(): void {
    this.video.muted = false;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.video.pause();
    this.video.removeEventListener("playing", this.#onPlaying);
    this.video.removeEventListener("pause", this.#onStopped);
    this.video.removeEventListener("ended", this.#onStopped);
    this.#releaseWakeLock();
    this.#detach?.();
  }

  async #keepAwake(): Promise<void> {
    const wakeLock = (
      navigator as Navigator & {
        wakeLock?: { request(type: "screen"): Promise<{ release(): Promise<void> }> };
      }
    ).wakeLock;
    if (!wakeLock || this.#wakeLock || this.#disposed) return;
    try {
      this.#wakeLock = await wakeLock.request("screen");
    } catch {
      // Not granted (a hidden page, a policy): the screen may dim.
    }
  }

  #releaseWakeLock(): void {
    const lock = this.#wakeLock;
    this.#wakeLock = undefined;
    void lock?.release().catch(() => {});
  }
}
