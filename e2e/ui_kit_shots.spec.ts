/*
 * Takes screenshots of the component kit page on a phone and on a television screen, for people to
 * look at; no picture is compared with another. For each size, one test per language walks through
 * the page's dialogs, toasts and sheets, and a further test goes through loading, error, offline
 * and recovery. The steps depend on their order, because what one step opens may cover the button
 * that the next one clicks. All of it is skipped unless an environment variable names the output
 * folder.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { openSignedIn, seedLanguage } from "./support/session";
import { uiText } from "./support/views";

// Screenshots of the component kit for looking at the shared views: OVALO_SHOTS=<folder> turns them on.
const folder = process.env.OVALO_SHOTS;
// Called outside any test, this skips the whole file, which is why `shot` may take `folder` as
// set.
test.skip(!folder, "screenshots only when OVALO_SHOTS names a folder");

const SIZES = [
  { name: "phone", width: 390, height: 847 },
  { name: "tv", width: 1280, height: 720 },
];

const shot = (page: Page, name: string, fullPage = false) => {
  // With `recursive`, a folder that already exists is no error, so every shot can make this call.
  mkdirSync(folder!, { recursive: true });
  return page.screenshot({ path: `${folder}/${name}.png`, fullPage });
};

for (const size of SIZES) {
  for (const language of ["en", "hin"]) {
    test(`kit ${size.name} ${language}`, async ({ page, request, demo }) => {
      // Not forced, so that Escape can close the update sheet later on and free the buttons below
      // it. It is set before the page opens.
      await demo.setRemoteConfig({
        app_update: JSON.stringify({
          latestAndroidBuildNumber: 99,
          isForceUpdateAndroid: false,
          appUpdateDialogTitleEn: "A new Ovalo is here",
          appUpdateDialogSubtitleEn: "Faster videos and fewer stops. Update now to keep watching.",
          positiveButtonTextEn: "Update",
          IgnoreButtonTextEn: "Later",
          appUpdateDialogTitleHin: "नया ओवालो आ गया है",
          appUpdateDialogSubtitleHin: "तेज़ वीडियो और कम रुकावट। देखते रहने के लिए अभी अपडेट करें।",
          positiveButtonTextHin: "अपडेट करें",
          IgnoreButtonTextHin: "बाद में",
          imageUrl: `${demo.url}/media/static/clip-a-s.jpg`,
        }),
      });
      await page.setViewportSize(size);
      await seedLanguage(page, language);
      await openSignedIn(page, request, demo, "/__kit");
      const kit = page.getByRole("main", { name: uiText("kit", "title") });
      await expect(kit.getByTestId("showCard").first()).toBeVisible();
      // A visible first card does not mean that its neighbours and the images are drawn; the pause
      // gives them time.
      await page.waitForTimeout(1500);
      const prefix = `kit-${size.name}-${language}`;
      await shot(page, `${prefix}-content`);
      await shot(page, `${prefix}-content-full`, true);
      if (size.name === "tv") {
        await page.keyboard.press("ArrowDown");
        await page.keyboard.press("ArrowRight");
        await shot(page, `${prefix}-dpad-focus`);
      }
      // Picked by position, so the same steps serve both languages. The order is exit dialog,
      // toast, long toast, update sheet, bottom sheet, loading overlay; a button added in between
      // shifts the names of the pictures.
      const buttons = kit.locator("section + div button");
      await buttons.nth(0).click();
      await expect(page.getByTestId("exitPopUp")).toBeVisible();
      await shot(page, `${prefix}-exit-dialog`);
      await page.keyboard.press("Escape");
      await buttons.nth(1).click();
      await shot(page, `${prefix}-toast`);
      await buttons.nth(2).click();
      await shot(page, `${prefix}-toast-long`);
      await buttons.nth(3).click();
      await expect(
        page.getByRole("dialog", { name: /^(?:A new Ovalo is here|नया ओवालो आ गया है)$/ }),
      ).toBeVisible();
      // Lets the sheet finish moving in; being visible is not yet being at rest.
      await page.waitForTimeout(500);
      await shot(page, `${prefix}-update-sheet`);
      await page.keyboard.press("Escape");
      await buttons.nth(4).click();
      await shot(page, `${prefix}-bottom-sheet`);
      await page.keyboard.press("Escape");
      await buttons.nth(5).click();
      await shot(page, `${prefix}-loading-overlay`);
    });
  }

  test(`kit ${size.name} loading, error and offline`, async ({ page, request, demo }) => {
    await page.setViewportSize(size);
    await seedLanguage(page, "en");
    // A promise runs its function at once, so `release` is the real one before the route can need
    // it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The data request hangs until `release` is called and then fails. That holds the loading view
    // still for its picture and afterwards brings up the error view.
    await page.route("**/__demo/kit*", async (route) => {
      await held;
      await route.abort();
    });
    await openSignedIn(page, request, demo, "/__kit");
    await expect(page.getByRole("progressbar")).toBeVisible();
    await shot(page, `kit-${size.name}-loading`);
    release();
    await expect(page.getByRole("alert")).toBeVisible();
    await shot(page, `kit-${size.name}-error`);
    // With the route gone, the next failure comes from the lost connection and not from the abort
    // above.
    await page.unroute("**/__demo/kit*");
    await page.context().setOffline(true);
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("alert")).toBeVisible();
    await shot(page, `kit-${size.name}-offline`);
    await page.context().setOffline(false);
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByTestId("showCard").first()).toBeVisible();
  });
}
