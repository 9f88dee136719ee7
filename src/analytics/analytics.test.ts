import { beforeEach, describe, expect, it } from "vitest";
import { resetAppForTesting } from "../testing/reset_app";
import { buildSettingsFrom } from "../utils/env/build_settings";
import { Environment } from "../utils/env/environment";
import { Analytics } from "./analytics";
import {
  fixDeviceSources,
  type RecordingRig,
  recordAnalytics,
  settle,
  storePreferences,
  TEST_APP_ID,
} from "./analytics_test_support";
import { FirebaseAnalyticEvents } from "./services/firebase_analytic_events";

beforeEach(() => resetAppForTesting());

let rig: RecordingRig;

const CREATED_AT = "2025-01-02T10:00:00Z";
const SIGNED_IN = {
  userId: "u-1",
  country: "IN",
  city: "Rohtak",
  state: "Haryana",
  username: "Ravi",
  dialectSelected: "har",
  dialCode: "+91",
  emailId: "ravi@example.in",
  language: "hin",
  platform: "app",
  createdAt: CREATED_AT,
  userLocationLatitude: 28.9,
  userLocationLongitude: 76.6,
};

async function signedIn(extra: Record<string, string | number | boolean> = {}): Promise<void> {
  await storePreferences({ ...SIGNED_IN, ...extra });
  fixDeviceSources();
  rig = recordAnalytics();
}

const argsOf = (service: Parameters<RecordingRig["log"]["callsTo"]>[0], method: string) =>
  rig.log.callsTo(service, method).map((call) => call.args);

describe("lifecycle", () => {
  beforeEach(() => signedIn());

  it("init initialises Amplitude, then Facebook", async () => {
    await rig.analytics.init();
    expect(rig.log.calls.map((call) => `${call.service}.${call.method}`)).toEqual([
      "amplitude.init",
      "facebookEvents.init",
    ]);
  });

  it("flush clears the Firebase and Facebook ids and leaves Amplitude, CleverTap and crash reporting alone", async () => {
    await rig.analytics.flush();
    expect(rig.log.calls.map((call) => [call.service, call.method, ...call.args])).toEqual([
      ["firebaseAnalytics", "setUserId", null],
      ["facebookEvents", "flush"],
    ]);
  });

  it("uploadEvent asks Amplitude to upload", async () => {
    await rig.analytics.uploadEvent();
    expect(argsOf("amplitude", "tryUploadingEvents")).toEqual([[]]);
  });
});

describe("setUserId", () => {
  beforeEach(() => signedIn());

  it("sets the id on AppsFlyer, Amplitude, Firebase Analytics, Facebook and crash reporting, in this order", async () => {
    await rig.analytics.setUserId("u-9");
    expect(rig.log.calls.map((call) => [call.service, call.method, ...call.args])).toEqual([
      ["appsFlyer", "setUserId", "u-9"],
      ["amplitude", "setUserId", "u-9"],
      ["firebaseAnalytics", "setUserId", "u-9"],
      ["facebookEvents", "setUserid", "u-9"],
      ["crashReport", "setUserId", "u-9"],
    ]);
  });
});

