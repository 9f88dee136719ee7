import type { ReactElement } from "react";
import {
  createBrowserRouter,
  type LoaderFunctionArgs,
  matchRoutes,
  type RouteObject,
  redirect,
  replace,
} from "react-router";
import { loadAppModels } from "../../app/data/models/load_app_models";
import { modalBack } from "../../app/ui/overlay/modal_back";
import { StartingPage } from "../../app/ui/starting_page";
import { loadArtistScreen } from "../../features/artist/load";
import { loadAuthScreen, loadLogoutScreen } from "../../features/auth/load";
import {
  beginWatchPage,
  loadConsumptionPage,
  takeBegunWatch,
  warmConsumptionPage,
} from "../../features/consumption/load";
import { loadContentDetailScreen } from "../../features/content_detail/load";
import { loadHomeScreen, sendHomeStartRequestsAhead } from "../../features/home/load";
import { loadLandingPage } from "../../features/landing_page/load";
import { loadListingScreen } from "../../features/listing/load";
import { loadOfflineScreen } from "../../features/offline/load";
import { loadLoggedInPartner } from "../../features/partner/load";
import { loadPremiumListingScreen, loadPremiumScreen } from "../../features/premium/load";
import { loadTrailerScreen } from "../../features/trailer/load";
import { DYNAMIC_LINK_ROUTE } from "../../platform/app_links/link_paths";
import { Environment } from "../../utils/env/environment";
import { whenFirstScreenShown } from "../../utils/first_screen";
import { type LoggedInStateInfo, partnerSession } from "../../utils/logged_in_state_info";
import { PreferenceKey, Preferences } from "../../utils/services/preferences";
import { errorText, Util } from "../../utils/util";
import type { LaterScreen } from "./later_screens";
import { LazyScreen, type ScreenLoader } from "./lazy_screen";
import { MyNavigator } from "./my_navigator";
import {
  beginStartConnectionTest,
  pageMarkedOffline,
  startFoundOffline,
  takeStartFoundOffline,
} from "./offline_start";
import {
  movesNavigation,
  planRedirect,
  REDIRECT_LIMIT,
  RedirectLimitError,
  type RedirectRequest,
  redirectRequestOf,
} from "./redirect_rules";
import {
  type ExtraRule,
  PageErrorView,
  PageFocusScope,
  PageLayer,
  type PageNavigator,
  type PageSpec,
  RootErrorPage,
  RootPage,
  RoutePage,
  RouterErrorPage,
  SavesUiLanguage,
  StackedPages,
  WatchPathGuard,
} from "./route_pages";
import { isMyVideosLocation, RouteName, type RouteNameText, RoutePath } from "./route_paths";
import { addressOf, type DataRouter, RouterNavigationHost } from "./router_navigation_host";

export type { DataRouter } from "./router_navigation_host";

/** What a route's `handle` says about it. */
export interface OvaloRouteHandle {
  readonly name?: RouteNameText;
  readonly screen: string;
  /** Where a nested page shows: "root" covers the whole tab shell, its bars included. */
  readonly navigator?: PageNavigator;
}

const NOTHING: ExtraRule = { kind: "none" };
const EXTRA_MAP: ExtraRule = { kind: "map" };

interface PageOptions {
  readonly name?: RouteNameText;
  readonly extra?: ExtraRule;
  readonly watch?: boolean;
  /** Where a nested page shows. */
  readonly navigator?: PageNavigator;
  readonly children?: RouteObject[];
  /** Wraps the page (the `/hi-in/browse` language). */
  readonly wrap?: (page: ReactElement) => ReactElement;
  /** The screen itself, once built: loaded with its own chunk in place of the placeholder. */
  readonly load?: ScreenLoader;
}

/** A screen's module, loaded on demand (one chunk per screen). */
type ScreenModule = () => Promise<{ default: RouteObject["Component"] }>;

/** A route whose page is a built screen, loaded when the route is first reached. */
function screen(
  path: string,
  name: string,
  load: ScreenModule,
  options: { readonly name?: RouteNameText } = {},
): RouteObject {
  const handle: OvaloRouteHandle = { name: options.name, screen: name };
  return {
    path,
    caseSensitive: true,
    handle,
    lazy: async () => ({ Component: (await load()).default }),
    errorElement: <PageErrorView />,
  };
}

