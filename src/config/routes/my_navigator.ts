import { Preferences } from "../../utils/services/preferences";
import { errorText, Util } from "../../utils/util";
import { ProcessValue } from "../di/di";
import { locationOfNamedRoute, pathValue, RouteName, RoutePath, watchPath } from "./route_paths";

/** The text-keyed map that callers hand to the playback, title, live-stream, referral and listing operations. */
export type NavigationMap = Record<string, unknown>;

/** How `NavigationHost.push` places its page. */
export interface PushOptions {
  readonly popFirst?: boolean;
  readonly afterThisTask?: boolean;
}

/**
 * The router as the navigation operations drive it. Every method starts its navigation and returns; a
 * navigation's `extra` reaches the page as the location's state.
 */
export interface NavigationHost {
  /** Whether a page lies under the top one. */
  canPop(): boolean;
  /** Replaces the whole page stack by the page of `location`. */
  go(location: string, extra?: unknown): void;
  /**
   * Puts the page of `location` on top. With `popFirst` the top page is removed first when a page lies under
   * it, so the new page takes its place. With `afterThisTask` the navigation keeps its place among those
   * asked for but starts only once the task that asked for it is over (the event being handled, and what
   * its other handlers start at once).
   */
  push(location: string, extra?: unknown, options?: PushOptions): void;
  /** Replaces the top page by the page of `location`. */
  replaceTop(location: string, extra?: unknown): void;
  /** Removes the top page, when a page lies under it. */
  pop(): void;
  /** How many navigations have been asked of the stack so far (of every kind). */
  readonly asked: number;
}

/** How the player or the title page treats the page that opened it. */
export interface OpenerOptions {
  /** The opener stays under the new page, so that Back returns to it as it was. */
  readonly keepOpener?: boolean;
}

/** The home-tab settings that the navigation reads: the home view model's user settings, when loaded. */
export type HomeSettingsSource = () => { readonly shortsEnabled: boolean } | undefined;

/** The source of a navigation whose player must stay above the page that opened it. */
export const SHORT_VIDEOS_SOURCE = "Short Videos Screen";

function hasValue(map: NavigationMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/** A value's text as a path or query writes it: "null" for an absent value. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? "null" : String(value);
}

function isEmptyText(value: unknown): boolean {
  return value === undefined || value === null || String(value) === "";
}

/**
 * Route extras travel in the history entry, so they must be plain data: models are written with their
 * `toJson`, other objects and lists are copied member by member. A function cannot travel and is refused.
 */
export function toRouteExtra(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (typeof value === "function" || typeof value === "symbol") {
    throw new TypeError("A route extra must be plain data, not a function or a symbol");
  }
  if (typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(toRouteExtra);
  if (value instanceof Date || value instanceof RegExp || ArrayBuffer.isView(value)) return value;
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [toRouteExtra(k), toRouteExtra(v)]));
  if (value instanceof Set) return new Set([...value].map(toRouteExtra));
  const toJson = (value as { toJson?: unknown }).toJson;
  if (typeof toJson === "function") return toRouteExtra(toJson.call(value));
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, toRouteExtra(member)]));
}

/** A tab location of `goToHome`: where it goes and the extra it carries. */
export interface TabLocation {
  readonly location: string;
  readonly extra: { readonly index: number } | undefined;
}

/** The location of tab `index`; undefined for an index that names no tab. */
export function tabLocation(index: number, shortsOn: boolean): TabLocation | undefined {
  switch (index) {
    case 0:
      return { location: RoutePath.comingSoon, extra: { index: 0 } };
    case 1:
      return { location: shortsOn ? RoutePath.shortVideos : RoutePath.search, extra: { index: 1 } };
    case 2:
      return { location: RoutePath.browse, extra: { index: 2 } };
    case 3:
      return { location: RoutePath.myVideos, extra: undefined };
    case 4:
      return { location: RoutePath.settings, extra: { index: 4 } };
    default:
      return undefined;
  }
}

/** The watch path of a navigation map; undefined when the map names nothing to play. */
export function watchLocation(map: NavigationMap): string | undefined {
  const episodeList = map.episodeList;
  if (Array.isArray(episodeList) && episodeList.length > 0) return RoutePath.watchDownload;
  const showIdAbsent = !hasValue(map, "showId") || map.showId === 0;
  if (showIdAbsent && isEmptyText(map.campaignId)) {
    if (!hasValue(map, "id") && !hasValue(map, "slug")) {
      if (hasValue(map, "artistId") && hasValue(map, "episodeId")) {
        return watchPath(["episodeId", "artistId"], map);
      }
      return undefined;
    }
    return watchPath(["id", "showId", "slug", "seasonSlug", "episodeId", "episodeSlug"], map);
  }
  const slug = isEmptyText(map.slug) ? map.episodeSlug : map.slug;
  return watchPath(["showId", "slug", "source"], { ...map, slug });
}

