import type { Episode } from "../../../../../app/data/models/episode";
import type { S3Url } from "../../../../../app/data/models/s3_url";

/**
 * A running time in seconds as the large card writes it: "05 m" under an hour, "1 h 02 m" from an hour on.
 * Seconds are dropped; a value that is not a number reads as 0.
 */
export function formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = String(Math.floor(total / 60) % 60).padStart(2, "0");
  return hours === 0 ? `${minutes} m` : `${hours} h ${minutes} m`;
}

/** The large card's image: the episode's horizontal image in the similar-content folder. */
export function episodesCardImageUrl(s3Url: S3Url | undefined, episode: Episode | undefined): string {
  return (
    (s3Url?.basePath ?? "") +
    (s3Url?.episodePath ?? "") +
    (s3Url?.similerContent ?? "") +
    (episode?.thumbnail?.horizontal?.ratio1?.sourceLink ?? "")
  );
}

export type EpisodeKind = "singleVideo" | "showEpisode" | "collectionItem";

/** A single video has neither show nor collection; an item without a show id counts as a show episode. */
export function episodeKind(episode: Episode | undefined): EpisodeKind {
  if (episode === undefined || episode.showId !== 0) return "showEpisode";
  return episode.collectionId === 0 ? "singleVideo" : "collectionItem";
}

const CONTENT_DETAIL = "Content Detail";

/** Drops the keys whose value is absent, so the player's reader sees them as missing. */
function defined(map: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).filter(([, value]) => value !== undefined));
}

/**
 * The player's arguments for a large card, by the kind of its item. `routArgs` is the card's copy of the
 * queue's route arguments (with its `videoIndex`); the referral positions are the page's own when it was
 * reached with them, else -1 for the row and the card's place in the queue.
 */
export function episodesCardPlayMap(
  episode: Episode | undefined,
  routArgs: Readonly<Record<string, unknown>>,
  imageUrl: string,
): Record<string, unknown> {
  const videoIndex = routArgs.videoIndex;
  const positions = {
    referral_widget_position: routArgs.referral_widget_position ?? -1,
    referral_card_position:
      routArgs.referral_card_position ?? (typeof videoIndex === "number" ? videoIndex - 1 : -1),
  };
  const common = { sourcePage: CONTENT_DETAIL, sourceWidget: CONTENT_DETAIL };
  switch (episodeKind(episode)) {
    case "singleVideo":
      return defined({
        episodeId: episode?.id,
        artistId: 0,
        subGenreList: episode?.subGenreList,
        ...common,
        referral_widget_id: routArgs.referral_widget_id,
        ...positions,
        videoIndex,
      });
    case "collectionItem":
      return defined({
        id: episode?.collectionId,
        slug: episode?.collectionSlug,
        episodeSlug: episode?.slug,
        ...common,
        source_thumbnail_id: imageUrl,
        ...positions,
        videoIndex,
      });
    default:
      return defined({
        id: episode?.showId,
        showId: episode?.showId,
        slug: episode?.showSlug,
        seasonId: episode?.seasonId,
        seasonSlug: episode?.seasonSlug,
        episodeId: episode?.id,
        episodeSlug: episode?.slug,
        ...common,
        source_thumbnail_id: imageUrl,
        referral_widget_id: routArgs.referral_widget_id,
        ...positions,
        videoIndex,
      });
  }
}
