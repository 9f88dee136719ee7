// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { type StartupHost, startUpBody, startupStepsSoFar } from "./app_startup";
import { getIt } from "./config/di/di";
import { NotificationModule } from "./modules/notification_module";
import { DeviceKind } from "./platform/device_kind";
import { FakeDeviceKind } from "./platform/device_kind/fake_device_kind";
import { DownloadManager } from "./platform/download_manager";
import type { DownloadManagerOptions } from "./platform/download_manager/download_manager";
import { FakeDownloadManager } from "./platform/download_manager/fake_download_manager";
import { LocalNotifications } from "./platform/local_notifications";
import { FakeLocalNotifications } from "./platform/local_notifications/fake_local_notifications";
import { resetAppForTesting } from "./testing/reset_app";
import type { RecordingCrashReporter } from "./utils/fake_crash_reporter";
import { Preferences } from "./utils/services/preferences";

/**
 * Runs the real start-up body against fake devices, downloads, notifications and crash reporting,
 * and checks which steps ran, in what order and with what language. Tests go through `start`,
 * which resets the app, registers the fakes, runs the body and hands back this record of what they
 * saw. The order of steps is read from global performance marks and the platform from the stored
 * preferences, so both reflect the latest run and not a particular `Run` object.
 */
interface Run {
  languages: string[];
  host: StartupHost & { backgroundHandlers: number };
  downloads: FakeDownloadManager;
  notifications: FakeLocalNotifications;
  crashReporter: RecordingCrashReporter;
}

/**
 * `stored` holds raw preference text with its kind in front: "s:en" reads back as "en". The fakes
 * are registered after the reset and before the body runs, because the body looks them up in the
 * registry as it goes. If start-up fails, the returned promise rejects with that failure once the
 * wait for notifications is over.
 */
async function start(
  device: FakeDeviceKind,
  stored: Record<string, string> = {},
  downloads = new FakeDownloadManager(),
): Promise<Run> {
  const { crashReporter } = await resetAppForTesting({ preferences: stored });
  const notifications = new FakeLocalNotifications();
  getIt.registerSingleton(DeviceKind, device);
  getIt.registerSingleton(DownloadManager, downloads);
  getIt.registerSingleton(LocalNotifications, notifications);
  const languages: string[] = [];
  const host = {
    backgroundHandlers: 0,
    viewWidth: () => 1280,
    registerBackgroundPushHandler() {
      // Counts on the outer object, which is also the one returned, so tests see the final number.
      host.backgroundHandlers += 1;
    },
    // Runs the app at once, so `languages` is filled by the time the body resolves.
    startCrashReporting: async (app: () => void) => app(),
  };
  try {
    // No loads are passed, so the body begins its own, after the reset and the registrations
    // above.
    await startUpBody(host, (language) => languages.push(language));
  } finally {
    // The notification steps are started, not waited for: they run once their code has loaded.
    if (startupStepsSoFar().includes("notifications")) {
      // The icon shows that notification set-up has reached the fake. Leaving earlier could let
      // that work run on into the next test. A television never sets the mark, and waiting there
      // would time out.
      await vi.waitFor(() => expect(notifications.smallIcon).toBe("notificaion_ovalo_icon"));
    }
  }
  return { languages, host, downloads, notifications, crashReporter };
}

