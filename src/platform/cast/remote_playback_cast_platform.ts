/*
 * Casts through the browser's Remote Playback API by way of one hidden video element that all
 * buttons of a platform share. prepare puts the media on that element, prompt opens the browser's
 * device chooser for it, and loadMedia loads and plays it. Play, pause and seek act on the
 * element, while its events and those of its remote become the reports that session listeners
 * hear. The element is made with the first button, not with the platform.
 */
import { errorText, Util } from "../../utils/util";
import {
  type CastButtonHandle,
  type CastController,
  type CastMedia,
  CastPlatform,
  type CastSessionListener,
} from "./cast_platform";

/** The player status a device reports when its media played to the end. */
export const CAST_STATUS_ENDED = 2;

/**
 * The session of the Remote Playback API over one hidden element. A stream played through media source
 * extensions cannot be remoted, so the device gets the plain progressive file on an element of its own.
 */
class RemotePlaybackSession implements CastController {
  readonly video: HTMLVideoElement;
  readonly #listeners = new Set<CastSessionListener>();
  /**
   * True from loadMedia until the element reports metadata or an error. Events outside that span,
   * such as those caused by prepare alone, are not passed on as the outcome of a load.
   */
  #loading = false;

  constructor(document: Document) {
    this.video = document.createElement("video");
    this.video.preload = "metadata";
    this.video.hidden = true;
    document.body?.append(this.video);
    const remote = this.#remote;
    remote?.addEventListener("connect", () => this.#each((listener) => listener.onSessionStarted?.()));
    remote?.addEventListener("disconnect", () => this.#each((listener) => listener.onSessionEnded?.()));
    this.video.addEventListener("loadedmetadata", () => {
      if (!this.#loading) return;
      this.#loading = false;
      this.#each((listener) => listener.onRequestCompleted?.());
    });
    this.video.addEventListener("error", () => {
      if (!this.#loading) return;
      this.#loading = false;
      // `||` also replaces an empty message: code 4 without a text gives "media error 4".
      const message = this.video.error?.message || `media error ${this.video.error?.code ?? ""}`;
      this.#each((listener) => listener.onRequestFailed?.(message));
    });
    this.video.addEventListener("ended", () =>
      this.#each((listener) => listener.onPlayerStatusUpdated?.(CAST_STATUS_ENDED)),
    );
  }

  /**
   * Undefined where the browser lacks the API; the callers then go without connect events, the
   * chooser and availability.
   */
  get #remote(): RemotePlayback | undefined {
    return (this.video as HTMLVideoElement & { remote?: RemotePlayback }).remote;
  }

  #each(report: (listener: CastSessionListener) => void): void {
    // The copy lets listeners come and go during a report, and the catch keeps one that throws
    // from silencing those after it.
    for (const listener of [...this.#listeners]) {
      try {
        report(listener);
      } catch (error) {
        Util.logPrint(`cast listener failed: ${errorText(error)}`);
      }
    }
  }

  async isConnected(): Promise<boolean> {
    return this.#remote?.state === "connected";
  }

  addSessionListener(listener: CastSessionListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Puts the media on the element without loading the device (what a prompt offers). */
  prepare(media: CastMedia): void {
    // The attribute holds the address as it was set, while the `src` property gives the resolved
    // one. Comparing the attribute avoids assigning the same address again, which would restart
    // the loading.
    if (this.video.getAttribute("src") !== media.url) this.video.src = media.url;
    if (media.image !== "") this.video.poster = media.image;
  }

  async loadMedia(media: CastMedia): Promise<void> {
    // Set before the source changes so that the coming events count as this load's. The explicit
    // load() makes them fire again even when prepare had already put the same address on the
    // element.
    this.#loading = true;
    this.prepare(media);
    this.video.load();
    // A refused play is only logged and the promise still resolves; listeners learn the outcome of
    // the load from the element's events.
    await this.video
      .play()
      .catch((error: unknown) => Util.logPrint(`cast play refused: ${errorText(error)}`));
  }

  async play(): Promise<void> {
    await this.video.play();
  }

  async pause(): Promise<void> {
    this.video.pause();
  }

  async isPlaying(): Promise<boolean | undefined> {
    return !this.video.paused && !this.video.ended;
  }

  async seek({
    relative,
    interval,
  }: {
    readonly relative: boolean;
    readonly interval: number;
  }): Promise<void> {
    const target = relative ? this.video.currentTime + interval : interval;
    // At 5 seconds, a relative -10 gives the target -5, which becomes 0.
    this.video.currentTime = Math.max(0, target);
  }

  async position(): Promise<number | undefined> {
    return Number.isFinite(this.video.currentTime) ? this.video.currentTime : undefined;
  }

  async duration(): Promise<number | undefined> {
    // The duration is NaN until metadata is known and Infinity for an unbounded stream; both are
    // answered as undefined.
    return Number.isFinite(this.video.duration) ? this.video.duration : undefined;
  }

  /** The API has no call that ends a session: the element lets its media go, which the device follows. */
  async endSession(): Promise<void> {
    this.video.pause();
    // Removing the attribute does not unload the media by itself; the load() after it makes the
    // element drop it.
    this.video.removeAttribute("src");
    this.video.load();
  }

  async prompt(): Promise<void> {
    const remote = this.#remote;
    if (remote === undefined) return;
    try {
      await remote.prompt();
    } catch (error) {
      // No device, or the user closed the chooser.
      Util.logPrint(`cast prompt: ${errorText(error)}`);
    }
  }

  watchAvailability(listener: (available: boolean) => void): () => void {
    const remote = this.#remote;
    if (remote === undefined) {
      listener(false);
      return () => {};
    }
    let id: number | undefined;
    let stopped = false;
    remote
      .watchAvailability((available) => listener(available))
      .then(
        (watch) => {
          id = watch;
          // Stopped before the browser gave the id: the stop function had nothing to cancel then,
          // so the watch is ended here.
          if (stopped) void remote.cancelWatchAvailability(watch).catch(() => undefined);
        },
        (error: unknown) => {
          Util.logPrint(`cast availability unknown: ${errorText(error)}`);
          listener(false);
        },
      );
    return () => {
      stopped = true;
      if (id !== undefined) void remote.cancelWatchAvailability(id).catch(() => undefined);
    };
  }
}

/** Casting through the browser's Remote Playback API; one session for the process. */
export class RemotePlaybackCastPlatform extends CastPlatform {
  #session: RemotePlaybackSession | undefined;

  constructor(private readonly document: Document = globalThis.document) {
    super();
  }

  createButton(): CastButtonHandle {
    // Kept after the first call, so a later button works on the same element, and what it prepares
    // replaces the earlier media.
    this.#session ??= new RemotePlaybackSession(this.document);
    const session = this.#session;
    return {
      controller: session,
      prompt: () => session.prompt(),
      watchAvailability: (listener) => session.watchAvailability(listener),
      prepare: (media) => session.prepare(media),
      dispose: () => {},
    };
  }
}
