import { getIt, type Registry } from "../../config/di/di";
import { Clock } from "../../utils/clock";
import { SharedEnvironment } from "../../utils/env/shared_environment";
import { WebYouTubePlayerFactory } from "./web_youtube_player";
import { YouTubePlayerFactory } from "./youtube_player";

/** The registry's player factory: the web's, with the script address of the build. */
export function registerYouTubePlayer(registry: Registry): void {
  registry.registerLazySingleton(
    YouTubePlayerFactory,
    () => new WebYouTubePlayerFactory(new SharedEnvironment().youTubeIframeApiUrl, getIt.get(Clock)),
  );
}
