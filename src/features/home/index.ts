// The home feature as other features, the root view and the route table see it.

export { HomeLocalDataSource } from "./data/data_source/home_local_data_source";
export {
  dayType,
  HOME_SOURCE,
  HomeApiPath,
  HomeRemoteDataSource,
  type PremiumSource,
} from "./data/data_source/home_remote_data_source";
export {
  ArtistsShowsData,
  ArtistsShowsResponse,
  ArtistWiseListing,
} from "./data/models/artist_shows_response";
export {
  ArtistsVideosData,
  ArtistsVideosResponse,
  ArtistWiseVideos,
} from "./data/models/artists_videos_response";
export { ContinueWatchingData, ContinueWatchingModel } from "./data/models/continue_watching";
export * from "./data/models/dn_pop_up_response";
export { FreeShowsData, FreeShowsResponse } from "./data/models/free_shows_response";
export { GenreBoxesData, GenreBoxesResponse } from "./data/models/genre_boxes_response";
export { GenreVideos, GenreVideosData, GenreVideosResponse } from "./data/models/genre_videos_response";
export { HomeLayoutResponse } from "./data/models/home_layout_response_model";
export { Platter, PlatterType } from "./data/models/platter";
export { PlatterData, PlatterResponseModel } from "./data/models/platter_response_model";
export { PremiumShowsData, PremiumShowsResponse } from "./data/models/premium_shows_response_modal";
export { PremiumVideosData, PremiumVideosResponse } from "./data/models/premium_videos_response";
export {
  PromotedContent,
  PromotedContentData,
  PromotedContentResponse,
} from "./data/models/promoted_content_response";
export { ShortFilmsData, ShortFilmsResponse } from "./data/models/short_films_response";
export { WebSeriesData, WebSeriesResponse } from "./data/models/web_series_response";
export { HomeRepository } from "./data/repository/home_repository";
export { HomeEventName, HomeEvents, HomePreferenceKey } from "./data/services/home_events";
export { registerHome } from "./home_registrations";
export { loadHomeScreen } from "./load";
export {
  DEFAULT_APP_LOGO_URL,
  getWidgetIndex,
  HOME_PAGE_NAME,
  HomeRowKey,
  type HomeScreenDependencies,
  HomeScreenViewModel,
  isPromotedContentRowPresent,
  TOKEN_DECODE_ERROR_TEXT,
} from "./ui/view_models/home_screen_view_model";
export { HomeToastViewModel } from "./ui/view_models/home_toast_view_model";
export { provideHomeViewModels } from "./ui/view_models/home_view_model_recipes";
export {
  type RecommendationNavigation,
  RecommendationPopupContent,
} from "./ui/view_models/recommendation_popup_content";
export { reloadHome } from "./ui/view_models/reload_home";
export * from "./ui/view_models/row_view_models";
export {
  HOME_ROW_VIEW_MODELS,
  updateHomeViewModel,
  type ViewModelClass,
  type ViewModelLookup,
  type ViewModelProvider,
} from "./ui/view_models/update_home_view_models";
export { HomeRowPlaceHolder } from "./ui/widgets/home_row_place_holder";
/** The recommendation popup, loaded (with hls.js) only when one is to be shown. */
export const loadRecommendationPopup = () => import("./ui/widgets/recommendation_popup/recommendation_popup");
