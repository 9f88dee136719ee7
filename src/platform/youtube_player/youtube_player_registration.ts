import { getIt, type Registry } from "../../config/di/di";
import { Clock } from "../../utils/clock";
import { type BuildSettings, buildSettings } from "../../utils/env/build_settings";
import { SharedEnvironment } from "../../utils/env/shared_environment";
import { WebYouTubePlayerFactory } from "./web_youtube_player";
import { YouTubePlayerFactory } from "./youtube_player";

/** YouTube's own address of its IFrame Player API. */
export const YOUTUBE_IFRAME_API_URL = "https://www.youtube.com/iframe_api";

/**
 * The player script's address: the build's, else YouTube's. A path (one that begins with "/") lies on the
 * service's API host, the page's demo-api in a demo build that names one.
 */
export function youTubeScriptUrl(
  settings: BuildSettings = buildSettings,
  apiBaseUrl: string = new SharedEnvironment(settings).baseUrl,
): string {
  const built = settings.VITE_YOUTUBE_IFRAME_API_URL || YOUTUBE_IFRAME_API_URL;
  return built.startsWith("/") ? `${apiBaseUrl}${built}` : built;
}

/** The registry's player factory: the web's, with the script address of the build. */
export function registerYouTubePlayer(registry: Registry): void {
  registry.registerLazySingleton(
    YouTubePlayerFactory,
    () => new WebYouTubePlayerFactory(youTubeScriptUrl(), getIt.get(Clock)),
  );
}
