/*
 * Checks the maps that the event property builders make from the stored preferences and the
 * device. A test stores preferences, replaces a device source where it needs another device or a
 * failure, calls one builder and compares the result. The builders read their sources on each
 * call, so changes made just before the call take effect. Where the order of the keys is part of
 * the check, the entries or keys are compared as arrays, because toEqual on objects ignores order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetAppForTesting } from "../testing/reset_app";
import {
  fixDeviceSources,
  PHONE_BUILD,
  storePreferences,
  TEST_APP_ID,
  TEST_APP_VERSION,
  TEST_DEVICE_ID,
} from "./analytics_test_support";
import {
  AnalyticsPlatform,
  BUILD_INFO_KEYS,
  EventsPropertyUtil,
  PlatformError,
} from "./events_property_util";

beforeEach(() => resetAppForTesting());

// Gives every test the same phone, a samsung SM-A515F with release 13. A test that needs something
// else calls fixDeviceSources again with its own overrides.
beforeEach(() => fixDeviceSources());

/**
 * The campaign parameters are stored as one JSON text under a single key. A null survives that
 * form, whereas an undefined value would be dropped from it.
 */
const utm = (params: Record<string, unknown>) => ({ deeplinkUtmParam: JSON.stringify(params) });

describe("getUtmMeta", () => {
  it.each([
    ["nothing stored", {}, { utm_source: "NA", utm_medium: "NA", utm_campaign: "NA" }],
    [
      "stored values",
      utm({ utm_source: "fb", utm_medium: "cpc", utm_campaign: "diwali" }),
      { utm_source: "fb", utm_medium: "cpc", utm_campaign: "diwali" },
    ],
    [
      "empty texts: only the campaign becomes NA",
      utm({ utm_source: "", utm_medium: "", utm_campaign: "" }),
      { utm_source: "", utm_medium: "", utm_campaign: "NA" },
    ],
    [
      "nulls",
      utm({ utm_source: null, utm_medium: null, utm_campaign: null }),
      { utm_source: "NA", utm_medium: "NA", utm_campaign: "NA" },
    ],
  ])("%s", async (_name, stored, expected) => {
    await storePreferences(stored);
    expect(await EventsPropertyUtil.getUtmMeta()).toEqual(expected);
  });
});

describe("getDeviceType", () => {
  // The television rows show that the platform is checked before the size: 1920 by 1080 has a
  // shortest side of 1080 and would otherwise give "tablet". Models must match exactly, so "AFTNX"
  // stays "tv". The limit is exclusive: 1100 by 549 gives 549, which is under 550 and so "mobile",
  // while 550 by 900 gives "tablet".
  it.each([
    ["a Fire TV stick AFTN", "tv", "AFTN", { width: 1920, height: 1080 }, "firestick"],
    ["a Fire TV stick AFTT", "tv", "AFTT", { width: 1920, height: 1080 }, "firestick"],
    ["an Amazon television", "tv", "Amazon", { width: 1920, height: 1080 }, "firestick"],
    ["another television", "tv", "BRAVIA 4K", { width: 1920, height: 1080 }, "tv"],
    [
      "a television whose model merely starts like a Fire TV",
      "tv",
      "AFTNX",
      { width: 1920, height: 1080 },
      "tv",
    ],
    ["a phone in portrait", "app", "SM-A515F", { width: 390, height: 844 }, "mobile"],
    ["a phone in landscape, shortest side 549", "app", "SM-A515F", { width: 1100, height: 549 }, "mobile"],
    ["a tablet, shortest side 550", "app", "SM-X200", { width: 550, height: 900 }, "tablet"],
    ["a tablet in landscape", "app", "SM-X200", { width: 1280, height: 800 }, "tablet"],
  ])("%s", async (_name, platform, model, size, expected) => {
    await storePreferences({ platform });
    // Both sources are set for each row, but a television uses only the model and any other
    // platform only the view size.
    fixDeviceSources({ readBuildInfo: async () => ({ ...PHONE_BUILD, model }), firstViewSize: () => size });
    expect(await EventsPropertyUtil.getDeviceType()).toEqual({ device_type: expected });
  });

  it.each([
    ["a television whose build data fails", "tv"],
    ["a phone without a view", "app"],
  ])("%s gives NA", async (_name, platform) => {
    await storePreferences({ platform });
    // Both sources fail in both rows, and the stored platform decides which one is asked. The
    // plain Error from the view is swallowed just like the PlatformError, because getDeviceType
    // catches everything.
    fixDeviceSources({
      readBuildInfo: async () => {
        throw new PlatformError("no build data");
      },
      firstViewSize: () => {
        throw new Error("no view");
      },
    });
    expect(await EventsPropertyUtil.getDeviceType()).toEqual({ device_type: "NA" });
  });
});

