import type Hls from "hls.js";
import type { LoaderContext } from "hls.js";
import { ProcessValue } from "../../config/di/di";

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
  /** Called once when the stream cannot be played. */
  readonly onFatalError: (reason: string) => void;
  /** Called on each stream event the player reports (manifest, level and fragment loads, errors). */
  readonly onEvent?: () => void;
  /** A preview (a trailer on a card): it stops fetching when a player starts (`stopPreviewStreams`). */
  readonly preview?: boolean;
  readonly loadHls?: () => Promise<HlsClass>;
}

/**
 * Plays an HLS address in a `<video>`: with hls.js where Media Source Extensions exist (loaded on first
 * use), else with the browser's own HLS support, else it reports a fatal error. Gives the detach, which
 * stops loading and frees the element; a detach before hls.js has loaded starts nothing.
 */
export function attachHlsStream(video: HTMLVideoElement, url: string, options: HlsStreamOptions): () => void {
  const { startSeconds = 0, withCredentials = true, onFatalError, onEvent } = options;
  const headers = Object.entries(options.playlistHeaders ?? {}).filter(
    ([name]) => name.toLowerCase() !== "cookie",
  );
  let detached = false;
  let release: () => void = () => {};

  (options.loadHls ?? loadHls)().then(
    (HlsPlayer) => {
      if (detached) return;
      if (HlsPlayer.isSupported()) {
        const hls = new HlsPlayer({
          startPosition: startSeconds > 0 ? startSeconds : -1,
          // Start on the lowest rendition at once (no bandwidth probe first); the adaptation moves up from
          // there: the first frame comes sooner on a slow phone connection.
          startLevel: 0,
          testBandwidth: false,
          // The first segment is fetched as soon as its playlist is read, not once the media buffer is set.
          startFragPrefetch: true,
          xhrSetup: (xhr, requestUrl, context) => {
            xhr.withCredentials = withCredentials;
            if (!isPlaylistRequest(requestUrl, context)) return;
            for (const [name, value] of headers) xhr.setRequestHeader(name, headerValue(value));
          },
        });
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
        hls.on(Events.ERROR, (_event, data) => {
          onEvent?.();
          if (!data.fatal) return;
          const status = data.response?.code;
          onFatalError(status ? `${data.details} (${status})` : data.details);
        });
        hls.loadSource(url);
        hls.attachMedia(video);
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
          hls.destroy();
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
