/*
 * Checks what filling a registry with the app's entries gives: which kind an entry is, and whether
 * two requests answer the same instance. Some cases fill a new `Registry`, which keeps them apart
 * from `getIt`; the others fill `getIt` through `configureDependencies`. A registry refuses a type
 * twice, so it has to be empty of these entries before it is filled, which is why `getIt` is reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppRemoteDataSource } from "../../app/data/data_source/app_remote_data_source";
import { AppRepository } from "../../app/data/repository/app_repository";
import { ConsumptionRepository } from "../../features/consumption";
import { DeviceKind, WebDeviceKind } from "../../platform/device_kind";
import { DownloadManager } from "../../platform/download_manager";
import { KeepAwake } from "../../platform/keep_awake";
import { LocalNotifications } from "../../platform/local_notifications";
import { PushSource } from "../../platform/push_source";
import { TvPlayer } from "../../platform/tv_player";
import { VideoPlayerFactory } from "../../platform/video_player";
import { resetAppForTesting } from "../../testing/reset_app";
import { Clock, SystemClock } from "../../utils/clock";
import { CommonUtil } from "../../utils/common_util";
import { CrashReporter } from "../../utils/crash_reporter";
import { RealUserMonitoring } from "../../utils/real_user_monitoring";
import { ApiClient } from "../../utils/services/api_client";
import { HttpService } from "../../utils/services/http_service";
import { Preferences } from "../../utils/services/preferences";
import { getIt, Registry, type Token } from "./di";
import { configureDependencies, initGetIt } from "./di_config";

// These tests fill the process-wide registry themselves: each starts from an empty one.
beforeEach(() => getIt.reset());

describe("configureDependencies", () => {
  it("fills the process-wide registry with the app's entries", () => {
    expect(configureDependencies()).toBe(getIt);
    expect(getIt.get(Clock)).toBeInstanceOf(SystemClock);
    expect(getIt.get(DeviceKind)).toBeInstanceOf(WebDeviceKind);
  });

  // Each row is a name for the test's title and the class looked up.
  it.each<[string, Token<unknown>]>([
    ["Clock", Clock],
    ["DeviceKind", DeviceKind],
    ["DownloadManager", DownloadManager],
    ["LocalNotifications", LocalNotifications],
    ["CrashReporter", CrashReporter],
    ["RealUserMonitoring", RealUserMonitoring],
    ["ApiClient", ApiClient],
    ["CommonUtil", CommonUtil],
    ["HttpService", HttpService],
    ["TvPlayer", TvPlayer],
    ["ConsumptionRepository", ConsumptionRepository],
    ["VideoPlayerFactory", VideoPlayerFactory],
    ["KeepAwake", KeepAwake],
  ])("registers %s as a lazy singleton", (_name, type) => {
    const registry = initGetIt(new Registry());
    expect(registry.kindOf(type)).toBe("lazySingleton");
    // Asking for the kind runs no recipe; these gets do, so the row also shows that the type can
    // be built from this registry.
    expect(registry.get(type)).toBe(registry.get(type));
  });

  it("answers the one loaded preference store to every request", async () => {
    await resetAppForTesting();
    const registry = initGetIt(new Registry());
    // The recipe reads `Preferences.instance`, which throws until the store has loaded. The failed
    // request stores nothing, so the same entry answers once `getInstance` has completed.
    expect(() => registry.get(Preferences)).toThrow();
    const loaded = await Preferences.getInstance();
    expect(registry.get(Preferences)).toBe(loaded);
    expect(registry.get(Preferences)).toBe(registry.get(Preferences));
  });

  it("makes a new app repository at each request, over the one remote data source", () => {
    const registry = initGetIt(new Registry());
    // The two repositories differ because their entry is a factory. Its recipe asks the registry
    // for the remote data source, a lazy singleton, so both are built over the same one.
    const first = registry.get(AppRepository);
    const second = registry.get(AppRepository);
    expect(first).not.toBe(second);
    expect(registry.get(AppRemoteDataSource)).toBe(registry.get(AppRemoteDataSource));
  });

  it("answers one push source, made from the process-wide registry's entries", () => {
    // Fills `getIt` and not a new registry, since the recipe calls `appPushSource()` without
    // passing it a registry.
    configureDependencies();
    expect(getIt.kindOf(PushSource)).toBe("lazySingleton");
    expect(getIt.get(PushSource)).toBe(getIt.get(PushSource));
  });
});
