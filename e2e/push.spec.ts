/*
 * Playwright tests that push messages to the signed-in app through demo-api, then check the
 * notifications it shows and where a tap on one leads. A push test signs in, waits for the service
 * worker, posts the push, waits for the count of finished shows and then reads the notifications.
 * That count lives on the page's window: `countShows` installs it before the page loads and
 * `shows` polls it. The last two tests send no push; they load an address that carries a
 * notification's payload, as when a tap has to open the app itself.
 */
import type { APIRequestContext, BrowserContext, Page, Worker } from "@playwright/test";
import type {} from "../src/demo_hooks";
import type { DemoApi } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { e2eAppUrl } from "./support/ports";
import { openSignedIn } from "./support/session";
import { watchPage } from "./support/views";

/** The signed-in seed user on its home tab. */
async function signIn(page: Page, request: APIRequestContext, demo: DemoApi): Promise<void> {
  await openSignedIn(page, request, demo);
  await expect(page.getByTestId("Home Screen")).toBeVisible();
}

/** The app's service worker, once it controls the page's scope. */
async function serviceWorker(page: Page, context: BrowserContext): Promise<Worker> {
  // `ready` resolves once the registration has an active worker. The callback returns nothing, as
  // a registration is of no use outside the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The context may know the worker already, and then no further event announces it, so the list
  // is searched first and the event awaited only when the list has no match.
  const worker = context.serviceWorkers().find((candidate) => candidate.url().endsWith("/sw.js"));
  return worker ?? context.waitForEvent("serviceworker", (candidate) => candidate.url().endsWith("/sw.js"));
}

/** Sends a push through demo-api once the app listens to the feed. */
async function sendPush(
  request: APIRequestContext,
  demo: DemoApi,
  data: Record<string, unknown>,
): Promise<void> {
  // Each round asks demo-api afresh; posting before `waiting` is above 0 would send the push while
  // nobody listens.
  await expect
    .poll(async () => (await (await request.get(`${demo.url}/__demo/push`)).json()).waiting)
    .toBeGreaterThan(0);
  // The outer `data` is Playwright's option for the request body; the inner one is a field of that
  // JSON body.
  const answer = await request.post(`${demo.url}/__demo/push`, { data: { data } });
  expect(answer.ok()).toBe(true);
}

/**
 * Counts, in every page of the context, the notifications the app has finished showing. The tests read the
 * shown notifications only once the app is done: under load, a `getNotifications` read made while the app was
 * still showing notifications has been seen to lose one of them for good.
 */
async function countShows(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts in each document loaded later, so the
  // wrapper is in place before the app can show anything. It also means that a new load starts
  // counting from 0 again.
  await context.addInitScript(() => {
    const scope = window as unknown as { ovaloShownNotifications: number };
    scope.ovaloShownNotifications = 0;
    // The browser's method is kept and called with the caller's `this`, which is why the
    // replacement is a `function` and not an arrow: the native method needs its registration.
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      await show.call(this, title, options);
      // Counted after the await, so a show that is still under way or that rejects adds nothing.
      scope.ovaloShownNotifications += 1;
    };
  });
}

/** Waits until the page's app has finished showing `count` notifications. */
const shows = (page: Page, count: number) =>
  expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { ovaloShownNotifications: number }).ovaloShownNotifications),
    )
    .toBe(count);

/**
 * Plain copy of the fields the tests read; its shape is asserted by a cast and not checked at run
 * time.
 */
interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  image: string;
  icon: string;
  /**
   * `payload` is the pushed data as JSON text, so a test has to parse it before comparing.
   */
  data: { payload: string; channelId: string; sound: string; color: string | null };
}

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Notification objects cannot leave the page, so their fields are copied one by one. `image`
    // needs a cast to be read, and a notification without one yields an empty text.
    return (await registration.getNotifications()).map((notification) => ({
      title: notification.title,
      body: notification.body,
      tag: notification.tag,
      image: (notification as Notification & { image?: string }).image ?? "",
      icon: notification.icon,
      data: notification.data,
    })) as ShownNotification[];
  });

/** Taps the notification with `tag` the way the browser does: through the service worker's click handler. */
const tap = (worker: Worker, tag: string) =>
  worker.evaluate(async (wanted) => {
    // This callback runs inside the service worker, where `self` is the worker's global scope and
    // carries both the registration and the click handler.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      onNotificationClick(notification: Notification): Promise<void>;
    };
    const [notification] = await scope.registration.getNotifications({ tag: wanted });
    if (!notification) throw new Error(`no notification ${wanted}`);
    // Calling the handler directly skips the browser's own click, so the notification is closed
    // here; the first test expects none to be left after a tap.
    notification.close();
    // Awaited, so `tap` resolves only when the handler has finished its work.
    await scope.onNotificationClick(notification);
  }, tag);

/** A push of a show, its picture on `demo`'s media host. */
const showPush = (demo: DemoApi) => ({
  title: "<b>Chaupal ke Faisle</b> &amp; more",
  message: "Naya episode <i>aa gaya</i>",
  thumbnail: `${demo.url}/media/images/clip-a-h.jpg`,
  entityType: "show",
  notificationType: "relatedContent",
  showId: "101",
  seasonId: "1001",
  entityId: "10001",
  entitySlug: "chaupal-ke-faisle",
});

