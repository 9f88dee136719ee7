import { CapacitorException } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { UserDetail } from "../app/data/models/user_detail";
import { getIt, type Registry, RegistryKey, registerFeature } from "../config/di/di";
import { Environment } from "../utils/env/environment";
import { Preferences } from "../utils/services/preferences";
import { Util } from "../utils/util";
import type { EventProperties } from "./services/analytics_service";
import { CleverTapService } from "./services/clever_tap_service";

/** The text that stands for a missing value in event properties. */
export const NA = "NA";

/** The preference keys that the event properties read. */
export const EventPreferenceKey = {
  userId: "userId",
  deeplinkUri: "deeplinkUri",
  isAppFlyerDeeplink: "isAppFlyerDeeplink",
  requestId: "requestId",
  platform: "platform",
  state: "state",
  city: "city",
  country: "country",
  dialectSelected: "dialectSelected",
  language: "language",
  appFlyerId: "appFlyerId",
  username: "username",
  dialCode: "dialCode",
  emailId: "emailId",
  createdAt: "createdAt",
  userProfile: "userProfile",
  userLocationLatitude: "userLocationLatitude",
  userLocationLongitude: "userLocationLongitude",
} as const;

/** The targets of the first-touch user properties. */
export enum AnalyticsPlatform {
  firebase = "firebase",
  clevertap = "clevertap",
  amplitude = "amplitude",
}

/** The keys of the device's build information, in the order `getDeviceInfo` gives them. */
export const BUILD_INFO_KEYS = [
  "version.securityPatch",
  "version.sdkInt",
  "version.release",
  "version.previewSdkInt",
  "version.incremental",
  "version.codename",
  "version.baseOS",
  "board",
  "bootloader",
  "brand",
  "device",
  "display",
  "fingerprint",
  "hardware",
  "host",
  "id",
  "manufacturer",
  "model",
  "product",
  "supported32BitAbis",
  "supported64BitAbis",
  "supportedAbis",
  "tags",
  "type",
  "isPhysicalDevice",
  "systemFeatures",
] as const;

export type BuildInfoKey = (typeof BUILD_INFO_KEYS)[number];
/** The device's build information: each key of `BUILD_INFO_KEYS`, null where the platform does not say. */
export type BuildInfo = Record<BuildInfoKey, unknown>;

/** An error that the platform itself reports (no such facility, the plugin failed). */
export class PlatformError extends Error {
  override name = "PlatformError";
}

/** Whether an error comes from the platform rather than from the app's own code. */
export function isPlatformError(error: unknown): boolean {
  return error instanceof PlatformError || error instanceof CapacitorException;
}

/** The logical size of the app's first view, in logical (CSS) pixels. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** Where the event properties come from beside the preferences; replaced by fakes in tests. */
export interface EventsPropertySources {
  /** The device's build information; a `PlatformError` (or a Capacitor error) when the platform fails. */
  readBuildInfo(): Promise<Partial<BuildInfo>>;
  /** The logical size of the app's first view; raises when there is no view. */
  firstViewSize(): ViewSize;
  /** The advertising id; a `PlatformError` when the platform has none. */
  advertisingId(): Promise<string>;
  /** The installed app's version name. */
  appVersion(): string;
  /** The flavour's Android application id. */
  appIdAndroid(): string;
  now(): Date;
}

/** The build information as the web and the Android shell report it through the device plugin. */
async function readDeviceBuildInfo(): Promise<Partial<BuildInfo>> {
  const info = await Device.getInfo();
  return {
    "version.sdkInt": info.androidSDKVersion ?? null,
    "version.release": info.osVersion,
    brand: info.manufacturer,
    manufacturer: info.manufacturer,
    model: info.model,
    isPhysicalDevice: !info.isVirtual,
  };
}

/** The sources of the property builders in the registry. */
export const EventsPropertySourcesKey = new RegistryKey<EventsPropertySources>("EventsPropertySources");

