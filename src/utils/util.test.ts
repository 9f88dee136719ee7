// Date texts depend on the device's time zone: India (+05:30, no daylight saving) puts many UTC evenings on
// the next local day, which is what tells local from UTC formatting apart.
process.env.TZ = "Asia/Kolkata";

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Window } from "happy-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceServices, resetAppForTesting } from "../testing/reset_app";
import { CrashReporter } from "./crash_reporter";
import { MemoryFileSystem } from "./fake_app_file_system";
import { RecordingCrashReporter } from "./fake_crash_reporter";
import { defaultLogSink, type PreferenceStore, scrubLogText, Util, UtilServices } from "./util";

beforeEach(() => resetAppForTesting());

class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  readData(key: string): string {
    return this.values.get(key) ?? "";
  }
  saveData(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(true);
  }
}

/** 5 March 2024, 10:00 in India. */
const NOW = new Date("2024-03-05T10:00:00+05:30");

let preferences: MemoryPreferences;
let reporter: RecordingCrashReporter;
let fileSystem: MemoryFileSystem;
let lines: string[];

beforeEach(() => {
  preferences = new MemoryPreferences();
  reporter = new RecordingCrashReporter();
  fileSystem = new MemoryFileSystem();
  lines = [];
  replaceServices(UtilServices, {
    preferences,
    crashReporter: reporter,
    fileSystem,
    now: () => NOW,
    logSink: (line) => lines.push(line),
    network: { getStatus: async () => ({ connected: true }) },
  });
});

it("runs in the Indian time zone", () => {
  expect(new Date(0).getTimezoneOffset()).toBe(-330);
});

describe("oldTimePercentage", () => {
  it.each([
    { position: 30, duration: 0, fallback: 5, expected: 5 }, // infinite
    { position: 0, duration: 0, fallback: 5, expected: 5 }, // not a number
    { position: 130, duration: 100, fallback: 5, expected: 100 },
    { position: 0, duration: 100, fallback: 5, expected: 5 },
    { position: -10, duration: 100, fallback: 5, expected: 5 },
    { position: 1, duration: 200, fallback: 5, expected: 1 }, // 0.5 rounds up
    { position: 1, duration: 201, fallback: 5, expected: 5 }, // 0.497… rounds to 0: the fallback
    { position: 3, duration: 8, fallback: 0, expected: 38 }, // 37.5
    { position: 199, duration: 200, fallback: 0, expected: 100 }, // 99.5
    { position: 1, duration: 3, fallback: 0, expected: 33 },
  ])(
    "$position of $duration (fallback $fallback) gives $expected",
    ({ position, duration, fallback, expected }) => {
      expect(Util.oldTimePercentage(position, duration, fallback)).toBe(expected);
    },
  );
});

describe("getSeekTimeInMS", () => {
  it.each([
    { percent: 33, duration: 7, expected: 2310 },
    { percent: 0, duration: 3600, expected: 0 },
    { percent: 100, duration: 60, expected: 60_000 },
    { percent: 50, duration: 1, expected: 500 },
    { percent: 1, duration: 1, expected: 10 },
    // 201 / 100 * 1000 is 2009.9999… in floating point: truncated, not rounded.
    { percent: 67, duration: 3, expected: 2009 },
  ])("$percent % of $duration s gives $expected ms", ({ percent, duration, expected }) => {
    expect(Util.getSeekTimeInMS(percent, duration)).toBe(expected);
  });
});

