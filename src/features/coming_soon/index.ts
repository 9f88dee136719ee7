// The coming-soon feature as other features see it.

export { registerComingSoon } from "./coming_soon_registrations";
export {
  COMING_SOON_PATH,
  ComingSoonRemoteDataSource,
  type ComingSoonSource,
} from "./data/data_source/coming_soon_remote_data_source";
export {
  ComingSoonData,
  ComingSoonItem,
  ComingSoonListResponse,
  ComingSoonMedia,
} from "./data/models/coming_soon_list_response";
export { ComingSoonRepository } from "./data/repository/coming_soon_repository";
