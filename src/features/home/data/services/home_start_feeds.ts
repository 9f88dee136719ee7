// What a home start asks for once it has the layout, as plain requests: the home's own code and the page's
// first script (early_home_requests.ts) send the same ones. No dependencies beyond the paths.
import { HOME_SOURCE, HomeApiPath } from "../data_source/home_api_path";

/** The layout keys that the home treats apart from the rows of `ROW_FEED_OF_KEY`. */
export const HomeRowKey = {
  platter: "platter",
  comingSoon: "comingSoonRow",
  continueWatching: "continueWatchingRow",
  /** Any key that begins with it is a promoted row ("promotedContent_3"). */
  promotedContentPrefix: "promotedContent",
} as const;

/** Whether the layout has a promoted row (any key that begins with "promotedContent"). */
export function isPromotedContentRowPresent(keys: readonly string[] | null | undefined): boolean {
  return keys?.some((key) => key.startsWith(HomeRowKey.promotedContentPrefix)) ?? false;
}

/** A home feed's request: its path and its own query (the API client adds the common parameters). */
export interface HomeFeedRequest {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

const feed = (path: string, query: Readonly<Record<string, string>> = {}): HomeFeedRequest => ({
  path,
  query,
});

/** The feeds of the rows, by layout key. */
const ROW_FEEDS = {
  premiumShowsRow: feed(HomeApiPath.premiumShows, { source: HOME_SOURCE }),
  freeShowsRow: feed(HomeApiPath.freeShows, { source: HOME_SOURCE }),
  premiumVideosRow: feed(HomeApiPath.premiumVideos, { source: HOME_SOURCE }),
  newShowsRow: feed(HomeApiPath.newShows),
  top20ContentRow: feed(HomeApiPath.top20Content),
  trendingContentRow: feed(HomeApiPath.trendingContent),
  genreBoxes: feed(HomeApiPath.genreBoxes),
  filmRows: feed(HomeApiPath.shortFilms, { source: HOME_SOURCE }),
  webSeriesRow: feed(HomeApiPath.webSeries, { source: HOME_SOURCE }),
  recommendedForYouRow: feed(HomeApiPath.recommendedForYou),
  genreShowsRows: feed(HomeApiPath.genreShows),
  genreVideosRows: feed(HomeApiPath.genreVideos),
  artistsShowsRow: feed(HomeApiPath.artistsShows),
  artistsVideosRow: feed(HomeApiPath.artistsVideos),
} as const satisfies Record<string, HomeFeedRequest>;

/** A layout key of a row with a feed of its own. */
export type RowFeedKey = keyof typeof ROW_FEEDS;

/** The feed that the row of each layout key asks for (its store in row_view_models.ts). */
export const ROW_FEED_OF_KEY: Readonly<Record<string, HomeFeedRequest>> & typeof ROW_FEEDS = ROW_FEEDS;

/** The first keys of the layout whose rows are sent ahead: those a phone's first screen mounts. */
export const ROWS_SENT_AHEAD = 5;

/**
 * The requests that a home start sends ahead for the layout's `keys`, each once, in this order: the platter
 * (with the layout's `dayType`), the promoted content (one request for any number of promoted rows) and
 * continue watching, each when the layout has its key, then the feeds of the first `ROWS_SENT_AHEAD` keys.
 */
export function homeStartFeeds(keys: readonly string[], dayType: string): HomeFeedRequest[] {
  const requests: HomeFeedRequest[] = [];
  if (keys.includes(HomeRowKey.platter)) requests.push(feed(HomeApiPath.platter, { dayType }));
  if (isPromotedContentRowPresent(keys)) requests.push(feed(HomeApiPath.promotedContent));
  if (keys.includes(HomeRowKey.continueWatching)) requests.push(feed(HomeApiPath.continueWatching));
  const rows = new Set(keys.slice(0, ROWS_SENT_AHEAD).flatMap((key) => ROW_FEED_OF_KEY[key] ?? []));
  requests.push(...rows);
  return requests;
}
