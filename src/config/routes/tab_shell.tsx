/*
 * Frames the shell's child pages with the tabs and hands the app bar its state through a context.
 * On mount an effect starts the start-up chain, passing it the view models and callbacks for the
 * current location, the mounted state and the two popups. The chain decides whether a popup is
 * due, and the helpers here load its code and show it. Rendering waits for none of this: a view
 * model that is not available yet gives empty or hidden app bar values.
 */
import { useEffect, useRef } from "react";
import { Outlet, useLocation } from "react-router";
import type { S3Url } from "../../app/data/models/s3_url";
import type { UserDetail } from "../../app/data/models/user_detail";
import { AppBarContext, type AppBarState, isDialectChipBuild } from "../../app/ui/app_bar/ovalo_app_bar";
import { overlayLayer } from "../../app/ui/overlay/overlay_layer";
import { isShortsOn } from "../../app/ui/tabs_screen/tab_navigation";
import { TabsScreen } from "../../app/ui/tabs_screen/tabs_screen";
import { AllViewModel } from "../../app/ui/view_models/all_view_model";
import { AppViewModel } from "../../app/ui/view_models/app_view_model";
import { useAppViewModelIfAvailable, useAppViewModels } from "../../app/ui/view_models/app_view_models";
import { DialectViewModel } from "../../features/dialect";
import { type DnPopUpResponse, HomeScreenViewModel, loadRecommendationPopup } from "../../features/home";
import { loadUserProfileCard } from "../../features/user/load";
import { DeepLink } from "../../modules/deep_link";
import { useNotificationContext } from "../../modules/notification_context";
import { Environment } from "../../utils/env/environment";
import { errorText, Util } from "../../utils/util";
import { useAppTranslations } from "../localization";
import { chooseDialect } from "./dialect_switch";
import { MyNavigator } from "./my_navigator";
import { useRootPageShown } from "./route_pages";
import { getUserLocation, type ProfilePromptField, runTabShellStartup } from "./tab_shell_startup";

/** Shows the day-n recommendation (its view and player load only now) over a barrier a tap does not close. */
function showDayNPopup(answer: unknown, s3Url: unknown): void {
  // A failed load of the code and a failed display both end in the one catch, so neither becomes
  // an unhandled rejection. The casts check nothing at run time; the start-up has only made sure
  // that the answer carries recommendation data.
  void loadRecommendationPopup()
    .then(({ showRecommendationPopup }) => showRecommendationPopup(answer as DnPopUpResponse, s3Url as S3Url))
    .catch((error: unknown) => Util.logPrint(`recommendation popup failed: ${errorText(error)}`));
}

/** The profile prompt: a sheet that a tap outside leaves open (a drag down closes it). */
function showProfilePrompt(field: ProfilePromptField, profile: UserDetail): void {
  // The arrow around getUserLocation drops whatever the card might pass, so the default device
  // location is used. A refused permission gives undefined rather than a rejection.
  void loadUserProfileCard()
    .then(({ UserProfileCard, PROFILE_PROMPT_TITLE_ID }) =>
      overlayLayer.showBottomSheet<undefined>(
        (close) => (
          <UserProfileCard
            profileField={field}
            userDetail={profile}
            close={close}
            locate={() => getUserLocation()}
          />
        ),
        { dismissible: false, draggable: true, titleId: PROFILE_PROMPT_TITLE_ID },
      ),
    )
    .catch((error: unknown) => Util.logPrint(`profile prompt failed: ${errorText(error)}`));
}

/**
 * The tab shell: the tabs screen around the current shell page. It stays mounted while the location moves
 * between its pages; its first mount after a start or a sign-in runs the start-up work.
 */
export function TabShell() {
  // Notification taps route with the tab shell's context; the tap that launched the app is routed once.
  useNotificationContext("TabsScreen", { routeLaunchTap: true });
  const models = useAppViewModels();
  const home = useAppViewModelIfAvailable(HomeScreenViewModel);
  const location = useLocation();
  // The effect's callbacks outlive the render that made them, so they read the location through
  // this ref. With a captured value, a connection test ending after a move to my videos would
  // still see the old page and open the offline page.
  const where = useRef("");
  where.current = `${location.pathname}${location.search}`;

  // Depends on the models alone, so moving between tabs does not repeat the start-up, while a
  // different models object cleans up and runs it again.
  useEffect(() => {
    let mounted = true;
    MyNavigator.setHomeSettingsSource(() => models.peek(HomeScreenViewModel)?.setting);
    const stop = runTabShellStartup(
      {
        appViewModel: models.get(AppViewModel),
        allViewModel: models.get(AllViewModel),
        // Passed as functions, so these two models are looked up when a start-up step asks for
        // them, not while the arguments are built.
        home: () => models.get(HomeScreenViewModel),
        dialect: () => models.get(DialectViewModel),
        rows: models,
      },
      { location: () => where.current, mounted: () => mounted, showDayNPopup, showProfilePrompt },
    );
    // Stopping cancels the pending timers and the frame, but not steps already awaiting an answer;
    // those find the cleared flag before they show a popup.
    return () => {
      mounted = false;
      stop();
      DeepLink.dispose();
    };
  }, [models]);

  const dialect = useAppViewModelIfAvailable(DialectViewModel);
  const translations = useAppTranslations();
  const shortsOn = isShortsOn(home?.setting);
  const covered = useRootPageShown();
  const dialectName = dialect?.displayDialect ?? "";
  // The chip needs all three conditions: with the selection on but no dialect name yet, it stays
  // hidden.
  const appBar: AppBarState = {
    appLogoUrl: home?.appLogoUrl ?? "",
    showDialectChip:
      dialect?.isHomeScreenDialectSelection === true &&
      dialectName !== "" &&
      isDialectChipBuild(new Environment().flavorFields.appIdAndroid),
    dialectName,
    shortsOn,
    chooseDialect: () =>
      chooseDialect(models, { translate: (section, key) => translations?.text(section, key) ?? "" }),
  };

  return (
    <AppBarContext.Provider value={appBar}>
      <TabsScreen shortsOn={shortsOn} covered={covered}>
        <Outlet />
      </TabsScreen>
    </AppBarContext.Provider>
  );
}
