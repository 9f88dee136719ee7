/*
 * One long scenario runs for each pairing of two screen sizes and two languages, walking a single
 * page through its states and saving a picture of each. The order matters, because each state is
 * built from the one before: error, empty, loading, content, downloading, the options sheet and
 * finally offline. Controls are found by role, position or data attribute instead of their text,
 * so the same steps work in both languages.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { pace } from "./support/downloads";
import { expect, test } from "./support/fixtures";
import { openSignedIn, seedLanguage } from "./support/session";

// Screenshots of my videos and the offline page in each state: OVALO_SHOTS=<folder> turns them on.
const folder = process.env.OVALO_SHOTS;
// Called at file level, this skips every test below, which is why shot can treat the folder as
// set.
test.skip(!folder, "screenshots only when OVALO_SHOTS names a folder");

const shot = (page: Page, name: string) => {
  // With recursive set, an existing folder is no error, so this can run before each picture.
  mkdirSync(folder!, { recursive: true });
  return page.screenshot({ path: `${folder}/${name}.png` });
};
const tab = (page: Page) => page.getByTestId("myVideos");
const card = (page: Page, slug: string) => tab(page).locator(`article[data-slug="${slug}"]`);

for (const size of [
  { name: "phone", width: 390, height: 847 },
  { name: "tv", width: 1280, height: 720 },
]) {
  for (const language of ["en", "hin"]) {
    test(`my videos ${size.name} ${language}`, async ({ page, context, request, demo }) => {
      await page.setViewportSize(size);
      // The language has to be in place before the app first loads, so this precedes openSignedIn.
      await seedLanguage(page, language);
      // Gives names such as "phone-en-error", which keep the four runs from overwriting each
      // other's files.
      const name = (state: string) => `${size.name}-${language}-${state}`;

      // Error: no list could be had; then empty once the retry gets one.
      await demo.setFault({ path: "/v20/download/list", status: 500, times: 1 });
      await openSignedIn(page, request, demo, "/my-videos");
      await expect(tab(page).getByRole("alert")).toBeVisible();
      await shot(page, name("error"));
      await tab(page).getByRole("button").click();
      await expect(tab(page).getByRole("alert")).toHaveCount(0);
      await shot(page, name("empty"));

      // Loading: a slow answer.
      const items = [
        "chaupal-ke-faisle-s1-e1",
        "chaupal-ke-faisle-s1-e2",
        "chaupal-ke-faisle-s1-e3",
        "khet-ki-mitti",
      ].map((slug) => ({ slug, bitrate: 480 }));
      expect((await request.post(`${demo.url}/__demo/downloads`, { data: { items } })).ok()).toBe(true);
      // Drops the list stored in the browser, so that the reload has to wait for the server and
      // shows its progress bar.
      await page.evaluate(() => localStorage.removeItem("CapacitorStorage.downloadList"));
      // The progress bar has to be seen and photographed within these three seconds.
      await demo.setFault({ path: "/v20/download/list", delayMs: 3000, times: 1 });
      await page.reload();
      await expect(tab(page).getByRole("progressbar")).toBeVisible();
      await shot(page, name("loading"));

      // Content: one finished, one running, the others not started.
      await expect(card(page, "khet-ki-mitti")).toBeVisible({ timeout: 10_000 });
      await shot(page, name("content"));
      // Starts a download with the last quality on offer, then waits for the sheet to close so
      // that it covers neither the next click nor the next picture.
      const start = async (slug: string) => {
        await card(page, slug).locator("button[data-status]").click();
        const sheet = page.getByRole("dialog");
        await sheet.getByRole("radio").last().check();
        await sheet.getByRole("button").last().click();
        await expect(sheet).toBeHidden();
      };
      await start("chaupal-ke-faisle-s1-e1");
      await expect(card(page, "chaupal-ke-faisle-s1-e1")).toHaveAttribute("data-status", "complete", {
        timeout: 20_000,
      });
      // Slowed only after the first episode has finished. At 20,000 bytes a second, a file of 1 MB
      // would take about 50 seconds, long enough to catch the film as "running".
      await pace(request, demo.url, { bytesPerSecond: 20_000 });
      await start("khet-ki-mitti");
      await expect(card(page, "khet-ki-mitti")).toHaveAttribute("data-status", "running", {
        timeout: 10_000,
      });
      await shot(page, name("downloading"));
      // The card's last button opens its options.
      await card(page, "chaupal-ke-faisle-s1-e1").getByRole("button").last().click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await shot(page, name("options-sheet"));
      await page.keyboard.press("Escape");
      if (size.name === "tv") {
        await page.keyboard.press("ArrowDown");
        await shot(page, name("dpad-focus"));
      }

      // Offline: the offline page, and my videos from its button.
      await context.setOffline(true);
      // Leaving the tab shell and coming back makes it start again, this time without a network,
      // which brings up the offline page.
      await page.evaluate(() => window.ovaloNavigator!.go("/terms"));
      await page.evaluate(() => window.ovaloNavigator!.go("/browse"));
      await expect(page.getByTestId("Offline Screen")).toBeVisible({ timeout: 10_000 });
      await shot(page, name("offline"));
      await page.getByTestId("Offline Screen").getByRole("button").click();
      await expect(card(page, "chaupal-ke-faisle-s1-e1")).toBeVisible();
      await shot(page, name("offline-my-videos"));
      await context.setOffline(false);
    });
  }
}
