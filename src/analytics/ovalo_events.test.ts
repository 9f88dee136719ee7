import { beforeEach, describe, expect, it } from "vitest";
import { getIt } from "../config/di/di";
import { replaceServices, resetAppForTesting } from "../testing/reset_app";
import { CommonUtil } from "../utils/common_util";
import { ManualClock } from "../utils/fake_clock";
import { HttpService } from "../utils/services/http_service";
import { UtilServices } from "../utils/util";
import {
  fixDeviceSources,
  settle,
  storePreferences,
  TEST_APP_VERSION,
  TEST_DEVICE_ID,
} from "./analytics_test_support";
import { coerceEventProperties, formatUploadTime, OvaloEvents, parseWholeNumber } from "./ovalo_events";
import type { EventProperties } from "./services/analytics_service";
import { UncaughtAnalyticsErrors } from "./unawaited";

beforeEach(() => resetAppForTesting());

const COLLECTOR = "https://events.test/events";
const TOKEN = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTEifQ.c2lnbmF0dXJl";

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

let sent: Sent[];
let status: number;
let logLines: string[];
let uncaught: unknown[];
let rudder: { name: string; properties: EventProperties }[];
let clock: ManualClock;
let token: string;

beforeEach(async () => {
  sent = [];
  status = 200;
  logLines = [];
  uncaught = [];
  rudder = [];
  token = TOKEN;
  clock = new ManualClock(new Date(2025, 2, 4, 9, 5, 7, 89));
  await storePreferences({ userId: "u-1", platform: "app" });
  fixDeviceSources();
  replaceServices(UtilServices, { logSink: (line) => logLines.push(line) });
  UncaughtAnalyticsErrors.handler = (error) => uncaught.push(error);
  const http = new HttpService(async (url, init) => {
    sent.push({
      url: String(url),
      headers: init?.headers as Record<string, string>,
      body: JSON.parse(String(init?.body)),
    });
    return new Response(null, { status });
  });
  getIt.registerSingleton(
    OvaloEvents,
    OvaloEvents.create({
      http: () => http,
      clock: () => clock,
      commonUtil: () => new CommonUtil(() => TEST_APP_VERSION),
      rudderStack: () => ({
        logEvent: async (name, properties = {}) => {
          rudder.push({ name, properties: structuredClone(properties) });
        },
      }),
      readAccessToken: async () => token,
      ovaloEventUrl: () => COLLECTOR,
    }),
  );
});

describe("the collector document", () => {
  it("carries the 13 members in order, with the bearer token, for one event", async () => {
    OvaloEvents.instance.fireOvaloEvents("clicked_cta", { cta: "play", page_name: "home" });
    await settle();
    expect(sent).toHaveLength(1);
    const [post] = sent;
    expect(post?.url).toBe(COLLECTOR);
    expect(post?.headers).toEqual({ "Content-Type": "application/json", Authorization: `Bearer ${TOKEN}` });
    expect(Object.entries(post?.body ?? {})).toEqual([
      ["user_id", "u-1"],
      ["device_id", TEST_DEVICE_ID],
      ["session_id", clock.nowMs()],
      ["event_id", null],
      ["event_type", "clicked_cta"],
      ["upload_time", "2025-03-04 09:05:07.089"],
      ["event_properties", { cta: "play", page_name: "home" }],
      ["user_properties", null],
      ["app_version", TEST_APP_VERSION],
      ["platform", "app"],
      ["os_name", "android"],
      ["os_version", "android 13"],
      ["user_agent", "app"],
    ]);
  });

  it.each([
    ["login_initiated", `${COLLECTOR}/login`],
    ["login_failed", `${COLLECTOR}/login`],
    ["login_successful", COLLECTOR],
    ["app_open", COLLECTOR],
  ])("%s goes to %s", async (eventName, url) => {
    OvaloEvents.instance.fireOvaloEvents(eventName, {});
    await settle();
    expect(sent.map((post) => post.url)).toEqual([url]);
  });

  it("sends 'Bearer ' alone for a signed-out user and an empty user id", async () => {
    token = "";
    await storePreferences({ platform: "tv" });
    OvaloEvents.instance.fireOvaloEvents("page_viewed", { page_name: "login" });
    await settle();
    expect(sent[0]?.headers.Authorization).toBe("Bearer ");
    expect(sent[0]?.body).toMatchObject({ user_id: "", platform: "tv", user_agent: "tv" });
  });

  it("marks user-property documents, with the map under user_properties and no RudderStack call", async () => {
    OvaloEvents.instance.updateUserProperties({ dialect: "raj" });
    OvaloEvents.instance.updateUserProperties({ UserId: "u-1" }, { isNewUserProperties: true });
    await settle();
    expect(
      sent.map((post) => [post.body.event_type, post.body.event_properties, post.body.user_properties]),
    ).toEqual([
      ["setUserProperties", null, { dialect: "raj" }],
      ["setNewUserProperties", null, { UserId: "u-1" }],
    ]);
    expect(rudder).toEqual([]);
  });

  it("gives two documents of one millisecond the same session id", async () => {
    OvaloEvents.instance.fireOvaloEvents("a", {});
    OvaloEvents.instance.fireOvaloEvents("b", {});
    await settle();
    expect(sent.map((post) => post.body.session_id)).toEqual([clock.nowMs(), clock.nowMs()]);
  });

  it("never sends a token, a one-time password or a partner request id in the properties", async () => {
    OvaloEvents.instance.fireOvaloEvents("login_failed", {
      otp: "2468",
      requestId: "partner-req-1",
      accessToken: TOKEN,
      note: `Bearer ${TOKEN}`,
      mobileNumber: "9876543210",
    });
    OvaloEvents.instance.updateUserProperties({ refresh_token: "r-1", Phone: "9876543210" });
    await settle();
    const bodies = JSON.stringify(sent.map((post) => post.body));
    for (const secret of ["2468", "partner-req-1", TOKEN, "r-1"]) expect(bodies).not.toContain(secret);
    expect(bodies).toContain("9876543210");
    expect(JSON.stringify(rudder)).not.toContain("partner-req-1");
  });
});