// The checks run in a fixed order and the first match wins. The AppsFlyer flag is looked at before
// the link, the host fbads before the userId parameter, and the userId parameter before the path.
// So the link /har/hin/show?userId=u-9 is an invitation although its path is in the list of shared
// links.
describe("getUserAcquisitionType", () => {
  // Only the path is compared with the shared links, so ?id=4 does no harm, but the extra segment
  // in /har/hin/show/chaupal does. A link without a scheme is read as a path with no host. The
  // unclosed bracket in the last row makes the URL constructor throw, and the catch turns that
  // into an empty text.
  it.each([
    ["an AppsFlyer link, whatever the link", { isAppFlyerDeeplink: true, deeplinkUri: "" }, "paid"],
    ["no pending link", {}, "organic"],
    ["the host fbads, even with a userId", { deeplinkUri: "ovalo://fbads/har?userId=u-9" }, "paid"],
    [
      "an invitation (userId parameter)",
      { deeplinkUri: "https://www.ovalo.app/har/hin/show?userId=u-9" },
      "referral program",
    ],
    ["a shared show link", { deeplinkUri: "https://www.ovalo.app/har/hin/show" }, "referral"],
    [
      "a shared video link with a query",
      { deeplinkUri: "https://www.ovalo.app/raj/en/video?id=4" },
      "referral",
    ],
    ["a shared link without a host", { deeplinkUri: "/raj/hin/video" }, "referral"],
    [
      "a path that only begins like a shared link",
      { deeplinkUri: "https://www.ovalo.app/har/hin/show/chaupal" },
      "na",
    ],
    ["any other link", { deeplinkUri: "https://www.ovalo.app/home" }, "na"],
    ["an unparsable link", { deeplinkUri: "http://[::1/har" }, ""],
  ])("%s", async (_name, stored, expected) => {
    await storePreferences(stored);
    expect(await EventsPropertyUtil.getUserAcquisitionType()).toBe(expected);
  });
});

describe("getCommonEventProperties", () => {
  it("gives every key in order, from the stored user and the device", async () => {
    // The stored request id matters only by being there: any text that is not empty makes the
    // partnership type "Tavrel".
    await storePreferences({
      userId: "u-1",
      platform: "app",
      state: "Haryana",
      city: "Rohtak",
      country: "IN",
      dialectSelected: "har",
      language: "en",
      requestId: "partner-req-1",
      ...utm({ utm_source: "fb", utm_medium: "cpc", utm_campaign: "diwali" }),
    });
    const properties = await EventsPropertyUtil.getCommonEventProperties();
    // Compared as entries, so moving a key in the builder breaks this test. Here the campaign
    // comes before the medium, unlike in the backend and consumption maps.
    expect(Object.entries(properties)).toEqual([
      ["device_family", "samsung"],
      ["device_model", "SM-A515F"],
      ["user_id", "u-1"],
      ["utm_source", "fb"],
      ["utm_campaign", "diwali"],
      ["utm_medium", "cpc"],
      ["acquisition_type", "organic"],
      ["partnership_type", "Tavrel"],
      ["app_version", TEST_APP_VERSION],
      ["platform", "app"],
      ["state", "Haryana"],
      ["city", "Rohtak"],
      ["country", "IN"],
      ["device_type", "mobile"],
      ["dialect", "har"],
      ["app_language", "en"],
      ["device_id", TEST_DEVICE_ID],
      ["app_id", TEST_APP_ID],
    ]);
    // The partner's request id itself is never a property.
    expect(JSON.stringify(properties)).not.toContain("partner-req-1");
  });

  it("fills the gaps of a signed-out user on an unknown device", async () => {
    await storePreferences({});
    fixDeviceSources(
      {
        // getDeviceInfo turns a PlatformError into undefined, and the brand and model then both
        // become "NA".
        readBuildInfo: async () => {
          throw new PlatformError("no build data");
        },
      },
      "",
    );
    // The gaps are not all filled alike: state, city and country become "NA", the language falls
    // back to "hin", and the user id, platform and dialect stay empty texts.
    expect(await EventsPropertyUtil.getCommonEventProperties()).toMatchObject({
      device_family: "NA",
      device_model: "NA",
      user_id: "",
      partnership_type: "NA",
      platform: "",
      state: "NA",
      city: "NA",
      country: "NA",
      dialect: "",
      app_language: "hin",
      device_id: null,
    });
  });

  it("lets an error of the app's own code through getDeviceInfo", async () => {
    await storePreferences({});
    fixDeviceSources({
      readBuildInfo: async () => {
        // A TypeError is not a platform error, so getDeviceInfo throws it again and the whole map
        // fails. Catching it there would hide a bug behind "NA".
        throw new TypeError("a bug");
      },
    });
    await expect(EventsPropertyUtil.getCommonEventProperties()).rejects.toThrow("a bug");
  });
});

