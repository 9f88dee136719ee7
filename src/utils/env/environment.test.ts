/*
 * Tests the choice of a flavour record and the contents of the shared record, first with a small
 * fixture and then with the project's own .env files. Fixture settings pass through
 * buildSettingsFrom into getEnvFile or an Environment, so expected values can be read off the
 * fixture. For the real builds, settingsOfMode loads a mode's files in place of Vite's build. The
 * current flavour is process-wide state: a test that needs another one sets it before constructing
 * an Environment.
 */
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { beforeEach, describe, expect, it } from "vitest";
import { resetAppForTesting } from "../../testing/reset_app";
import { buildSettingsFrom } from "./build_settings";
import { Environment, getEnvFile } from "./environment";
import { HarEnvironment } from "./har_environment";
import { MainEnvironment } from "./main_environment";
import { RajEnvironment } from "./raj_environment";

const projectRoot = fileURLToPath(new URL("../../../", import.meta.url));

/**
 * The settings that the .env files give `vite build --mode <mode>`. Variables of the test process are set
 * aside while they are read: Vite lets them win over the files.
 */
function settingsOfMode(mode: string) {
  // The entries hold the values as well as the names, so they must be taken before the deletion
  // below; the finally block restores from them.
  const inherited = Object.entries(process.env).filter(([name]) => name.startsWith("VITE_"));
  for (const [name] of inherited) delete process.env[name];
  // The variables come back even when loading throws; otherwise one failing mode would change the
  // process environment for later tests.
  try {
    // The prefix limits the result to VITE_ names. The mode picks the files: "har" adds .env.har
    // to the common .env.
    return buildSettingsFrom(loadEnv(mode, projectRoot, "VITE_"));
  } finally {
    for (const [name, value] of inherited) process.env[name] = value;
  }
}

/**
 * Each flavour has distinct values, so a record filled from the wrong prefix shows. Settings left
 * out here, such as the Amplitude API keys, are expected as empty strings below.
 */
const fixture = buildSettingsFrom({
  VITE_MAIN_AMPLITUDE_PROJECT_NAME: "main project",
  VITE_MAIN_DYNAMIC_LINK_PREFIX: "https://main.link",
  VITE_MAIN_APP_ID_ANDROID: "app.main",
  VITE_HAR_AMPLITUDE_PROJECT_NAME: "har project",
  VITE_HAR_DYNAMIC_LINK_PREFIX: "https://har.link",
  VITE_HAR_APP_ID_ANDROID: "app.har",
  VITE_RAJ_AMPLITUDE_PROJECT_NAME: "raj project",
  VITE_RAJ_DYNAMIC_LINK_PREFIX: "https://raj.link",
  VITE_RAJ_APP_ID_ANDROID: "app.raj",
  VITE_BASE_URL: "https://api.test",
  VITE_FIREBASE_PROD_API_KEY: "prod-key",
  VITE_FIREBASE_PROD_PROJECT_ID: "prod-project",
  VITE_FIREBASE_PROD_DATABASE_URL: "https://prod.db",
  VITE_FIREBASE_DEV_API_KEY: "dev-key",
  VITE_DEMO: "false",
});

// Some tests set Environment.appFlavor to "har", while others rely on the default "main", so no
// test may inherit the flavour of the one before.
beforeEach(() => resetAppForTesting());

describe("getEnvFile", () => {
  // The last four rows hold the exact comparison in place: other letter case, a leading space and
  // an empty name all fall through to the main record without an error.
  it.each([
    ["har", HarEnvironment, "app.har"],
    ["raj", RajEnvironment, "app.raj"],
    ["main", MainEnvironment, "app.main"],
    ["HAR", MainEnvironment, "app.main"],
    ["Raj", MainEnvironment, "app.main"],
    [" har", MainEnvironment, "app.main"],
    ["", MainEnvironment, "app.main"],
  ])("%j gives a %o", (name, type, appId) => {
    const record = getEnvFile(name, fixture);
    expect(record).toBeInstanceOf(type);
    expect(record.appIdAndroid).toBe(appId);
  });

  it("fills a flavour's fields in their order", () => {
    expect(getEnvFile("raj", fixture)).toEqual({
      amplitudeProjectNameAppEnv: "raj project",
      amplitudeApiKeyAppEnv: "",
      dynamicLinkPrefix: "https://raj.link",
      appIdAndroid: "app.raj",
    });
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(getEnvFile("raj", fixture))).toEqual([
      "amplitudeProjectNameAppEnv",
      "amplitudeApiKeyAppEnv",
      "dynamicLinkPrefix",
      "appIdAndroid",
    ]);
  });
});