describe("setUserDetails", () => {
  it("fills every profile with its own keys after a sign-in by number", async () => {
    await signedIn({
      deeplinkUri: "https://www.ovalo.app/har/hin/show?userId=ref-4",
      deeplinkUtmParam: JSON.stringify({ utm_source: "fb", utm_medium: "cpc", utm_campaign: "diwali" }),
    });
    await rig.analytics.setUserDetails("u-1", { mobileNumber: "9876543210" });
    await settle();

    expect(argsOf("datadog", "setUserProperties")).toEqual([
      [{ userId: "u-1", nameOfUser: "Ravi", email: "ravi@example.in", mobileNumber: "9876543210" }],
    ]);
    expect(argsOf("facebookEvents", "setUserDataonFacebook")).toEqual([
      ["Rohtak", "IN", "ravi@example.in", "Ravi", "9876543210", "Haryana"],
    ]);
    const registration = `$D_${Date.UTC(2025, 0, 2, 10) / 1000}`;
    const [[cleverTap]] = argsOf("cleverTap", "createprofileOnUserLogin") as [[Record<string, unknown>]];
    expect(Object.entries(cleverTap)).toEqual([
      ["Email", "ravi@example.in"],
      ["Dialect", "har"],
      ["App Language", "hin"],
      ["Acquistion Type", "referral program"],
      ["Platform Type", "app"],
      ["app_id", TEST_APP_ID],
      ["Phone", "+919876543210"],
      ["Name", "Ravi"],
      ["Referred By", "ref-4"],
      ["Is Referred", true],
      ["Country", "IN"],
      ["City", "Rohtak"],
      ["State", "Haryana"],
      ["MSG-email", true],
      ["MSG-push", true],
      ["MSG-sms", true],
      ["MSG-whatsapp", true],
      ["Identity", "u-1"],
      ["Registration Date", registration],
    ]);
    expect(argsOf("cleverTap", "setLocation")).toEqual([[28.9, 76.6]]);
    expect(argsOf("amplitude", "setUserId")).toEqual([["u-1"]]);
    const [[amplitude]] = argsOf("amplitude", "setUserProperties") as [[Record<string, unknown>]];
    expect(amplitude).toMatchObject({
      "Acquistion Type": "referral program",
      "Referred By": "ref-4",
      "Is Referred": true,
      "UTM Source": "fb",
      "UTM Medium": "cpc",
      "UTM Campaign": "diwali",
      "Registration Date": "02-01-2025",
    });
    expect(amplitude).not.toHaveProperty("Identity");

    expect(rig.backendSyncs).toHaveLength(1);
    expect(rig.backendSyncs[0]).toMatchObject({ os: "android", app_id: TEST_APP_ID, appId: TEST_APP_ID });

    expect(rig.posts).toHaveLength(1);
    const document = rig.posts[0]?.body;
    expect(document).toMatchObject({ event_type: "setUserProperties", event_properties: null });
    expect(Object.entries(document?.user_properties as Record<string, unknown>)).toEqual([
      ["Phone", "9876543210"],
      ["Name", "Ravi"],
      ["Email", "ravi@example.in"],
      ["AppLanguage", "hin"],
      ["Dialect", "har"],
      ["AcquistionType", "referral program"],
      ["Country", "IN"],
      ["City", "Rohtak"],
      ["UserId", "u-1"],
      ["State", "Haryana"],
      ["Registration", CREATED_AT],
      ["PlatformType", "app"],
      ["app_id", TEST_APP_ID],
      ["IsReferred", 1],
      ["ReferredBy", "ref-4"],
      ["UTMSource", "fb"],
      ["UTMMedium", "cpc"],
      ["UTMCampaign", "diwali"],
      ["user_id", "u-1"],
    ]);
  });

  it("a Google sign-in without e-mail or dialect: no Phone, no Email, Phone null for the collector", async () => {
    await signedIn({
      emailId: "",
      dialectSelected: "",
      username: "",
      deeplinkUtmParam: JSON.stringify({ utm_campaign: "none" }),
    });
    await rig.analytics.setUserDetails("u-1");
    await settle();
    const [[cleverTap]] = argsOf("cleverTap", "createprofileOnUserLogin") as [[Record<string, unknown>]];
    const [[amplitude]] = argsOf("amplitude", "setUserProperties") as [[Record<string, unknown>]];
    for (const map of [cleverTap, amplitude]) {
      for (const key of ["Phone", "Email", "Dialect", "Name", "UTM Campaign", "Referred By"]) {
        expect(map).not.toHaveProperty(key);
      }
    }
    expect(argsOf("facebookEvents", "setUserDataonFacebook")[0]?.[2]).toBe("none");
    const collector = rig.posts[0]?.body.user_properties as Record<string, unknown>;
    expect(collector.Phone).toBeNull();
    expect(collector).not.toHaveProperty("Email");
    expect(collector).not.toHaveProperty("UTMCampaign");
    expect(collector.Dialect).toBe("");
  });

  it("a failing step ends the operation: Amplitude and the collector are not reached", async () => {
    await signedIn();
    rig.cleverTap.failOn("createprofileOnUserLogin", new Error("CleverTap down"));
    await expect(rig.analytics.setUserDetails("u-1")).rejects.toThrow("CleverTap down");
    await settle();
    expect(argsOf("amplitude", "setUserProperties")).toEqual([]);
    expect(rig.posts).toEqual([]);
  });
});

