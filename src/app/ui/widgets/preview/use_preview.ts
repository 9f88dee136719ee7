import { useEffect, useRef, useState } from "react";
import { attachHlsStream } from "../../../../platform/video_player";
import { watchVisibility } from "../../../../utils/ui/visibility";
import { errorText, Util } from "../../../../utils/util";

/** Where a preview is: loading until the first frame can play, then ready, or failed. */
export type PreviewPhase = "loading" | "ready" | "failed";

/** The share of a view that must be in sight for it to count as fully visible. */
export const FULLY_VISIBLE = 0.999;

export interface PreviewOptions {
  readonly muted: boolean;
  /** The reason under which a failure is reported. */
  readonly reason: string;
  /** Asked when the first frame can play: whether to start then (by default it does). */
  readonly startWhenReady?: () => boolean;
}

/** Whether an address is an HLS playlist (else it is a progressive file, an MP4). */
function isHlsAddress(url: string): boolean {
  return new URL(url, "http://localhost").pathname.endsWith(".m3u8");
}

/** Plays a progressive file on `video` with the browser's own player; gives the release. */
function attachFile(video: HTMLVideoElement, url: string, onFatalError: (why: string) => void): () => void {
  const failed = () => onFatalError(video.error?.message || "the preview could not be played");
  video.addEventListener("error", failed, { once: true });
  video.preload = "auto";
  video.src = url;
  return () => {
    video.removeEventListener("error", failed);
    video.removeAttribute("src");
    video.load();
  };
}

/**
 * Starts `video`; where the browser refuses sound before a gesture (its autoplay rule), it plays muted
 * instead. Other refusals (the address gone, a pause meanwhile) change nothing.
 */
export function playWithSoundOrMuted(video: HTMLVideoElement): Promise<void> {
  return video.play().catch((error: unknown) => {
    if (error instanceof DOMException && error.name === "NotAllowedError" && !video.muted) {
      video.muted = true;
      return video.play().catch(() => {});
    }
  });
}

/**
 * Plays a preview (a trailer, an artist story, a title coming soon) on `video`, once and without request
 * headers or cookies: an HLS playlist through hls.js (loaded only when a preview first plays), a progressive
 * file through the browser. Released when the address changes or the view goes.
 */
export function usePreview(
  video: HTMLVideoElement | null,
  url: string | undefined,
  { muted, reason, startWhenReady }: PreviewOptions,
): PreviewPhase {
  const [phase, setPhase] = useState<PreviewPhase>("loading");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the mute state and the start rule are read once, at attach
  useEffect(() => {
    if (!video || !url) return;
    setPhase("loading");
    video.muted = muted;
    video.loop = false;
    const ready = () => {
      setPhase("ready");
      if (startWhenReady && !startWhenReady()) return;
      void playWithSoundOrMuted(video);
    };
    const onFatalError = (why: string) => {
      void Util.errorLog(reason, new Error(why)).catch(() => {});
      setPhase("failed");
    };
    video.addEventListener("canplay", ready, { once: true });
    const release = isHlsAddress(url)
      ? attachHlsStream(video, url, { withCredentials: false, preview: true, onFatalError })
      : attachFile(video, url, onFatalError);
    return () => {
      video.removeEventListener("canplay", ready);
      release();
      try {
        video.pause();
      } catch (error) {
        Util.logPrint(`${reason}: ${errorText(error)}`);
      }
    };
  }, [video, url, reason]);
  return phase;
}

/**
 * Tells `onChange` whether `node` is fully in sight, at the start and each time that changes or its share
 * in sight changes across a half; `onChange` may change from one render to the next.
 */
export function useFullVisibility(
  node: Element | null,
  onChange: (fully: boolean, ratio: number) => void,
): void {
  const callback = useRef(onChange);
  callback.current = onChange;
  useEffect(() => {
    if (!node) return;
    return watchVisibility(
      [node],
      ([change]) => {
        if (change) callback.current(change.ratio >= FULLY_VISIBLE, change.ratio);
      },
      { thresholds: [0, 0.5, FULLY_VISIBLE, 1] },
    );
  }, [node]);
}
