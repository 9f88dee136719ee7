/*
 * Dirties the state the app keeps in its registry and static facades, resets it, and checks that
 * the values are back at their defaults. Each test starts from a reset over a store that holds one
 * user id. The first test resets again without arguments, which swaps in an empty store; the
 * others check that stored texts appear only after loading and that error reports reach the
 * reporter the reset returns.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getIt } from "../config/di/di";
import { MyNavigator } from "../config/routes/my_navigator";
import { DeepLink, DeepLinkServices } from "../modules/deep_link";
import { NotificationModule } from "../modules/notification_module";
import { FakeAppLinks } from "../platform/app_links/fake_app_links";
import { CrashReporter } from "../utils/crash_reporter";
import { Environment } from "../utils/env/environment";
import { ForcedLogout } from "../utils/services/forced_logout";
import { Preferences } from "../utils/services/preferences";
import { Util, UtilServices } from "../utils/util";
import { FakeNavigationHost } from "./fake_navigation_host";
import { replaceServices, resetAppForTesting } from "./reset_app";

/**
 * Its `listen` delivers no links; it only hands out a subscription that counts its cancellations,
 * so a test can see whether the reset ended it.
 */
class CountingAppLinks extends FakeAppLinks {
  cancelled = 0;
  override listen() {
    return {
      cancel: async () => {
        this.cancelled += 1;
      },
    };
  }
}

// The "s:" tag marks a stored string, so "s:u-1" reads back as "u-1".
beforeEach(() => resetAppForTesting({ preferences: { userId: "s:u-1" } }));

describe("resetAppForTesting", () => {
  it("gives the state of a new process, whatever the last one left", async () => {
    await Preferences.getInstance();
    await Preferences.saveData("language", "en");
    MyNavigator.attach(new FakeNavigationHost());
    ForcedLogout.logoutScreenRan();
    Util.refreshTokenApiStatus = "inProgress";
    Environment.appFlavor = "har";
    NotificationModule.allowDnPopup = false;
    const links = new CountingAppLinks();
    // Replaced before `initPlatformState`, so that the subscription it opens is the counted one.
    replaceServices(DeepLinkServices, { appLinks: () => links });
    await DeepLink.initPlatformState(true);
    const reporterBefore = getIt.get(CrashReporter);

    // No preferences are passed, so neither the saved "en" nor the seeded user id survives: the
    // language reads "hin" and the id is empty.
    const app = await resetAppForTesting();

    expect(links.cancelled).toBe(1);
    expect(Preferences.isReady).toBe(false);
    await Preferences.getInstance();
    expect(Preferences.readData("language")).toBe("hin");
    expect(Preferences.readData("userId")).toBe("");
    expect(MyNavigator.isAttached).toBe(false);
    expect(ForcedLogout.logoutIntimationCount).toBe(0);
    expect(Util.refreshTokenApiStatus).toBe("init");
    expect(Environment.appFlavor).toBe("main");
    expect(NotificationModule.allowDnPopup).toBe(true);
    expect(getIt.get(CrashReporter)).toBe(app.crashReporter);
    // Comparing with the earlier instance shows that the reporter was replaced, not merely kept in
    // the registry.
    expect(app.crashReporter).not.toBe(reporterBefore);
    expect(getIt.get(UtilServices).logSink).toBeNull();
  });

  it("takes the stored texts of the platform store, unloaded", async () => {
    expect(Preferences.isReady).toBe(false);
    await Preferences.getInstance();
    expect(Preferences.readData("userId")).toBe("u-1");
  });

  it("sends Util's reports to the recording crash reporter it answers", async () => {
    // Resets once more because the set-up's result, which holds the reporter, is not kept.
    const app = await resetAppForTesting();
    await Util.errorLog("Deeplink", new Error("broken"));
    expect(app.crashReporter.records.map((record) => record.reason)).toEqual(["Deeplink"]);
  });
});
