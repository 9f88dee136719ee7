// The short-video feed as other features and the route table see it.
export { ShortsVideoLocalDataSource } from "./data/data_source/shorts_video_local_data_source";
export { ShortsVideosRemoteDataSource } from "./data/data_source/shorts_videos_remote_data_source";
export { ShortsVideosRepository } from "./data/repository/shorts_videos_repository";
export { loadShortsVideosScreen } from "./load";
export { registerShortsVideos } from "./shorts_videos_registrations";
export {
  provideShortsVideosViewModel,
  ShortsVideosViewModel,
} from "./ui/view_models/shorts_videos_view_model";
