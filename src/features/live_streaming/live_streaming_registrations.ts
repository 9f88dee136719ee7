/*
 * Registers the live stream's data layer and the YouTube player as a side effect of being
 * imported. The feature's loader imports this module together with the screen, so both
 * registrations come with that chunk.
 */
import { type Registry, registerFeature } from "../../config/di/di";
import { registerYouTubePlayer } from "../../platform/youtube_player";
import { LiveStreamLocalDataSource } from "./data/data_source/live_stream_local_data_source";
import { LiveStreamRemoteDataSource } from "./data/data_source/live_stream_remote_data_source";
import { LiveStreamRepository } from "./data/repository/live_stream_repository";

/** The live stream's data layer: lazy singletons. */
export function registerLiveStreaming(registry: Registry): void {
  // None of the factories asks the registry for another entry, so the order of the three does not
  // matter.
  registry.registerLazySingleton(LiveStreamRemoteDataSource, () => new LiveStreamRemoteDataSource());
  registry.registerLazySingleton(LiveStreamLocalDataSource, () => new LiveStreamLocalDataSource());
  registry.registerLazySingleton(LiveStreamRepository, () => new LiveStreamRepository());
}

registerFeature(registerLiveStreaming);
// The screen gets its `YouTubePlayerFactory` from the container, so the player has to be
// registered along with the feature.
registerFeature(registerYouTubePlayer);
