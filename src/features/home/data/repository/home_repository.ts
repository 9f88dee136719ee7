/*
 * Gives the home one entry point for its data: feed methods call the remote data source and return
 * its promise as it is, while the token and dialect methods use the local one. No method awaits or
 * catches anything, so a rejection or an undefined answer reaches the caller just as the data
 * source produced it. Apart from reading back a saved dialect, the methods do not depend on one
 * another's order.
 */
import { getIt } from "../../../../config/di/di";
import type { JsonMap } from "../../../../utils/services/api_client";
import { HomeLocalDataSource } from "../data_source/home_local_data_source";
import { HomeRemoteDataSource, type PremiumSource } from "../data_source/home_remote_data_source";
import type { ArtistsShowsResponse } from "../models/artist_shows_response";
import type { ArtistsVideosResponse } from "../models/artists_videos_response";
import type { ContinueWatchingModel } from "../models/continue_watching";
import type { FreeShowsResponse } from "../models/free_shows_response";
import type { GenreBoxesResponse } from "../models/genre_boxes_response";
import type { GenreVideosResponse } from "../models/genre_videos_response";
import type { HomeLayoutResponse } from "../models/home_layout_response_model";
import type { PlatterResponseModel } from "../models/platter_response_model";
import type { PremiumShowsResponse } from "../models/premium_shows_response_modal";
import type { PremiumVideosResponse } from "../models/premium_videos_response";
import type { PromotedContentResponse } from "../models/promoted_content_response";
import type { ShortFilmsResponse } from "../models/short_films_response";
import type { WebSeriesResponse } from "../models/web_series_response";

/**
 * The home's data: every feed goes to the remote data source unchanged, the refresh token and the dialect
 * to the local one. Holds no state; every call is a new request.
 */
export class HomeRepository {
  /**
   * A default is evaluated only when its argument is omitted or undefined, so passing both sources
   * builds a repository without touching the registry.
   */
  constructor(
    readonly remote: HomeRemoteDataSource = getIt.get(HomeRemoteDataSource),
    readonly local: HomeLocalDataSource = getIt.get(HomeLocalDataSource),
  ) {}

  fetchHomeLayout(): Promise<HomeLayoutResponse | undefined> {
    return this.remote.fetchHomeLayout();
  }

  fetchPlatter(): Promise<PlatterResponseModel | undefined> {
    return this.remote.fetchPlatterData();
  }

  fetchContinueWatching(): Promise<ContinueWatchingModel | undefined> {
    return this.remote.fetchContinueWatching();
  }

  /**
   * A promoted row finds its own item in this answer with `itemFor`, passing its whole layout key,
   * for example "promotedContent_3".
   */
  promotedContentResponse(): Promise<PromotedContentResponse | undefined> {
    return this.remote.fetchPromotedContents();
  }

  fetchWebSeriesList(): Promise<WebSeriesResponse | undefined> {
    return this.remote.fetchWebSeriesList();
  }

  fetchShortFilms(): Promise<ShortFilmsResponse | undefined> {
    return this.remote.fetchShortFilms();
  }

  /**
   * The answer has the same type for either `source` and does not name it, so a caller that keeps
   * both must remember which one it asked for.
   */
  fetchPremiumShows(source: PremiumSource): Promise<PremiumShowsResponse | undefined> {
    return this.remote.fetchPremiumShows(source);
  }

  fetchPremiumVideos(source: PremiumSource): Promise<PremiumVideosResponse | undefined> {
    return this.remote.fetchPremiumVideos(source);
  }

  fetchFreeShows(): Promise<FreeShowsResponse | undefined> {
    return this.remote.fetchFreeShows();
  }

  /**
   * Resolves to a plain JSON map, as do the trending, recommended, top-20, new-shows and
   * genre-shows feeds below; no response model is applied here, so reading the fields is left to
   * the caller.
   */
  fetchPopularArtist(): Promise<JsonMap | undefined> {
    return this.remote.fetchPopularArtist();
  }

  fetchTrendingContents(): Promise<JsonMap | undefined> {
    return this.remote.fetchTrendingContents();
  }

  fetchRecommendedForYou(): Promise<JsonMap | undefined> {
    return this.remote.fetchRecommendedForYou();
  }

  fetchTop20Contents(): Promise<JsonMap | undefined> {
    return this.remote.fetchTop20Contents();
  }

  fetchNewShows(): Promise<JsonMap | undefined> {
    return this.remote.fetchNewShows();
  }

  fetchGenreShows(): Promise<JsonMap | undefined> {
    return this.remote.fetchGenreShows();
  }

  fetchGenreVideos(): Promise<GenreVideosResponse | undefined> {
    return this.remote.fetchGenreVideos();
  }

  fetchGenreBoxes(): Promise<GenreBoxesResponse | undefined> {
    return this.remote.fetchGenreBoxes();
  }

  fetchArtistsVideos(): Promise<ArtistsVideosResponse | undefined> {
    return this.remote.fetchArtistsVideos();
  }

  fetchArtistsShows(): Promise<ArtistsShowsResponse | undefined> {
    return this.remote.fetchArtistsShows();
  }

  getSavedRefreshToken(): Promise<string> {
    return this.local.getSavedRefreshToken();
  }

  /**
   * Await this before `getUserDialectLocal` when the new value has to be read back; nothing here
   * orders the two calls.
   */
  saveDialect(dialect: string): Promise<void> {
    return this.local.saveDialect(dialect);
  }

  getUserDialectLocal(): Promise<string> {
    return this.local.getStoredDialect();
  }
}