describe("Environment", () => {
  it("takes the flavour named by Environment.appFlavor at construction", () => {
    expect(new Environment(fixture).dynamicLinkPrefix).toBe("https://main.link");
    Environment.appFlavor = "har";
    // The constructor reads the flavour once, so it has to be set before this line; an Environment
    // built earlier keeps its record.
    const har = new Environment(fixture);
    expect(har.flavorFields.amplitudeProjectNameAppEnv).toBe("har project");
    expect(har.dynamicLinkPrefix).toBe("https://har.link");
    expect(har.sharedEnvironment.baseUrl).toBe("https://api.test");
  });

  it("holds equal values in two objects built one after the other", () => {
    const first = new Environment();
    const second = new Environment();
    // Each construction makes a new object, so callers may compare values but not identity.
    expect(second).not.toBe(first);
    expect(second.flavorFields).toEqual(first.flavorFields);
    expect(second.sharedEnvironment).toEqual(first.sharedEnvironment);
  });

  it("shares the vendor options and flags", () => {
    const shared = new Environment(fixture).sharedEnvironment;
    // Required keys stay even when empty, as appId does, while the empty measurementId is dropped.
    // The database URL is optional too but has a value, so it is kept.
    expect(shared.firebaseProdOptions).toEqual({
      apiKey: "prod-key",
      appId: "",
      messagingSenderId: "",
      projectId: "prod-project",
      storageBucket: "",
      databaseURL: "https://prod.db",
    });
    expect(shared.firebaseDevOptions.apiKey).toBe("dev-key");
    expect(Object.isFrozen(shared.firebaseProdOptions)).toBe(true);
    expect(shared.isDemo).toBe(false);
    // Pins the order of the first nine keys only; fields after datadogAppId can move without
    // failing here.
    expect(Object.keys(shared).slice(0, 9)).toEqual([
      "baseUrl",
      "environment",
      "sentryDsnAppEnv",
      "ovaloEventUrl",
      "appIdIos",
      "afDevKey",
      "muxEnvKey",
      "datadogClientToken",
      "datadogAppId",
    ]);
  });
});

describe("the builds' settings", () => {
  it("name the har flavour's Amplitude project 'OVALO-HAR - Production'", () => {
    // Loading a mode's settings does not select its flavour. Without this line the Environment
    // would carry the main record, even with the har settings.
    Environment.appFlavor = "har";
    const env = new Environment(settingsOfMode("har"));
    expect(env.flavorFields.amplitudeProjectNameAppEnv).toBe("OVALO-HAR - Production");
    expect(env.flavorFields.appIdAndroid).toBe("in.ovalo.har");
  });

  it.each([
    ["main", "in.ovalo"],
    ["har", "in.ovalo.har"],
    ["raj", "in.ovalo.raj"],
  ])("point the %s build at the production service", (mode, appId) => {
    const settings = settingsOfMode(mode);
    expect(settings.VITE_APP_FLAVOR).toBe(mode);
    // The flavour goes to getEnvFile directly, so Environment.appFlavor stays at its default; the
    // shared record below does not depend on it.
    expect(getEnvFile(settings.VITE_APP_FLAVOR, settings).appIdAndroid).toBe(appId);
    const shared = new Environment(settings).sharedEnvironment;
    expect(shared.baseUrl).toMatch(/^https:\/\//);
    expect(shared.environment).toBe("production");
    expect(shared.isDemo).toBe(false);
    // Compares the length alone, which catches an empty or cut-off key without writing the key
    // here.
    expect(shared.firebaseProdOptions.apiKey).toHaveLength(39);
  });

  it("point the demo build at the local demo-api, with the main flavour", () => {
    const settings = settingsOfMode("demo");
    expect(settings.VITE_APP_FLAVOR).toBe("main");
    const shared = new Environment(settings).sharedEnvironment;
    expect(shared.isDemo).toBe(true);
    expect(shared.environment).toBe("demo");
    const api = new URL(shared.baseUrl);
    expect(["127.0.0.1", "localhost"]).toContain(api.hostname);
    // Equal origins mean the same scheme, host and port, so events go to the same local server as
    // the API calls.
    expect(new URL(shared.ovaloEventUrl).origin).toBe(api.origin);
    expect(shared.downloadAuth).not.toBe("");
    expect(shared.muxEnvKey).toMatch(/^[a-z0-9]{25}$/);
    // Vendor keys stay empty: no outside service starts.
    expect(shared.firebaseProdOptions.apiKey).toBe("");
    expect(shared.firebaseDevOptions.apiKey).toBe("");
    expect(shared.sentryDsnAppEnv).toBe("");
    expect(shared.cleverTapAccountId).toBe("");
  });
});
