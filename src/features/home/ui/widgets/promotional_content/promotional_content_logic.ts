import type { S3Url } from "../../../../../app/data/models/s3_url";
import { isWideFrom900 } from "../../../../../utils/ui";
import type { PromotedContent } from "../../../data/models/promoted_content_response";

/** The view a promoted row shows. */
export type PromotedView = "image" | "video" | "none";

/** The display types that `promoted_content_type` may name. */
export const PROMOTED_DISPLAY_TYPES = ["image", "video", "both"] as const;

/** Chooses the banner or the preview for an item under the configured display type. */
export function promotedViewOf(displayType: string, item: PromotedContent): PromotedView {
  switch (displayType) {
    case "image":
      return "image";
    case "video":
      return item.type === "individual" ? "image" : "video";
    case "both":
      return item.promotedContentType === "staticImage" ? "image" : "video";
    default:
      return "none";
  }
}

/** The item's number: the last piece of its id after "_", as a decimal integer; "" when there is none. */
export function promotedNumber(item: PromotedContent): string {
  const id = item.id;
  if (id === undefined || id === null) return "";
  const last = id.split("_").pop() ?? "";
  if (!/^[+-]?\d+$/.test(last.trim())) return "";
  return String(Number.parseInt(last, 10));
}

const named = (value: string | undefined | null) => (value === undefined || value === null ? "null" : value);
const part = (value: string | undefined | null) => value ?? "";

/** The banner's address for a screen `width` wide; undefined without media paths. */
export function promotedBannerUrl(
  item: PromotedContent,
  s3Url: S3Url | undefined,
  width: number,
): string | undefined {
  if (!s3Url) return undefined;
  const base = part(s3Url.basePath);
  if (item.showDetails) {
    const name = named(item.showDetails.thumbnail?.horizontal?.ratio1?.sourceLink);
    return base + part(s3Url.showPath) + part(s3Url.showListing) + name;
  }
  const name = named(item.episodeDetails?.thumbnail?.horizontal?.ratio1?.sourceLink);
  const folder = isWideFrom900(width) ? "/horizontal/large/" : part(s3Url.feedCollectionChip);
  return base + part(s3Url.episodePath) + folder + name;
}

/** The preview's HLS address; undefined without media paths or a trailer. */
export function promotedPreviewUrl(item: PromotedContent, s3Url: S3Url | undefined): string | undefined {
  const link = item.showDetails?.selectedPeripheral?.hlsSourceLink;
  if (!s3Url || !link) return undefined;
  return `${part(s3Url.basePath)}${part(s3Url.showPath)}/HLS/${link}`;
}

function showIdOf(item: PromotedContent): number | undefined {
  const show = item.showDetails;
  if (!show) return undefined;
  return show.showId !== undefined && show.showId !== 0 ? show.showId : show.id;
}

/** The player's map of a banner tap. */
export function bannerMap(
  item: PromotedContent,
  position: number,
  bannerUrl: string,
): Record<string, unknown> {
  if (item.showDetails) {
    return {
      showId: showIdOf(item),
      slug: "show",
      sourcePage: "Home Page",
      sourceWidget: `static banner ${promotedNumber(item)}`,
      source_thumbnail_id: bannerUrl,
      referral_widget_position: position,
      referral_card_position: 0,
    };
  }
  return {
    episodeId: item.episodeDetails?.id,
    artistId: 0,
    subGenreList: item.episodeDetails?.subGenreList,
    sourcePage: "Home Page",
    sourceWidget: "Promoted Content",
    source_thumbnail_id: bannerUrl,
    referral_widget_position: position,
    referral_card_position: 0,
  };
}

/** The player's map of the preview's button or bar. */
export function previewMap(item: PromotedContent, position: number): Record<string, unknown> {
  return {
    showId: showIdOf(item),
    slug: "show",
    sourcePage: "Home",
    sourceWidget: `OTG trailer ${promotedNumber(item)}`,
    referral_widget_position: position,
    referral_card_position: 0,
  };
}
