/*
 * Lets the phone player's watching part work over the app-wide view models, the store of kept
 * reports, the navigator and the toast. `watchingSeams` gives seams at once but makes the
 * `Watching` object at the first seam call: that call reads the page's state through `screen`,
 * attaches the object as the state's `operations`, and later calls reuse it. Reports on the way
 * out are split into an awaited preparation and a function that runs without waiting.
 * `firstSimilarEpisode` looks in memory before it asks the repository.
 */
import { continueWatchingStale } from "../../../../app/data/continue_watching_stale";
import type { Episode } from "../../../../app/data/models/episode";
import { AllViewModel } from "../../../../app/ui/view_models/all_view_model";
import { AppViewModel, buildExitContentReport } from "../../../../app/ui/view_models/app_view_model";
import type { AppViewModels } from "../../../../app/ui/view_models/app_view_models";
import { ToastUtil } from "../../../../app/ui/widgets/toast/toast_util";
import { KeptReports } from "../../../../config/database/kept_reports";
import { getIt } from "../../../../config/di/di";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { HomeScreenViewModel } from "../../../home";
import { RequestForExitContent } from "../../data/models/request_for_exit_content";
import { SimilarContentList } from "../../data/models/similar_content_list";
import type { ConsumptionScreenSeams, ConsumptionScreenState } from "../view_models/consumption_screen_state";
import { Watching } from "../view_models/watching";

/** The first similar video: the app-wide similar episodes, the page's own, else those of the item's genre. */
async function firstSimilarEpisode(
  state: ConsumptionScreenState,
  models: AppViewModels | undefined,
): Promise<Episode | undefined> {
  // Nothing is fetched for the app-wide list here: when it holds something other than a
  // `SimilarContentList`, or an empty one, the search goes on to the page's own list.
  const held = models?.peek(AllViewModel)?.similarEpisodes?.value;
  const appWide = held instanceof SimilarContentList ? held.data.similarContent?.[0] : undefined;
  if (appWide !== undefined) return appWide;
  const viewModel = state.consumptionViewModel;
  const own = viewModel.similarEpisodes?.similarContentList?.data.similarContent?.[0];
  if (own !== undefined) return own;
  // With an empty list or an index past its end `item` is undefined, and the request goes out with
  // undefined ids.
  const item = viewModel.episodeList[state.currentIndex];
  const answer = await viewModel.consumptionRepository.fetchSimilarEpisode(
    item?.id,
    item?.genreList?.[0]?.id,
  );
  return answer?.data.similarContent?.[0];
}

/**
 * The watching part of the phone player over the app-wide view models: the reports go through
 * `AppViewModel`, the home's continue-watching row is refreshed when the page closes. Attaches the
 * operations to the state and gives the start-up's seams.
 */
export function watchingSeams(
  screen: () => ConsumptionScreenState,
  models: AppViewModels | undefined,
): ConsumptionScreenSeams {
  // Shared by the closures below, so that a page has one `Watching` however many seams are called.
  let watching: Watching | undefined;
  // Looked up anew at each use. Without the app-wide models each use gets a new `AppViewModel`, so
  // nothing may count on state kept in it between two calls.
  const appViewModel = () => models?.get(AppViewModel) ?? new AppViewModel();
  const keptReports = () => (getIt.isRegistered(KeptReports) ? getIt.get(KeptReports) : new KeptReports());
  const of = (): Watching => {
    if (watching === undefined) {
      const state = screen();
      watching = new Watching(state, {
        postExitContent: (position, start, item, offline, buffers, keptId) =>
          appViewModel().postExitContent(position, start, item, offline, buffers, keptId),
        // The awaiting happens ahead of time. The function this resolves to has no await before
        // `send`, so the request starts in the same turn, which matters while a page unloads.
        prepareUnloadReport: async () => {
          const send = await state.consumptionViewModel.consumptionRepository.prepareUnloadReport();
          return (position, start, item, buffers, keptId) => {
            // The continue-watching row has this position once the report is in (or kept).
            continueWatchingStale.mark();
            // Copying the fields onto a `RequestForExitContent` gives `send` an instance of the
            // class, with its methods.
            return send(
              Object.assign(
                new RequestForExitContent(),
                buildExitContentReport(position, start, item, buffers),
              ),
              keptId,
            );
          };
        },
        prepareKeptReport: async () => {
          // The row builder is prepared early for the same reason: a report can then be handed to
          // the store without waiting first.
          const rowOf = await appViewModel().prepareOfflineRow();
          return (position, start, item, buffers) =>
            keptReports().keep(rowOf(buildExitContentReport(position, start, item, buffers)).toJson(), {
              posting: true,
            });
        },
        dropKeptReport: (id) => keptReports().drop([id]),
        settleKeptReport: (id) => keptReports().settle(id),
        // The row is refreshed only if `peek` gives a home view model; the page does not wait for
        // the answer.
        refreshContinueWatching: () => void models?.peek(HomeScreenViewModel)?.fetchContinueWatching(),
        firstSimilarEpisode: () => firstSimilarEpisode(state, models),
        goToConsumption: (map) => MyNavigator.goToConsumption(map),
        close: () => MyNavigator.pop(),
        showComingSoon: (text) => ToastUtil.showCustomToast(text, false),
      });
      // The controls reach `Watching` through the state, so the operations are there from the
      // first seam call on.
      state.operations = watching;
    }
    return watching;
  };
  let cached: ConsumptionScreenSeams | undefined;
  const seams = (): ConsumptionScreenSeams => {
    cached ??= of().seams();
    return cached;
  };
  // Each wrapper looks its seam up when called, not when made. The state takes these seams in its
  // constructor, so calling `screen()` any earlier would ask for a state that is still being
  // built.
  return {
    stopCast: () => seams().stopCast?.(),
    clearPlayedEpisodesSlugs: () => seams().clearPlayedEpisodesSlugs?.(),
    observeLifecycle: (state) => seams().observeLifecycle?.(state),
    watchTrailer: (trailer, item) => seams().watchTrailer?.(trailer, item),
    changedDuration: (controller, item) => seams().changedDuration?.(controller, item),
    episodeOrTrailerEnd: () => seams().episodeOrTrailerEnd?.(),
    sendConsumptionPercentageEvent: (item, options) =>
      seams().sendConsumptionPercentageEvent?.(item, options),
    beforeDispose: () => seams().beforeDispose?.(),
  };
}
