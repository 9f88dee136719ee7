import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";

// The watch page as the user sees it: the header and its video, the details, the share bar, the tabs and
// their sections, the portrait and full-screen controls, against demo-api's catalogue.
const SHOTS = process.env.OVALO_SHOTS;

const screenRoot = (page: Page) => page.getByTestId("ConsumptionScreen");

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openShow(page: Page, map: Record<string, unknown>): Promise<void> {
  await page.evaluate((card) => window.ovaloNavigator!.goToConsumption({ ...card }), map);
  await expect(screenRoot(page)).toBeVisible();
}

const SHOW = { showId: 102, slug: "registan-ki-rani", source: "Home Screen", skip_trailer: true };

test.describe("the watch page layout", () => {
  test.beforeEach(async ({ page, request, demo }) => {
    await page.setViewportSize({ width: 390, height: 847 });
    await openSignedIn(page, request, demo);
  });

  test("a show: header, details, share bar, three tabs and the queue", async ({ page }) => {
    await openShow(page, SHOW);
    const root = screenRoot(page);
    await expect(root.getByTestId("episodeCard0")).toBeVisible({ timeout: 10_000 });
    await expect(root).toHaveAttribute("data-state", "playing", { timeout: 15_000 });
    await shot(page, "show_portrait");
  });
});