/** The platform's sources of the property builders. */
export function defaultEventsPropertySources(): EventsPropertySources {
  return {
    readBuildInfo: readDeviceBuildInfo,
    firstViewSize: () => {
      const view = globalThis.window;
      if (view === undefined) throw new Error("No view");
      return { width: view.innerWidth, height: view.innerHeight };
    },
    advertisingId: async () => {
      throw new PlatformError("No advertising id on this platform");
    },
    appVersion: () => new Environment().sharedEnvironment.appVersion,
    appIdAndroid: () => new Environment().flavorFields.appIdAndroid,
    now: () => new Date(),
  };
}

/** The exact paths of shared show and video links. */
const SHARED_LINK_PATHS: ReadonlySet<string> = new Set([
  "/raj/en/show",
  "/har/en/show",
  "/raj/hin/show",
  "/har/hin/show",
  "/har/en/video",
  "/har/hin/video",
  "/raj/en/video",
  "/raj/hin/video",
]);

/** The television models that are Fire TV sticks. */
const FIRESTICK_MODELS: ReadonlySet<string> = new Set(["AFTT", "AFTN", "Amazon"]);

/** Below this shortest side (in logical pixels) the device is a phone. */
const TABLET_SHORTEST_SIDE = 550;

const DAY_MS = 86_400_000;

interface ParsedLink {
  readonly host: string;
  readonly path: string;
  readonly query: URLSearchParams;
}

