import { getIt, type Registry, registerFeature } from "../config/di/di";
import { Clock } from "../utils/clock";
import { CommonUtil } from "../utils/common_util";
import { Environment } from "../utils/env/environment";
import { HttpService } from "../utils/services/http_service";
import { SecureStorage, SecureStorageKey } from "../utils/services/secure_storage";
import { errorText, Util } from "../utils/util";
import { EventsPropertyUtil } from "./events_property_util";
import { type EventProperties, scrubProperties } from "./services/analytics_service";
import { RudderStackEvents } from "./services/rudder_stack_events";
import { unawaited } from "./unawaited";

/** The event types whose documents go to the collector's sign-in address. */
const LOGIN_EVENT_TYPES: ReadonlySet<string> = new Set(["login_initiated", "login_failed"]);

/** The path appended to the collector's address for the sign-in documents. */
export const LOGIN_PATH = "/login";

/** The event type of a user-property document, and of a new user's first one. */
export const USER_PROPERTIES_EVENT_TYPE = "setUserProperties";
export const NEW_USER_PROPERTIES_EVENT_TYPE = "setNewUserProperties";

/** The document the collector receives, its members in this order. */
export interface OvaloEventDocument {
  user_id: string;
  device_id: string | null;
  session_id: number;
  event_id: null;
  event_type: string;
  upload_time: string;
  event_properties: EventProperties | null;
  user_properties: EventProperties | null;
  app_version: string;
  platform: string;
  os_name: string;
  os_version: string;
  user_agent: string;
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/**
 * The local date and time as "yyyy-MM-dd HH:mm:ss.SSS", followed by three digits of microseconds when they
 * are not zero; no zone.
 */
export function formatUploadTime(date: Date, microseconds = 0): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  const fraction = `${pad(date.getMilliseconds(), 3)}${microseconds === 0 ? "" : pad(microseconds, 3)}`;
  return `${day} ${time}.${fraction}`;
}

/** The integer that a text spells (decimal, or hexadecimal after "0x"; blanks around allowed), else null. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  let value: number;
  if (/^[+-]?\d+$/.test(trimmed)) value = Number.parseInt(trimmed, 10);
  else if (/^[+-]?0x[\da-f]+$/i.test(trimmed)) {
    const negative = trimmed.startsWith("-");
    value = Number.parseInt(trimmed.replace(/^[+-]?0x/i, ""), 16) * (negative ? -1 : 1);
  } else return null;
  return Number.isSafeInteger(value) ? value + 0 : null;
}

function flag(properties: EventProperties, key: string): void {
  const value = properties[key];
  if (value === undefined || value === null) return;
  if (typeof value !== "boolean") {
    throw new TypeError(`Event property "${key}" must be a boolean, not ${typeof value}`);
  }
  properties[key] = value ? 1 : 0;
}

/**
 * The collector's coercions, made on `properties` itself: `is_global` and `download_status` (booleans) become
 * 1 or 0, `watch_time` (a text) becomes the integer it spells or null. A value of another type raises.
 * Nothing happens to an empty map.
 */
export function coerceEventProperties(properties: EventProperties | null | undefined): void {
  if (properties === null || properties === undefined || Object.keys(properties).length === 0) return;
  flag(properties, "is_global");
  flag(properties, "download_status");
  const watchTime = properties.watch_time;
  if (watchTime !== undefined && watchTime !== null) {
    if (typeof watchTime !== "string") {
      throw new TypeError(`Event property "watch_time" must be a text, not ${typeof watchTime}`);
    }
    properties.watch_time = parseWholeNumber(watchTime);
  }
}

/** What the collector sender uses; the registry's services unless a test gives others. */
export interface OvaloEventsDependencies {
  http(): HttpService;
  clock(): Clock;
  commonUtil(): CommonUtil;
  rudderStack(): Pick<RudderStackEvents, "logEvent">;
  /** The stored access token; "" when there is none. */
  readAccessToken(): Promise<string>;
  /** The collector's base address. */
  ovaloEventUrl(): string;
}

function defaultDependencies(): OvaloEventsDependencies {
  return {
    http: () => getIt.get(HttpService),
    clock: () => getIt.get(Clock),
    commonUtil: () => getIt.get(CommonUtil),
    rudderStack: () => RudderStackEvents.instance,
    readAccessToken: () => SecureStorage.readValue(SecureStorageKey.jwtToken),
    ovaloEventUrl: () => new Environment().sharedEnvironment.ovaloEventUrl,
  };
}

/**
 * The sender of the service's own event collector: one JSON document per event and per change of user
 * properties, posted at once with the user's bearer token. No queue, no batching, no retry; a document that
 * fails is logged and lost. Nobody waits for a send.
 */
