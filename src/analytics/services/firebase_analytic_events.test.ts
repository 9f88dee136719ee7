/*
 * Tests the way of an event to Firebase Analytics in three layers: turning properties into
 * parameters, hiding secrets in the page address, and the adapter that joins both and talks to the
 * client. The adapter gets a fake client through its factory option, so the web SDK isn't loaded
 * and every call can be compared as a row. Because the adapter shares one client across the
 * process, the tests depend on a reset before each of them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppForTesting } from "../../testing/reset_app";
import { environmentWith } from "./adapter_test_support";
import {
  FirebaseAnalyticEvents,
  type FirebaseAnalyticsClient,
  firebaseEventParameters,
  pageLocationOverride,
} from "./firebase_analytic_events";

// The client promise outlives a single adapter; one left by an earlier test would be used again,
// and the counts of factory calls below would be wrong.
beforeEach(() => resetAppForTesting());

/**
 * A complete option set. The measurement id is the part whose absence alone switches the adapter
 * off.
 */
const FIREBASE_PROJECT = {
  VITE_FIREBASE_PROD_API_KEY: "api-key",
  VITE_FIREBASE_PROD_APP_ID: "1:2:web:3",
  VITE_FIREBASE_PROD_PROJECT_ID: "ovalo-prod",
  VITE_FIREBASE_PROD_MEASUREMENT_ID: "G-TEST",
};

function fakeClient() {
  // One list for both methods, each row being the method name followed by its arguments, so the
  // order between events and user ids is checked too.
  const calls: unknown[][] = [];
  const client: FirebaseAnalyticsClient = {
    logEvent: (...args) => void calls.push(["logEvent", ...args]),
    setUserId: (...args) => void calls.push(["setUserId", ...args]),
  };
  return { client, calls };
}

describe("firebaseEventParameters", () => {
  // The limit itself and the first length beyond it: the check drops a text only when it is longer
  // than 42.
  const text42 = "x".repeat(42);
  const text43 = "x".repeat(43);

  // Each row holds a title, the input and the expected parameters. In the duplicate case, "Show
  // Name" loses its blank and takes `ShowName` first, so the later key of that name is skipped.
  it.each([
    [
      "blanks are removed from keys",
      { "Content Name": "Holi", " a b ": "1" },
      { ContentName: "Holi", ab: "1" },
    ],
    ["42 characters pass, 43 are dropped", { kept: text42, dropped: text43 }, { kept: text42 }],
    [
      "the first of two keys that give one name wins",
      { "Show Name": "first", ShowName: "second" },
      { ShowName: "first" },
    ],
    [
      "numbers and booleans become texts",
      { episode: 3, rate: 2.5, isPremium: false },
      { episode: "3", rate: "2.5", isPremium: "false" },
    ],
    ["entries without a value are skipped", { a: null, b: undefined, c: "" }, { c: "" }],
    ["a map is sent as its JSON text", { meta: { s: 1 } }, { meta: '{"s":1}' }],
  ])("%s", (_name, properties, expected) => {
    expect(firebaseEventParameters(properties)).toEqual(expected);
  });

  it("keeps the order of the properties", () => {
    // Compares the key list because `toEqual` on objects ignores order. "m m" is renamed yet stays
    // last.
    expect(Object.keys(firebaseEventParameters({ z: 1, a: 2, "m m": 3 }))).toEqual(["z", "a", "mm"]);
  });
});

describe("pageLocationOverride", () => {
  it("gives the scrubbed address only when the address carries a secret", () => {
    expect(pageLocationOverride("https://ovalo.app/home")).toBeUndefined();
    // Only the request id is replaced; the partner id stays readable.
    expect(pageLocationOverride("https://ovalo.app/home/partner?requestId=r1&partnerId=2")).toBe(
      "https://ovalo.app/home/partner?requestId=redacted&partnerId=2",
    );
  });
});

describe("FirebaseAnalyticEvents", () => {
  it("without a measurement id loads nothing and sends nothing", async () => {
    const factory = vi.fn(async () => fakeClient().client);
    const { VITE_FIREBASE_PROD_MEASUREMENT_ID: _, ...withoutMeasurement } = FIREBASE_PROJECT;
    // Two ways to be unconfigured: no settings at all, and a full project that lacks just the
    // measurement id.
    for (const settings of [{}, withoutMeasurement]) {
      const firebase = new FirebaseAnalyticEvents({
        environment: environmentWith(settings),
        clientFactory: factory,
      });
      await firebase.logCustomEvent("app_open", { a: 1 });
      await firebase.setUserId("u1");
      expect(firebase.isConfigured).toBe(false);
    }
    expect(factory).not.toHaveBeenCalled();
  });

  it("makes the client once, with the option set in force, and sends the Firebase forms", async () => {
    const { client, calls } = fakeClient();
    // The unused parameter gives the mock a typed first argument, which the check of the received
    // options reads.
    const factory = vi.fn(async (_options: unknown) => client);
    // A new adapter for every call: a single factory call then proves that the client is shared
    // between instances.
    const make = () =>
      new FirebaseAnalyticEvents({
        environment: environmentWith(FIREBASE_PROJECT),
        clientFactory: factory,
        currentHref: () => "https://ovalo.app/home",
      });
    // Only one of three entries arrives: `token` is removed by scrubbing, as one character is well
    // within the limit, and `long` has 43 characters, one too many.
    await make().logCustomEvent("clicked_cta", { "CTA Name": "play", token: "t", long: "y".repeat(43) });
    await make().setCurrentScreen("Home Screen");
    await make().logShare("episode", "ep-9");
    await make().setUserId("u1");
    await make().setUserId(undefined);

    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory.mock.calls[0]?.[0]).toMatchObject({ projectId: "ovalo-prod", measurementId: "G-TEST" });
    expect(calls).toEqual([
      ["logEvent", "clicked_cta", { CTAName: "play" }],
      ["logEvent", "screen_view", { firebase_screen: "Home Screen" }],
      ["logEvent", "share", { content_type: "episode", item_id: "ep-9", method: "whatsapp" }],
      ["setUserId", "u1"],
      ["setUserId", null],
    ]);
  });

  it("reports a scrubbed page address while the address bar holds a partner's request id", async () => {
    const { client, calls } = fakeClient();
    const firebase = new FirebaseAnalyticEvents({
      environment: environmentWith(FIREBASE_PROJECT),
      clientFactory: async () => client,
      currentHref: () => "https://ovalo.app/home/partner?requestId=r-1&partnerId=7",
    });
    await firebase.logCustomEvent("partner_login", { partnerId: "7" });
    // The address is longer than 42 characters and still sent whole, since the page field is added
    // after the parameters were filtered.
    expect(calls).toEqual([
      [
        "logEvent",
        "partner_login",
        { partnerId: "7", page_location: "https://ovalo.app/home/partner?requestId=redacted&partnerId=7" },
      ],
    ]);
  });

  it("sends nothing where the browser cannot run Firebase Analytics", async () => {
    const factory = vi.fn(async () => undefined);
    const firebase = new FirebaseAnalyticEvents({
      environment: environmentWith(FIREBASE_PROJECT),
      clientFactory: factory,
    });
    await expect(firebase.logCustomEvent("app_open")).resolves.toBeUndefined();
    await expect(firebase.setUserId("u1")).resolves.toBeUndefined();
    // Two calls but one attempt: the undefined answer is kept like a client, so an unsupported
    // browser isn't probed again.
    expect(factory).toHaveBeenCalledTimes(1);
  });
});
