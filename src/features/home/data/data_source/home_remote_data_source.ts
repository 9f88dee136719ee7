/*
 * Fetches the home page's feeds through the API client and turns each JSON answer into its model,
 * or hands the object over as it came. The public methods differ only in path, query and reader.
 * They all end in one private routine that builds the query, sends the request, reads the answer
 * and gives undefined if any of these steps fails. Feeds that match a layout row take path and
 * query from a shared table, and the others name theirs here. The class keeps nothing but the
 * client, so its methods need no order of calls.
 */
import { getIt } from "../../../../config/di/di";
import { ApiClient, type JsonMap, type QueryParameters } from "../../../../utils/services/api_client";
import { Util } from "../../../../utils/util";
import { ArtistsShowsResponse } from "../models/artist_shows_response";
import { ArtistsVideosResponse } from "../models/artists_videos_response";
import { ContinueWatchingModel } from "../models/continue_watching";
import { FreeShowsResponse } from "../models/free_shows_response";
import { GenreBoxesResponse } from "../models/genre_boxes_response";
import { GenreVideosResponse } from "../models/genre_videos_response";
import { HomeLayoutResponse } from "../models/home_layout_response_model";
import { PlatterResponseModel } from "../models/platter_response_model";
import { PremiumShowsResponse } from "../models/premium_shows_response_modal";
import { PremiumVideosResponse } from "../models/premium_videos_response";
import { PromotedContentResponse } from "../models/promoted_content_response";
import { ShortFilmsResponse } from "../models/short_films_response";
import { WebSeriesResponse } from "../models/web_series_response";
import { ROW_FEED_OF_KEY, type RowFeedKey } from "../services/home_start_feeds";
import { HOME_SOURCE, HomeApiPath, type PremiumSource } from "./home_api_path";

export { HOME_SOURCE, HomeApiPath, type PremiumSource } from "./home_api_path";

/** "D0" on the day the account was created (or when that day is unknown), "Dn" from the next day on. */
export async function dayType(): Promise<"D0" | "Dn"> {
  // Only a status of exactly 0 gives "D0"; any other number, such as 1, gives "Dn". A rejected
  // check is not caught here, so it reaches the caller.
  return (await Util.checkD0Status()) === 0 ? "D0" : "Dn";
}

/**
 * Issues the home feeds. The query holds only each feed's own keys: the API client's request hook adds the
 * common parameters and the bearer token. Every operation gives no result for no answer and for an answer
 * that does not parse (one malformed element drops the whole row); none of them raises or reports.
 */
export class HomeRemoteDataSource {
  constructor(readonly apiClient: Pick<ApiClient, "get"> = getIt.get(ApiClient)) {}

