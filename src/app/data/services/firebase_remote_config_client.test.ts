/*
 * Drives FirebaseRemoteConfigClient through an injected loader, so most tests run on an in-memory
 * SDK and can count loads and app creations. Settings and defaults are accepted before any SDK
 * exists and are handed over at the first ensureInitialized or fetchAndActivate; until then reads
 * come from the client's own defaults. Failures to load, to find support or to fetch are expected
 * as a RemoteConfigError with a code. The last test leaves the loader out and meets the real SDK.
 */
import type { FirebaseApp } from "firebase/app";
import type { RemoteConfig, Value, ValueSource } from "firebase/remote-config";
import { describe, expect, it, vi } from "vitest";
import { FirebaseRemoteConfigClient, type FirebaseRemoteConfigSdk } from "./firebase_remote_config_client";
import { RemoteConfigError } from "./remote_config_client";

const OPTIONS = { apiKey: "key", projectId: "ovalo-test", appId: "1:1:web:1" };

/**
 * Only the text "true" reads as true here. A key without any value is given "" and the source
 * "static", so it reads as "", false and 0.
 */
function value(text: string, source: ValueSource): Value {
  return {
    asString: () => text,
    asBoolean: () => text === "true",
    asNumber: () => Number(text),
    getSource: () => source,
  };
}

/** An in-memory stand-in of the SDK: `remote` holds the server's values once fetched. */
function fakeSdk(overrides: Partial<FirebaseRemoteConfigSdk> = {}) {
  // getApps returns this same array and initializeApp pushes to it, so a test can add an app
  // beforehand to act as one made elsewhere.
  const apps: FirebaseApp[] = [];
  const remote = new Map<string, string>();
  // The starting settings differ from those the tests set, so a match later proves that the client
  // wrote them.
  const instance = {
    settings: { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 43_200_000 },
    defaultConfig: {},
  } as RemoteConfig;
  // Overrides are spread in last and replace single members, which lets a test break one step and
  // keep the rest working.
  const sdk: FirebaseRemoteConfigSdk = {
    getApps: () => apps,
    initializeApp: vi.fn((options) => {
      const app = { name: "[DEFAULT]", options, automaticDataCollectionEnabled: false } as FirebaseApp;
      apps.push(app);
      return app;
    }),
    getRemoteConfig: vi.fn(() => instance),
    isSupported: async () => true,
    ensureInitialized: vi.fn(async () => {}),
    fetchAndActivate: vi.fn(async () => {
      // `cdn_type` exists only after a fetch, which separates fetched values from defaults.
      remote.set("cdn_type", "cloudfront");
      return true;
    }),
    getValue: (_rc, key) => {
      // Fetched values win over defaults, and defaults over the static empty value. A default of
      // true becomes the text "true", which asBoolean turns back into true.
      const fetched = remote.get(key);
      if (fetched !== undefined) return value(fetched, "remote");
      const fallback = instance.defaultConfig[key];
      return fallback === undefined ? value("", "static") : value(String(fallback), "default");
    },
    ...overrides,
  };
  return { sdk, apps, instance };
}

