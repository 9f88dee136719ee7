import type { APIRequestContext, Page } from "@playwright/test";
import type { CollectorEvent } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";
import { tvPlayer, tvPlayerVideo } from "./support/views";
import { currentTime, playerState, playPast, watchScreen, watchVideo } from "./support/watching";

// What the player does while a user watches, seen from the <video>, the address bar and demo-api: the watch
// reports, the offline rows and their upload, the page going to the background, the moves from item to item
// and the events that reach the service's collector.
interface WatchReport {
  userId: string;
  body: Record<string, unknown>;
}

const screen = watchScreen;
const video = watchVideo;

async function open(page: Page, map: Record<string, unknown>): Promise<void> {
  await page.evaluate((card) => window.ovaloNavigator!.goToConsumption({ ...card }), map);
  // The watch page's code and the player's load first: seconds on a busy machine, as the player's start.
  await expect(screen(page)).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await playerState(page)).initialized, { timeout: 15_000 }).toBe(true);
}

const chaupal = (episodeId: number) => ({
  showId: 101,
  slug: "chaupal-ke-faisle",
  source: "Home Screen",
  sourcePage: "home",
  sourceWidget: "continue_watching",
  episodeId,
  skip_trailer: true,
});

/** A home card's map of an episode, its trailer skipped. */
const homeCard = (showId: number, slug: string, episodeId: number) => ({
  showId,
  slug,
  source: "Home Screen",
  episodeId,
  skip_trailer: true,
});

async function reports(request: APIRequestContext, url: string): Promise<WatchReport[]> {
  return (await request.get(`${url}/__demo/watch-reports`)).json();
}

/** Waits for the one report demo-api has received, and answers it. */
async function onlyReport(request: APIRequestContext, url: string): Promise<WatchReport> {
  await expect.poll(async () => (await reports(request, url)).length).toBe(1);
  return (await reports(request, url))[0]!;
}

/** The report of the first episode of the first show, left on its first viewing. */
const FIRST_EPISODE_LEFT = { episodeId: 10001, source: "show", oldLapsedTime: 0, totalMediaDuration: 7 };

/**
 * The reports kept on the device: the offline table's rows and the copies kept as reports were made (a copy
 * the service did not take stays one, and goes into the table at the next upload).
 */
const storedRows = (page: Page) =>
  page.evaluate(async () =>
    [...(await window.ovaloDemo!.offlineDb.rows()), ...window.ovaloDemo!.offlineDb.kept()].map(
      (row) => row.episodeId,
    ),
  );

/** Of those, the ones the next upload takes: a copy whose post still waits for its answer stays out of it. */
const uploadableRows = (page: Page) =>
  page.evaluate(async () =>
    [...(await window.ovaloDemo!.offlineDb.rows()), ...window.ovaloDemo!.offlineDb.keptMovable()].map(
      (row) => row.episodeId,
    ),
  );

const eventsNamed = (events: CollectorEvent[], name: string) =>
  events.filter((event) => (event.body as { event_type?: string }).event_type === name);

/** Plays the first episode past the 3 s that a leave must pass to be reported. */
async function playFirstEpisode(page: Page): Promise<void> {
  await open(page, chaupal(10001));
  await playPast(page, 3.2);
}

const leave = (page: Page) => page.keyboard.press("Escape");

