/*
 * Gives the artist page one object to ask for its data and forwards each request, arguments
 * unchanged, to the remote data source. The promise returned is the source's own: nothing is
 * cached, retried or caught here.
 */
import type { Genre } from "../../../../app/data/models/genre";
import type { ShowList } from "../../../listing";
import type { ArtistLocalDataSource } from "../data_source/artist_local_data_source";
import type { ArtistRemoteDataSource } from "../data_source/artist_remote_data_source";
import type { ArtistDetail, ArtistEpisodes, SimilarArtists } from "../models/artist_models";

/** The artist page's calls, as the remote data source answers them (failures included). */
export class ArtistRepository {
  /**
   * The imports above are types only, so the instances must be handed in; `registerArtist` does
   * that.
   */
  constructor(
    readonly local: ArtistLocalDataSource,
    readonly remote: ArtistRemoteDataSource,
  ) {}

  /**
   * Either key may be undefined; no check is made before the request goes out.
   */
  fetchArtistDetailData(
    artistId: number | undefined,
    artistSlug: string | undefined,
  ): Promise<ArtistDetail | undefined> {
    return this.remote.fetchArtistDetailData(artistId, artistSlug);
  }

  fetchArtistShowListData(
    artistId: number | undefined,
    artistSlug: string | undefined,
  ): Promise<ShowList | undefined> {
    return this.remote.fetchArtistShowListData(artistId, artistSlug);
  }

  fetchArtistEpisodeListData(
    artistId: number | undefined,
    artistSlug: string | undefined,
  ): Promise<ArtistEpisodes | undefined> {
    return this.remote.fetchArtistEpisodeListData(artistId, artistSlug);
  }

  /**
   * Takes genres instead of a slug.
   */
  fetchSimilarArtistListData(
    artistId: number | undefined,
    subGenreList: readonly Genre[] | undefined,
  ): Promise<SimilarArtists | undefined> {
    return this.remote.fetchSimilarArtistListData(artistId, subGenreList);
  }
}
