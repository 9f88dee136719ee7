/*
 * Follows one download from the show's page to offline playback, on a single page in one phone
 * context. The steps lean on each other in order: the paced download has to complete before the
 * network is cut, and the cut is made on the home, so that my videos is opened anew while offline.
 * The state of the download is read from data attributes on the page, and playback from the clock
 * of the video element.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { hin as downloadTexts, pace } from "../support/downloads";
import { expect, test } from "../support/fixtures";
import { Journey } from "../support/journey";
import { journeyContext } from "../support/journey_context";
import { signInByCode } from "../support/phone_journey";

// A phone user downloads an episode from the show's page, finds it in my videos, loses the network in the
// running app and still reaches and plays the download, then gets the network back.

const texts = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../assets/locale/localization_hin.json"), "utf8"),
) as Record<string, Record<string, string>>;
/** The show of the home's first promoted row, and the episode downloaded from it: season 1, episode 4. */
const SHOW_ID = 102;
const EPISODE_TITLE = "आँधी";
const EPISODE_SLUG = "registan-ki-rani-s1-e4";

/** Turns the wheel over the page until `target` is wholly in view. */
async function wheelTo(page: Page, target: ReturnType<Page["locator"]>): Promise<void> {
  // Wheel events go to whatever lies under the mouse, so the pointer is first put over the page.
  await page.mouse.move(195, 420);
  // Thirty turns of 200 px cover at most 6000 px; the short wait lets a scroll take effect before
  // the box is measured again.
  for (let turn = 0; turn < 30; turn += 1) {
    const box = await target.boundingBox({ timeout: 5_000 });
    // In view means between 60 and 760 px from the top. A row at y 700 with a height of 80 ends at
    // 780, so one more turn down brings it to about y 500 and the loop ends. A target taller than
    // 700 px cannot fit and ends in the error.
    if (box && box.y >= 60 && box.y + box.height <= 760) return;
    await page.mouse.wheel(0, box && box.y < 60 ? -200 : 200);
    await page.waitForTimeout(150);
  }
  throw new Error("the wheel did not bring the card into view");
}

/**
 * The furthest clock among the page's videos. The leading 0 makes the answer 0 while there is no
 * video, so a poll can begin before the player is there.
 */
const currentTime = (page: Page) =>
  page
    .locator("video")
    .evaluateAll((videos) => Math.max(0, ...videos.map((video) => (video as HTMLVideoElement).currentTime)));