/** The title path of a navigation map; undefined when the map names no title. */
export function titleLocation(map: NavigationMap): string | undefined {
  if (hasValue(map, "showId")) return `/title/${pathValue(map.showId)}/`;
  if (hasValue(map, "artistId") && hasValue(map, "episodeId")) {
    return `/title/${pathValue(map.episodeId)}/${pathValue(map.artistId)}`;
  }
  return undefined;
}

const state = new ProcessValue("MyNavigator", () => ({
  host: undefined as NavigationHost | undefined,
  homeSettings: (() => undefined) as HomeSettingsSource,
  watchStart: undefined as ((extra: unknown) => void) | undefined,
}));

/**
 * The navigation operations: every screen and the link and notification routers move between pages through
 * these. Each turns its arguments into one navigation of the router (`attach`): go (a new page stack), push,
 * replace of the top page, or pop.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's one set of navigation operations
export class MyNavigator {
  /** Connects the operations to the app's router (done when the router is made). */
  static attach(host: NavigationHost): void {
    state.value.host = host;
  }

  /** Disconnects `host` when it is the one attached. */
  static detach(host?: NavigationHost): void {
    if (host === undefined || state.value.host === host) state.value.host = undefined;
  }

  /** The attached router; raises before one is attached. */
  static get host(): NavigationHost {
    const host = state.value.host;
    if (host === undefined) throw new Error("MyNavigator used before the router was made");
    return host;
  }

  static get isAttached(): boolean {
    return state.value.host !== undefined;
  }

  /**
   * How many navigations the attached router has been asked for (0 before one is attached): a page that
   * decides where to go after some work compares it with its arrival's, so that it does not override a
   * navigation asked for meanwhile.
   */
  static get navigationsAsked(): number {
    return state.value.host?.asked ?? 0;
  }

  /** Where `goToHome` reads whether short videos are on: the home view model's settings, when it holds any. */
  static setHomeSettingsSource(source: HomeSettingsSource): void {
    state.value.homeSettings = source;
  }

  /**
   * Work a watch navigation starts at the tap, beside the navigation itself (the player page's code and its
   * first request), so it does not wait for the route to resolve.
   */
  static setWatchStart(start: ((extra: unknown) => void) | undefined): void {
    state.value.watchStart = start;
  }

  // ----- The kinds of navigation ----------------------------------------------------------------------------

  static canPop(): boolean {
    return MyNavigator.host.canPop();
  }

  static pop(): void {
    MyNavigator.host.pop();
  }

  static go(location: string, extra?: unknown): void {
    MyNavigator.host.go(location, toRouteExtra(extra));
  }

  static push(location: string, extra?: unknown, options?: Pick<PushOptions, "afterThisTask">): void {
    MyNavigator.host.push(location, toRouteExtra(extra), options);
  }

  static replaceTop(location: string, extra?: unknown): void {
    MyNavigator.host.replaceTop(location, toRouteExtra(extra));
  }

  // ----- Tabs -------------------------------------------------------------------------------------------------

  /** Goes to tab `index` (2, the home tab, by default); an index that names no tab does nothing. */
  static goToHome({ index = 2 }: { index?: number } = {}): void {
    const shortsOn = state.value.homeSettings()?.shortsEnabled ?? true;
    const tab = tabLocation(index, shortsOn);
    if (tab === undefined) return;
    MyNavigator.go(tab.location, tab.extra);
  }

  static goToHomeTV(): void {
    MyNavigator.go(RoutePath.browse);
  }

  // ----- Playback and titles ----------------------------------------------------------------------------------

  /**
   * Opens the player for a navigation map. The stored platform is added to the map (the caller's map
   * changes). The target is decided first: a map that names nothing to play leaves the user where they are.
   * Otherwise the player takes the place of the page that opened it (unless that is the short-video feed,
   * or the opener asks to stay under it with `keepOpener`, as the search does so that Back returns to it)
   * and gets the map as its extra.
   */
  static async goToConsumption(
    map: NavigationMap,
    { keepOpener = false }: OpenerOptions = {},
  ): Promise<void> {
    map.platform = Preferences.readData("platform");
    const location = watchLocation(map);
    if (location === undefined) return;
    const host = MyNavigator.host;
    const popFirst = !keepOpener && String(map.source ?? "") !== SHORT_VIDEOS_SOURCE && host.canPop();
    const extra = toRouteExtra(map);
    state.value.watchStart?.(extra);
    host.push(location, extra, { popFirst });
  }

  /**
   * Opens the title page for a navigation map, in the place of the page that opened it (above it with
   * `keepOpener`). A map that names no title leaves the user where they are.
   */
  static goToContentDetailScreen(map: NavigationMap, { keepOpener = false }: OpenerOptions = {}): void {
    const location = titleLocation(map);
    if (location === undefined) return;
    const host = MyNavigator.host;
    host.push(location, toRouteExtra(map), { popFirst: !keepOpener && host.canPop() });
  }

  // ----- Artist and listings ----------------------------------------------------------------------------------

  /** Pushes the artist page; an empty or absent slug is written as "null", so the path still reaches it. */
  static async goToArtist(id: unknown, slug: string | null | undefined): Promise<void> {
    MyNavigator.push(locationOfNamedRoute(RouteName.artistScreen, { pathParameters: { id, slug } }));
  }

  static goToShowListing(map: NavigationMap): void {
    MyNavigator.push(
      locationOfNamedRoute(RouteName.listingScreen, {
        queryParameters: { currentTabName: map.currentTabName, currentTabId: textOf(map.currentTabId) },
      }),
    );
  }

  static goToPremiumListingScreen(map: NavigationMap): void {
    MyNavigator.push(
      locationOfNamedRoute(RouteName.premiumListingScreen, { queryParameters: { type: map.type } }),
    );
  }

  // ----- Other pages ------------------------------------------------------------------------------------------

  static goToSearch(): void {
    MyNavigator.push(RoutePath.search);
  }

  static goToComingSoon(slug?: string | null): void {
    MyNavigator.push(RoutePath.comingSoon, { slug });
  }

  static goToLiveStream(map: NavigationMap): void {
    MyNavigator.push(RoutePath.liveStream, map);
  }

  /** Pushes the referral page, in the place of the current page unless `maintainBackStack` is given. */
  static async goToReferral(
    map: NavigationMap | undefined,
    { maintainBackStack }: { maintainBackStack?: boolean } = {},
  ): Promise<void> {
    const host = MyNavigator.host;
    const popFirst = maintainBackStack === undefined && host.canPop();
    host.push(RoutePath.referral, toRouteExtra(map), { popFirst });
  }

  /** Pushes the referral history with the referral summary (written as plain data) as its extra. */
  static goToReferralHistoryScreen(info: unknown): void {
    MyNavigator.push(RoutePath.referralHistory, info);
  }

  static goToSettings(): void {
    MyNavigator.push(RoutePath.settings);
  }

  static goToProfileScreen(): void {
    MyNavigator.push(RoutePath.profile);
  }

  static goTolanguageSettings(): void {
    MyNavigator.push(RoutePath.languageSettings);
  }

  static goToDialectSelectionOnSetting(): void {
    MyNavigator.push(RoutePath.dialectSelectionOnSetting);
  }

  static goToContactUsScreen(): void {
    MyNavigator.push(RoutePath.contactUs);
  }

  static goToRegisterTv(): void {
    MyNavigator.push(RoutePath.registerTv);
  }

  static goToDeviceInfo(): void {
    MyNavigator.push(RoutePath.deviceInfo);
  }

  /** Pushes the support page; callers give the support type "product" or "referral". */
  static goToSupportScreen({
    source,
    episode,
    supportType,
  }: {
    source?: unknown;
    episode?: unknown;
    supportType?: string;
  } = {}): void {
    MyNavigator.push(RoutePath.supportScreen, { source, episode, supportType });
  }

  /** Pushes a legal page (such as `/terms`) with the page name (the path without its "/") as `pagename`. */
  static goToLegal(path: string): void {
    MyNavigator.push(path, { pagename: path.slice(1) });
  }

  static goToOnboardingScreen(
    dialect: string,
    {
      lang,
      onBoardingScreenId,
      onboardingId,
    }: { lang?: string; onBoardingScreenId?: unknown; onboardingId?: unknown } = {},
  ): void {
    MyNavigator.replaceTop(RoutePath.onboarding, { lang, dialect, onboardingId, onBoardingScreenId });
  }

  /** Goes to dialect selection; `userDetailClass` (the signed-in user) travels as plain data. */
  static goToDialectSelection({
    lang,
    source,
    userDetailClass,
  }: {
    lang?: string;
    source?: string;
    userDetailClass?: unknown;
  } = {}): void {
    MyNavigator.go(RoutePath.dialectSelection, { userDetail: userDetailClass, lang, source });
  }

  static goToAuth(): void {
    MyNavigator.go(RoutePath.login, { isLogout: true });
  }

  /** Goes to the logout screen; a failure is logged, not raised. */
  static goToLogout(): void {
    try {
      MyNavigator.go(RoutePath.logout);
    } catch (error) {
      Util.logPrint(`my_navigator exception ${errorText(error)}`);
    }
  }

  /** Pushes the offline page; a failure is reported, not raised. */
  static goToOffline(): void {
    try {
      MyNavigator.push(RoutePath.offline);
    } catch (error) {
      void Util.errorLog("Navigator to Offline Page", error).catch(() => {});
    }
  }
}
