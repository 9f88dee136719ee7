import { AllViewModel } from "../../app/ui/view_models/all_view_model";
import { AppViewModel } from "../../app/ui/view_models/app_view_model";
import type { AppViewModels } from "../../app/ui/view_models/app_view_models";
import { LoginEvents } from "../../features/auth";
import { ConsumptionRepository, RequestForExitContent } from "../../features/consumption";
import { DialectViewModel } from "../../features/dialect";
import { DownloadRepository } from "../../features/downloads";
import {
  DnPopUpResponse,
  HOME_ROW_VIEW_MODELS,
  HomeScreenViewModel,
  provideHomeViewModels,
} from "../../features/home";
import { providePremiumViewModel } from "../../features/premium";
import { ensureLoggedInStateInfo } from "../../utils/logged_in_state_info";
import { getIt } from "./di";

/**
 * The app-wide view models of the root view beyond the texts: the tab shell's two, the dialect, the home's
 * and the premium tab's, wired to the features. Also marks the home rows for a reload at the next sign-in
 * whenever the session ends (a logout from settings, the logout screen or a refused refresh), so the next
 * user never sees the previous user's rows. Gives back the undoing of that watch.
 */
export function provideRootViewModels(models: AppViewModels): () => void {
  models.provide(
    AppViewModel,
    () =>
      new AppViewModel({
        postExitContent: (report) =>
          getIt
            .get(ConsumptionRepository)
            .postExitContent(Object.assign(new RequestForExitContent(), report)),
        sendLoginEvent: (name, properties) => LoginEvents.instance.sendEvents(name, properties),
      }),
  );
  models.provide(
    AllViewModel,
    () =>
      new AllViewModel({
        readDnPopUp: (json) => DnPopUpResponse.fromJson(json),
        fetchDownloadList: (deviceId) => getIt.get(DownloadRepository).fetchDownloadList(deviceId),
        postDownloadRemove: (deleteAll, entitySlug, entityType, episodeSlug) =>
          getIt.get(DownloadRepository).postDownloadRemove(entitySlug, entityType, episodeSlug, deleteAll),
        postMultiDownloadRemove: () => getIt.get(DownloadRepository).postMultiDownloadRemove(),
      }),
  );
  models.provide(DialectViewModel, () => new DialectViewModel());
  provideHomeViewModels(models);
  providePremiumViewModel(models);

  const session = ensureLoggedInStateInfo();
  let wasLoggedIn = session.loggedIn;
  const onSession = () => {
    const loggedIn = session.loggedIn;
    if (wasLoggedIn && !loggedIn) markHomeRowsStale(models);
    wasLoggedIn = loggedIn;
  };
  session.addListener(onSession);
  return () => session.removeListener(onSession);
}

/** The home's rows, when any were loaded, reload at the next sign-in. */
export function markHomeRowsStale(models: AppViewModels): void {
  const loaded =
    models.peek(HomeScreenViewModel) !== undefined || HOME_ROW_VIEW_MODELS.some((type) => models.peek(type));
  if (loaded) models.get(HomeScreenViewModel).refreshRowsOnLogin = true;
}
