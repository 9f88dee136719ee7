// The vendor SDKs are loaded by dynamic imports, only when the build carries their keys. Each SDK module is
// replaced here by a fake that notes that it was loaded and what it was called with.

import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppForTesting } from "../../testing/reset_app";
import { environmentWith, usePreferences } from "./adapter_test_support";
import { AmplitudeEvents } from "./amplitude_events";
import { CleverTapService } from "./clever_tap_service";
import { CrashReportService, startCrashReporting } from "./crash_report_service";
import { DatadogService } from "./datadog_service";
import { FirebaseAnalyticEvents } from "./firebase_analytic_events";
import { RudderStackEvents } from "./rudder_stack_events";

// The RudderStack adapter keeps its client in a process-wide value, not in the instance, so
// building new adapters does not by itself give a test a fresh start.
beforeEach(() => resetAppForTesting());

/**
 * Vitest lifts `vi.mock` calls above the imports, so what a factory body touches must be lifted
 * too; a plain constant might not be initialised yet when a factory runs.
 */
const sdk = vi.hoisted(() => ({ loaded: [] as string[], calls: [] as unknown[][] }));
/**
 * Not hoisted, so a factory may use it only inside functions that are called later, never directly
 * in its own body. `void` drops the new length that `push` returns, so the fakes return undefined.
 */
const note = (...call: unknown[]) => void sdk.calls.push(call);

vi.mock("@amplitude/analytics-browser", () => {
  // Pushed in the factory body, so it marks the import of the module and not a call to it. Vitest
  // caches the factory's result, so a repeated import adds no second entry.
  sdk.loaded.push("amplitude");
  class Identify {
    readonly sets: [string, unknown][] = [];
    set(key: string, value: unknown) {
      this.sets.push([key, value]);
      // Returned so that calls to `set` can be chained.
      return this;
    }
  }
  return {
    Identify,
    createInstance: () => ({
      init: (...args: unknown[]) => note("amplitude.init", ...args),
      track: (...args: unknown[]) => note("amplitude.track", ...args),
      setUserId: (...args: unknown[]) => note("amplitude.setUserId", ...args),
      // Notes the collected pairs instead of the `Identify` object, so the assertion can compare
      // plain arrays.
      identify: (identify: Identify) => note("amplitude.identify", identify.sets),
      flush: () => note("amplitude.flush"),
    }),
  };
});
vi.mock("firebase/app", () => {
  sdk.loaded.push("firebase/app");
  // Shared by the three functions below: `getApps` is empty until `initializeApp` has added an
  // entry, and `getApp` gives the first one.
  const apps: unknown[] = [];
  return {
    getApps: () => apps,
    initializeApp: (options: unknown) => apps.push(options),
    getApp: () => apps[0],
  };
});
vi.mock("firebase/analytics", () => {
  sdk.loaded.push("firebase/analytics");
  return {
    // The real check depends on the browser; a fixed answer keeps the result independent of where
    // the test runs.
    isSupported: async () => true,
    getAnalytics: (app: unknown) => ({ app }),
    // The analytics handle is left out of the note, so an entry holds just the event name and its
    // properties.
    logEvent: (_analytics: unknown, ...args: unknown[]) => note("firebase.logEvent", ...args),
    setUserId: (_analytics: unknown, ...args: unknown[]) => note("firebase.setUserId", ...args),
  };
});
vi.mock("clevertap-web-sdk", () => {
  sdk.loaded.push("clevertap");
  return {
    default: {
      init: (...args: unknown[]) => note("clevertap.init", ...args),
      event: { push: (...args: unknown[]) => note("clevertap.event.push", ...args) },
      profile: { push: (...args: unknown[]) => note("clevertap.profile.push", ...args) },
      onUserLogin: { push: (...args: unknown[]) => note("clevertap.onUserLogin.push", ...args) },
      getCleverTapID: () => "ct-1",
      setLogLevel: (...args: unknown[]) => note("clevertap.setLogLevel", ...args),
      getLocation: (...args: unknown[]) => note("clevertap.getLocation", ...args),
    },
  };
});
vi.mock("@rudderstack/analytics-js", () => {
  sdk.loaded.push("rudderstack");
  return {
    RudderAnalytics: class {
      load(...args: unknown[]) {
        note("rudderstack.load", ...args);
      }
      track(...args: unknown[]) {
        note("rudderstack.track", ...args);
      }
      identify(...args: unknown[]) {
        note("rudderstack.identify", ...args);
      }
      getUserTraits() {
        return { Dialect: "har" };
      }
    },
  };
});
vi.mock("@sentry/react", () => {
  sdk.loaded.push("sentry");
  return {
    // Sentry accepts `integrations` as a function from its default list to the final one. The fake
    // runs that function on three sample defaults and notes the resulting names as the third
    // element of the entry, after the call name and the options.
    init: (options: { integrations: (defaults: { name: string }[]) => { name: string }[] }) =>
      note(
        "sentry.init",
        options,
        options
          .integrations([{ name: "GlobalHandlers" }, { name: "BrowserApiErrors" }, { name: "Dedupe" }])
          .map((integration) => integration.name),
      ),
    browserTracingIntegration: () => ({ name: "BrowserTracing" }),
    captureException: (...args: unknown[]) => note("sentry.captureException", ...args),
    setUser: (...args: unknown[]) => note("sentry.setUser", ...args),
    getClient: () => undefined,
  };
});
vi.mock("@datadog/browser-rum", () => {
  sdk.loaded.push("datadog");
  return {
    datadogRum: {
      init: (...args: unknown[]) => note("datadog.init", ...args),
      addError: (...args: unknown[]) => note("datadog.addError", ...args),
      setUser: (...args: unknown[]) => note("datadog.setUser", ...args),
    },
  };
});

