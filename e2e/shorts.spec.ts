/*
 * Runs the short-video feed in a browser, once as a touch phone and once as a television driven by
 * keys. Each test opens it through `openFeed`, directly or by way of `shareFirstReel`, then reads
 * its state from data attributes and test ids. What the page asked of the service is checked in
 * `demo.requests()`, while `setFault` and `pace` make the service fail, wait or send slowly. Order
 * matters throughout: whatever the feed's first request depends on has to be in place before the
 * page loads.
 */
import type { Page } from "@playwright/test";
import { pace } from "./support/downloads";
import { expect, test } from "./support/fixtures";
import { swipe } from "./support/phone_journey";
import { recordShares, shares } from "./support/player";
import { type DemoSession, openSignedIn } from "./support/session";

// The short-video feed against demo-api's reels: 14 in Haryanvi (two pages), 4 in Rajasthani (one of them
// without a show), none in Bhojpuri.
const SHOTS = "/tmp/shots/shorts";
const REELS = "/v24/reels/getAllReels";
const LIKE = "/v24/reels/actionOnReel";

const feed = (page: Page) => page.getByTestId("Shorts Videos Screen");
/**
 * Finds a reel by its place in the feed, not by its id: once the feed has come round, the same
 * reel stands at two places.
 */
const reel = (page: Page, index: number) => feed(page).locator(`section[data-index="${index}"]`);
/**
 * Both attributes must sit on one element. A reel that holds no video slot gives a count of 0,
 * which the tests use to see that it was given up.
 */
const slot = (page: Page, index: number) => reel(page, index).locator("[data-state][data-src]");

/**
 * Jumps straight to a reel, each being as tall as the pager: with a `clientHeight` of 800, index 2
 * gives a top of 1600. The locator waits for the content state, so this can follow `openFeed`
 * directly. The browser stops a scroll at the end of the content, so wait for the reel to be
 * attached when its index may not be loaded yet.
 */
async function scrollTo(page: Page, index: number): Promise<void> {
  await feed(page)
    .locator('[data-state="content"]')
    .evaluate(
      (element, to) => element.scrollTo({ top: to * element.clientHeight, behavior: "instant" }),
      index,
    );
}

/** Signed in, with the dialect and UI language stored before the feed's page loads. */
async function openFeed(
  page: Page,
  request: Parameters<typeof openSignedIn>[1],
  demo: Parameters<typeof openSignedIn>[2],
  { dialect = "har", language = "hin" }: { dialect?: string; language?: string } = {},
): Promise<DemoSession> {
  // `localStorage` belongs to an origin, so a page of the app has to be open before anything can
  // be stored; `/terms` serves for that without starting the feed.
  const session = await openSignedIn(page, request, demo, "/terms");
  await chooseDialect(page, request, demo, session, dialect);
  await page.evaluate(
    (language) => localStorage.setItem("CapacitorStorage.language", `s:${language}`),
    language,
  );
  // A full page load, so the app starts afresh and finds the values stored above.
  await page.goto("/shortVideos");
  return session;
}

/**
 * Stores `dialect` on the device and on the server, as a choice in the app does: with the server holding
 * another, the shell's start check would store the server's in its place, racing the feed's first request.
 */
async function chooseDialect(
  page: Page,
  request: Parameters<typeof openSignedIn>[1],
  demo: Parameters<typeof openSignedIn>[2],
  session: DemoSession,
  dialect: string,
): Promise<void> {
  // Goes to the service with the session's token, not through the page. A refused choice ends the
  // test at the check below, before the device gets a dialect the server does not hold.
  const saved = await request.post(`${demo.url}/v20/user/saveDialect`, {
    data: { dialect },
    headers: { Authorization: `Bearer ${session.access}` },
  });
  expect(saved.ok()).toBe(true);
  await page.evaluate(
    (dialect) => localStorage.setItem("CapacitorStorage.dialectSelected", `s:${dialect}`),
    dialect,
  );
}

