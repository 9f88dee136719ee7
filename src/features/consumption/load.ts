// Playback's loader face: what the first bundle may import. Each loader fetches its code on demand, with
// the feature's registry entries.
import { withRegistrations } from "../../config/di/di";
import { utilServices } from "../../utils/util_services";

const entries = () => import("./consumption_registrations");

type PlaybackReporting = {
  readonly ConsumptionRepository: typeof import("./data/repository/consumption_repository").ConsumptionRepository;
  readonly RequestForExitContent: typeof import("./data/models/request_for_exit_content").RequestForExitContent;
};
let reporting: PlaybackReporting | undefined;

/**
 * The playback repository and the watch report's model, for code outside the watch page (a report sent from
 * the app-wide view model, the similar episodes of a genre).
 */
export const loadPlaybackRepository = (): Promise<PlaybackReporting> =>
  withRegistrations(
    entries(),
    Promise.all([
      import("./data/repository/consumption_repository"),
      import("./data/models/request_for_exit_content"),
    ]),
  ).then(([repository, model]) => {
    reporting = {
      ConsumptionRepository: repository.ConsumptionRepository,
      RequestForExitContent: model.RequestForExitContent,
    };
    return reporting;
  });

/** What `loadPlaybackRepository` gave, once it has loaded (a call can then go out at once). */
export const loadedPlaybackRepository = (): PlaybackReporting | undefined => reporting;

/** The player's hooks of demo builds, loaded only when asked for (so production bundles leave them out). */
export const loadPlayerDemoHooks = () =>
  import("./consumption_demo_hooks").then((hooks) => hooks.playerDemoHooks());

/** The page of the watch paths, in a chunk of its own (the player and hls.js load with it). */
export const loadConsumptionPage = () =>
  withRegistrations(entries(), import("./ui/screens/consumption_page")).then((page) => page.ConsumptionPage);

/**
 * Fetches the watch page's code, its stream library and the device facilities its start-up asks first (the
 * connection state) ahead of the first tap.
 */
export const warmConsumptionPage = (): Promise<unknown> =>
  Promise.all([
    loadConsumptionPage(),
    import("../../platform/video_player").then((player) => player.loadHls()),
    utilServices().network.getStatus(),
  ]);

/** The playback view model's class, for the title page's chunk (it stays out of the first bundle). */
export const loadConsumptionViewModel = () =>
  withRegistrations(entries(), import("./ui/view_models/consumption_view_model")).then(
    (module) => module.ConsumptionViewModel,
  );
