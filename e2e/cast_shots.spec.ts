/*
 * Takes screenshots of casting in four combinations, phone and TV size in Hindi and English. Each
 * test signs in, swaps in the fake cast, opens a show, and then walks through three states: the
 * cast button, the coming-soon notice and the remote controls. Each state is awaited on the page
 * before its picture is taken.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";

// Screenshots of casting (the button over the player, the remote controls, the notice of a coming-soon
// item): OVALO_SHOTS=<folder> turns them on.
const folder = process.env.OVALO_SHOTS;
// Called at the top level, this skips all the tests below, which is what lets shot assume the
// folder is set.
test.skip(!folder, "screenshots only when OVALO_SHOTS names a folder");

const SIZES = [
  { name: "phone", width: 390, height: 847 },
  { name: "tv", width: 1280, height: 720 },
];

const shot = (page: Page, name: string) => {
  // With recursive, missing parent folders are created and an existing folder is no error, so this
  // can run before each picture.
  mkdirSync(folder!, { recursive: true });
  return page.screenshot({ path: `${folder}/${name}.png` });
};

for (const size of SIZES) {
  for (const language of ["hin", "en"]) {
    test(`casting ${size.name} ${language}`, async ({ page, request, demo }) => {
      await page.setViewportSize(size);
      // The function is run inside the browser and can't see the loop's variable, so the language
      // is handed over as an argument.
      await page.addInitScript(
        (lang) => localStorage.setItem("CapacitorStorage.language", `s:${lang}`),
        language,
      );
      await openSignedIn(page, request, demo);
      // Comes before the show opens, so the player page finds the fake cast already in place.
      await page.evaluate(() => window.ovaloDemo!.player.useFakeCast());
      await page.evaluate(() =>
        window.ovaloNavigator!.goToConsumption({
          showId: 106,
          slug: "tau-ki-dukaan",
          source: "Home Screen",
          episodeId: 10031,
          skip_trailer: true,
        }),
      );
      await expect(
        page.getByRole("button", { name: language === "hin" ? "टीवी पर चलाएँ" : "Play on a TV" }),
      ).toBeVisible();
      // The visible button alone doesn't mean that the player is ready; the picture and the change
      // of video wait for its initialized state.
      await expect.poll(() => page.evaluate(() => window.ovaloDemo!.player.state().initialized)).toBe(true);
      await shot(page, `cast-button-${size.name}-${language}`);

      await page.evaluate(() => window.ovaloDemo!.player.changeVideo(2));
      await expect(
        page.getByText(language === "hin" ? "यह वीडियो जल्द आ रहा है" : "This video is coming soon"),
      ).toBeVisible();
      await shot(page, `coming-soon-${size.name}-${language}`);

      // The connection comes first and the load is completed on it; the region with the TV
      // controls is expected after both.
      await page.evaluate(() => {
        window.ovaloDemo!.player.cast.connect();
        window.ovaloDemo!.player.cast.completeLoad(65);
      });
      await expect(
        page.getByRole("region", { name: language === "hin" ? "टीवी के नियंत्रण" : "TV controls" }),
      ).toBeVisible();
      const forward = page.getByRole("button", {
        name: language === "hin" ? "10 सेकंड आगे" : "Forward 10 seconds",
      });
      // Focused explicitly as well as clicked, so the button holds the focus when the picture is
      // taken.
      await forward.focus();
      await forward.click();
      await expect(page.getByRole("slider")).toBeVisible();
      await shot(page, `cast-controls-${size.name}-${language}`);
    });
  }
}
