import type { S3Url } from "../../../../app/data/models/s3_url";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { reportError } from "../../../../utils/logging";
import { Util } from "../../../../utils/util";
import { type SearchDataList, SearchHitType } from "../../data/models/search_result_model";

export const SEARCH_RESULT_SOURCE = { sourcePage: "Search", sourceWidget: "Search Result" } as const;

const text = (value: string | undefined) => value ?? "";

/**
 * The image of a hit: the banner of an episode or a show, the notification picture of an artist (and of any
 * other kind). "" for a show or an episode without a landscape image.
 */
export function searchHitImageUrl(hit: SearchDataList, s3Url: S3Url): string {
  const base = text(s3Url.basePath);
  if (hit.type === SearchHitType.episode || hit.type === SearchHitType.show) {
    const link = hit.thumbnail?.horizontal?.ratio1.sourceLink;
    if (!link) return "";
    const kindPath = hit.type === SearchHitType.episode ? s3Url.episodePath : s3Url.showPath;
    return base + text(kindPath) + text(s3Url.showBanner) + link;
  }
  return `${base}${text(s3Url.artistPath)}/notification_image/${hit.profilePic}`;
}

/** The type a hit is reported under: an episode is an "individual". */
export function reportedHitType(type: string | undefined): string {
  return type === SearchHitType.episode ? "individual" : text(type);
}

export interface OpenHitServices {
  readonly report: (id: number | undefined, slug: string, title: string, type: string) => void;
  readonly isTv: boolean;
}

/**
 * Opens `map`: the title page on a television, else the player, above the search page, so that Back comes
 * back to the search as it was left (its text and hits).
 */
function openPlayable(map: Record<string, unknown>, isTv: boolean): void {
  if (isTv) MyNavigator.goToContentDetailScreen(map, { keepOpener: true });
  else void MyNavigator.goToConsumption(map, { keepOpener: true });
}

/**
 * Opens a hit: reports it to the trending records (not waited for; a failure to start the report does not
 * stop the navigation), then a show opens the coming-soon list when it is still to come, else the player
 * (the title page on a television); an artist opens the artist page; anything else opens as an episode.
 */
export function openSearchHit(hit: SearchDataList, { report, isTv }: OpenHitServices): void {
  try {
    report(hit.id, text(hit.slug), hit.title, reportedHitType(hit.type));
  } catch (error) {
    reportError("SingleSmallVideoCard.addTrendingData", error);
  }
  if (hit.type === SearchHitType.show) {
    void Util.setSourceData("Result_Page", "Show_List");
    if (hit.isComingSoon) {
      MyNavigator.goToComingSoon(hit.slug);
      return;
    }
    openPlayable(
      {
        id: hit.id,
        showId: hit.id,
        seasonId: hit.seasonId,
        slug: hit.slug,
        episodeId: 0,
        ...SEARCH_RESULT_SOURCE,
      },
      isTv,
    );
    return;
  }
  if (hit.type === SearchHitType.artist) {
    void MyNavigator.goToArtist(hit.id, hit.slug);
    return;
  }
  openPlayable({ episodeId: hit.id, artistId: 0, subGenreList: [], ...SEARCH_RESULT_SOURCE }, isTv);
}
