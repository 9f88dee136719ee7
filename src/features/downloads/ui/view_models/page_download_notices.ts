import type { Listenable } from "../../../../utils/change_notifier";
import type { Clock } from "../../../../utils/clock";

/** The delay after a finished download before its notice shows. */
export const COMPLETION_NOTICE_DELAY_MS = 100;

/** The delay after a shared clip has arrived before it goes to the share sheet. */
export const SHARE_AFTER_DOWNLOAD_DELAY_MS = 100;

/** What the watch page's reactions read and reset of its playback view model. */
export interface PageDownloadFlags extends Listenable {
  readonly isDownloadCompleted: boolean;
  readonly isShareVideoReady: boolean;
  setIsDownloadCompeted(value: boolean): void;
  setIsShareVideoReady(value: boolean): void;
}

export interface PageDownloadReactions {
  /** A download of the page finished: the notice (with its button outside full screen). */
  showCompletionNotice(): void;
  /** The clip fetched for sharing is there: hand it to the share sheet. */
  shareDownloadedClip(): void;
}

/**
 * The watch page's reactions to its downloads, once per page whichever download controls show: 100 ms after
 * a download finished the flag is reset and the notice shows; when a shared clip is ready the flag is reset
 * at once and the clip is shared 100 ms later. Gives the function that ends them (the page closed).
 */
export function followPageDownloads(
  flags: PageDownloadFlags,
  clock: Clock,
  reactions: PageDownloadReactions,
): () => void {
  let notice: ReturnType<Clock["setTimeout"]> | undefined;
  const shares = new Set<ReturnType<Clock["setTimeout"]>>();
  const onChange = () => {
    if (flags.isDownloadCompleted && notice === undefined) {
      notice = clock.setTimeout(() => {
        notice = undefined;
        flags.setIsDownloadCompeted(false);
        reactions.showCompletionNotice();
      }, COMPLETION_NOTICE_DELAY_MS);
    }
    if (flags.isShareVideoReady) {
      const share = clock.setTimeout(() => {
        shares.delete(share);
        reactions.shareDownloadedClip();
      }, SHARE_AFTER_DOWNLOAD_DELAY_MS);
      shares.add(share);
      flags.setIsShareVideoReady(false);
    }
  };
  flags.addListener(onChange);
  onChange();
  return () => {
    flags.removeListener(onChange);
    clock.clearTimeout(notice);
    for (const share of shares) clock.clearTimeout(share);
    shares.clear();
  };
}
