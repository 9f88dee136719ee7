/**
 * The paths and names of the app's routes, and the builders and readers of the paths that carry values.
 *
 * Every value written into a path is URI-encoded, so a slug holding "/", "?" or "=" stays one segment, and
 * every value read back is decoded. A value that is absent, or an empty text, is written as the text "null":
 * a segment may never be empty, or the path would reach no route.
 */

/** The route names: a named route can be reached by its name (`locationOfNamedRoute`). */
export const RouteName = {
  authScreen: "Auth Screen",
  landingScreen: "Landing Screen",
  careers: "/careers",
  onBoardingScreen: "OnBoarding Screen",
  artistScreen: "Artist Screen",
  premiumListingScreen: "Premium Listing Screen",
  dialectOnBoardingScreen: "Dialect OnBoarding Screen",
  liveStreamScreen: "Live Stream Screen",
  offlineScreen: "Offline Screen",
  trailerScreen: "Trailer Screen",
  searchScreen: "Search Screen",
  logoutScreen: "Logout Screen",
  referralHistoryScreen: "Referral History Screen",
  homeScreen: "Home Screen",
  listingScreen: "Listing Screen",
  myVideosScreen: "My Videos Screen",
  shortsVideosScreen: "Shorts Videos Screen",
  premiumScreen: "Premium Screen",
  comingSoonScreen: "Coming Soon Screen",
  settingsScreen: "Settings Screen",
  profileScreen: "Profile Screen",
  languageScreen: "Language Screen",
  contactUsScreen: "Contact us Screen",
  supportScreen: "Support Screen",
  dialectSettingScreen: "Dialect Setting Screen",
  tvRegisterScreen: "TV Register Screen",
  deviceInfoScreen: "Device Info Screen",
} as const;

export type RouteNameText = (typeof RouteName)[keyof typeof RouteName];

/** Every path of the route table; patterns with `:name` take path parameters. */
export const RoutePath = {
  login: "/login",
  loggedInPartner: "/loggedIn/partner",
  landing: "/",
  /** The landing page of the web site for a visitor who is not signed in. */
  webLanding: "/landing",
  careers: "/careers",
  referral: "/referral",
  terms: "/terms",
  privacy: "/privacy",
  aboutUs: "/aboutUs",
  refundCancel: "/refundCancel",
  onboarding: "/onboarding",
  artist: "/artist/:slug/:id",
  premiumListing: "/premium-listing",
  dialectSelection: "/dialectSelection",
  liveStream: "/live-stream",
  offline: "/offline",
  trailer: "/trailer",
  search: "/search",
  watch: "/watch",
  watchDownload: "/watch/download",
  titleEpisode: "/title/:episodeId/:artistId",
  titleShow: "/title/:showId",
  harHinReferral: "/har/hin/referral",
  harHinListing: "/har/hin/listing",
  harHinTrailer: "/har/hin/trailer",
  harHinVideo: "/har/hin/video",
  harHinReferralRedeem: "/har/hin/referral-redeem",
  logout: "/logout",
  referralHistory: "/referralHistory",
  loggedInConsumptionPartner: "/loggedIn/consumption/partner",
  consumptionPartner: "/consumption/partner",
  // The tab shell.
  loggedInHomePartner: "/loggedIn/home/partner",
  hiInBrowse: "/hi-in/browse",
  browse: "/browse",
  showListing: "/browse/show-listing-page",
  harHinSearch: "/har/hin/search",
  myVideos: "/my-videos",
  shortVideos: "/shortVideos",
  premium: "/premium",
  harHinMyVideos: "/har/hin/my-videos",
  comingSoon: "/coming-soon",
  harHinComingSoon: "/har/hin/coming-soon",
  settings: "/settings",
  harHinSettings: "/har/hin/settings",
  // Pages above the settings tab.
  profile: "/settings/profile",
  languageSettings: "/settings/language-settings",
  contactUs: "/settings/contact-us",
  supportScreen: "/settings/supportScreen",
  dialectSelectionOnSetting: "/settings/dialectSelectionOnSetting",
  registerTv: "/settings/register-tv",
  deviceInfo: "/settings/deviceInfo",
} as const;