describe("start-up", () => {
  it("runs the phone-only steps on a phone, the download manager before the notifications", async () => {
    const run = await start(new FakeDeviceKind(false));
    // Compares the whole list, so an added, missing or moved step fails here. Update it together
    // with the start-up body.
    expect(startupStepsSoFar()).toEqual([
      "binding",
      "preferences",
      "device-detection",
      "platform:app",
      "firebase",
      "api-client",
      "remote-config",
      "error-hooks",
      "push-background-handler",
      "download-manager",
      "notifications",
      "real-user-monitoring",
      "language:hin",
      "error-view",
      "orientation",
      "run-app",
    ]);
    expect(Preferences.readData("platform")).toBe("app");
    expect(run.host.backgroundHandlers).toBe(1);
    expect(run.downloads.starts).toEqual([{ debug: false, ignoreSsl: false }]);
    expect(run.notifications.smallIcon).toBe("notificaion_ovalo_icon");
    // Nothing is stored, so the language falls back to "hin".
    expect(run.languages).toEqual(["hin"]);
  });

  it("skips the phone-only steps on a television", async () => {
    const run = await start(new FakeDeviceKind(true));
    const steps = startupStepsSoFar();
    expect(steps).toContain("platform:tv");
    expect(steps).not.toContain("download-manager");
    expect(steps).not.toContain("notifications");
    expect(Preferences.readData("platform")).toBe("tv");
    expect(run.host.backgroundHandlers).toBe(0);
    expect(run.downloads.starts).toEqual([]);
    expect(run.notifications.smallIcon).toBeUndefined();
    expect(run.languages).toHaveLength(1);
  });

  it("begins the download manager's set-up once the platform is known, and waits for it at its own step", async () => {
    // A placeholder until `initialize` puts the real resolver here.
    let finish = () => {};
    let initializing: (steps: string[]) => void = () => {};
    const stepsAtStart = new Promise<string[]>((resolve) => {
      initializing = resolve;
    });
    const downloads = new (class extends FakeDownloadManager {
      override async initialize(options: DownloadManagerOptions): Promise<void> {
        // The steps are read synchronously as set-up begins, before the body can mark another,
        // which is why the last one must be "platform:app".
        initializing(startupStepsSoFar());
        await super.initialize(options);
        // Keeps set-up unfinished until the test calls `finish`, so the body has something to wait
        // for.
        await new Promise<void>((resolve) => {
          finish = resolve;
        });
      }
    })();
    // Not awaited: the run cannot end before `finish` is called further down.
    const run = start(new FakeDeviceKind(false), {}, downloads);
    // The marks are this run's once its set-up has begun (until then they may be an earlier test's).
    expect((await stepsAtStart).at(-1)).toBe("platform:app");
    // This is the last mark before the body waits for the download manager. Once it is there, a
    // missing "download-manager" mark means the body is held at that wait.
    await vi.waitFor(() => expect(startupStepsSoFar()).toContain("push-background-handler"));
    expect(startupStepsSoFar()).not.toContain("download-manager");
    finish();
    await run;
    expect(startupStepsSoFar()).toContain("download-manager");
    // One start in total: the later step waits for the set-up already begun and does not begin
    // another.
    expect(downloads.starts).toHaveLength(1);
  });

  it("treats a failed device detection as a phone", async () => {
    const device = new FakeDeviceKind(true);
    // The fake is a television, yet its failure must win: the platform becomes "app" and the
    // download manager starts.
    device.error = new Error("no device information");
    const run = await start(device);
    expect(Preferences.readData("platform")).toBe("app");
    expect(run.downloads.starts).toHaveLength(1);
  });

  // "s:" is a stored but empty string, which counts as no language and gives "hin".
  it.each([
    ["s:en", "en"],
    ["s:", "hin"],
  ])("gives the root view the stored language %j as %j", async (stored, language) => {
    const run = await start(new FakeDeviceKind(false), { language: stored });
    expect(run.languages).toEqual([language]);
  });

  it("routes a notification tap to the routing installed after start-up", async () => {
    const run = await start(new FakeDeviceKind(false));
    const taps: (string | undefined)[] = [];
    // Set only after start-up has ended, so the tap arrives here only if the handler is looked up
    // at the time of the tap.
    NotificationModule.onSelectNotification = (payload) => taps.push(payload);
    run.notifications.tap('{"type":"show"}');
    expect(taps).toEqual(['{"type":"show"}']);
  });

  // The last column lists the expected crash-report reasons. "fr" is replaced by "hin" and
  // reported, while "EN" is accepted and passed on in the case it was stored in.
  it.each([
    ["a platform of another kind", { platform: "b:true" }, "hin", []],
    ["a language of another kind", { language: "i:3" }, "hin", ["Preferences"]],
    ["a damaged language", { language: "s:" }, "hin", []],
    ["a language without translations", { language: "s:fr" }, "hin", ["UiLanguage"]],
    ["a language in another case", { language: "s:EN" }, "EN", []],
  ])("runs the root view with %s stored, reporting it", async (_case, stored, language, reasons) => {
    const run = await start(new FakeDeviceKind(false), stored);
    expect(run.languages).toEqual([language]);
    expect(startupStepsSoFar()).toContain("run-app");
    // Lets reports still under way arrive; otherwise an empty list could match too soon.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(run.crashReporter.records.map((record) => record.reason)).toEqual(reasons);
  });
});