/** Keeps every video element the page makes, in or out of the document, to see which still play. */
async function trackVideos(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so call this before
  // opening the feed. A full load starts a new, empty list.
  await page.addInitScript(() => {
    const videos: HTMLVideoElement[] = [];
    // Hung on the window so that `playingVideos`, which runs in a later `evaluate`, can reach the
    // list.
    (window as unknown as { videos: HTMLVideoElement[] }).videos = videos;
    const create = Document.prototype.createElement;
    // Replaced on the prototype, so a call on the page's document comes through here. The native
    // method needs its document as `this`, hence `create.call(this, ...)`; called bare, it would
    // throw.
    Document.prototype.createElement = function (
      this: Document,
      name: string,
      options?: ElementCreationOptions,
    ) {
      const element = create.call(this, name, options);
      if (element instanceof HTMLVideoElement) videos.push(element);
      return element;
    } as typeof Document.prototype.createElement;
  });
}

/**
 * Gives one boolean for each video that is not paused: whether it is in the document. `[]` means
 * nothing plays, `[true]` one video on the page, and a `false` a detached video that still runs.
 * It needs `trackVideos` first, as the list is undefined otherwise.
 */
const playingVideos = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { videos: HTMLVideoElement[] }).videos
      .filter((video) => !video.paused)
      .map((video) => video.isConnected),
  );

/** Opens the feed with the share sheet recorded, sets demo-api's media by `media` and taps the first reel's share. */
async function shareFirstReel(
  page: Page,
  request: Parameters<typeof openSignedIn>[1],
  demo: Parameters<typeof openSignedIn>[2],
  media: Record<string, unknown>,
): Promise<void> {
  await recordShares(page);
  await openFeed(page, request, demo);
  // Set after the feed's page has loaded but before the tap, so the download starts under these
  // settings.
  await pace(request, demo.url, media);
  await reel(page, 0).getByTestId("shorts_share_button").tap();
}

