/*
 * Exercises the monitoring adapter at three levels: the function that builds its configuration,
 * the hook that scrubs an event in place, and the service from its start to error and user
 * reports. No real browser client is loaded; a fake one records its calls as arrays with the
 * method name first, and a helper joins it to chosen settings, a sampling rate and a log array.
 * Errors are dropped until the client runs, so the cases that expect reports await `init` first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DatadogRemoteConfig } from "../../app/data/models/datadog_remote_config";
import { replacePreferences, resetAppForTesting } from "../../testing/reset_app";
import { environmentWith, usePreferences } from "./adapter_test_support";
import {
  type DatadogClient,
  type DatadogConfiguration,
  DatadogService,
  datadogConfiguration,
  type MonitoringEvent,
  scrubMonitoringEvent,
} from "./datadog_service";

beforeEach(() => resetAppForTesting());

/**
 * The base URL ends in a slash on purpose of no test: the configuration reduces it to its host,
 * `api.ovalo.app`, before any comparison.
 */
const KEYS = {
  VITE_DATADOG_CLIENT_TOKEN: "pub-token",
  VITE_DATADOG_APP_ID: "app-1",
  VITE_BASE_URL: "https://api.ovalo.app/",
};

function fakeClient() {
  // One list for the three methods, so a case can check order as well as content; a start is
  // stored as `["init", configuration]`.
  const calls: unknown[][] = [];
  const client: DatadogClient = {
    init: (...args) => void calls.push(["init", ...args]),
    addError: (...args) => void calls.push(["addError", ...args]),
    setUser: (...args) => void calls.push(["setUser", ...args]),
  };
  return { client, calls };
}

/**
 * `settings` replaces `KEYS` as a whole and is not merged with it, so a case that passes one key
 * really lacks the other.
 */
function service({
  settings = KEYS as Record<string, string>,
  samplingRate = 10 as number | (() => number),
  client = fakeClient().client,
  log = [] as string[],
} = {}) {
  // Wrapped in a spy so that a case can prove the client was not even requested.
  const factory = vi.fn(async () => client);
  const datadog = new DatadogService({
    environment: environmentWith(settings),
    clientFactory: factory,
    // A sampling rate given as a function is called inside `getDatadogConfig`, so its exception is
    // raised within the service's start and not while this helper runs.
    remoteConfig: () => ({
      getDatadogConfig: () =>
        new DatadogRemoteConfig(typeof samplingRate === "function" ? samplingRate() : samplingRate),
    }),
    log: (line) => log.push(line),
  });
  return { datadog, factory, log };
}

describe("datadogConfiguration", () => {
  // Values outside 0 … 100 move to the nearer limit (250 becomes 100, -5 becomes 0), while 35.5
  // shows that a fraction is not rounded.
  it.each([
    [250, 100],
    [100, 100],
    [35.5, 35.5],
    [0, 0],
    [-5, 0],
  ])("a remote sampling rate of %s records %s%% of the sessions", (rate, expected) => {
    expect(datadogConfiguration("prod", rate, environmentWith(KEYS)).sessionSampleRate).toBe(expected);
  });

  it("names the environment main_<app environment>, samples traces and telemetry at 20 and tracks the rest", () => {
    const configuration = datadogConfiguration("prod", 10, environmentWith(KEYS));
    // `toMatchObject` ignores fields that are not listed, so the service name, the session rate
    // and the two function fields are not checked here.
    expect(configuration).toMatchObject({
      clientToken: "pub-token",
      applicationId: "app-1",
      env: "main_prod",
      telemetrySampleRate: 20,
      traceSampleRate: 20,
      sessionReplaySampleRate: 0,
      trackLongTasks: true,
      trackUserInteractions: true,
      trackResources: true,
    });
  });

  // A host matches when it equals `api.ovalo.app` or ends with `.api.ovalo.app`. The parent
  // `ovalo.app` does neither, and `api.ovalo.app.evil.com` merely begins with the host, which is
  // why a prefix or substring test would be wrong.
  it.each([
    ["https://api.ovalo.app/v23/home", true],
    ["https://cdn.api.ovalo.app/x.m3u8", true],
    ["https://ovalo.app/", false],
    ["https://api.ovalo.app.evil.com/", false],
    ["https://events.example.com/", false],
  ])("traces %s as first party: %s", (url, firstParty) => {
    // If the list were empty, the optional call would give `undefined`, which fails the `false`
    // rows as well as the `true` ones.
    const [isFirstParty] = datadogConfiguration("prod", 10, environmentWith(KEYS)).allowedTracingUrls;
    expect(isFirstParty?.(url)).toBe(firstParty);
  });
});

