import { ProcessValue, type Registry, registerFeature } from "../../config/di/di";
import { Environment } from "../../utils/env/environment";
import { Preferences } from "../../utils/services/preferences";
import { Util } from "../../utils/util";
import {
  type AnalyticsService,
  DynamicLinkHandoff,
  type EventProperties,
  scrubProperties,
} from "./analytics_service";

/** The options of the attribution client. */
export interface AppsFlyerOptions {
  readonly afDevKey: string;
  readonly showDebug: boolean;
  readonly disableAdvertisingIdentifier: boolean;
  readonly manualStart: boolean;
}

/** A deep link that the attribution client resolved, with AppsFlyer's own key names. */
export interface AppsFlyerDeepLink {
  readonly deep_link_value?: string | null;
  readonly media_source?: string | null;
  readonly campaign?: string | null;
  readonly campaign_id?: string | null;
}

export type AppsFlyerDeepLinkStatus = "FOUND" | "NOT_FOUND" | "ERROR";

export interface AppsFlyerDeepLinkResult {
  readonly status: AppsFlyerDeepLinkStatus;
  readonly deepLink?: AppsFlyerDeepLink | undefined;
  readonly error?: unknown;
}

/** One call that the attribution client received. */
export type AppsFlyerCall =
  | { readonly kind: "onDeepLinking" }
  | {
      readonly kind: "startSdk";
      readonly onInstallConversionData: boolean;
      readonly onDeepLinking: boolean;
    }
  | { readonly kind: "logEvent"; readonly name: string; readonly values: Readonly<Record<string, unknown>> }
  | { readonly kind: "setCustomerUserId"; readonly userId: string }
  | { readonly kind: "updateServerUninstallToken"; readonly token: string };

/**
 * AppsFlyer on the web: there is no attribution SDK for a web app, so the client keeps the calls in memory (the
 * last `limit`, oldest first), has no install id and resolves no deep links by itself. `deliverDeepLink` hands
 * a result to the registered callback, as the SDK would.
 */
export class MemoryAppsFlyerSdk {
  readonly #calls: AppsFlyerCall[] = [];
  #deepLinkCallback: ((result: AppsFlyerDeepLinkResult) => unknown) | undefined;
  #customerUserId: string | undefined;

  constructor(
    readonly options: AppsFlyerOptions,
    readonly limit = 500,
  ) {}

  get calls(): readonly AppsFlyerCall[] {
    return this.#calls;
  }

  get customerUserId(): string | undefined {
    return this.#customerUserId;
  }

  #push(call: AppsFlyerCall): void {
    this.#calls.push(call);
    if (this.#calls.length > this.limit) this.#calls.splice(0, this.#calls.length - this.limit);
  }

  onDeepLinking(callback: (result: AppsFlyerDeepLinkResult) => unknown): void {
    this.#deepLinkCallback = callback;
    this.#push({ kind: "onDeepLinking" });
  }

  async startSdk(callbacks: { onInstallConversionData: boolean; onDeepLinking: boolean }): Promise<void> {
    this.#push({ kind: "startSdk", ...callbacks });
  }

  /** The AppsFlyer id of the install: none on the web. */
  async getAppsFlyerUID(): Promise<string | undefined> {
    return undefined;
  }

  async logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    this.#push({ kind: "logEvent", name, values: { ...values } });
  }

  setCustomerUserId(userId: string): void {
    this.#customerUserId = userId;
    this.#push({ kind: "setCustomerUserId", userId });
  }

  /** The push token as the uninstall token; only its presence is kept. */
  updateServerUninstallToken(token: string): void {
    this.#push({ kind: "updateServerUninstallToken", token: token === "" ? "" : "(set)" });
  }

  /** Hands a resolved deep link to the registered callback; answers what the callback answers. */
  deliverDeepLink(result: AppsFlyerDeepLinkResult): unknown {
    return this.#deepLinkCallback?.(result);
  }
}

export interface AppsFlyerServiceOptions {
  readonly environment?: Environment;
}

const state = new ProcessValue("AppsFlyerService.sdk", () => ({
  sdk: undefined as MemoryAppsFlyerSdk | undefined,
}));

