// The coming-soon feature as other features see it.

export { registerComingSoon } from "./coming_soon_registrations";
export {
  COMING_SOON_PATH,
  ComingSoonRemoteDataSource,
  type ComingSoonSource,
  REMIND_ME_PATH,
} from "./data/data_source/coming_soon_remote_data_source";
export {
  ComingSoonData,
  ComingSoonItem,
  ComingSoonListResponse,
  ComingSoonMedia,
} from "./data/models/coming_soon_list_response";
export { ComingSoonRepository } from "./data/repository/coming_soon_repository";
export {
  COMING_SOON_PAGE_NAME,
  ComingSoonEventName,
  ComingSoonEvents,
} from "./data/services/coming_soon_events";
export { loadComingSoonScreen } from "./load";
export {
  ComingSoonViewModel,
  provideComingSoonViewModel,
} from "./ui/view_models/coming_soon_view_model";
export { ComingSoonSlider } from "./ui/widgets/coming_soon_slider";
export { ComingSoonUtil } from "./ui/widgets/coming_soon_util";
