import { useEffect, useState } from "react";
import { attachHlsStream } from "../../../../platform/video_player";
import { errorText, Util } from "../../../../utils/util";

/** Where a preview is: loading until the first frame can play, then ready, or failed. */
export type PreviewPhase = "loading" | "ready" | "failed";

/**
 * Plays an HLS preview (a trailer, an artist story) on `video`, once and without request headers or cookies;
 * hls.js loads only when a preview first plays. Released when the address changes or the view goes.
 */
export function useHlsPreview(
  video: HTMLVideoElement | null,
  url: string | undefined,
  { muted, reason }: { readonly muted: boolean; readonly reason: string },
): PreviewPhase {
  const [phase, setPhase] = useState<PreviewPhase>("loading");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the mute state is applied once, at attach
  useEffect(() => {
    if (!video || !url) return;
    setPhase("loading");
    video.muted = muted;
    video.loop = false;
    const ready = () => {
      setPhase("ready");
      video.play().catch((error: unknown) => {
        // A page that may not play sound before a gesture still plays muted.
        if (error instanceof DOMException && error.name === "NotAllowedError" && !video.muted) {
          video.muted = true;
          void video.play().catch(() => {});
        }
      });
    };
    video.addEventListener("canplay", ready, { once: true });
    const release = attachHlsStream(video, url, {
      withCredentials: false,
      preview: true,
      onFatalError: (why) => {
        void Util.errorLog(reason, new Error(why)).catch(() => {});
        setPhase("failed");
      },
    });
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
