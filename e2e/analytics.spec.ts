/*
 * Drives the signed-in app through its demo hooks and then reads what the demo service received.
 * The first group raises analytics events and checks path, masked authorization and body against
 * the session that beforeEach opens anew for each test. The last test stands outside that group:
 * it makes a screen fail to build and looks for the failure in the app's crash reports. Events
 * leave the app asynchronously, so counts and paths are polled before single documents are read.
 */
import { maskCredential } from "../demo-api/src/request_log";
import type { AnalyticsDemoHooks } from "../src/analytics/analytics_demo_hooks";
import type { CollectorEvent } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { type DemoSession, openSignedIn } from "./support/session";

/** The demo hooks with the analytics window. */
type WithAnalytics = { analytics: AnalyticsDemoHooks };

/**
 * The order matters: the test compares this list with Object.keys of the received body, so a moved
 * member fails as much as a missing one.
 */
const MEMBERS = [
  "user_id",
  "device_id",
  "session_id",
  "event_id",
  "event_type",
  "upload_time",
  "event_properties",
  "user_properties",
  "app_version",
  "platform",
  "os_name",
  "os_version",
  "user_agent",
];

/** The collector's documents of one event type, in the order they arrived. */
const ofType = (events: CollectorEvent[], type: string) =>
  events.filter((event) => (event.body as { event_type?: unknown }).event_type === type);

test.describe("the service's own event collector", () => {
  let session: DemoSession;

  test.beforeEach(async ({ page, demo, request }) => {
    session = await openSignedIn(page, request, demo);
  });

  test("an event raised in the app arrives once, with the 13 members in order and the bearer token", async ({
    page,
    demo,
  }) => {
    // The properties are chosen to be changed on the way: true arrives as 1, the string "42" as
    // the number 42, and otp does not arrive at all.
    await page.evaluate(() =>
      (window.ovaloDemo as unknown as WithAnalytics).analytics.raiseEvent("clicked_cta", {
        cta: "play",
        page_name: "home",
        is_global: true,
        watch_time: "42",
        otp: "2468",
      }),
    );
    await expect.poll(async () => ofType(await demo.events(), "clicked_cta").length).toBe(1);
    const [event] = ofType(await demo.events(), "clicked_cta");
    expect(event?.path).toBe("/events");
    // The log holds the credential masked, so the expected header goes through the same masking
    // function before the comparison.
    expect(event?.authorization).toBe(maskCredential(`Bearer ${session.access}`));
    expect(event?.validAccessToken).toBe(true);
    const body = event?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(MEMBERS);
    expect(body).toMatchObject({
      user_id: session.user._id,
      event_id: null,
      event_type: "clicked_cta",
      user_properties: null,
      platform: "app",
      os_name: "android",
      user_agent: "app",
      event_properties: { cta: "play", page_name: "home", is_global: 1, watch_time: 42 },
    });
    // toMatchObject accepts extra members, also in the nested object, so the absence of otp needs
    // its own check.
    expect(body.event_properties).not.toHaveProperty("otp");
    expect(typeof body.session_id).toBe("number");
    // Accepts three or six fractional digits, with a space between date and time and no zone
    // suffix.
    expect(body.upload_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    expect(String(body.os_version)).toMatch(/^android /);
  });

  test("login_failed goes to the collector's /login address, login_successful to the base", async ({
    page,
    demo,
  }) => {
    await page.evaluate(() => {
      const { analytics } = window.ovaloDemo as unknown as WithAnalytics;
      analytics.fireCollectorEvent("login_failed", { reason: "wrong code" });
      analytics.fireCollectorEvent("login_successful", {});
    });
    // The spread puts login_failed before login_successful whichever arrived first, so the
    // expected paths don't depend on arrival order.
    await expect
      .poll(async () => {
        const events = await demo.events();
        return [...ofType(events, "login_failed"), ...ofType(events, "login_successful")].map(
          (event) => event.path,
        );
      })
      .toEqual(["/events/login", "/events"]);
    const [failed] = ofType(await demo.events(), "login_failed");
    expect(failed?.authorization).toBe(maskCredential(`Bearer ${session.access}`));
  });
});

test("an error thrown while a screen builds reaches crash reporting, and the error view takes its place", async ({
  page,
  demo,
  request,
}) => {
  await openSignedIn(page, request, demo);
  // The live-stream page needs the map its callers hand over; opened without one, it fails to build.
  await page.evaluate(() => window.history.pushState(null, "", "/live-stream"));
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent("popstate")));
  // The error view says what failed.
  await expect(page.getByRole("alert").filter({ hasText: /\S/ })).toBeVisible();
  // pushState fires no popstate by itself, which is why the event was dispatched by hand above.
  // The report may come after the alert is visible, hence the poll.
  await expect
    .poll(() => page.evaluate(() => window.ovaloDemo!.crashReports()))
    .toContainEqual({ reason: "framework", message: expect.stringContaining("LiveStreamScreen") });
});
