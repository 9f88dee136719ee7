import { beforeEach, describe, expect, it } from "vitest";
import {
  fixDeviceSources,
  PHONE_BUILD,
  type RecordingRig,
  recordAnalytics,
  settle,
  storePreferences,
  TEST_APP_VERSION,
  TEST_DEVICE_ID,
} from "../../../../analytics/analytics_test_support";
import { PlatformError } from "../../../../analytics/events_property_util";
import { OvaloEvents } from "../../../../analytics/ovalo_events";
import { UserDetail } from "../../../../app/data/models/user_detail";
import { replaceServices, resetAppForTesting } from "../../../../testing/reset_app";
import { UtilServices } from "../../../../utils/util";
import { LoginEvents } from "./login_events";

let rig: RecordingRig;
let events: LoginEvents;
let logLines: string[];

/**
 * The empty city is deliberate input: it shows that the demographics pass through as stored and
 * are not turned into "NA".
 */
const STORED = {
  platform: "app",
  country: "IN",
  state: "Haryana",
  city: "",
};

beforeEach(async () => {
  // The reset has to come first, since the preferences, device sources and log sink set below are
  // part of what it would undo.
  await resetAppForTesting();
  await storePreferences({ userId: "u-1", dialectSelected: "har" });
  fixDeviceSources();
  rig = recordAnalytics();
  logLines = [];
  replaceServices(UtilServices, { logSink: (line) => logLines.push(line) });
  events = new LoginEvents({
    amplitude: rig.amplitude,
    store: {
      getPlatform: async () => STORED.platform,
      getCountry: async () => STORED.country,
      getUserState: async () => STORED.state,
      getUserCity: async () => STORED.city,
    },
    facebook: rig.facebook,
    analytics: rig.analytics,
    cleverTap: rig.cleverTap,
    appsFlyer: rig.appsFlyer,
    // Passed as a function, so the instance is looked up when the sender asks for it and not while
    // this object is built.
    ovaloEvents: () => OvaloEvents.instance,
  });
});

/** The properties CleverTap received with `name`. */
function cleverTapProperties(name: string): Record<string, unknown> {
  // Takes the first recorded call with this name, so a test that sends the same event twice would
  // see the properties of the earlier one.
  const call = rig.log.callsTo("cleverTap", "recordEvent").find((entry) => entry.args[0] === name);
  // The name is passed as the message, so a missing event fails here by name and not as a type
  // error on the next line.
  expect(call, name).toBeDefined();
  return call!.args[1] as Record<string, unknown>;
}

/**
 * Compared through `Object.keys` as an array, so moving a name here changes the expected order of
 * the properties.
 */
const METADATA_ORDER = [
  "app_version",
  "device_id",
  "device_family",
  "device_model",
  "platform",
  "device_type",
  "partnership_type",
  "utm_source",
  "utm_medium",
  "utm_campaign",
  "acquisition_type",
];

