import { getIt, ProcessValue } from "../config/di/di";
import { MyNavigator, type NavigationMap } from "../config/routes/my_navigator";
import { RoutePath } from "../config/routes/route_paths";
import { dynamicLinkPage, linkDialect } from "../platform/app_links/link_paths";
import { webSiteAddress } from "../platform/app_links/web_host";
import type {
  FacebookDeferredLinks,
  GoogleAdsDeferredLinks,
} from "../platform/deferred_deep_links/deferred_deep_links";
import { Environment } from "../utils/env/environment";
import { PreferenceKey, Preferences } from "../utils/services/preferences";
import { errorText, Util } from "../utils/util";
import {
  type DynamicLinkServices,
  DynamicLinkServicesKey,
  type LinkViewModels,
  linkViewModels,
} from "./dynamic_link_services";

export {
  ApiDialectSaver,
  DialectSaver,
  type DynamicLinkServices,
  DynamicLinkServicesKey,
  defaultDynamicLinkServices,
  type LinkViewModels,
  ReferralDetailsSource,
  SAVE_DIALECT_PATH,
} from "./dynamic_link_services";

// ---------------------------------------------------------------------------------------------------------
// Reading links.
// ---------------------------------------------------------------------------------------------------------

/** A required query parameter that is missing or not a decimal number. */
export class DynamicLinkParameterError extends Error {
  override name = "DynamicLinkParameterError";
}

const DECIMAL = /^[+-]?\d+$/;

/** The value of a query key; of a key given twice, the last. */
function queryValue(link: URL, key: string): string | undefined {
  return link.searchParams.getAll(key).at(-1);
}

function requiredNumber(link: URL, key: string): number {
  const text = queryValue(link, key);
  if (text === undefined) throw new DynamicLinkParameterError(`The link has no "${key}"`);
  if (!DECIMAL.test(text))
    throw new DynamicLinkParameterError(`"${key}" of the link is no number: "${text}"`);
  return Number.parseInt(text, 10);
}

/** A parsed link; a text is read as an absolute address. */
function asUrl(link: URL | string): URL {
  return typeof link === "string" ? new URL(link) : link;
}

/** The map of one query parameter of a link text; undefined when the text is empty or cannot be read. */
function queryParameterOf(text: string, key: string): string | undefined {
  if (text === "") return undefined;
  const start = text.indexOf("?");
  if (start < 0) return undefined;
  const end = text.indexOf("#", start);
  const query = text.slice(start + 1, end < 0 ? undefined : end);
  let found: string | undefined;
  for (const pair of query.split("&")) {
    if (pair === "") continue;
    const equals = pair.indexOf("=");
    const rawKey = equals < 0 ? pair : pair.slice(0, equals);
    const rawValue = equals < 0 ? "" : pair.slice(equals + 1);
    try {
      const name = decodeURIComponent(rawKey.replaceAll("+", " "));
      const value = decodeURIComponent(rawValue.replaceAll("+", " "));
      if (name === key) found = value;
    } catch {
      // a malformed escape: the text cannot be read
      return undefined;
    }
  }
  return found;
}

const DEEPLINK = "deeplink";
const DEEPLINK_CLICK = "deeplink_click";

/** The referral fields every player map of a link carries. */
const REFERRAL_ZEROES = { referral_widget_id: 0, referral_widget_position: 0, referral_card_position: 0 };

/** The parameters of a short link for a long one, as a short-link service takes them. */
export interface DynamicLinkParameters {
  readonly link: string;
  readonly uriPrefix: string;
  readonly androidParameters: { readonly packageName: string };
  readonly iosParameters: { readonly bundleId: string; readonly appStoreId: string };
  readonly googleAnalyticsParameters: {
    readonly campaign: string;
    readonly medium: string;
    readonly source: string;
  };
}

// ---------------------------------------------------------------------------------------------------------
// The router of the service's marketing and sharing links.
// ---------------------------------------------------------------------------------------------------------

const state = new ProcessValue("OvaloFirebaseDynamicLink", () => ({
  environment: undefined as Environment | undefined,
  initialLink: undefined as string | undefined,
}));