describe("FirebaseRemoteConfigClient", () => {
  it("answers the defaults before the SDK has loaded, without loading it", async () => {
    const load = vi.fn();
    const client = new FirebaseRemoteConfigClient(OPTIONS, load);
    await client.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3_600_000 });
    await client.setDefaults({ search_event_enabled: true, ovalo_app_setting: "" });
    expect(client.getBool("search_event_enabled")).toBe(true);
    // An empty default still counts as a default; the source tells it apart from a key that was
    // never set, which also reads as "".
    expect(client.getValue("ovalo_app_setting").source).toBe("default");
    expect(client.getString("cdn_type")).toBe("");
    expect(load).not.toHaveBeenCalled();
  });

  it("hands settings and defaults to the SDK and reads through it once loaded", async () => {
    const { sdk, instance } = fakeSdk();
    const client = new FirebaseRemoteConfigClient(OPTIONS, async () => sdk);
    await client.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3_600_000 });
    await client.setDefaults({ search_event_enabled: true });
    await client.ensureInitialized();

    expect(sdk.initializeApp).toHaveBeenCalledWith(OPTIONS);
    // The values set before loading arrive under the SDK's own names: `fetchTimeoutMs` 10_000
    // becomes `fetchTimeoutMillis` 10_000.
    expect(instance.settings).toEqual({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 3_600_000 });
    expect(instance.defaultConfig).toEqual({ search_event_enabled: true });

    // Once the SDK is in place, new settings reach its instance directly, without another
    // ensureInitialized.
    await client.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    expect(instance.settings.minimumFetchIntervalMillis).toBe(0);
    expect(await client.fetchAndActivate()).toBe(true);
    expect(client.getString("cdn_type")).toBe("cloudfront");
    expect(client.getBool("search_event_enabled")).toBe(true);
  });

  it("uses a default app made elsewhere instead of making a second one", async () => {
    const { sdk, apps } = fakeSdk();
    apps.push({ name: "[DEFAULT]", options: OPTIONS, automaticDataCollectionEnabled: false } as FirebaseApp);
    const client = new FirebaseRemoteConfigClient(OPTIONS, async () => sdk);
    await client.ensureInitialized();
    expect(sdk.initializeApp).not.toHaveBeenCalled();
    expect(sdk.getRemoteConfig).toHaveBeenCalledWith(apps[0]);
  });

  it("begins loading the SDK on prefetch, without making an app, and the first use takes that load", async () => {
    const { sdk } = fakeSdk();
    const load = vi.fn(async () => sdk);
    const client = new FirebaseRemoteConfigClient(OPTIONS, load);
    client.prefetch(10_000);
    // The second prefetch must join the load already begun, not start another.
    client.prefetch(10_000);
    expect(load).toHaveBeenCalledTimes(1);
    // Gives the started load a microtask turn, so the check below covers more than the synchronous
    // part of prefetch.
    await Promise.resolve();
    expect(sdk.initializeApp).not.toHaveBeenCalled();
    await expect(client.fetchAndActivate()).resolves.toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("reports a failed early load at the first use, which a later call retries", async () => {
    const { sdk } = fakeSdk();
    const load = vi
      .fn<() => Promise<FirebaseRemoteConfigSdk>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(sdk);
    const client = new FirebaseRemoteConfigClient(OPTIONS, load);
    client.prefetch(10_000);
    await expect(client.ensureInitialized()).rejects.toMatchObject({ code: "remoteconfig/sdk-unavailable" });
    await expect(client.fetchAndActivate()).resolves.toBe(true);
    // One load from prefetch and one from the retry make two: ensureInitialized took over the
    // failed early load and started none itself.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("turns a failed load into a RemoteConfigError and tries again next time", async () => {
    const { sdk } = fakeSdk();
    const load = vi
      .fn<() => Promise<FirebaseRemoteConfigSdk>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(sdk);
    const client = new FirebaseRemoteConfigClient(OPTIONS, load);
    await expect(client.fetchAndActivate()).rejects.toMatchObject({
      name: "RemoteConfigError",
      code: "remoteconfig/sdk-unavailable",
    });
    await expect(client.fetchAndActivate()).resolves.toBe(true);
    // A failed load is not kept: the first call used the rejected one and the second loaded again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Each row gives a name, the SDK members to replace, the client method to call and the expected
  // code. `as const` keeps the method names literal, so that `client[step]` type-checks.
  it.each([
    [
      "a browser without support",
      { isSupported: async () => false },
      "ensureInitialized",
      "remoteconfig/unsupported",
    ],
    [
      "an SDK fetch failure (its own code kept)",
      {
        // The error brings its own code, which must survive the wrapping into a RemoteConfigError.
        fetchAndActivate: async () => {
          throw Object.assign(new Error("Remote Config: network"), {
            code: "remoteconfig/fetch-client-network",
          });
        },
      },
      "fetchAndActivate",
      "remoteconfig/fetch-client-network",
    ],
  ] as const)("fails with a RemoteConfigError for %s", async (_case, overrides, step, code) => {
    const { sdk } = fakeSdk(overrides);
    const client = new FirebaseRemoteConfigClient(OPTIONS, async () => sdk);
    // Catching the error as a value allows checks on both its class and its code; if the call
    // resolved instead, the class check would fail.
    const error = await client[step]().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(RemoteConfigError);
    expect((error as RemoteConfigError).code).toBe(code);
  });

  it("loads the real SDK on demand and reports an unsupported runtime as a RemoteConfigError", async () => {
    // Node has no IndexedDB, so the SDK reports itself unsupported: the same path as such a browser.
    const client = new FirebaseRemoteConfigClient(OPTIONS);
    await client.setDefaults({ search_event_enabled: true });
    await expect(client.ensureInitialized()).rejects.toBeInstanceOf(RemoteConfigError);
    // A failed initialisation leaves the client usable: reads still come from the defaults set
    // earlier.
    expect(client.getBool("search_event_enabled")).toBe(true);
  });
});
