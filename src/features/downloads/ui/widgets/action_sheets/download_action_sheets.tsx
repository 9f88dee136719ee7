/*
 * Renders the two action sheets of a download: one for a transfer still in progress, one for a
 * finished file. Both build on the same titled list and the same button row, and hold no state of
 * their own. What they offer comes from the episode passed in, and a press goes to the caller's
 * callbacks, the sheet services or the share helper. Episodes are changed in place, which React
 * doesn't notice, so `onChanged` is how the holder learns that it must redraw.
 */
import type { ReactNode } from "react";
import type { Episode } from "../../../../../app/data/models/episode";
import type { S3Url } from "../../../../../app/data/models/s3_url";
import { Focusable, FocusSection } from "../../../../../app/ui/focus";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { OvaloGlyph, type OvaloGlyphCode, OvaloIcon } from "../../../../../app/ui/widgets/icons/icons";
import { ToastUtil } from "../../../../../app/ui/widgets/toast/toast_util";
import { ShareUtil } from "../../../../../modules/share_util";
import { errorText, Util } from "../../../../../utils/util";
import styles from "./download_action_sheets.module.css";
import {
  cancelDownload,
  createImagePath,
  type DownloadSheetServices,
  defaultSheetServices,
} from "./download_sheet_services";

/**
 * The sheets know no bit rate and pass 0, so a handler must not take the number as the episode's
 * real rate.
 */
export type PausedCall = (episode: Episode, bitRate: number, options: { actionType: string }) => void;
export type StartCall = (episode: Episode, bitRate: number) => void;

/**
 * One row of a sheet. It renders an `li`, so it belongs inside the list that `Sheet` draws, and
 * its `focusKey` carries the sheet's name to keep the keys of the two sheets apart.
 */
function Entry({
  glyph,
  caption,
  captionClass,
  focusKey,
  onClick,
}: {
  readonly glyph: OvaloGlyphCode;
  readonly caption: string;
  readonly captionClass: string;
  readonly focusKey: string;
  readonly onClick: () => void;
}) {
  return (
    <li>
      <Focusable focusKey={focusKey}>
        <button type="button" className={styles.entry} onClick={onClick}>
          <OvaloIcon glyph={glyph} size={22} />
          <span className={captionClass}>{caption}</span>
        </button>
      </Focusable>
    </li>
  );
}

/**
 * The `id` goes on the heading, not on the section around it.
 */
function Sheet({
  title,
  id,
  children,
}: {
  readonly title: string;
  readonly id: string;
  readonly children: ReactNode;
}) {
  return (
    <FocusSection className={styles.sheet} isFocusBoundary autoFocus>
      <h2 id={id} className={styles.title}>
        {title}
      </h2>
      <ul className={styles.entries}>{children}</ul>
    </FocusSection>
  );
}

/** The sheet of a queued, running or paused download: pause (running), resume (paused), cancel (always). */
export function DownloadingActions({
  onPaused,
  onStart,
  episode,
  close,
  onChanged,
  services = defaultSheetServices,
}: {
  readonly onPaused: PausedCall;
  readonly onStart: StartCall;
  readonly episode: Episode;
  readonly close: () => void;
  /** The episode's fields changed in memory: its holder redraws. */
  readonly onChanged?: () => void;
  readonly services?: DownloadSheetServices;
}) {
  const { text } = useTexts();
  // Read at each render: "enqueued" matches neither condition below, so a queued download offers
  // cancel alone.
  const status = episode.downloadTaskStatus;
  return (
    <Sheet title={text("download", "smDrawerTitle")} id="downloadingActions-title">
      {status === "running" ? (
        <Entry
          glyph={OvaloGlyph.pause}
          caption={text("download", "PauseDownload")}
          captionClass={styles.caption!}
          focusKey="downloadingActions:pause"
          onClick={() => {
            close();
            // The action type matters if the transfer finishes while the sheet is open:
            // `downloadAction` of the player deletes a "complete" episode when none is given, and
            // does nothing when one is.
            onPaused(episode, 0, { actionType: "paused" });
          }}
        />
      ) : null}
      {status === "paused" ? (
        <Entry
          glyph={OvaloGlyph.downloads}
          caption={text("download", "DownloadedStateResume")}
          captionClass={styles.caption!}
          focusKey="downloadingActions:resume"
          onClick={() => {
            close();
            onStart(episode, 0);
          }}
        />
      ) : null}
      <Entry
        glyph={OvaloGlyph.bin}
        caption={text("download", "CnacelDownload")}
        captionClass={styles.caption!}
        focusKey="downloadingActions:cancel"
        onClick={() => {
          close();
          // The sheet has been told to close by now, so the callback relies on captured values
          // alone and can run later.
          void cancelDownload(episode, services, () => {
            onChanged?.();
            ToastUtil.showCustomToast(text("download", "DownloadCancelled"), false);
          });
        }}
      />
    </Sheet>
  );
}

/** The sheet of a finished download: share and delete. */
export function DownloadedActions({
  downloadDelete,
  episode,
  s3Url,
  shareCopies,
  close,
  onChanged,
}: {
  readonly downloadDelete: ((episode: Episode) => void) | undefined;
  readonly episode: Episode | undefined;
  readonly s3Url: S3Url | undefined;
  readonly shareCopies: string | undefined;
  readonly close: () => void;
  readonly onChanged?: () => void;
}) {
  const { text } = useTexts();
  return (
    <Sheet title={text("download", "EllipseDrawerTitle")} id="downloadedActions-title">
      <Entry
        glyph={OvaloGlyph.share}
        caption={text("download", "share")}
        captionClass="ovalo-text-display-small"
        focusKey="downloadedActions:share"
        onClick={() => {
          if (episode) {
            // Sharing isn't awaited: the sheet closes at once, and a rejected share is only
            // logged.
            ShareUtil.whatsupShare(
              { translations: { text } },
              createImagePath(s3Url, episode),
              episode,
              shareCopies,
            ).catch((error: unknown) => Util.logPrint(`share: ${errorText(error)}`));
          }
          close();
        }}
      />
      <Entry
        glyph={OvaloGlyph.bin}
        caption={text("download", "option2")}
        captionClass="ovalo-text-display-small"
        focusKey="downloadedActions:delete"
        onClick={() => {
          if (episode) {
            // Runs before the status is reset, because a handler that chooses by status, as the
            // player's `downloadAction` does, deletes on "complete" but would start a new download
            // on "undefined".
            downloadDelete?.(episode);
            episode.downloadTaskStatus = "undefined";
            onChanged?.();
          }
          // Closes even without an episode, when the press does nothing else.
          close();
        }}
      />
    </Sheet>
  );
}
