/*
 * Checks a cold start without a network: an episode listed by the server is downloaded online, the
 * connection is cut, and the app is loaded again from what the browser holds. The listing is
 * posted before sign-in, and the network is cut only after the download is complete and the
 * offline copy has been checked. From there the path runs by taps from the offline page to the
 * downloads, into the player and back.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { hin as downloadTexts, expectKeptForOffline } from "../support/downloads";
import { expect, test } from "../support/fixtures";
import { Journey } from "../support/journey";
import { journeyContext } from "../support/journey_context";
import { signInByCode } from "../support/phone_journey";

// A phone user, by touch, downloads an episode that the server lists for them, then opens the app with no
// network: the offline page leads to the downloads, whose picture is there, and the episode plays.

const texts = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../assets/locale/localization_hin.json"), "utf8"),
) as Record<string, Record<string, string>>;
const SLUG = "chaupal-ke-faisle-s1-e2";
const TITLE = "पानी की बारी";
/** The browser's own line for a request cut while offline. */
const CUT = [/ERR_INTERNET_DISCONNECTED/];

/** Cuts the network of the page and of its service worker (`setOffline` does not reach the worker's own). */
async function cutNetwork(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  // The abort code yields the same console line that CUT allows; another code would print an error
  // the journey has not been told to accept.
  await context.route("**/*", (route) => route.abort("internetdisconnected"));
}

/**
 * Gives 0 while the page has no video, so it can be polled from the moment the player's address is
 * reached.
 */
const currentTime = (page: Page) =>
  page
    .locator("video")
    .evaluateAll((videos) => Math.max(0, ...videos.map((video) => (video as HTMLVideoElement).currentTime)));

test("phone: a cold start without a network opens the offline page, whose button leads to the downloads, which play", async ({
  browser,
  demoApiUrl,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const listed = await request.post(`${demoApiUrl}/__demo/downloads`, {
    data: { items: [{ slug: SLUG, bitrate: 480 }] },
  });
  // Stops here if the listing was refused, and not later at a card that does not appear.
  expect(listed.ok()).toBe(true);
  const context = await journeyContext(browser, "phone", demoApiUrl);
  const page = await context.newPage();
  const journey = new Journey(page, testInfo, { form: "phone", allowConsole: CUT });
  // Resolved at each use, so the same locator finds the card in the online list and again after
  // the cold start.
  const card = page.getByTestId("myVideos").locator(`article[data-slug="${SLUG}"]`);

  await journey.step("sign in with the code", () => signInByCode(page));

  await journey.step("the my-videos tab lists the episode to download", async () => {
    await page.getByRole("navigation").getByRole("button", { name: texts.footer!.favourite! }).tap();
    await expect(page).toHaveURL(/\/my-videos$/);
    await expect(card).toBeVisible({ timeout: 15_000 });
  });

  await journey.step("its download in 480p completes; the worker keeps the app and the picture", async () => {
    await card.getByRole("button", { name: downloadTexts.downloadCTA }).tap();
    const sheet = page.getByRole("dialog", { name: downloadTexts.drawerHead });
    await sheet.getByRole("radio", { name: /480/ }).tap();
    await sheet.getByRole("button", { name: downloadTexts.StartDownload }).tap();
    await expect(sheet).toBeHidden();
    await expect(card).toHaveAttribute("data-status", "complete", { timeout: 30_000 });
    // Has to pass before the cut: a completed download covers the episode, while the cold start
    // also needs the app itself and the picture.
    await expectKeptForOffline(page);
  });

  await journey.step("without a network, the app opened anew shows the offline page", async () => {
    await cutNetwork(context);
    // A full page load, unlike a tap on a tab, so nothing kept in the running page's memory can
    // help.
    await page.goto("/browse");
    const offline = page.getByTestId("Offline Screen");
    await expect(offline.getByRole("button", { name: texts.offline_screen!.goDownloadBtn! })).toBeVisible({
      timeout: 15_000,
    });
  });

  await journey.step("its button opens the downloads, with the episode's picture", async () => {
    await page
      .getByTestId("Offline Screen")
      .getByRole("button", { name: texts.offline_screen!.goDownloadBtn! })
      .tap();
    await expect(page).toHaveURL(/\/my-videos$/);
    await expect(card).toHaveAttribute("data-status", "complete", { timeout: 15_000 });
    const picture = card.locator("img").first();
    // An image that failed to load also reports complete, so the width is checked as well: above 0
    // only when a picture was really decoded.
    await expect(picture).toHaveJSProperty("complete", true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  await journey.step("the episode plays from its file", async () => {
    await card.getByRole("button", { name: TITLE }).tap();
    await expect(page).toHaveURL(/\/watch\/download$/);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    // A second reading shows the clock still advancing. At 0.8 s, for example, it must go beyond
    // 1.3.
    const at = await currentTime(page);
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(at + 0.5);
  });

  await journey.step(
    "the player's back icon goes home, which without a network is the offline page",
    async () => {
      await page.getByRole("button", { name: texts.playerControls!.back! }).first().tap();
      // The address is the offline page's own and not the home's, which is where the same icon
      // leads with a network.
      await expect(page).toHaveURL(/\/offline$/);
      await expect(
        page
          .getByTestId("Offline Screen")
          .getByRole("button", { name: texts.offline_screen!.goDownloadBtn! }),
      ).toBeVisible();
    },
  );

  // The catch-all route is taken off before the context closes, so its handler is not left
  // answering requests during the shutdown.
  await context.unroute("**/*");
  await context.close();
});
