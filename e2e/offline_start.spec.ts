import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";

// Starts of the app on a network that is slow or gone.

const PHONE = { width: 390, height: 847 };

/** Fails the test as soon as the offline page shows, for as long as `work` runs. */
async function neverOffline(page: Page, work: () => Promise<void>): Promise<void> {
  let done = false;
  const watch = (async () => {
    while (!done) {
      expect(page.url(), "the offline page showed").not.toMatch(/\/offline$/);
      await expect(page.getByTestId("Offline Screen")).toHaveCount(0);
      await page.waitForTimeout(200);
    }
  })();
  try {
    await work();
  } finally {
    done = true;
    await watch;
  }
}

test.describe("a slow network", () => {
  test.use({ viewport: PHONE });

  test("every API answer 8 s late: the home shows with its loading state, then its rows; never the offline page", async ({
    page,
    request,
    demo,
    context,
  }) => {
    test.setTimeout(60_000);
    await openSignedIn(page, request, demo, "/terms");
    // Every request to demo-api (the connection probe included) answers 8 seconds late.
    await context.route(`${demo.url}/**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 8_000));
      await route.continue().catch(() => undefined);
    });
    await neverOffline(page, async () => {
      await page.goto("/browse");
      await expect(page.getByTestId("homeScreen")).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId("showCard")).toHaveCount(0);
      await expect(page.getByTestId("showCard").first()).toBeVisible({ timeout: 40_000 });
    });
    await expect(page).toHaveURL(/\/browse$/);
  });
});

test.describe("a dialect switch", () => {
  test.use({ viewport: PHONE });

  test("keeps the device's download list: offline afterwards, my videos still lists the downloads", async ({
    page,
    request,
    demo,
    context,
  }) => {
    const slug = "chaupal-ke-faisle-s1-e2";
    const seeded = await request.post(`${demo.url}/__demo/downloads`, {
      data: { items: [{ slug, bitrate: 480 }] },
    });
    expect(seeded.ok()).toBe(true);
    await openSignedIn(page, request, demo, "/my-videos");
    const card = page.getByTestId("myVideos").locator(`article[data-slug="${slug}"]`);
    await expect(card).toBeVisible();
    await page.getByTestId("navBarItem3").click();
    const chooser = page.getByTestId("dialectChooser");
    await page.getByTestId("appBarDialect").click();
    await chooser.getByLabel("राजस्थानी").check();
    await chooser.getByRole("button").click();
    await expect(page.getByTestId("appBarDialect")).toHaveText(/राजस्थानी/, { timeout: 15_000 });

    await context.setOffline(true);
    await page.getByRole("button", { name: "मेरे वीडियो" }).click();
    await expect(page).toHaveURL(/\/my-videos$/);
    await expect(card).toBeVisible({ timeout: 10_000 });
    await context.setOffline(false);
  });
});
