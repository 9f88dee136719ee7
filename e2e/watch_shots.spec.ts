/*
 * Drives the watch page through its loading, playing and error states at two viewport sizes and
 * saves a PNG of each. A test holds the signed-address request on a promise to freeze loading,
 * releases it to reach playing, then leaves and reopens the same card with the playlist answering
 * 404. Each route is registered before the page opens, so the player's requests meet it.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";
import { watchPage } from "./support/views";

// Screenshots of the watch page (loading, playing, error): OVALO_SHOTS=<folder> turns them on.
const folder = process.env.OVALO_SHOTS;
test.skip(!folder, "screenshots only when OVALO_SHOTS names a folder");

const SIZES = [
  { name: "phone", width: 390, height: 847 },
  { name: "tv", width: 1280, height: 720 },
];
const CARD = {
  showId: 101,
  slug: "chaupal-ke-faisle",
  source: "Home Screen",
  episodeId: 10001,
  skip_trailer: true,
};

const shot = (page: Page, name: string) => {
  // The skip above makes `folder` certain here; `recursive` lets later shots find the folder
  // already there.
  mkdirSync(folder!, { recursive: true });
  return page.screenshot({ path: `${folder}/${name}.png` });
};
const open = (page: Page) =>
  page.evaluate((card) => window.ovaloNavigator!.goToConsumption({ ...card }), CARD);
const frame = (page: Page) => watchPage(page);

for (const size of SIZES) {
  test(`watch page ${size.name}`, async ({ page, request, demo }) => {
    await page.setViewportSize(size);
    await openSignedIn(page, request, demo);

    // Loading: the signed address is held back.
    let release: () => void = () => {};
    // The executor runs synchronously, so `release` is already the real resolver when the route
    // below is registered.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/v23/signedURL/getSignedURL**", async (route) => {
      await held;
      await route.continue();
    });
    await open(page);
    await expect(frame(page)).toHaveAttribute("data-state", "loading");
    await page.waitForTimeout(800);
    await shot(page, `loading-${size.name}`);
    release();
    await expect(frame(page)).toHaveAttribute("data-state", "playing", { timeout: 10_000 });
    await page.waitForTimeout(1500);
    await shot(page, `playing-${size.name}`);
    await page.keyboard.press("Escape");
    // The first viewing must be gone before the reopening, or the error check could read its
    // state.
    await expect(frame(page)).toHaveCount(0);

    // Error: the stream's playlist cannot be had.
    await page.unrouteAll();
    await page.route("**/media/stream/10001/playlist.m3u8**", (route) => route.fulfill({ status: 404 }));
    await open(page);
    await expect(frame(page)).toHaveAttribute("data-state", "error", { timeout: 15_000 });
    await shot(page, `error-${size.name}`);
  });
}