export class OvaloEvents {
  readonly #deps: OvaloEventsDependencies;
  #url: string | undefined;

  private constructor(dependencies: OvaloEventsDependencies) {
    this.#deps = dependencies;
  }

  /** A sender over the app's dependencies, with some replaced (tests). The registry holds the app's one. */
  static create(dependencies: Partial<OvaloEventsDependencies> = {}): OvaloEvents {
    return new OvaloEvents({ ...defaultDependencies(), ...dependencies });
  }

  /** The registry's instance. */
  static get instance(): OvaloEvents {
    return getIt.get(OvaloEvents);
  }

  /** The collector's base address, read once from the build environment. */
  static get ovaloEventUrl(): string {
    return OvaloEvents.instance.ovaloEventUrl;
  }

  /** The collector's base address of this sender, read at its first use. */
  get ovaloEventUrl(): string {
    this.#url ??= this.#deps.ovaloEventUrl();
    return this.#url;
  }

  /**
   * Starts the collector send of the event and hands the event to RudderStack (as given, before the
   * collector's coercions); returns at once. An error of building the document (a coerced property of the
   * wrong type) goes to the handler of uncaught errors.
   */
  fireOvaloEvents(eventName: string, eventProperties: EventProperties | null | undefined): void {
    unawaited(() => this._triggerOvaloEvents({ eventName, eventProperties }));
    this.#deps.rudderStack().logEvent(eventName, scrubProperties(eventProperties));
  }

  /** Starts the collector send of a user-property document; returns at once. */
  updateUserProperties(
    userProperties: EventProperties,
    { isNewUserProperties = false }: { isNewUserProperties?: boolean } = {},
  ): void {
    unawaited(() => this._triggerOvaloEvents({ userProperties, userPropsNew: isNewUserProperties }));
  }

  /** Builds the document and waits for its post. */
  async _triggerOvaloEvents({
    eventName,
    eventProperties,
    userProperties,
    userPropsNew = false,
  }: {
    eventName?: string;
    eventProperties?: EventProperties | null;
    userProperties?: EventProperties | null;
    userPropsNew?: boolean;
  }): Promise<void> {
    const buildInfo = await EventsPropertyUtil.getDeviceInfo();
    const osVersion = `android ${String(buildInfo?.["version.release"] ?? "")}`;
    coerceEventProperties(eventProperties);
    const commonUtil = this.#deps.commonUtil();
    const deviceId = (await commonUtil.getDeviceId()) ?? null;
    const appVersion = await commonUtil.getAppVersion();
    const platform = await commonUtil.getPlatform();
    const userId = await commonUtil.getUserID();
    const hasUserProperties = userProperties !== undefined && userProperties !== null;
    const eventType = hasUserProperties
      ? userPropsNew
        ? NEW_USER_PROPERTIES_EVENT_TYPE
        : USER_PROPERTIES_EVENT_TYPE
      : (eventName ?? "");
    const clock = this.#deps.clock();
    const document: OvaloEventDocument = {
      user_id: userId,
      device_id: deviceId,
      session_id: clock.nowMs(),
      event_id: null,
      event_type: eventType,
      upload_time: formatUploadTime(clock.now()),
      event_properties:
        eventProperties === undefined || eventProperties === null ? null : scrubProperties(eventProperties),
      user_properties: hasUserProperties ? scrubProperties(userProperties) : null,
      app_version: appVersion,
      platform,
      os_name: "android",
      os_version: osVersion,
      user_agent: platform,
    };
    await this.postOvaloEvent(document);
  }

  /**
   * Posts the document to the collector ("/login" appended for "login_initiated" and "login_failed") with
   * the stored access token. Only 200 is success; every failure is logged and dropped.
   */
  async postOvaloEvent(document: OvaloEventDocument): Promise<void> {
    const base = this.ovaloEventUrl;
    const url = LOGIN_EVENT_TYPES.has(document.event_type) ? `${base}${LOGIN_PATH}` : base;
    try {
      const http = this.#deps.http();
      http.bearerToken = await this.getJwtToken();
      const status = await http.makeHttpRequest(url, { ...document });
      Util.logPrint(`postOvaloEvent status: ${status}`);
    } catch (error) {
      Util.logPrint(`postOvaloEvent error: ${errorText(error)}`);
    }
  }

  /** The stored access token; "" when reading fails. */
  async getJwtToken(): Promise<string> {
    try {
      return await this.#deps.readAccessToken();
    } catch {
      return "";
    }
  }
}

/** Its registry entry, registered as this module loads: whatever asks the registry for it has loaded it. */
function registerOvaloEventsEntry(registry: Registry): void {
  registry.registerLazySingleton(OvaloEvents, () => OvaloEvents.create());
}

registerFeature(registerOvaloEventsEntry);