test.describe("the feed on a phone", () => {
  // `tap()` throws in a context without touch support, so `hasTouch` is required here.
  test.use({ viewport: { width: 390, height: 847 }, hasTouch: true });

  test("the reel that fills the screen plays its own video; the others wait", async ({
    page,
    demo,
    request,
  }) => {
    await openFeed(page, request, demo);
    await expect(slot(page, 0)).toHaveAttribute("data-state", "playing", { timeout: 15_000 });
    const firstSource = await slot(page, 0).getAttribute("data-src");
    expect(firstSource).toMatch(/\/media\/reels\/video\/har-reel-01\.m3u8$/);
    await expect(reel(page, 0).getByTestId("shorts_title")).toHaveText("ताऊ का जुगाड़");
    await expect(reel(page, 0).getByTestId("watch_now_button")).toContainText("देखना जारी रखें");
    await page.screenshot({ path: `${SHOTS}/content_hi_390.png` });

    await scrollTo(page, 1);
    await expect(slot(page, 1)).toHaveAttribute("data-state", "playing", { timeout: 15_000 });
    expect(await slot(page, 1).getAttribute("data-src")).toMatch(/har-reel-02\.m3u8$/);
    // Count 0, not a paused state: the reel left behind has no slot any more.
    await expect(slot(page, 0)).toHaveCount(0);
  });

  test("leaving the tab stops the reel; back on the tab the feed goes on where it was", async ({
    page,
    demo,
    request,
  }) => {
    // Has to come before `openFeed`, or the feed's first videos would be missing from the list.
    await trackVideos(page);
    await openFeed(page, request, demo);
    await scrollTo(page, 2);
    await expect(slot(page, 2)).toHaveAttribute("data-state", "playing", { timeout: 15_000 });
    // The app in the background stops the reel; in front again, the reel plays on.
    const visibility = (state: "hidden" | "visible") =>
      page.evaluate((value) => {
        // The getter on the document itself shadows the built-in one, and the event is sent by
        // hand because redefining a property fires none. `configurable` lets the second call
        // redefine it; without that, going back to "visible" would throw.
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await visibility("hidden");
    await expect(slot(page, 2)).toHaveAttribute("data-state", "paused");
    await visibility("visible");
    await expect(slot(page, 2)).toHaveAttribute("data-state", "playing");
    await page.getByTestId("navBarItem3").tap();
    await expect(page.getByTestId("Home Screen")).toBeVisible();
    // Also catches a video taken out of the document but still playing, which no locator could
    // find.
    await expect.poll(() => playingVideos(page)).toEqual([]);
    await page.getByTestId("navBarItem2").tap();
    // The pager starts at the first reel again, with the reels it had.
    await expect(slot(page, 0)).toHaveAttribute("data-state", "playing", { timeout: 15_000 });
    // One entry only: a video left running from the first visit would add a second.
    expect(await playingVideos(page)).toEqual([true]);
    const pages = (await demo.requests())
      .filter((entry) => entry.path === REELS)
      .map((entry) => entry.query.page);
    // The first page once; on the return only the last known page, to learn the total.
    expect(pages).toEqual(["1", "2"]);
  });

  test("the next page is fetched past the middle of the loaded reels", async ({ page, demo, request }) => {
    await openFeed(page, request, demo);
    // Index 9 is the tenth reel, so the first page is in before the scrolling starts.
    await expect(reel(page, 9)).toBeAttached();
    const pages = async () =>
      (await demo.requests()).filter((entry) => entry.path === REELS).map((entry) => entry.query.page);
    await scrollTo(page, 5);
    // Waits until the feed has taken in the scroll. Read earlier, the list of pages could be
    // `["1"]` merely because nothing had reacted yet.
    await expect(reel(page, 5)).toHaveAttribute("data-active", "true");
    expect(await pages()).toEqual(["1"]);
    await scrollTo(page, 6);
    // Index 13 is the last of the fourteen reels, so page 2 has arrived once it is attached and
    // the pages can be read without polling.
    await expect(reel(page, 13)).toBeAttached();
    expect(await pages()).toEqual(["1", "2"]);
  });

  test("swiped to its end, the feed goes on with every reel again in a new order; the reel on screen stays", async ({
    page,
    demo,
    request,
  }) => {
    // Fifteen swipes, each waiting for its reel.
    test.slow();
    await openFeed(page, request, demo);
    const shown = feed(page).locator('section[data-active="true"]');
    const shownPlace = async () => Number(await shown.getAttribute("data-index"));
    // Reads the place first, then waits for exactly one more, so a swipe that is lost or skips a
    // reel fails at once. The finger moves up 550 pixels, from 700 to 150, which brings the next
    // reel in.
    const swipeOn = async () => {
      const from = await shownPlace();
      await swipe(page, { x: 195, y: 700 }, { x: 195, y: 150 });
      await expect.poll(shownPlace, { timeout: 10_000 }).toBe(from + 1);
    };
    await expect(reel(page, 0)).toHaveAttribute("data-active", "true", { timeout: 15_000 });
    const pages = async () =>
      (await demo.requests()).filter((entry) => entry.path === REELS).map((entry) => entry.query.page);
    // Takes the order of the reels from the ids the page sent when asking for their likes, joined
    // in the order of those requests.
    const served = async () =>
      (await demo.requests())
        .filter((entry) => entry.path === "/v24/reels/userReelsLikes")
        .flatMap((entry) => (entry.body as { reelIds: string[] }).reelIds);

    // The seventh reel asks for the last page: the feed's end. The reel on screen stays where it is.
    for (let turn = 0; turn < 6; turn += 1) await swipeOn();
    // Remembered by id as well as by place, since the list grows under this reel: the place could
    // stay 6 while another reel took it.
    const watched = await shown.getAttribute("data-reel-id");
    await expect.poll(pages).toEqual(["1", "2"]);
    // Fourteen reels as served plus fourteen of the new round.
    await expect(feed(page).locator("section[data-index]")).toHaveCount(28);
    await expect(reel(page, 6)).toHaveAttribute("data-active", "true");
    expect(await reel(page, 6).getAttribute("data-reel-id")).toBe(watched);
    const order = await served();
    // Fourteen ids, not 28: the repeated reels are not asked about again.
    expect(order).toHaveLength(14);
    expect(watched).toBe(order[6]);

    // On to the last reel and past it: the reels as served, then all fourteen again in another order.
    for (let turn = 0; turn < 9; turn += 1) await swipeOn();
    expect(await shownPlace()).toBe(15);
    await expect(slot(page, 15)).toHaveAttribute("data-state", "playing", { timeout: 15_000 });
    const ids = await feed(page)
      .locator("section[data-index]")
      .evaluateAll((sections) => sections.map((section) => (section as HTMLElement).dataset.reelId));
    expect(ids.slice(0, 14)).toEqual(order);
    const round = ids.slice(14);
    // Sorted copies show that both hold the same reels, each as often. The spread matters because
    // `sort` works in place and would spoil the order compared next.
    expect([...round].sort()).toEqual([...order].sort());
    expect(round).not.toEqual(order);
    // The last served reel must not come first in the new round, or the viewer would see it twice
    // running.
    expect(round[0]).not.toBe(order[13]);
    // No page before the start was fetched to come round; the next visit starts at page 1.
    expect(await pages()).toEqual(["1", "2"]);
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.shortsVideoPageNumber"))).toBe(
      "i:1",
    );
    await page.screenshot({ path: `${SHOTS}/round_390.png` });
  });

  test("a like shows at once and reaches the service once the taps stop", async ({ page, demo, request }) => {
    // Installed before the page loads, so that the page's timers run on this clock.
    await page.clock.install();
    await openFeed(page, request, demo);
    const like = reel(page, 0).getByTestId("shorts_like_button");
    await expect(like).toHaveAttribute("aria-pressed", "false");
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
    const count = Number(await like.textContent());
    await like.tap();
    await expect(like).toHaveAttribute("aria-pressed", "true");
    await expect(like).toHaveText(String(count + 1));
    const likes = async () => (await demo.requests()).filter((entry) => entry.path === LIKE);
    // With the clock standing still, the button has changed but the delayed request cannot have
    // left.
    expect(await likes()).toHaveLength(0);
    await page.clock.runFor(600);
    // The timer has fired, but the request still travels in real time, hence the poll.
    await expect.poll(likes).toHaveLength(1);

    // Two quick taps on the next reel leave it as it was and send nothing.
    const second = reel(page, 1).getByTestId("shorts_like_button");
    // This reel starts out liked, so the two taps take it to unliked and back. The second comes
    // 200 ms after the first, before the 600 ms that sufficed above, and the one request counted
    // at the end is still the first reel's.
    await expect(second).toHaveAttribute("aria-pressed", "true");
    await second.tap();
    await page.clock.runFor(200);
    await second.tap();
    await page.clock.runFor(600);
    await expect(second).toHaveAttribute("aria-pressed", "true");
    expect(await likes()).toHaveLength(1);
  });

  test("a share prepares the reel's video, then hands it with its link to the share sheet", async ({
    page,
    demo,
    request,
  }) => {
    // At 60,000 bytes per second a file of over 100,000 bytes takes more than a second and a half,
    // enough to catch the overlay and its text.
    await shareFirstReel(page, request, demo, { bytesPerSecond: 60_000 });
    const overlay = feed(page).getByRole("alertdialog");
    await expect(overlay).toContainText("वीडियो तैयार हो रहा है...");
    await page.screenshot({ path: `${SHOTS}/sharing_hi_390.png` });
    await expect(overlay).toBeHidden({ timeout: 15_000 });
    const [shared] = await shares(page);
    expect(shared?.files).toEqual([expect.objectContaining({ name: "har-reel-01.mp4", type: "video/mp4" })]);
    // Shows that the file has real content; name and type alone would also fit an empty one.
    expect(shared?.files[0]?.size).toBeGreaterThan(100_000);
    // `har` and `hin` in the link are the dialect and language that `openFeed` stores by default.
    expect(shared?.text).toMatch(/^Watch here - .*\/har\/hin\/show\?showId=101&seasonId=0&episodeId=0$/);

    // At full speed (the download may be done before its task's id is known), the next reel shares as well.
    await pace(request, demo.url, { bytesPerSecond: null });
    await scrollTo(page, 1);
    await reel(page, 1).getByTestId("shorts_share_button").tap();
    // Polls the number of shares, because at full speed the overlay may be gone before it can be
    // seen.
    await expect.poll(async () => (await shares(page)).length).toBe(2);
    const second = (await shares(page))[1];
    expect(second?.files).toEqual([expect.objectContaining({ name: "har-reel-02.mp4" })]);
    expect(second?.text).toMatch(/showId=104&seasonId=0&episodeId=0$/);
    await expect(overlay).toBeHidden();
  });

  test("a share whose download is refused ends with a message and shares nothing", async ({
    page,
    demo,
    request,
  }) => {
    // The media now asks for a key other than the app's, so the reel plays no part in the failure:
    // the download itself is turned down.
    await shareFirstReel(page, request, demo, { requiredAuth: "another-download-key" });
    await expect(page.getByText("डाउनलोड नहीं हो पाया")).toBeVisible({ timeout: 15_000 });
    await expect(feed(page).getByRole("alertdialog")).toBeHidden();
    // Read after the message has appeared and the overlay has gone, when the attempt is over;
    // earlier, an empty list would prove nothing.
    expect(await shares(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/share_failed_hi_390.png` });
  });

  test("continue watching opens the reel's show in the player", async ({ page, demo, request }) => {
    await openFeed(page, request, demo);
    await reel(page, 0).getByTestId("watch_now_button").click();
    // The source is built from a fixed prefix and the show's slug, so the slug appears twice in
    // the address.
    await expect(page).toHaveURL(
      /\/watch\/showId=101\/slug=chaupal-ke-faisle\/source=shortz_page_chaupal-ke-faisle$/,
    );
  });

  test("a reel without a show shows the app's icon and no way to a show", async ({ page, demo, request }) => {
    await openFeed(page, request, demo, { dialect: "raj", language: "en" });
    // The scroll would stop short if the fourth reel were not loaded yet.
    await expect(reel(page, 3)).toBeAttached();
    await scrollTo(page, 3);
    const last = reel(page, 3);
    await expect(last.getByTestId("shorts_thumbnail").locator("img")).toHaveAttribute("src", /ic_launcher/);
    // A count of 0 also holds for a reel not drawn yet; the icon found just before shows that this
    // one is.
    await expect(last.getByTestId("watch_now_button")).toHaveCount(0);
    await expect(last.getByTestId("shorts_title")).toHaveText("The Ghoomar Beat");
    await page.screenshot({ path: `${SHOTS}/no_show_en_390.png` });
  });

  test("the feed's states: loading, empty, error with a retry, offline", async ({
    page,
    demo,
    request,
    context,
  }) => {
    // Holds back the feed's first request for 2.5 seconds so that the loading state can be seen.
    // With `times: 1` later requests are not delayed.
    await demo.setFault({ path: REELS, delayMs: 2500, times: 1 });
    const session = await openFeed(page, request, demo, { dialect: "bho" });
    await expect(feed(page).locator('[data-state="loading"]')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/loading_hi_390.png` });
    await expect(feed(page).locator('[data-state="empty"]')).toContainText("अभी कोई छोटा वीडियो नहीं है", {
      timeout: 10_000,
    });
    await page.screenshot({ path: `${SHOTS}/empty_hi_390.png` });

    // The failures hold until cleared: a request of the page before the reload (a next page asked ahead)
    // must not take a one-time fault meant for the reloaded feed.
    await demo.setFault({ path: REELS, status: 500 });
    // Haryanvi has reels, so the retry further down can show one; in Bhojpuri it would end in the
    // empty state again.
    await chooseDialect(page, request, demo, session, "har");
    await page.reload();
    const error = feed(page).locator('[data-state="error"]');
    await expect(error).toContainText("छोटे वीडियो लोड नहीं हो सके");
    await page.screenshot({ path: `${SHOTS}/error_hi_390.png` });
    // Cleared before the button is pressed, otherwise the retry would meet the same 500.
    await demo.clearFaults();
    await error.getByRole("button", { name: "फिर से कोशिश करें" }).click();
    await expect(reel(page, 0)).toBeVisible();

    // Without a connection the failure says so, and the feed comes back with the connection.
    await demo.setFault({ path: REELS, status: 500 });
    // Puts the stored page number back to 1, so the reload does not depend on what the feed left
    // there.
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.shortsVideoPageNumber", "i:1"));
    await page.reload();
    // The failure has to be on screen first: going offline then turns the error into the offline
    // state without a reload.
    await expect(error).toBeVisible();
    await context.setOffline(true);
    const offline = feed(page).locator('[data-state="offline"]');
    await expect(offline).toContainText("आप ऑफ़लाइन हैं", { timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/offline_hi_390.png` });
    // Cleared while still offline, so the feed finds a working service when the connection
    // returns. No button is pressed this time; the feed must recover by itself.
    await demo.clearFaults();
    await context.setOffline(false);
    await expect(reel(page, 0)).toBeVisible({ timeout: 10_000 });
  });
});

test.describe("the feed on a television", () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  test("the D-pad walks a reel's controls, then moves to the next reel; Enter pauses on the picture and likes", async ({
    page,
    demo,
    request,
  }) => {
    await openFeed(page, request, demo, { language: "en" });
    await expect(slot(page, 0)).toHaveAttribute("data-state", /playing|loading/, { timeout: 15_000 });
    // The picture is the reel's first control: Select pauses and plays it.
    await page.keyboard.press("ArrowDown");
    // The button is called "Pause" only while the reel plays, so playing is awaited before the
    // name is checked.
    await expect(slot(page, 0)).toHaveAttribute("data-state", "playing", { timeout: 15_000 });
    await expect(reel(page, 0).getByRole("button", { name: "Pause" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(slot(page, 0)).toHaveAttribute("data-state", "paused");
    // The focus stays on the same control while its name changes from "Pause" to "Play".
    await expect(reel(page, 0).getByRole("button", { name: "Play" })).toBeFocused();
    await page.keyboard.press("Enter");
    // Loading counts as well, since the video may have to buffer before it goes on.
    await expect(slot(page, 0)).toHaveAttribute("data-state", /playing|loading/);
    await page.keyboard.press("ArrowDown");
    const like = reel(page, 0).getByTestId("shorts_like_button");
    await expect(like).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(like).toHaveAttribute("aria-pressed", "true");
    await page.screenshot({ path: `${SHOTS}/content_en_1280.png` });
    // Counting the picture as control 1 and the like button as 2, five steps reach the watch
    // button at 7; the next one leaves the reel.
    for (let step = 0; step < 5; step += 1) await page.keyboard.press("ArrowDown");
    await expect(reel(page, 0).getByTestId("watch_now_button")).toBeFocused();
    await page.keyboard.press("ArrowDown");
    // Either name will do, as the new reel may still be loading when it gets the focus.
    await expect(reel(page, 1).getByRole("button", { name: /^(Pause|Play)$/ })).toBeFocused();
    await expect(reel(page, 1)).toHaveAttribute("data-active", "true");
    await expect(slot(page, 1)).toHaveAttribute("data-state", /playing|loading/);
    await page.keyboard.press("ArrowUp");
    await expect(reel(page, 0).getByTestId("watch_now_button")).toBeFocused();
    await expect(reel(page, 0)).toHaveAttribute("data-active", "true");

    // A share in preparation holds the focus on its cancel button; Back cancels it and stays on the feed.
    await pace(request, demo.url, { bytesPerSecond: 20_000 });
    // Four steps up from the watch button at 7 lead to the share button at 3, just below the like
    // button.
    for (let step = 0; step < 4; step += 1) await page.keyboard.press("ArrowUp");
    await expect(reel(page, 0).getByTestId("shorts_share_button")).toBeFocused();
    await page.keyboard.press("Enter");
    const overlay = feed(page).getByRole("alertdialog");
    await expect(overlay.getByRole("button", { name: "Cancel" })).toBeFocused();
    await page.screenshot({ path: `${SHOTS}/sharing_en_1280.png` });
    await page.keyboard.press("Escape");
    await expect(overlay).toBeHidden();
    await expect(page).toHaveURL(/\/shortVideos$/);
  });
});