describe("setUserPropertiesNewUser", () => {
  it("an anonymous new user carries user_type 'ananomous' to Amplitude and the collector, not to CleverTap", async () => {
    await signedIn({ userProfile: JSON.stringify({ gender: "female", age: 30 }) });
    await rig.analytics.setUserPropertiesNewUser(true, "u-1");
    await settle();
    const [[cleverTap]] = argsOf("cleverTap", "createprofileOnUserLogin") as [[Record<string, unknown>]];
    const [[amplitude]] = argsOf("amplitude", "setUserProperties") as [[Record<string, unknown>]];
    expect(cleverTap).not.toHaveProperty("user_type");
    expect(cleverTap).toMatchObject({ Identity: "u-1", "MSG-push": true });
    expect(amplitude).toMatchObject({
      user_type: "ananomous",
      registration_date: "02-01-2025",
      gender: "female",
    });
    const document = rig.posts[0]?.body;
    expect(document).toMatchObject({ event_type: "setNewUserProperties", event_properties: null });
    expect(document?.user_properties).toMatchObject({
      user_type: "ananomous",
      UserId: "u-1",
      registration_date: CREATED_AT,
    });
    expect(rig.backendSyncs).toHaveLength(1);
    // Firebase Analytics learns no user properties.
    expect(rig.log.callsTo("firebaseAnalytics")).toEqual([]);
  });

  it("a new user signed in by number has the phone in the first-touch maps, and no user_type", async () => {
    await signedIn();
    await rig.analytics.setUserPropertiesNewUser(false, "u-1", { mobileNumber: "9876543210" });
    await settle();
    const [[amplitude]] = argsOf("amplitude", "setUserProperties") as [[Record<string, unknown>]];
    expect(amplitude).toMatchObject({ phone_number: "+919876543210" });
    expect(amplitude).not.toHaveProperty("user_type");
    expect(argsOf("facebookEvents", "setUserDataonFacebook")[0]?.[4]).toBe("9876543210");
  });
});

describe("updateUserProperty", () => {
  beforeEach(() => signedIn());

  it("without a RudderStack context updates Amplitude and CleverTap only", async () => {
    await rig.analytics.updateUserProperty("dialect", "raj");
    await settle();
    expect(argsOf("amplitude", "updateUserProperty")).toEqual([["dialect", "raj"]]);
    expect(argsOf("cleverTap", "updateUserProfile")).toEqual([[{ dialect: "raj" }]]);
    expect(argsOf("rudderStack", "identify")).toEqual([]);
  });

  it("with a context identifies the user on RudderStack with the context and the new value", async () => {
    rig.rudderStack.context = { city: "Rohtak", dialect: "har" };
    await rig.analytics.updateUserProperty("dialect", "raj");
    await settle();
    expect(argsOf("rudderStack", "identify")).toEqual([[{ city: "Rohtak", dialect: "raj" }, "u-1"]]);
  });

  it("sends a property named like a secret nowhere", async () => {
    rig.rudderStack.context = {};
    await rig.analytics.updateUserProperty("requestId", "partner-req-1");
    await settle();
    expect(JSON.stringify(rig.log.calls)).not.toContain("partner-req-1");
  });
});

describe("the Firebase Analytics parameters, through the facade", () => {
  const logged: { name: string; parameters?: Record<string, string> }[] = [];
  let analytics: Analytics;

  beforeEach(async () => {
    await signedIn();
    logged.length = 0;
    const environment = new Environment(
      buildSettingsFrom({
        VITE_FIREBASE_PROD_API_KEY: "key",
        VITE_FIREBASE_PROD_APP_ID: "app",
        VITE_FIREBASE_PROD_PROJECT_ID: "project",
        VITE_FIREBASE_PROD_MEASUREMENT_ID: "G-TEST",
      }),
    );
    const firebase = new FirebaseAnalyticEvents({
      environment,
      currentHref: () => "https://www.ovalo.app/home",
      clientFactory: async () => ({
        logEvent: (name, parameters) => logged.push({ name, parameters }),
        setUserId: () => {},
      }),
    });
    analytics = new Analytics({
      facebook: rig.facebook,
      firebase,
      crashReport: rig.crashReport,
      cleverTap: rig.cleverTap,
      amplitude: rig.amplitude,
      appRepository: rig.analytics.appRepository,
      appsFlyer: rig.appsFlyer,
      appId: TEST_APP_ID,
    });
  });

  it.each([
    [
      "blanks are removed from keys",
      { "Show Slug": "chaupal", " page name ": "home" },
      { ShowSlug: "chaupal", pagename: "home" },
    ],
    [
      "a value of 42 characters is kept, one of 43 dropped",
      { keep: "k".repeat(42), drop: "d".repeat(43) },
      { keep: "k".repeat(42) },
    ],
    [
      "the first of two keys that lose their blanks wins",
      { "Show Slug": "first", ShowSlug: "second" },
      { ShowSlug: "first" },
    ],
    [
      "numbers and booleans are sent as text, none is left out",
      { count: 3, premium: false, gone: null },
      { count: "3", premium: "false" },
    ],
  ])("%s", async (_name, properties, expected) => {
    await analytics.fireEvents("page_viewed", properties);
    expect(logged).toEqual([{ name: "page_viewed", parameters: expected }]);
    // Amplitude got the properties as given.
    expect(rig.log.callsTo("amplitude", "logCustomEvent")[0]?.args).toEqual(["page_viewed", properties]);
  });
});
