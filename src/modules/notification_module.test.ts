/*
 * Checks NotificationModule in three stages: the two picture displays with their ids and failures,
 * the roads by which a tap reaches navigateToScreen, and the navigation that results. The display
 * tests replace the download and read what the fake notification service was given. The tap tests
 * spy on navigateToScreen, so they see only the context and payload handed over, while the last
 * group lets the real router run against a recording page stack and in-memory preferences. Before
 * each test the app is reset first and the fakes are registered afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getIt } from "../config/di/di";
import { MyNavigator, type NavigationHost } from "../config/routes/my_navigator";
import { LocalNotifications, NotificationPictureError } from "../platform/local_notifications";
import { FakeLocalNotifications } from "../platform/local_notifications/fake_local_notifications";
import { replacePreferences, replaceServices, resetAppForTesting } from "../testing/reset_app";
import { Clock, SystemClock } from "../utils/clock";
import { RecordingCrashReporter } from "../utils/fake_crash_reporter";
import { MemoryPreferencesBacking } from "../utils/services/fake_preferences_backing";
import { Preferences } from "../utils/services/preferences";
import { UtilServices } from "../utils/util";
import {
  NOTIFICATION_ID_EPOCH_MS,
  NotificationModule,
  NotificationModuleServices,
} from "./notification_module";

beforeEach(() => resetAppForTesting());

let notifications: FakeLocalNotifications;
let reporter: RecordingCrashReporter;
let downloads: string[];

/** A download that answers a picture naming the address and the download's number. */
const download = async (url: string) => {
  downloads.push(url);
  return { url: `data:image/png;base64,${btoa(`${url}#${downloads.length}`)}` };
};

beforeEach(() => {
  notifications = new FakeLocalNotifications();
  reporter = new RecordingCrashReporter();
  downloads = [];
  getIt.registerSingleton(LocalNotifications, notifications);
  getIt.registerSingleton(Clock, new SystemClock());
  replaceServices(UtilServices, { crashReporter: reporter });
  replaceServices(NotificationModuleServices, { downloadPicture: download });
});

// Some tests fake the time or spy on navigateToScreen. Undoing both here keeps the later
// navigation tests on the real router and on real timers unless they choose otherwise.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const reasons = () => reporter.records.map((record) => record.reason);
/**
 * The title carries markup to show that the displayed text is plain. The events entry is JSON text
 * inside the map, so the debug log has to parse it a second time after parsing the payload.
 */
const PUSH = {
  title: "<b>Akhada</b> S2",
  message: "Naya episode",
  thumbnail: "https://img.example/akhada.jpg",
  entityType: "show",
  notificationType: "relatedContent",
  events: '{"campaign":"holi"}',
};

describe("showing a picture push", () => {
  it("shows the push with its downloaded picture, plain texts and the data map as payload", async () => {
    await NotificationModule.showBigPictureNotification(PUSH);
    expect(downloads).toEqual([PUSH.thumbnail]);
    expect(notifications.shown).toHaveLength(1);
    const [shown] = notifications.shown;
    expect(shown).toMatchObject({ title: "Akhada S2", body: "Naya episode", style: "bigPicture" });
    expect(shown?.bigPicture?.url).toMatch(/^data:image\/png/);
    // The payload is made from the untouched map, so the title in it still has its tags while the
    // displayed title is "Akhada S2".
    expect(JSON.parse(shown?.payload ?? "")).toEqual(PUSH);
  });

  // The first two rows keep the working download, so their failure comes from the data map itself.
  // The third has a good map and a download that rejects.
  it.each([
    ["without a thumbnail", { ...PUSH, thumbnail: undefined }, undefined],
    ["with a thumbnail that is not a text", { ...PUSH, thumbnail: 3 }, undefined],
    ["whose image answers with an error", PUSH, new NotificationPictureError("the image answered 404")],
  ])("shows nothing for a push %s and reports it", async (_case, data, downloadError) => {
    if (downloadError)
      replaceServices(NotificationModuleServices, { downloadPicture: () => Promise.reject(downloadError) });
    // The call resolves even though the display failed, and it awaits the report, so the reason is
    // already recorded on the next lines.
    await NotificationModule.showBigPictureNotification(data);
    expect(notifications.shown).toEqual([]);
    expect(reasons()).toEqual(["Notification"]);
  });

  it("reports a display the device refuses", async () => {
    // Here the download succeeds and the refusal comes from the last step, show, which the same
    // catch covers.
    notifications.showError = new Error("permission denied");
    await NotificationModule.showBigPictureNotification(PUSH);
    expect(reasons()).toEqual(["Notification"]);
  });

  it("gives pushes shown in the same millisecond their own ids and their own pictures", async () => {
    // Stops the clock, so both pushes compute the same seconds; the 123 ms are dropped by the
    // rounding down.
    vi.useFakeTimers({ now: new Date("2025-01-01T00:00:00.123Z") });
    // The first download ends after the second: each notification still gets the picture of its own push.
    let releaseFirst: () => void = () => {};
    replaceServices(NotificationModuleServices, {
      downloadPicture: async (url) => {
        // The first download parks here until released. The module reaches the download without
        // awaiting anything before it, so releaseFirst is already set when the first call returns
        // its promise; otherwise the release would do nothing and the test would hang.
        if (url.endsWith("first.jpg")) await new Promise<void>((resolve) => (releaseFirst = resolve));
        return download(url);
      },
    });
    const first = NotificationModule.showBigPictureNotification({
      ...PUSH,
      thumbnail: "https://img/first.jpg",
    });
    // Runs to its end while the first push is still parked. An id is taken only after the
    // download, so this push gets the lower one.
    await NotificationModule.showBigPictureNotification({ ...PUSH, thumbnail: "https://img/second.jpg" });
    releaseFirst();
    await first;
    const [second, firstShown] = notifications.shown;
    // 2024 has 366 days, so this is 366 * 86400 = 31622400, and the ids are 31622400 and 31622401.
    const seconds = Math.floor((Date.parse("2025-01-01T00:00:00Z") - NOTIFICATION_ID_EPOCH_MS) / 1000);
    expect([second?.id, firstShown?.id]).toEqual([seconds, seconds + 1]);
    expect(atob(second?.bigPicture?.url.split(",")[1] ?? "")).toMatch(/second\.jpg/);
    expect(atob(firstShown?.bigPicture?.url.split(",")[1] ?? "")).toMatch(/first\.jpg/);
  });

  it("never gives an id below one already given, even when the clock goes back", async () => {
    vi.useFakeTimers({ now: new Date("2025-06-01T00:00:00Z") });
    const first = NotificationModule.nextNotificationId();
    vi.setSystemTime(new Date("2025-01-01T00:00:00Z"));
    // The first id is 517 days in seconds, 44668800. After the clock goes back the seconds are
    // only 31622400, so the last id plus one, 44668801, wins.
    expect(NotificationModule.nextNotificationId()).toBe(first + 1);
    expect(first).toBeLessThan(2 ** 31);
  });
});

describe("the live-stream display", () => {
  it("shows the stream's own image, title and body", async () => {
    // The arguments are body, image address, data map and title, in that order; body and title are
    // both of type unknown, so the compiler would not notice a swap.
    await NotificationModule.showBigPictureNotificationURL(
      "Live now",
      "https://img/live.jpg",
      { a: "b" },
      "Holi",
    );
    expect(downloads).toEqual(["https://img/live.jpg"]);
    expect(notifications.shown[0]).toMatchObject({ title: "Holi", body: "Live now", payload: '{"a":"b"}' });
  });

  it("raises without an image address", async () => {
    // Unlike showBigPictureNotification this display does not catch its errors;
    // FirebaseMessagingModule attaches the handler that reports them.
    await expect(NotificationModule.showBigPictureNotificationURL("b", undefined, {}, "t")).rejects.toThrow(
      TypeError,
    );
  });
});

describe("the roads of a tap", () => {
  // Attaches a page stack for the tests that expect the root navigator's context to be mounted.
  const root = () => MyNavigator.attach(fakeHost().host);

  it("routes a tap while the app runs with the context of the view that started last, and drops earlier ones", async () => {
    const routed = vi.spyOn(NotificationModule, "navigateToScreen").mockResolvedValue();
    await NotificationModule.initNotification();
    // No view has set a context yet, so this tap is dropped and not kept for later: its payload is
    // absent from the calls compared at the end.
    notifications.tap('{"n":1}');
    expect(routed).not.toHaveBeenCalled();
    const signIn = { mounted: true, name: "sign-in" };
    const tabs = { mounted: true, name: "tabs" };
    NotificationModule.notificationContext = signIn;
    NotificationModule.notificationContext = tabs;
    notifications.tap('{"n":2}');
    // A notification without payload is still routed, with an empty text in place of undefined.
    notifications.tap(undefined);
    expect(routed.mock.calls).toEqual([
      [tabs, '{"n":2}'],
      [tabs, ""],
    ]);
    expect(notifications.smallIcon).toBe("notificaion_ovalo_icon");
  });

  it("routes the tap that launched the app once, with the root navigator, however often the tab shell starts", async () => {
    const routed = vi.spyOn(NotificationModule, "navigateToScreen").mockResolvedValue();
    root();
    notifications.launchDetails = {
      didNotificationLaunchApp: true,
      payload: '{"notificationType":"referral"}',
    };
    // Not awaited on purpose. initNotification stores the promise of the reading before its first
    // await, so the calls below wait for the launch details instead of finding none.
    void NotificationModule.initNotification();
    // The tab shell may start before the launch details have been read.
    await Promise.all([
      NotificationModule.notificationComeInBackground(),
      NotificationModule.notificationComeInBackground(),
    ]);
    // A late call finds the handled flag set. The two calls above are kept apart by the same flag,
    // which is set right after it is checked, with no await between.
    await NotificationModule.notificationComeInBackground();
    expect(routed.mock.calls).toEqual([
      [{ mounted: true, name: "root navigator" }, '{"notificationType":"referral"}'],
    ]);
    expect(NotificationModule.launchNotificationHandled).toBe(true);
  });

  it("routes nothing at the tab shell's start when no tap launched the app", async () => {
    const routed = vi.spyOn(NotificationModule, "navigateToScreen").mockResolvedValue();
    // Launch details are present here, but their flag says that no tap started the app, so the
    // payload is not looked at.
    notifications.launchDetails = { didNotificationLaunchApp: false };
    await NotificationModule.initNotification();
    await NotificationModule.notificationComeInBackground();
    expect(routed).not.toHaveBeenCalled();
  });

  it("routes the payloads published on the subject with the root navigator", async () => {
    const routed = vi.spyOn(NotificationModule, "navigateToScreen").mockResolvedValue();
    root();
    NotificationModule.configureSelectNotificationSubject();
    // The second call ends the first subscription before adding its own; with both active the one
    // payload would be routed twice.
    NotificationModule.configureSelectNotificationSubject();
    NotificationModule.selectNotificationSubject.add('{"x":1}');
    expect(routed.mock.calls).toEqual([[{ mounted: true, name: "root navigator" }, '{"x":1}']]);
  });
});

/**
 * Builds a page stack that writes each move down as its name followed by its arguments. A push
 * entry has a fourth element for the options, while go and replaceTop entries have three.
 */
function fakeHost() {
  const moves: unknown[][] = [];
  const host: NavigationHost = {
    asked: 0,
    canPop: () => true,
    go: (location, extra) => moves.push(["go", location, extra]),
    push: (location, extra, options) => moves.push(["push", location, extra, options]),
    replaceTop: (location, extra) => moves.push(["replaceTop", location, extra]),
    pop: () => moves.push(["pop"]),
  };
  return { host, moves };
}

describe("a tap through to the navigation", () => {
  // Runs after the file's own hooks, so this store replaces the one the reset left. The
  // preferences are loaded before the user id is saved into them.
  beforeEach(async () => {
    replacePreferences(new MemoryPreferencesBacking());
    await Preferences.getInstance();
    await Preferences.saveData("userId", "user-1");
  });

  it.each([
    [{ notificationType: "upcomingnotification" }, ["go", "/coming-soon", { index: 0 }]],
    [{ notificationType: "referral" }, ["push", "/referral", { source: "notification" }, { popFirst: true }]],
    // No referral details can be fetched here: the referral page opens instead of an empty history.
    [
      { notificationType: "referralReward" },
      ["push", "/referral", { source: "notification" }, { popFirst: true }],
    ],
  ])("routes %j to its page and clears the day-N pop-up flag", async (payload, move) => {
    const { host, moves } = fakeHost();
    MyNavigator.attach(host);
    await NotificationModule.initNotification();
    NotificationModule.notificationContext = { mounted: true, name: "tabs" };
    // Called directly and not through notifications.tap, because the tap handler discards the
    // promise and the test needs to wait for the routing.
    await NotificationModule.navigateToScreen(
      NotificationModule.notificationContext,
      JSON.stringify(payload),
    );
    // Compares the whole list, so a second move after the expected one would fail the test too.
    expect(moves).toEqual([move]);
    expect(NotificationModule.allowDnPopup).toBe(false);
    expect(Preferences.readData("Source_Name")).toBe("Notification_Title");
  });

  it("opens the player for a show push after half a second", async () => {
    vi.useFakeTimers();
    const { host, moves } = fakeHost();
    MyNavigator.attach(host);
    // Kept as a promise: awaiting it here would hang, since the router's half-second wait ends
    // only when the fake time is advanced.
    const done = NotificationModule.navigateToScreen(
      { mounted: true },
      JSON.stringify({
        entityType: "show",
        notificationType: "relatedContent",
        showId: "12",
        entitySlug: "akhada",
      }),
    );
    // The async form also runs promise callbacks, so a timer the router starts only after an await
    // is still reached.
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(moves).toHaveLength(1);
    expect(moves[0]?.[0]).toBe("push");
    // Only the start of the address is fixed, with the showId and entitySlug of the payload; what
    // follows the slug is left open.
    expect(String(moves[0]?.[1])).toMatch(/^\/watch\/showId=12\/slug=akhada\//);
    expect(moves[0]?.[2]).toMatchObject({ sourcePage: "notification", sourceWidget: "notification_click" });
  });
});
