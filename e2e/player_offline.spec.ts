/*
 * Runs the watch page with the network cut, on an episode stored beforehand. The setup signs in
 * and stores the episode online, goes offline, then waits for the playing state, so each test
 * begins with playback under way. One test checks the portrait page and its back icon, the other
 * the quality item in full screen.
 */
import { expect, test } from "./support/fixtures";
import { DOWNLOADED_EPISODE, playerState, root, shot, storeDownloadedEpisode } from "./support/player";
import { openSignedIn } from "./support/session";

// The watch page started offline on a downloaded episode: no share bar, no similar or trailer sections,
// no quality choice and no cast button; the back icon still leads home.
test.describe("the watch page offline", () => {
  test.beforeEach(async ({ page, request, demo, context }) => {
    await page.setViewportSize({ width: 390, height: 847 });
    await openSignedIn(page, request, demo);
    await storeDownloadedEpisode(page);
    await context.setOffline(true);
    // The app is already loaded, so the page is opened by its own navigator from inside; a fresh
    // page load here would have to go through the cut network.
    await page.evaluate(
      (episode) =>
        window.ovaloNavigator!.goToConsumption({
          episodeList: [{ ...episode, parentDetail: { title: "चौपाल के फैसले" } }],
          episodeSlug: episode.slug,
        }),
      DOWNLOADED_EPISODE,
    );
    await expect(root(page)).toHaveAttribute("data-state", "playing", { timeout: 15_000 });
  });

  test("has no share bar and no similar or trailer sections, and the back icon goes home", async ({
    page,
    context,
  }) => {
    await expect(root(page).getByTestId("consumption_video_details")).toBeVisible();
    await expect(root(page).getByTestId("consumption_activity_bar")).toHaveCount(0);
    // An array given to toHaveText must match the whole list, so this also proves there is no
    // second tab.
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
    // The block repeats as a whole: the tap is made only while the controls are not shown, and the
    // 1000 ms limit makes a missed button fail quickly so the next pass can show them again.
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
