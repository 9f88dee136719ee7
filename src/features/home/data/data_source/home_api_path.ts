// The home feeds' API paths: no dependencies, so that the page's first script can name them too.

/** The home feeds, every one a GET under `/v23/home/`. */
export const HomeApiPath = {
  homeLayout: "/v23/home/getHomeLayout",
  platter: "/v23/home/getPlatterData",
  continueWatching: "/v23/home/getUserContinueWatchingList",
  promotedContent: "/v23/home/promotedContent",
  webSeries: "/v23/home/getWebSeries",
  shortFilms: "/v23/home/getShortFilm",
  premiumShows: "/v23/home/getPremiumShows",
  premiumVideos: "/v23/home/getPremiumVideos",
  freeShows: "/v23/home/getFreeShows",
  popularArtist: "/v23/home/getPopularArtist",
  trendingContent: "/v23/home/getTrendingContentRow",
  recommendedForYou: "/v23/home/getRecommendationForYou",
  top20Content: "/v23/home/top20Content",
  newShows: "/v23/home/getNewShows",
  genreShows: "/v23/home/getGenreData",
  genreVideos: "/v23/home/getGenreVideos",
  genreBoxes: "/v23/home/getGenreList",
  artistsVideos: "/v23/home/getArtistSingles",
  artistsShows: "/v23/home/getArtistShows",
} as const;

/** Who asks for the premium feeds: the home's rows or the premium page. */
export type PremiumSource = "home" | "premium";

/** The `source` of the home's own row requests. */
export const HOME_SOURCE = "home";