describe("scrubMonitoringEvent", () => {
  it("scrubs the addresses, the error text and the context, and keeps the event", () => {
    const event: MonitoringEvent = {
      view: {
        url: "https://ovalo.app/home/partner?requestId=r1&partnerId=2",
        referrer: "https://p.in/?token=t",
      },
      resource: { url: "https://api.ovalo.app/v23/x?otp=1234" },
      error: { message: "failed with eyJhbGciOi.eyJzdWIi.c2ln", resource: { url: "/v23/y?refresh=r" } },
      context: { accessToken: "t", screen: "home" },
    };
    // The result `true` tells the client to keep the event; the scrubbing itself shows in the same
    // `event` object, compared next.
    expect(scrubMonitoringEvent(event)).toBe(true);
    expect(event).toEqual({
      view: {
        url: "https://ovalo.app/home/partner?requestId=redacted&partnerId=2",
        referrer: "https://p.in/?token=redacted",
      },
      resource: { url: "https://api.ovalo.app/v23/x?otp=redacted" },
      error: { message: "failed with redacted", resource: { url: "/v23/y?refresh=redacted" } },
      context: { accessToken: "redacted", screen: "home" },
    });
  });
});

describe("DatadogService", () => {
  it("without the keys loads nothing and does not run", async () => {
    // Both keys are required, so the token without the application id counts as not configured.
    const { datadog, factory } = service({ settings: { VITE_DATADOG_CLIENT_TOKEN: "pub-token" } });
    await datadog.init("prod");
    // This call returns at once because there is no client, and the user call below ends the same
    // way after awaiting a start that gave `undefined`.
    datadog.addError(new Error("x"));
    await datadog.setUserProperties({ userId: "u-1" });
    expect(datadog.isRunning).toBe(false);
    expect(factory).not.toHaveBeenCalled();
  });

  it("starts with the remote rate limited to 0 … 100 and runs from then on", async () => {
    const { client, calls } = fakeClient();
    const { datadog } = service({ samplingRate: 250, client });
    expect(datadog.isRunning).toBe(false);
    await datadog.init("prod");
    expect(datadog.isRunning).toBe(true);
    // Index 0 of a recorded call is the method name, so the configuration is at index 1.
    const configuration = calls[0]?.[1] as DatadogConfiguration;
    expect(calls[0]?.[0]).toBe("init");
    expect(configuration.sessionSampleRate).toBe(100);
    expect(configuration.env).toBe("main_prod");
  });

  it("logs a failure to start and stays off", async () => {
    const log: string[] = [];
    const { datadog } = service({
      samplingRate: () => {
        throw new Error("remote configuration not set up");
      },
      log,
    });
    // The start catches its own failure, so the caller's promise resolves and the log line is the
    // sole trace of it.
    await expect(datadog.init("prod")).resolves.toBeUndefined();
    expect(datadog.isRunning).toBe(false);
    expect(log).toEqual(["Datadog did not start: Error: remote configuration not set up"]);
  });

  it("reports errors only while running; a non-Error keeps its text and the given stack", async () => {
    const { client, calls } = fakeClient();
    const { datadog } = service({ client });
    // An error reported before the start is dropped and not queued, which is why two reports are
    // expected below and not three.
    datadog.addError(new Error("before start"));
    await datadog.init("prod");
    const error = new Error("render failed");
    datadog.addError(error);
    datadog.addError("plain text", "at Screen (screen.tsx:1:1)");
    const reported = calls.filter((call) => call[0] === "addError").map((call) => call[1]);
    expect(reported).toHaveLength(2);
    // `toBe` demands the same object: a real `Error` is passed on unwrapped, whereas the string
    // gets a new `Error` whose stack is replaced by the given one.
    expect(reported[0]).toBe(error);
    expect(reported[1]).toMatchObject({ message: "plain text", stack: "at Screen (screen.tsx:1:1)" });
  });

  it("sets the user from the arguments, or from the preferences with none for a missing e-mail and phone", async () => {
    // No e-mail or phone is stored, so the first user below shows "none" for both.
    await usePreferences({ userId: "u-7", username: "Ravi" });
    const { client, calls } = fakeClient();
    const { datadog } = service({ client });
    await datadog.init("prod");
    await datadog.setUserProperties();
    await datadog.setUserProperties({
      userId: "u-8",
      nameOfUser: "Sita",
      email: "s@o.in",
      mobileNumber: "9800000000",
    });
    expect(calls.filter((call) => call[0] === "setUser").map((call) => call[1])).toEqual([
      { id: "u-7", name: "Ravi", email: "none", mobileNumber: "none" },
      { id: "u-8", name: "Sita", email: "s@o.in", mobileNumber: "9800000000" },
    ]);
  });

  it("logs a failure to set the user", async () => {
    const log: string[] = [];
    const { datadog } = service({ log });
    await datadog.init("prod");
    // Done after the start so that a client exists and the call gets as far as reading the
    // preferences, where it fails.
    replacePreferences();
    await expect(datadog.setUserProperties()).resolves.toBeUndefined();
    expect(log[0]).toMatch(/^Datadog user not set: /);
  });
});
