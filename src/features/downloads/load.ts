// The downloads' loader face: what the first bundle may import. Each loader fetches its code on demand, with
// the feature's registry entries.
import { getIt, withRegistrations } from "../../config/di/di";

const entries = () => import("./downloads_registrations");

/** The registry's download-record repository, its code loaded first. */
export const loadDownloadRepository = () =>
  withRegistrations(entries(), import("./data/repository/download_repository")).then((module) =>
    getIt.get(module.DownloadRepository),
  );

/** The my-videos tab, loaded with its own chunk. */
export const loadMyVideosScreen = () =>
  withRegistrations(entries(), import("./ui/screens/my_videos_screen")).then(
    (module) => module.MyVideosScreen,
  );
