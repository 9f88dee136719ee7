// Shared set-up of the analytics tests, over an app that `resetAppForTesting` has set up: a preference store in
// memory, fixed device sources, a clock and the recording adapters of every service.
import { getIt } from "../config/di/di";
import { replacePreferences, replaceServices } from "../testing/reset_app";
import { Clock } from "../utils/clock";
import { CommonUtil } from "../utils/common_util";
import { ManualClock } from "../utils/fake_clock";
import { MemoryPreferencesBacking } from "../utils/services/fake_preferences_backing";
import { HttpService } from "../utils/services/http_service";
import { Preferences } from "../utils/services/preferences";
import { encodePreference, type PreferenceValue } from "../utils/services/preferences_codec";
import { UtilServices } from "../utils/util";
import { Analytics } from "./analytics";
import { type BuildInfo, type EventsPropertySources, EventsPropertySourcesKey } from "./events_property_util";
import { OvaloEventLogger } from "./ovalo_event_logger";
import { OvaloEvents } from "./ovalo_events";
import type { AnalyticsServiceName } from "./services/analytics_service";
import { AppsFlyerService } from "./services/apps_flyer_service";
import { CleverTapService } from "./services/clever_tap_service";
import { FacebookEventsService } from "./services/facebook_events_service";
import { RecordingAmplitudeEvents, recordingAnalyticsServices } from "./services/fake_analytics_services";
import { FirebaseAnalyticEvents } from "./services/firebase_analytic_events";
import { RudderStackEvents } from "./services/rudder_stack_events";
import { UncaughtAnalyticsErrors } from "./unawaited";

export type StoredValue = string | boolean | number;

function entry(value: StoredValue): PreferenceValue {
  if (typeof value === "boolean") return { kind: "bool", value };
  if (typeof value === "number")
    return Number.isInteger(value) ? { kind: "int", value } : { kind: "double", value };
  return { kind: "text", value };
}

/** A fresh preference store holding `values` (texts, booleans, integers, doubles), loaded. */
export async function storePreferences(
  values: Record<string, StoredValue> = {},
): Promise<MemoryPreferencesBacking> {
  const backing = new MemoryPreferencesBacking();
  for (const [key, value] of Object.entries(values)) backing.entries.set(key, encodePreference(entry(value)));
  replacePreferences(backing);
  await Preferences.getInstance();
  return backing;
}

/** The build information of a plain Android phone. */
export const PHONE_BUILD: Partial<BuildInfo> = {
  "version.release": "13",
  "version.sdkInt": 33,
  brand: "samsung",
  manufacturer: "samsung",
  model: "SM-A515F",
};

export const TEST_APP_VERSION = "2.4.1";
export const TEST_APP_ID = "com.ovalo.test";
export const TEST_DEVICE_ID = "device-7";

/**
 * Fixed sources for the property builders: a phone of 390 × 844, a device id, and `now`. Over an app that
 * `resetAppForTesting` has set up.
 */
export function fixDeviceSources(
  overrides: Partial<EventsPropertySources> = {},
  deviceId = TEST_DEVICE_ID,
): void {
  replaceServices(UtilServices, { device: { getId: async () => ({ identifier: deviceId }) } });
  replaceServices(EventsPropertySourcesKey, {
    readBuildInfo: async () => PHONE_BUILD,
    firstViewSize: () => ({ width: 390, height: 844 }),
    advertisingId: async () => "ad-id-1",
    appVersion: () => TEST_APP_VERSION,
    appIdAndroid: () => TEST_APP_ID,
    now: () => new Date(2025, 5, 15, 12, 0, 0),
    ...overrides,
  });
}

/** Lets every pending promise callback run. */
export async function settle(rounds = 20): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A collector post as the fake transport saw it. */
export interface CollectorPost {
  readonly url: string;
  readonly authorization: string;
  readonly body: Record<string, unknown>;
}

export const TEST_COLLECTOR_URL = "https://events.test/events";
export const TEST_ACCESS_TOKEN = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTEifQ.c2lnbmF0dXJl";