/** The full path (pattern) of each named route. */
export const NAMED_ROUTE_PATHS: Readonly<Record<RouteNameText, string>> = {
  "Auth Screen": RoutePath.login,
  "Landing Screen": RoutePath.landing,
  "/careers": RoutePath.careers,
  "OnBoarding Screen": RoutePath.onboarding,
  "Artist Screen": RoutePath.artist,
  "Premium Listing Screen": RoutePath.premiumListing,
  "Dialect OnBoarding Screen": RoutePath.dialectSelection,
  "Live Stream Screen": RoutePath.liveStream,
  "Offline Screen": RoutePath.offline,
  "Trailer Screen": RoutePath.trailer,
  "Search Screen": RoutePath.search,
  "Logout Screen": RoutePath.logout,
  "Referral History Screen": RoutePath.referralHistory,
  "Home Screen": RoutePath.browse,
  "Listing Screen": RoutePath.showListing,
  "My Videos Screen": RoutePath.myVideos,
  "Shorts Videos Screen": RoutePath.shortVideos,
  "Premium Screen": RoutePath.premium,
  "Coming Soon Screen": RoutePath.comingSoon,
  "Settings Screen": RoutePath.settings,
  "Profile Screen": RoutePath.profile,
  "Language Screen": RoutePath.languageSettings,
  "Contact us Screen": RoutePath.contactUs,
  "Support Screen": RoutePath.supportScreen,
  "Dialect Setting Screen": RoutePath.dialectSelectionOnSetting,
  "TV Register Screen": RoutePath.registerTv,
  "Device Info Screen": RoutePath.deviceInfo,
};

// ---------------------------------------------------------------------------------------------------------
// Values in paths and queries.
// ---------------------------------------------------------------------------------------------------------

/** The text written for a value that is absent (or empty) in a path. */
export const ABSENT_PATH_VALUE = "null";

/** The path text of a value: its text, URI-encoded; "null" for an absent value or an empty text. */
export function pathValue(value: unknown): string {
  if (value === undefined || value === null) return ABSENT_PATH_VALUE;
  const text = String(value);
  return text === "" ? ABSENT_PATH_VALUE : encodeURIComponent(text);
}

/** The value of a path text: decoded; a text that is not valid URI encoding is taken as it stands. */
export function readPathValue(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The query text of a map, in the map's order, form-encoded (a space becomes "+"). A key whose value is
 * absent is written alone, without "=", which reads back as an empty text. An empty map gives "".
 */
export function queryText(parameters: Readonly<Record<string, unknown>>): string {
  return Object.entries(parameters)
    .map(([key, value]) => {
      if (value === undefined || value === null)
        return new URLSearchParams([[key, ""]]).toString().slice(0, -1);
      return new URLSearchParams([[key, String(value)]]).toString();
    })
    .join("&");
}

/** The location of a path with a query map: "path?query", or the path alone for an empty query. */
export function locationWithQuery(path: string, parameters: Readonly<Record<string, unknown>> = {}): string {
  const query = queryText(parameters);
  return query === "" ? path : `${path}?${query}`;
}

/** The query of a location as a text-to-text map; of a key given twice, the last value. */
export function queryMap(search: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(search));
}

/** A route's arguments: its path parameters and its query parameters in one map, the query winning. */
export function routeArguments(
  pathParameters: Readonly<Record<string, string | undefined>>,
  search: string,
): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const [key, value] of Object.entries(pathParameters)) {
    if (value !== undefined && key !== "*") merged[key] = value;
  }
  return { ...merged, ...queryMap(search) };
}

/**
 * A route pattern with its `:name` parameters filled in (each value as `pathValue` writes it). A parameter
 * that `parameters` lacks is written as "null".
 */
export function fillPathPattern(pattern: string, parameters: Readonly<Record<string, unknown>>): string {
  return pattern
    .split("/")
    .map((segment) => (segment.startsWith(":") ? pathValue(parameters[segment.slice(1)]) : segment))
    .join("/");
}

/** The location of a named route with its path and query parameters. */
export function locationOfNamedRoute(
  name: RouteNameText,
  {
    pathParameters = {},
    queryParameters = {},
  }: {
    pathParameters?: Readonly<Record<string, unknown>>;
    queryParameters?: Readonly<Record<string, unknown>>;
  } = {},
): string {
  const pattern = NAMED_ROUTE_PATHS[name];
  return locationWithQuery(fillPathPattern(pattern, pathParameters), queryParameters);
}

