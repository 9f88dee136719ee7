/*
 * Exercises the browser notifications against a hand-made service-worker container. The
 * constructor's arguments supply the container, the launch address and the clock, so neither a
 * page nor a running worker is needed. Taps are dispatched as message events, launches are read
 * from addresses, and shown notifications are recorded with their title and options. Where no
 * registration can be had, showing must reject.
 */
import { describe, expect, it } from "vitest";
import { type LocalNotificationRequest, MEDIA_CHANNEL } from "./local_notifications";
import { NOTIFICATION_TAP_MESSAGE, WebLocalNotifications } from "./web_local_notifications";

/**
 * Has a large icon but no big picture, so its options carry an icon and no image; the sound "none"
 * is what makes it silent.
 */
const REQUEST: LocalNotificationRequest = {
  id: 12,
  title: "Akhada",
  body: "Naya episode",
  channel: MEDIA_CHANNEL,
  style: "media",
  largeIcon: { url: "data:image/png;base64,AAAA" },
  color: "#9CC60C0C",
  sound: "none",
  payload: '{"entityType":"show"}',
};

/** A service-worker container whose registration records what it shows. */
function container({ registered = true, active = true } = {}) {
  const shown: { title: string; options: NotificationOptions & { image?: string } }[] = [];
  // With active set to null, show does not use this registration but waits for the container's
  // ready one.
  const registration = {
    active: active ? {} : null,
    showNotification: async (title: string, options: NotificationOptions) => {
      shown.push({ title, options });
    },
  };
  // The ready registration shares showNotification with the one above, so both ways record into
  // the same list.
  const worker = Object.assign(new EventTarget(), {
    getRegistration: async () => (registered ? registration : undefined),
    ready: Promise.resolve({ ...registration, active: {} }),
  }) as unknown as ServiceWorkerContainer;
  return { worker, shown };
}

describe("WebLocalNotifications", () => {
  it("hands the payload of a tap message to the tap handler and ignores other messages", async () => {
    // A bare EventTarget has no startMessages, which initialize tolerates through its optional
    // call.
    const worker = new EventTarget() as ServiceWorkerContainer;
    const taps: (string | undefined)[] = [];
    await new WebLocalNotifications(worker, () => "").initialize("icon", (payload) => taps.push(payload));
    const post = (data: unknown) => worker.dispatchEvent(new MessageEvent("message", { data }));
    post({ type: NOTIFICATION_TAP_MESSAGE, payload: '{"type":"show"}' });
    // Carries a payload but another type, so the payload alone must not count as a tap.
    post({ type: "something-else", payload: "x" });
    post("plain text");
    expect(taps).toEqual(['{"type":"show"}']);
  });

  it.each([
    ["http://127.0.0.1/browse", { didNotificationLaunchApp: false }],
    [
      "http://127.0.0.1/?notificationPayload=%7B%22slug%22%3A%22a%22%7D",
      { didNotificationLaunchApp: true, payload: '{"slug":"a"}' },
    ],
  ])("reads the launch details of %s", async (url, details) => {
    // Reading the launch details needs only the address, hence no container.
    expect(await new WebLocalNotifications(undefined, () => url).getLaunchDetails()).toEqual(details);
  });

  it("shows a notification through the service worker with its id as tag and its metadata as data", async () => {
    const { worker, shown } = container();
    // The fixed clock lets the timestamp be compared exactly.
    const notifications = new WebLocalNotifications(
      worker,
      () => "",
      () => 5000,
    );
    // Must precede show, because it stores the icon name that ends up as smallIcon in the data.
    await notifications.initialize("small_icon", () => {});
    await notifications.show(REQUEST);
    expect(shown).toEqual([
      {
        title: "Akhada",
        options: {
          body: "Naya episode",
          tag: "ovalo-12",
          silent: true,
          timestamp: 5000,
          icon: "data:image/png;base64,AAAA",
          data: {
            payload: '{"entityType":"show"}',
            id: 12,
            channelId: "media channel id",
            channelName: "media channel name",
            channelDescription: "media channel description",
            style: "media",
            sound: "none",
            color: "#9CC60C0C",
            smallIcon: "small_icon",
          },
        },
      },
    ]);
  });

  it("puts a big picture in the image and lets a notification with sound make it", async () => {
    // The registration is not active yet, so this also covers the wait for ready.
    const { worker, shown } = container({ active: false });
    const picture = { url: "data:image/jpeg;base64,BBBB" };
    await new WebLocalNotifications(worker).show({
      ...REQUEST,
      bigPicture: picture,
      sound: { raw: "notification" },
    });
    // The raw sound is flattened to its name in the data, and any sound other than "none" leaves
    // silent false.
    expect(shown[0]?.options).toMatchObject({
      image: picture.url,
      silent: false,
      data: { sound: "notification" },
    });
  });

  // An undefined container makes the constructor fall back to the navigator's, so the first row
  // relies on a test environment without service workers. The second row gets past that check and
  // fails when getRegistration answers undefined.
  it.each([
    ["without service workers", undefined],
    ["before the app's service worker is registered", container({ registered: false }).worker],
  ])("refuses to show %s", async (_case, worker) => {
    await expect(new WebLocalNotifications(worker).show(REQUEST)).rejects.toThrow(/service worker/);
  });
});
