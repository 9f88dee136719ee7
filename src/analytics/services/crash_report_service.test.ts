/*
 * Checks crash reporting from the start settings to the delivered reports, with a recording client
 * in place of Sentry. `start` passes the settings to a client factory; calls then go straight to
 * that client, wait in a queue until it is ready, or stay in the app when the build has no
 * address. Client, queue, kept reports and limit are process-wide, so separate
 * `CrashReportService` instances act as one and the tests depend on the reset. Deferred promises
 * hold the start open where the order of events matters.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { replaceServices, resetAppForTesting } from "../../testing/reset_app";
import { Util, UtilServices } from "../../utils/util";
import { deferred, environmentWith } from "./adapter_test_support";
import {
  type CrashReportingClient,
  CrashReportService,
  type SentryStartSettings,
  sentryStartSettings,
  startCrashReporting,
} from "./crash_report_service";

beforeEach(() => resetAppForTesting());

/**
 * `start` only asks whether this is empty; the tests that start a reporter pass their own factory,
 * so nothing connects to it.
 */
const DSN = "https://key@o1.ingest.sentry.io/2";

function fakeClient() {
  const calls: unknown[][] = [];
  const client: CrashReportingClient = {
    recordError: (...args) => void calls.push(["recordError", ...args]),
    setUserIdentifier: (...args) => void calls.push(["setUserIdentifier", ...args]),
    setCollectionEnabled: (...args) => void calls.push(["setCollectionEnabled", ...args]),
  };
  return { client, calls };
}

const withDsn = () => environmentWith({ VITE_SENTRY_DSN: DSN, VITE_ENVIRONMENT: "production" });

describe("sentryStartSettings", () => {
  it("samples every transaction, takes the address and the environment of the build, sends no personal data", () => {
    const settings = sentryStartSettings(withDsn());
    expect(settings).toMatchObject({
      dsn: DSN,
      tracesSampleRate: 1,
      environment: "production",
      sendDefaultPii: false,
    });
  });

  it("scrubs reports, transactions and breadcrumbs before they leave", () => {
    const settings = sentryStartSettings(withDsn());
    const event = {
      message: "failed at /loggedIn/home/partner?requestId=r-9",
      request: { url: "https://ovalo.app/home/partner?requestId=r-9&partnerId=1" },
      extra: { accessToken: "t", phone: "+919800000000" },
    };
    // Secret values are replaced by `redacted` while their keys stay, in nested objects and in
    // query strings alike; `partnerId` and `phone` pass unchanged.
    expect(settings.beforeSend(event)).toEqual({
      message: "failed at /loggedIn/home/partner?requestId=redacted",
      request: { url: "https://ovalo.app/home/partner?requestId=redacted&partnerId=1" },
      extra: { accessToken: "redacted", phone: "+919800000000" },
    });
    expect(settings.beforeSendTransaction({ request: { url: "/x?otp=1234" } })).toEqual({
      request: { url: "/x?otp=redacted" },
    });
    expect(settings.beforeBreadcrumb({ category: "navigation", data: { to: "/home?token=t" } })).toEqual({
      category: "navigation",
      data: { to: "/home?token=redacted" },
    });
  });
});

describe("startCrashReporting", () => {
  it("without an address runs the app and loads nothing; reports stay in the app", async () => {
    const factory = vi.fn(async () => fakeClient().client);
    const app = vi.fn();
    await startCrashReporting(app, { environment: environmentWith(), clientFactory: factory });
    // With an empty address the call is neither sent nor queued for a client, but the report is
    // still kept.
    await new CrashReportService().recordError(new Error("boom"), "main");
    expect(app).toHaveBeenCalledTimes(1);
    expect(factory).not.toHaveBeenCalled();
    expect(CrashReportService.reports).toEqual([{ error: new Error("boom"), reason: "main", fatal: false }]);
  });

  it("with an address starts the reporter first, then runs the app", async () => {
    const start = deferred<CrashReportingClient>();
    const order: string[] = [];
    const factory = vi.fn(async (settings: SentryStartSettings) => {
      order.push(`start ${settings.dsn}`);
      return start.promise;
    });
    const running = startCrashReporting(() => void order.push("app"), {
      environment: withDsn(),
      clientFactory: factory,
    });
    // The factory has already been called synchronously; this turn gives an app that did not wait
    // for the reporter the chance to show up in `order`.
    await Promise.resolve();
    expect(order).toEqual([`start ${DSN}`]);
    start.resolve(fakeClient().client);
    await running;
    expect(order).toEqual([`start ${DSN}`, "app"]);
  });

  it("runs the app when the reporter fails to load", async () => {
    const lines: string[] = [];
    replaceServices(UtilServices, { logSink: (line) => lines.push(line) });
    const app = vi.fn();
    await startCrashReporting(app, {
      environment: withDsn(),
      clientFactory: async () => Promise.reject(new Error("chunk")),
    });
    // The failure is caught around the start alone, so it becomes a log line and `app` still runs
    // once.
    expect(app).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(["Crash reporting did not start: Error: chunk"]);
  });
});

