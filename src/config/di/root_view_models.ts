import { AllViewModel } from "../../app/ui/view_models/all_view_model";
import { AppViewModel } from "../../app/ui/view_models/app_view_model";
import type { AppViewModels } from "../../app/ui/view_models/app_view_models";
import { loadLoginEvents } from "../../features/auth/load";
import { loadedPlaybackRepository, loadPlaybackRepository } from "../../features/consumption/load";
import { loadDownloadRepository } from "../../features/downloads/load";
import { loadReferralRepository } from "../../features/referral/load";
import { loadSettingsRepository } from "../../features/settings/load";
import { linkViewModels } from "../../modules/dynamic_link_services";
import { ensureLoggedInStateInfo } from "../../utils/logged_in_state_info";
import { getIt } from "./di";
import { DialectRefresh, DnPopUpReader, HomeReload, RootViewModels } from "./feature_keys";

/**
 * The app-wide view models of the root view beyond the texts: the tab shell's two, wired to the features,
 * whose code they load when they first need it, and those of the features loaded so far (the home's, the
 * premium tab's, the dialect's; a feature loaded later adds its own at its first lookup). Also tells those
 * features whenever the session ends (a logout from settings, the logout screen or a refused refresh), so the
 * home marks its rows for a reload at the next sign-in and the next user never sees the previous user's rows.
 * Gives back the undoing of that watch.
 */
export function provideRootViewModels(models: AppViewModels): () => void {
  models.provide(
    AppViewModel,
    () =>
      new AppViewModel({
        postExitContent: (report, keptId) =>
          loadPlaybackRepository().then((playback) =>
            getIt
              .get(playback.ConsumptionRepository)
              .postExitContent(Object.assign(new playback.RequestForExitContent(), report), keptId),
          ),
        sendLoginEvent: (name, properties) =>
          loadLoginEvents().then((events) => events.instance.sendEvents(name, properties)),
        registerReferral: (isNewUser, referrerUserId) =>
          loadReferralRepository().then((referral) => referral.registerReferral(isNewUser, referrerUserId)),
        checkVerifyCodeOnSmartTV: (code) =>
          loadSettingsRepository().then((settings) => settings.checkVerifyCodeOnSmartTV(code)),
      }),
  );
  // The tab shell reads the day-n popup with the home's code at hand, which registers its reader.
  models.provide(
    AllViewModel,
    () =>
      new AllViewModel({
        readDnPopUp: (json) => getIt.get(DnPopUpReader)(json),
        // The similar episodes of a genre, without an episode of their own (the listing's new videos).
        // Asked at once when the playback code is there (a listing loads with it), else once it has loaded.
        fetchSimilarEpisode: (genreId) => {
          const ask = (playback: NonNullable<ReturnType<typeof loadedPlaybackRepository>>) =>
            getIt.get(playback.ConsumptionRepository).fetchSimilarEpisode(undefined, genreId);
          const loaded = loadedPlaybackRepository();
          return loaded ? ask(loaded) : loadPlaybackRepository().then(ask);
        },
        fetchDownloadList: (deviceId) =>
          loadDownloadRepository().then((downloads) => downloads.fetchDownloadList(deviceId)),
        postDownloadRemove: (deleteAll, entitySlug, entityType, episodeSlug) =>
          loadDownloadRepository().then((downloads) =>
            downloads.postDownloadRemove(entitySlug, entityType, episodeSlug, deleteAll),
          ),
        postMultiDownloadRemove: () =>
          loadDownloadRepository().then((downloads) => downloads.postMultiDownloadRemove()),
      }),
  );
  models.takeLoadedFeatures();
  // The link router reloads the home and the dialect's name after a link's dialect change (each only once its
  // feature's code is there: a home not loaded yet loads the new dialect when it opens), and registers the
  // referrer of a referral link.
  linkViewModels.value = {
    reloadHome: () => (getIt.isRegistered(HomeReload) ? getIt.get(HomeReload)(models) : undefined),
    getCurrentDialectValue: () =>
      getIt.isRegistered(DialectRefresh) ? getIt.get(DialectRefresh)(models) : undefined,
    registerReferral: (isNewUser, referrerId) =>
      models.get(AppViewModel).registerReferral(isNewUser, referrerId),
  };

  RootViewModels.value = models;

  const session = ensureLoggedInStateInfo();
  let wasLoggedIn = session.loggedIn;
  const onSession = () => {
    const loggedIn = session.loggedIn;
    if (wasLoggedIn && !loggedIn) {
      // The signed-in user's dialogs and sheets (a prompt, a popup) do not stay over the sign-in page; a
      // toast ("you have logged out") does. The layer's code is not part of the first bundle: it is there
      // once anything has been shown on it.
      void import("../../app/ui/overlay/overlay_layer").then(({ overlayLayer }) =>
        overlayLayer.closeModals(),
      );
      models.endSession();
    }
    wasLoggedIn = loggedIn;
  };
  session.addListener(onSession);
  return () => {
    session.removeListener(onSession);
    linkViewModels.value = undefined;
    if (RootViewModels.value === models) RootViewModels.value = undefined;
  };
}
