import { describe, expect, it } from "vitest";
import { NOTIFICATION_TAP_MESSAGE, WebLocalNotifications } from "./web_local_notifications";

describe("WebLocalNotifications", () => {
  it("hands the payload of a tap message to the tap handler and ignores other messages", async () => {
    const worker = new EventTarget() as ServiceWorkerContainer;
    const taps: (string | undefined)[] = [];
    await new WebLocalNotifications(worker, () => "").initialize("icon", (payload) => taps.push(payload));
    const post = (data: unknown) => worker.dispatchEvent(new MessageEvent("message", { data }));
    post({ type: NOTIFICATION_TAP_MESSAGE, payload: '{"type":"show"}' });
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
    expect(await new WebLocalNotifications(undefined, () => url).getLaunchDetails()).toEqual(details);
  });
});
