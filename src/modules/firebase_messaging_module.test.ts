/*
 * Drives FirebaseMessagingModule against fakes put in the registry before each test: a push
 * source, a notification display, a crash reporter and arrays that collect the tokens handed on. A
 * message runs through the module's display decision and the real NotificationModule, and ends in
 * notifications.shown, as a reason in the reporter, or in neither. Some of the module's calls
 * return before their work is done, so those tests call settle before reading results. The reset
 * hook is declared ahead of the hook that registers the fakes, because Vitest runs them in that
 * order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getIt } from "../config/di/di";
import { LocalNotifications, MEDIA_CHANNEL, NotificationPictureError } from "../platform/local_notifications";
import { FakeLocalNotifications } from "../platform/local_notifications/fake_local_notifications";
import { FakePushSource } from "../platform/push_source/fake_push_source";
import { replaceServices, resetAppForTesting } from "../testing/reset_app";
import { Clock, SystemClock } from "../utils/clock";
import { RecordingCrashReporter } from "../utils/fake_crash_reporter";
import { UtilServices } from "../utils/util";
import { FirebaseMessagingModule, FirebaseMessagingServices } from "./firebase_messaging_module";
import { NotificationModuleServices } from "./notification_module";
import { PushEngagementServiceKey } from "./push_engagement";

beforeEach(() => resetAppForTesting());

let notifications: FakeLocalNotifications;
let source: FakePushSource;
let reporter: RecordingCrashReporter;
let posted: (string | null)[];
let registered: string[];

beforeEach(() => {
  notifications = new FakeLocalNotifications();
  source = new FakePushSource();
  reporter = new RecordingCrashReporter();
  posted = [];
  registered = [];
  getIt.registerSingleton(LocalNotifications, notifications);
  getIt.registerSingleton(Clock, new SystemClock());
  replaceServices(UtilServices, { crashReporter: reporter });
  // Only the download is replaced. NotificationModule still takes its display and its clock from
  // the same services, which is why LocalNotifications and Clock are registered above.
  replaceServices(NotificationModuleServices, {
    downloadPicture: async (url) => {
      // An address containing "broken" selects the failing download, so a table row can choose the
      // failure through its data alone.
      if (url.includes("broken")) throw new NotificationPictureError("the image answered 500");
      return { url: `data:image/jpeg;base64,${btoa(url)}` };
    },
  });
  replaceServices(FirebaseMessagingServices, {
    pushSource: () => source,
    postToken: async (token) => {
      posted.push(token);
    },
  });
  getIt.registerSingleton(PushEngagementServiceKey, {
    // Array push returns a number, not a Promise, so the module attaches no rejection handler to
    // this result.
    registerForPush: (token: string) => registered.push(token),
    pushNotificationClickedEvent: () => {},
  });
});

const reasons = () => reporter.records.map((record) => record.reason);
/** Lets the displays that were started without waiting finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const PICTURE_PUSH = { title: "Akhada", message: "Naya episode", thumbnail: "https://img/a.jpg" };
const LIVE_PUSH = {
  type: "youtubelivestreaming",
  body: "Holi <b>live</b>",
  youTubeImage: "https://img/live.jpg",
  youTubeVideoTitle: "Holi special",
  youTubeVideoId: "abc",
};

describe("the display decision", () => {
  // A row holds the case name, the data map, the fields expected on the one shown notification
  // (undefined when nothing may be shown) and the reported reasons. With wzrk_pn false the push is
  // still shown, with true it is left alone silently, and with the text "true" the decision itself
  // fails.
  it.each([
    ["a service push", PICTURE_PUSH, { title: "Akhada", body: "Naya episode" }, []],
    ["a push whose engagement marker is false", { ...PICTURE_PUSH, wzrk_pn: false }, { title: "Akhada" }, []],
    ["an engagement-service push", { ...PICTURE_PUSH, wzrk_pn: true }, undefined, []],
    [
      "a push whose engagement marker is a text",
      { ...PICTURE_PUSH, wzrk_pn: "true" },
      undefined,
      ["showFirebaseNotification(),"],
    ],
    ["a push without thumbnail", { title: "x" }, undefined, ["Notification"]],
    [
      "the live-stream push",
      LIVE_PUSH,
      { title: "Holi special", body: "Holi live", channel: MEDIA_CHANNEL },
      [],
    ],
    [
      "a live-stream push whose image fails",
      { ...LIVE_PUSH, youTubeImage: "https://img/broken.jpg" },
      undefined,
      ["Notification"],
    ],
    [
      "a live-stream push without image",
      { ...LIVE_PUSH, youTubeImage: undefined },
      undefined,
      ["Notification"],
    ],
  ])("for %s", async (_case, data, shown, reported) => {
    await FirebaseMessagingModule.showNotification({ data });
    // The live-stream display is started without being awaited, so showNotification resolves
    // before its download and display have ended. The picture display is awaited.
    await settle();
    expect(notifications.shown).toEqual(shown ? [expect.objectContaining(shown)] : []);
    // A missing thumbnail is caught inside showBigPictureNotification, a failed live-stream image
    // by the handler that showNotification attaches. Both use "Notification"; only an error in the
    // decision gets the other reason.
    expect(reasons()).toEqual(reported);
  });

  it("keeps the whole data map of a live-stream push as its payload, so the tap opens the stream", async () => {
    await FirebaseMessagingModule.showNotification({ data: LIVE_PUSH });
    await settle();
    // The payload keeps the raw body, markup included, although the displayed body has none.
    expect(JSON.parse(notifications.shown[0]?.payload ?? "")).toEqual(LIVE_PUSH);
  });
});

describe("init", () => {
  it("shows every foreground message, once however often it runs", async () => {
    await FirebaseMessagingModule.init();
    await FirebaseMessagingModule.init();
    // The second init stops the listeners of the first before adding its own; otherwise one push
    // would be shown twice.
    expect(source.messageListeners).toBe(1);
    source.deliver(PICTURE_PUSH);
    await settle();
    expect(notifications.shown).toHaveLength(1);
  });

  it('reports a failing push service under "Firebase-Notification"', async () => {
    replaceServices(FirebaseMessagingServices, {
      pushSource: () => {
        throw new Error("messaging unsupported");
      },
    });
    // The throw happens inside init's try block and the report is awaited, so init resolves and
    // the reason can be read without settle.
    await FirebaseMessagingModule.init();
    expect(reasons()).toEqual(["Firebase-Notification"]);
  });
});

describe("the push token", () => {
  it("goes to the service and to CleverTap after a sign-in", async () => {
    source.token = "token-1";
    await FirebaseMessagingModule.updateTokenFirebase();
    expect(posted).toEqual(["token-1"]);
    expect(registered).toEqual(["token-1"]);
  });

  it("is posted as null, and not given to CleverTap, when there is none", async () => {
    source.token = undefined;
    await FirebaseMessagingModule.updateTokenFirebase();
    // The service is told about a missing token, since undefined becomes null, while the CleverTap
    // call is skipped for it.
    expect(posted).toEqual([null]);
    expect(registered).toEqual([]);
  });

  it("is left as it was when it cannot be read, without an error report", async () => {
    // Makes the token read fail for both roads below: the sign-in road catches it around its
    // await, the app-start road in its promise chain.
    source.tokenError = new Error("no permission");
    await FirebaseMessagingModule.updateTokenFirebase();
    FirebaseMessagingModule.fcmUpdateNotLoggedInCleverTap();
    await settle();
    expect(posted).toEqual([]);
    expect(registered).toEqual([]);
    expect(reasons()).toEqual([]);
  });

  it("does not wait for the post or CleverTap after a sign-in", async () => {
    let postDone = false;
    replaceServices(FirebaseMessagingServices, {
      postToken: async () => {
        // The post takes 20 ms, so the flag can still be false only if the update resolves without
        // waiting for it.
        await new Promise((resolve) => setTimeout(resolve, 20));
        postDone = true;
      },
    });
    await FirebaseMessagingModule.updateTokenFirebase();
    expect(postDone).toBe(false);
  });

  it("goes to CleverTap at app start", async () => {
    FirebaseMessagingModule.fcmUpdateNotLoggedInCleverTap();
    await settle();
    // The test sets no token, so this is the one a new FakePushSource answers with.
    expect(registered).toEqual(["fake-push-token"]);
    expect(posted).toEqual([]);
  });

  it("streams refreshed tokens", () => {
    const tokens: string[] = [];
    FirebaseMessagingModule.getTokenStream((token) => tokens.push(token));
    source.refreshToken("token-2");
    // Checked without settle: the listener is handed straight to the source, which calls it during
    // refreshToken.
    expect(tokens).toEqual(["token-2"]);
  });
});

describe("the permission", () => {
  it("is asked through the push source", async () => {
    source.permission = "denied";
    // A refusal is an ordinary answer: the promise resolves to "denied" and does not reject.
    await expect(FirebaseMessagingModule.requestPermission()).resolves.toBe("denied");
    expect(source.permissionRequests).toBe(1);
  });
});