describe("the other maps", () => {
  it("getDeviceInfo gives every build key in order, null where unknown", async () => {
    const info = await EventsPropertyUtil.getDeviceInfo();
    // The source may give only some of the keys; the builder goes through BUILD_INFO_KEYS and
    // fills the rest with null. If it returned undefined, the fallback object would have no keys
    // and the check would fail.
    expect(Object.keys(info ?? {})).toEqual([...BUILD_INFO_KEYS]);
    expect(info?.board).toBeNull();
    expect(info?.["version.release"]).toBe("13");
  });

  it("getUserDemoGraphic adds the country only when asked", async () => {
    await storePreferences({ state: "Rajasthan", city: "" });
    // Without the option the country key is left out altogether, not set to "NA".
    expect(Object.entries(await EventsPropertyUtil.getUserDemoGraphic())).toEqual([
      ["state", "Rajasthan"],
      ["city", "NA"],
    ]);
    expect(await EventsPropertyUtil.getUserDemoGraphic({ isCountryNeeded: true })).toEqual({
      state: "Rajasthan",
      city: "NA",
      country: "NA",
    });
  });

  it("getMetaDataBackend is the backend sync body, in order", async () => {
    await storePreferences({ state: "Haryana", city: "Hisar", appFlyerId: "af-1" });
    // The order comes from how the parts are joined: device, campaign, location, attribution, the
    // two app id keys, and then acquisition and partnership, which are assigned last. The
    // application id appears under three names, bundleIdentifier, app_id and appId.
    expect(Object.entries(await EventsPropertyUtil.getMetaDataBackend())).toEqual([
      ["device_family", "samsung"],
      ["device_model", "SM-A515F"],
      ["utm_source", "NA"],
      ["utm_medium", "NA"],
      ["utm_campaign", "NA"],
      ["state", "Haryana"],
      ["city", "Hisar"],
      ["advertising_id", "ad-id-1"],
      ["idfa", ""],
      ["appsflyer_id", "af-1"],
      ["os", "android"],
      ["bundleIdentifier", TEST_APP_ID],
      ["app_id", TEST_APP_ID],
      ["appId", TEST_APP_ID],
      ["acquisition_type", "organic"],
      ["partnership_type", "NA"],
    ]);
  });

  it("getAdId gives an empty text when the platform has no advertising id", async () => {
    fixDeviceSources({
      advertisingId: async () => {
        // Only an error of the platform becomes an empty text; getAdId throws any other error
        // again.
        throw new PlatformError("none");
      },
    });
    expect(await EventsPropertyUtil.getAdId()).toBe("");
  });

  it("getMetaDataConsumption ends with acquisition, partnership, version and platform", async () => {
    await storePreferences({ platform: "tv", country: "IN" });
    const keys = Object.keys(await EventsPropertyUtil.getMetaDataConsumption());
    // Only the keys are compared. The country is among them because this builder asks for it, and
    // the last four are assigned after the joined parts.
    expect(keys).toEqual([
      "device_family",
      "device_model",
      "utm_source",
      "utm_medium",
      "utm_campaign",
      "state",
      "city",
      "country",
      "acquisition_type",
      "partnership_type",
      "app_version",
      "platform",
    ]);
  });
});

