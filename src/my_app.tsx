import { createContext, lazy, Suspense, useCallback, useContext, useEffect, useState } from "react";
import { RouterProvider } from "react-router";
import { initAmplitudeClient } from "./analytics/services/amplitude_client";
import { UtmProvider } from "./analytics/utm_provider";
import { StartingPage } from "./app/ui/starting_page";
import { AppViewModelsProvider } from "./app/ui/view_models/app_view_models";
import { ProcessValue } from "./config/di/di";
import { provideRootViewModels } from "./config/di/root_view_models";
import {
  AppTranslationsDelegate,
  AppTranslationsScope,
  documentLanguageOf,
  Locale,
  useLocaleDelegate,
} from "./config/localization";
import { MyNavigator } from "./config/routes/my_navigator";
import { MyRouter } from "./config/routes/ovalo_app_router";
import { RoutedPageShownContext } from "./config/routes/route_pages";
import { buildSettings } from "./utils/env/build_settings";
import { markFirstScreenShown, whenFirstScreenShown } from "./utils/first_screen";
import { checkUserId, ensureLoggedInStateInfo, type LoggedInStateInfo } from "./utils/logged_in_state_info";
import { ForcedLogout } from "./utils/services/forced_logout";
import { Preferences } from "./utils/services/preferences";

/** The app-wide objects of the root view, offered to every page below it. */
export interface AppProviders {
  readonly loggedInStateInfo: LoggedInStateInfo;
  readonly myRouter: MyRouter;
  readonly utmProvider: UtmProvider;
}

/**
 * The host of dialogs, sheets and toasts, with the focus code they use: its code loads beside the first
 * page (a dialog asked for before then shows once it has loaded).
 */
const OverlayHost = lazy(() =>
  import("./app/ui/overlay/overlay_host").then(({ OverlayHost }) => ({ default: OverlayHost })),
);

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

const rootViewStarted = new ProcessValue("rootViewStarted", () => false);

/**
 * The root view's start steps, once loaded: their module (with the analytics, push and link code it starts)
 * stays out of the first bundle.
 */
const rootViewStart = new ProcessValue<typeof import("./root_view_start") | undefined>(
  "rootViewStart",
  () => undefined,
);

/**
 * The root view's start, once per process, in its order; nothing here holds up the first build: the steps
 * start, in their order, once their code has loaded. The phone steps are skipped on a television.
 */
function startRootView(): void {
  if (rootViewStarted.value) return;
  rootViewStarted.value = true;
  // Events may be raised as soon as a page shows, before the rest of the start has loaded: the event client
  // is set now (its SDK still loads lazily), so none of them is refused as raised before its initialisation.
  initAmplitudeClient();
  // Their code loads once the first page is on screen, so the first page's own code has the network alone.
  void whenFirstScreenShown()
    .then(() => import("./root_view_start"))
    .then((start) => {
      rootViewStart.value = start;
      start.startRootView();
    });
}

/** The root view's app-wide objects over the app's router holder (started once), or over `router`. */
function appProviders(router: MyRouter | undefined): AppProviders {
  const holder = router ?? myRouter();
  if (!router) startRootView();
  return { loggedInStateInfo: holder.loginState, myRouter: holder, utmProvider: new UtmProvider() };
}

/** The document flag (`data-ovalo-started` on the root element) of a root view that shows its first page. */
export const STARTED_FLAG = "ovaloStarted";

export interface MyAppProps {
  /** The saved UI language, "hin" or "en". */
  readonly language?: string;
  /** The translations of that language, loaded by start-up before the first paint. */
  readonly translations?: AppTranslationsDelegate;
  /** A router holder of its own (tests); the app's by default. */
  readonly router?: MyRouter;
  /** Whether to set `STARTED_FLAG` once the first page shows: in demo builds (for the end-to-end tests) only. */
  readonly markStarted?: boolean;
}

/**
 * The root view: the app-wide objects above the router, in the translations of the UI language, which a
 * language switch replaces in place (`application.onLocaleChanged`) while the router keeps its location.
 * Until the preferences are loaded (the redirect reads them synchronously) it shows the starting page.
 */
export function MyApp({
  language = "hin",
  translations,
  router,
  markStarted = buildSettings.VITE_DEMO === "true",
}: MyAppProps) {
  const delegate = useLocaleDelegate(translations ?? new AppTranslationsDelegate(new Locale(language)));
  // The page speaks the UI language: screen readers, the browser's fonts and its translation offer read it.
  useEffect(() => {
    document.documentElement.lang = documentLanguageOf(delegate.newLocale.languageCode);
  }, [delegate]);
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
  // With the preferences loaded (as start-up leaves them) the app-wide objects exist before the first build,
  // so the router's first page is in that build. Both steps are idempotent (React may run this twice).
  const [providers, setProviders] = useState<AppProviders | null>(() =>
    preferencesReady ? appProviders(router) : null,
  );
  useEffect(() => {
    if (!preferencesReady || providers) return;
    setProviders(appProviders(router));
  }, [preferencesReady, providers, router]);
  // The root view goes with the page: then the analytics services flush what they hold.
  useEffect(() => {
    if (router) return;
    // Analytics start with the root view's start steps: before those have loaded there is nothing to flush.
    const flush = () => void rootViewStart.value?.flushAnalytics();
    window.addEventListener("pagehide", flush);
    return () => window.removeEventListener("pagehide", flush);
  }, [router]);

  // Once the router rests on its first page, in the commit that shows it (its loaders, redirects and page
  // modules done): the first screen is shown and, when asked, the document says so. Independent of timers and
  // of the performance marks, so it holds under a test's fake clock too.
  const pageShown = useCallback(() => {
    markFirstScreenShown();
    if (markStarted) document.documentElement.dataset[STARTED_FLAG] = "true";
  }, [markStarted]);

  if (!providers) return <StartingPage />;
  return (
    <AppProvidersContext.Provider value={providers}>
      <AppTranslationsScope delegate={delegate} fallback={<StartingPage />}>
        <AppViewModelsProvider recipes={provideRootViewModels}>
          <RoutedPageShownContext.Provider value={pageShown}>
            <RouterProvider router={providers.myRouter.router} />
          </RoutedPageShownContext.Provider>
          <Suspense fallback={null}>
            <OverlayHost />
          </Suspense>
        </AppViewModelsProvider>
      </AppTranslationsScope>
    </AppProvidersContext.Provider>
  );
}
