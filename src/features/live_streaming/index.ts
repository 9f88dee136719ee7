// The live stream as the route table and the tests see it.
export { LiveStreamLocalDataSource } from "./data/data_source/live_stream_local_data_source";
export { LiveStreamRemoteDataSource } from "./data/data_source/live_stream_remote_data_source";
export { LiveStreamRepository } from "./data/repository/live_stream_repository";
export { registerLiveStreaming } from "./live_streaming_registrations";
export { loadLiveStreamScreen } from "./load";
export { liveStreamTimeText } from "./ui/view_models/live_stream_times";
export {
  LIVE_STREAM_PLAYER_PARAMS,
  type LiveStreamLifecycle,
  type LiveStreamPlatter,
  LiveStreamVideoState,
  livePlatterOf,
} from "./ui/view_models/live_stream_video_state";