/**
 * RudderStack needs both its write key and its data plane address: if either is empty, the adapter
 * makes no client and its SDK is never imported.
 */
const ALL_KEYS = {
  VITE_MAIN_AMPLITUDE_API_KEY: "amp-key",
  VITE_MAIN_AMPLITUDE_PROJECT_NAME: "ovalo",
  VITE_FIREBASE_PROD_API_KEY: "fb-key",
  VITE_FIREBASE_PROD_APP_ID: "1:2:web:3",
  VITE_FIREBASE_PROD_PROJECT_ID: "ovalo-prod",
  VITE_FIREBASE_PROD_MEASUREMENT_ID: "G-1",
  VITE_CLEVERTAP_ACCOUNT_ID: "CT-ACC",
  VITE_RUDDERSTACK_WRITE_KEY: "w".repeat(27),
  VITE_RUDDERSTACK_DATA_PLANE_URL: "https://events.ovalo.app",
  VITE_SENTRY_DSN: "https://k@o1.ingest.sentry.io/2",
  VITE_ENVIRONMENT: "production",
  VITE_DATADOG_CLIENT_TOKEN: "pub",
  VITE_DATADOG_APP_ID: "app",
  VITE_BASE_URL: "https://api.ovalo.app",
};

/** Every adapter, with the default loaders, through its main calls. */
async function useEveryAdapter(settings: Record<string, string>): Promise<void> {
  const environment = environmentWith(settings);
  const amplitude = new AmplitudeEvents({ environment });
  amplitude.init();
  // The `token` entry is there to be scrubbed: only `source` may reach the track call.
  await amplitude.logCustomEvent("app_open", { eventProperties: { source: "icon", token: "t" } });
  await amplitude.updateUserProperty("Dialect", "har");

  const firebase = new FirebaseAnalyticEvents({ environment, currentHref: () => "https://ovalo.app/" });
  await firebase.logCustomEvent("app_open", { source: "icon" });

  const cleverTap = new CleverTapService({ environment });
  cleverTap.init();
  await cleverTap.recordEvent("app_open", { source: "icon" });
  await cleverTap.createprofileOnUserLogin({ Identity: "u-1" });

  // An empty page means no location and no referrer, so there is no page override and the loader
  // passes null as the options. No `init` is needed, because the first event makes the client.
  const rudder = new RudderStackEvents({ environment, currentPage: () => ({}) });
  await rudder.logEvent("app_open", { source: "icon" });

  // Started before the error is recorded, and given the environment here because the service on
  // the next line is built without one.
  await startCrashReporting(() => undefined, { environment });
  await new CrashReportService().recordError(new Error("boom"), "main");

  const datadog = new DatadogService({
    environment,
    // The cast lets a config with a single field stand for the full type; the 30 must come out as
    // the session sample rate.
    remoteConfig: () => ({ getDatadogConfig: () => ({ samplingRate: 30 }) as never }),
    log: () => undefined,
  });
  await datadog.init("prod");
  datadog.addError(new Error("x"));
}