describe("getUserProperties", () => {
  // The user is stored as JSON text under userProfile, which getUserProfile parses back when the
  // gender and age are needed.
  const profile = (json: Record<string, unknown>) => ({ userProfile: JSON.stringify(json) });

  it("builds the first-touch base map in order, with the platform's own extras", async () => {
    await storePreferences({
      country: "IN",
      city: "Rohtak",
      state: "",
      username: "Ravi",
      dialectSelected: "har",
      dialCode: "+91",
      platform: "app",
      createdAt: "2025-01-02T10:00:00Z",
      ...profile({ gender: "male", age: 25 }),
    });
    const amplitude = await EventsPropertyUtil.getUserProperties(
      "9876543210",
      AnalyticsPlatform.amplitude,
      "u-1",
    );
    // The phone number has its place between user_id and first_dialect because it is added only
    // when a number is given. The registration date comes last, since the Amplitude case adds it
    // to a finished copy of the base map.
    expect(Object.keys(amplitude)).toEqual([
      "registration_city",
      "registration_state",
      "registration_country",
      "user_id",
      "phone_number",
      "first_dialect",
      "first_partnership_type",
      "first_platform",
      "first_acq_utm_source",
      "first_acq_utm_campaign",
      "first_acq_utm_medium",
      "name",
      "first_acquisition_type",
      "email_id",
      "first_device_family",
      "first_device_model",
      "first_device_id",
      "first_app_id",
      "first_app_version",
      "OS",
      "OS_version",
      "gender",
      "year_of_birth",
      "registration_date",
    ]);
    // The phone number is the stored dial code "+91" directly followed by the number passed in.
    // The Amplitude date puts the day first, so 02-01-2025 is 2 January.
    expect(amplitude).toMatchObject({
      registration_state: "NA",
      phone_number: "+919876543210",
      email_id: "none",
      OS: "android",
      OS_version: "13",
      gender: "male",
      // 25 × 365 days before 15 June 2025 lies in June 2000.
      year_of_birth: 2000,
      registration_date: "02-01-2025",
    });

    const cleverTap = await EventsPropertyUtil.getUserProperties(
      "9876543210",
      AnalyticsPlatform.clevertap,
      "u-1",
    );
    // CleverTap gets the same moment as seconds behind the prefix $D_. Months count from 0 in
    // Date.UTC, so the arguments mean 2 January 2025, 10:00 UTC, and dividing the milliseconds by
    // 1000 gives 1735812000.
    expect(cleverTap).toMatchObject({
      registration_date: `$D_${Date.UTC(2025, 0, 2, 10) / 1000}`,
      "MSG-email": true,
      "MSG-push": true,
      "MSG-sms": true,
      "MSG-whatsapp": true,
      Identity: "u-1",
    });
    expect(cleverTap).not.toHaveProperty("first_device_type");

    const firebase = await EventsPropertyUtil.getUserProperties(null, AnalyticsPlatform.firebase, "u-1", {
      ctId: "ct-5",
    });
    expect(firebase).toMatchObject({ first_device_type: "mobile", ct_objectId: "ct-5" });
    // The number passed in was null, so the key is left out. The date is missing for another
    // reason: createdAt is stored, but the Firebase case does not add it.
    expect(firebase).not.toHaveProperty("phone_number");
    expect(firebase).not.toHaveProperty("registration_date");
  });

  // An age of 0 counts as unknown. Taken as a number it would subtract nothing and give the
  // current year as the year of birth.
  it.each([
    ["no stored user", {}, "NA", "NA"],
    ["an age of 0 and no gender", profile({ age: 0 }), "NA", "NA"],
  ])("%s gives NA for gender and year of birth", async (_name, stored, gender, year) => {
    // A creation time that cannot be read gives no CleverTap date, and the Amplitude case adds its
    // own date only when that one exists.
    await storePreferences({ ...stored, createdAt: "not a date" });
    // An empty number is treated like a missing one; otherwise phone_number would hold nothing but
    // the dial code.
    const map = await EventsPropertyUtil.getUserProperties("", AnalyticsPlatform.amplitude, "u-2");
    expect(map).toMatchObject({ gender, year_of_birth: year, name: "NA", first_dialect: "NA" });
    expect(map).not.toHaveProperty("phone_number");
    expect(map).not.toHaveProperty("registration_date");
  });
});
