import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";

// Screenshots of the listing, artist and title pages in their states (loading, content, empty, error,
// offline), in both languages, at the phone and TV sizes. Taken only when OVALO_SHOTS names a folder.
const SHOTS = process.env.OVALO_SHOTS;
const SIZES = [
  { name: "390", width: 390, height: 847 },
  { name: "1280", width: 1280, height: 720 },
];
const PAGES = [
  {
    name: "listing",
    path: "/browse/show-listing-page?currentTabName=shows&currentTabId=1",
    call: "/v20/consumption/getGenreShow",
    ready: "showCard",
  },
  {
    name: "artist",
    path: "/artist/sunita-dahiya/1",
    call: "/v20/artist/artistDetail",
    ready: "expansionTileArtist",
  },
  {
    name: "title",
    path: "/title/101",
    call: "/v20/consumption/showConsumption",
    ready: "Similar_Shows",
  },
];

test.skip(!SHOTS, "screenshots only when OVALO_SHOTS is set");

async function go(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => window.ovaloNavigator !== undefined);
  await page.evaluate((target) => window.ovaloNavigator!.push(target), path);
}

for (const language of ["hin", "en"]) {
  for (const size of SIZES) {
    for (const target of PAGES) {
      test(`${target.name} states, ${language}, ${size.name}`, async ({ page, request, demo, context }) => {
        const file = (state: string) => `${SHOTS}/${target.name}_${state}_${language}_${size.name}.png`;
        await page.setViewportSize(size);
        await page.addInitScript(
          (code) => localStorage.setItem("CapacitorStorage.language", `s:${code}`),
          language,
        );
        await openSignedIn(page, request, demo, "/my-videos");

        await demo.setFault({ path: target.call, delayMs: 3000, times: 1 });
        await go(page, target.path);
        await expect(page.getByRole("progressbar").first()).toBeVisible();
        await page.screenshot({ path: file("loading") });
        await expect(page.getByTestId(target.ready).first()).toBeVisible({ timeout: 10_000 });
        await page.screenshot({ path: file("content") });
        await page.screenshot({ path: file("content_full"), fullPage: true });

        // Offline, a new visit of the page (its code already loaded) waits for answers that do not come.
        await context.setOffline(true);
        await go(page, target.path);
        await expect(page.getByRole("progressbar").first()).toBeVisible();
        await page.screenshot({ path: file("offline") });
        await context.setOffline(false);

        await page.goto("/my-videos");
        await demo.setFault({ path: target.call, status: 500 });
        await go(page, target.path);
        await expect(page.getByRole("progressbar").first()).toBeVisible();
        await page.screenshot({ path: file("error") });
        await demo.clearFaults();
      });
    }
  }
}

test("listing empty tab, web series without shows", async ({ page, request, demo }) => {
  await demo.setFault({
    path: "/v23/home/getWebSeries",
    status: 200,
    json: { responseCode: 200, responseMessage: "ok", data: { webSeriesData: [], label: "" } },
  });
  await openSignedIn(page, request, demo, "/browse/show-listing-page?currentTabName=shows&currentTabId=100");
  await expect(page.getByTestId("listing_100")).toBeVisible();
  await expect(page.getByTestId("Listing Screen").getByRole("progressbar")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/listing_empty_hin_1280.png` });
});