describe("getSignedURLByBitRate", () => {
  const master = "https://media.example/hls/ep1/playlist.m3u8?Policy=abc~exp=1700000000~sig=xyz";
  it.each([
    {
      bitrate: "720",
      url: master,
      expected: "https://media.example/hls/ep1/720p.m3u8?Policy=abc~exp=1700000000~sig=xyz",
    },
    { bitrate: "480", url: "https://m/a/playlist.m3u8", expected: "https://m/a/480p.m3u8" },
    {
      bitrate: "480",
      url: "https://m/playlist.m3u8/playlist.m3u8",
      expected: "https://m/480p.m3u8/playlist.m3u8",
    },
    { bitrate: "", url: master, expected: master },
    { bitrate: "0", url: master, expected: master },
    { bitrate: "720", url: "https://m/a/index.m3u8", expected: "https://m/a/index.m3u8" },
  ])("quality '$bitrate': $url", async ({ bitrate, url, expected }) => {
    preferences.values.set("selectedBitrate", bitrate);
    expect(await Util.getSignedURLByBitRate({ data: { signedUrl: url } })).toBe(expected);
  });

  it.each([undefined, null, {}, { data: null }, { data: {} }, { data: { signedUrl: null } }])(
    "gives no address for %j",
    async (answer) => {
      preferences.values.set("selectedBitrate", "720");
      expect(await Util.getSignedURLByBitRate(answer)).toBeUndefined();
    },
  );
});

describe("getSignedUrlExpiry", () => {
  it.each([
    { address: "a~b=900~c", expected: 900 },
    { address: "https://m/playlist.m3u8?hdnts=st=1~exp=1700000000~acl=/*~hmac=ff", expected: 1_700_000_000 },
    { address: "https://m/playlist.m3u8?token=1700000000", expected: 42 }, // no "~"
    { address: "a~b~c", expected: 42 }, // second part without "="
    { address: "a~exp=soon~c", expected: 42 },
    { address: "a~exp=12abc", expected: 42 },
    { address: "a~exp=0x10", expected: 42 }, // decimal only
    { address: "a~exp=", expected: 42 },
  ])("$address gives $expected", ({ address, expected }) => {
    expect(Util.getSignedUrlExpiry(address, 42)).toBe(expected);
    expect(lines.includes("could not get expiry time of signed url")).toBe(expected === 42);
  });

  it("keeps the previous value without logging for no address", () => {
    expect(Util.getSignedUrlExpiry(undefined, 7)).toBe(7);
    expect(Util.getSignedUrlExpiry("", 7)).toBe(7);
    expect(lines).toEqual([]);
  });
});

describe("date texts (India, +05:30)", () => {
  it.each([
    { text: "2024-03-04T20:00:00Z", utc: "5 Mar 2024", amplitude: "05-03-2024" }, // next local day
    { text: "2024-03-04T18:29:59.999Z", utc: "4 Mar 2024", amplitude: "04-03-2024" },
    { text: "2024-12-31T18:30:00Z", utc: "1 Jan 2025", amplitude: "01-01-2025" },
    { text: "2024-03-05T00:00:00-01:00", utc: "5 Mar 2024", amplitude: "05-03-2024" },
    { text: "2024-03-05T23:59:59", utc: "5 Mar 2024", amplitude: "05-03-2024" }, // no zone: local time
    { text: "2024-03-05", utc: "5 Mar 2024", amplitude: "05-03-2024" },
    { text: "20240305T101530+0530", utc: "5 Mar 2024", amplitude: "05-03-2024" },
    { text: "0999-11-09T12:00:00Z", utc: "9 Nov 999", amplitude: "09-11-0999" },
  ])("$text", ({ text, utc, amplitude }) => {
    expect(Util.getDateFromUtc(text)).toBe(utc);
    expect(Util.getDateFromUtcAmplitude(text)).toBe(amplitude);
  });

  it.each(["", "05/03/2024", "2024-02-30T10:00:00Z", "2024-13-01", "2024-03-05T24:00:00Z", "yesterday"])(
    "%j cannot be read",
    (text) => {
      expect(() => Util.getDateFromUtc(text)).toThrow(SyntaxError);
      expect(Util.getDateFromUtcAmplitude(text)).toBe("");
      expect(Util.getDateFormatFromUtcCleverTap(text)).toBeUndefined();
    },
  );

  it("reads the CleverTap date as its instant", () => {
    expect(Util.getDateFormatFromUtcCleverTap("2024-03-04T20:00:00.250Z")?.getTime()).toBe(
      Date.UTC(2024, 2, 4, 20, 0, 0, 250),
    );
    expect(Util.getDateFormatFromUtcCleverTap("2024-03-05T01:30:00")?.getTime()).toBe(
      Date.UTC(2024, 2, 4, 20, 0, 0),
    );
  });
});