describe("CrashReportService", () => {
  it("hands the calls made before the start to the reporter when it starts, in order", async () => {
    const { client, calls } = fakeClient();
    const start = deferred<CrashReportingClient>();
    const service = new CrashReportService();
    // Left pending here: `start` marks the address as configured before it returns, which makes
    // the next two calls queue instead of being dropped.
    const starting = CrashReportService.start(sentryStartSettings(withDsn()), () => start.promise);
    await service.setUserId("u-1");
    await service.recordError("early", "main");
    expect(calls).toEqual([]);
    start.resolve(client);
    // The queue is emptied before this promise resolves, so `late` goes straight to the client and
    // cannot overtake `early`.
    await starting;
    await service.recordError("late", "Util");
    expect(calls).toEqual([
      ["setUserIdentifier", "u-1"],
      ["recordError", "early", { reason: "main" }],
      ["recordError", "late", { reason: "Util" }],
    ]);
  });

  it("enable, the user identifier and its clearing reach the reporter", async () => {
    const { client, calls } = fakeClient();
    await CrashReportService.start(sentryStartSettings(withDsn()), async () => client);
    const service = new CrashReportService();
    await service.enable();
    await service.setUserId("u-1");
    await service.clearUserId();
    expect(calls).toEqual([
      ["setCollectionEnabled", true],
      ["setUserIdentifier", "u-1"],
      ["setUserIdentifier", ""],
    ]);
  });

  it("reportAuthError records without a reason, with the current stack and ERROR_TYPE for that report only", async () => {
    const { client, calls } = fakeClient();
    await CrashReportService.start(sentryStartSettings(withDsn()), async () => client);
    const service = new CrashReportService();
    const error = new Error("sign-in failed");
    await service.reportAuthError(error);
    await service.recordError(new Error("later"), "Util");
    expect(calls[0]?.[0]).toBe("recordError");
    expect(calls[0]?.[1]).toBe(error);
    const details = calls[0]?.[2] as { reason?: string; currentStack?: string; customKeys?: object };
    expect(details.reason).toBeUndefined();
    expect(details.customKeys).toEqual({ ERROR_TYPE: "AUTH_ERROR" });
    // The stack is taken from a new `Error` made inside `reportAuthError`, not from the sign-in
    // error, so it shows where the report was made.
    expect(details.currentStack).toContain("reportAuthError");
    // The key travels in the details of one call and is not stored, so the next report carries its
    // reason alone.
    expect(calls[1]).toEqual(["recordError", new Error("later"), { reason: "Util" }]);
  });

  it("is what Util.errorLog reports to, except for errors about 401", async () => {
    const { client, calls } = fakeClient();
    await CrashReportService.start(sentryStartSettings(withDsn()), async () => client);
    replaceServices(UtilServices, { crashReporter: new CrashReportService() });
    await Util.errorLog("checkD0Status", new Error("timeout"));
    // A 401 in the error text keeps `Util.errorLog` from reporting, so only the timeout arrives,
    // with the first argument as its reason.
    await Util.errorLog("checkD0Status", new Error("status 401"));
    expect(calls).toEqual([["recordError", new Error("timeout"), { reason: "checkD0Status" }]]);
  });

  it("keeps only the last reports", async () => {
    // The limit is process-wide and is put back in `finally`, so a failed expectation does not
    // leave it at 3.
    const limit = CrashReportService.limit;
    CrashReportService.limit = 3;
    try {
      const service = new CrashReportService();
      for (const n of [1, 2, 3, 4, 5]) await service.recordError(n, "main");
      // The fourth report makes the list 4 long and pushes out 1; the fifth pushes out 2, which
      // leaves 3, 4, 5.
      expect(CrashReportService.reports.map((report) => report.error)).toEqual([3, 4, 5]);
    } finally {
      CrashReportService.limit = limit;
    }
  });
});
