import type { Episode } from "../../../../data/models/episode";
import type { S3Url } from "../../../../data/models/s3_url";
import type { ShowOvaloOriginal } from "../../../../data/models/show_ovalo_original";

/** What a show card stands for: a show, or an episode when there is no show. */
export interface ShowCardItem {
  readonly show?: ShowOvaloOriginal;
  readonly episode?: Episode;
}

/** The referral values a row hands its cards. */
export interface CardReferral {
  readonly sourcePage: string;
  readonly sourceWidget: string;
  readonly referralWidgetId?: number;
  readonly referralWidgetPosition?: number;
  readonly referralCardPosition?: number;
}

const text = (value: string | undefined | null) => value ?? "";

/** The height of a show card of this width: portrait (2:3) on a phone, landscape (16:9) from 900 wide. */
export function showCardHeight(width: number, wide: boolean): number {
  return wide ? (width * 9) / 16 : (width * 3) / 2;
}

/**
 * The card's image address. Narrow: the portrait image when it has a name, else the square one; wide: the
 * landscape one. Segments and names are joined as they are; without media paths the address is "".
 */
export function showCardImageUrl(item: ShowCardItem, s3Url: S3Url | undefined, narrow: boolean): string {
  if (!s3Url) return "";
  const thumbnail = item.show ? item.show.thumbnail : item.episode?.thumbnail;
  const vertical = thumbnail?.vertical?.ratio1?.sourceLink;
  const square = thumbnail?.square?.ratio1?.sourceLink;
  const horizontal = thumbnail?.horizontal?.ratio1?.sourceLink;
  const kindPath = item.show ? s3Url.showPath : s3Url.episodePath;
  const base = text(s3Url.basePath) + text(kindPath);
  if (narrow && vertical) return base + text(s3Url.verticalListing) + vertical;
  if (narrow) return base + text(item.show ? s3Url.showListing : s3Url.episodeListing) + text(square);
  return base + text(s3Url.showListing) + text(horizontal);
}

/** The episode's slug, else the show's, else "". */
export function showCardSlug(item: ShowCardItem): string {
  return item.episode?.slug ?? item.show?.slug ?? "";
}

export interface CardPlacement {
  readonly index: number;
  readonly rowType?: string;
  readonly cardType?: string;
  readonly sourcePage?: string;
}

/** The card's left margin: by page, row kind and place in the row (the first rule that applies). */
export function cardLeftMargin({ index, rowType, cardType, sourcePage }: CardPlacement): number {
  if (sourcePage === "Consumption") return 0;
  if (rowType === "recommendedForYouRow" && index === 0) return 20;
  if (rowType === "top20ContentRow") return index === 0 ? 20 : 23;
  if (cardType === "slider" && index === 0) return 20;
  return 0;
}

/** Where the top-20 numeral sits, from the card's left edge. */
export function rankNumeralLeft(index: number): number {
  if (index === 0) return -16;
  return index <= 8 ? -14 : -55;
}

/**
 * The outline of the top-20 numeral: for every x and y from 1 to 6, four white shadows at (±2/x, ±2/y),
 * each distinct offset once.
 */
export function outlinedText(): string {
  const offsets = new Set<string>();
  for (let x = 1; x <= 6; x++) {
    for (let y = 1; y <= 6; y++) {
      for (const [dx, dy] of [
        [-2 / x, -2 / y],
        [-2 / x, 2 / y],
        [2 / x, -2 / y],
        [2 / x, 2 / y],
      ] as const) {
        offsets.add(`${round(dx)}px ${round(dy)}px 0 #ffffff`);
      }
    }
  }
  return [...offsets].join(", ");
}

const round = (value: number) => Math.round(value * 1000) / 1000;

const withoutSpaces = (title: string | undefined) => (title ?? "").replaceAll(" ", "");

/**
 * The navigation map of a card, in its order. A show opens by its own id when `showId` is absent or 0, and
 * always with the literal slug "show"; an episode names its first artist only when it has one.
 */
export function showCardOpenMap(
  item: ShowCardItem,
  referral: CardReferral,
  sourceThumbnailId: string,
): Record<string, unknown> {
  const referralPart = {
    sourcePage: referral.sourcePage,
    sourceWidget: referral.sourceWidget,
    source_thumbnail_id: sourceThumbnailId,
    referral_widget_id: referral.referralWidgetId,
    referral_widget_position: referral.referralWidgetPosition,
    referral_card_position: referral.referralCardPosition,
  };
  const { show, episode } = item;
  if (show) {
    return {
      showId: show.showId !== undefined && show.showId !== 0 ? show.showId : show.id,
      slug: "show",
      ...referralPart,
      title: withoutSpaces(show.title),
    };
  }
  const firstArtist = episode?.artistList?.[0];
  return {
    episodeId: episode?.id,
    ...(firstArtist ? { artistId: firstArtist.id } : {}),
    subGenreList: episode?.subGenreList,
    ...referralPart,
    title: withoutSpaces(episode?.title),
  };
}