describe("checkD0Status (now: 5 Mar 2024 10:00 local)", () => {
  it.each([
    { createdAt: "", expected: 0 },
    { createdAt: "2024-03-05T09:00:00.000Z", expected: 0 },
    // The date part is read as written: this instant is local midnight of 5 March, yet counts from 4 March.
    { createdAt: "2024-03-04T18:30:00.000Z", expected: 1 },
    { createdAt: "2024-03-04", expected: 1 },
    { createdAt: "2024-02-05T12:00:00Z", expected: 29 }, // across 29 February
    { createdAt: "2024-03-06T00:00:00Z", expected: 0 }, // 14 h ahead: toward zero
    { createdAt: "2024-03-07T00:00:00Z", expected: -1 },
  ])("created $createdAt: $expected", async ({ createdAt, expected }) => {
    preferences.values.set("createdAt", createdAt);
    expect(await Util.checkD0Status()).toBe(expected);
    expect(reporter.records).toEqual([]);
  });

  it.each(["05-03-2024T10:00:00Z", "2024-3-5T10:00:00Z", "soon"])(
    "reports an unreadable %j and gives 0",
    async (createdAt) => {
      preferences.values.set("createdAt", createdAt);
      expect(await Util.checkD0Status()).toBe(0);
      expect(reporter.records).toHaveLength(1);
      expect(reporter.records[0]?.reason).toBe("checkD0Status");
      expect(String(reporter.records[0]?.error)).toMatch(/^Util: - SyntaxError: /);
    },
  );
});

describe("errorLog", () => {
  it.each([
    new Error("Request failed with status code 401"),
    "HTTP 401 Unauthorized",
    { response: { status: 401 } },
  ])("does not report %j", async (error) => {
    await Util.errorLog("HomeDataSource", error);
    expect(reporter.records).toEqual([]);
  });

  it("reports other errors with their reason, then tells the second logger", async () => {
    const order: string[] = [];
    let release = () => {};
    class SlowReporter extends CrashReporter {
      override recordError(_error: unknown, reason: string): Promise<void> {
        order.push(`crash ${reason}`);
        return new Promise((resolve) => {
          release = resolve;
        });
      }
    }
    replaceServices(UtilServices, {
      crashReporter: new SlowReporter(),
      errorLogger: { logError: () => order.push("second") },
    });
    const error = new Error("Request failed with status code 500");
    const done = Util.errorLog("HomeDataSource", error);
    await Promise.resolve();
    expect(order).toEqual(["crash HomeDataSource"]);
    release();
    await done;
    expect(order).toEqual(["crash HomeDataSource", "second"]);
  });

  it("passes a failing crash report to the caller and skips the second logger", async () => {
    const logError = vi.fn();
    class FailingReporter extends CrashReporter {
      override recordError(): Promise<void> {
        return Promise.reject(new Error("crash reporting down"));
      }
    }
    replaceServices(UtilServices, { crashReporter: new FailingReporter(), errorLogger: { logError } });
    await expect(Util.errorLog("Util", new Error("boom"))).rejects.toThrow("crash reporting down");
    expect(logError).not.toHaveBeenCalled();
  });
});