export type RecordingRig = ReturnType<typeof recordingAnalyticsServices> & {
  analytics: Analytics;
  logger: OvaloEventLogger;
  clock: ManualClock;
  posts: CollectorPost[];
  backendSyncs: Record<string, unknown>[];
  uncaught: unknown[];
  /** How many times each service received the event `eventName` (the collector by its posts). */
  reached(eventName: string): Record<string, number>;
};

/**
 * Every analytics service as a recording adapter on one log, in the registry (of an app that
 * `resetAppForTesting` has set up), the collector over a fake transport, a manual clock, and the errors nobody
 * waits for collected in `uncaught`. Amplitude starts initialised unless told otherwise.
 */
export function recordAnalytics({ initialized = true }: { initialized?: boolean } = {}): RecordingRig {
  const services = recordingAnalyticsServices();
  const amplitude = new RecordingAmplitudeEvents(services.log, { initialized });
  const clock = new ManualClock(new Date(2025, 5, 15, 12, 0, 0));
  const posts: CollectorPost[] = [];
  const backendSyncs: Record<string, unknown>[] = [];
  const uncaught: unknown[] = [];
  UncaughtAnalyticsErrors.handler = (error) => uncaught.push(error);

  const http = new HttpService(async (url, init) => {
    const headers = init?.headers as Record<string, string>;
    posts.push({
      url: String(url),
      authorization: headers.Authorization ?? "",
      body: JSON.parse(String(init?.body)),
    });
    return new Response(null, { status: 200 });
  });
  const ovaloEvents = OvaloEvents.create({
    http: () => http,
    clock: () => clock,
    commonUtil: () => new CommonUtil(() => TEST_APP_VERSION),
    rudderStack: () => services.rudderStack,
    readAccessToken: async () => TEST_ACCESS_TOKEN,
    ovaloEventUrl: () => TEST_COLLECTOR_URL,
  });

  const analytics = new Analytics({
    facebook: services.facebook,
    firebase: services.firebase,
    crashReport: services.crashReport,
    cleverTap: services.cleverTap,
    amplitude,
    appRepository: {
      updateUserPropertyBackend: async (properties) => {
        backendSyncs.push({ ...properties });
      },
    },
    appsFlyer: services.appsFlyer,
    appId: TEST_APP_ID,
    rudderStack: () => services.rudderStack,
    datadog: () => services.datadog,
  });
  const logger = new OvaloEventLogger(analytics, services.cleverTap, services.facebook, services.appsFlyer);

  getIt.registerSingleton(Clock, clock);
  getIt.registerSingleton(Analytics, analytics);
  getIt.registerSingleton(FirebaseAnalyticEvents, services.firebase);
  getIt.registerSingleton(CleverTapService, services.cleverTap);
  getIt.registerSingleton(FacebookEventsService, services.facebook);
  getIt.registerSingleton(OvaloEventLogger, logger);
  getIt.registerSingleton(RudderStackEvents, services.rudderStack);
  getIt.registerFactory(AppsFlyerService, () => services.appsFlyer);
  getIt.registerSingleton(OvaloEvents, ovaloEvents);

  const methodOf: Record<string, string> = {
    amplitude: "logCustomEvent",
    firebaseAnalytics: "logCustomEvent",
    cleverTap: "recordEvent",
    facebookEvents: "logEvent",
    appsFlyer: "sendEvent",
    rudderStack: "logEvent",
  };
  const reached = (eventName: string) => {
    const counts: Record<string, number> = {};
    for (const [service, method] of Object.entries(methodOf)) {
      counts[service] = services.log
        .callsTo(service as AnalyticsServiceName, method)
        .filter((call) => call.args[0] === eventName).length;
    }
    counts.collector = posts.filter((post) => post.body.event_type === eventName).length;
    return counts;
  };
  return { ...services, amplitude, analytics, logger, clock, posts, backendSyncs, uncaught, reached };
}