// The log is shared by the whole module, so without emptying it the calls of one test would be
// counted in the next.
beforeEach(async () => {
  sdk.loaded.length = 0;
  sdk.calls.length = 0;
  await usePreferences();
});

describe("loading the vendor SDKs", () => {
  // Has to run before the test with keys: once the factories have run, their cached modules add
  // nothing to `loaded`, and this check would pass even if an SDK were imported.
  it("loads none of them without keys (the demo setting)", async () => {
    await useEveryAdapter({ VITE_BASE_URL: "http://127.0.0.1:4110", VITE_DEMO: "true" });
    expect(sdk.loaded).toEqual([]);
    expect(sdk.calls).toEqual([]);
  });

  it("loads each one with its key and drives it through its own API", async () => {
    await useEveryAdapter(ALL_KEYS);
    // Compared sorted, since the load order does not matter, and on a copy because `sort` changes
    // its array. Firebase counts twice, once for each of its modules. An SDK imported statically
    // would be missing here, as its entry would be cleared before the test.
    expect([...sdk.loaded].sort()).toEqual(
      [
        "amplitude",
        "clevertap",
        "datadog",
        "firebase/analytics",
        "firebase/app",
        "rudderstack",
        "sentry",
      ].sort(),
    );
    const names = sdk.calls.map((call) => call[0]);
    // Checks only that these calls are present; other calls and their order are ignored.
    expect(names).toEqual(
      expect.arrayContaining([
        "amplitude.init",
        "clevertap.init",
        "rudderstack.load",
        "sentry.init",
        "datadog.init",
      ]),
    );
    // Returns all entries with the name, so comparing with a one-element list also proves that the
    // call was made exactly once.
    const call = (name: string) => sdk.calls.filter((entry) => entry[0] === name);
    expect(call("amplitude.track")).toEqual([["amplitude.track", "app_open", { source: "icon" }]]);
    expect(call("amplitude.identify")).toEqual([["amplitude.identify", [["Dialect", "har"]]]]);
    expect(call("firebase.logEvent")).toEqual([["firebase.logEvent", "app_open", { source: "icon" }]]);
    expect(call("clevertap.init")).toEqual([["clevertap.init", "CT-ACC"]]);
    expect(call("clevertap.setLogLevel")).toEqual([["clevertap.setLogLevel", 3]]);
    expect(call("clevertap.event.push")).toEqual([["clevertap.event.push", "app_open", { source: "icon" }]]);
    // The profile was passed flat and must arrive wrapped in `Site`.
    expect(call("clevertap.onUserLogin.push")).toEqual([
      ["clevertap.onUserLogin.push", { Site: { Identity: "u-1" } }],
    ]);
    expect(call("rudderstack.load")).toEqual([
      ["rudderstack.load", "w".repeat(27), "https://events.ovalo.app", { logLevel: "LOG" }],
    ]);
    expect(call("rudderstack.track")).toEqual([["rudderstack.track", "app_open", { source: "icon" }, null]]);

    const [sentryInit] = call("sentry.init");
    // A partial match, because the options also hold the `integrations` function.
    expect(sentryInit?.[1]).toMatchObject({
      dsn: ALL_KEYS.VITE_SENTRY_DSN,
      tracesSampleRate: 1,
      environment: "production",
    });
    // Of the three sample defaults only `Dedupe` is kept, and `BrowserTracing` is added after it.
    expect(sentryInit?.[2]).toEqual(["Dedupe", "BrowserTracing"]);
    // Errors are compared by content, not identity, so a new one with the same message matches.
    // The tag values are strings, and `reason` is the second argument of `recordError`.
    expect(call("sentry.captureException")).toEqual([
      [
        "sentry.captureException",
        new Error("boom"),
        { level: "error", tags: { fatal: "false", reason: "main" } },
      ],
    ]);

    const [datadogInit] = call("datadog.init");
    // The "prod" given to `init` ends up inside `env` as "main_prod".
    expect(datadogInit?.[1]).toMatchObject({ sessionSampleRate: 30, env: "main_prod", applicationId: "app" });
    expect(call("datadog.addError")).toHaveLength(1);
  });
});
