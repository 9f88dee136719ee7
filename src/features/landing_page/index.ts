// The web landing page as the route table and the tests see it.
export { WebLandingLocalDataSource } from "./data/data_source/landing_page_local_data_source";
export {
  LANDING_PAGE_PATH,
  WebLandingRemoteDataSource,
} from "./data/data_source/landing_page_remote_data_source";
export { WebLandingRepository } from "./data/repository/web_landing_repository";
export {
  type LandingLoad,
  provideWebLandingViewModel,
  WebLandingScreenViewModel,
} from "./data/view_model/web_landing_view_model";
export { registerLandingPage } from "./landing_page_registrations";
export { loadLandingPage } from "./load";
export * from "./model/web_landing_response";
