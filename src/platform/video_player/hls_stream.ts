import type Hls from "hls.js";
import type { HlsConfig, LoaderContext } from "hls.js";
import hlsWorkerUrl from "hls.js/dist/hls.worker.js?url";
import { ProcessValue } from "../../config/di/di";
import { ADDRESS_REFUSED_STATUS } from "./video_player";

export type HlsClass = typeof Hls;

let hlsModule: Promise<HlsClass> | undefined;

/** hls.js, fetched at its first use (it is a large part of the bundle that most pages never need). */
export function loadHls(): Promise<HlsClass> {
  hlsModule ??= import("hls.js").then((module) => module.default);
  return hlsModule;
}

/** The previews playing now, each with the stop of its fetching. */
const previews = new ProcessValue("HlsPreviewStreams", () => new Set<() => void>());

/**
 * A player is starting: the previews playing stop fetching (they keep what they have buffered), so its
 * first requests have the connection to themselves. The page that showed them releases them as it goes.
 */
export function stopPreviewStreams(): void {
  for (const stop of [...previews.value]) stop();
}

export const HLS_MIME_TYPE = "application/vnd.apple.mpegurl";

const PLAYLIST_CONTEXTS: ReadonlySet<string> = new Set(["manifest", "level", "audioTrack", "subtitleTrack"]);

/** A request of a playlist (not of a segment or a key). */
export function isPlaylistRequest(url: string, context?: Pick<LoaderContext, "type">): boolean {
  if (context?.type !== undefined) return PLAYLIST_CONTEXTS.has(context.type);
  return new URL(url, "http://localhost").pathname.endsWith(".m3u8");
}

/**
 * A header value that `setRequestHeader` takes: printable ASCII stays as it is, anything else (Devanagari,
 * control characters) is percent-encoded, since a value above U+00FF makes the request throw.
 */
export function headerValue(value: string): string {
  return /^[\x20-\x7e]*$/.test(value) ? value : encodeURIComponent(value);
}

export interface HlsStreamOptions {
  /** Where to start, in seconds (0 or less: the stream's own start). */
  readonly startSeconds?: number;
  /** Requests go with credentials, so the signed cookies reach the media host (true by default). */
  readonly withCredentials?: boolean;
  /**
   * Headers of the playlist requests. Segments go without them: custom headers make every request a CORS
   * preflight, and the segments are many. "Cookie" is never sent here (browsers forbid it).
   */
  readonly playlistHeaders?: Readonly<Record<string, string>>;
  /**
   * Called once when the stream cannot be played, with the HTTP status when a request of it was refused. A
   * playlist or segment refused with 403 (a signed address past its expiry) fails the stream at once: hls.js
   * would otherwise try the other renditions, each refused in turn, while the buffer runs dry.
   */
  readonly onFatalError: (reason: string, status?: number) => void;
  /** Called on each stream event the player reports (manifest, level and fragment loads, errors). */
  readonly onEvent?: () => void;
  /** A preview (a trailer on a card): it stops fetching when a player starts (`stopPreviewStreams`). */
  readonly preview?: boolean;
  readonly loadHls?: () => Promise<HlsClass>;
}

/** The playlist headers that go out ("Cookie" never does). */
function sendableHeaders(playlistHeaders: Readonly<Record<string, string>> | undefined): [string, string][] {
  return Object.entries(playlistHeaders ?? {}).filter(([name]) => name.toLowerCase() !== "cookie");
}

/** The player's hls.js settings. */
function hlsConfig(
  startSeconds: number,
  withCredentials: boolean,
  headers: readonly [string, string][],
): Partial<HlsConfig> {
  return {
    startPosition: startSeconds > 0 ? startSeconds : -1,
    // Start on the lowest rendition at once (no bandwidth probe first); the adaptation moves up from
    // there: the first frame comes sooner on a slow phone connection.
    startLevel: 0,
    testBandwidth: false,
    // The first segment is fetched as soon as its playlist is read, not once the media buffer is set.
    startFragPrefetch: true,
    // Segments are remuxed in hls.js's worker, off the page's thread (its module build has no worker of
    // its own: without this it remuxes on the thread that draws the page).
    workerPath: hlsWorkerUrl,
    xhrSetup: (xhr, requestUrl, context) => {
      xhr.withCredentials = withCredentials;
      if (!isPlaylistRequest(requestUrl, context)) return;
      for (const [name, value] of headers) xhr.setRequestHeader(name, headerValue(value));
    },
  };
}