/** A route whose page is the screen's placeholder until the screen is built. */
function page(path: string, screen: string, options: PageOptions = {}): RouteObject {
  const spec: PageSpec = {
    screen,
    testId: options.name ?? screen,
    extra: options.extra ?? NOTHING,
    watch: options.watch,
  };
  let element = options.load ? (
    <PageFocusScope>
      <LazyScreen load={options.load} testId={spec.testId} />
    </PageFocusScope>
  ) : (
    <RoutePage spec={spec} />
  );
  if (options.wrap) element = options.wrap(element);
  if (options.children) element = <StackedPages>{element}</StackedPages>;
  if (options.navigator) element = <PageLayer navigator={options.navigator}>{element}</PageLayer>;
  const handle: OvaloRouteHandle = { name: options.name, screen, navigator: options.navigator };
  return {
    path,
    caseSensitive: true,
    handle,
    element,
    errorElement: <PageErrorView />,
    children: options.children,
  };
}

const CONSUMPTION_PAGE = "ConsumptionPage";
const TAB_SHELL_ROUTE = "tab-shell";

const loadLaterScreens = () => import("./later_screens");

/** The loader of a screen that no start opens first, reached through the later screens' module. */
function later(name: LaterScreen): ScreenLoader {
  return () => loadLaterScreens().then(({ laterScreens }) => laterScreens[name]());
}

const comingSoonScreen = later("comingSoon");
const myVideosScreen = later("myVideos");
/** A start without a connection opens the offline page first: its loader is the route table's own. */
const offlineScreen: ScreenLoader = () => loadOfflineScreen();
const referralPage = later("referral");
const referralHistoryScreen = later("referralHistory");
const shortsVideosScreen = later("shortsVideos");
const supportScreen = later("support");

const homeScreen: ScreenLoader = () => loadHomeScreen().then((module) => module.HomeScreen);
const premiumScreen: ScreenLoader = () => loadPremiumScreen().then((module) => module.PremiumScreen);
const premiumListingScreen: ScreenLoader = () =>
  loadPremiumListingScreen().then((module) => module.PremiumListingScreen);
const CONTENT_DETAIL_PAGE = "ContentDetailPage";
const listingScreen: ScreenLoader = () => loadListingScreen().then((module) => module.ListingScreen);
const artistScreen: ScreenLoader = () => loadArtistScreen().then((module) => module.ArtistScreen);
const landingPage: ScreenLoader = () => loadLandingPage().then((module) => module.default);
const liveStreamScreen = later("liveStream");
const contentDetailScreen: ScreenLoader = () =>
  loadContentDetailScreen().then((module) => module.ContentDetailScreen);
const settingsScreen = later("settings");
const tvRegistrationScreen = later("tvRegistration");
const deviceInfoScreen = later("deviceInfo");
const contactUsScreen = later("contactUs");
const legalScreen = later("legal");
const careerScreen = later("careers");
const dialectSelectionPage = later("dialectSelection");
const dialectSwitchingScreen = later("dialectSwitching");
const onboardingScreen = later("onboarding");
const userProfileScreen = later("profile");
const languageSettingsScreen = later("language");
const searchScreen = later("search");

