/*
 * Shows a partly watched episode as a landscape image with a play badge and a progress bar, and
 * resumes it in the player. The image address is worked out once per render and serves both the
 * picture and, for shows and collections, the thumbnail entry of the player's map. That map is
 * built when the card is opened, from the episode and the referral fields among the props.
 */
import { MyNavigator } from "../../../../../config/routes/my_navigator";
import { useIsWideFrom900 } from "../../../../../utils/ui";
import { Util } from "../../../../../utils/util";
import type { Episode } from "../../../../data/models/episode";
import type { S3Url } from "../../../../data/models/s3_url";
import { OvaloGlyph, OvaloIcon } from "../../icons/icons";
import { ImageBuilder } from "../../image_builder/image_builder";
import { RawKeyboardListenerUI } from "../../raw_keyboard_listener_ui/raw_keyboard_listener_ui";
import { ProgressBar } from "../progress_bar/progress_bar";
import type { CardReferral } from "../show_card/show_card_logic";
import styles from "./continue_watching_card.module.css";

/**
 * Extends the referral fields, so the card can pass its whole props object as the `referral` of
 * `continueWatchingMap`.
 */
export interface ContinueWatchingCardProps extends CardReferral {
  readonly episode: Episode;
  readonly s3Url?: S3Url;
  readonly index: number;
  readonly length: number;
}

/** The card's landscape image: `basePath` + `episodePath` + `individual` + the horizontal image name. */
export function continueWatchingImageUrl(episode: Episode, s3Url: S3Url | undefined): string {
  // No media paths means no address at all, not a bare file name.
  if (!s3Url) return "";
  const name = episode.thumbnail?.horizontal?.ratio1?.sourceLink ?? "";
  // The parts are joined as they are, with no separator added, so slashes must come from the paths
  // themselves: "B/", "ep", "/ind/" and "h1.jpg" give "B/ep/ind/h1.jpg".
  return (s3Url.basePath ?? "") + (s3Url.episodePath ?? "") + (s3Url.individual ?? "") + name;
}

/** The player's map of a resumed episode: by episode id (a single video), by show, or by collection. */
export function continueWatchingMap(
  episode: Episode,
  referral: CardReferral,
  imageUrl: string,
): Record<string, unknown> {
  // The index starts at 1: a missing order or an order of 0 becomes 1, while an order of 4 stays
  // 4.
  const videoIndex = (episode.episodeOrder ?? 0) >= 1 ? episode.episodeOrder : 1;
  const referralPart = {
    sourcePage: referral.sourcePage,
    sourceWidget: referral.sourceWidget,
    referral_widget_id: referral.referralWidgetId,
    referral_widget_position: referral.referralWidgetPosition,
    referral_card_position: referral.referralCardPosition,
  };
  // A missing id is treated like 0, and 0 means the episode does not belong to a show or
  // collection.
  const showId = episode.showId ?? 0;
  const collectionId = episode.collectionId ?? 0;
  // A single video is addressed by its own id, with `artistId` fixed at 0. This form carries the
  // sub-genres but no slug and no thumbnail address.
  if (showId === 0 && collectionId === 0) {
    return {
      episodeId: episode.id,
      artistId: 0,
      subGenreList: episode.subGenreList,
      ...referralPart,
      videoIndex,
    };
  }
  // Tested before the collection, so an episode with both ids opens as part of its show. `slug` is
  // the show's here; the episode's own goes into `episodeSlug`.
  if (showId !== 0) {
    return {
      id: showId,
      showId,
      slug: episode.showSlug,
      seasonId: episode.seasonId,
      seasonSlug: episode.seasonSlug,
      episodeId: episode.id,
      episodeSlug: episode.slug,
      sourcePage: referral.sourcePage,
      sourceWidget: referral.sourceWidget,
      source_thumbnail_id: imageUrl,
      referral_widget_id: referral.referralWidgetId,
      referral_widget_position: referral.referralWidgetPosition,
      referral_card_position: referral.referralCardPosition,
      videoIndex,
    };
  }
  // Reached when the show id is 0 and the collection id is not. The map has no `episodeId`; the
  // item is named by `episodeSlug` and its place in the collection by `videoIndex`.
  return {
    id: collectionId,
    slug: episode.collectionSlug,
    episodeSlug: episode.slug,
    sourcePage: referral.sourcePage,
    sourceWidget: referral.sourceWidget,
    source_thumbnail_id: imageUrl,
    referral_widget_id: referral.referralWidgetId,
    referral_widget_position: referral.referralWidgetPosition,
    referral_card_position: referral.referralCardPosition,
    videoIndex,
  };
}

/** A card of the continue-watching row: resumes the episode in the player, on every platform. */
export function ContinueWatchingCard(props: ContinueWatchingCardProps) {
  const { episode, s3Url, index } = props;
  const wide = useIsWideFrom900();
  const imageUrl = continueWatchingImageUrl(episode, s3Url);
  const title = episode.title ?? "";
  const order = episode.episodeOrder ?? 0;
  // An order of 4 gives "Title (EP 4)" and an order of 0 leaves the title alone. The caption is
  // also the card's accessible label, which matters on wide screens where the text under the image
  // is not drawn.
  const caption = order !== 0 ? `${title} (EP ${order})` : title;
  const open = () => void MyNavigator.goToConsumption(continueWatchingMap(episode, props, imageUrl));
  return (
    <RawKeyboardListenerUI
      testId="showCard"
      focusKey={`continueWatching:${index}`}
      className={wide ? `${styles.card} ${styles.wide}` : styles.card}
      style={{ marginLeft: index === 0 ? 20 : 0 }}
      aria-label={caption}
      onClick={open}
      onKey={(event) => {
        // Reacts to the first key-down of Select; repeats while the key is held and the key-up are
        // ignored, so one press resumes the episode once.
        if (event.type === "keydown" && !event.repeat && Util.goToDpadClick(event) === "Select") {
          event.preventDefault();
          open();
        }
      }}
    >
      <span className={styles.frame}>
        <ImageBuilder
          imageUrl={imageUrl}
          src="Continue Watching Card"
          borderRadius={wide ? 10 : 5}
          title={title}
        />
        <span className={styles.badge}>
          <OvaloIcon glyph={OvaloGlyph.play} size={28} color="var(--ovalo-text-on-dark)" />
        </span>
        <span className={styles.progress} style={{ height: wide ? 8 : 4 }}>
          <ProgressBar percent={episode.lapsedPercent ?? 0} height={wide ? 8 : 4} />
        </span>
      </span>
      {wide ? null : <span className={styles.title}>{caption}</span>}
    </RawKeyboardListenerUI>
  );
}
