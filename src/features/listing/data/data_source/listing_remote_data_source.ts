import type { CommonUtil } from "../../../../utils/common_util";
import type { ApiClient, JsonMap, QueryParameters } from "../../../../utils/services/api_client";
import { ShortFilmsResponse, WebSeriesResponse } from "../../../home";
import {
  EpisodeGenreList,
  Recommendation,
  ShowList,
  SingleListingRecommendation,
} from "../models/listing_models";

export const ListingApiPath = {
  webSeries: "/v23/home/getWebSeries",
  shortFilms: "/v23/home/getShortFilm",
  recommendation: "/v20/consumption/getRecommendation",
  newByGenre: "/v20/episode/getNewShowVideosByGenre",
  genreShows: "/v20/consumption/getGenreShow",
} as const;

/** The `source` the listing's catalogue calls carry. */
export const LISTING_SOURCE = "listing";

/**
 * The listing's calls. The two catalogue calls catch every failure and give none; the five genre and
 * recommendation calls give none for a failed request but let a parse failure through to their caller.
 */
export class ListingRemoteDataSource {
  constructor(
    readonly commonUtil: CommonUtil,
    readonly apiClient: ApiClient,
  ) {}

  async getWebSeries(): Promise<WebSeriesResponse | undefined> {
    try {
      const answer = await this.apiClient.get(ListingApiPath.webSeries, { source: LISTING_SOURCE });
      return answer === undefined ? undefined : WebSeriesResponse.fromJson(answer);
    } catch {
      return undefined;
    }
  }

  async getShortFilms(): Promise<ShortFilmsResponse | undefined> {
    try {
      const answer = await this.apiClient.get(ListingApiPath.shortFilms, { source: LISTING_SOURCE });
      return answer === undefined ? undefined : ShortFilmsResponse.fromJson(answer);
    } catch {
      return undefined;
    }
  }

  fetchRecommendationForListing(): Promise<Recommendation | undefined> {
    return this.#get(ListingApiPath.recommendation, { type: "show" }, Recommendation.fromJson);
  }

  fetchRecommendationForSingleListing(): Promise<SingleListingRecommendation | undefined> {
    return this.#get(
      ListingApiPath.recommendation,
      { type: "individual" },
      SingleListingRecommendation.fromJson,
    );
  }

  fetchGenreShowGenreListingData(genreId: number): Promise<ShowList | undefined> {
    return this.#get(ListingApiPath.newByGenre, { type: "show", genreId }, ShowList.fromJson);
  }

  fetchGenreVideoGenreListingData(genreId: number, type: string): Promise<EpisodeGenreList | undefined> {
    return this.#get(ListingApiPath.newByGenre, { type, genreId }, EpisodeGenreList.fromJson);
  }

  fetchGenreShowListData(genreId: number): Promise<ShowList | undefined> {
    return this.#get(ListingApiPath.genreShows, { genreId, limit: 10 }, ShowList.fromJson);
  }

  /** A GET with the UI language and dialect before the call's own keys; the parse is not guarded. */
  async #get<T>(path: string, own: QueryParameters, read: (json: JsonMap) => T): Promise<T | undefined> {
    const query = await this.commonUtil.buildCommonRequestParams({
      includeLanguage: true,
      includeUserDialect: true,
    });
    const answer = await this.apiClient.get(path, { ...query, ...own } as QueryParameters);
    return answer === undefined ? undefined : read(answer);
  }
}