describe("logPrint", () => {
  const jwt = "eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJ1c2VySWQiOiI0MiJ9.3oWn2rGk_x-Q9vLr";
  it.each([
    { value: `access token ${jwt}`, secrets: ["eyJ", "3oWn2rGk"] },
    { value: { headers: { Authorization: "Bearer abc.def.ghi" } }, secrets: ["abc.def"] },
    { value: "GET /partner/verify?requestId=REQ-77f1a&lang=hin", secrets: ["REQ-77f1a"] },
    { value: { otp: "4821", phoneNo: "9876543210" }, secrets: ["4821", "9876543210"] },
    { value: '{"mobile":"+91 98765 43210","otpCode":123456}', secrets: ["98765", "123456"] },
    { value: "verify otp: 4821 for +919876543210", secrets: ["4821", "9876543210"] },
    { value: "secure_storage_jwt_token = abc123", secrets: ["abc123"] },
    { value: new Error(`refresh failed for ${jwt}`), secrets: ["eyJ"] },
    { value: JSON.stringify({ body: JSON.stringify({ otp: "4821" }) }), secrets: ["4821"] },
  ])("scrubs $value", ({ value, secrets }) => {
    Util.logPrint(value);
    expect(lines).toHaveLength(1);
    for (const secret of secrets) expect(lines[0]).not.toContain(secret);
    expect(lines[0]).toContain("[redacted]");
  });

  it.each([
    "Video Signed URL for Player: https://m/ep1/720p.m3u8",
    "episode 42 at 00:59 of 2024-03-05, dialect har",
    "photo uploaded, accessible: true",
  ])("leaves %j as it is", (text) => {
    expect(scrubLogText(text)).toBe(text);
  });

  it("keeps the member names and the rest of a query", () => {
    expect(scrubLogText("/v20/partner?requestId=abc&dialect=raj")).toBe(
      "/v20/partner?requestId=[redacted]&dialect=raj",
    );
    expect(scrubLogText('{"otp":"4821","lang":"en"}')).toBe('{"otp":[redacted],"lang":"en"}');
  });

  it("writes nothing in release builds", () => {
    expect(defaultLogSink(false)).toBeNull();
    expect(() => Util.logPrint("anything")).not.toThrow();
  });

  it("logs objects it cannot turn into JSON", () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    Util.logPrint(circular);
    expect(lines).toEqual(["[object Object]"]);
  });
});

describe("goToDpadClick", () => {
  it.each([
    { event: { key: "Enter", code: "Enter" }, expected: "Select" },
    { event: { key: "Enter", code: "NumpadEnter" }, expected: "Select" },
    { event: { key: "Select" }, expected: "Select" },
    { event: { key: "ArrowLeft" }, expected: "Arrow Left" },
    { event: { key: "ArrowRight" }, expected: "Arrow Right" },
    { event: { key: "ArrowUp" }, expected: "Arrow Up" },
    { event: { key: "ArrowDown" }, expected: "Arrow Down" },
    { event: { key: "Down" }, expected: "Arrow Down" },
    { event: { key: "Enter", isComposing: true }, expected: "" },
    { event: { key: " ", code: "Space" }, expected: "" },
    { event: { key: "Escape" }, expected: "" },
    { event: { key: "a" }, expected: "" },
    { event: { key: "toString" }, expected: "" },
  ])("$event.key ($event.code) gives '$expected'", ({ event, expected }) => {
    expect(Util.goToDpadClick(event)).toBe(expected);
  });

  it("reads DOM keyboard events", () => {
    const window = new Window();
    expect(Util.goToDpadClick(new window.KeyboardEvent("keydown", { key: "ArrowUp" }))).toBe("Arrow Up");
    expect(Util.goToDpadClick(new window.KeyboardEvent("keydown", { key: "Enter" }))).toBe("Select");
    window.close();
  });
});

