/*
 * Fetches the artist page's detail, shows, episodes and similar artists and turns each answer into
 * its model. Every call first awaits the common request parameters, then adds its own, then sends.
 * The three GET calls share `#get`, while the similar artists go out as a POST with a JSON body.
 * The class keeps no state between calls beyond the two services it is given.
 */
import type { Genre } from "../../../../app/data/models/genre";
import type { CommonUtil } from "../../../../utils/common_util";
import type { ApiClient, JsonMap, QueryParameters } from "../../../../utils/services/api_client";
import { ShowList } from "../../../listing";
import { ArtistDetail, ArtistEpisodes, SimilarArtists } from "../models/artist_models";

export const ArtistApiPath = {
  detail: "/v20/artist/artistDetail",
  shows: "/v20/show/getShowOriginalListV2",
  episodes: "/v20/artist/artistEpisodesList",
  similar: "/V20/artist/similarArtistList",
} as const;

/**
 * The artist page's calls. Nothing is caught: a GET that fails gives none (the API client reported it), a
 * POST that fails raises, and an answer that cannot be read raises.
 */
export class ArtistRemoteDataSource {
  constructor(
    readonly commonUtil: CommonUtil,
    readonly apiClient: ApiClient,
  ) {}

  async fetchArtistDetailData(
    artistId: number | undefined,
    artistSlug: string | undefined,
  ): Promise<ArtistDetail | undefined> {
    // Asks for the language only; the list calls add the user's dialect. The artist's keys are
    // spread in last, so they win over common parameters of the same name.
    const query = await this.commonUtil.buildCommonRequestParams({ includeLanguage: true });
    return this.#get(ArtistApiPath.detail, { ...query, artistId, artistSlug }, ArtistDetail.fromJson);
  }

  async fetchArtistShowListData(
    artistId: number | undefined,
    artistSlug: string | undefined,
  ): Promise<ShowList | undefined> {
    // Always the first ten shows: the limit and offset are fixed, and no call asks for a later
    // page.
    const query = await this.#languageAndDialect();
    return this.#get(
      ArtistApiPath.shows,
      { ...query, artistId, artistSlug, limit: 10, offset: 0 },
      ShowList.fromJson,
    );
  }

  async fetchArtistEpisodeListData(
    artistId: number | undefined,
    artistSlug: string | undefined,
  ): Promise<ArtistEpisodes | undefined> {
    const query = await this.#languageAndDialect();
    return this.#get(
      ArtistApiPath.episodes,
      { ...query, artistId, artistSlug, limit: 40, offset: 0 },
      ArtistEpisodes.fromJson,
    );
  }

  async fetchSimilarArtistListData(
    artistId: number | undefined,
    subGenreList: readonly Genre[] | undefined,
  ): Promise<SimilarArtists | undefined> {
    // A missing genre list is sent as an empty one, so the key is always in the body.
    const body = {
      ...(await this.#languageAndDialect()),
      artistId,
      subGenreList: (subGenreList ?? []).map((genre) => genre.toJson()),
      limit: 5,
      offset: 0,
    };
    const answer = await this.apiClient.post(ArtistApiPath.similar, body);
    // No answer stays undefined and is not parsed, as in `#get`.
    return answer === undefined ? undefined : SimilarArtists.fromJson(answer);
  }

  #languageAndDialect(): Promise<Record<string, unknown>> {
    return this.commonUtil.buildCommonRequestParams({ includeLanguage: true, includeUserDialect: true });
  }

  /**
   * `read` is called bare, so a reader passed here must work without its class as `this`. What it
   * throws rejects the caller's promise.
   */
  async #get<T>(path: string, query: QueryParameters, read: (json: JsonMap) => T): Promise<T | undefined> {
    const answer = await this.apiClient.get(path, query);
    return answer === undefined ? undefined : read(answer);
  }
}