/** Reads a link as a URI: an absolute address, or a path (with its query) without a host. */
function parseLink(link: string): ParsedLink {
  if (/^[a-zA-Z][a-zA-Z\d+.-]*:/.test(link)) {
    const url = new URL(link);
    return { host: url.hostname, path: url.pathname, query: url.searchParams };
  }
  if (/[\s<>"`{}|\\^]/.test(link)) throw new URIError(`Invalid link: ${link}`);
  const url = new URL(link, "relative:///");
  return { host: "", path: url.pathname, query: url.searchParams };
}

const isAbsent = (value: unknown) => value === undefined || value === null;

/**
 * The common event properties and their parts: the user, the device, the campaign and the location. Every
 * operation reads its sources afresh; nothing is cached. Errors of the preference store reach the caller;
 * only the operations that say so catch.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the property builders form one namespace over shared sources
export class EventsPropertyUtil {
  static get #sources(): EventsPropertySources {
    return getIt.get(EventsPropertySourcesKey);
  }

  static get sources(): Readonly<EventsPropertySources> {
    return EventsPropertyUtil.#sources;
  }

  static async #text(key: string): Promise<string> {
    await Preferences.getInstance();
    return Preferences.readData(key);
  }

  static async #bool(key: string): Promise<boolean> {
    await Preferences.getInstance();
    return Preferences.readBooleanData(key);
  }

  static #orNA(value: string): string {
    return value === "" ? NA : value;
  }

  /** The properties most events carry, in this order. */
  static async getCommonEventProperties(): Promise<EventProperties> {
    const metric = await EventsPropertyUtil.getDeviceMetric();
    const utm = await EventsPropertyUtil.getUtmMeta();
    const text = EventsPropertyUtil.#text;
    const orNA = EventsPropertyUtil.#orNA;
    return {
      device_family: metric.device_family,
      device_model: metric.device_model,
      user_id: await text(EventPreferenceKey.userId),
      utm_source: utm.utm_source,
      utm_campaign: utm.utm_campaign,
      utm_medium: utm.utm_medium,
      acquisition_type: await EventsPropertyUtil.getUserAcquisitionType(),
      partnership_type: await EventsPropertyUtil.getPartnerShipType(),
      app_version: EventsPropertyUtil.#sources.appVersion(),
      platform: await text(EventPreferenceKey.platform),
      state: orNA(await text(EventPreferenceKey.state)),
      city: orNA(await text(EventPreferenceKey.city)),
      country: orNA(await text(EventPreferenceKey.country)),
      device_type: (await EventsPropertyUtil.getDeviceType()).device_type,
      dialect: await text(EventPreferenceKey.dialectSelected),
      app_language: (await text(EventPreferenceKey.language)) || "hin",
      device_id: (await Util.getDeviceId()) ?? null,
      app_id: EventsPropertyUtil.#sources.appIdAndroid(),
    };
  }

  /**
   * {`device_type`}: on a television "firestick" for the Fire TV models, else "tv"; elsewhere "mobile" when
   * the first view's shortest side is under 550 logical pixels, else "tablet"; "NA" on any error.
   */
  static async getDeviceType(): Promise<{ device_type: string }> {
    try {
      if ((await EventsPropertyUtil.#text(EventPreferenceKey.platform)) === "tv") {
        const info = await EventsPropertyUtil.#sources.readBuildInfo();
        return { device_type: FIRESTICK_MODELS.has(String(info.model)) ? "firestick" : "tv" };
      }
      const { width, height } = EventsPropertyUtil.#sources.firstViewSize();
      const shortest = Math.min(width, height);
      if (Number.isNaN(shortest)) throw new RangeError("The view has no size");
      return { device_type: shortest < TABLET_SHORTEST_SIDE ? "mobile" : "tablet" };
    } catch {
      return { device_type: NA };
    }
  }

  /**
   * How the user arrived, from the pending deep link: "paid" (an AppsFlyer link, or a link of the host
   * "fbads"), "organic" (no link), "referral program" (an invitation: a `userId` parameter), "referral" (a
   * shared show or video link, by exact path), "na" otherwise; "" on any error.
   */
  static async getUserAcquisitionType(): Promise<string> {
    try {
      const link = await EventsPropertyUtil.#text(EventPreferenceKey.deeplinkUri);
      const isAppsFlyerLink = await EventsPropertyUtil.#bool(EventPreferenceKey.isAppFlyerDeeplink);
      if (isAppsFlyerLink) return "paid";
      if (link === "") return "organic";
      const uri = parseLink(link);
      if (uri.host === "fbads") return "paid";
      if (uri.query.has("userId")) return "referral program";
      if (SHARED_LINK_PATHS.has(uri.path)) return "referral";
      return "na";
    } catch {
      return "";
    }
  }

  /** "Tavrel" for a user of the partner's single sign-on (a stored request id), else "NA". */
  static async getPartnerShipType(): Promise<string> {
    return (await EventsPropertyUtil.#text(EventPreferenceKey.requestId)) !== "" ? "Tavrel" : NA;
  }

  /**
   * The stored campaign parameters: `utm_source` and `utm_medium` "NA" when absent (an empty text stays),
   * `utm_campaign` "NA" also when empty.
   */
  static async getUtmMeta(): Promise<{ utm_source: unknown; utm_medium: unknown; utm_campaign: unknown }> {
    const utm = await Util.getUtmParams();
    const campaign = utm.utm_campaign;
    return {
      utm_source: isAbsent(utm.utm_source) ? NA : utm.utm_source,
      utm_medium: isAbsent(utm.utm_medium) ? NA : utm.utm_medium,
      utm_campaign: isAbsent(campaign) || campaign === "" ? NA : campaign,
    };
  }

  /** {`state`, `city`} and, when asked for, `country`; each "NA" when empty. */
  static async getUserDemoGraphic({
    isCountryNeeded = false,
  }: {
    isCountryNeeded?: boolean;
  } = {}): Promise<EventProperties> {
    const country = await EventsPropertyUtil.#text(EventPreferenceKey.country);
    const city = await EventsPropertyUtil.#text(EventPreferenceKey.city);
    const state = await EventsPropertyUtil.#text(EventPreferenceKey.state);
    const orNA = EventsPropertyUtil.#orNA;
    const demographic: EventProperties = { state: orNA(state), city: orNA(city) };
    if (isCountryNeeded) demographic.country = orNA(country);
    return demographic;
  }

  /** {`device_family`: the brand, `device_model`: the model}, each "NA" when unknown. */
  static async getDeviceMetric(): Promise<{ device_family: unknown; device_model: unknown }> {
    const info = await EventsPropertyUtil.getDeviceInfo();
    return {
      device_family: isAbsent(info?.brand) ? NA : info?.brand,
      device_model: isAbsent(info?.model) ? NA : info?.model,
    };
  }

  /**
   * The device's build information with every key of `BUILD_INFO_KEYS` in order (null where unknown);
   * undefined when the platform reports an error. Other errors reach the caller.
   */
  static async getDeviceInfo(): Promise<BuildInfo | undefined> {
    let info: Partial<BuildInfo>;
    try {
      info = await EventsPropertyUtil.#sources.readBuildInfo();
    } catch (error) {
      if (isPlatformError(error)) return undefined;
      throw error;
    }
    const ordered = {} as BuildInfo;
    for (const key of BUILD_INFO_KEYS) ordered[key] = info[key] ?? null;
    return ordered;
  }

  /** The base of the playback events' properties. */
  static async getMetaDataConsumption(): Promise<EventProperties> {
    const properties: EventProperties = {
      ...(await EventsPropertyUtil.getDeviceMetric()),
      ...(await EventsPropertyUtil.getUtmMeta()),
      ...(await EventsPropertyUtil.getUserDemoGraphic({ isCountryNeeded: true })),
    };
    properties.acquisition_type = await EventsPropertyUtil.getUserAcquisitionType();
    properties.partnership_type = await EventsPropertyUtil.getPartnerShipType();
    properties.app_version = EventsPropertyUtil.#sources.appVersion();
    properties.platform = await EventsPropertyUtil.#text(EventPreferenceKey.platform);
    return properties;
  }

  /** The body of the user-property sync with the service's backend. */
  static async getMetaDataBackend(): Promise<EventProperties> {
    const appId = EventsPropertyUtil.#sources.appIdAndroid();
    const properties: EventProperties = {
      ...(await EventsPropertyUtil.getDeviceMetric()),
      ...(await EventsPropertyUtil.getUtmMeta()),
      ...(await EventsPropertyUtil.getUserDemoGraphic()),
      ...(await EventsPropertyUtil.getAppFlyerMeta()),
      app_id: appId,
      appId,
    };
    properties.acquisition_type = await EventsPropertyUtil.getUserAcquisitionType();
    properties.partnership_type = await EventsPropertyUtil.getPartnerShipType();
    return properties;
  }

  /** The attribution part of the backend sync. */
  static async getAppFlyerMeta(): Promise<EventProperties> {
    return {
      advertising_id: await EventsPropertyUtil.getAdId(),
      idfa: "",
      appsflyer_id: await EventsPropertyUtil.#text(EventPreferenceKey.appFlyerId),
      os: "android",
      bundleIdentifier: EventsPropertyUtil.#sources.appIdAndroid(),
    };
  }

  /** The advertising id; "" when the platform reports an error. */
  static async getAdId(): Promise<string> {
    try {
      return await EventsPropertyUtil.#sources.advertisingId();
    } catch (error) {
      if (isPlatformError(error)) return "";
      throw error;
    }
  }

  /** The stored user (preference `userProfile`); undefined when nothing is stored. */
  static async getUserProfile(): Promise<UserDetail | undefined> {
    const stored = await EventsPropertyUtil.#text(EventPreferenceKey.userProfile);
    if (stored === "") return undefined;
    return UserDetail.fromJson(JSON.parse(stored));
  }

  /** The first-touch user properties of a new user, with the key names of one service. */
  static async getUserProperties(
    mobileNumber: string | null | undefined,
    platform: AnalyticsPlatform,
    userId: string,
    { ctId }: { ctId?: string | null } = {},
  ): Promise<EventProperties> {
    const text = EventsPropertyUtil.#text;
    const orNA = EventsPropertyUtil.#orNA;
    const sources = EventsPropertyUtil.#sources;
    const country = await text(EventPreferenceKey.country);
    const city = await text(EventPreferenceKey.city);
    const state = await text(EventPreferenceKey.state);
    const username = await text(EventPreferenceKey.username);
    const dialect = await text(EventPreferenceKey.dialectSelected);
    const dialCode = await text(EventPreferenceKey.dialCode);
    const emailId = await text(EventPreferenceKey.emailId);
    const storedPlatform = await text(EventPreferenceKey.platform);
    const createdAt = await text(EventPreferenceKey.createdAt);

    const base: EventProperties = {
      registration_city: orNA(city),
      registration_state: orNA(state),
      registration_country: orNA(country),
      user_id: userId,
    };
    if (mobileNumber !== null && mobileNumber !== undefined && mobileNumber !== "") {
      base.phone_number = `${dialCode}${mobileNumber}`;
    }
    base.first_dialect = orNA(dialect);
    base.first_partnership_type = await EventsPropertyUtil.getPartnerShipType();
    base.first_platform = storedPlatform;
    const utm = await EventsPropertyUtil.getUtmMeta();
    base.first_acq_utm_source = utm.utm_source;
    base.first_acq_utm_campaign = utm.utm_campaign;
    base.first_acq_utm_medium = utm.utm_medium;
    base.name = orNA(username);
    base.first_acquisition_type = await EventsPropertyUtil.getUserAcquisitionType();
    base.email_id = emailId;
    const metric = await EventsPropertyUtil.getDeviceMetric();
    base.first_device_family = metric.device_family;
    base.first_device_model = metric.device_model;
    base.first_device_id = (await Util.getDeviceId()) ?? null;
    base.first_app_id = sources.appIdAndroid();
    base.first_app_version = sources.appVersion();
    base.OS = "android";
    base.OS_version = (await EventsPropertyUtil.getDeviceInfo())?.["version.release"] ?? null;
    const profile = await EventsPropertyUtil.getUserProfile();
    base.gender = isAbsent(profile?.gender) ? NA : profile?.gender;
    const age = profile?.age;
    base.year_of_birth =
      age === undefined || age === null || age === 0
        ? NA
        : new Date(sources.now().getTime() - age * 365 * DAY_MS).getFullYear();

    const cleverTapDate = Util.getDateFormatFromUtcCleverTap(createdAt);
    switch (platform) {
      case AnalyticsPlatform.amplitude: {
        const amplitude = { ...base };
        if (cleverTapDate !== undefined) {
          amplitude.registration_date = Util.getDateFromUtcAmplitude(createdAt);
        }
        return amplitude;
      }
      case AnalyticsPlatform.clevertap: {
        const cleverTap = { ...base };
        if (cleverTapDate !== undefined) {
          cleverTap.registration_date = CleverTapService.getCleverTapDate(cleverTapDate);
        }
        Object.assign(cleverTap, CLEVERTAP_MESSAGING_OPT_INS);
        cleverTap.Identity = userId;
        return cleverTap;
      }
      case AnalyticsPlatform.firebase:
        return {
          ...base,
          first_device_type: (await EventsPropertyUtil.getDeviceType()).device_type,
          ct_objectId: ctId ?? null,
        };
    }
  }
}

/** The messaging opt-ins that CleverTap profiles carry. */
export const CLEVERTAP_MESSAGING_OPT_INS = {
  "MSG-email": true,
  "MSG-push": true,
  "MSG-sms": true,
  "MSG-whatsapp": true,
} as const;

/** Its registry entry, registered as this module loads: whatever asks the registry for it has loaded it. */
function registerEventsPropertySourcesEntry(registry: Registry): void {
  registry.registerLazySingleton(EventsPropertySourcesKey, () => defaultEventsPropertySources());
}

registerFeature(registerEventsPropertySourcesEntry);
