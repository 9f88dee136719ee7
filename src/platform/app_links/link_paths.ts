/**
 * The path forms of the links that open the app, as pure functions: the router, the app-link handler and the
 * dynamic-link router all recognise links with these, so they agree on what a link is.
 */

/** The dialects a dynamic link can name. */
export const LINK_DIALECTS = ["har", "raj"] as const;
export type LinkDialect = (typeof LINK_DIALECTS)[number];

/** The UI languages a dynamic link can name. */
export const LINK_LANGUAGES = ["hin", "en"] as const;

/** The pages of the dynamic links `/<dialect>/<language>/<page>`. */
export const DYNAMIC_LINK_PAGES = [
  "home",
  "show",
  "video",
  "trailer",
  "listing",
  "referral-redeem",
  "referral",
  "settings",
  "vip",
  "search",
  "my-videos",
  "coming-soon",
] as const;
export type DynamicLinkPage = (typeof DYNAMIC_LINK_PAGES)[number];

/** The route pattern of the dynamic links that have no page of their own. */
export const DYNAMIC_LINK_ROUTE = "/:dialect/:language/:page";

const includes = <T extends string>(list: readonly T[], value: string | undefined): value is T =>
  value !== undefined && (list as readonly string[]).includes(value);

/**
 * The page of a dynamic-link path: the whole path must be `/<dialect>/<language>/<page>` with a known
 * dialect, language and page, so a trailing slash or an extra segment names nothing.
 */
export function dynamicLinkPage(path: string): DynamicLinkPage | undefined {
  const segments = path.split("/");
  if (segments.length !== 4 || segments[0] !== "") return undefined;
  const [, dialect, language, page] = segments;
  if (!includes(LINK_DIALECTS, dialect) || !includes(LINK_LANGUAGES, language)) return undefined;
  return includes(DYNAMIC_LINK_PAGES, page) ? page : undefined;
}

export function isDynamicLinkPath(path: string): boolean {
  return dynamicLinkPage(path) !== undefined;
}

/**
 * The dialect a link's path names: its first segment when that is a dialect code. A path that names none
 * (`/foo`, `/`) has no dialect; a segment that only begins with one (`/harvest`) is no dialect either.
 */
export function linkDialect(path: string): LinkDialect | undefined {
  const first = path.split("/")[1];
  return includes(LINK_DIALECTS, first) ? first : undefined;
}

/**
 * Whether a path has one of the app-link forms of the service's web site: `/a/<artistId>`, `/c/<x>`,
 * `/s/<x>`, `/fc/s/<showId>/<showSlug>/<seasonId>/<seasonSlug>/<episodeId>`,
 * `/fc/c/<collectionId>/<collectionSlug>/<episodeId>`, `/f/<slug>/<episodeId>` and `/setting`. The values
 * are not checked here; the app-link handler reads them.
 */
export function isAppLinkPath(path: string): boolean {
  const segments = path.split("/");
  if (segments[0] !== "") return false;
  const [, head, kind] = segments;
  switch (segments.length) {
    case 2:
      return head === "setting";
    case 3:
      return head === "a" || head === "c" || head === "s";
    case 4:
      return head === "f";
    case 6:
      return head === "fc" && kind === "c";
    case 8:
      return head === "fc" && kind === "s";
    default:
      return false;
  }
}
