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
/**
 * Each page: its address, the calls it waits on before it shows anything (the listing's shows tab shows
 * as soon as any one of its three rows has arrived, so all three are held back), the element of its
 * content, and what it shows when a visit finds no network (the title page leads to the offline page;
 * the others keep their progress indicator). `screen` is the page's own element: the home stays under a
 * page opened over it, with cards of its own.
 */
const PAGES = [
  {
    name: "listing",
    screen: "Listing Screen",
    path: "/browse/show-listing-page?currentTabName=shows&currentTabId=1",
    calls: [
      "/v20/consumption/getGenreShow",
      "/v20/episode/getNewShowVideosByGenre",
      "/v20/consumption/getRecommendation",
    ],
    ready: "showCard",
    offline: "progress",
  },
  {
    name: "artist",
    screen: "Artist Screen",
    path: "/artist/sunita-dahiya/1",
    calls: ["/v20/artist/artistDetail"],
    ready: "expansionTileArtist",
    offline: "progress",
  },
  {
    name: "title",
    screen: "ContentDetailPage",
    path: "/title/101",
    calls: ["/v20/consumption/showConsumption"],
    ready: "Similar_Shows",
    offline: "offline page",
  },
] as const;

test.skip(!SHOTS, "screenshots only when OVALO_SHOTS is set");

async function go(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => window.ovaloNavigator !== undefined);
  await page.evaluate((target) => window.ovaloNavigator!.push(target), path);
}

const pathOf = (address: string) => new URL(address).pathname;

/** Until every one of `calls` has failed without an answer (the network is off). */
function allFailed(page: Page, calls: readonly string[]): Promise<unknown> {
  return Promise.all(
    calls.map((call) => page.waitForEvent("requestfailed", (request) => pathOf(request.url()) === call)),
  );
}

/** Until every one of `calls` has been answered with `status`. */
function allAnswered(page: Page, calls: readonly string[], status: number): Promise<unknown> {
  return Promise.all(
    calls.map((call) =>
      page.waitForResponse((response) => pathOf(response.url()) === call && response.status() === status),
    ),
  );
}

for (const language of ["hin", "en"]) {
  for (const size of SIZES) {
    for (const target of PAGES) {
      test(`${target.name} states, ${language}, ${size.name}`, async ({ page, request, demo, context }) => {
        const file = (state: string) => `${SHOTS}/${target.name}_${state}_${language}_${size.name}.png`;
        const own = page.getByTestId(target.screen);
        const progress = own.getByRole("progressbar").first();
        // Only what shows: the listing's hidden videos tab fills from calls of its own.
        const content = own.getByTestId(target.ready).filter({ visible: true });
        await page.setViewportSize(size);
        await page.addInitScript(
          (code) => localStorage.setItem("CapacitorStorage.language", `s:${code}`),
          language,
        );
        await openSignedIn(page, request, demo, "/my-videos");

        // Loading: every call the page waits on is held back while the screenshot is taken.
        for (const call of target.calls) await demo.setFault({ path: call, delayMs: 3000 });
        await go(page, target.path);
        await expect(progress).toBeVisible();
        await expect(content).toHaveCount(0);
        await page.screenshot({ path: file("loading") });
        await demo.clearFaults();
        await expect(content.first()).toBeVisible({ timeout: 10_000 });
        await page.screenshot({ path: file("content") });
        await page.screenshot({ path: file("content_full"), fullPage: true });

        // Offline: a new visit (from another page, the page's code already loaded) whose calls all fail.
        await go(page, "/my-videos");
        await context.setOffline(true);
        const failed = allFailed(page, target.calls);
        await go(page, target.path);
        await failed;
        if (target.offline === "offline page") {
          await expect(page.getByTestId("Offline Screen")).toBeVisible();
          await expect(page).toHaveURL(/\/offline$/);
        } else {
          await expect(progress).toBeVisible();
        }
        await expect(content).toHaveCount(0);
        await page.screenshot({ path: file("offline") });
        await context.setOffline(false);

        // Error: every call the page waits on answers 500.
        await page.goto("/my-videos");
        for (const call of target.calls) await demo.setFault({ path: call, status: 500 });
        const answered = allAnswered(page, target.calls, 500);
        await go(page, target.path);
        await answered;
        await expect(progress).toBeVisible();
        await expect(content).toHaveCount(0);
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
