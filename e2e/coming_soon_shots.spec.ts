import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";

// Screenshots of the coming-soon tab's states and the home's row, in both languages at the phone and TV sizes.
const SHOTS = "/tmp/shots/comingsoon";
const LIST_PATH = "/v23/home/getComingSoonData";
const SIZES = [
  { name: "390", width: 390, height: 847 },
  { name: "1280", width: 1280, height: 720 },
];

for (const language of ["hin", "en"]) {
  for (const size of SIZES) {
    test(`coming-soon states, ${language}, ${size.name}`, async ({ page, request, demo, context }) => {
      test.setTimeout(60_000);
      await page.setViewportSize(size);
      await page.addInitScript(
        (code) => localStorage.setItem("CapacitorStorage.language", `s:${code}`),
        language,
      );
      const shot = (state: string) =>
        page.screenshot({ path: `${SHOTS}/${state}_${language}_${size.name}.png` });
      const screen = page.getByTestId("comingSoonScreen");

      // Loading: the list answers late, every time until the shot (the tab shell's home may ask for the same
      // list first, and a single delayed answer would then be the home's).
      await demo.setFault({ path: LIST_PATH, delayMs: 4000 });
      await openSignedIn(page, request, demo, "/coming-soon");
      await expect(screen.getByRole("progressbar")).toBeVisible();
      await shot("loading");
      await demo.clearFaults();

      // Content, with the preview playing on the phone and one reminder set.
      await expect(screen.getByTestId("comingSoon_0")).toBeVisible({ timeout: 10_000 });
      await screen.getByTestId("comingSoon_1").getByRole("button").click();
      await page.waitForTimeout(1500);
      await shot("content");
      await page.keyboard.press("ArrowLeft");
      await page.waitForTimeout(300);
      await shot("content_focus");

      // Empty list, and a refused request.
      await demo.setFault({ path: LIST_PATH, json: { responseCode: 200, data: { commingSoonListing: [] } } });
      await page.reload();
      await expect(screen.getByRole("heading")).toBeVisible();
      await shot("empty");
      await demo.clearFaults();
      await demo.setFault({ path: LIST_PATH, status: 500 });
      await page.reload();
      await expect(screen.getByRole("heading")).toBeVisible();
      await shot("error");
      await demo.clearFaults();

      // Offline: the list the app holds stays, and a reminder still flips.
      await page.reload();
      await expect(screen.getByTestId("comingSoon_0")).toBeVisible();
      await context.setOffline(true);
      await screen.getByTestId("comingSoon_0").getByRole("button").click();
      await page.waitForTimeout(800);
      await shot("offline");
      await context.setOffline(false);

      // The home's row.
      await page.goto("/browse");
      const row = page.locator('[data-row-key="comingSoonRow"]');
      await row.scrollIntoViewIfNeeded();
      await expect(row.getByTestId("tapOnArtistHome").first()).toBeVisible();
      await page.waitForTimeout(800);
      await shot("home_row");
      await row.getByTestId("tapOnArtistHome").first().focus();
      await page.waitForTimeout(300);
      await shot("home_row_focus");
    });
  }
}
