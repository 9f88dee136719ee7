import type { ReactNode } from "react";
import { CommonEvents } from "../../../../../analytics/common_events";
import { MiscellaneousEvents } from "../../../../../analytics/miscellaneous_events";
import type { Episode } from "../../../../../app/data/models/episode";
import type { S3Url } from "../../../../../app/data/models/s3_url";
import { Focusable } from "../../../../../app/ui/focus";
import { type Texts, useTexts } from "../../../../../app/ui/view_models/use_texts";
import { ShareUtil } from "../../../../../modules/share_util";
import { Util } from "../../../../../utils/util";
import { ShareIcon } from "../player_icons";
import styles from "./activity_bar.module.css";

/** A path part that must be there for an image address. */
function part(value: string | undefined, name: string): string {
  if (value === undefined || value === "") throw new Error(`no ${name} for the share image`);
  return value;
}

/**
 * The image of a share from the share bar: a show's or collection's episode by its horizontal image in the
 * drawer folder, a single video by its square image in the listing folder. Throws when a part is missing.
 */
export function shareBarImagePath(s3Url: S3Url | undefined, episode: Episode): string {
  const base = part(s3Url?.basePath, "basePath") + part(s3Url?.episodePath, "episodePath");
  const address =
    (episode.showId ?? 0) > 0 || (episode.collectionId ?? 0) > 0
      ? base +
        part(s3Url?.drawerImage, "drawerImage") +
        part(episode.thumbnail?.horizontal?.ratio1?.sourceLink, "horizontal image")
      : base +
        part(s3Url?.episodeListing, "episodeListing") +
        part(episode.thumbnail?.square?.ratio1?.sourceLink, "square image");
  Util.logPrint(`share image: ${address}`);
  return address;
}

/** The share of the bar's button: the events, then the share itself, which runs on unwaited. */
export function shareFromBar(
  texts: Texts,
  s3Url: S3Url | undefined,
  episode: Episode,
  shareCopies: string | undefined,
): void {
  try {
    void CommonEvents.instance
      .sendTopOnShareEvents(episode)
      .catch((error: unknown) => Util.errorLog("ShareBar:", error));
    const image = shareBarImagePath(s3Url, episode);
    ShareUtil.whatsupShare({ translations: texts }, image, episode, shareCopies).catch((error: unknown) =>
      Util.errorLog("ShareBar: share", error),
    );
    void MiscellaneousEvents.instance
      .fireSharedCTAEvent(episode, image)
      .catch((error: unknown) => Util.errorLog("ShareBar:", error));
  } catch (error) {
    void Util.errorLog("ShareBar:", error);
  }
}

export interface ActivityBarProps {
  readonly s3Url: S3Url | undefined;
  readonly episode: Episode | undefined;
  /** A trailer started by the page plays: the download control is covered and takes no taps. */
  readonly isTrailerStarted: boolean;
  /** The clip of a share is being fetched. */
  readonly isShareDownloading: boolean;
  readonly shareCopies: string | undefined;
  /** Where the download control of the current episode mounts. */
  readonly downloadSlot?: ReactNode;
}

/** The dark layer over the share bar's download control while a trailer plays. */
export function DisableOverlay() {
  // biome-ignore lint/a11y/noStaticElementInteractions: the layer only swallows taps meant for the control under it
  // biome-ignore lint/a11y/useKeyWithClickEvents: the control under it is out of the focus order while covered
  return <div className={styles.disable} onClick={(event) => event.stopPropagation()} />;
}

/** The share bar under the portrait video: the download control and the share button. */
export function ActivityBar(props: ActivityBarProps) {
  const texts = useTexts();
  const page = texts.copies?.consumptionPage;
  if (!page) return null;
  const episode = props.episode;
  return (
    <div className={styles.bar} data-testid="consumption_activity_bar">
      <div className={styles.download} inert={props.isTrailerStarted}>
        {props.downloadSlot}
        {props.isTrailerStarted ? <DisableOverlay /> : null}
      </div>
      <Focusable focusKey="whatsAppShareBtn">
        <button
          type="button"
          className={styles.share}
          data-testid="whatsAppShareBtn"
          disabled={episode === undefined}
          onClick={() => episode && shareFromBar(texts, props.s3Url, episode, props.shareCopies)}
        >
          <ShareIcon className={styles.shareIcon} />
          <span className={styles.shareLabel}>{page.shareCta ?? texts.text("playerControls", "share")}</span>
          {props.isShareDownloading ? (
            <span
              className={styles.progress}
              role="progressbar"
              aria-label={texts.text("common", "loading")}
            />
          ) : null}
        </button>
      </Focusable>
    </div>
  );
}
