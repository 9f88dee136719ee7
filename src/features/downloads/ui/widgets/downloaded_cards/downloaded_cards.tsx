import { useEffect, useState } from "react";
import type { Detail, DownloadDetail } from "../../../../../app/data/models/download";
import type { Episode } from "../../../../../app/data/models/episode";
import type { S3Url } from "../../../../../app/data/models/s3_url";
import { Focusable, FocusSection } from "../../../../../app/ui/focus";
import { overlayLayer } from "../../../../../app/ui/overlay/overlay_layer";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { TimeChip } from "../../../../../app/ui/widgets/cards/time_chip/time_chip";
import { OvaloGlyph, OvaloIcon, Svg } from "../../../../../app/ui/widgets/icons/icons";
import { ImageBuilder } from "../../../../../app/ui/widgets/image_builder/image_builder";
import { DownloadFailed } from "../../../../../app/ui/widgets/placeholder/download_failed/download_failed";
import { ToastUtil } from "../../../../../app/ui/widgets/toast/toast_util";
import { MyNavigator } from "../../../../../config/routes/my_navigator";
import { keepDownloadImage } from "../../../../../utils/download_images";
import { PreferenceKey, Preferences } from "../../../../../utils/services/preferences";
import { errorText, Util } from "../../../../../utils/util";
import type { DownloadTabViewModel } from "../../view_models/download_tab_view_model";
import { downloadedSize } from "../../view_models/download_tab_view_model";
import { DownloadedActions } from "../action_sheets/download_action_sheets";
import { DownloadBar } from "../download_bar/download_bar";
import styles from "./downloaded_cards.module.css";

export const DOWNLOAD_SOURCE_PAGE = "Download Tab";
export const DOWNLOAD_SOURCE_WIDGET = "Downloaded Card";

/** The card's picture: the media paths' similar-content folder and the horizontal thumbnail's first ratio. */
export function downloadedCardImage(s3Url: S3Url | undefined, episode: Episode): string {
  return `${s3Url?.basePath ?? ""}${s3Url?.episodePath ?? ""}${s3Url?.similerContent ?? ""}${
    episode.thumbnail?.horizontal?.ratio1?.sourceLink ?? ""
  }`;
}

/** The size text of a finished download ("250.0 MB"); empty while it is not complete. */
export function downloadedSizeText(episode: Episode): string {
  if (episode.downloadTaskStatus !== "complete") return "";
  const size = downloadedSize(episode);
  return `${Number.isInteger(size) ? size.toFixed(1) : String(size)} MB`;
}

/** The map that opens the player for an episode while online: by its show, else by episode and artist. */
export function onlinePlayMap(episode: Episode): Record<string, unknown> {
  const showId = episode.showId;
  if (showId !== undefined && showId !== null && showId !== 0) {
    return {
      showId,
      slug: "",
      episodeSlug: episode.slug ?? "",
      sourcePage: DOWNLOAD_SOURCE_PAGE,
      sourceWidget: DOWNLOAD_SOURCE_WIDGET,
    };
  }
  return {
    episodeId: episode.id,
    artistId: episode.artistList?.[0]?.id,
    subGenreList: (episode.subGenreList ?? []).map((genre) => genre.toJson()),
    sourcePage: DOWNLOAD_SOURCE_PAGE,
    sourceWidget: DOWNLOAD_SOURCE_WIDGET,
  };
}

/** An episode as the watch page takes it back from a route extra, its download fields included. */
function episodeExtra(episode: Episode): Record<string, unknown> {
  return {
    ...episode.toJson(),
    taskId: episode.taskId ?? "",
    downloadProgress: episode.downloadProgress ?? 0,
    downloadTaskStatus: episode.downloadTaskStatus ?? "undefined",
  };
}

/**
 * The map that plays the card's finished downloads from their files, or undefined when the card has none.
 * Only finished episodes go to the player (it could not play the others without a network), starting at the
 * tapped one when it is finished, else at the first finished one.
 */
export function offlinePlayMap(
  episode: Episode,
  episodeList: readonly Episode[],
  s3Url: S3Url | undefined,
): Record<string, unknown> | undefined {
  const playable = episodeList.filter((item) => item.downloadTaskStatus === "complete");
  const start = playable.includes(episode) ? episode : playable[0];
  if (start === undefined) return undefined;
  return {
    episodeList: playable.map(episodeExtra),
    s3Url: s3Url?.toJson(),
    episodeSlug: start.slug ?? "",
    sourcePage: DOWNLOAD_SOURCE_PAGE,
    sourceWidget: DOWNLOAD_SOURCE_WIDGET,
  };
}

function openDownloadedActions(
  props: Omit<Parameters<typeof DownloadedActions>[0], "close" | "shareCopies">,
): void {
  void overlayLayer.showBottomSheet(
    (close) => <DownloadedActions {...props} shareCopies={undefined} close={() => close()} />,
    { titleId: "downloadedActions-title", className: styles.sheetBox },
  );
}

/** Three dots in a column (the icon font's E825): more options. */
function MoreIcon() {
  return (
    <Svg size={16}>
      <g fill="currentColor" stroke="none">
        <circle cx="12" cy="5.5" r="2" />
        <circle cx="12" cy="12" r="2" />
        <circle cx="12" cy="18.5" r="2" />
      </g>
    </Svg>
  );
}