describe("outcome events", () => {
  // The user type depends on success and record together. Without success, or without a record, it
  // is "NA"; otherwise a flag of false gives "registered", while true or no flag at all gives
  // "new".
  it.each([
    {
      name: "a success for a returning user",
      success: true,
      user: { isNewUser: false },
      userType: "registered",
    },
    { name: "a success for a new user", success: true, user: { isNewUser: true }, userType: "new" },
    { name: "a success for a record without the flag", success: true, user: {}, userType: "new" },
    { name: "a success without a record", success: true, user: undefined, userType: "NA" },
    { name: "a failure with a record", success: false, user: { isNewUser: false }, userType: "NA" },
    { name: "a failure without a record", success: false, user: undefined, userType: "NA" },
  ])("$name reports user_type $userType", async ({ success, user, userType }) => {
    // The record's dialect is "raj" while the stored preference is "har", so the expected value
    // shows that the event takes the dialect from the record.
    const record =
      user === undefined ? undefined : new UserDetail({ id: "u-9", primaryLanguage: "raj", ...user });
    await events.sendLoginEventNew(success, "otp", "NA", record);
    await settle();
    const properties = cleverTapProperties(success ? "login_successful" : "login_failed");
    expect(properties).toMatchObject({
      login_method: "otp",
      user_type: userType,
      user_id: record ? "u-9" : "NA",
      dialect: record ? "raj" : "NA",
    });
  });

  it("puts the four event keys first, then the metadata in its order, then the demographics as stored", async () => {
    await events.sendLoginEventNew(true, "tv_code", "Tavrel", new UserDetail({ id: "u-9" }));
    await settle();
    const properties = cleverTapProperties("login_successful");
    expect(Object.keys(properties)).toEqual([
      "login_method",
      "user_type",
      "user_id",
      "dialect",
      ...METADATA_ORDER,
      "country",
      "state",
      "city",
    ]);
    // Nothing about a campaign was stored in the setup, hence "NA" for the three utm values and
    // "organic" for the acquisition. The partnership type is the third argument of the call.
    expect(properties).toMatchObject({
      app_version: TEST_APP_VERSION,
      device_id: TEST_DEVICE_ID,
      device_family: PHONE_BUILD.brand,
      device_model: PHONE_BUILD.model,
      platform: "app",
      device_type: "mobile",
      partnership_type: "Tavrel",
      utm_source: "NA",
      utm_medium: "NA",
      utm_campaign: "NA",
      acquisition_type: "organic",
      country: "IN",
      state: "Haryana",
      city: "",
    });
  });

  it("counts a completed registration at the attribution service for a success only", async () => {
    // Two failures, one without a record and one with, rule out that the presence of a user alone
    // triggers the count. The log is checked before the success is sent, so the single "otp" call
    // afterwards can come only from that success.
    await events.sendLoginEventNew(false, "otp", "NA", undefined);
    await events.sendLoginEventNew(false, "google", "NA", new UserDetail({ id: "u-2" }));
    await settle();
    expect(rig.log.callsTo("facebookEvents", "loginSuccess")).toEqual([]);
    await events.sendLoginEventNew(true, "otp", "NA", new UserDetail({ id: "u-2" }));
    await settle();
    expect(rig.log.callsTo("facebookEvents", "loginSuccess").map((call) => call.args)).toEqual([["otp"]]);
  });

  it("sends a failure to the collector's login address and a success to its own", async () => {
    await events.sendLoginEventNew(false, "otp", "NA", undefined);
    await events.sendLoginEventNew(true, "otp", "NA", new UserDetail({ id: "u-2" }));
    await settle();
    // Maps each event type to the address it was posted to; for a type posted twice the later
    // address would win.
    const urls = Object.fromEntries(rig.posts.map((post) => [post.body.event_type, post.url]));
    expect(urls.login_failed).toMatch(/\/login$/);
    expect(urls.login_successful).not.toMatch(/\/login$/);
    // Also proves that the success was posted to the collector at all, which the negative address
    // check above would not show.
    expect(rig.reached("login_successful")).toMatchObject({
      amplitude: 1,
      appsFlyer: 1,
      cleverTap: 1,
      collector: 1,
    });
  });

  it("reports a CleverTap failure under its reason and still reaches the other services", async () => {
    rig.cleverTap.failOn("recordEvent", new Error("clevertap down"));
    await events.sendLoginEventNew(true, "otp", "NA", new UserDetail({ id: "u-2" }));
    await settle();
    expect(
      logLines.some((line) => line.startsWith("LoginEvents Completed: EVENTs: Error: clevertap down")),
    ).toBe(true);
    // Each of the other three is reached exactly once, so the failure neither stops them nor makes
    // the event go out again.
    expect(rig.reached("login_successful")).toMatchObject({ amplitude: 1, appsFlyer: 1, collector: 1 });
  });

  it("ends without sending when the build data fails with an error other than the platform's", async () => {
    // The kind of error decides the outcome. A `TypeError` passes through and rejects the call,
    // while a `PlatformError` is absorbed and the device family and model are reported as "NA".
    fixDeviceSources({
      readBuildInfo: async () => {
        throw new TypeError("broken");
      },
    });
    await expect(events.sendLoginEventNew(true, "otp", "NA", undefined)).rejects.toThrow("broken");
    // Replaces the failing source from above, so the second call meets only the platform's error.
    fixDeviceSources({
      readBuildInfo: async () => {
        throw new PlatformError("no device info");
      },
    });
    await events.sendLoginEventNew(true, "otp", "NA", undefined);
    await settle();
    expect(cleverTapProperties("login_successful")).toMatchObject({
      device_family: "NA",
      device_model: "NA",
    });
  });
});

describe("login_initiated", () => {
  it("carries the step, then the method, then the metadata with no partner", async () => {
    await events.sendLoginInitiatedEvents("phone", "otp_requested");
    await settle();
    const properties = cleverTapProperties("login_initiated");
    // The arguments come as method, then step, but the properties are written the other way round:
    // the step under `login_ovalo` first, then the method.
    expect(Object.keys(properties)).toEqual(["login_ovalo", "login_method", ...METADATA_ORDER]);
    expect(properties).toMatchObject({
      login_ovalo: "otp_requested",
      login_method: "phone",
      partnership_type: "NA",
    });
    // If no such event was posted, the address is undefined and the match fails, so this line
    // checks the sending as well as the address.
    expect(rig.posts.find((post) => post.body.event_type === "login_initiated")?.url).toMatch(/\/login$/);
  });
});
