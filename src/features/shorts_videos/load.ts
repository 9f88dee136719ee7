// The short-video feature's loader face: what the first bundle may import. The loader fetches the feed's
// screen on demand, with the feature's registry entries and app-wide view model.
import { withRegistrations } from "../../config/di/di";

const entries = () => import("./shorts_videos_registrations");

/** The feed screen, loaded with its own chunk. */
export const loadShortsVideosScreen = () =>
  withRegistrations(entries(), import("./ui/screens/shorts_videos_screen"));
