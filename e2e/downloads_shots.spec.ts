/*
 * Walks one download on the watch page through its states, from loading to complete and then
 * offline, and saves a picture at each stop. The steps form a single chain per language: each
 * starts from the state the one before left, so none can be moved or dropped alone. Between steps
 * the test changes how the demo server delivers bytes, and it waits on the bar's data-status
 * before most pictures of a new state.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { bar, pace, SHOW } from "./support/downloads";
import { expect, test } from "./support/fixtures";
import { openSignedIn, seedLanguage } from "./support/session";

// Screenshots of the download control and its sheets on the watch page: OVALO_SHOTS=<folder> turns them on.
const folder = process.env.OVALO_SHOTS;
test.skip(!folder, "screenshots only when OVALO_SHOTS names a folder");

const shot = (page: Page, name: string) => {
  // The assertion on folder holds because the skip above keeps every test from running without it.
  // With recursive, a folder that already exists is no error, so each shot can repeat this call.
  mkdirSync(folder!, { recursive: true });
  return page.screenshot({ path: `${folder}/${name}.png` });
};

// Only on a phone: from 900 wide the watch page is its player alone, with no download control under it.
for (const size of [{ name: "phone", width: 390, height: 847 }]) {
  for (const language of ["en", "hin"]) {
    test(`downloads ${size.name} ${language}`, async ({ page, context, request, demo }) => {
      await page.setViewportSize(size);
      await seedLanguage(page, language);
      await openSignedIn(page, request, demo);
      // Size, language and state together keep the two runs apart: "phone-en-idle" and
      // "phone-hin-idle".
      const name = (state: string) => `${size.name}-${language}-${state}`;
      await pace(request, demo.url, { bytesPerSecond: 20_000 });
      await page.evaluate((card) => window.ovaloNavigator!.goToConsumption({ ...card }), SHOW);
      // Taken before the wait for the bar; after that wait the loading state would be gone.
      await shot(page, name("loading"));
      await expect(bar(page)).toBeVisible({ timeout: 15_000 });
      await shot(page, name("idle"));

      // With the D-pad: focus reaches the bar, Enter opens the quality sheet, arrows choose, Back closes.
      await bar(page).focus();
      await page.keyboard.press("Enter");
      const sheet = page.getByRole("dialog");
      await expect(sheet).toBeVisible();
      await shot(page, name("quality-sheet"));
      await sheet.getByRole("radio").first().check();
      await shot(page, name("quality-chosen"));
      // Closes the sheet without starting the download, so the pointer run below begins from the
      // idle bar again.
      await page.keyboard.press("Backspace");
      await expect(sheet).toBeHidden();

      await bar(page).click();
      await sheet.getByRole("radio").first().check();
      await sheet.getByRole("button").last().click();
      await expect(bar(page)).toHaveAttribute("data-status", "running", { timeout: 10_000 });
      // Until the attribute exists, getAttribute gives null and Number(null) is 0, which is below
      // 20, so the poll goes on.
      await expect
        .poll(async () => Number(await bar(page).getAttribute("data-progress")))
        .toBeGreaterThanOrEqual(20);
      await shot(page, name("running"));
      await bar(page).click();
      await expect(sheet).toBeVisible();
      await shot(page, name("downloading-sheet"));
      await sheet.getByRole("button").first().click();
      await expect(bar(page)).toHaveAttribute("data-status", "paused");
      await shot(page, name("paused"));
      // Cut on every try: the three tries of its own fail too.
      await pace(request, demo.url, { dropAfterBytes: 20_000, times: 4 });
      await bar(page).click();
      // The sheet's first button paused the running download above; here, from the paused state,
      // it sets it going again.
      await sheet.getByRole("button").first().click();
      await expect(bar(page)).toHaveAttribute("data-status", "failed", { timeout: 40_000 });
      await shot(page, name("failed"));
      await pace(request, demo.url, { bytesPerSecond: null });
      // From the failed state a click on the bar is enough: no sheet button is pressed before the
      // download completes.
      await bar(page).click();
      await expect(bar(page)).toHaveAttribute("data-status", "complete", { timeout: 20_000 });
      await shot(page, name("complete-toast"));
      await bar(page).click();
      await expect(sheet).toBeVisible();
      await shot(page, name("downloaded-sheet"));
      await page.keyboard.press("Backspace");
      await context.setOffline(true);
      await shot(page, name("offline"));
      await context.setOffline(false);
    });
  }
}
