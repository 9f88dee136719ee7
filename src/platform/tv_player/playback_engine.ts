import Hls from "hls.js";

export interface PlaybackEngineOptions {
  /** Where to start, in seconds. */
  readonly startSeconds: number;
  /** Called once when the stream cannot be played (the media host refused it, the network failed, …). */
  readonly onFatalError: (reason: string) => void;
}

/** Plays an HLS address in a `<video>`; `attach` answers the detach, which stops loading and frees the element. */
export interface PlaybackEngine {
  attach(video: HTMLVideoElement, url: string, options: PlaybackEngineOptions): () => void;
}

const HLS_TYPE = "application/vnd.apple.mpegurl";

/**
 * hls.js where Media Source Extensions exist, else the browser's own HLS support, else a fatal error.
 * Requests go with credentials, so that the signed cookies the media host holds for the app reach it.
 */
export const hlsPlaybackEngine: PlaybackEngine = {
  attach(video, url, { startSeconds, onFatalError }) {
    if (Hls.isSupported()) {
      const hls = new Hls({
        startPosition: startSeconds > 0 ? startSeconds : -1,
        xhrSetup: (xhr) => {
          xhr.withCredentials = true;
        },
      });
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal) return;
        const status = data.response?.code;
        onFatalError(status ? `${data.details} (${status})` : data.details);
      });
      hls.loadSource(url);
      hls.attachMedia(video);
      return () => hls.destroy();
    }
    if (video.canPlayType(HLS_TYPE) !== "") {
      const seek = () => {
        if (startSeconds > 0) video.currentTime = startSeconds;
      };
      const fail = () => onFatalError(video.error?.message || "the stream could not be played");
      video.addEventListener("loadedmetadata", seek, { once: true });
      video.addEventListener("error", fail, { once: true });
      video.crossOrigin = "use-credentials";
      video.src = url;
      return () => {
        video.removeEventListener("loadedmetadata", seek);
        video.removeEventListener("error", fail);
        video.removeAttribute("src");
        video.load();
      };
    }
    onFatalError("this browser cannot play HLS streams");
    return () => {};
  },
};
