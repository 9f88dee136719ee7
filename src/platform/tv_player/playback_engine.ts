import { attachHlsStream } from "../video_player/hls_stream";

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

/**
 * The watch page's HLS set-up (hls.js loaded on first use, else the browser's own HLS support), with
 * credentials so that the signed cookies the media host holds for the app reach it.
 */
export const hlsPlaybackEngine: PlaybackEngine = {
  attach(video, url, { startSeconds, onFatalError }) {
    return attachHlsStream(video, url, { startSeconds, onFatalError, withCredentials: true });
  },
};
