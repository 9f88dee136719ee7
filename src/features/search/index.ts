// The search feature as the route table and the registry see it.

export { SearchLocalDataSource } from "./data/data_source/search_local_data_source";
export { SearchApiPath, SearchRemoteDataSource } from "./data/data_source/search_remote_data_source";
export * from "./data/models/search_detail_model";
export * from "./data/models/search_result_model";
export * from "./data/models/trending_model";
export { SearchRepository } from "./data/repository/search_repository";
export { loadSearchScreen } from "./load";
export { registerSearch } from "./search_registrations";
export { SearchViewModel } from "./ui/view_models/search_view_model";
