import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import type { JsonMap } from "../../../../utils/services/api_client";
import type { ArtistsShowsResponse } from "../../data/models/artist_shows_response";
import type { ArtistsVideosResponse } from "../../data/models/artists_videos_response";
import type { FreeShowsResponse } from "../../data/models/free_shows_response";
import type { GenreBoxesResponse } from "../../data/models/genre_boxes_response";
import type { GenreVideosResponse } from "../../data/models/genre_videos_response";
import type { PremiumShowsResponse } from "../../data/models/premium_shows_response_modal";
import type { PremiumVideosResponse } from "../../data/models/premium_videos_response";
import type { ShortFilmsResponse } from "../../data/models/short_films_response";
import type { WebSeriesResponse } from "../../data/models/web_series_response";
import { HomeRepository } from "../../data/repository/home_repository";
import { HomeRowViewModel } from "./home_row_view_model";

/*
 * One store per row kind of the home layout. Each names its answer and its fetch as the rows read them; the
 * layout key that each serves is given beside it. The decoded-map rows keep the answer's JSON object (its
 * `data` holds the row's list under the key named).
 */

const repository = () => getIt.get(HomeRepository);

/** "artistsShowsRow": one row of shows per artist. */
export class ArtistShowsHomeViewModel extends HomeRowViewModel<ArtistsShowsResponse> {
  constructor(homeRepository = repository()) {
    super(homeRepository, (r) => r.fetchArtistsShows());
  }
  get artistsShowsResponse() {
    return this.answer;
  }
  fetchArtistsShows = () => this.fetch();
}

/** "artistsVideosRow": one row of videos per artist. */
export class ArtistVideoHomeViewModel extends HomeRowViewModel<ArtistsVideosResponse> {
  constructor(homeRepository = repository()) {
    super(homeRepository, (r) => r.fetchArtistsVideos());
  }
  get artistsVideosResponse() {
    return this.answer;
  }
  fetchArtistsVideos = () => this.fetch();
}

/** "freeShowsRow". */
export class FreeShowsHomeViewModel extends HomeRowViewModel<FreeShowsResponse> {
  constructor(homeRepository = repository()) {
    super(homeRepository, (r) => r.fetchFreeShows());
  }
  get freeShowsResponse() {
    return this.answer;
  }
  fetchFreeShows = () => this.fetch();
}

/** "genreBoxes". */
export class GenreBoxesHomeViewModel extends HomeRowViewModel<GenreBoxesResponse> {
  constructor(homeRepository = repository()) {
    super(homeRepository, (r) => r.fetchGenreBoxes());
  }
  get genreBoxesResponse() {
    return this.answer;
  }
  fetchGenreBoxes = () => this.fetch();
}

/** "genreShowsRows": `data` is a list, one object per genre row (`genreShowListing`, `label`, `referralWidgetId`). */
export class GenreShowsHomeViewModel extends HomeRowViewModel<JsonMap> {
  constructor(homeRepository = repository()) {
    super(homeRepository, (r) => r.fetchGenreShows());
  }
  get genreShowsData() {
    return this.answer;
  }
  fetchGenreShows = () => this.fetch();
}

/** "genreVideosRows". */
export class GenreVideosHomeViewModel extends HomeRowViewModel<GenreVideosResponse> {
  constructor(homeRepository = repository()) {
    super(homeRepository, (r) => r.fetchGenreVideos());
  }
  get genreVideosResponse() {
    return this.answer;
  }
  getGenreVideos = () => this.fetch();
}

/** "newShowsRow": `data.newVideosList`. */
export class NewVideosHomeViewModel extends HomeRowViewModel<JsonMap> {
  constructor(homeRepository = repository()) {
    super(homeRepository, (r) => r.fetchNewShows());
  }
  get newVideosData() {
    return this.answer;
  }
  fetchNewVideos = () => this.fetch();
}

/** "premiumShowsRow": the premium shows as the home asks for them (`source` "home"). */
export class PremiumShowsHomeViewModel extends HomeRowViewModel<PremiumShowsResponse> {
  constructor(homeRepository = repository()) {
    super(homeRepository, (r) => r.fetchPremiumShows("home"));
  }
  get premiumShowsResponse() {
    return this.answer;
  }
  getPremiumShows = () => this.fetch();
}

/** "premiumVideosRow": the premium videos as the home asks for them (`source` "home"). */
export class PremiumVideoHomeViewModel extends HomeRowViewModel<PremiumVideosResponse> {
  constructor(homeRepository = repository()) {
    super(homeRepository, (r) => r.fetchPremiumVideos("home"));
  }
  get premiumVideosResponse() {
    return this.answer;
  }
  fetchPremiumVideos = () => this.fetch();
}

/** "recommendedForYouRow": `data.recommendedForYou`. */
export class RecommendedForYouHomeViewModel extends HomeRowViewModel<JsonMap> {
  constructor(homeRepository = repository()) {
    super(homeRepository, (r) => r.fetchRecommendedForYou());
  }
  get recommendedForYouData() {
    return this.answer;
  }
  fetchRecommendedForYou = () => this.fetch();
}

/** "filmRows". */
export class ShortFilmsHomeViewModel extends HomeRowViewModel<ShortFilmsResponse> {
  constructor(homeRepository = repository()) {
    super(homeRepository, (r) => r.fetchShortFilms());
  }
  get shortFilmsResponse() {
    return this.answer;
  }
  fetchShortFilms = () => this.fetch();
}

/** "top20ContentRow": `data.top20Content`; the search screen reads it too. */
export class Top20ContentHomeViewModel extends HomeRowViewModel<JsonMap> {
  constructor(homeRepository = repository()) {
    super(homeRepository, (r) => r.fetchTop20Contents());
  }
  get top20ContentData() {
    return this.answer;
  }
  getTop20Content = () => this.fetch();
}

/** "trendingContentRow": `data.trendingContent`; the search screen reads it too. */
export class TrendingContentHomeViewModel extends HomeRowViewModel<JsonMap> {
  constructor(homeRepository = repository()) {
    super(homeRepository, (r) => r.fetchTrendingContents());
  }
  get trendingContentData() {
    return this.answer;
  }
  getTrendingContentRows = () => this.fetch();
}

/** "webSeriesRow". */
export class WebSeriesHomeViewModel extends HomeRowViewModel<WebSeriesResponse> {
  constructor(homeRepository = repository()) {
    super(homeRepository, (r) => r.fetchWebSeriesList());
  }
  get webSeriesResponse() {
    return this.answer;
  }
  fetchWebSeriesList = () => this.fetch();
}

/**
 * The popular-artist feed, which no row shows: it keeps no answer and has no state; a fetch only tells the
 * listeners that it ended.
 */
export class PopularArtistHomeViewModel extends ChangeNotifier {
  constructor(readonly homeRepository: HomeRepository = repository()) {
    super();
    this.firstFetch = this.fetch();
  }

  /** The fetch the store started when it was made. */
  readonly firstFetch: Promise<void>;

  async fetch(): Promise<void> {
    await this.homeRepository.fetchPopularArtist();
    if (!this.isDisposed) this.notifyListeners();
  }

  fetchPopularArtist = () => this.fetch();
}
