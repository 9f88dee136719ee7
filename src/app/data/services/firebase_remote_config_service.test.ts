/*
 * Runs the remote configuration service against fake clients and checks what its getters answer
 * and the order in which start-up drives the client. The getter tests go through `startedService`,
 * which answers the client's fetch from memory and performs the full set-up, so a value passes
 * through the client's text form before a getter reads it. The set-up tests use a recording client
 * to pin the sequence of calls. The service keeps its client and developer log in static state, so
 * the hooks give every test a new log mock and remove the client afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createRemoteConfigDefault,
  type RemoteConfigDefaults,
} from "../../../utils/remote_config_default_value";
import {
  type DeveloperLog,
  FirebaseRemoteConfigService,
  setUpRemoteConfig,
} from "./firebase_remote_config_service";
import {
  DefaultsRemoteConfigClient,
  DemoRemoteConfigClient,
  RemoteConfigError,
  type RemoteConfigSettings,
  setDefaultRemoteConfigClient,
} from "./remote_config_client";

const BASE_URL = "http://127.0.0.1:4010";
const defaults = createRemoteConfigDefault(BASE_URL);
let log: ReturnType<typeof vi.fn<DeveloperLog>>;

beforeEach(() => {
  log = vi.fn<DeveloperLog>();
  FirebaseRemoteConfigService.developerLog = log;
});

afterEach(() => {
  // The constructor stores its client statically, so it would outlive the test. The sharing test
  // needs both this slot and the installed default empty, because it first expects the errors for
  // a missing client.
  FirebaseRemoteConfigService.firebaseRemoteConfig = undefined;
  setDefaultRemoteConfigClient(undefined);
});

/**
 * A service started as the app starts it, on demo-api holding `values`; `undefined` stands for no
 * network (the fetch fails), so only the defaults answer.
 */
async function startedService(
  values: Record<string, unknown> | undefined,
): Promise<FirebaseRemoteConfigService> {
  const fetch = vi.fn(async () => {
    // `fetch` rejects with a TypeError when the network fails. The client has to turn that into a
    // `RemoteConfigError`, since `init` rethrows everything else and the set-up would then reject.
    if (values === undefined) throw new TypeError("Failed to fetch");
    return new Response(JSON.stringify(values), { status: 200 });
  });
  const service = new FirebaseRemoteConfigService(
    new DemoRemoteConfigClient({ baseUrl: BASE_URL, fetch: fetch as typeof globalThis.fetch }),
  );
  // `setUpRemoteConfig` takes the client from the static property, not from its argument. It
  // reaches the demo client because the constructor has just stored it there.
  await setUpRemoteConfig(service, defaults);
  return service;
}