/** The routes of the tab shell, with the pages of the settings tab above it. */
function shellRoutes(): RouteObject[] {
  return [
    page(RoutePath.loggedInHomePartner, "HomeScreen", { load: homeScreen }),
    page(RoutePath.hiInBrowse, "HomeScreen", {
      load: homeScreen,
      wrap: (element) => <SavesUiLanguage language="hin">{element}</SavesUiLanguage>,
    }),
    page(RoutePath.browse, "HomeScreen", {
      name: RouteName.homeScreen,
      load: homeScreen,
      children: [
        page("show-listing-page", "ListingPage", {
          name: RouteName.listingScreen,
          navigator: "shell",
          load: listingScreen,
        }),
      ],
    }),
    page(RoutePath.harHinSearch, "SearchPage", { load: searchScreen }),
    page(RoutePath.myVideos, "MyVideosScreen", { name: RouteName.myVideosScreen, load: myVideosScreen }),
    page(RoutePath.shortVideos, "ShortsVideosScreen", {
      name: RouteName.shortsVideosScreen,
      load: shortsVideosScreen,
    }),
    page(RoutePath.premium, "PremiumScreen", { name: RouteName.premiumScreen, load: premiumScreen }),
    page(RoutePath.harHinMyVideos, "MyVideosScreen", { load: myVideosScreen }),
    page(RoutePath.comingSoon, "ComingSoonScreen", {
      name: RouteName.comingSoonScreen,
      load: comingSoonScreen,
    }),
    page(RoutePath.harHinComingSoon, "ComingSoonScreen", { load: comingSoonScreen }),
    page(RoutePath.settings, "SettingsPage", {
      name: RouteName.settingsScreen,
      load: settingsScreen,
      children: [
        page("profile", "UserProfileScreen", {
          name: RouteName.profileScreen,
          navigator: "root",
          load: userProfileScreen,
        }),
        page("language-settings", "LanguageSettingsScreen", {
          name: RouteName.languageScreen,
          navigator: "root",
          load: languageSettingsScreen,
        }),
        page("contact-us", "ContactUsScreen", {
          name: RouteName.contactUsScreen,
          navigator: "root",
          load: contactUsScreen,
        }),
        page("supportScreen", "SupportScreen", {
          name: RouteName.supportScreen,
          navigator: "root",
          load: supportScreen,
        }),
        page("dialectSelectionOnSetting", "DialectSwitchingScreen", {
          name: RouteName.dialectSettingScreen,
          navigator: "root",
          load: dialectSwitchingScreen,
        }),
        page("register-tv", "TvRegistrationPage", {
          name: RouteName.tvRegisterScreen,
          navigator: "root",
          load: tvRegistrationScreen,
        }),
        page("deviceInfo", "DeviceInfoScreen", {
          name: RouteName.deviceInfoScreen,
          navigator: "shell",
          load: deviceInfoScreen,
        }),
      ],
    }),
    page(RoutePath.harHinSettings, "SettingsPage", { load: settingsScreen }),
  ];
}

/** The tab shell's code: its route loads it on first use, and a signed-in start asks for it early. */
export function loadTabShell(): Promise<typeof import("./tab_shell")> {
  return import("./tab_shell");
}

/**
 * Begins loading the code of the first page of a start at `address` (a failed load is reported by its route):
 * a signed-in start opens in the tab shell (and one that opens the home sends the home's first requests
 * ahead); a start that the redirect sends to the sign-in page loads that page. Start-up calls it as the
 * process starts, so the page's code (and data) arrive while start-up runs.
 */
export function prefetchFirstPage(
  address: URL,
  session: { loggedIn: boolean; dialectSelected: boolean },
): void {
  const request = redirectRequestOf(address);
  const target = planRedirect(request, session).answer ?? request.path;
  if (session.loggedIn) {
    if (opensInTabShell(target)) {
      // The tab shell tests the connection first: its test begins now, and without a connection the start
      // opens the offline page, whose code then comes too.
      const online = beginStartConnectionTest();
      void online.then((answer) => {
        if (!answer && opensOfflinePageFirst(target)) offlineScreen().catch(() => {});
      });
      if (opensOfflinePageFirst(target)) {
        // The page's own probe has failed already: the start opens the offline page, and the tab shell's and
        // the home's code and requests wait until they are wanted.
        if (startFoundOffline()) return;
        // The worker gave its kept page because the network failed, and the probe's failure may still be on
        // its way: the test's answer says whether the tab shell's code is wanted now.
        if (pageMarkedOffline()) {
          void online.then((answer) => {
            if (answer) prefetchSignedInPage(request, target);
          });
          return;
        }
      }
    }
    prefetchSignedInPage(request, target);
    return;
  }
  if (target === RoutePath.login) loadAuthScreen().catch(() => {});
}

