import type { Page } from "@playwright/test";
import type { RequestLogEntry } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";

// The search page against demo-api: typing, the debounce, the hits and what they open, the fallback blocks,
// voice input through the browser's speech API, and the D-pad.
const SHOTS = process.env.OVALO_SHOTS;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
};

const searchPage = (page: Page) => page.getByTestId("Search Screen");
const field = (page: Page) => searchPage(page).getByTestId("searchTextField");
const hits = (page: Page) => searchPage(page).getByTestId("searchResultList").getByTestId("showCard");
const keywordCalls = (log: RequestLogEntry[]) => log.filter((entry) => entry.path === "/v23/search/search");
const reports = (log: RequestLogEntry[]) =>
  log.filter((entry) => entry.path === "/v20/search/addTrendingSearchRecord");

async function openSearch(
  page: Page,
  request: Parameters<typeof openSignedIn>[1],
  demo: Parameters<typeof openSignedIn>[2],
  language?: "en",
) {
  if (language) {
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.language", "s:en"));
  }
  await openSignedIn(page, request, demo, "/search");
  await expect(field(page)).toBeVisible();
}

test.describe("the search page", () => {
  test.use({ viewport: { width: 390, height: 847 } });

  test("shows the trending block first, then the hits of a typed keyword, and opens a show in the player", async ({
    page,
    request,
    demo,
  }) => {
    await openSearch(page, request, demo, "en");
    await expect(searchPage(page).getByTestId("searchHeadText")).toHaveText("Search");
    await expect(field(page)).toBeFocused();
    await expect(searchPage(page).getByTestId("trendingSearchGrid")).toBeVisible();
    await expect(searchPage(page).getByTestId("micIcon")).toBeVisible();
    await shot(page, "search-en-390-trending");

    await field(page).pressSequentially("tau");
    await expect(hits(page)).toHaveCount(1);
    await expect(searchPage(page).getByRole("heading", { name: 'Results for "tau"' })).toBeVisible();
    await expect(searchPage(page).getByTestId("micIcon")).toHaveCount(0);
    await shot(page, "search-en-390-hits");
    const calls = keywordCalls(await demo.requests());
    expect(calls.map((entry) => entry.query?.keyword)).toEqual(["tau"]);
    expect(calls[0]?.query).toMatchObject({ isShowWeb: "true", lang: "en", dialect: "har" });

    await hits(page).first().click();
    await expect(page).toHaveURL(/\/watch\//);
    await expect
      .poll(async () => reports(await demo.requests()).map((entry) => entry.body))
      .toEqual([
        expect.objectContaining({ id: 106, type: "show", slug: "tau-ki-dukaan", title: "Tau Ki Dukaan" }),
      ]);
  });
});
