import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppForTesting } from "../../testing/reset_app";
import { Preferences } from "../../utils/services/preferences";
import { environmentWith, usePreferences } from "./adapter_test_support";
import { DynamicLinkHandoff } from "./analytics_service";
import { type AppsFlyerDeepLinkResult, AppsFlyerService } from "./apps_flyer_service";

beforeEach(() => resetAppForTesting());

const withKey = () =>
  new AppsFlyerService({
    environment: environmentWith({ VITE_AF_DEV_KEY: "dev-key", VITE_MAIN_APP_ID_ANDROID: "app.ovalo" }),
  });
const withoutKey = () => new AppsFlyerService({ environment: environmentWith() });

const routed: string[] = [];
const originalRedirect = DynamicLinkHandoff.redirectDynamicLink;

beforeEach(async () => {
  routed.length = 0;
  DynamicLinkHandoff.redirectDynamicLink = (uri) => routed.push(uri.href);
  await usePreferences();
});

afterEach(() => {
  DynamicLinkHandoff.redirectDynamicLink = originalRedirect;
});

const found = (deepLink: AppsFlyerDeepLinkResult["deepLink"]): AppsFlyerDeepLinkResult => ({
  status: "FOUND",
  deepLink,
});

describe("AppsFlyerService", () => {
  it("without a developer key makes no client, and events are lost", async () => {
    const appsFlyer = withoutKey();
    appsFlyer.initAppFlyer();
    await appsFlyer.sendEvent("app_open");
    await appsFlyer.setUserId("u-1");
    expect(AppsFlyerService.sdk).toBeUndefined();
    expect(appsFlyer.getAppFlyerSdkInstance()).toBeUndefined();
  });

  it("drops events raised before the start, then sends through the one client for the process", async () => {
    await withKey().sendEvent("lost_event");
    withKey().initAppFlyer();
    await withKey().sendEvent("app_open", { source: "push", token: "t" });
    await withKey().setUserId("u-1");
    const sdk = AppsFlyerService.sdk;
    expect(sdk?.options).toEqual({
      afDevKey: "dev-key",
      showDebug: false,
      disableAdvertisingIdentifier: false,
      manualStart: false,
    });
    expect(sdk?.calls).toEqual([
      { kind: "onDeepLinking" },
      { kind: "startSdk", onInstallConversionData: true, onDeepLinking: true },
      { kind: "logEvent", name: "app_open", values: { source: "push" } },
      { kind: "setCustomerUserId", userId: "u-1" },
    ]);
    expect(withKey().getAppFlyerSdkInstance()).toBe(sdk);
    expect(withKey().getAppId()).toBe("app.ovalo");
  });

  it("stores an empty install id once started", async () => {
    withKey().initAppFlyer();
    await vi.waitFor(() => expect(Preferences.readData("appFlyerId", { defaultValue: "absent" })).toBe(""));
  });

  it("saves a found deep link: pending link, routing, paid flag and the campaign as UTM parameters", async () => {
    withKey().initAppFlyer();
    await AppsFlyerService.sdk?.deliverDeepLink(
      found({
        deep_link_value: "https://ovalo.app/har/hin/show?id=7",
        media_source: "fb_ads",
        campaign: "holi",
        campaign_id: "c-77",
      }),
    );
    expect(Preferences.readData("deeplinkUri")).toBe("https://ovalo.app/har/hin/show?id=7");
    expect(routed).toEqual(["https://ovalo.app/har/hin/show?id=7"]);
    expect(Preferences.readBooleanData("isAppFlyerDeeplink")).toBe(true);
    expect(JSON.parse(Preferences.readData("deeplinkUtmParam"))).toEqual({
      utm_source: "fb_ads",
      utm_campaign: "holi",
      utm_medium: "c-77",
    });
  });

  it.each([
    ["not found", { status: "NOT_FOUND" } as AppsFlyerDeepLinkResult],
    ["an error", { status: "ERROR", error: new Error("x") } as AppsFlyerDeepLinkResult],
    ["an empty value", found({ deep_link_value: "" })],
    ["no value", found({ campaign: "holi" })],
  ])("a deep-link result of %s changes no preference", async (_name, result) => {
    withKey().initAppFlyer();
    await AppsFlyerService.sdk?.deliverDeepLink(result);
    expect(Preferences.readData("deeplinkUri")).toBe("");
    expect(Preferences.readBooleanData("isAppFlyerDeeplink")).toBe(false);
    expect(Preferences.readData("deeplinkUtmParam")).toBe("");
    expect(routed).toEqual([]);
  });
});
