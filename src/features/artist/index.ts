// The artist feature as the route table and the registry see it.

export { registerArtist } from "./artist_registrations";
export { ArtistLocalDataSource } from "./data/data_source/artist_local_data_source";
export { ArtistRemoteDataSource } from "./data/data_source/artist_remote_data_source";
export * from "./data/models/artist_models";
export { ArtistRepository } from "./data/repository/artist_repository";
export { loadArtistScreen } from "./load";
export { ArtistViewModel } from "./ui/view_models/artist_view_model";
