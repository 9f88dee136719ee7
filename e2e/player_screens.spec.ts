/*
 * Drives the watch page in a signed-in browser and compares what is on screen with the player's
 * own state, the recorded shares and the demo server's log of events and requests. The phone cases
 * share one setup at 390 × 847, while the width and keyboard cases set their own viewport before
 * opening the page. Player state follows a click with a delay, so most checks on it poll; values
 * needed as a baseline are read just before the action they are compared with.
 */
import { expect, test } from "./support/fixtures";
import {
  ofType,
  openPlaying,
  openWatch,
  playerState,
  recordShares,
  root,
  shares,
  shot,
} from "./support/player";
import { openSignedIn } from "./support/session";

// The watch page as the user sees it, against demo-api's catalogue: the header and its video, the details,
// the share bar, the tabs and their sections, and the portrait controls.
const SHOW = { showId: 102, slug: "registan-ki-rani", source: "Home Screen", skip_trailer: true };

test.describe("the watch page on a phone", () => {
  test.beforeEach(async ({ page, request, demo }) => {
    await page.setViewportSize({ width: 390, height: 847 });
    await recordShares(page);
    await openSignedIn(page, request, demo);
  });

  test("a show: the header is 0.73 of the width, three tabs, one row per episode with the current one running", async ({
    page,
  }) => {
    await openPlaying(page, SHOW);
    const header = await root(page).locator("header").boundingBox();
    // 390 × 0.73 = 284.7. With 0 digits toBeCloseTo accepts a difference below 0.5, which leaves
    // room for pixel rounding.
    expect(header?.height).toBeCloseTo(284.7, 0);
    await expect(root(page).getByRole("tab")).toHaveText(["एपिसोड", "ऐसे और शो", "ट्रेलर और बहुत कुछ"]);
    // The pattern is anchored at both ends, so a test id that merely starts with episodeCard and a
    // number is not counted as a row.
    const rows = root(page).getByTestId(/^episodeCard\d+$/);
    await expect(rows).toHaveCount(8);
    await expect(rows.nth(0)).toContainText("अभी चल रहा है");
    await expect(rows.nth(1)).not.toContainText("अभी चल रहा है");
    await expect(rows.nth(1)).toContainText("एपिसोड 2");
    await shot(page, "show_portrait");

    // A tap on a row plays its episode.
    await rows.nth(2).getByRole("button", { name: "ऊँटों का सौदा" }).click();
    // The index counts from zero: the row tapped is nth(2), the third episode, and the player must
    // report the same 2.
    await expect.poll(async () => (await playerState(page)).currentIndex).toBe(2);
    // A tap in the queue plays in full screen; back on the page the row is the running one.
    await expect.poll(async () => (await playerState(page)).isFullScreen).toBe(true);
    await page.keyboard.press("Escape");
    await expect(rows.nth(2)).toContainText("अभी चल रहा है");
    // The row's label alone would not prove that the video changed, so the stream address is
    // checked for the episode's id as well.
    await expect.poll(async () => (await playerState(page)).url ?? "").toContain("/stream/10012/");
  });

  test("tapping a tab scrolls to its section, and scrolling moves the indicator", async ({ page }) => {
    await openPlaying(page, SHOW);
    const tabs = root(page).getByRole("tab");
    await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");
    await tabs.nth(2).click();
    await expect(tabs.nth(2)).toHaveAttribute("aria-selected", "true");
    await expect(root(page).getByRole("button", { name: /ट्रेलर/ }).first()).toBeInViewport();
    // Back to the top by scrolling (once the tab's own scroll has ended): the indicator follows the list.
    const body = root(page).locator("header + div");
    // Each pass scrolls to the top again, because a scroll still running from the tab tap could
    // carry the list away after the first attempt. The 250 ms limit keeps a failed pass short.
    await expect(async () => {
      await body.evaluate((element) => element.scrollTo({ top: 0 }));
      await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true", { timeout: 250 });
    }).toPass();
    // At the bottom both short sections are in view: the first of them, the similar shows, is marked.
    await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  });

  test("a single video has two tabs and no trailers section", async ({ page }) => {
    await openPlaying(page, { episodeId: 20001, artistId: 0 });
    await expect(root(page).getByRole("tab")).toHaveText(["अभी देखें", "ऐसे और शो"]);
    const rows = root(page).getByTestId(/^episodeCard\d+$/);
    // The row is still drawn for a single video, but without the episode number that a show's rows
    // carry.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).not.toContainText("एपिसोड 1");
  });

  test("a coming-soon row has the lock badge, the amber heading with its date and no download place", async ({
    page,
  }) => {
    await openWatch(page, { showId: 106, slug: "tau-ki-dukaan", source: "Home Screen", skip_trailer: true });
    const soon = root(page).getByTestId("episodeCard2");
    await expect(soon).toContainText("जल्द आ रहा है");
    await expect(soon).toContainText("01/03/2026");
    await expect(soon.locator('[data-badge="lock"]')).toHaveCount(1);
    // Card 1 is the contrast to card 2: the play badge here and the lock there show that the badge
    // depends on the row, not on the show.
    await expect(root(page).getByTestId("episodeCard1").locator('[data-badge="play"]')).toHaveCount(1);
    // The playable rows carry their download control; the coming-soon one has none.
    await expect(root(page).getByTestId("episodeCard1").locator("button[data-status]")).toHaveAttribute(
      "data-status",
      "undefined",
    );
    await expect(soon.locator("button[data-status]")).toHaveCount(0);
  });

  test("forward three times adds 30 s and counts them skipped; rewind while paused stays paused and keeps the sound", async ({
    page,
  }) => {
    await openPlaying(page, { showId: 104, slug: "akhada", episodeId: 10033, skip_trailer: true });
    // The video is paused and placed at 20 s directly on the element, so that playback adds
    // nothing to the positions checked later: 20 + 3 × 10 = 50 after the forward taps, then 50 −
    // 10 = 40 after the rewind.
    await page.evaluate(() => {
      const video = document.querySelector("video")!;
      video.pause();
      video.currentTime = 20;
    });
    // Waiting for the player to report 20 s lets the jump made by the setup settle before the
    // skipped seconds are read as a baseline.
    await expect.poll(async () => (await playerState(page)).currentTime).toBeCloseTo(20, 0);
    const skippedBefore = (await playerState(page)).watchSkippedSeconds;
    // The controls show on a tap over the video.
    await root(page)
      .getByTestId("video_controls_portrait")
      .click({ position: { x: 20, y: 110 } });
    const forward = root(page).getByTestId("seek_forward_consumption");
    await forward.click();
    await forward.click();
    await forward.click();
    await expect.poll(async () => (await playerState(page)).currentTime).toBeCloseTo(50, 0);
    // The counter is compared as a difference, since it may not start at zero. It must grow by
    // exactly 30, while the position is allowed to be up to half a second off.
    expect((await playerState(page)).watchSkippedSeconds - skippedBefore).toBe(30);

    const mutedBefore = (await playerState(page)).muted;
    await root(page).getByTestId("seek_backward_consumption").click();
    await expect.poll(async () => (await playerState(page)).currentTime).toBeCloseTo(40, 0);
    const after = await playerState(page);
    // A seek must not restart a paused video or change its sound, so both are read from one state
    // taken after the rewind has arrived at 40 s.
    expect(after.playing).toBe(false);
    expect(after.muted).toBe(mutedBefore);
    await expect(root(page).getByTestId("play_toggle_consumption")).toBeVisible();
  });

  test("the play toggle at the end of the last episode replays it from the start, and the page stays on it", async ({
    page,
  }) => {
    await openPlaying(page, { showId: 104, slug: "akhada", episodeId: 10033, skip_trailer: true });
    // The page's timers move only with the case from here: the similar show due a second after the end waits
    // for it, however long the taps below take.
    await page.clock.install();
    // pauseAt can only move the clock forward. The target is the page's own time plus 1000 ms, so
    // it still lies ahead when the call reaches the page.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Starting 0.3 s before the end lets the video finish by really playing. The listener is added
    // in the same turn as the seek, so the ended event cannot slip past it, and evaluate returns
    // only once it has fired.
    await page.evaluate(async () => {
      const video = document.querySelector("video")!;
      video.currentTime = video.duration - 0.3;
      await new Promise((done) => video.addEventListener("ended", done, { once: true }));
    });
    await root(page)
      .getByTestId("video_controls_portrait")
      .click({ position: { x: 20, y: 110 } });
    await expect(root(page).getByTestId("replay_consumption")).toBeVisible();
    // Kept to show that the replay leaves the player's event type as it was at the end of the
    // episode.
    const before = (await playerState(page)).playbackEventType;
    await root(page).getByTestId("play_pause_toggle_consumption").click();
    await expect.poll(async () => (await playerState(page)).playing).toBe(true);
    // A position under 5 s proves that playback began again from the start; playing alone would
    // not tell that from a resume near the end.
    expect((await playerState(page)).currentTime).toBeLessThan(5);
    expect((await playerState(page)).playbackEventType).toBe(before);
    // Past the time the similar show would have opened: the replayed episode plays on.
    await page.clock.runFor(3000);
    // The clock has now run 3000 ms, well past the one-second delay. The address shows that the
    // page stayed, the stream id that the episode did, and the last check that it is still
    // running.
    expect(page.url()).toMatch(/\/watch\/showId=104\//);
    expect((await playerState(page)).url ?? "").toContain("/stream/10033/");
    expect((await playerState(page)).playing).toBe(true);
  });

  test("a cross trailer shows Ad and its title; skip trailer starts the episode", async ({ page }) => {
    // The same show as in the coming-soon case, but without skip_trailer, so the trailer comes
    // first and the player has to reach trailer mode.
    await openWatch(page, { showId: 106, slug: "tau-ki-dukaan", source: "Home Screen" });
    await expect.poll(async () => (await playerState(page)).isTrailerMode, { timeout: 15_000 }).toBe(true);
    const area = root(page).getByTestId("video_controls_portrait");
    await expect(area.getByText("Ad", { exact: true })).toBeVisible();
    await expect(area).toContainText(/हवेली/);
    await shot(page, "cross_trailer");
    await root(page).getByTestId("skip_trailer_button").click();
    await expect.poll(async () => (await playerState(page)).isTrailerMode).toBe(false);
    // Only the beginning of the id is matched: the case asks that an episode stream replaces the
    // trailer, not which episode it is.
    await expect.poll(async () => (await playerState(page)).url ?? "").toContain("/stream/10");
    await expect(area.getByText("Ad", { exact: true })).toHaveCount(0);
  });

  test("the share button records its events and hands the episode's image and a text ending in its link", async ({
    page,
    demo,
  }) => {
    await openPlaying(page, SHOW);
    await root(page).getByTestId("whatsAppShareBtn").click();
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    const [share] = await shares(page);
    expect(share?.files).toHaveLength(1);
    // A file entry could exist with nothing in it, so its size is checked too.
    expect(share?.files[0]?.size).toBeGreaterThan(0);
    // The link has to stand on a line of its own at the very end: a newline, then an address with
    // no space in it up to the last character.
    expect(share?.text ?? "").toMatch(/\nhttps?:\/\/\S+$/);
    await expect.poll(async () => ofType(await demo.events(), "share_cta_clicked").length).toBe(1);
    const [shared] = ofType(await demo.events(), "share_cta_clicked");
    expect(JSON.stringify(shared?.body)).toContain("/episode/");
    // The server's log shows that the image was really fetched: one request path must contain both
    // the episode folder and the word drawer.
    const log = await demo.requests();
    expect(log.some((entry) => entry.path.includes("/episode/") && entry.path.includes("drawer"))).toBe(true);
  });

  test("the details button reads start watching and sends its click", async ({ page, demo }) => {
    await openPlaying(page, SHOW);
    const details = root(page).getByTestId("consumption_video_details");
    await expect(details.getByRole("heading")).toHaveText("रेगिस्तान की रानी");
    // Comparing the whole list of events means that one click must produce exactly one
    // clicked_cta, and a second one would fail the case.
    await details.getByRole("button", { name: "देखना शुरू करें" }).click();
    await expect
      .poll(async () => ofType(await demo.events(), "clicked_cta").map((event) => JSON.stringify(event.body)))
      .toEqual([expect.stringContaining("consumption_watch_button")]);
  });

  test("the top bar's back goes to the home tab", async ({ page }) => {
    await openPlaying(page, SHOW);
    await root(page).getByTestId("consumptionBackIc").click();
    await expect(page).toHaveURL(/\/browse$/);
  });
});

test.describe("the watch page's widths", () => {
  test.beforeEach(async ({ page, request, demo }) => {
    await openSignedIn(page, request, demo);
  });

  // 900 and 901 sit on either side of the layout's limit, so 900 still counts as a phone. The
  // expected header heights are 900 × 0.73 = 657 for the phone and the full viewport height, 847
  // and 720, for the others.
  for (const { width, height, phone } of [
    { width: 900, height: 847, phone: true },
    { width: 901, height: 847, phone: false },
    { width: 1280, height: 720, phone: false },
  ]) {
    test(`${width} wide ${phone ? "has the phone layout" : "shows only the top bar and the video"}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openPlaying(page, SHOW);
      await expect(root(page).getByTestId("consumption_video_details")).toHaveCount(phone ? 1 : 0);
      await expect(root(page).getByRole("tab")).toHaveCount(phone ? 3 : 0);
      const header = await root(page).locator("header").boundingBox();
      expect(header?.height).toBeCloseTo(phone ? width * 0.73 : height, 0);
      await shot(page, `width_${width}`);
    });
  }
});

test.describe("the watch page by keys", () => {
  test("at 1280 × 720 in English a first arrow shows the controls, the next reach them with visible focus, Enter acts", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before openSignedIn for the app to start in English.
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.language", "s:en"));
    await openSignedIn(page, request, demo);
    await openPlaying(page, SHOW);
    const back = root(page).getByTestId("consumptionBackIc");
    await expect(back).toBeFocused();
    await page.keyboard.press("ArrowDown");
    const area = root(page).getByTestId("video_controls_portrait");
    await expect(area.locator("[data-shown]")).toHaveAttribute("data-shown", "true");
    // The first arrow is spent on showing the controls: focus stays on the back icon, and only the
    // second arrow moves it down to them.
    await expect(back).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(root(page).getByTestId("seek_backward_consumption")).toBeFocused();
    await page.keyboard.press("ArrowRight");
    const toggle = root(page).getByTestId("play_pause_toggle_consumption");
    await expect(toggle).toBeFocused();
    // Focus alone can be invisible, so the computed outline style must be something other than
    // none.
    expect(await toggle.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe("none");
    await shot(page, "keys_1280_en");
    // Read right before Enter, so the case holds whether the video was running or paused: the key
    // must turn it to the opposite.
    const wasPlaying = (await playerState(page)).playing;
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await playerState(page)).playing).toBe(!wasPlaying);
    // Back leaves the page for the home tab's page below it.
    await page.keyboard.press("Escape");
    await expect(root(page)).toHaveCount(0);
  });
});