test.describe("watching", () => {
  test.beforeEach(async ({ page, request, demo }) => {
    await openSignedIn(page, request, demo);
  });

  test("leaving 3 s or more past the stored position posts the report; closer, nothing", async ({
    page,
    request,
    demo,
  }) => {
    await playFirstEpisode(page);
    await video(page).evaluate((element: HTMLVideoElement) => element.pause());
    const reached = Math.trunc(await currentTime(page));
    await leave(page);
    const first = await onlyReport(request, demo.url);
    expect(first.body).toMatchObject({
      episodeId: 10001,
      showId: 101,
      showSlug: "chaupal-ke-faisle",
      source: "show",
      lapsedTime: reached,
      oldLapsedTime: 0,
      totalMediaDuration: 7,
    });
    // An online leave keeps nothing on the device.
    expect(await storedRows(page)).toEqual([]);

    // Back in: the player resumes where the report left it, and leaving at once reports nothing.
    await open(page, chaupal(10001));
    await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(reached - 0.5);
    expect((await playerState(page)).isFullScreen).toBe(true);
    // Back leaves full screen first, then the page.
    await leave(page);
    await expect.poll(async () => (await playerState(page)).isFullScreen).toBe(false);
    await leave(page);
    await expect(screen(page)).toHaveCount(0);
    expect(await reports(request, demo.url)).toHaveLength(1);
  });

  test("a refused report is kept on the device, and the next online start uploads and empties the table", async ({
    page,
    request,
    demo,
  }) => {
    await demo.setFault({ path: "/v20/user/exitContentConsumption", status: 500, times: 1 });
    await playFirstEpisode(page);
    await leave(page);
    await expect.poll(() => storedRows(page)).toEqual([10001]);
    // The refusal is in: a start while the post is still on its way (a busy machine) leaves the row for later.
    await expect.poll(() => uploadableRows(page)).toEqual([10001]);

    await open(page, chaupal(10002));
    await expect.poll(() => storedRows(page)).toEqual([]);
    const uploads = await (await request.get(`${demo.url}/__demo/offline-uploads`)).json();
    expect(uploads).toHaveLength(1);
    expect(uploads[0].rows).toMatchObject([{ episodeId: 10001, source: "show", totalMediaDuration: 7 }]);
  });

  test("the network dropped mid-session: the leave stores one row and posts nothing", async ({
    page,
    context,
    request,
    demo,
  }) => {
    await playFirstEpisode(page);
    await context.setOffline(true);
    await leave(page);
    await expect.poll(() => storedRows(page)).toEqual([10001]);
    expect(await reports(request, demo.url)).toEqual([]);
    await context.setOffline(false);
  });

  test("the skip-intro flag follows the intro's marks as the video plays", async ({ page }) => {
    // The first episode's intro runs from 1 s to 3 s.
    await open(page, chaupal(10001));
    await expect
      .poll(async () => (await playerState(page)).isSkipIntroVisible, { timeout: 10_000 })
      .toBe(true);
    expect(await currentTime(page)).toBeGreaterThanOrEqual(1);
    await expect
      .poll(async () => (await playerState(page)).isSkipIntroVisible, { timeout: 10_000 })
      .toBe(false);
    expect(await currentTime(page)).toBeGreaterThanOrEqual(3.5);
  });

  test("the page's pagehide hands the report to the service worker at once, and the service gets it once with the bearer token", async ({
    page,
    request,
    demo,
  }) => {
    await playFirstEpisode(page);
    const handed = await page.evaluate(() => {
      const original = ServiceWorker.prototype.postMessage;
      const seen: { url: string; authorization: string }[] = [];
      ServiceWorker.prototype.postMessage = function (
        this: ServiceWorker,
        message: unknown,
        ...rest: never[]
      ) {
        const post = (message as { post?: { url: string; headers: Record<string, string> } }).post;
        if (post) seen.push({ url: post.url, authorization: post.headers.Authorization ?? "" });
        return (original as (...args: unknown[]) => void).call(this, message, ...rest);
      } as typeof original;
      window.dispatchEvent(new PageTransitionEvent("pagehide"));
      ServiceWorker.prototype.postMessage = original;
      // Handed on inside the event: nothing is waited for.
      return seen.filter((entry) => entry.url.includes("/v20/user/exitContentConsumption"));
    });
    expect(handed).toHaveLength(1);
    expect(handed[0]!.authorization).toMatch(/^Bearer ey/);
    const report = await onlyReport(request, demo.url);
    expect(report.body).toMatchObject(FIRST_EPISODE_LEFT);
    expect(report.body.lapsedTime).toBeGreaterThanOrEqual(3);
    const posted = (await demo.requests()).filter(
      (entry) => entry.path === "/v20/user/exitContentConsumption",
    );
    expect(posted).toHaveLength(1);
    expect(posted[0]!.headers.authorization).toMatch(/^Bearer \S/);
  });

  test("near the end of a show's last episode the share nudge is asked for once", async ({ page }) => {
    // The two-minute last episode of a show; the settings (fetched and stored by the home first) turn the
    // nudge on.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.values(localStorage).some((value) => value.includes('"showConsumptionNudge":true')),
        ),
      )
      .toBe(true);
    await open(page, homeCard(104, "akhada", 10033));
    await playPast(page, 0.2);
    const before = await playerState(page);
    expect(before.showConsumptionNudge).toBe(true);
    expect(before.isShareNudgeOpen).toBe(false);
    await video(page).evaluate((element: HTMLVideoElement) => {
      element.currentTime = 109;
    });
    await expect.poll(async () => (await playerState(page)).isShareNudgeOpen).toBe(true);
  });

  test("a page unloaded while playing still delivers its report", async ({ page, request, demo }) => {
    await playFirstEpisode(page);
    await page.goto("/terms");
    expect((await onlyReport(request, demo.url)).body).toMatchObject({ episodeId: 10001, source: "show" });
  });

  test("hidden: paused, muted and reported; visible again: unmuted and still paused", async ({
    page,
    request,
    demo,
  }) => {
    await playFirstEpisode(page);
    const setVisibility = (state: "hidden" | "visible") =>
      page.evaluate((value) => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await setVisibility("hidden");
    await expect.poll(async () => (await playerState(page)).playing).toBe(false);
    expect((await playerState(page)).muted).toBe(true);
    await onlyReport(request, demo.url);

    await setVisibility("visible");
    await expect.poll(async () => (await playerState(page)).muted).toBe(false);
    expect((await playerState(page)).playing).toBe(false);
  });

  test("an episode's end reports it and plays the next from a new signed address", async ({
    page,
    request,
    demo,
  }) => {
    // Two players start and the first plays its 8 s to the end in real time: more than the usual 30 s on a
    // busy machine.
    test.slow();
    await open(page, chaupal(10005));
    await expect.poll(async () => (await playerState(page)).currentIndex).toBe(4);
    await expect.poll(async () => (await playerState(page)).currentIndex, { timeout: 20_000 }).toBe(5);
    await expect.poll(async () => (await playerState(page)).url ?? "").toContain("/media/stream/10006/");
    await playPast(page, 0.5);
    const all = await reports(request, demo.url);
    expect(all[0]!.body).toMatchObject({
      episodeId: 10005,
      lapsedTime: 8,
      oldLapsedTime: 0,
      totalMediaDuration: 8,
    });
    const signed = (await demo.requests()).filter((entry) => entry.path === "/v23/signedURL/getSignedURL");
    expect(signed.map((entry) => entry.query.episodeId ?? entry.query.id)).toHaveLength(2);
  });

  test("the last episode's end opens the similar show's watch page a second later", async ({ page }) => {
    await open(page, homeCard(103, "ganga-kinare-ka-gaon", 10023));
    await expect(page).toHaveURL(/\/watch\/showId=101\//, { timeout: 20_000 });
  });

  test("a trailer leads into its episode, and its start reaches the collector", async ({ page, demo }) => {
    await open(page, { showId: 102, slug: "registan-ki-rani", source: "Home Screen" });
    expect((await playerState(page)).isTrailerMode).toBe(true);
    expect((await playerState(page)).url).toContain("/HLS/");
    await expect.poll(async () => (await playerState(page)).isTrailerMode, { timeout: 20_000 }).toBe(false);
    await expect.poll(async () => (await playerState(page)).url ?? "").toContain("/media/stream/10010/");
    await playPast(page, 0.3);
    await expect.poll(async () => eventsNamed(await demo.events(), "trailer_started").length).toBe(1);
  });

  test("choosing a coming-soon episode shows the notice and the video plays on", async ({ page }) => {
    await open(page, homeCard(106, "tau-ki-dukaan", 10031));
    await playPast(page, 0.5);
    await page.evaluate(() => window.ovaloDemo!.player.changeVideo(2));
    await expect(page.getByText("यह वीडियो जल्द आ रहा है")).toBeVisible();
    const state = await playerState(page);
    expect(state.currentIndex).toBe(1);
    expect(state.playing).toBe(true);
  });

  test("the collector receives consumption_started online with the page's referral values", async ({
    page,
    demo,
  }) => {
    await open(page, { ...chaupal(10001), referral_widget_id: 44 });
    await playPast(page, 1.5);
    await expect.poll(async () => eventsNamed(await demo.events(), "consumption_started").length).toBe(1);
    const [started] = eventsNamed(await demo.events(), "consumption_started");
    expect((started!.body as { event_properties: Record<string, unknown> }).event_properties).toMatchObject({
      consumption_mode: "online",
      episode_id: 10001,
      show_id: 101,
      episode_slug: "chaupal-ke-faisle-s1-e1",
      referral_page_name: "home",
      referral_widget_name: "continue_watching",
      referral_widget_id: 44,
      referral_widget_position: "NA",
    });
  });
});