function OptionsButton({ focusKey, onClick }: { readonly focusKey: string; readonly onClick: () => void }) {
  const { text } = useTexts();
  return (
    <Focusable focusKey={focusKey}>
      <button
        type="button"
        className={styles.options}
        aria-label={text("download", "EllipseDrawerTitle")}
        onClick={onClick}
      >
        <MoreIcon />
      </button>
    </Focusable>
  );
}

export interface DownloadedEpisodeCardProps {
  readonly vm: DownloadTabViewModel;
  readonly episode: Episode;
  readonly episodeList: readonly Episode[];
  readonly index: number;
  readonly s3Url: S3Url | undefined;
  readonly isShowCard?: boolean;
  /** The show card's entry position. */
  readonly objectPosition?: number;
}

/** One downloaded episode: its picture with the download state, its titles, its options; a tap plays it. */
export function DownloadedEpisodeCard({
  vm,
  episode,
  episodeList,
  index,
  s3Url,
  isShowCard,
  objectPosition,
}: DownloadedEpisodeCardProps) {
  const { text } = useTexts();
  const status = episode.downloadTaskStatus;
  const complete = status === "complete";
  const title = episode.title ?? "";
  const key = `downloaded:${objectPosition ?? "single"}:${index}:${episode.slug ?? ""}`;
  const image = downloadedCardImage(s3Url, episode);
  // A finished download's picture is kept on the device, so that the list shows it offline too.
  useEffect(() => {
    if (complete) void keepDownloadImage(image);
  }, [complete, image]);

  const play = async () => {
    try {
      if (await Util.checkInternet()) {
        await MyNavigator.goToConsumption(onlinePlayMap(episode));
        return;
      }
      const map = offlinePlayMap(episode, episodeList, s3Url);
      if (map === undefined) ToastUtil.showCustomToast(text("download", "downloadNotComplete"), false);
      else await MyNavigator.goToConsumption(map);
    } catch (error) {
      Util.logPrint(`downloaded card: ${errorText(error)}`);
    }
  };

  return (
    <article
      className={`${styles.episodeCard} ${isShowCard ? styles.inShow : styles.alone}`}
      data-status={status}
      data-slug={episode.slug}
    >
      {/* The picture plays too, for a touch; the D-pad and screen readers use the titles' button. */}
      <span className={styles.image} aria-hidden="true" onClick={() => void play()}>
        <ImageBuilder imageUrl={image} src="downloadedCard" borderRadius={6} fit="cover" title={title} />
        <span className={styles.chip}>
          <TimeChip duration={episode.duration} fontSize={10} />
        </span>
      </span>
      <Focusable focusKey={`${key}:play`}>
        <button type="button" className={styles.playArea} onClick={() => void play()}>
          <span className={`${styles.title} ${isShowCard ? styles.oneLine : styles.twoLines}`}>{title}</span>
          <span className={styles.artist}>{episode.artistList?.[0]?.name ?? ""}</span>
          {status === "failed" ? (
            <DownloadFailed />
          ) : (
            <span className={styles.size}>{downloadedSizeText(episode)}</span>
          )}
        </button>
      </Focusable>
      <span className={`${styles.centre} ${complete ? styles.passive : ""}`}>
        {complete ? (
          <OvaloIcon glyph={OvaloGlyph.play} size={18} color="var(--ovalo-download-icon)" />
        ) : (
          <DownloadBar
            source="download"
            episode={episode}
            s3Url={s3Url}
            downloadCallback={(item, bitRate, options) =>
              void vm.downloadAction(item, bitRate, options?.actionType)
            }
            onChanged={() => vm.refresh()}
          />
        )}
      </span>
      <span className={styles.optionsCorner}>
        <OptionsButton
          focusKey={`${key}:options`}
          onClick={() =>
            openDownloadedActions({
              downloadDelete: (item) => void vm.deleteDownloadEpisode(item, index, objectPosition),
              episode,
              s3Url,
              onChanged: () => vm.refresh(),
            })
          }
        />
      </span>
    </article>
  );
}

/** A downloaded show or collection: its title and options, and one card per downloaded episode. */
export function DownloadedShowCard({
  vm,
  entry,
  s3Url,
  entryPosition,
}: {
  readonly vm: DownloadTabViewModel;
  readonly entry: DownloadDetail;
  readonly s3Url: S3Url | undefined;
  readonly entryPosition: number;
}) {
  // The language is read once, when the card starts.
  const [language] = useState(() => Preferences.readData(PreferenceKey.language));
  const shown: Detail = language === "en" ? entry.engObj : entry.hindiObj;
  const episodes = shown.episodeList;
  const title = shown.title ?? "";
  return (
    <FocusSection
      as="section"
      className={styles.showCard}
      focusKey={`downloadedShow:${entryPosition}`}
      data-entry={entry.slug}
    >
      <header className={styles.showHeader}>
        <OvaloIcon glyph={OvaloGlyph.shows} size={20} />
        <h2 className={styles.showTitle}>{title}</h2>
        <OptionsButton
          focusKey={`downloadedShow:${entryPosition}:options`}
          onClick={() =>
            openDownloadedActions({
              downloadDelete: () => void vm.deleteAllDownloadEpisode(episodes, entryPosition),
              episode: entry.hindiObj.episodeList[0],
              s3Url,
              onChanged: () => vm.refresh(),
            })
          }
        />
      </header>
      {episodes.map((episode, index) => (
        <DownloadedEpisodeCard
          key={episode.slug ?? String(episode.id)}
          vm={vm}
          episode={episode}
          episodeList={episodes}
          index={index}
          s3Url={s3Url}
          isShowCard
          objectPosition={entryPosition}
        />
      ))}
    </FocusSection>
  );
}