describe("FirebaseRemoteConfigService getters", () => {
  it("answer the defaults when the fetch fails, and the failure is logged", async () => {
    const service = await startedService(undefined);
    expect(service.isMUXAnalyticsEnabled()).toBe(false);
    expect(service.getCdnType()).toBe("");
    expect(service.getPromotedContentType()).toBe("");
    expect(service.getApiRetryTimeout()).toBe(5000);
    // The built-in default is single-quoted text, which `JSON.parse` refuses. The 10 therefore
    // comes from the getter's fallback, not from a parsed default.
    expect(service.getDatadogConfig().samplingRate).toBe(10);
    expect(service.getAppUpdateConfig()).toBeUndefined();
    expect(service.getAppSettingConfig()).toBeUndefined();
    // No getter covers this key, so the client is asked directly. With the fetch failed, true can
    // only come from the defaults passed to the set-up.
    expect(FirebaseRemoteConfigService.firebaseRemoteConfig.getBool("search_event_enabled")).toBe(true);
    // `getDatadogConfig` above has logged as well, so the check looks for a matching call and not
    // for a number of calls.
    expect(log).toHaveBeenCalledWith(
      "Unable to initilize firebase remote config",
      expect.objectContaining({ name: "init", error: expect.any(RemoteConfigError) }),
    );
  });

  it("answer the fetched values", async () => {
    // The two settings are sent as nested objects, while the getters parse text. The client must
    // hand them out as JSON text for the reads below to work.
    const service = await startedService({
      enableMUXAnalytics: true,
      cdn_type: "cloudfront",
      promoted_content_type: "both",
      ovalo_app_setting: { apiRetryTimeout: 30, logout: { isEnabledLogoutFromAllDevice: true } },
      datadog_config: { samplingRate: 55.5 },
    });
    expect(service.isMUXAnalyticsEnabled()).toBe(true);
    expect(service.getCdnType()).toBe("cloudfront");
    expect(service.getPromotedContentType()).toBe("both");
    expect(service.getApiRetryTimeout()).toBe(30);
    expect(service.getDatadogConfig().samplingRate).toBe(55.5);
    expect(service.getAppSettingConfig()?.logout?.isEnabledLogoutFromAllDevice).toBe(true);
  });

  // The getter leaves the conversion to the client's `getBool`: "1" counts as true, and a text
  // that is no boolean gives false instead of an error.
  it.each([
    ["the text the console keeps for false", "false", false],
    ["a boolean", false, false],
    ["a text that is no boolean", "enabled", false],
    ["1", "1", true],
  ])("read enableMUXAnalytics from %s", async (_case, enableMUXAnalytics, expected) => {
    const service = await startedService({ enableMUXAnalytics });
    expect(service.isMUXAnalyticsEnabled()).toBe(expected);
  });

  // Only a safe integer inside a JSON object is taken; every other shape ends at 5000. So 2.5 is
  // replaced and not rounded, "30" is not converted, and 0 is kept because the getter tests the
  // type and not truthiness.
  it.each([
    ["an object with 30", { apiRetryTimeout: 30 }, 30],
    ["30 written as a JSON text", '{"apiRetryTimeout":30}', 30],
    ["an empty object", {}, 5000],
    ["an empty text", "", 5000],
    ['"{}"', "{}", 5000],
    ["no JSON", "{apiRetryTimeout: 30}", 5000],
    ["a JSON list", [30], 5000],
    ["a JSON number", 30, 5000],
    ["a null value", { apiRetryTimeout: null }, 5000],
    ["a text value", { apiRetryTimeout: "30" }, 5000],
    ["a fraction", { apiRetryTimeout: 2.5 }, 5000],
    ["zero", { apiRetryTimeout: 0 }, 0],
  ])("read apiRetryTimeout from %s", async (_case, ovalo_app_setting, expected) => {
    const service = await startedService({ ovalo_app_setting });
    expect(service.getApiRetryTimeout()).toBe(expected);
  });

  // The last two columns differ only outside 0 to 100: `samplingRate` keeps the configured number
  // and `sessionSampleRate` limits it, so 250 gives 250 and 100, and -5 gives -5 and 0. Unlike
  // `apiRetryTimeout`, a numeric text is accepted here.
  it.each([
    ["the built-in single-quoted default", undefined, 10, 10],
    ["a number", { samplingRate: 42 }, 42, 42],
    ["a numeric text", { samplingRate: "42.5" }, 42.5, 42.5],
    ["a rate above 100", { samplingRate: 250 }, 250, 100],
    ["a rate below 0", { samplingRate: -5 }, -5, 0],
    ["no samplingRate", {}, 10, 10],
    ["a text that is no number", { samplingRate: "ten" }, 10, 10],
    ["a boolean", { samplingRate: true }, 10, 10],
    ["a JSON list", [10], 10, 10],
    ["no JSON", "samplingRate=20", 10, 10],
  ])("read datadog_config from %s", async (_case, datadog_config, samplingRate, sessionSampleRate) => {
    // For the first row the key is left out of the answer, so the built-in default stays active
    // and is what gets parsed.
    const service = await startedService(datadog_config === undefined ? {} : { datadog_config });
    const config = service.getDatadogConfig();
    expect(config.samplingRate).toBe(samplingRate);
    expect(config.sessionSampleRate).toBe(sessionSampleRate);
  });

  it("log the unreadable datadog_config default and still give 10", async () => {
    const service = await startedService({});
    // Drops whatever the set-up may have logged, so the call found below belongs to the getter.
    log.mockClear();
    expect(service.getDatadogConfig().samplingRate).toBe(10);
    expect(log).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ name: "getDatadogConfig" }),
    );
  });

  it('read app_update: nothing for "{}" and "", a model for an object, a type error for a wrong kind', async () => {
    expect((await startedService({ app_update: "{}" })).getAppUpdateConfig()).toBeUndefined();
    expect((await startedService({ app_update: "" })).getAppUpdateConfig()).toBeUndefined();

    const full = await startedService({
      app_update: {
        latestAndroidBuildNumber: 120,
        isForceUpdateAndroid: true,
        latestIosBuildNumber: 99,
        isForceUpdateIos: false,
        appUpdateDialogTitleEn: "New version",
        IgnoreButtonTextHin: "बाद में",
        imageUrl: "",
      },
    });
    expect(full.getAppUpdateConfig()).toMatchObject({
      latestAndroidBuildNumber: 120,
      isForceUpdateAndroid: true,
      appUpdateDialogTitleEn: "New version",
      IgnoreButtonTextHin: "बाद में",
      imageUrl: "",
      positiveButtonTextEn: undefined,
    });

    // The text "true" is not converted to a boolean inside this model. The set-up still succeeds,
    // because the object is checked only when the getter reads it, and there it throws
    // synchronously.
    const wrong = await startedService({ app_update: { isForceUpdateAndroid: "true" } });
    expect(() => wrong.getAppUpdateConfig()).toThrow(/isForceUpdateAndroid/);
  });
});

