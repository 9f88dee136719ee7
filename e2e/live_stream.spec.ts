/*
 * Checks the live stream screen in a browser: opening it, playing full window, reporting what was
 * watched, and the two cases where no stream plays. Each test signs in first. One size-driven test
 * taps the home's card, while the others hand a platter straight to window.ovaloNavigator. What
 * the page shows is read through the player's region and the frame inside it; what it reported is
 * read back from the demo service, so both ends of a watch are covered.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { shot } from "./support/player";
import { openSignedIn } from "./support/session";

const TITLE = "लाइव: गाँव का मेला";
const PLATTER = {
  key: "liveStream",
  type: "youtubelivestreaming",
  youTubeVideoId: "jfKfPfyJRdk",
  youTubeVideoTitle: TITLE,
  youTubeImage: "clip-c-h.jpg",
  label: TITLE,
};

interface LiveReport {
  body: Record<string, unknown>;
}

/**
 * Returns the whole list held by the service, not just what is new, so the counts of 1 and then 2
 * below are running totals and need a list that starts empty.
 */
async function liveReports(page: Page, demoUrl: string): Promise<LiveReport[]> {
  const answer = await page.request.get(`${demoUrl}/__demo/watch-progress`);
  return ((await answer.json()) as { live: LiveReport[] }).live;
}

/** Tells the page it was hidden, or shown again, as switching tabs or apps does. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // An own property on document shadows the browser's getter. It has to be configurable, or the
    // second call, which changes the value back, would throw.
    Object.defineProperty(document, "visibilityState", {
      value: value ? "hidden" : "visible",
      configurable: true,
    });
    // Redefining the property fires nothing by itself. The event comes after it so that listeners
    // already read the new value.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

const player = (page: Page) => page.getByRole("region", { name: "लाइव स्ट्रीम" });
const TIME = /^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):\d{2}:\d{2}$/;

test.describe("the live stream", () => {
  for (const size of [
    { width: 390, height: 847 },
    { width: 1280, height: 720 },
  ]) {
    test(`at ${size.width} wide opens from the home's platter card and plays the stream full screen`, async ({
      page,
      request,
      demo,
    }) => {
      await page.setViewportSize(size);
      await openSignedIn(page, request, demo);
      // The live stream's card is the carousel's last: it is tapped where it lies.
      await page
        .locator(`[data-testid="platterElement"][aria-label$="${TITLE}"]`)
        .evaluate((card: HTMLElement) => card.click());
      await expect(page.getByRole("heading", { name: TITLE })).toBeVisible();
      // The fake YouTube's player plays the stream's clip in its own frame, and the page goes full window.
      const frame = player(page).locator("iframe").contentFrame();
      await expect(frame.locator('video[data-video-id="jfKfPfyJRdk"]')).toBeAttached();
      await expect(player(page)).toHaveAttribute("data-player-state", "1");
      await expect(player(page)).toHaveAttribute("data-full-screen", "true");
      // The box is measured once, without retries, so it comes after the full-screen wait. At 390
      // wide it must be x 0, y 0, 390 by 847: the whole viewport.
      const box = await player(page).boundingBox();
      expect(box).toMatchObject({ x: 0, y: 0, ...size });
      await shot(page, `live_stream_playing_${size.width}`);
    });
  }

  test("each hiding of the page and the leaving of the screen post a watch report of that stretch", async ({
    page,
    request,
    demo,
  }) => {
    await openSignedIn(page, request, demo);
    await page.evaluate((platter) => window.ovaloNavigator!.goToLiveStream({ platter }), PLATTER);
    await expect(player(page)).toHaveAttribute("data-player-state", "1");
    // Some of the stream plays before the page is hidden.
    await expect
      .poll(() =>
        player(page)
          .locator("iframe")
          .contentFrame()
          .locator("video")
          .evaluate((video: HTMLVideoElement) => video.currentTime),
      )
      .toBeGreaterThan(1.5);
    await setPageHidden(page, true);
    await expect.poll(async () => (await liveReports(page, demo.url)).length).toBe(1);
    const [first] = await liveReports(page, demo.url);
    expect(first!.body).toMatchObject({
      source: "youtubelivestreaming",
      youTubeVideoId: "jfKfPfyJRdk",
      youTubeVideoTitle: TITLE,
      youTubeImage: "clip-c-h.jpg",
    });
    expect(first!.body.enterTime).toMatch(TIME);
    expect(first!.body.exitTime).toMatch(TIME);
    // The video had passed 1.5 seconds before the page was hidden, so asking for 1 leaves some
    // slack.
    expect(first!.body.lapsedTime as number).toBeGreaterThanOrEqual(1);
    // Showing the page again begins the second stretch; leaving the screen ends it and brings the
    // total to 2.
    await setPageHidden(page, false);
    await page.keyboard.press("Escape"); // leaves full screen
    await page.keyboard.press("Escape"); // leaves the screen
    await expect(page.getByRole("heading", { name: TITLE })).toBeHidden();
    await expect.poll(async () => (await liveReports(page, demo.url)).length).toBe(2);
  });

  test("a platter without a video id opens the screen with its title and plays nothing", async ({
    page,
    request,
    demo,
  }) => {
    await openSignedIn(page, request, demo);
    await page.evaluate(
      (platter) => window.ovaloNavigator!.goToLiveStream({ platter: { ...platter, youTubeVideoId: "" } }),
      PLATTER,
    );
    await expect(page.getByRole("heading", { name: TITLE })).toBeVisible();
    await expect(player(page).locator("iframe")).toBeAttached();
    // The player's frame is still there without an id, so the check looks inside it for a video.
    await expect(player(page).locator("iframe").contentFrame().locator("video")).toHaveCount(0);
    await expect(page.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0");
    await shot(page, "live_stream_no_video_1280");
  });

  test("a stream that the player does not know says so", async ({ page, request, demo }) => {
    await openSignedIn(page, request, demo);
    // This id has eleven characters like the real one, so it tests an unknown stream rather than
    // the empty id of the test before.
    await page.evaluate(
      (platter) =>
        window.ovaloNavigator!.goToLiveStream({ platter: { ...platter, youTubeVideoId: "gone0000000" } }),
      PLATTER,
    );
    await expect(page.getByRole("alert")).toHaveText("यह लाइव स्ट्रीम उपलब्ध नहीं है।");
    await shot(page, "live_stream_unavailable_390");
  });
});