describe("coercions", () => {
  it.each<[string, EventProperties, EventProperties]>([
    [
      "flags become 1 and 0",
      { is_global: true, download_status: false },
      { is_global: 1, download_status: 0 },
    ],
    ["a whole-number watch time becomes a number", { watch_time: "125" }, { watch_time: 125 }],
    ["a negative watch time", { watch_time: "-3" }, { watch_time: -3 }],
    ["a watch time with blanks around", { watch_time: " 42 " }, { watch_time: 42 }],
    ["a fractional watch time becomes null", { watch_time: "12.5" }, { watch_time: null }],
    ["a watch time that is no number becomes null", { watch_time: "abc" }, { watch_time: null }],
    ["an empty watch time becomes null", { watch_time: "" }, { watch_time: null }],
    ["nulls stay null", { is_global: null, watch_time: null }, { is_global: null, watch_time: null }],
    [
      "other keys stay",
      { watch_time_sec: "5", is_global_x: true },
      { watch_time_sec: "5", is_global_x: true },
    ],
  ])("%s", (_name, properties, expected) => {
    coerceEventProperties(properties);
    expect(properties).toEqual(expected);
  });

  it.each<[string, EventProperties]>([
    ["an is_global that is a text", { is_global: "true" }],
    ["a download_status that is a number", { download_status: 1 }],
    ["a watch_time that is a number", { watch_time: 12 }],
  ])("%s fails the build", (_name, properties) => {
    expect(() => coerceEventProperties(properties)).toThrow(TypeError);
  });

  it("are made on the caller's map and posted; RudderStack gets the map as given", async () => {
    const properties: EventProperties = { is_global: true, watch_time: "30", download_status: false };
    OvaloEvents.instance.fireOvaloEvents("consumption_end", properties);
    await settle();
    expect(sent[0]?.body.event_properties).toEqual({ is_global: 1, watch_time: 30, download_status: 0 });
    expect(properties).toEqual({ is_global: 1, watch_time: 30, download_status: 0 });
    expect(rudder).toEqual([
      { name: "consumption_end", properties: { is_global: true, watch_time: "30", download_status: false } },
    ]);
  });

  it("a property of the wrong type sends no document and reaches the handler of uncaught errors", async () => {
    OvaloEvents.instance.fireOvaloEvents("consumption_end", { is_global: "yes" });
    await settle();
    expect(sent).toEqual([]);
    expect(uncaught).toHaveLength(1);
    expect(String(uncaught[0])).toContain("is_global");
  });

  it("an empty map is posted as {}", async () => {
    OvaloEvents.instance.fireOvaloEvents("app_open", {});
    await settle();
    expect(sent[0]?.body.event_properties).toEqual({});
  });

  it("parseWholeNumber reads decimal and 0x texts only", () => {
    expect([
      parseWholeNumber("+7"),
      parseWholeNumber("0x1F"),
      parseWholeNumber("1e3"),
      parseWholeNumber("7a"),
    ]).toEqual([7, 31, null, null]);
  });
});

describe("failures", () => {
  it.each([201, 401, 500])("an answer %s is only logged, and nothing is retried", async (answer) => {
    status = answer;
    OvaloEvents.instance.fireOvaloEvents("page_viewed", {});
    await settle();
    expect(sent).toHaveLength(1);
    expect(logLines).toContain("postOvaloEvent error: Error: Failed to load data");
    expect(uncaught).toEqual([]);
  });

  it("a transport failure is only logged", async () => {
    const http = new HttpService(async () => {
      throw new TypeError("Failed to fetch");
    });
    getIt.registerSingleton(
      OvaloEvents,
      OvaloEvents.create({
        http: () => http,
        clock: () => clock,
        readAccessToken: async () => TOKEN,
        ovaloEventUrl: () => COLLECTOR,
        rudderStack: () => ({ logEvent: async () => {} }),
      }),
    );
    OvaloEvents.instance.fireOvaloEvents("page_viewed", {});
    await settle();
    expect(logLines).toContain("postOvaloEvent error: TypeError: Failed to fetch");
    expect(uncaught).toEqual([]);
  });

  it("the token never reaches the debug log", async () => {
    OvaloEvents.instance.fireOvaloEvents("page_viewed", { page_name: "home" });
    await settle();
    expect(logLines.join("\n")).not.toContain(TOKEN);
  });
});

describe("formatUploadTime", () => {
  it.each([
    [new Date(2025, 0, 9, 3, 4, 5, 6), 0, "2025-01-09 03:04:05.006"],
    [new Date(2025, 11, 31, 23, 59, 59, 999), 0, "2025-12-31 23:59:59.999"],
    [new Date(2025, 0, 9, 3, 4, 5, 6), 7, "2025-01-09 03:04:05.006007"],
  ])("%s, %i µs", (date, microseconds, expected) => {
    expect(formatUploadTime(date, microseconds)).toBe(expected);
  });
});
