/*
 * Checks the frame around the app's tabs: the bottom bar and its absence on wide screens, the work
 * done at the first entry, the day-n popup and the exit dialog. Tests that need state on the
 * service or in the browser sign in on /terms, prepare it there, and then load /browse as a new
 * document so that the shell starts with it. Preferences needed from the very first document go
 * through seed, which must run before the sign-in navigates. Results are read from the screen, the
 * address, the stored preferences and demo-api's request log.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { openSignedInInApp as openSignedIn } from "./support/session";
import { tabShell as shell, watchPage } from "./support/views";

const SHOTS = "/tmp/shots/shellhome";
/** The headline of the seeded recommendation, which names its dialog. */
const TODAY = "आज का खास: चौपाल के फ़ैसले देखिए";

/**
 * Leaves out the origin and the hash, so expected values need no host: an address ending in
 * "/search?q=a#b" gives "/search?q=a".
 */
function path(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/** Preferences written before the app's first document, once per tab (kind-tagged as the store keeps them). */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  // Registered here but run in each later document ahead of the app's own scripts, so a call made
  // after the navigation would miss that document. The values need their tag, such as "s:" for a
  // text or "b:" for a boolean.
  await page.addInitScript((entries) => {
    // The script runs again on each load, while sessionStorage lasts as long as the tab. Without
    // this mark a second load would put the seeded values back over what the app has stored since,
    // such as a dnPopupStatus it had moved on.
    if (sessionStorage.getItem("e2e.shellSeeded") === "yes") return;
    sessionStorage.setItem("e2e.shellSeeded", "yes");
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/**
 * Asks the app's own hook instead of localStorage, so the answer comes without the kind tag and
 * the dates below can go straight into Date.parse. It works only in a document where the demo hook
 * is present.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.ovaloDemo!.readPreference(k), key);

test.describe("bottom bar on a phone", () => {
  test.use({ viewport: { width: 390, height: 847 } });

  test("each item opens its tab, the home button the home; the selected tab follows", async ({
    page,
    demo,
    request,
  }) => {
    await openSignedIn(page, request, demo);
    await expect(shell(page)).toHaveAttribute("data-layout", "narrow");
    await expect(page.getByTestId("Home Screen")).toBeVisible();

    // Two items share the id navBarItem4, so first() and last() tell My Videos from Settings by
    // their order in the document. Home stands last because the test starts there: its button is
    // then tapped from another tab, and the picture after the loop shows the home.
    const cases = [
      { item: page.getByTestId("navBarItem1"), screen: "Coming Soon Screen", path: "/coming-soon" },
      { item: page.getByTestId("navBarItem2"), screen: "Shorts Videos Screen", path: "/shortVideos" },
      { item: page.getByTestId("navBarItem4").first(), screen: "My Videos Screen", path: "/my-videos" },
      { item: page.getByTestId("navBarItem4").last(), screen: "Settings Screen", path: "/settings" },
      { item: page.getByTestId("navBarItem3"), screen: "Home Screen", path: "/browse" },
    ];
    for (const { item, screen, path: expected } of cases) {
      await item.click();
      await expect(page.getByTestId(screen)).toBeVisible();
      expect(path(page)).toBe(expected);
      // Accepts the test id on the button itself or on an element inside it, since the search for
      // the button starts at the item and goes up.
      await expect(item.locator("xpath=ancestor-or-self::button")).toHaveAttribute("aria-current", "page");
    }
    await page.screenshot({ path: `${SHOTS}/content_hi_390.png` });
  });

  test("offline, a tap changes nothing", async ({ page, demo, request, context }) => {
    await openSignedIn(page, request, demo);
    await expect(page.getByTestId("Home Screen")).toBeVisible();
    await context.setOffline(true);
    await page.getByTestId("navBarItem1").click();
    await page.getByTestId("navBarItem4").last().click();
    // The connection test answers within its time-out; give both taps that long.
    await page.waitForTimeout(3500);
    // A single read that doesn't retry, so it proves something only after the wait, once a late
    // navigation would have happened.
    expect(path(page)).toBe("/browse");
    await expect(page.getByTestId("navBarItem3").locator("xpath=..")).toHaveAttribute("aria-current", "page");
    await page.screenshot({ path: `${SHOTS}/offline_hi_390.png` });
    await context.setOffline(false);
  });

  test("with short videos off, tab 1 is search and opens /search", async ({ page, demo, request }) => {
    const session = await openSignedIn(page, request, demo, "/terms");
    // The setting belongs to one user, so the request needs the id from the sign-in and has to
    // come after it, but before the shell loads.
    await request.put(`${demo.url}/__demo/user-settings/${session.user._id}`, {
      data: { isShortzActive: false },
    });
    // Loads a new document instead of moving within the running app, so the shell starts again and
    // meets the changed setting.
    await page.evaluate(() => window.location.replace("/browse"));
    // The same id opens the short videos in the first test; the text and the target change, the id
    // stays.
    const item = page.getByTestId("navBarItem2");
    await expect(item).toContainText("खोज");
    await item.click();
    await expect(page.getByTestId("Search Screen")).toBeVisible();
    expect(path(page)).toBe("/search");
  });

  test("Back on another tab returns to the home; on the home it asks to leave", async ({
    page,
    demo,
    request,
  }) => {
    await openSignedIn(page, request, demo, "/coming-soon");
    await expect(page.getByTestId("Coming Soon Screen")).toBeVisible();
    // Escape plays the part of Back. The home must be on screen before the second press, because
    // the same key means something else there: it opens the exit dialog instead of changing tabs.
    await page.locator("body").press("Escape");
    await expect(page.getByTestId("Home Screen")).toBeVisible();
    expect(path(page)).toBe("/browse");
    await page.locator("body").press("Escape");
    await expect(page.getByTestId("exitPopUp")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/dialog_hi_390.png` });
  });
});

// Makes one test per width. 900 already counts as wide, as 1280 does, while the phone tests at 390
// get the narrow layout.
for (const width of [900, 1280]) {
  test(`at ${width} wide there is no bottom bar`, async ({ page, demo, request }) => {
    await page.setViewportSize({ width, height: 720 });
    await openSignedIn(page, request, demo);
    await expect(shell(page)).toHaveAttribute("data-layout", "wide");
    await expect(page.getByTestId("Home Screen")).toBeVisible();
    // Checked after the home is visible, so a count of 0 can't just mean that the page hasn't been
    // drawn yet.
    await expect(page.getByTestId("navBarItem1")).toHaveCount(0);
    await expect(page.getByTestId("navBarItem3")).toHaveCount(0);
    if (width === 1280) await page.screenshot({ path: `${SHOTS}/content_hi_1280.png` });
  });
}

test.describe("start-up of the tab shell", () => {
  test("the first entry refreshes the profile, the location and uploads the stored rows; the first frame comes first", async ({
    page,
    demo,
    request,
  }) => {
    const session = await openSignedIn(page, request, demo, "/terms");
    // Two rows with different owners: only 10001, the signed-in user's, may be uploaded, and 10002
    // must still be there at the end.
    await page.evaluate(async (userId) => {
      await window.ovaloDemo!.offlineDb.insert({
        userId,
        episodeId: 10001,
        showId: 101,
        lapsedTime: 4,
        source: "show",
      });
      await window.ovaloDemo!.offlineDb.insert({ userId: "someone-else", episodeId: 10002, lapsedTime: 5 });
    }, session.user._id);
    // The answers come late: the shell paints before any of them.
    for (const target of ["/v23/user/updateUserProfile", "/v23/home/getUserLocation"]) {
      await demo.setFault({ path: target, delayMs: 1500, times: 1 });
    }
    // Marks the end of the log so far, so that requests made during sign-in don't count as the
    // shell's own.
    const before = (await demo.requests()).length;
    await page.evaluate(() => window.location.replace("/browse"));
    await expect(shell(page)).toBeVisible();
    // One snapshot, taken as soon as the shell is visible and not polled: waiting here would let
    // the delayed answers arrive and spoil the check.
    const atPaint = (await demo.requests()).slice(before);
    // An entry with status 0 counts as asked but not yet answered, so a request may already be in
    // the log at this point without failing the test.
    const answered = (p: string) => atPaint.some((entry) => entry.path === p && entry.status !== 0);
    expect(answered("/v23/user/updateUserProfile")).toBe(false);
    expect(answered("/v23/home/getUserLocation")).toBe(false);

    await expect
      .poll(async () => {
        const log = (await demo.requests()).slice(before);
        // Reduces the log to what matters, so the poll can compare it whole: exactly one profile
        // POST with an empty object as its body, at least one location request, and exactly one
        // path ending in BulkInsert.
        return {
          profile: log.filter((e) => e.path === "/v23/user/updateUserProfile").map((e) => [e.method, e.body]),
          location: log.some((e) => e.path === "/v23/home/getUserLocation"),
          upload: log.filter((e) => e.path.endsWith("BulkInsert")).length,
        };
      })
      .toEqual({ profile: [["POST", {}]], location: true, upload: 1 });
    // The log only shows that an upload was sent; this shows what arrived: one batch, under the
    // signed-in user's id, holding that user's row alone.
    const uploads = await (await request.get(`${demo.url}/__demo/offline-uploads`)).json();
    expect(uploads).toHaveLength(1);
    expect(uploads[0].userId).toBe(session.user._id);
    expect(uploads[0].rows.map((row: { episodeId: number }) => row.episodeId)).toEqual([10001]);
    // The signed-in user's row is gone; the other user's waits for that user.
    await expect
      .poll(() =>
        page.evaluate(async () => (await window.ovaloDemo!.offlineDb.rows()).map((r) => r.episodeId)),
      )
      .toEqual([10002]);
    // The stored profile came back with its full name.
    await expect.poll(() => stored(page, "userProfile")).toContain("Ramesh");
  });

  test("a stored link is routed at entry and cleared", async ({ page, demo, request }) => {
    await openSignedIn(page, request, demo, "/terms");
    // Stored before the entry, with the text tag, and built on the page's own origin so that the
    // link points at the app under test whatever its port.
    await page.evaluate(() =>
      localStorage.setItem(
        "CapacitorStorage.deeplinkUri",
        `s:${window.location.origin}/har/hin/show?showId=101&seasonId=1001&episodeId=10001`,
      ),
    );
    await page.evaluate(() => window.location.replace("/browse"));
    await expect(watchPage(page)).toBeVisible({ timeout: 10_000 });
    // Only the start is compared, as the address carries more after the show's id.
    expect(path(page)).toContain("/watch/showId=101");
    // The link is good for one entry; left in place, it would be routed again at the next start.
    expect(await stored(page, "deeplinkUri")).toBe("");
  });

  test("offline at entry opens the offline page", async ({ page, demo, request }) => {
    await openSignedIn(page, request, demo, "/terms");
    // The connection test probes the service's address: it gets no answer.
    await page.route(`${demo.url}/`, (route) => route.abort());
    // Only the service's root address is cut off, not the whole browser, so the app's own document
    // can still load and then find the service out of reach.
    await page.evaluate(() => window.location.replace("/browse"));
    await expect(page.getByTestId("Offline Screen")).toBeVisible({ timeout: 10_000 });
    expect(path(page)).toBe("/offline");
  });
});

test.describe("day-n popup", () => {
  // A function, so the date is taken when a test runs and not when the tests are collected;
  // 86,400,000 ms are 24 hours.
  const yesterday = () => new Date(Date.now() - 86_400_000).toISOString();

  test("shows for a user created yesterday who opened the app by hand; a tap outside does not close it", async ({
    page,
    demo,
    request,
  }) => {
    // Both values have to be there when the app first starts, so they are seeded ahead of the
    // sign-in.
    await seed(page, { createdAt: `s:${yesterday()}`, appInstall: "b:true" });
    await openSignedIn(page, request, demo);
    const popup = page.getByRole("dialog", { name: TODAY });
    await expect(popup).toBeVisible({ timeout: 10_000 });
    await expect(popup.getByRole("heading")).toHaveText(TODAY);
    // The preview of the show's trailer loads over the home, whose app bar is there beneath it.
    await expect
      .poll(() => popup.locator("video").evaluate((video: HTMLVideoElement) => video.readyState))
      .toBeGreaterThan(0);
    await expect(page.getByTestId("homeScreen").getByTestId("logoHome")).toBeAttached();
    await page.screenshot({ path: `${SHOTS}/dn_popup_hi_390.png` });
    // A point in the top left corner, outside the popup, where a dialog that closes on an outside
    // tap would react.
    await page.mouse.click(5, 5);
    await expect(popup).toBeVisible();
    const next = Date.parse(await stored(page, "dnPopupStatus"));
    // The next showing is set about a day ahead. The limit is 400,000 ms short of 24 hours, which
    // allows for the time since the app wrote it: 10 s later 86,390,000 ms remain, and the check
    // holds.
    expect(next - Date.now()).toBeGreaterThan(86_000_000);
    // Play closes it and opens the recommended show.
    await popup.getByRole("button", { name: "चलाएँ" }).click();
    await expect(popup).toHaveCount(0);
    await expect(page).toHaveURL(/\/watch\/.*showId=101/);
  });

  test("a future dnPopupStatus shows nothing and moves the value on", async ({ page, demo, request }) => {
    // One hour ahead, far below the limit of 86,000,000 ms used further down, so a value left as
    // it was could not pass.
    const future = new Date(Date.now() + 3_600_000).toISOString();
    await seed(page, { createdAt: `s:${yesterday()}`, appInstall: "b:true", dnPopupStatus: `s:${future}` });
    await openSignedIn(page, request, demo);
    // The change of the value is the sign that the app has made its decision. Only after it do the
    // missing dialog and the missing request for the popup's data mean anything; checked earlier,
    // they would pass simply because nothing had run yet.
    await expect.poll(() => stored(page, "dnPopupStatus"), { timeout: 10_000 }).not.toBe(future);
    const next = Date.parse(await stored(page, "dnPopupStatus"));
    expect(next - Date.now()).toBeGreaterThan(86_000_000);
    await expect(page.getByRole("dialog", { name: TODAY })).toHaveCount(0);
    expect((await demo.requests()).some((e) => e.path === "/v23/settings/getDnPopUpData")).toBe(false);
  });
});

test.describe("in English and on a television", () => {
  test("the bar in English; at TV width the D-pad reaches the exit dialog's buttons", async ({
    page,
    demo,
    request,
  }) => {
    await seed(page, { language: "s:en" });
    await page.setViewportSize({ width: 390, height: 847 });
    await openSignedIn(page, request, demo);
    await expect(page.getByTestId("navBarItem1").locator("xpath=..")).toContainText("Coming Soon");
    await page.screenshot({ path: `${SHOTS}/content_en_390.png` });

    // Resized without a reload: the running shell has to change from the bar to the wide layout by
    // itself.
    await page.setViewportSize({ width: 1280, height: 720 });
    await expect(shell(page)).toHaveAttribute("data-layout", "wide");
    // The home's keys listen once its page is on screen (its chunk may still be loading).
    await expect(page.getByTestId("Home Screen")).toBeVisible();
    await expect(page.getByTestId("showCard").first()).toBeVisible();
    await page.keyboard.press("Escape");
    const dialog = page.getByTestId("exitPopUp");
    await expect(dialog).toBeVisible();
    // Right and then left moves the focus among the dialog's buttons; exactly one focused element
    // inside it shows that the arrows didn't carry the focus out to the home behind.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowLeft");
    await expect(dialog.locator(":focus")).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/tv_focus_en_1280.png` });
    // Back closes the dialog and leaves the home where it was.
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    expect(path(page)).toBe("/browse");
  });
});
