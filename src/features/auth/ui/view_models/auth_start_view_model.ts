import { EventsPropertyUtil } from "../../../../analytics/events_property_util";
import type { EventProperties } from "../../../../analytics/services/analytics_service";
import type { LoggedInStateInfo } from "../../../../utils/logged_in_state_info";
import { errorText, Util } from "../../../../utils/util";
import type { AuthOperations } from "../../data/repository/auth_repository";
import { LoginEventName } from "../../data/services/login_events";
import { isTokenExpiredOrEmpty } from "./session_token";

/** Where the login page goes at start: nowhere (the form stays), home, the dialect choice, the offline page. */
export type StartDestination = "login" | "home" | "dialectSelection" | "offline";

export interface StartFacts {
  readonly online: boolean;
  /** The stored user id; "" when signed out. */
  readonly userId: string;
  readonly tokenExpired: boolean;
  /** The stored dialect; read only online for a live session. */
  readonly dialect: string;
}

/**
 * The start decision: a returning user with a stored id and an access token that has not expired skips the
 * form: online to home (with a dialect) or to the dialect choice, offline to the offline page. Everyone else
 * stays on the form.
 */
export function decideStart({ online, userId, tokenExpired, dialect }: StartFacts): StartDestination {
  const session = userId !== "" && !tokenExpired;
  if (!session) return "login";
  if (!online) return "offline";
  return dialect !== "" ? "home" : "dialectSelection";
}

/** Which dialect a launch link names, by a substring test of its path ("/har" wins over "/raj"). */
export function dialectOfLinkPath(path: string): "har" | "raj" | undefined {
  if (path.includes("/har")) return "har";
  if (path.includes("/raj")) return "raj";
  return undefined;
}

export interface AuthStartServices {
  auth: Pick<
    AuthOperations,
    | "getUserId"
    | "readSecureAccessToken"
    | "getDialectSelected"
    | "saveDeeplinkInfo"
    | "saveSelectedDialect"
    | "getIsAppInstall"
    | "saveAppInstall"
    | "getPlatform"
  >;
  /** The connectivity probe. */
  checkInternet: () => Promise<boolean>;
  nowMs: () => number;
  /** Sends the download removals queued while offline. */
  sendQueuedDownloadRemovals: () => Promise<unknown>;
  /** The link that launched the app, if any. */
  launchLink: () => string | undefined;
  /** Reloads the server-driven texts for a changed dialect. */
  reloadCopiesForDialect: () => Promise<unknown>;
  /** Facebook's deferred app link of the installation; "" when there is none. */
  facebookDeferredLink: () => Promise<string>;
  saveUtmParams: (params: Record<string, string>) => Promise<void>;
  /** The campaign parameters of a Facebook link, with their defaults. */
  facebookUtm: (link: string) => Record<string, string>;
  /** Routes a link. */
  openLink: (link: string) => void;
  loginEvents: { sendEvents(name: string, properties: EventProperties): Promise<void> };
  fireOvaloEvent: (name: string, properties: EventProperties) => void;
  sendAppOpenEvents: (source: string) => Promise<void>;
  appVersion: () => string;
  /** The session state the router reads; the decision settles the stored session in it. */
  session?: () => LoggedInStateInfo | undefined;
  /**
   * Whether a navigation has been asked for since the page arrived (a refused session sent to the logout
   * page, a tapped link): the decision then neither settles the session nor moves the page.
   */
  pageLeft?: () => boolean;
}

/** The UTM members of a link's query, only those it has. */
function utmOfLink(url: URL): Record<string, string> | undefined {
  const utm: Record<string, string> = {};
  for (const key of ["utm_source", "utm_medium", "utm_campaign"]) {
    const value = url.searchParams.get(key);
    if (value !== null) utm[key] = value;
  }
  return Object.keys(utm).length > 0 ? utm : undefined;
}

/**
 * The start of the phone login view without its screen: the decision whether a returning user skips the
 * form, and the work on the way to the form (the queued download removals, the launch links, and the
 * `app_install` event once per installation).
 */
export class AuthStartViewModel {
  /** Set by the view when it goes away: no navigation is decided after that. */
  disposed = false;

  constructor(
    readonly services: AuthStartServices,
    /** "/login" was opened with navigation data (a logout does so): the Facebook link is not taken then. */
    readonly openedWithData = false,
  ) {}