test.describe("push messages", () => {
  // Both steps come before a test loads its first page, since an init script has no effect on a
  // document that is already open.
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(["notifications"], { origin: e2eAppUrl });
    await countShows(context);
  });

  test("a push sent through demo-api is shown with its picture, and its tap opens its page", async ({
    page,
    context,
    request,
    demo,
    browserErrors,
  }) => {
    await signIn(page, request, demo);
    const worker = await serviceWorker(page, context);
    await sendPush(request, demo, showPush(demo));

    await shows(page, 1);
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    const [shown] = await shownNotifications(page);
    // Markup is removed and entities are decoded for display: `<b>Chaupal ke Faisle</b> &amp;
    // more` becomes "Chaupal ke Faisle & more".
    expect(shown?.title).toBe("Chaupal ke Faisle & more");
    expect(shown?.body).toBe("Naya episode aa gaya");
    // The push named the picture by address, but the notification holds the JPEG itself as a data
    // URL, and uses the same one for its icon.
    expect(shown?.image).toMatch(/^data:image\/jpeg;base64,/);
    expect(shown?.icon).toBe(shown?.image);
    expect(shown?.data).toMatchObject({
      channelId: "big text channel id",
      sound: "notification",
      color: "#9CC60C0C",
    });
    // The payload keeps the push as it was sent, with the markup still in its title. Without a
    // notification the fallback parses to an empty object, and the comparison fails.
    expect(JSON.parse(shown?.data.payload ?? "{}")).toEqual(showPush(demo));

    await tap(worker, shown?.tag ?? "");
    await expect(watchPage(page)).toBeVisible();
    // The id and the slug come from the push's `showId` and `entitySlug`; the pattern leaves the
    // rest of the path open.
    expect(new URL(page.url()).pathname).toMatch(/^\/watch\/showId=101\/slug=chaupal-ke-faisle\//);
    expect(await shownNotifications(page)).toEqual([]);
    expect(browserErrors).toEqual([]);
  });

  test("a push whose image answers with an error is not shown; the next push is, under its own id", async ({
    page,
    context,
    request,
    demo,
  }) => {
    await signIn(page, request, demo);
    await serviceWorker(page, context);
    // The later keys replace those spread from `showPush`, so this push differs from a good one
    // only in its title and its picture.
    await sendPush(request, demo, {
      ...showPush(demo),
      title: "broken",
      thumbnail: `${demo.url}/media/images/missing.jpg`,
    });
    // A push that is not shown leaves no notification to wait for; its crash report is the sign
    // that the app is done with it.
    await expect
      .poll(() => page.evaluate(() => window.ovaloDemo?.crashReports().map((report) => report.reason)))
      .toContain("Notification");
    await sendPush(request, demo, { ...showPush(demo), title: "first" });
    await sendPush(request, demo, { ...showPush(demo), title: "second", notificationType: "referral" });
    // Three pushes were sent but two shows are expected, as the broken one must not have reached a
    // finished show.
    await shows(page, 2);
    await expect
      .poll(async () => (await shownNotifications(page)).map((shown) => shown.title).sort())
      .toEqual(["first", "second"]);
    // Notifications with an equal tag replace each other, so two pushes of the same show need two
    // tags to stay side by side.
    const tags = new Set((await shownNotifications(page)).map((shown) => shown.tag));
    expect(tags.size).toBe(2);
  });

  test("an engagement-service push is left to that service", async ({ page, context, request, demo }) => {
    await signIn(page, request, demo);
    await serviceWorker(page, context);
    await sendPush(request, demo, { ...showPush(demo), title: "engagement", wzrk_pn: true });
    // The second push is the marker: with one finished show, and that one titled "service", the
    // push sent before it was not shown by the app.
    await sendPush(request, demo, { ...showPush(demo), title: "service" });
    await shows(page, 1);
    await expect
      .poll(async () => (await shownNotifications(page)).map((shown) => shown.title))
      .toEqual(["service"]);
  });

  test("a tap that opens the app routes its payload once the tab shell starts", async ({
    page,
    request,
    demo,
  }) => {
    await signIn(page, request, demo);
    // With no page open the service worker opens the app at this address.
    const payload = JSON.stringify({ notificationType: "referral", title: "Refer & earn" });
    // The payload has to be encoded: the `&` in "Refer & earn" would otherwise end the query value
    // in the middle of the JSON.
    await page.goto(`/?notificationPayload=${encodeURIComponent(payload)}`);
    await expect(page.getByTestId("ReferralPage")).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/referral");
  });

  test("a tap that opens the app is routed when the notifications' code comes after the first page", async ({
    page,
    request,
    demo,
  }) => {
    await signIn(page, request, demo);
    // On a slow link the notifications' code arrives after the first page has moved the address on.
    await page.route(/\/assets\/notifications-[^/]*\.js$/, async (route) => {
      // Only the script matched by the pattern is held back, by 1.5 seconds; the rest of the app
      // loads at its usual speed.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const payload = JSON.stringify({ notificationType: "referral", title: "Refer & earn" });
    await page.goto(`/?notificationPayload=${encodeURIComponent(payload)}`);
    // The longer timeout leaves room for the script's delay on top of the normal start.
    await expect(page.getByTestId("ReferralPage")).toBeVisible({ timeout: 10_000 });
  });
});
