// The web landing page as the route table and the tests see it.
export { WebLandingLocalDataSource } from "./data/data_source/landing_page_local_data_source";
export {
  LANDING_PAGE_PATH,
  WebLandingRemoteDataSource,
} from "./data/data_source/landing_page_remote_data_source";
export * from "./data/models/web_landing_response";
export { WebLandingRepository } from "./data/repository/web_landing_repository";
export { registerLandingPage } from "./landing_page_registrations";
export { loadLandingPage } from "./load";
export {
  type LandingLoad,
  provideWebLandingViewModel,
  WebLandingScreenViewModel,
} from "./ui/view_models/web_landing_view_model";
