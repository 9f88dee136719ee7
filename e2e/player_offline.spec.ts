import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./support/fixtures";
import { playerState, root, shot } from "./support/player";
import { openSignedIn } from "./support/session";

// The watch page started offline on a downloaded episode: no share bar, no similar or trailer sections,
// no quality choice and no cast button; the back icon still leads home.
test.describe("the watch page offline", () => {
  test.beforeEach(async ({ page, request, demo, context }) => {
    await page.setViewportSize({ width: 390, height: 847 });
    await openSignedIn(page, request, demo);
    const bytes = readFileSync(join(import.meta.dirname, "../demo-api/media/out/clips/clip-b/480.mp4"));
    await page.evaluate(async (base64) => {
      const root = await navigator.storage.getDirectory();
      const support = await root.getDirectoryHandle("support", { create: true });
      const folder = await support.getDirectoryHandle(".OVALO", { create: true });
      const file = await folder.getFileHandle("chaupal-ke-faisle-s1-e1.dd", { create: true });
      const writable = await file.createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    }, bytes.toString("base64"));
    await page.waitForFunction(() =>
      performance.getEntriesByType("resource").some((entry) => entry.name.includes("consumption_page")),
    );
    await context.setOffline(true);
    await page.evaluate(() =>
      window.ovaloNavigator!.goToConsumption({
        episodeList: [
          {
            id: 10001,
            slug: "chaupal-ke-faisle-s1-e1",
            title: "पहला भाग",
            duration: 30,
            downloadTaskStatus: "complete",
            parentDetail: { title: "चौपाल के फैसले" },
          },
        ],
        episodeSlug: "chaupal-ke-faisle-s1-e1",
      }),
    );
    await expect(root(page)).toHaveAttribute("data-state", "playing", { timeout: 15_000 });
  });

  test("has no share bar and no similar or trailer sections, and the back icon goes home", async ({
    page,
    context,
  }) => {
    await expect(root(page).getByTestId("consumption_video_details")).toBeVisible();
    await expect(root(page).getByTestId("consumption_activity_bar")).toHaveCount(0);
    await expect(root(page).getByRole("tab")).toHaveText(["एपिसोड"]);
    await expect(root(page).getByTestId("episodeCard0")).toBeVisible();
    await expect(root(page).getByRole("button", { name: /ट्रेलर/ })).toHaveCount(0);
    await shot(page, "offline_portrait");
    await context.setOffline(false);
    await root(page).getByTestId("consumptionBackIc").click();
    await expect(page).toHaveURL(/\/browse$/);
  });

  test("in full screen the quality item is disabled", async ({ page }) => {
    const area = root(page).getByTestId("video_controls_portrait");
    await expect(async () => {
      if ((await area.locator("[data-shown]").getAttribute("data-shown")) !== "true") {
        await area.click({ position: { x: 20, y: 100 } });
      }
      await root(page).getByRole("button", { name: "फ़ुल स्क्रीन" }).click({ timeout: 1000 });
    }).toPass();
    const controls = page.getByTestId("consumption_landscape_controls");
    const quality = controls.getByTestId("quality_selector_item");
    await expect(quality).toHaveAttribute("aria-disabled", "true");
    await expect(async () => {
      if ((await controls.locator("[data-shown]").getAttribute("data-shown")) !== "true") {
        await controls.click({ position: { x: 30, y: 200 } });
      }
      // A tap on the grey item (Playwright would wait for an enabled one).
      await quality.click({ timeout: 1000, force: true });
    }).toPass();
    await expect(page.getByTestId("streaming_quality_selector")).toHaveCount(0);
    expect((await playerState(page)).error).toBeUndefined();
  });
});