/** The session as the preferences store it: a stored user, and a stored dialect. */
export function storedSession(): { loggedIn: boolean; dialectSelected: boolean } {
  return {
    loggedIn: Preferences.readData(PreferenceKey.userId) !== "",
    dialectSelected: Preferences.readData(PreferenceKey.dialectSelected) !== "",
  };
}

/**
 * A start that has already found no connection (see `prefetchFirstPage`), of a stored session whose first
 * page is in the tab shell, opens at the offline page that the shell would push at once: the address becomes
 * "/offline" before the router reads it, so that the start neither waits for the shell's code nor shows the
 * home. Never waits for the test: while it runs (a slow network) the start goes on as ever.
 */
function openOfflinePageIfStartFoundOffline(window: Window): void {
  const session = storedSession();
  if (!session.loggedIn || !session.dialectSelected) return;
  const request = redirectRequestOf(new URL(window.location.href));
  const target = planRedirect(request, session).answer ?? request.whole;
  if (!opensOfflinePageFirst(target) || !takeStartFoundOffline()) return;
  window.history.replaceState(window.history.state, "", RoutePath.offline);
}

/** The code of a signed-in start's first page (the tab shell), and the home's first requests ahead. */
function prefetchSignedInPage(request: RedirectRequest, target: string): void {
  loadTabShell().catch(() => {});
  // The app-wide models read the first answers (the location, the home's layout): they come beside them.
  loadAppModels().catch(() => {});
  // The home's first requests go out beside its code (they leave once the API client is set up). Not from
  // the sign-in page: it judges the stored session first, and a dead one must not be used before then.
  if (target === RoutePath.browse && request.path !== RoutePath.login)
    sendHomeStartRequestsAhead().catch(() => {});
}

let routeMatcher: RouteObject[] | undefined;