/**
 * The AppsFlyer adapter (attribution and deferred deep links): a plain object, made wherever it is needed;
 * the client behind it is one for the process, absent until `initAppFlyer` or `getAppFlyerSdkInstance`
 * makes it, and never made when the build carries no developer key. While it is absent, `sendEvent` and
 * `setUserId` do nothing.
 */
export class AppsFlyerService implements AnalyticsService {
  readonly serviceName = "appsFlyer" as const;
  readonly #environment: Environment;

  constructor(options: AppsFlyerServiceOptions = {}) {
    this.#environment = options.environment ?? new Environment();
  }

  get isConfigured(): boolean {
    return this.#environment.sharedEnvironment.afDevKey !== "";
  }

  /** The process-wide client, or none before the start. */
  static get sdk(): MemoryAppsFlyerSdk | undefined {
    return state.value.sdk;
  }

  /** The developer key, debug logging off, advertising-id collection on, automatic start; no app id. */
  appsFlyerOptions(): AppsFlyerOptions {
    return {
      afDevKey: this.#environment.sharedEnvironment.afDevKey,
      showDebug: false,
      disableAdvertisingIdentifier: false,
      manualStart: false,
    };
  }

  /**
   * Makes the client, registers the deep-link callback (found results go to `saveDeeplink`), and starts it
   * without waiting; once started, its install id is stored as preference `appFlyerId` ("" when none).
   */
  initAppFlyer(): void {
    if (!this.isConfigured) return;
    const sdk = new MemoryAppsFlyerSdk(this.appsFlyerOptions());
    state.value.sdk = sdk;
    sdk.onDeepLinking((result) => {
      if (result.status === "FOUND") return this.saveDeeplink(result);
      return undefined;
    });
    void sdk
      .startSdk({ onInstallConversionData: true, onDeepLinking: true })
      .then(() => sdk.getAppsFlyerUID())
      .then((id) => Preferences.saveData("appFlyerId", id ?? ""));
  }

  /** The process-wide client, made with the same options when it does not exist yet; none without a key. */
  getAppFlyerSdkInstance(): MemoryAppsFlyerSdk | undefined {
    if (!this.isConfigured) return undefined;
    state.value.sdk ??= new MemoryAppsFlyerSdk(this.appsFlyerOptions());
    return state.value.sdk;
  }

  /** Logs the event (properties scrubbed); nothing while the client does not exist. */
  async sendEvent(eventName: string, properties: EventProperties = {}): Promise<void> {
    await state.value.sdk?.logEvent(eventName, scrubProperties(properties));
  }

  /** Sets the customer user id; nothing while the client does not exist. */
  async setUserId(userId: string): Promise<void> {
    state.value.sdk?.setCustomerUserId(userId);
  }

  /** The Android application id of the flavour. */
  getAppId(): string {
    return this.#environment.flavorFields.appIdAndroid;
  }

  /**
   * A resolved deep link: stores its `deep_link_value` as the pending deep link, routes it, marks the user as
   * paid (`isAppFlyerDeeplink`) and stores its campaign as the UTM parameters. Nothing for an empty value.
   */
  async saveDeeplink(result: AppsFlyerDeepLinkResult): Promise<void> {
    const deepLink = result.deepLink;
    const value = deepLink?.deep_link_value;
    if (value === null || value === undefined || value === "") return;
    await Preferences.saveData("deeplinkUri", value);
    await DynamicLinkHandoff.redirectDynamicLink(new URL(value));
    await Preferences.saveBooleanData("isAppFlyerDeeplink", true);
    await Util.saveDeeplinkUtmParams({
      utm_source: deepLink?.media_source ?? null,
      utm_campaign: deepLink?.campaign ?? null,
      utm_medium: deepLink?.campaign_id ?? null,
    });
  }
}

/** Its registry entry, registered as this module loads: whatever asks the registry for it has loaded it. */
function registerAppsFlyerServiceEntry(registry: Registry): void {
  // A new adapter wherever one is asked for (the SDK behind them is one for the process).
  registry.registerFactory(AppsFlyerService, () => new AppsFlyerService());
}

registerFeature(registerAppsFlyerServiceEntry);
