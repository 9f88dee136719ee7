import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { changeShowAnswer, openPlaying, shot } from "./support/player";
import { openSignedIn } from "./support/session";
import { watchPage } from "./support/views";

// The full-screen face of the watch page: the landscape controls, their sheets and notices.
const root = (page: Page) => watchPage(page);
const controls = (page: Page) => page.getByTestId("consumption_landscape_controls");
const playerState = (page: Page) => page.evaluate(() => window.ovaloDemo!.player.state());

const SHOW = { showId: 102, slug: "registan-ki-rani", source: "Home Screen", skip_trailer: true };
const LONG_EPISODE = { showId: 104, slug: "akhada", episodeId: 10033, skip_trailer: true };

/**
 * Taps until `until` shows (or, with `gone`, has gone): the controls hide by themselves 3 s after showing,
 * and on a busy machine a tap that took effect may still overrun its own short wait, so each try first looks
 * whether the last one worked.
 */
async function tapUntil(
  tap: () => Promise<void>,
  until: Locator,
  { gone = false }: { gone?: boolean } = {},
): Promise<void> {
  const done = async () => (gone ? (await until.count()) === 0 : await until.isVisible());
  await expect(async () => {
    if (!(await done())) await tap().catch(() => {});
    await expect.poll(done, { timeout: 5000 }).toBe(true);
  }).toPass();
}

/** Shows the portrait controls and taps their full-screen button. */
async function enterFullScreen(page: Page): Promise<void> {
  const area = root(page).getByTestId("video_controls_portrait");
  await tapUntil(async () => {
    if ((await area.locator("[data-shown]").getAttribute("data-shown")) !== "true") {
      await area.click({ position: { x: 20, y: 100 } });
    }
    await root(page).getByRole("button", { name: "फ़ुल स्क्रीन" }).click({ timeout: 1000 });
  }, controls(page));
}

/** Shows the landscape controls (a tap on the picture when they are hidden). */
async function showControls(page: Page): Promise<void> {
  const overlay = controls(page).locator("[data-shown]");
  if ((await overlay.getAttribute("data-shown")) !== "true") {
    await controls(page).click({ position: { x: 30, y: 200 } });
  }
  await expect(overlay).toHaveAttribute("data-shown", "true");
}

/** Taps a landscape control until what it opens shows (or, with `gone`, what it closes has gone). */
async function tapControl(page: Page, testId: string, until: Locator, options?: { gone?: boolean }) {
  await tapUntil(
    async () => {
      await showControls(page);
      await controls(page).getByTestId(testId).click({ timeout: 1000 });
    },
    until,
    options,
  );
}

/** The full-screen player of SHOW with its episodes list open. */
async function openEpisodes(page: Page, show: Record<string, unknown> = SHOW) {
  await openPlaying(page, show);
  await enterFullScreen(page);
  const overlay = controls(page).getByTestId("video_player_episode_queue");
  await tapControl(page, "episode_selector_item", overlay);
  await expect(overlay).toBeVisible();
  return overlay;
}

