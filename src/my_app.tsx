import { createContext, useContext, useEffect, useState } from "react";
import { RouterProvider } from "react-router";
import { Analytics } from "./analytics/analytics";
import { CommonEvents } from "./analytics/common_events";
import { AppsFlyerService } from "./analytics/services/apps_flyer_service";
import { CleverTapService } from "./analytics/services/clever_tap_service";
import { CrashReportService } from "./analytics/services/crash_report_service";
import { RudderStackEvents } from "./analytics/services/rudder_stack_events";
import { UtmProvider } from "./analytics/utm_provider";
import { OverlayHost } from "./app/ui/overlay/overlay_host";
import { StartingPage } from "./app/ui/starting_page";
import {
  type AppViewModels,
  AppViewModelsProvider,
  appViewModels,
} from "./app/ui/view_models/app_view_models";
import { getIt, ProcessValue } from "./config/di/di";
import {
  AppTranslationsDelegate,
  AppTranslationsScope,
  Locale,
  useLocaleDelegate,
} from "./config/localization";
import { MyNavigator } from "./config/routes/my_navigator";
import { MyRouter } from "./config/routes/ovalo_app_router";
import { provideHomeViewModels } from "./features/home";
import { providePremiumViewModel } from "./features/premium";
import { FirebaseMessagingModule } from "./modules/firebase_messaging_module";
import { fetchDeferredDeepLink, initFacebookAdsDeepLink } from "./modules/ovalo_firebase_dynamic_link";
import { FacebookDeferredLinks, GoogleAdsDeferredLinks } from "./platform/deferred_deep_links";
import { buildSettings } from "./utils/env/build_settings";
import { checkUserId, ensureLoggedInStateInfo, type LoggedInStateInfo } from "./utils/logged_in_state_info";
import { ForcedLogout } from "./utils/services/forced_logout";
import { Preferences } from "./utils/services/preferences";

/** The root view's app-wide view models: the shared ones and those of the home and premium pages. */
function rootViewModels(): AppViewModels {
  return providePremiumViewModel(provideHomeViewModels(appViewModels()));
}

/** The app-wide objects of the root view, offered to every page below it. */
export interface AppProviders {
  readonly loggedInStateInfo: LoggedInStateInfo;
  readonly myRouter: MyRouter;
  readonly utmProvider: UtmProvider;
}

const AppProvidersContext = createContext<AppProviders | null>(null);

/** The root view's app-wide objects; only inside the root view. */
export function useAppProviders(): AppProviders {
  const providers = useContext(AppProvidersContext);
  if (!providers) throw new Error("useAppProviders is used outside the root view");
  return providers;
}

const appRouter = new ProcessValue<MyRouter | undefined>("appRouter", () => undefined, {
  dispose: (router) => router?.dispose(),
});

/**
 * The app's one router holder, made at its first use over the process-wide session state, to which the
 * stored user is applied first (so the first redirect already knows the session).
 */
export function myRouter(): MyRouter {
  let router = appRouter.value;
  if (router === undefined) {
    const loginState = ensureLoggedInStateInfo();
    void checkUserId(loginState);
    router = new MyRouter(loginState);
    appRouter.value = router;
    // A refused token refresh sends the user to the logout page through the router.
    ForcedLogout.setNavigator({ go: (path) => MyNavigator.go(path) });
    if (buildSettings.VITE_DEMO === "true") {
      void import("./config/routes/navigation_demo_hook").then((hook) => hook.install());
    }
  }
  return router;
}

/** Counts the starts on a phone, from 0 again after 15000. */
export function countAppOpen(): void {
  const count = Preferences.readIntData("appOpenCounter");
  void Preferences.saveIntData("appOpenCounter", (count === 15000 ? 0 : count) + 1);
}

const rootViewStarted = new ProcessValue("rootViewStarted", () => false);

/** The app-open check: a start after the app has been used counts as a manual open. */
async function checkAppOpen(phone: boolean): Promise<void> {
  if (Preferences.readBooleanData("appInstall")) {
    void Preferences.saveBooleanData("isAppOpenManually", true);
    void CommonEvents.instance.sendAppOpenEvents("Manual");
  }
  if (phone) await FirebaseMessagingModule.requestPermission();
}

/**
 * The root view's start, once per process, in its order; nothing here holds up the first build. The phone
 * steps are skipped on a television.
 */
function startRootView(): void {
  if (rootViewStarted.value) return;
  rootViewStarted.value = true;
  const phone = Preferences.readData("platform", { defaultValue: "app" }) !== "tv";
  if (phone) getIt.get(CleverTapService).init();
  void Preferences.saveBooleanData("isAppOpenManually", false);
  void getIt.get(Analytics).init();
  if (phone) {
    void FirebaseMessagingModule.init().then(() => FirebaseMessagingModule.fcmUpdateNotLoggedInCleverTap());
    countAppOpen();
  }
  new AppsFlyerService().initAppFlyer();
  void RudderStackEvents.instance.init();
  void checkAppOpen(phone);
  if (phone) {
    void getIt
      .get(CrashReportService)
      .enable()
      .then(() => fetchDeferredDeepLink(getIt.get(GoogleAdsDeferredLinks)))
      .then(() => initFacebookAdsDeepLink(getIt.get(FacebookDeferredLinks)));
  }
}

export interface MyAppProps {
  /** The saved UI language, "hin" or "en". */
  readonly language?: string;
  /** The translations of that language, loaded by start-up before the first paint. */
  readonly translations?: AppTranslationsDelegate;
  /** A router holder of its own (tests); the app's by default. */
  readonly router?: MyRouter;
}

/**
 * The root view: the app-wide objects above the router, in the translations of the UI language, which a
 * language switch replaces in place (`application.onLocaleChanged`) while the router keeps its location.
 * Until the preferences are loaded (the redirect reads them synchronously) it shows the starting page.
 */
export function MyApp({ language = "hin", translations, router }: MyAppProps) {
  const delegate = useLocaleDelegate(translations ?? new AppTranslationsDelegate(new Locale(language)));
  const [preferencesReady, setPreferencesReady] = useState(Preferences.isReady);
  useEffect(() => {
    if (preferencesReady) return;
    let mounted = true;
    void Preferences.getInstance().then(() => {
      if (mounted) setPreferencesReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [preferencesReady]);
  const [providers, setProviders] = useState<AppProviders | null>(null);
  useEffect(() => {
    if (!preferencesReady || providers) return;
    const holder = router ?? myRouter();
    if (!router) startRootView();
    setProviders({ loggedInStateInfo: holder.loginState, myRouter: holder, utmProvider: new UtmProvider() });
  }, [preferencesReady, providers, router]);
  // The root view goes with the page: then the analytics services flush what they hold.
  useEffect(() => {
    if (router) return;
    const flush = () => void getIt.get(Analytics).flush();
    window.addEventListener("pagehide", flush);
    return () => window.removeEventListener("pagehide", flush);
  }, [router]);

  if (!providers) return <StartingPage />;
  return (
    <AppProvidersContext.Provider value={providers}>
      <AppTranslationsScope delegate={delegate} fallback={<StartingPage />}>
        <AppViewModelsProvider recipes={rootViewModels}>
          <RouterProvider router={providers.myRouter.router} />
          <OverlayHost />
        </AppViewModelsProvider>
      </AppTranslationsScope>
    </AppProvidersContext.Provider>
  );
}