// ---------------------------------------------------------------------------------------------------------
// The watch paths: parameters inside segments, as `key=value`.
// ---------------------------------------------------------------------------------------------------------

/** The forms of the watch paths, in the order they are matched: the keys of their segments, or a literal. */
export const WATCH_PATH_FORMS = [
  ["showId", "slug", "source"],
  ["showId", "slug"],
  "download",
  ["episodeId", "artistId"],
  ["showId", "slug", "seasonId", "seasonSlug", "episodeId", "episodeSlug"],
  ["id", "slug", "episodeSlug"],
  ["id", "showId", "slug", "seasonSlug", "episodeId", "episodeSlug"],
] as const;

export type WatchPathForm = (typeof WATCH_PATH_FORMS)[number];
export type WatchPathKeys = Exclude<WatchPathForm, string>;

/** The route pattern of a form, as the route table writes it: `/watch/showId=:showId/slug=:slug`. */
export function watchPattern(form: WatchPathForm): string {
  if (typeof form === "string") return `${RoutePath.watch}/${form}`;
  return `${RoutePath.watch}/${form.map((key) => `${key}=:${key}`).join("/")}`;
}

export interface WatchPathMatch {
  /** The pattern of the form that matched. */
  readonly pattern: string;
  /** The path parameters, decoded; empty for `/watch/download`. */
  readonly parameters: Readonly<Record<string, string>>;
}

/** The watch path of a form with its values (each as `pathValue` writes it). */
export function watchPath(keys: WatchPathKeys, values: Readonly<Record<string, unknown>>): string {
  return `${RoutePath.watch}/${keys.map((key) => `${key}=${pathValue(values[key])}`).join("/")}`;
}

/**
 * Matches a path (as it stands in the address, encoded) against the watch forms in their order. A segment
 * matches `key=:key` when it begins with "key=" followed by at least one character; the rest is the value.
 * Undefined when no form matches.
 */
export function matchWatchPath(path: string): WatchPathMatch | undefined {
  const prefix = `${RoutePath.watch}/`;
  if (!path.startsWith(prefix)) return undefined;
  let rest = path.slice(prefix.length);
  if (rest.endsWith("/")) rest = rest.slice(0, -1);
  const segments = rest.split("/");
  for (const form of WATCH_PATH_FORMS) {
    if (typeof form === "string") {
      if (segments.length === 1 && segments[0] === form)
        return { pattern: watchPattern(form), parameters: {} };
      continue;
    }
    if (segments.length !== form.length) continue;
    const parameters: Record<string, string> = {};
    const matched = form.every((key, index) => {
      const segment = segments[index] ?? "";
      const head = `${key}=`;
      if (!segment.startsWith(head) || segment.length === head.length) return false;
      parameters[key] = readPathValue(segment.slice(head.length));
      return true;
    });
    if (matched) return { pattern: watchPattern(form), parameters };
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------------------
// Pages that lie under other pages.
// ---------------------------------------------------------------------------------------------------------

/** Nested routes whose page lies on top of their parent's page: the parent's location by child location. */
const PARENT_PAGES: ReadonlyMap<string, string> = new Map([
  [RoutePath.showListing, RoutePath.browse],
  [RoutePath.profile, RoutePath.settings],
  [RoutePath.languageSettings, RoutePath.settings],
  [RoutePath.contactUs, RoutePath.settings],
  [RoutePath.supportScreen, RoutePath.settings],
  [RoutePath.dialectSelectionOnSetting, RoutePath.settings],
  [RoutePath.registerTv, RoutePath.settings],
  [RoutePath.deviceInfo, RoutePath.settings],
]);

/** The location of the page under a nested route's page (`/settings` under `/settings/profile`), if any. */
export function parentPageOf(path: string): string | undefined {
  const bare = path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
  return PARENT_PAGES.get(bare);
}

/** The my-videos tab's locations ("/my-videos" and the dynamic links' "/<dialect>/<language>/my-videos"). */
export function isMyVideosLocation(location: string): boolean {
  const path = location.split(/[?#]/)[0] ?? "";
  return path === RoutePath.myVideos || /^\/[^/]+\/[^/]+\/my-videos$/.test(path);
}
