// The title page as the route table and the registry see it.
export { registerContentDetail } from "./content_detail_registrations";
export {
  ContentDetailLocalDataSource,
  ContentDetailRemoteDataSource,
} from "./data/data_source/content_detail_data_sources";
export { ContentDetailRepository } from "./data/repository/content_detail_repository";
export { loadContentDetailScreen } from "./load";