test.describe("full screen", () => {
  test.beforeEach(async ({ page, request, demo }) => {
    await page.clock.install();
    await page.setViewportSize({ width: 847, height: 390 });
    await openSignedIn(page, request, demo);
  });

  test("the quality item opens the sheet: Auto first, then the renditions; a choice requests it, closes and plays", async ({
    page,
  }) => {
    await openPlaying(page, LONG_EPISODE);
    await enterFullScreen(page);
    const sheet = page.getByTestId("streaming_quality_selector");
    await tapControl(page, "quality_selector_item", sheet);
    await expect(sheet).toBeVisible();
    const rows = sheet
      .getByRole("button")
      .filter({ hasNotText: "" })
      .filter({ hasNot: page.getByTestId("close_quality_selector") });
    const labels = await sheet.locator("button[aria-pressed]").allTextContents();
    expect(labels[0]).toMatch(/^ऑटो.*\(\d+px\)$/);
    expect(labels.length).toBeGreaterThan(2);
    expect(await rows.count()).toBeGreaterThan(0);
    await shot(page, "quality_sheet");
    // Closing and opening again lists one Auto entry still.
    await sheet.getByTestId("close_quality_selector").click();
    await expect(sheet).toHaveCount(0);
    await tapControl(page, "quality_selector_item", page.getByTestId("streaming_quality_selector"));
    const again = await page
      .getByTestId("streaming_quality_selector")
      .locator("button[aria-pressed]")
      .allTextContents();
    expect(again.filter((label) => label.startsWith("ऑटो"))).toHaveLength(1);
    // The Auto row names the picture height of the moment, which adaptive playback may change.
    expect(again.slice(1)).toEqual(labels.slice(1));

    await page
      .getByTestId("streaming_quality_selector")
      .getByRole("button", { name: "720p", exact: true })
      .click();
    await expect(page.getByTestId("streaming_quality_selector")).toHaveCount(0);
    await expect.poll(async () => (await playerState(page)).url ?? "").toContain("/720p.m3u8");
    await expect.poll(async () => (await playerState(page)).playing, { timeout: 10_000 }).toBe(true);
    await tapControl(page, "quality_selector_item", page.getByTestId("streaming_quality_selector"));
    await expect(
      page.getByTestId("streaming_quality_selector").locator('button[aria-pressed="true"]'),
    ).toHaveText("720p");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("streaming_quality_selector")).toHaveCount(0);
  });

  test("the subtitle sheet lists off, the dialect's Hindi and English; English reloads to the same second", async ({
    page,
  }) => {
    await openPlaying(page, LONG_EPISODE);
    await page.evaluate(() => {
      document.querySelector("video")!.currentTime = 30;
    });
    await enterFullScreen(page);
    const sheet = page.getByTestId("subtitles_selector");
    await tapControl(page, "subtitles_selector_item", sheet);
    await expect(sheet.locator("button[aria-pressed]")).toHaveText(["बंद", "हरियाणवी", "अंग्रेज़ी"]);
    const before = Math.trunc((await playerState(page)).currentTime);
    const source = () => page.evaluate(() => document.querySelector("video")!.src);
    const oldSource = await source();
    const signed = page.waitForResponse(/\/getSignedURL/);
    await sheet.locator("button[aria-pressed]", { hasText: "अंग्रेज़ी" }).click();
    await signed;
    // The stream is loaded anew, then the page's clock brings it back to the second it was at (the step of
    // the clock that does it may only be set once the new stream is in, so the clock moves in steps).
    await expect.poll(source).not.toBe(oldSource);
    expect((await playerState(page)).url).toContain("playlist.m3u8");
    await expect
      .poll(
        async () => {
          await page.clock.runFor(500);
          return Math.trunc((await playerState(page)).currentTime);
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThanOrEqual(before);
    // The choice closed the sheet.
    await expect(sheet).toHaveCount(0);
  });

  test("the rating notice shows on entry, is gone 10 s later and does not come back", async ({ page }) => {
    await openPlaying(page, SHOW);
    await enterFullScreen(page);
    await expect(controls(page).getByRole("note", { name: "RATED U/A 13+" })).toContainText("RATED U/A 13+");
    await page.clock.runFor(2000);
    await expect(controls(page).getByRole("note", { name: "RATED U/A 13+" })).toBeVisible();
    await shot(page, "landscape_rated");
    await page.clock.runFor(8100);
    await expect(controls(page).getByRole("note", { name: "RATED U/A 13+" })).toHaveCount(0);
    await tapControl(page, "consumption_back_landscape", controls(page), { gone: true });
    await expect(controls(page)).toHaveCount(0);
    await enterFullScreen(page);
    await expect(controls(page).getByRole("note", { name: "RATED U/A 13+" })).toHaveCount(0);
  });

  test("the next-episode nudge appears by its rule, its button moves on once, and watch credits hides it", async ({
    page,
  }) => {
    await changeShowAnswer(page, (episode) => {
      episode.nextEpisodeNudgeStartTime = 5;
    });
    await openPlaying(page, SHOW);
    await enterFullScreen(page);
    const nudge = controls(page)
      .getByRole("region", { name: "आगे आने वाला" })
      .getByRole("button", { name: "अगला एपिसोड" });
    await expect(nudge).toBeVisible({ timeout: 10_000 });
    await shot(page, "next_episode_nudge");
    await nudge.click();
    // The clock moves in short steps: the next episode plays on in real time meanwhile, and one long step
    // could also run out the fill of its own nudge (due seconds before its end).
    await expect
      .poll(async () => {
        await page.clock.runFor(250);
        return (await playerState(page)).currentIndex;
      })
      .toBe(1);
    await page.clock.runFor(1000);
    expect((await playerState(page)).currentIndex).toBe(1);
    // On the next episode the nudge comes again; watch credits puts it away for that episode.
    await expect(nudge).toBeVisible({ timeout: 10_000 });
    await controls(page).getByRole("button", { name: "क्रेडिट देखें" }).click();
    await expect(nudge).toHaveCount(0);
    await page.clock.runFor(6000);
    expect((await playerState(page)).currentIndex).toBe(1);
  });

  test("the episodes item opens the overlay; the arrows reach its cards and Enter plays one", async ({
    page,
  }) => {
    // The two-minute last episode plays: it is still the current one however slowly the overlay opens.
    const overlay = await openEpisodes(page, LONG_EPISODE);
    await shot(page, "episode_overlay");
    await expect(page.locator(":focus")).toContainText("4.");
    // The user looks at the list a while: the player's controls hide under it, and the keys still move in it.
    await page.clock.runFor(4000);
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    const focused = page.locator(":focus");
    await expect(focused).toContainText("2.");
    await page.keyboard.press("Enter");
    await expect(overlay).toHaveCount(0);
    await expect.poll(async () => (await playerState(page)).currentIndex).toBe(1);
  });

  test("Back with the episodes open closes them and stays in full screen", async ({ page }) => {
    const overlay = await openEpisodes(page);
    await page.keyboard.press("Escape");
    await expect(overlay).toHaveCount(0);
    await expect(root(page).getByTestId("consumption_video_details")).toBeHidden();
    // The next Back leaves full screen.
    await page.keyboard.press("Escape");
    await expect(root(page).getByTestId("consumption_video_details")).toBeVisible();
  });

  test("Escape leaves full screen, the same video playing on", async ({ page }) => {
    await openPlaying(page, SHOW);
    const video = await page.evaluateHandle(() => document.querySelector("video"));
    await enterFullScreen(page);
    await page.keyboard.press("Escape");
    await expect(controls(page)).toHaveCount(0);
    await expect(root(page).getByTestId("consumption_video_details")).toBeVisible();
    expect(
      await page.evaluate(
        (element) => element === document.querySelector("video") && element?.isConnected,
        video,
      ),
    ).toBe(true);
  });
});
