/*
 * Runs the bundled service worker in a node:vm context with hand-made browser globals and compares
 * what it shows, posts and opens with what the app's own modules compute. A test loads a fresh
 * worker, dispatches a push or a click, waits for the promises given to waitUntil, then reads the
 * recorded notifications, opened addresses or client messages. Expected notifications come from
 * the app's display and option builders, so a difference between worker and page fails here. The
 * tap tests continue on the page side, feeding the worker's message or opened address to
 * WebLocalNotifications.
 */
import vm from "node:vm";
import { describe, expect, it } from "vitest";
import { bundleServiceWorker } from "../../../scripts/service_worker_bundle";
import {
  liveStreamNotification,
  pictureNotification,
  pushDisplayKind,
  toPlainText,
} from "../../modules/push_display";
import { DISPLAY_KIND_CASES, PICTURE_STYLE_CASES, PLAIN_TEXT_CASES } from "../../modules/push_display_cases";
import {
  NOTIFICATION_TAP_MESSAGE,
  WebLocalNotifications,
  webNotificationOptions,
} from "./web_local_notifications";

// The service worker as the browser runs it: the built classic script, in a scope of its own.
const SOURCE = await bundleServiceWorker();
const ORIGIN = "http://127.0.0.1:4273";

/**
 * The part of a window client that the worker gets here; posted messages are kept for the
 * assertions.
 */
interface FakeClient {
  focused: boolean;
  messages: unknown[];
  postMessage(message: unknown): void;
  focus(): Promise<void>;
}

function fakeClient(focused = false): FakeClient {
  return {
    focused,
    messages: [],
    // Written as a method because it reaches the array through this, which an arrow function would
    // not bind to the client.
    postMessage(message) {
      this.messages.push(message);
    },
    // Outside a real tap the browser refuses to focus a window.
    focus: () => Promise.reject(new Error("Not allowed to focus a window")),
  };
}

/**
 * Evaluates the script in a new context for each call, so listeners and records of one test do not
 * leak into another. By default no page is open and a fetch answers with an empty body.
 */
function loadWorker({
  windows = [] as FakeClient[],
  fetch = (async () => new Response()) as typeof globalThis.fetch,
} = {}) {
  // Holds one listener per event type: a second registration of the same type would replace the
  // first.
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const opened: string[] = [];
  // The script sees the language's built-ins and what is listed here, nothing else of Node; a
  // further browser global used by the worker has to be added.
  const scope = vm.createContext({
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: async () => {},
    registration: {
      showNotification: async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      },
    },
    clients: {
      // Answers the same list whatever filter the worker passes.
      matchAll: async () => windows,
      openWindow: async (url: string) => {
        opened.push(url);
      },
      claim: async () => {},
    },
    location: new URL(`${ORIGIN}/sw.js`),
    fetch,
    URL,
    btoa,
    console: { warn: () => {} },
  });
  // In a worker, self is the global object, so the context must refer to itself before the script
  // runs.
  scope.self = scope;
  vm.runInContext(SOURCE, scope);
  /** Dispatches an event and waits for what it hands to `waitUntil`. */
  const dispatch = async (type: string, init: Record<string, unknown>) => {
    const pending: Promise<unknown>[] = [];
    // Promises handed over while the listener runs are awaited; later ones are not. A type without
    // a listener resolves at once, and a rejected promise makes the dispatch reject.
    listeners.get(type)?.({ ...init, waitUntil: (promise: Promise<unknown>) => pending.push(promise) });
    await Promise.all(pending);
  };
  return { shown, opened, dispatch };
}

/** Plain data of either realm, for comparing. */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value));
/**
 * The markup and the entity must come out as "Akhada" and "Naya & purana".
 */
const BASE = { title: "<b>Akhada</b>", message: "Naya &amp; purana", thumbnail: "https://img/a.jpg" };
const LIVE = { youTubeImage: "https://img/live.jpg", body: "<i>Live</i>", youTubeVideoTitle: "Holi" };
/** The picture the worker makes of the image answer below. */
const PNG = { url: "data:image/png;base64,AQID" };

/**
 * The bytes 1, 2, 3 are AQID in base64, which gives the address in PNG when the type is image/png.
 */
const image = (status: number, type: string) =>
  (async () =>
    new Response(new Uint8Array([1, 2, 3]), { status, headers: { "Content-Type": type } })) as typeof fetch;
const push = (message: unknown) => ({ data: { json: () => message } });

/** Sends one push through the worker; answers what it showed. */
async function showPush(data: Record<string, unknown>) {
  const { dispatch, shown } = loadWorker({ fetch: image(200, "image/png") });
  await dispatch("push", push({ data }));
  return shown;
}

/** What the app's decision says the worker must show for `data`, with the worker's id and timestamp. */
function expected(
  kind: "picture" | "liveStream",
  data: Record<string, unknown>,
  options: Record<string, unknown>,
) {
  // The id and the timestamp arise inside the worker, so they are read back from the shown
  // notification; the remaining fields are computed here from the pushed data.
  const id = (options.data as { id: number }).id;
  const payload = JSON.stringify(data);
  const request =
    kind === "liveStream"
      ? liveStreamNotification(data.body, data.youTubeVideoTitle, PNG, id, payload)
      : pictureNotification(data, PNG, id, payload);
  // The worker's tag has its own prefix and must come after the spread to replace the page's. For
  // id 7 a page uses ovalo-7 and the worker ovalo-push-7, so a push does not replace a page's
  // notification with the same id.
  return {
    title: request.title,
    options: {
      ...plain(webNotificationOptions(request, "notificaion_ovalo_icon", options.timestamp as number)),
      tag: `ovalo-push-${id}`,
    },
  };
}

