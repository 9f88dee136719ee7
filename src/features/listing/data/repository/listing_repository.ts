/*
 * Forwards each of the listing's calls unchanged to the remote data source. It adds no cache and
 * no error handling, so callers meet the remote's own outcomes: undefined for a failed request,
 * and a rejection when a genre or recommendation answer cannot be parsed.
 */
import type { ShortFilmsResponse, WebSeriesResponse } from "../../../home";
import type { ListingRemoteDataSource } from "../data_source/listing_remote_data_source";
import type {
  EpisodeGenreList,
  Recommendation,
  ShowList,
  SingleListingRecommendation,
} from "../models/listing_models";

/** The listing's calls, as the remote data source answers them. */
export class ListingRepository {
  /**
   * Typed by the remote's class through a type-only import, so this module does not load the data
   * source itself; the registrations build it and hand it in.
   */
  constructor(readonly remote: ListingRemoteDataSource) {}

  getWebSeries(): Promise<WebSeriesResponse | undefined> {
    return this.remote.getWebSeries();
  }

  getShortFilms(): Promise<ShortFilmsResponse | undefined> {
    return this.remote.getShortFilms();
  }

  fetchRecommendationForListing(): Promise<Recommendation | undefined> {
    return this.remote.fetchRecommendationForListing();
  }

  fetchRecommendationForSingleListing(): Promise<SingleListingRecommendation | undefined> {
    return this.remote.fetchRecommendationForSingleListing();
  }

  fetchGenreShowGenreListingData(genreId: number): Promise<ShowList | undefined> {
    return this.remote.fetchGenreShowGenreListingData(genreId);
  }

  fetchGenreVideoGenreListingData(genreId: number, type: string): Promise<EpisodeGenreList | undefined> {
    return this.remote.fetchGenreVideoGenreListingData(genreId, type);
  }

  fetchGenreShowListData(genreId: number): Promise<ShowList | undefined> {
    return this.remote.fetchGenreShowListData(genreId);
  }
}
