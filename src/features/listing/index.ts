// The listing feature as the route table and the registry see it.
export { ListingLocalDataSource } from "./data/data_source/listing_local_data_source";
export { ListingRemoteDataSource } from "./data/data_source/listing_remote_data_source";
export * from "./data/models/listing_models";
export { ListingRepository } from "./data/repository/listing_repository";
export { registerListing } from "./listing_registrations";
export { loadListingScreen } from "./load";
export { ListingViewModel } from "./ui/view_models/listing_view_model";