/** How long after its release a preview's stream is destroyed. */
export const PREVIEW_RELEASE_DELAY_MS = 1_000;

/** How long a stream begun ahead of its player waits for it. */
export const WARM_STREAM_KEEP_MS = 20_000;

interface WarmStream {
  readonly url: string;
  /** The playlist headers it loads with. */
  readonly headers: string;
  readonly HlsPlayer: HlsClass;
  readonly hls: Hls;
  /** The element it buffers into, out of the document until a player takes it. */
  readonly video: HTMLVideoElement;
  /** A fatal error came before a player took it. */
  failed: boolean;
  readonly expiry: ReturnType<typeof setTimeout>;
}

function endWarmStream(warm: WarmStream | undefined): void {
  if (warm === undefined) return;
  clearTimeout(warm.expiry);
  warm.hls.destroy();
}

const warmStream = new ProcessValue<WarmStream | undefined>("HlsWarmStream", () => undefined, {
  dispose: endWarmStream,
});

/** Ends the stream begun ahead, if any. */
function dropWarmStream(): void {
  const warm = warmStream.value;
  warmStream.value = undefined;
  endWarmStream(warm);
}

/**
 * Begins loading the stream of a player that is about to start (its page still drawing): hls.js reads its
 * playlists and buffers its first segments into a `<video>` of its own now, and the next `attachHlsStream`
 * of the same address and playlist headers, from its start, takes it over; a player that plays in that
 * element (`warmStreamVideo`) shows its first frame as soon as it plays. One at a time: a newer one replaces
 * it; it is dropped when not taken within `WARM_STREAM_KEEP_MS`, and nothing is begun where hls.js cannot play.
 */
export function warmHlsStream(
  url: string,
  playlistHeaders?: Readonly<Record<string, string>>,
  load: () => Promise<HlsClass> = loadHls,
  makeVideo: () => HTMLVideoElement = () => document.createElement("video"),
): void {
  load().then(
    (HlsPlayer) => {
      if (!HlsPlayer.isSupported()) return;
      const headers = sendableHeaders(playlistHeaders);
      const hls = new HlsPlayer(hlsConfig(0, true, headers));
      const video = makeVideo();
      video.playsInline = true;
      video.preload = "auto";
      const warm: WarmStream = {
        url,
        headers: JSON.stringify(headers),
        HlsPlayer,
        hls,
        video,
        failed: false,
        expiry: setTimeout(() => {
          if (warmStream.value === warm) dropWarmStream();
        }, WARM_STREAM_KEEP_MS),
      };
      hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
        if (data.fatal) warm.failed = true;
      });
      hls.loadSource(url);
      hls.attachMedia(video);
      dropWarmStream();
      warmStream.value = warm;
    },
    () => {},
  );
}

/**
 * The element of the stream begun ahead for this address and these playlist headers, while it waits for its
 * player (which then plays in it); none otherwise.
 */
export function warmStreamVideo(
  url: string,
  playlistHeaders?: Readonly<Record<string, string>>,
): HTMLVideoElement | undefined {
  const warm = warmStreamFor(url, sendableHeaders(playlistHeaders));
  return warm?.failed === false ? warm.video : undefined;
}

/** The stream begun ahead, when it loads this address with these playlist headers. */
function warmStreamFor(url: string, headers: readonly [string, string][]): WarmStream | undefined {
  const warm = warmStream.value;
  return warm?.url === url && warm.headers === JSON.stringify(headers) ? warm : undefined;
}

/** Ends the stream begun ahead for `url`, unless a player has taken it already. */
export function dropWarmHlsStream(url: string): void {
  if (warmStream.value?.url === url) dropWarmStream();
}

/** The stream begun ahead for this address and these headers, once; a failed one is dropped. */
function takeWarmStream(
  url: string,
  headers: readonly [string, string][],
  HlsPlayer: HlsClass,
): Hls | undefined {
  const warm = warmStreamFor(url, headers);
  if (warm?.HlsPlayer !== HlsPlayer) return undefined;
  if (warm.failed) {
    dropWarmStream();
    return undefined;
  }
  // Taken: the slot forgets it, and the player ends it.
  clearTimeout(warm.expiry);
  warmStream.value = undefined;
  return warm.hls;
}