  /** The answer's JSON object, turned into a model by `read`; none on any failure. */
  async #fetch<T>(
    path: string,
    query: () => Promise<QueryParameters> | QueryParameters,
    read: (json: JsonMap) => T,
  ): Promise<T | undefined> {
    // The query is built inside the `try` as well, so a failing day check ends as undefined just
    // like a failed request or a parse error.
    try {
      // `await` takes both a plain object and a promise, which is why `query` may return either.
      // The request starts only after the query is complete.
      const answer = await this.apiClient.get(path, await query());
      // `read` runs as a plain function without a `this`, so a reader passed as `X.fromJson` must
      // work detached from its class.
      return answer === undefined ? undefined : read(answer);
    } catch {
      return undefined;
    }
  }

  /**
   * For feeds whose query is already known when the method is called; without one, an empty query
   * is passed.
   */
  #model<T>(path: string, read: (json: JsonMap) => T, query: QueryParameters = {}): Promise<T | undefined> {
    return this.#fetch(path, () => query, read);
  }

  /**
   * Hands over the answer's object unread, so a malformed element inside it does not turn the
   * result into undefined; checking it is left to the caller.
   */
  #map(path: string, query: QueryParameters = {}): Promise<JsonMap | undefined> {
    return this.#fetch(
      path,
      () => query,
      (json) => json,
    );
  }

  /** The feed of the row of layout key `key`, as `ROW_FEED_OF_KEY` gives its request. */
  #row<T>(key: RowFeedKey, read: (json: JsonMap) => T): Promise<T | undefined> {
    const { path, query } = ROW_FEED_OF_KEY[key];
    // The spread gives each request its own copy of the query, so keys added to it later do not
    // end up in the shared table.
    return this.#fetch(path, () => ({ ...query }), read);
  }

  /**
   * The day type is worked out anew on each call, so a page left open past the first day asks with
   * "Dn" next time.
   */
  fetchHomeLayout(): Promise<HomeLayoutResponse | undefined> {
    return this.#fetch(
      HomeApiPath.homeLayout,
      async () => ({ dayType: await dayType() }),
      HomeLayoutResponse.fromJson,
    );
  }

  fetchPlatterData(): Promise<PlatterResponseModel | undefined> {
    return this.#fetch(
      HomeApiPath.platter,
      async () => ({ dayType: await dayType() }),
      PlatterResponseModel.fromJson,
    );
  }

  fetchContinueWatching(): Promise<ContinueWatchingModel | undefined> {
    return this.#model(HomeApiPath.continueWatching, ContinueWatchingModel.fromJson);
  }

  fetchPromotedContents(): Promise<PromotedContentResponse | undefined> {
    return this.#model(HomeApiPath.promotedContent, PromotedContentResponse.fromJson);
  }

  fetchWebSeriesList(): Promise<WebSeriesResponse | undefined> {
    return this.#row("webSeriesRow", WebSeriesResponse.fromJson);
  }

  fetchShortFilms(): Promise<ShortFilmsResponse | undefined> {
    return this.#row("filmRows", ShortFilmsResponse.fromJson);
  }

  /**
   * The source travels as the query key `source`, so `fetchPremiumShows("premium")` sends `{
   * source: "premium" }`.
   */
  fetchPremiumShows(source: PremiumSource): Promise<PremiumShowsResponse | undefined> {
    return this.#model(HomeApiPath.premiumShows, PremiumShowsResponse.fromJson, { source });
  }

  fetchPremiumVideos(source: PremiumSource): Promise<PremiumVideosResponse | undefined> {
    return this.#model(HomeApiPath.premiumVideos, PremiumVideosResponse.fromJson, { source });
  }

  fetchFreeShows(): Promise<FreeShowsResponse | undefined> {
    return this.#row("freeShowsRow", FreeShowsResponse.fromJson);
  }

  fetchPopularArtist(): Promise<JsonMap | undefined> {
    return this.#map(HomeApiPath.popularArtist, { source: HOME_SOURCE });
  }

  /**
   * The identity reader keeps the raw object: the path and query still come from the row table,
   * but no model is built.
   */
  fetchTrendingContents(): Promise<JsonMap | undefined> {
    return this.#row("trendingContentRow", (json) => json);
  }

  fetchRecommendedForYou(): Promise<JsonMap | undefined> {
    return this.#row("recommendedForYouRow", (json) => json);
  }

  fetchTop20Contents(): Promise<JsonMap | undefined> {
    return this.#row("top20ContentRow", (json) => json);
  }

  fetchNewShows(): Promise<JsonMap | undefined> {
    return this.#row("newShowsRow", (json) => json);
  }

  fetchGenreShows(): Promise<JsonMap | undefined> {
    return this.#row("genreShowsRows", (json) => json);
  }

  fetchGenreVideos(): Promise<GenreVideosResponse | undefined> {
    return this.#row("genreVideosRows", GenreVideosResponse.fromJson);
  }

  fetchGenreBoxes(): Promise<GenreBoxesResponse | undefined> {
    return this.#row("genreBoxes", GenreBoxesResponse.fromJson);
  }

  fetchArtistsVideos(): Promise<ArtistsVideosResponse | undefined> {
    return this.#row("artistsVideosRow", ArtistsVideosResponse.fromJson);
  }

  fetchArtistsShows(): Promise<ArtistsShowsResponse | undefined> {
    return this.#row("artistsShowsRow", ArtistsShowsResponse.fromJson);
  }
}