describe("checkInternet", () => {
  let server: Server;
  let url: string;
  let answer: "status" | "hang";

  beforeEach(async () => {
    answer = "status";
    server = createServer((_request, response) => {
      if (answer === "hang") return;
      response.statusCode = 503;
      response.end();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  afterEach(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it("is true for any HTTP answer of the API host", async () => {
    expect(await Util.checkInternet(url)).toBe(true);
  });

  it("probes the configured API address by default", async () => {
    replaceServices(UtilServices, { apiBaseUrl: () => url });
    expect(await Util.checkInternet()).toBe(true);
  });

  it("is true when the host is merely slow: a late answer is not offline", async () => {
    answer = "hang";
    expect(await Util.checkInternet(url, 100)).toBe(true);
  });

  it("is false when the request fails for a network reason", async () => {
    const fetch = vi.fn<typeof globalThis.fetch>().mockRejectedValue(new TypeError("Failed to fetch"));
    replaceServices(UtilServices, { fetch });
    expect(await Util.checkInternet(url)).toBe(false);
  });

  it("is false when nothing listens", async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    server = createServer().listen(0);
    expect(await Util.checkInternet(url, 1000)).toBe(false);
  });

  it("is false without a request when the device is offline", async () => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    replaceServices(UtilServices, { fetch, network: { getStatus: async () => ({ connected: false }) } });
    expect(await Util.checkInternet(url)).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("still probes when the network status cannot be read", async () => {
    replaceServices(UtilServices, {
      network: { getStatus: () => Promise.reject(new Error("not implemented")) },
    });
    expect(await Util.checkInternet(url)).toBe(true);
  });
});

describe("cached settings and deep-link data", () => {
  it.each([
    { stored: "", expected: "", reported: false },
    { stored: '{"defaultConsumptionBitrate":"480","supportCta":true}', expected: "480", reported: false },
    { stored: "{}", expected: "", reported: false },
    { stored: '{"defaultConsumptionBitrate":480}', expected: "", reported: true },
    { stored: "[]", expected: "", reported: true },
    { stored: "{not json", expected: "", reported: true },
  ])("default quality of $stored is '$expected'", async ({ stored, expected, reported }) => {
    preferences.values.set("settingData", stored);
    expect(await Util.getDefaultBitrate()).toBe(expected);
    expect(reporter.records.map((record) => record.reason)).toEqual(reported ? ["Util"] : []);
  });

  it("stores and reads the UTM parameters", async () => {
    expect(await Util.getUtmParams()).toEqual({});
    await Util.saveDeeplinkUtmParams(undefined);
    expect(preferences.values.has("deeplinkUtmParam")).toBe(false);
    await Util.saveDeeplinkUtmParams({ utm_source: "whatsapp", utm_campaign: "holi" });
    expect(await Util.getUtmParams()).toEqual({ utm_source: "whatsapp", utm_campaign: "holi" });
    preferences.values.set("deeplinkUtmParam", '["utm_source"]');
    await expect(Util.getUtmParams()).rejects.toThrow();
  });

  it.each([
    { link: "", expected: "" },
    { link: "https://www.ovalo.in/har/hin/home", expected: "" },
    { link: "https://www.ovalo.in/har/hin/home?userId=u-17&utm_source=app", expected: "u-17" },
    { link: "https://www.ovalo.in/home?userId=&utm_source=app", expected: "" },
    { link: "ovalo://referral?utm_source=x&userId=a%20b#top", expected: "a b" },
    { link: "/home?userId=first&userId=last", expected: "last" },
  ])("referrer of $link is '$expected'", async ({ link, expected }) => {
    preferences.values.set("deeplinkUri", link);
    expect(await Util.getReferredByUserId()).toBe(expected);
  });

  it("stores the user's source without waiting and refuses non-texts", async () => {
    const saves: string[] = [];
    replaceServices(UtilServices, {
      preferences: {
        readData: () => "",
        saveData: (key, value) => {
          saves.push(`${key}=${value}`);
          return new Promise(() => {}); // never persisted: the call must not wait
        },
      },
    });
    await Util.setSourceData("push", "holi_campaign");
    expect(saves).toEqual(["Secondary_Source=push", "Source_Name=holi_campaign"]);
    await expect(Util.setSourceData(7 as unknown as string, "x")).rejects.toThrow(TypeError);
  });

  it.each([
    { country: "IN", expected: true },
    { country: "in", expected: true },
    { country: "", expected: false },
    { country: "US", expected: false },
  ])("country '$country' in India: $expected", async ({ country, expected }) => {
    preferences.values.set("country", country);
    expect(await Util.isCurrentLocationIndia()).toBe(expected);
  });

  it("gives the platform's device id, none when empty", async () => {
    replaceServices(UtilServices, { device: { getId: async () => ({ identifier: "9774d56d682e549c" }) } });
    expect(await Util.getDeviceId()).toBe("9774d56d682e549c");
    replaceServices(UtilServices, { device: { getId: async () => ({ identifier: "" }) } });
    expect(await Util.getDeviceId()).toBeUndefined();
  });
});

describe("views", () => {
  it.each([
    { type: "referral", expected: "referral.footer" },
    { type: "product", expected: "support.supportHeader" },
    { type: "", expected: "support.supportHeader" },
  ])("support heading of '$type'", ({ type, expected }) => {
    expect(Util.getSupportScreenHeading(type, { text: (section, key) => `${section}.${key}` })).toBe(
      expected,
    );
  });

  it("sets the task-switcher label and colour", () => {
    const window = new Window();
    Util.setPageTitle("Chhora Ganga Kinare Aala", window.document as unknown as Document);
    Util.setPageTitle("OVALO", window.document as unknown as Document);
    expect(window.document.title).toBe("OVALO");
    const metas = window.document.querySelectorAll('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0]?.getAttribute("content")).toBe("#252525");
    window.close();
  });

  it("derives the theme's primary swatch", () => {
    const swatch = Util.createMaterialColor(0xffc60c0c);
    expect(swatch.value).toBe(0xffc60c0c);
    expect(swatch.shades).toEqual({
      50: 0xffe07979,
      100: 0xffdd6d6d,
      200: 0xffd75555,
      300: 0xffd13d3d,
      400: 0xffcc2424,
      500: 0xffc60c0c,
      600: 0xffb20b0b,
      700: 0xff9e0a0a,
      800: 0xff8b0808,
      900: 0xff770707,
    });
  });

  it("gives opaque shades of a translucent colour and keeps its own value", () => {
    const swatch = Util.createMaterialColor(0x80336699);
    expect(swatch.value).toBe(0x80336699);
    expect(swatch.shades[500]).toBe(0xff336699);
    for (const shade of Object.values(swatch.shades)) expect(shade >>> 24).toBe(0xff);
  });
});

describe("folders", () => {
  it("gives the downloads and player folders and creates them", async () => {
    expect(await Util.createFolder()).toBe("/support/.OVALO");
    expect(await Util.createTempFolder()).toBe("/temp/.systemfile");
    await Promise.resolve();
    expect(fileSystem.folders).toEqual(
      new Set(["/support", "/support/.OVALO", "/temp", "/temp/.systemfile"]),
    );
    await fileSystem.createDirectory("/temp/.systemfile/chunks");
    await Util.tempFolderDelete();
    expect(fileSystem.folders).toEqual(new Set(["/support", "/support/.OVALO", "/temp"]));
    await Util.tempFolderDelete();
    expect(reporter.records).toEqual([]);
  });

  it("reports a missing storage and gives no folder", async () => {
    fileSystem.applicationSupportDirectory = () => Promise.reject(new Error("no OPFS"));
    expect(await Util.createFolder()).toBeUndefined();
    expect(reporter.records.map((record) => record.reason)).toEqual(["Util"]);
  });

  it("reports a failing existence check and still gives the path", async () => {
    fileSystem.exists = () => Promise.reject(new Error("SecurityError"));
    expect(await Util.createTempFolder()).toBe("/temp/.systemfile");
    expect(reporter.records.map((record) => record.reason)).toEqual(["Util"]);
  });
});
