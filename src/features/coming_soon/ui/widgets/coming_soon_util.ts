import { comingSoonPreviewUrl, joinMediaParts } from "../../../../app/data/models/media_urls";
import type { S3Url } from "../../../../app/data/models/s3_url";
import type { ComingSoonItem } from "../../data/models/coming_soon_list_response";

// biome-ignore lint/complexity/noStaticOnlyClass: the cards call it as `ComingSoonUtil.getComingSoonImageUrl`
export class ComingSoonUtil {
  /**
   * The picture of a title: a show's from the show banners, anything else's from the single videos' folder,
   * both by the wide first-ratio image name; "" when a part is missing.
   */
  static getComingSoonImageUrl(item: ComingSoonItem, s3Url: S3Url | undefined): string {
    const horizontal = item.thumbnail?.horizontal;
    if (!s3Url || !horizontal) return "";
    const name = horizontal.ratio1?.sourceLink;
    const address =
      item.contentType === "show"
        ? joinMediaParts(s3Url.basePath, s3Url.showPath, s3Url.showBanner, name)
        : joinMediaParts(s3Url.basePath, s3Url.episodePath, s3Url.individual, name);
    return address ?? "";
  }
}

/**
 * The preview video of a title that shows one (`displayMedia` "media" with a media element): from the
 * episodes' folder for a single video, from the shows' folder for anything else.
 */
export function comingSoonPreviewOf(item: ComingSoonItem, s3Url: S3Url | undefined): string | undefined {
  const media = item.mediaList?.[0];
  if (item.displayMedia !== "media" || !media || !s3Url) return undefined;
  return comingSoonPreviewUrl(
    s3Url,
    item.contentType === "individual" ? "episode" : "show",
    media.sourceLink,
  );
}

/** The artist line: none, the first artist's calling name, or that name and "& <n − 1> more". */
export function artistLineOf(item: ComingSoonItem, amp: string, more: string): string {
  const [first] = item.artistList;
  if (!first) return "";
  const name = first.callingName;
  if (item.artistList.length === 1) return name;
  return `${name} ${amp} ${item.artistList.length - 1} ${more}`;
}