  /** Whether the stored access token is empty, undecodable, without an expiry or expired. */
  async isTokenExpiredOrEmpty(): Promise<boolean> {
    const token = await this.services.auth.readSecureAccessToken();
    return isTokenExpiredOrEmpty(token, this.services.nowMs());
  }

  /**
   * Tests the connection, reads the session and decides. When the form stays, the install step is started and,
   * online, the queued download removals are sent. After `disposed`, or once the page has been left, the answer
   * is always "login" and nothing is started (`disposed` is set then).
   */
  async decide(): Promise<StartDestination> {
    const online = await this.services.checkInternet();
    const { auth } = this.services;
    const userId = await auth.getUserId();
    const tokenExpired = await this.isTokenExpiredOrEmpty();
    const live = userId !== "" && !tokenExpired;
    const dialect = live ? await auth.getDialectSelected() : "";
    if (this.services.pageLeft?.()) this.disposed = true;
    if (this.disposed) return "login";
    const destination = decideStart({ online, userId, tokenExpired, dialect: online ? dialect : "" });
    // The router held "/login" for the stored session until now: a live one is signed in (the page goes on
    // itself), an expired one signed out, so that the form stays.
    const session = this.services.session?.();
    if (session && (destination !== "login" || session.startDecisionPending)) {
      session.settleStoredSession({ loggedIn: destination !== "login", dialectSelected: dialect !== "" });
    }
    if (destination === "login") {
      this.#startInstallStep();
      if (online) {
        this.services.sendQueuedDownloadRemovals().catch((error: unknown) => {
          Util.logPrint(`queued download removals failed: ${errorText(error)}`);
        });
      }
    }
    return destination;
  }

  #startInstallStep(): void {
    this.appInstallEvent().catch((error: unknown) =>
      Util.errorLog("auth_screen", error).catch(() => undefined),
    );
  }

  /** The launch links, then the `app_install` event at the first start of the installation. */
  async appInstallEvent(): Promise<void> {
    await this.saveDynamicLink();
    await this.initFacebookAdsDeepLink();
    const { auth } = this.services;
    if (await auth.getIsAppInstall()) return;
    await auth.saveAppInstall();
    const properties = await this.appInstallProperties();
    await this.services.loginEvents.sendEvents(LoginEventName.appInstall, properties);
    this.services.fireOvaloEvent(LoginEventName.appInstall, properties);
    await this.services.sendAppOpenEvents("Install");
  }

  /** Stores the launch link as the pending link; its dialect, if it names one, with the texts reloaded. */
  async saveDynamicLink(): Promise<void> {
    const link = this.services.launchLink();
    if (link === undefined) return;
    const { auth } = this.services;
    await auth.saveDeeplinkInfo(link);
    const url = new URL(link);
    const dialect = dialectOfLinkPath(url.pathname);
    if (dialect !== undefined) {
      await auth.saveSelectedDialect(dialect);
      if (this.disposed) return;
      await this.services.reloadCopiesForDialect();
    }
    const utm = utmOfLink(url);
    if (utm !== undefined) await this.services.saveUtmParams(utm);
  }

  /** Facebook's deferred link, stored and opened, unless this page was opened with navigation data. */
  async initFacebookAdsDeepLink(): Promise<void> {
    let link: string;
    try {
      link = await this.services.facebookDeferredLink();
    } catch (error) {
      Util.logPrint(`auth view facebook ddl error ${errorText(error)}`);
      return;
    }
    if (this.disposed || link === "" || this.openedWithData) return;
    await this.services.auth.saveDeeplinkInfo(link);
    await this.services.saveUtmParams(this.services.facebookUtm(link));
    this.services.openLink(link);
  }

  /** The properties of `app_install`, in their order. */
  async appInstallProperties(): Promise<EventProperties> {
    const metric = await EventsPropertyUtil.getDeviceMetric();
    const utm = await EventsPropertyUtil.getUtmMeta();
    return {
      device_family: metric.device_family,
      device_model: metric.device_model,
      utm_source: utm.utm_source,
      utm_medium: utm.utm_medium,
      utm_campaign: utm.utm_campaign,
      partnership_type: await EventsPropertyUtil.getPartnerShipType(),
      acquisition_type: await EventsPropertyUtil.getUserAcquisitionType(),
      device_type: (await EventsPropertyUtil.getDeviceType()).device_type,
      device_id: (await Util.getDeviceId()) ?? null,
      app_version: this.services.appVersion(),
      platform: await this.services.auth.getPlatform(),
    };
  }
}