describe("FirebaseRemoteConfigService set-up", () => {
  /** A client that records every call, in order. */
  class RecordingClient extends DefaultsRemoteConfigClient {
    readonly calls: string[] = [];

    /**
     * `answer` decides how the fetch ends, so a test can make it fail with an error of its choice.
     * By default it reports success.
     */
    constructor(private readonly answer: () => Promise<boolean> = async () => true) {
      super();
    }

    override async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
      this.calls.push(`settings ${settings.fetchTimeoutMs}/${settings.minimumFetchIntervalMs}`);
      await super.setConfigSettings(settings);
    }

    override async setDefaults(values: RemoteConfigDefaults): Promise<void> {
      // Records only the number of keys, so the expected list below changes whenever a default is
      // added or removed.
      this.calls.push(`defaults ${Object.keys(values).length}`);
      await super.setDefaults(values);
    }

    override async ensureInitialized(): Promise<void> {
      this.calls.push("ensureInitialized");
    }

    override async fetchAndActivate(): Promise<boolean> {
      this.calls.push("fetchAndActivate");
      return this.answer();
    }
  }

  it("sets 10 s / 3600 s and the defaults, then lets init fetch with an interval of 0", async () => {
    const client = new RecordingClient();
    await setUpRemoteConfig(new FirebaseRemoteConfigService(client), defaults);
    // The settings appear twice: `setUpRemoteConfig` writes 3600 * 1000 = 3600000 first, then
    // `init` lowers the interval to 0 just before fetching. Were the last two steps swapped, the
    // fetch would run under the one-hour interval.
    expect(client.calls).toEqual([
      "settings 10000/3600000",
      "defaults 14",
      "ensureInitialized",
      "settings 10000/0",
      "fetchAndActivate",
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it("passes an error that is not the client's own to the caller", async () => {
    const client = new RecordingClient(async () => {
      throw new RangeError("a fault of our own");
    });
    // `init` logs and swallows only a `RemoteConfigError`. A programming fault has to reject, or
    // it would pass for an ordinary network failure.
    await expect(new FirebaseRemoteConfigService(client).init()).rejects.toBeInstanceOf(RangeError);
  });

  it("keeps values activated earlier when a later fetch fails", async () => {
    let online = true;
    const fetch = vi.fn(async () => {
      if (!online) throw new TypeError("Failed to fetch");
      return new Response(JSON.stringify({ cdn_type: "akamai" }));
    });
    const service = new FirebaseRemoteConfigService(
      new DemoRemoteConfigClient({ baseUrl: BASE_URL, fetch: fetch as typeof globalThis.fetch }),
    );
    await setUpRemoteConfig(service, defaults);
    online = false;
    // The second `init` runs on the same client with the network gone. It resolves, and the value
    // fetched during the set-up stays active.
    await service.init();
    expect(service.getCdnType()).toBe("akamai");
    // The successful set-up logs nothing, so the single entry shows that the second fetch was
    // really tried and failed.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("shares one client between all instances, the installed default unless one is given", () => {
    expect(() => FirebaseRemoteConfigService.firebaseRemoteConfig).toThrow(/not set/);
    // The default argument of the constructor asks for the installed client, which throws while
    // none is installed. Both error checks must come before `setDefaultRemoteConfigClient` below.
    expect(() => new FirebaseRemoteConfigService()).toThrow(/not been set up/);

    const installed = new DefaultsRemoteConfigClient();
    setDefaultRemoteConfigClient(installed);
    const first = new FirebaseRemoteConfigService();
    const second = new FirebaseRemoteConfigService();
    expect(first).not.toBe(second);
    expect(FirebaseRemoteConfigService.firebaseRemoteConfig).toBe(installed);
  });

  it("gives 5000 and 10 even when no client is set up", () => {
    const service = new FirebaseRemoteConfigService(new DefaultsRemoteConfigClient());
    // Cleared after the construction, because the constructor sets it. Reading the static client
    // then throws inside the `try` of both getters, which turn the error into their fallback
    // values.
    FirebaseRemoteConfigService.firebaseRemoteConfig = undefined;
    expect(service.getApiRetryTimeout()).toBe(5000);
    expect(service.getDatadogConfig().samplingRate).toBe(10);
  });
});