/**
 * The router of the links `/<dialect>/<language>/<page>`, whatever brought them in: the router's link page,
 * a deferred link of Google Ads or Facebook, an AppsFlyer or CleverTap link, a CleverTap push, an app link of
 * an attribution host, or the pending link replayed after sign-in. It also makes the share links short and
 * reads the campaign parameters of Facebook ad links.
 *
 * There is no short-link service any more (Firebase Dynamic Links is retired): a short link is the long link
 * itself, so every shared link must point at a host that opens the app.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's one link router, called from many places
export class OvaloFirebaseDynamicLink {
  static get #services(): DynamicLinkServices {
    return getIt.get(DynamicLinkServicesKey);
  }

  /** The root view offers its view models once it has them, and takes them back (undefined) when it goes. */
  static attachViewModels(models: LinkViewModels | undefined): void {
    linkViewModels.value = models;
  }

  /** The view models the root view offered; undefined before it did. */
  static get viewModels(): LinkViewModels | undefined {
    return linkViewModels.value;
  }

  static #env(): Environment {
    state.value.environment ??= new Environment();
    return state.value.environment;
  }

  /**
   * The prefix of the flavour's share links. A short link is the long link itself, so the prefix must be a
   * host that opens the app; a build that sets none shares links of the web site itself.
   */
  static get dynamicLinkPrefix(): string {
    const prefix = OvaloFirebaseDynamicLink.#env().dynamicLinkPrefix;
    return prefix === "" ? webSiteAddress() : prefix;
  }

  static get ovaloAndroidPackageName(): string {
    return OvaloFirebaseDynamicLink.#env().flavorFields.appIdAndroid;
  }

  static get appstoreId(): string {
    return OvaloFirebaseDynamicLink.#env().sharedEnvironment.appIdIos;
  }

  static get ovaloIosBundleId(): string {
    return OvaloFirebaseDynamicLink.#env().sharedEnvironment.iosBundleId;
  }

  /**
   * The dynamic link this process was opened with (the first one the router's link page took), for the
   * sign-in view that keeps it as the pending link; undefined when there was none.
   */
  static getInitialLink(): string | undefined {
    return state.value.initialLink;
  }

  /**
   * Routes a link. Asynchronous and without a guard of its own: a required query parameter that is missing
   * or not a number, or no router, ends it there with the failure going to the caller (who starts it without
   * waiting, so the failure reaches the error reporting); the steps before keep their effect and the
   * pending link stays. `context` and `fromLoginPage` change nothing.
   *
   * A link whose path names a dialect (`/raj/...`) saves it, signed in or not: in the preferences at once,
   * before the first wait, so a navigation started right after already sees it, and on the server for a
   * signed-in user. A link that names none leaves the user's dialect alone.
   */
  static async redirectDynamicLink(
    link: URL | string,
    _context?: unknown,
    _fromLoginPage = false,
  ): Promise<void> {
    const url = asUrl(link);
    const path = url.pathname;
    const host = url.hostname;
    Util.logPrint(path);
    if (host === "google") Util.logPrint("Google Deeplink");
    if (!Preferences.isReady) await Preferences.getInstance();

    const dialect = linkDialect(path);
    const savingDialect =
      dialect === undefined ? undefined : Preferences.saveData(PreferenceKey.dialectSelected, dialect);

    if (Preferences.readData(PreferenceKey.userId) === "") {
      await savingDialect;
      return;
    }
    const services = OvaloFirebaseDynamicLink.#services;
    if (services.hasRootContext()) {
      const viewModels = services.viewModels();
      OvaloFirebaseDynamicLink.#start("home reload", () => viewModels?.reloadHome());
      if (dialect !== undefined) {
        OvaloFirebaseDynamicLink.#start("dialect save", () =>
          services.dialectSaver().saveSelectedDialect(dialect, DEEPLINK),
        );
      }
      OvaloFirebaseDynamicLink.#start("dialect refresh", () => viewModels?.getCurrentDialectValue());
    }
    await savingDialect;
    await OvaloFirebaseDynamicLink.#route(url);
    await Preferences.saveData(PreferenceKey.deeplinkUri, "");
  }

  /** Starts work that the link does not wait for; its failure is only logged. */
  static #start(what: string, work: () => unknown): void {
    try {
      Promise.resolve(work()).catch((error: unknown) => Util.logPrint(`${what} failed: ${errorText(error)}`));
    } catch (error) {
      Util.logPrint(`${what} failed: ${errorText(error)}`);
    }
  }

  static async #route(url: URL): Promise<void> {
    const page = dynamicLinkPage(url.pathname);
    if (page === undefined) return;
    if (!OvaloFirebaseDynamicLink.#services.hasRootContext()) {
      throw new Error("A dynamic link cannot navigate before the router is made");
    }
    // A CleverTap link takes the place of the current page; the others keep it under the referral page.
    const backStack = url.hostname === "clevertap" ? {} : { maintainBackStack: true };
    switch (page) {
      case "home":
      case "vip":
        MyNavigator.goToHome({ index: 2 });
        return;
      case "settings":
        MyNavigator.goToHome({ index: 4 });
        return;
      case "my-videos":
        MyNavigator.goToHome({ index: 3 });
        return;
      case "coming-soon":
        MyNavigator.goToHome({ index: 0 });
        return;
      case "search":
        MyNavigator.goToSearch();
        return;
      case "show":
      case "trailer": {
        const showId = requiredNumber(url, "showId");
        const map: NavigationMap = {
          slug: "",
          id: showId,
          showId,
          seasonId: requiredNumber(url, "seasonId"),
          episodeId: requiredNumber(url, "episodeId"),
          ...(page === "trailer" ? { trailer_deeplink: true } : {}),
          sourcePage: DEEPLINK,
          sourceWidget: DEEPLINK_CLICK,
          source: DEEPLINK,
          ...REFERRAL_ZEROES,
          ...(page === "show" ? { skip_trailer: queryValue(url, "skipTrailer") === "true" } : {}),
        };
        await MyNavigator.goToConsumption(map);
        return;
      }
      case "video":
        await MyNavigator.goToConsumption({
          artistId: 0,
          episodeId: requiredNumber(url, "episodeId"),
          subGenreList: [],
          sourcePage: DEEPLINK,
          sourceWidget: DEEPLINK_CLICK,
          ...REFERRAL_ZEROES,
        });
        return;
      case "listing":
        MyNavigator.goToShowListing({
          currentTabName: queryValue(url, "tabName"),
          currentTabId: requiredNumber(url, "tabId"),
        });
        return;
      case "referral-redeem": {
        const answer = await OvaloFirebaseDynamicLink.#services
          .referralDetails()
          ?.getReferralListAndPageAndLinkMetaData();
        await MyNavigator.goToReferral(
          { source: DEEPLINK, openRedeemPage: true, data: answer?.data },
          backStack,
        );
        return;
      }
      case "referral": {
        const referrer = queryValue(url, "userId");
        if (referrer === undefined || referrer === "") {
          await MyNavigator.goToReferral({ source: DEEPLINK }, backStack);
          return;
        }
        Util.logPrint(`referred by userId:${referrer}`);
        const viewModels = OvaloFirebaseDynamicLink.#services.viewModels();
        if (viewModels === undefined) {
          Util.logPrint("the referral cannot be registered: the app's view models are not there yet");
          return;
        }
        await viewModels.registerReferral(false, referrer);
        return;
      }
    }
  }

  /** The parameters a short-link service would take for a long link. */
  static dynamicLinkParameters(longLink: string): DynamicLinkParameters {
    return {
      link: longLink,
      uriPrefix: OvaloFirebaseDynamicLink.dynamicLinkPrefix,
      androidParameters: { packageName: OvaloFirebaseDynamicLink.ovaloAndroidPackageName },
      iosParameters: {
        bundleId: OvaloFirebaseDynamicLink.ovaloIosBundleId,
        appStoreId: OvaloFirebaseDynamicLink.appstoreId,
      },
      googleAnalyticsParameters: { campaign: "none", medium: "shareLink", source: "app share link" },
    };
  }

  /** The short link of a long link: the long link itself, which resolves to itself. */
  static async generateDynamicLink(longLink: string): Promise<string> {
    Util.logPrint(`share link: ${JSON.stringify(OvaloFirebaseDynamicLink.dynamicLinkParameters(longLink))}`);
    return longLink;
  }

  /** `utm_campaign` of a Facebook ad link; "none" when the text is empty, unreadable or lacks it. */
  static getFacebookAdsCampaignName(link: string): string {
    return queryParameterOf(link, "utm_campaign") ?? "none";
  }

  /** `utm_source` of a Facebook ad link; "facebook" when the text is empty, unreadable or lacks it. */
  static getFacebookAdsUtmSource(link: string): string {
    return queryParameterOf(link, "utm_source") ?? "facebook";
  }

  /** `utm_medium` of a Facebook ad link; "facebook_ad_click" when the text is empty, unreadable or lacks it. */
  static getFacebookAdsUtmMedium(link: string): string {
    return queryParameterOf(link, "utm_medium") ?? "facebook_ad_click";
  }

  // ----- Entry points of the link sources ------------------------------------------------------------------

  /** Starts routing a link without waiting; a failure is reported under "dynamic link error". */
  static start(link: URL | string, fromLoginPage = false): void {
    let url: URL;
    try {
      url = asUrl(link);
    } catch (error) {
      Util.logPrint(`not a link: ${errorText(error)}`);
      return;
    }
    OvaloFirebaseDynamicLink.redirectDynamicLink(url, undefined, fromLoginPage).catch((error: unknown) =>
      Util.errorLog("dynamic link error", error).catch(() => {}),
    );
  }

  /**
   * A dynamic link the router shows (the page address of `/<dialect>/<language>/<page>`): the page stack
   * goes to the home tab, where the redirect sends a signed-out user on to sign-in, and the link is routed
   * from there. Its dialect is stored before that navigation runs, so it counts as the user's choice.
   */
  static openFromRouter(link: URL): void {
    state.value.initialLink ??= link.href;
    Util.logPrint(`deeplink data ${link.href}`);
    Util.logPrint(`deeplink query param ${JSON.stringify(Object.fromEntries(link.searchParams))}`);
    MyNavigator.go(RoutePath.browse);
    OvaloFirebaseDynamicLink.start(link);
  }

  /**
   * The pending link stored before sign-in (preference `deeplinkUri`), replayed by the tab shell: routed
   * with `fromLoginPage`, then cleared.
   */
  static async replayPendingLink(): Promise<void> {
    const pending = Preferences.readData(PreferenceKey.deeplinkUri);
    if (pending !== "") OvaloFirebaseDynamicLink.start(pending, true);
    await Preferences.saveData(PreferenceKey.deeplinkUri, "");
  }
}