/**
 * Plays an HLS address in a `<video>`: with hls.js where Media Source Extensions exist (loaded on first
 * use), else with the browser's own HLS support, else it reports a fatal error. Gives the detach, which
 * stops loading and frees the element; a detach before hls.js has loaded starts nothing. A player's stream
 * from its start takes the stream begun ahead for it (`warmHlsStream`), if any.
 */
export function attachHlsStream(video: HTMLVideoElement, url: string, options: HlsStreamOptions): () => void {
  const { startSeconds = 0, withCredentials = true, onFatalError, onEvent } = options;
  const headers = sendableHeaders(options.playlistHeaders);
  let detached = false;
  let release: () => void = () => {};

  (options.loadHls ?? loadHls)().then(
    (HlsPlayer) => {
      if (detached) return;
      if (HlsPlayer.isSupported()) {
        const warmed =
          startSeconds <= 0 && withCredentials && !options.preview
            ? takeWarmStream(url, headers, HlsPlayer)
            : undefined;
        // The element of a stream begun ahead that this one does not take: that stream lets it go first.
        if (warmed === undefined && warmStream.value?.video === video) dropWarmStream();
        const hls = warmed ?? new HlsPlayer(hlsConfig(startSeconds, withCredentials, headers));
        const { Events } = HlsPlayer;
        // Told a task later: the request that hls.js makes on the event (the level's playlist after the
        // master's, the next segment) leaves before the listeners run and the page draws again.
        for (const event of [Events.MANIFEST_PARSED, Events.LEVEL_LOADED, Events.FRAG_BUFFERED]) {
          hls.on(event, () => {
            setTimeout(() => {
              if (!detached) onEvent?.();
            }, 0);
          });
        }
        let failed = false;
        hls.on(Events.ERROR, (_event, data) => {
          onEvent?.();
          const status = data.response?.code;
          const refused = status === ADDRESS_REFUSED_STATUS;
          if ((!data.fatal && !refused) || failed) return;
          failed = true;
          if (refused) hls.stopLoad();
          onFatalError(status ? `${data.details} (${status})` : data.details, status || undefined);
        });
        if (warmed === undefined) hls.loadSource(url);
        // Its playlists and first segments may be in already: the player hears of it once.
        else setTimeout(() => !detached && onEvent?.(), 0);
        if (hls.media !== video) hls.attachMedia(video);
        // A stop before the playlist has been read would be undone by hls.js starting to load once it is.
        let stopped = false;
        hls.on(Events.MANIFEST_PARSED, () => {
          if (stopped) hls.stopLoad();
        });
        const stopLoading = () => {
          stopped = true;
          hls.stopLoad();
        };
        if (options.preview) previews.value.add(stopLoading);
        release = () => {
          previews.value.delete(stopLoading);
          if (!options.preview) {
            hls.destroy();
            return;
          }
          // A preview goes with the page that showed it, often as a player opens: it stops fetching now, and
          // its media is freed a moment later, out of the way of the opening page's first work.
          stopLoading();
          setTimeout(() => hls.destroy(), PREVIEW_RELEASE_DELAY_MS);
        };
        return;
      }
      if (video.canPlayType(HLS_MIME_TYPE) !== "") {
        const seek = () => {
          if (startSeconds > 0) video.currentTime = startSeconds;
        };
        const failed = () => onFatalError(video.error?.message || "the stream could not be played");
        video.addEventListener("loadedmetadata", seek, { once: true });
        video.addEventListener("error", failed, { once: true });
        video.crossOrigin = withCredentials ? "use-credentials" : "anonymous";
        video.src = url;
        release = () => {
          video.removeEventListener("loadedmetadata", seek);
          video.removeEventListener("error", failed);
          video.removeAttribute("src");
          video.load();
        };
        return;
      }
      onFatalError("this browser cannot play HLS streams");
    },
    (error: unknown) => {
      if (!detached) onFatalError(`the stream player could not be loaded: ${String(error)}`);
    },
  );

  return () => {
    detached = true;
    release();
  };
}