test("phone: a download made online plays from my videos after the network drops in the running app", async ({
  browser,
  demoApiUrl,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const context = await journeyContext(browser, "phone", demoApiUrl);
  const page = await context.newPage();
  // The browser's own line for a request cut while offline.
  const journey = new Journey(page, testInfo, { form: "phone", allowConsole: [/ERR_INTERNET_DISCONNECTED/] });
  const tabBar = page.getByRole("navigation");
  const myVideosTab = tabBar.getByRole("button", { name: texts.footer!.favourite! });
  const myVideos = page.getByTestId("myVideos");

  await journey.step("sign in with the code", () => signInByCode(page));

  await journey.step("open the show from its promoted row", async () => {
    await page.locator('[data-row-key="promotedContent_1"]').getByRole("button", { name: "अभी देखें" }).tap();
    await expect(page).toHaveURL(new RegExp(`/watch/showId=${SHOW_ID}/`));
    await expect(page.getByTestId("consumption_episode_queue")).toBeVisible({ timeout: 10_000 });
  });

  const queue = page.getByTestId("consumption_episode_queue");
  const row = queue.locator("li").filter({ hasText: EPISODE_TITLE });
  const rowBar = row.locator("button[data-status]");
  await journey.step("download season 1's fourth episode: the ring advances", async () => {
    // Slow enough to see the ring move.
    await pace(request, demoApiUrl, { bytesPerSecond: 20_000 });
    await wheelTo(page, row);
    // Before a download the attribute is present and holds the text "undefined"; a check for a
    // missing attribute would fail.
    await expect(rowBar).toHaveAttribute("data-status", "undefined");
    await rowBar.tap();
    const sheet = page.getByRole("dialog", { name: downloadTexts.drawerHead });
    await sheet.getByRole("radio", { name: /480/ }).tap();
    await sheet.getByRole("button", { name: downloadTexts.StartDownload }).tap();
    await expect(sheet).toBeHidden();
    await expect(rowBar).toHaveAttribute("data-status", "running", { timeout: 10_000 });
    // The notice of the start goes; the ring goes on.
    await expect(page.getByText(downloadTexts.downloadStart)).toBeHidden({ timeout: 10_000 });
    // One reading and then a poll for a larger one shows the ring moving, whatever value it had
    // reached.
    const progress = Number(await rowBar.getAttribute("data-progress"));
    await expect
      .poll(async () => Number(await rowBar.getAttribute("data-progress")), { timeout: 10_000 })
      .toBeGreaterThan(progress);
    // Still running after the rise, so the growth was seen during the download and not at its
    // completion.
    expect(await rowBar.getAttribute("data-status")).toBe("running");
  });

  await journey.step("the download completes; its notice opens my videos, which lists it", async () => {
    await expect(rowBar).toHaveAttribute("data-status", "complete", { timeout: 20_000 });
    await page.getByRole("button", { name: downloadTexts.viewBtn }).tap();
    await expect(page).toHaveURL(/\/my-videos$/);
    await expect(myVideos.locator(`article[data-slug="${EPISODE_SLUG}"]`)).toHaveAttribute(
      "data-status",
      "complete",
    );
    // The notice stays its time over the tab bar's middle.
    await expect(page.getByText(downloadTexts.downloadComplete)).toBeHidden({ timeout: 10_000 });
  });

  await journey.step("the home, then the network drops", async () => {
    await page.getByTestId("navBarItem3").tap();
    await expect(page).toHaveURL(/\/browse$/);
    // The app stays loaded when the network goes: the next steps move inside it by taps, without a
    // page load.
    await context.setOffline(true);
  });

  await journey.step("offline, the my-videos tab opens the downloads", async () => {
    await myVideosTab.tap();
    await expect(page).toHaveURL(/\/my-videos$/);
    await expect(myVideos.locator(`article[data-slug="${EPISODE_SLUG}"]`)).toHaveAttribute(
      "data-status",
      "complete",
    );
  });

  await journey.step("the episode plays from its file, with its season and number", async () => {
    await myVideos
      .locator(`article[data-slug="${EPISODE_SLUG}"]`)
      .getByRole("button", { name: EPISODE_TITLE })
      .tap();
    await expect(page).toHaveURL(/\/watch\/download$/);
    // Measured from the first reading, because a clock that merely stands at some position would
    // pass a check against a fixed second.
    const start = await currentTime(page);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(start + 0.5);
    const offlineRow = page
      .getByTestId("consumption_episode_queue")
      .locator("li")
      .filter({ hasText: EPISODE_TITLE });
    await expect(offlineRow).toContainText(`${texts.common!.episode!} 4`);
    await expect(offlineRow).toContainText("सीज़न 1");
    // Playing, the details button no longer offers to start watching.
    await expect(
      page
        .getByTestId("consumption_video_details")
        .getByRole("button", { name: texts.common!.startWatching! }),
    ).toHaveCount(0);
  });

  await journey.step("the network comes back", async () => {
    await context.setOffline(false);
    // Back from the player ends on the home, although the episode was opened from my videos. The
    // first match is taken since the name may fit more than one button.
    await page.getByRole("button", { name: texts.playerControls!.back! }).first().tap();
    await expect(page).toHaveURL(/\/browse$/);
    await expect(page.getByTestId("showCard").first()).toBeVisible({ timeout: 15_000 });
  });
  await context.close();
});
