import { isAppLinkPath, isDynamicLinkPath } from "../../platform/app_links/link_paths";
import { RoutePath } from "./route_paths";

/** The most redirects one navigation may take; one more ends it with `RedirectLimitError`. */
export const REDIRECT_LIMIT = 5;

/** The location a navigation goes to, as the redirect reads it. */
export interface RedirectRequest {
  /** The path without the query, as it stands in the address. */
  readonly path: string;
  /** The query as a text-to-text map. */
  readonly query: Readonly<Record<string, string>>;
  /** The whole location: path and query ("/trailer?x=1"). */
  readonly whole: string;
}

/** What the session state answered for this run of the redirect. */
export interface SessionFacts {
  readonly loggedIn: boolean;
  readonly dialectSelected: boolean;
  /** A stored session that the login page has not judged yet: "/login" is left to its start decision. */
  readonly startDecisionPending?: boolean;
}

/** The decision of the redirect for one location. */
export interface RedirectPlan {
  /** The location to go to instead; undefined keeps the navigation. */
  readonly answer: string | undefined;
  /** Sign the partner in with the query, and remember the whole location, before answering. */
  readonly partnerSignOn: boolean;
  /** Store the campaign parameters of the query (not waited for). */
  readonly saveUtm: boolean;
}

const PASS_PREFIXES = [RoutePath.terms, RoutePath.privacy, RoutePath.aboutUs, RoutePath.refundCancel];
const PARTNER_PREFIXES = [RoutePath.consumptionPartner, "/home/partner"];
const OWN_PATHS: ReadonlySet<string> = new Set(Object.values(RoutePath));

/** Pages open to everybody: the trailer and the careers page (whole paths) and the legal pages (prefixes). */
export function isPassListed(path: string): boolean {
  return (
    path === RoutePath.trailer ||
    path === RoutePath.careers ||
    PASS_PREFIXES.some((prefix) => path.startsWith(prefix))
  );
}

/** Links of the partner sign-on. */
export function isPartnerLink(path: string): boolean {
  return PARTNER_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/**
 * The redirect rules, in order: the pass list answers the bare path; a partner link signs in and goes to
 * `/loggedIn/partner`; a `utm_source` is stored; a signed-out session goes to `/login`, one without a dialect
 * to `/dialectSelection` (but `/landing` is left to a signed-out one); `/`, `/landing` and `/login` of a
 * ready session go to `/browse`; anything else goes ahead.
 */
export function planRedirect(request: RedirectRequest, session: SessionFacts): RedirectPlan {
  const { path, query } = request;
  const isEntryPath = path === RoutePath.login || path === RoutePath.landing || path === RoutePath.webLanding;
  if (isPassListed(path)) return { answer: path, partnerSignOn: false, saveUtm: false };
  if (isPartnerLink(path)) return { answer: RoutePath.loggedInPartner, partnerSignOn: true, saveUtm: false };
  const saveUtm = Object.hasOwn(query, "utm_source");
  // A dynamic link without a page of its own opens its link page whatever the session: that page saves
  // the link's dialect and hands the link on.
  if (isDynamicLinkPath(path) && !OWN_PATHS.has(path))
    return { answer: undefined, partnerSignOn: false, saveUtm };
  // The login page decides itself where a stored session goes (an expired one stays on the form).
  if (path === RoutePath.login && session.startDecisionPending)
    return { answer: undefined, partnerSignOn: false, saveUtm };
  // The logout page signs the session out and then leads to sign-in itself, once its message has shown.
  if (path === RoutePath.logout) return { answer: undefined, partnerSignOn: false, saveUtm };
  // The web site's landing page is for visitors who are not signed in: it signs them in itself.
  if (!session.loggedIn && path === RoutePath.webLanding)
    return { answer: undefined, partnerSignOn: false, saveUtm };
  if (!session.loggedIn) return { answer: RoutePath.login, partnerSignOn: false, saveUtm };
  if (!session.dialectSelected) return { answer: RoutePath.dialectSelection, partnerSignOn: false, saveUtm };
  if (isEntryPath) return { answer: RoutePath.browse, partnerSignOn: false, saveUtm };
  // An app link of the web site opens the tab shell, whose app-link handler routes the page address.
  if (isAppLinkPath(path)) return { answer: RoutePath.browse, partnerSignOn: false, saveUtm };
  return { answer: undefined, partnerSignOn: false, saveUtm };
}

/** Whether an answer moves the navigation: any answer other than the whole current location does. */
export function movesNavigation(answer: string | undefined, request: RedirectRequest): answer is string {
  return answer !== undefined && answer !== request.whole;
}

/** The redirect's view of an address. */
export function redirectRequestOf(url: URL): RedirectRequest {
  return {
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    whole: `${url.pathname}${url.search}`,
  };
}

/** A navigation that took more than `REDIRECT_LIMIT` redirects. */
export class RedirectLimitError extends Error {
  override name = "RedirectLimitError";

  constructor(readonly locations: readonly string[]) {
    super(`Too many redirects (more than ${REDIRECT_LIMIT}): ${locations.join(" => ")}`);
  }
}