test.describe("casting", () => {
  test.beforeEach(async ({ page, request, demo }) => {
    // Time runs on as usual; the tests jump over the button's event gaps.
    await page.clock.install();
    await openSignedIn(page, request, demo);
  });

  const cta = (events: CollectorEvent[], name: string) =>
    eventsNamed(events, "clicked_cta").filter(
      (event) => (event.body as { event_properties: { cta?: string } }).event_properties.cta === name,
    );

  test("a session plays the unsigned episode on the device, the controls drive it, its end returns to the paused video", async ({
    page,
    demo,
  }) => {
    await page.evaluate(() => window.ovaloDemo!.player.useFakeCast());
    await open(page, chaupal(10001));
    await expect(page.getByRole("button", { name: "टीवी पर चलाएँ" })).toBeVisible();
    await playPast(page, 0.5);

    // Two session reports at once: one "chrome_cast_ON", one load.
    await page.evaluate(() => {
      window.ovaloDemo!.player.cast.connect();
      window.ovaloDemo!.player.cast.connect();
    });
    await expect.poll(async () => (await playerState(page)).playing).toBe(false);
    const calls = await page.evaluate(() => window.ovaloDemo!.player.cast.calls());
    expect(calls.filter((call) => call.startsWith("load"))).toEqual([
      expect.stringMatching(
        /^load http:\/\/127\.0\.0\.1:\d+\/media\/episode\/main-video\/720\/chaupal-ke-faisle-s1-e1\.mp4$/,
      ),
    ]);
    await expect.poll(async () => cta(await demo.events(), "chrome_cast_ON").length).toBe(1);

    await page.evaluate(() => window.ovaloDemo!.player.cast.completeLoad(7));
    const controls = page.getByRole("region", { name: "टीवी के नियंत्रण" });
    await expect(controls).toBeVisible();
    await controls.getByRole("button", { name: "10 सेकंड आगे" }).click();
    await expect
      .poll(() => page.evaluate(() => window.ovaloDemo!.player.cast.calls()))
      .toContain("seek by 10");

    // The "off" event waits for the 2 s gap of the "on" one.
    await page.clock.fastForward(2100);
    await page.evaluate(() => window.ovaloDemo!.player.cast.disconnect());
    await expect(controls).toHaveCount(0);
    await expect(video(page)).toBeVisible();
    expect((await playerState(page)).playing).toBe(false);
    await expect.poll(async () => cta(await demo.events(), "chrome_cast_OFF").length).toBe(1);
  });

  test("the device's end moves on once; opening a player ends a running session", async ({ page }) => {
    await page.evaluate(() => window.ovaloDemo!.player.useFakeCast());
    await open(page, chaupal(10004));
    await expect(page.getByRole("button", { name: "टीवी पर चलाएँ" })).toBeVisible();
    await page.evaluate(() => {
      window.ovaloDemo!.player.cast.connect();
      window.ovaloDemo!.player.cast.reportStatus(2);
      window.ovaloDemo!.player.cast.reportStatus(2);
    });
    await expect.poll(async () => (await playerState(page)).currentIndex).toBe(4);
    await expect
      .poll(() => page.evaluate(() => window.ovaloDemo!.player.cast.calls()))
      .toContainEqual(expect.stringContaining("/main-video/720/chaupal-ke-faisle-s2-e2.mp4"));
    expect((await playerState(page)).currentIndex).toBe(4);

    await open(page, chaupal(10001));
    await expect
      .poll(() => page.evaluate(() => window.ovaloDemo!.player.cast.calls()))
      .toContain("endSession");
  });

  test("the browser's own cast facility without a device shows no button and raises nothing", async ({
    page,
  }) => {
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await open(page, chaupal(10001));
    await playPast(page, 0.5);
    await expect(page.getByRole("button", { name: "टीवी पर चलाएँ" })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("on a TV", () => {
  test("Back from the web TV player past the stored position reports it and closes the watch page", async ({
    page,
    request,
    demo,
  }) => {
    await openSignedIn(page, request, demo, "/browse?platform=tv");
    await page.evaluate(() =>
      window.ovaloNavigator!.goToConsumption({
        showId: 101,
        slug: "chaupal-ke-faisle",
        source: "Home Screen",
      }),
    );
    await expect(page.getByRole("region", { name: "टीवी प्लेयर" })).toBeAttached();
    const tvVideo = tvPlayerVideo(page);
    // The first episode is stored at 0: more than 5 s is worth a report.
    await expect
      .poll(() => tvVideo.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 20_000 })
      .toBeGreaterThan(0.5);
    // Paused and moved to 6 s, short of the clip's end (7 s), whose own end would move on to the next
    // episode first (a slow machine can play past a position the test waits for).
    await tvVideo.evaluate(async (element: HTMLVideoElement) => {
      element.pause();
      const seeked = new Promise((resolve) => element.addEventListener("seeked", resolve, { once: true }));
      element.currentTime = 6;
      await seeked;
    });
    await page.keyboard.press("Escape");
    await expect(tvPlayer(page)).toHaveCount(0);
    const report = await onlyReport(request, demo.url);
    expect(report.body).toMatchObject(FIRST_EPISODE_LEFT);
    expect(report.body.lapsedTime).toBeGreaterThanOrEqual(6);
    await expect(page.getByRole("region", { name: "टीवी प्लेयर" })).toHaveCount(0);
  });
});