// ---------------------------------------------------------------------------------------------------------
// The root view's deferred links.
// ---------------------------------------------------------------------------------------------------------

/**
 * Google Ads' deferred link: subscribes, then starts the client's fetch. Each result with a link is stored
 * as the pending link and routed. Platform failures are ignored, with no retry.
 */
export async function fetchDeferredDeepLink(client: GoogleAdsDeferredLinks): Promise<void> {
  try {
    client.listen((result) => {
      const link = result.deepLink;
      if (link === undefined || link === "") return;
      void Preferences.saveData(PreferenceKey.deeplinkUri, link).then(
        () => OvaloFirebaseDynamicLink.start(link),
        (error: unknown) => Util.logPrint(`could not store the deferred link: ${errorText(error)}`),
      );
    });
    await client.fetch();
  } catch (error) {
    Util.logPrint(`google ads deferred link: ${errorText(error)}`);
  }
}

/**
 * Facebook's deferred app link: stored as the pending link with its campaign parameters (defaults
 * "facebook", "facebook_ad_click" and "none"); it is not routed here. A platform failure is logged.
 */
export async function initFacebookAdsDeepLink(client: FacebookDeferredLinks): Promise<void> {
  try {
    const link = await client.fetchDeferredAppLink();
    Util.logPrint(`facebook ${link}`);
    if (link === "") return;
    await Preferences.saveData(PreferenceKey.deeplinkUri, link);
    await Util.saveDeeplinkUtmParams({
      utm_source: OvaloFirebaseDynamicLink.getFacebookAdsUtmSource(link),
      utm_medium: OvaloFirebaseDynamicLink.getFacebookAdsUtmMedium(link),
      utm_campaign: OvaloFirebaseDynamicLink.getFacebookAdsCampaignName(link),
    });
  } catch (error) {
    Util.logPrint(`my app facebook ddl error ${errorText(error)}`);
  }
}
