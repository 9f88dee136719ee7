// Playback's loader face: what the first bundle may import. Each loader fetches its code on demand, with
// the feature's registry entries.
import { ProcessValue, withRegistrations } from "../../config/di/di";
import { warmFontWeights } from "../../config/themes/font_warmup";
import type { BegunClaim, BegunWatch } from "./ui/screens/watch_start";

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

/** The text weights of the watch page (titles, buttons, tabs) beside the regular one. */
const WATCH_PAGE_FONT_WEIGHTS = [500, 600, 700] as const;

type WatchStart = typeof import("./ui/screens/watch_start");
type VideoPlayerModule = typeof import("../../platform/video_player");

/** The modules a tap uses, once loaded: a tap after the warm-up begins its work at once, in its own event. */
const loaded: { watchStart?: WatchStart; videoPlayer?: VideoPlayerModule } = {};

const loadWatchStart = (): Promise<WatchStart> =>
  withRegistrations(entries(), import("./ui/screens/watch_start")).then((module) => {
    loaded.watchStart = module;
    return module;
  });

const loadVideoPlayer = (): Promise<VideoPlayerModule> =>
  import("../../platform/video_player").then((module) => {
    loaded.videoPlayer = module;
    return module;
  });

/**
 * Fetches the watch page's code, its stream library and its font faces ahead of the first tap, and checks
 * whether a tapped episode would stream (the connection state, which also loads that device facility, and the
 * stored downloads): the first tap's address can then go out at once.
 */
export const warmConsumptionPage = (): Promise<unknown> =>
  Promise.all([
    loadConsumptionPage(),
    loadWatchStart().then((start) => start.checkStreaming()),
    loadVideoPlayer().then((player) => player.loadHls()),
    warmFontWeights(WATCH_PAGE_FONT_WEIGHTS),
  ]);

interface BegunSlot {
  begun: BegunWatch | undefined;
  /** A page has claimed it: a late start does nothing, a later tap leaves its view model to that page. */
  claimed: boolean;
}

/** What the tap that opens a watch page began for it (claimed by the page, or replaced by the next tap). */
const begunWatch = new ProcessValue<BegunSlot | undefined>("ConsumptionBegunWatch", () => undefined, {
  dispose: (slot) => {
    if (slot?.claimed === false) slot.begun?.viewModel.dispose();
  },
});

/**
 * What the tap began for the watch page that is opening. A draw of the page that React drops and makes
 * again claims the same; the page releases the claim once it has opened.
 */
export const takeBegunWatch = (): BegunClaim | undefined => {
  const slot = begunWatch.value;
  if (slot === undefined) return undefined;
  slot.claimed = true;
  return {
    begun: slot.begun,
    release: () => {
      if (begunWatch.value === slot) begunWatch.value = undefined;
    },
  };
};

/**
 * The tap that opens a watch page: its code and the stream library are fetched (when the idle warm-up has
 * not done so yet), the previews playing stop fetching, and the show's request begins at once, while the
 * route resolves; the page that opens takes that request.
 */
export const beginWatchPage = (extra: unknown): void => {
  const previous = begunWatch.value;
  if (previous?.claimed === false) previous.begun?.viewModel.dispose();
  const slot: BegunSlot = { begun: undefined, claimed: false };
  begunWatch.value = slot;
  const yieldPreviews = (player: VideoPlayerModule) => {
    // The previews of the page being left stop fetching: the player's requests come first.
    player.stopPreviewStreams();
    return player.loadHls();
  };
  const begin = (start: WatchStart) => {
    // Claimed already (the page opened first) or replaced by a later tap: the page does without it.
    if (begunWatch.value !== slot || slot.claimed) return;
    slot.begun = start.beginWatch(extra);
    if (slot.begun === undefined) begunWatch.value = undefined;
  };
  // What fails here leaves the page to make its own start: the navigation goes on whatever happens.
  const player = loaded.videoPlayer;
  void (player ? Promise.resolve(player) : loadVideoPlayer()).then(yieldPreviews).catch(() => undefined);
  const start = loaded.watchStart;
  if (start === undefined) {
    void loadWatchStart()
      .then(begin)
      .catch(() => undefined);
    return;
  }
  try {
    begin(start);
  } catch {
    begunWatch.value = undefined;
  }
};

/** The playback view model's class, for the title page's chunk (it stays out of the first bundle). */
export const loadConsumptionViewModel = () =>
  withRegistrations(entries(), import("./ui/view_models/consumption_view_model")).then(
    (module) => module.ConsumptionViewModel,
  );