describe("the service worker shows a push as the app's display decision says", () => {
  it.each(DISPLAY_KIND_CASES)("for %s", async (_case, extra, kind) => {
    const data = { ...BASE, ...LIVE, ...extra };
    const shown = await showPush(data);
    // Both kinds show nothing, but for a refused push the app's own decision must also throw an
    // error that names wzrk_pn.
    if (kind === "refused" || kind === "engagement") {
      expect(shown).toEqual([]);
      if (kind === "refused") expect(() => pushDisplayKind(data)).toThrow(/wzrk_pn/);
      return;
    }
    expect(shown).toHaveLength(1);
    const [notification] = shown;
    // The options were built in the worker's context; the JSON round trip turns them into objects
    // of this realm and drops undefined fields, as it does on the expected side.
    expect({ title: notification?.title, options: plain(notification?.options) }).toEqual(
      expected(kind, data, notification?.options ?? {}),
    );
  });

  // The live-stream fields are left out here, so the expected kind is a picture in every row.
  it.each(PICTURE_STYLE_CASES)("for %s, down to the notification's options", async (_case, extra) => {
    const data = { ...BASE, ...extra };
    const [notification] = await showPush(data);
    expect({ title: notification?.title, options: plain(notification?.options) }).toEqual(
      expected("picture", data, notification?.options ?? {}),
    );
  });

  it.each(PLAIN_TEXT_CASES)("shows the text %j as plain text", async (text) => {
    const [notification] = await showPush({ ...BASE, title: text, message: text });
    expect(notification?.title).toBe(toPlainText(text));
    expect(notification?.options.body).toBe(toPlainText(text));
  });
});

describe("a tap on a notification", () => {
  const notification = (payload?: string) => ({
    data: payload === undefined ? null : { payload },
    close: () => {},
  });

  it("posts the payload to the focused page of the app, which hands it to the tap handler", async () => {
    // The unfocused page comes first in the list, so a worker that took the first window would
    // fail.
    const background = fakeClient();
    const focused = fakeClient(true);
    const { dispatch, opened } = loadWorker({ windows: [background, focused] });
    await dispatch("notificationclick", { notification: notification('{"notificationType":"referral"}') });
    expect(focused.messages).toEqual([
      { type: NOTIFICATION_TAP_MESSAGE, payload: '{"notificationType":"referral"}' },
    ]);
    expect(background.messages).toEqual([]);
    expect(opened).toEqual([]);

    // The page side of the same message.
    const container = new EventTarget() as ServiceWorkerContainer;
    const taps: (string | undefined)[] = [];
    await new WebLocalNotifications(container, () => "").initialize("icon", (payload) => taps.push(payload));
    // A plain EventTarget keeps no queue, so the message must be dispatched after initialize has
    // added its listener.
    container.dispatchEvent(new MessageEvent("message", { data: focused.messages[0] }));
    expect(taps).toEqual(['{"notificationType":"referral"}']);
  });

  it.each([
    ["a payload", '{"title":"a&b=c","entityId":"7"}'],
    ["no payload", undefined],
  ])("with no page open opens the app with %s as its launch tap", async (_case, payload) => {
    const { dispatch, opened } = loadWorker();
    await dispatch("notificationclick", { notification: notification(payload) });
    expect(opened).toHaveLength(1);
    const details = await new WebLocalNotifications(undefined, () => opened[0] ?? "").getLaunchDetails();
    // Without a payload the launch parameter is still present but empty. That reads as a launch by
    // a tap, while a missing parameter would read as an ordinary start.
    expect(details).toEqual({ didNotificationLaunchApp: true, payload: payload ?? "" });
    // The address has to be absolute, because getLaunchDetails parses it without a base.
    expect(new URL(opened[0] ?? "").origin).toBe(ORIGIN);
  });
});

describe("a push message of Firebase Cloud Messaging", () => {
  it("is shown with its picture held in the notification", async () => {
    const { dispatch, shown } = loadWorker({ fetch: image(200, "image/png") });
    await dispatch("push", push({ data: { ...BASE, notificationType: "referral" }, from: "123" }));
    expect(shown).toHaveLength(1);
    expect(shown[0]?.title).toBe("Akhada");
    expect(shown[0]?.options).toMatchObject({
      body: "Naya & purana",
      image: "data:image/png;base64,AQID",
      icon: "data:image/png;base64,AQID",
      data: { channelId: "big text channel id", sound: "notification", color: "#9CC60C0C" },
    });
    const data = shown[0]?.options.data as { payload: string } | undefined;
    expect(JSON.parse(data?.payload ?? "null")).toMatchObject({
      notificationType: "referral",
    });
  });

  // The first two rows push data that is shown when its image is good, so the image answer alone
  // decides. The last two have a good image and are turned down for the message itself.
  it.each([
    ["whose image answers with an error page", image(404, "text/html"), { data: BASE }],
    ["whose image answer is not an image", image(200, "text/html"), { data: BASE }],
    ["of the engagement service", image(200, "image/png"), { data: { ...BASE, wzrk_pn: true } }],
    ["without a data map", image(200, "image/png"), { notification: { title: "x" } }],
  ])("is not shown when it is one %s", async (_case, fetch, message) => {
    const { dispatch, shown } = loadWorker({ fetch });
    await dispatch("push", push(message));
    expect(shown).toEqual([]);
  });

  it("gives each notification its own, increasing id", async () => {
    // Both pushes go through one worker, since the second id is expected to follow the first by
    // exactly 1.
    const { dispatch, shown } = loadWorker({ fetch: image(200, "image/png") });
    await dispatch("push", push({ data: BASE }));
    await dispatch("push", push({ data: BASE }));
    const [first, second] = shown.map((entry) => (entry.options.data as { id: number }).id);
    expect(second).toBe((first ?? 0) + 1);
  });
});
