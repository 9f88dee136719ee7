import type { ReactNode } from "react";
import type { Episode } from "../../../../../app/data/models/episode";
import type { S3Url } from "../../../../../app/data/models/s3_url";
import { Focusable } from "../../../../../app/ui/focus";
import { type OverlayLayer, overlayLayer } from "../../../../../app/ui/overlay/overlay_layer";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { OvaloGlyph, OvaloIcon } from "../../../../../app/ui/widgets/icons/icons";
import { designFactors, useScreenSize } from "../../../../../utils/ui";
import { DownloadedActions, DownloadingActions } from "../action_sheets/download_action_sheets";
import { DownloadProgressWidget, DownloadRing } from "../download_progress/download_progress";
import { DownloadedQualitySelector } from "../quality_sheet/downloaded_quality_selector";
import styles from "./download_bar.module.css";
import { ArrowDownIcon, DownloadCompleteIcon, DownloadFailedIcon, DownloadIcon } from "./download_icons";

/** Where a bar is shown: the player's bar below the video, a card of the episode queue, my videos. */
export type DownloadBarSource = "verticalConsumption" | "queueCard" | "download";

/** The host's download action: by the episode's current state, never by the caller's intent. */
export type DownloadCallback = (episode: Episode, bitRate: number, options?: { actionType?: string }) => void;

export interface DownloadBarProps {
  readonly source: DownloadBarSource;
  readonly episode: Episode | undefined;
  readonly downloadCallback: DownloadCallback;
  readonly s3Url?: S3Url;
  readonly downloadDelete?: (episode: Episode) => void;
  readonly shareCopies?: string;
  /** Stops the video before the quality sheet opens (the player's hosts). */
  readonly stopVideo?: () => void;
  /** The episode's fields were changed in memory by a sheet (a cancel, a delete): the host redraws. */
  readonly onChanged?: () => void;
  /** Where the sheets open; the app's overlay layer unless given. */
  readonly layer?: OverlayLayer;
}

/** The translation key of a state's label. */
export function downloadBarLabelKey(status: Episode["downloadTaskStatus"]): string | undefined {
  switch (status) {
    case "undefined":
    case "canceled":
    case "paused":
      return "downloadCTA";
    case "enqueued":
      return "downloadWaiting";
    case "running":
      return "downloadingState";
    case "failed":
      return "DownloadFailed";
    case "complete":
      return "DownloadedStateCompleted";
    default:
      return undefined;
  }
}

/**
 * The download control of one episode: its state as a symbol (and, in the player's bar, a label), and on a
 * tap the next step: the quality sheet, the sheet of a running download, a retry, or the sheet of a finished
 * one. The bar does no download work: its host's action does.
 */
export function DownloadBar({
  source,
  episode,
  downloadCallback,
  s3Url,
  downloadDelete,
  shareCopies,
  stopVideo,
  onChanged,
  layer = overlayLayer,
}: DownloadBarProps) {
  const { text } = useTexts();
  const screen = useScreenSize();
  if (episode === undefined) return null;
  const status = episode.downloadTaskStatus;
  const labelKey = downloadBarLabelKey(status);
  if (labelKey === undefined) return null;
  const { horizontal, vertical } = designFactors(screen.width || 390, screen.height || 847);
  const vertical32 = source === "verticalConsumption";
  const s = vertical32 ? 32 : 24;
  const size = { width: s * horizontal, height: s * vertical };
  const stroke = source === "download" ? 1 : 2;
  const inner = (vertical32 ? 28 : 13) * horizontal;
  const progress = (episode.downloadProgress ?? 0) / 100;
  const label = text("download", labelKey);

  const onDownloadStart = (item: Episode, bitRate: number) => downloadCallback(item, bitRate);
  const onDownloadPaused = (item: Episode) => downloadCallback(item, 0, { actionType: "paused" });
  const openOptions = (content: (close: () => void) => ReactNode, titleId: string) => {
    void layer.showBottomSheet((close) => content(() => close()), { titleId, className: styles.sheetBox });
  };

  let symbol: ReactNode;
  let onTap: () => void;
  switch (status) {
    case "undefined":
    case "canceled":
      symbol = <DownloadIcon {...size} />;
      onTap = () => {
        stopVideo?.();
        openOptions(
          (close) => <DownloadedQualitySelector onStart={onDownloadStart} episode={episode} close={close} />,
          "qualitySheet-title",
        );
      };
      break;
    case "enqueued":
    case "running":
    case "paused":
      symbol =
        status === "running" ? (
          <DownloadProgressWidget progress={progress} {...size} />
        ) : (
          <DownloadRing progress={status === "enqueued" ? 1 : progress} size={size} stroke={stroke}>
            {status === "enqueued" ? (
              <ArrowDownIcon size={inner * 0.6} />
            ) : (
              <OvaloIcon glyph={OvaloGlyph.pause} size={inner * 0.6} color="var(--ovalo-download-icon)" />
            )}
          </DownloadRing>
        );
      onTap = () =>
        openOptions(
          (close) => (
            <DownloadingActions
              onPaused={onDownloadPaused}
              onStart={onDownloadStart}
              episode={episode}
              close={close}
              {...(onChanged ? { onChanged } : {})}
            />
          ),
          "downloadingActions-title",
        );
      break;
    case "failed":
      symbol = <DownloadFailedIcon size={size.width} />;
      onTap = () => onDownloadStart(episode, 0);
      break;
    default:
      symbol = <DownloadCompleteIcon {...size} />;
      onTap = () =>
        openOptions(
          (close) => (
            <DownloadedActions
              downloadDelete={downloadDelete}
              episode={episode}
              s3Url={s3Url}
              shareCopies={shareCopies}
              close={close}
              {...(onChanged ? { onChanged } : {})}
            />
          ),
          "downloadedActions-title",
        );
  }

  return (
    <Focusable focusKey={`downloadBar:${source}:${episode.slug ?? ""}`}>
      <button
        type="button"
        className={styles.bar}
        onClick={onTap}
        aria-label={vertical32 ? undefined : label}
        data-status={status}
        data-progress={episode.downloadProgress ?? 0}
      >
        <span className={styles.symbol} style={{ width: size.width, height: size.height }}>
          {symbol}
        </span>
        {vertical32 ? (
          <span className={styles.label} style={{ marginTop: 8 * vertical, fontSize: 16 * vertical }}>
            {label}
          </span>
        ) : null}
      </button>
    </Focusable>
  );
}