/** Whether `location` is a page of the tab shell. */
function opensInTabShell(location: string): boolean {
  routeMatcher ??= pageRoutes();
  const path = location.split(/[?#]/)[0] ?? "";
  return matchRoutes(routeMatcher, path)?.some((match) => match.route.id === TAB_SHELL_ROUTE) ?? false;
}

/**
 * Whether a start at `location` (the redirect's answer) opens the offline page when the device has no
 * connection: every page of the tab shell does, as the shell would push it at once, except my videos, which
 * plays the downloads without a network.
 */
function opensOfflinePageFirst(location: string): boolean {
  return !isMyVideosLocation(location) && opensInTabShell(location);
}

/** Every page route, in the order of the route table (matching itself ranks routes by how specific they are). */
export function pageRoutes(): RouteObject[] {
  return [
    screen(RoutePath.login, "AuthScreen", loadAuthScreen, { name: RouteName.authScreen }),
    screen(RoutePath.loggedInPartner, "LoggedInParnerLocation", loadLoggedInPartner),
    page(RoutePath.landing, "LandingPage", {
      name: RouteName.landingScreen,
      extra: { kind: "mapOr", fallback: { isOldUser: false } },
      load: landingPage,
    }),
    page(RoutePath.webLanding, "LandingPage", {
      extra: { kind: "mapOr", fallback: { isOldUser: false } },
      load: landingPage,
    }),
    page(RoutePath.careers, "CareerScreen", { name: RouteName.careers, load: careerScreen }),
    page(RoutePath.referral, "ReferralPage", { load: referralPage }),
    page(RoutePath.terms, "LegalScreen", { load: legalScreen }),
    page(RoutePath.privacy, "LegalScreen", { load: legalScreen }),
    page(RoutePath.aboutUs, "LegalScreen", { load: legalScreen }),
    page(RoutePath.refundCancel, "LegalScreen", { load: legalScreen }),
    // The tab shell loads when a page inside it is first opened: signed-out starts do not wait for it.
    {
      id: TAB_SHELL_ROUTE,
      lazy: () => loadTabShell().then(({ TabShell }) => ({ Component: TabShell })),
      errorElement: <PageErrorView />,
      children: shellRoutes(),
    },
    page(RoutePath.onboarding, "OnBoardingScreen", {
      name: RouteName.onBoardingScreen,
      extra: EXTRA_MAP,
      load: onboardingScreen,
    }),
    page(RoutePath.artist, "ArtistPage", { name: RouteName.artistScreen, load: artistScreen }),
    page(RoutePath.premiumListing, "PremiumListingScreen", {
      name: RouteName.premiumListingScreen,
      load: premiumListingScreen,
    }),
    page(RoutePath.dialectSelection, "DialectSelectionPage", {
      name: RouteName.dialectOnBoardingScreen,
      extra: { kind: "mapOr", fallback: {} },
      load: dialectSelectionPage,
    }),
    page(RoutePath.liveStream, "LiveStreamScreen", {
      name: RouteName.liveStreamScreen,
      extra: EXTRA_MAP,
      load: liveStreamScreen,
    }),
    page(RoutePath.offline, "OfflineScreen", { name: RouteName.offlineScreen, load: offlineScreen }),
    screen(RoutePath.trailer, "TrailerScreen", loadTrailerScreen, { name: RouteName.trailerScreen }),
    page(RoutePath.search, "SearchPage", { name: RouteName.searchScreen, load: searchScreen }),
    // The seven watch paths carry their parameters inside segments: one route takes them all, and one more
    // takes the two-segment form, which the dynamic links' three-segment route would otherwise outrank.
    watchRoute(`${RoutePath.watch}/*`),
    watchRoute(`${RoutePath.watch}/:first/:second`),
    page(RoutePath.titleEpisode, CONTENT_DETAIL_PAGE, { load: contentDetailScreen }),
    page(RoutePath.titleShow, CONTENT_DETAIL_PAGE, { load: contentDetailScreen }),
    page(RoutePath.harHinReferral, "ReferralPage", { load: referralPage }),
    page(RoutePath.harHinListing, "ListingPage", { load: listingScreen }),
    consumptionRoute(RoutePath.harHinTrailer),
    consumptionRoute(RoutePath.harHinVideo),
    page(RoutePath.harHinReferralRedeem, "ReferralHistoryScreen", { load: referralHistoryScreen }),
    screen(RoutePath.logout, "LogoutIntimationScreen", loadLogoutScreen, { name: RouteName.logoutScreen }),
    page(RoutePath.referralHistory, "ReferralHistoryScreen", {
      name: RouteName.referralHistoryScreen,
      load: referralHistoryScreen,
    }),
    consumptionRoute(RoutePath.loggedInConsumptionPartner),
    consumptionRoute(RoutePath.consumptionPartner),
    // Dynamic links `/<dialect>/<language>/<page>` without a route of their own.
    // Its page, with the dynamic-link code, loads when such a link is opened.
    {
      path: DYNAMIC_LINK_ROUTE,
      lazy: () =>
        import("../../modules/dynamic_link_page").then(({ DynamicLinkPage }) => ({
          Component: DynamicLinkPage,
        })),
      errorElement: <PageErrorView />,
    },
    ...demoRoutes(),
    // Every location matches a route, so the redirect runs for unknown ones too; this is the error page.
    { path: "*", element: <RouterErrorPage /> },
  ];
}

/** The watch paths' page, loaded with its player on first use; a path of no watch form is the error page. */
function watchRoute(path: string): RouteObject {
  return consumptionRoute(path, { watchPath: true });
}

/**
 * A path of the watch page: loaded with its player on first use. The page reads only the navigation's extra;
 * a `watchPath` is one of the `/watch/...` forms, any other such path being the error page.
 */
function consumptionRoute(path: string, { watchPath = false } = {}): RouteObject {
  const handle: OvaloRouteHandle = { screen: CONSUMPTION_PAGE };
  return {
    path,
    caseSensitive: true,
    handle,
    lazy: async () => {
      const ConsumptionPage = await loadConsumptionPage();
      const page = <ConsumptionPage takeBegun={takeBegunWatch} />;
      return { element: watchPath ? <WatchPathGuard page={page} /> : page };
    },
    errorElement: <PageErrorView />,
  };
}

/**
 * Fetches the watch page's code (and its stream library) once the app is idle: a card's tap then waits for
 * no download, and the downloads still play when the connection has gone since the app was opened.
 */
function warmWatchPage(): void {
  // The offline page and my videos too, so that a connection lost later still leads to the downloads.
  const load = () => {
    void warmConsumptionPage().catch(() => undefined);
    loadLaterScreens()
      .then(({ warmOfflinePages }) => warmOfflinePages())
      .catch(() => undefined);
  };
  // Not before the first page is on screen: its own code comes first.
  void whenFirstScreenShown().then(() => {
    if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(load, { timeout: 3000 });
    else setTimeout(load, 1000);
  });
}

/** The component kit of demo builds (`/__kit`), loaded on demand; production builds have no such route. */
function demoRoutes(): RouteObject[] {
  if (!new Environment().sharedEnvironment.isDemo) return [];
  return [
    {
      path: KIT_PATH,
      lazy: async () => ({ Component: (await import("../../app/ui/kit/kit_page")).KitPage }),
      errorElement: <PageErrorView />,
    },
  ];
}

export const KIT_PATH = "/__kit";

/**
 * The whole route tree: one root route whose loader is the redirect, run before every navigation (and for
 * every location, known or not), with every page route below it.
 */
export function ovaloRoutes(redirectLoader: (args: LoaderFunctionArgs) => Promise<null>): RouteObject[] {
  return [
    {
      id: "root",
      loader: redirectLoader,
      shouldRevalidate: () => true,
      HydrateFallback: StartingPage,
      Component: RootPage,
      errorElement: <RootErrorPage />,
      children: pageRoutes(),
    },
  ];
}

/** Waits until `signal` aborts (a held navigation ends when a later one supersedes it). */
function untilAborted(signal: AbortSignal): Promise<null> {
  if (signal.aborted) return Promise.resolve(null);
  return new Promise((resolve) => signal.addEventListener("abort", () => resolve(null), { once: true }));
}

export interface MyRouterOptions {
  /** Makes the router over the route tree; the browser's router by default. */
  readonly createRouter?: (routes: RouteObject[]) => DataRouter;
  /** The window whose history holds the page stack. */
  readonly window?: Window;
  /** The redirect rules; the app's (`MyRouter.redirect`) by default. */
  readonly redirect?: (request: RedirectRequest) => Promise<string | undefined>;
}

interface RedirectChain {
  /** The address the last redirect answered. */
  readonly target: string;
  /** Whether the navigation that started the chain was a push. */
  readonly pushing: boolean;
  /** The addresses of the chain, from the first. */
  readonly locations: readonly string[];
}

/**
 * The holder of the app's one router and of the session state it watches.
 *
 * The redirect runs before every navigation and again whenever the session state notifies; an answer that
 * differs from the location (path and query) moves the navigation there, without its extra. A navigation
 * that takes more than five redirects ends on the error page. Building the router connects `MyNavigator`.
 */
export class MyRouter {
  readonly loginState: LoggedInStateInfo;
  readonly #createRouter: (routes: RouteObject[]) => DataRouter;
  readonly #window: Window | undefined;
  readonly #rules: (request: RedirectRequest) => Promise<string | undefined>;
  #router: DataRouter | undefined;
  #host: RouterNavigationHost | undefined;
  #chain: RedirectChain | undefined;
  #refreshing = false;
  #refreshAgain = false;
  readonly #onSessionChange = () => {
    void this.#refresh();
  };

  constructor(loginState: LoggedInStateInfo, options: MyRouterOptions = {}) {
    this.loginState = loginState;
    this.#createRouter = options.createRouter ?? ((routes) => createBrowserRouter(routes));
    this.#window = options.window;
    this.#rules = options.redirect ?? ((request) => this.redirect(request));
  }

  /** The router, built at the first read and kept for the life of the holder. */
  get router(): DataRouter {
    if (this.#router === undefined) {
      openOfflinePageIfStartFoundOffline(this.#window ?? window);
      const router = this.#createRouter(ovaloRoutes((args) => this.#redirectLoader(args)));
      const host = new RouterNavigationHost(router, this.#window ?? window);
      this.#router = router;
      this.#host = host;
      MyNavigator.attach(host);
      // Every page closes its top dialog or sheet on the browser's Back before it moves.
      host.interceptBrowserBack(() => modalBack.value?.() ?? false);
      MyNavigator.setWatchStart(beginWatchPage);
      this.loginState.addListener(this.#onSessionChange);
      if (this.#window === undefined) warmWatchPage();
    }
    return this.#router;
  }

  /** The page stack the navigation operations drive (builds the router when needed). */
  get navigationHost(): RouterNavigationHost {
    void this.router;
    return this.#host as RouterNavigationHost;
  }

  /**
   * The redirect rules for one location: the location to go to instead, or undefined to keep it. Waits for
   * the session checks and, for a partner link, for the partner sign-on.
   */
  async redirect(request: RedirectRequest): Promise<string | undefined> {
    const loggedIn = await this.loginState.checkLoggedIn();
    const dialectSelected = await this.loginState.checkDialectSelected();
    const plan = planRedirect(request, {
      loggedIn,
      dialectSelected,
      startDecisionPending: this.loginState.startDecisionPending,
    });
    if (plan.partnerSignOn) {
      // Only an accepted sign-on goes on to the link's page (and reports a login); a refused one is forgotten,
      // so the partner page goes home (the sign-in page when nobody is signed in).
      const accepted = await this.loginState.partnerLogin(request.query);
      partnerSession.partnerRedirectLocation = accepted ? request.whole : "";
    }
    if (plan.saveUtm) {
      this.saveUtmParams(request.query).catch((error: unknown) =>
        Util.logPrint(`could not store the campaign parameters: ${errorText(error)}`),
      );
    }
    return plan.answer;
  }

  /** Stores a location's campaign parameters: `utm_source` as `utmSource`, the whole query as JSON. */
  async saveUtmParams(queryParameters: Readonly<Record<string, string>>): Promise<void> {
    void Preferences.saveData("utmSource", queryParameters.utm_source ?? "").catch((error: unknown) =>
      Util.logPrint(`could not store utmSource: ${errorText(error)}`),
    );
    await Util.saveDeeplinkUtmParams(queryParameters);
  }

  /** Stops watching the session state and releases the router. */
  dispose(): void {
    this.loginState.removeListener(this.#onSessionChange);
    if (this.#host) MyNavigator.detach(this.#host);
    MyNavigator.setWatchStart(undefined);
    this.#router?.dispose();
  }

  async #redirectLoader({ request }: LoaderFunctionArgs): Promise<null> {
    if (request.signal.aborted) return null;
    const host = this.#host;
    if (host?.holdsNavigation()) return untilAborted(request.signal);
    const location = redirectRequestOf(new URL(request.url));
    const chain = this.#chain?.target === location.whole ? this.#chain : undefined;
    this.#chain = undefined;
    const pushing = chain?.pushing ?? host?.isPushing(location.whole) ?? false;
    const answer = await this.#rules(location);
    if (!movesNavigation(answer, location)) return null;
    const locations = [...(chain?.locations ?? [location.whole]), answer];
    if (locations.length - 1 > REDIRECT_LIMIT) throw new RedirectLimitError(locations);
    this.#chain = { target: addressOf(answer), pushing, locations };
    // A push that is redirected pushes the answer; any other navigation is replaced by it.
    throw pushing ? redirect(answer) : replace(answer);
  }

  /** Runs the redirect again for the current location; an answer replaces the page stack. */
  async #refresh(): Promise<void> {
    if (this.#refreshing) {
      this.#refreshAgain = true;
      return;
    }
    const router = this.#router;
    const host = this.#host;
    if (router === undefined || host === undefined) return;
    this.#refreshing = true;
    try {
      do {
        this.#refreshAgain = false;
        await host.settled();
        const current = router.state.location;
        const location = redirectRequestOf(
          new URL(`${current.pathname}${current.search}`, "http://app.invalid"),
        );
        const answer = await this.#rules(location);
        // A navigation asked for while the rules ran (a sign-in going on to its next page) wins.
        await host.settled();
        if (movesNavigation(answer, location) && router.state.location.key === current.key) host.go(answer);
      } while (this.#refreshAgain);
    } catch (error) {
      Util.logPrint(`redirect after a session change failed: ${errorText(error)}`);
    } finally {
      this.#refreshing = false;
    }
  }
}
