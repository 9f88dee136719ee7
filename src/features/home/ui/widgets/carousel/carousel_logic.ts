import type { S3Url } from "../../../../../app/data/models/s3_url";
import { isWideOver900 } from "../../../../../utils/ui";
import { type Platter, PlatterType } from "../../../data/models/platter";

/** What a platter card hands on when it opens its item. */
export interface PlatterReferral {
  readonly source: string;
  readonly sourcePage: string;
  readonly sourceWidget: string;
  readonly referralWidgetId: number;
  readonly referralWidgetPosition: number;
  readonly referralCardPosition: number;
}

/** Where a platter card goes: the live stream, or the player / title page with a map. */
export type PlatterTarget =
  | { readonly kind: "liveStream"; readonly map: Record<string, unknown> }
  | { readonly kind: "consumption" | "contentDetail"; readonly map: Record<string, unknown> };

/** The source value the player reads for a platter card; the service spells it so. */
export const PLATTER_SOURCE = "carousal";

const part = (value: string | undefined | null) => value ?? "";

/** The image of a platter card for a screen `width` wide (wide: above 900). */
export function platterImageUrl(platter: Platter, s3Url: S3Url | undefined, width: number): string {
  const base = part(s3Url?.basePath);
  const type = platter.type;
  if (type === PlatterType.liveStream || type === undefined || type === null) {
    return `${base}${part(s3Url?.youTubeLiveStreaming)}/${part(platter.youTubeImage)}`;
  }
  const thumbnail = platter.thumbnail;
  const wideImage = isWideOver900(width) && part(thumbnail?.horizontal?.ratio3?.sourceLink) !== "";
  if (type === PlatterType.show) {
    return wideImage
      ? base +
          part(s3Url?.showPath) +
          part(s3Url?.feedCollectionChip) +
          part(thumbnail?.vertical?.ratio1?.sourceLink)
      : base +
          part(s3Url?.showPath) +
          part(s3Url?.platterListing) +
          part(thumbnail?.square?.ratio1?.sourceLink);
  }
  return wideImage
    ? base +
        part(s3Url?.episodePath) +
        part(s3Url?.feedCollectionChip) +
        part(thumbnail?.horizontal?.ratio3?.sourceLink)
    : base +
        part(s3Url?.episodePath) +
        part(s3Url?.platterListing) +
        part(thumbnail?.square?.ratio1?.sourceLink);
}

/**
 * Where a platter card opens its item: a live stream on every platform; a show, collection or episode on the
 * title page on a TV and in the player elsewhere.
 */
export function platterTarget(platter: Platter, referral: PlatterReferral, platform: string): PlatterTarget {
  if (platter.type === PlatterType.liveStream) {
    return { kind: "liveStream", map: { platter: platter.toJson(), source: referral.source } };
  }
  const referralPart = {
    sourcePage: referral.sourcePage,
    sourceWidget: referral.sourceWidget,
    referral_widget_id: referral.referralWidgetId,
    referral_widget_position: referral.referralWidgetPosition,
    referral_card_position: referral.referralCardPosition,
  };
  let map: Record<string, unknown>;
  if (platter.type === PlatterType.show || platter.type === undefined || platter.type === null) {
    map = { showId: platter.id, slug: platter.slug, source: PLATTER_SOURCE, ...referralPart };
  } else if (platter.type === PlatterType.collection) {
    map = {
      showId: platter.id,
      slug: platter.slug,
      episodeSlug: platter.slug,
      source: PLATTER_SOURCE,
      ...referralPart,
    };
  } else {
    map = {
      episodeId: platter.id,
      artistId: platter.artistList?.[0]?.id ?? 0,
      subGenreList: [],
      ...referralPart,
    };
  }
  return { kind: platform === "tv" ? "contentDetail" : "consumption", map };
}
