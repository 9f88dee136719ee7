/*
 * Checks which values of the page's global are accepted as a demo-api address, and how the result
 * reaches the environment record. The first cases call runtimeDemoApiAddress with an object of
 * their own as the scope. The last group sets the property on globalThis, because
 * SharedEnvironment passes no scope and so reads the real global.
 */
import { afterEach, describe, expect, it } from "vitest";
import { buildSettingsFrom } from "./build_settings";
import { DEMO_API_ADDRESS_KEY, runtimeDemoApiAddress } from "./demo_api_address";
import { Environment } from "./environment";

/**
 * Port 4010 differs from the ports the tests name (4141 to 4143), so an expected address shows
 * which source won.
 */
const BUILT = {
  VITE_BASE_URL: "http://127.0.0.1:4010",
  VITE_OVALO_EVENT_URL: "http://127.0.0.1:4010/events",
};
const demoBuild = buildSettingsFrom({ ...BUILT, VITE_DEMO: "true" });
const productionBuild = buildSettingsFrom({
  VITE_BASE_URL: "https://api.ovalo.in",
  VITE_OVALO_EVENT_URL: "https://events.ovalo.in/v1/event",
});

/**
 * Puts the value under the key that the code looks up, so these cases leave globalThis untouched.
 */
const scope = (value: unknown) => ({ [DEMO_API_ADDRESS_KEY]: value });

describe("the demo-api address a page names", () => {
  it.each([
    ["http://127.0.0.1:4141", "http://127.0.0.1:4141"],
    ["http://localhost:4142", "http://localhost:4142"],
  ])("is used by a demo build: %s", (value, baseUrl) => {
    expect(runtimeDemoApiAddress(demoBuild, scope(value))).toEqual({
      baseUrl,
      eventUrl: `${baseUrl}/events`,
    });
  });

  // The missing value and the object fail the string check; the other rows are strings that
  // LOOPBACK_ORIGIN refuses.
  it.each([
    ["nothing", undefined],
    ["another host", "http://evil.example:4141"],
    ["https", "https://127.0.0.1:4141"],
    ["a path", "http://127.0.0.1:4141/v23"],
    ["no port", "http://127.0.0.1"],
    ["an object", { baseUrl: "http://127.0.0.1:4141" }],
  ])("is ignored when it is %s", (_name, value) => {
    expect(runtimeDemoApiAddress(demoBuild, scope(value))).toBeUndefined();
  });

  it("is never read by a production build", () => {
    expect(runtimeDemoApiAddress(productionBuild, scope("http://127.0.0.1:4141"))).toBeUndefined();
  });

  describe("through the environment", () => {
    afterEach(() => {
      // The global outlives a test, and the next one expects that no address is named.
      delete (globalThis as Record<string, unknown>)[DEMO_API_ADDRESS_KEY];
    });

    it("gives the API and the collector of the named demo-api in a demo build, the built ones elsewhere", () => {
      (globalThis as Record<string, unknown>)[DEMO_API_ADDRESS_KEY] = "http://127.0.0.1:4143";
      const demo = new Environment(demoBuild).sharedEnvironment;
      expect([demo.baseUrl, demo.ovaloEventUrl]).toEqual([
        "http://127.0.0.1:4143",
        "http://127.0.0.1:4143/events",
      ]);
      const production = new Environment(productionBuild).sharedEnvironment;
      expect([production.baseUrl, production.ovaloEventUrl]).toEqual([
        "https://api.ovalo.in",
        "https://events.ovalo.in/v1/event",
      ]);
    });

    it("keeps the built addresses while a demo page names none", () => {
      const demo = new Environment(demoBuild).sharedEnvironment;
      expect([demo.baseUrl, demo.ovaloEventUrl]).toEqual([BUILT.VITE_BASE_URL, BUILT.VITE_OVALO_EVENT_URL]);
    });
  });
});
