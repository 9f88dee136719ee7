import type { Page } from "@playwright/test";
import type {} from "../src/config/routes/navigation_demo_hook";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";
import { watchPage } from "./support/views";

/**
 * Seeds the app's preferences (the web store of Capacitor Preferences: localStorage keys
 * "CapacitorStorage.<key>", text values tagged "s:") before the app's first document loads. Later loads of
 * the same tab keep what the app has stored since.
 */
async function seedPreferences(page: Page, texts: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem("e2e.seeded") === "yes") return;
    sessionStorage.setItem("e2e.seeded", "yes");
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`CapacitorStorage.${key}`, `s:${value}`);
  }, texts);
}

const READY_USER = { userId: "user-1", dialectSelected: "har" };

function path(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

async function navigator(page: Page): Promise<void> {
  await page.waitForFunction(() => window.ovaloNavigator !== undefined);
}

/**
 * Opens `path` with a real session (the tab shell's start-up calls the service with its tokens), waits for the
 * page `screen` names when it names one, and for the app's navigator.
 */
async function signedInAt(
  page: Page,
  request: Parameters<typeof openSignedIn>[1],
  demo: Parameters<typeof openSignedIn>[2],
  path: string,
  screen?: string,
): Promise<void> {
  await openSignedIn(page, request, demo, path);
  if (screen) await expect(page.getByTestId(screen)).toBeVisible();
  await navigator(page);
}

/** The app's navigator opens the search page, which shows. */
async function goToSearch(page: Page): Promise<void> {
  await page.evaluate(() => window.ovaloNavigator?.goToSearch());
  await expect(page.getByTestId("Search Screen")).toBeVisible();
}

test("a fresh profile opening /my-videos lands on the sign-in page", async ({ page, browserErrors }) => {
  await page.goto("/my-videos");
  await expect(page.getByTestId("Auth Screen")).toBeVisible();
  expect(path(page)).toBe("/login");
  expect(browserErrors).toEqual([]);
});

for (const [location, testId] of [
  ["/trailer", "Trailer Screen"],
  ["/terms", "LegalScreen"],
  ["/privacy", "LegalScreen"],
  ["/aboutUs", "LegalScreen"],
  ["/refundCancel", "LegalScreen"],
  ["/careers", "/careers"],
] as const) {
  test(`${location} is open to a signed-out user`, async ({ page }) => {
    await page.goto(location);
    await expect(page.getByTestId(testId)).toBeVisible();
    expect(path(page)).toBe(location);
  });
}

test("the trailer with a query is shown at its bare path", async ({ page }) => {
  await page.goto("/trailer?from=share");
  await expect(page.getByTestId("Trailer Screen")).toBeVisible();
  await expect.poll(() => path(page)).toBe("/trailer");
});

test("a signed-in user without a dialect lands on dialect selection", async ({ page }) => {
  await seedPreferences(page, { userId: "user-1" });
  await page.goto("/browse");
  await expect(page.getByTestId("Dialect OnBoarding Screen")).toBeVisible();
  expect(path(page)).toBe("/dialectSelection");
});

test("the sign-in page of a ready user goes to the home tab", async ({ page, request, demo }) => {
  // A live session (the login page judges the stored token before anyone leaves it).
  await openSignedIn(page, request, demo, "/login");
  await expect(page.getByTestId("Home Screen")).toBeVisible();
  expect(path(page)).toBe("/browse");
});

test("the sign-in page of a stored user without a session keeps the form", async ({ page }) => {
  await seedPreferences(page, READY_USER);
  await page.goto("/login");
  await expect(page.getByTestId("manualPopupTextField")).toBeVisible();
  expect(path(page)).toBe("/login");
});

test("a ready user opening a deep location stays there", async ({ page }) => {
  await seedPreferences(page, READY_USER);
  await page.goto("/watch/showId=12/slug=a%2Fb%3Fc%3Dd/source=share");
  // The player's page, which reads the navigation's map and never the path (a location alone carries none).
  await expect(watchPage(page)).toBeVisible();
  // The test hooks load after the first screen shows.
  await page.waitForFunction(() => window.ovaloDemo !== undefined);
  expect(await page.evaluate(() => window.ovaloDemo!.player.state().arguments)).toEqual({});
  expect(path(page)).toBe("/watch/showId=12/slug=a%2Fb%3Fc%3Dd/source=share");
});

test("the campaign parameters of an incoming location are stored, whatever the session", async ({ page }) => {
  await page.goto("/browse?utm_source=newsletter&utm_campaign=diwali");
  await expect(page.getByTestId("Auth Screen")).toBeVisible();
  const stored = (key: string) =>
    page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
  await expect.poll(() => stored("utmSource")).toBe("s:newsletter");
  await expect
    .poll(() => stored("deeplinkUtmParam"))
    .toBe(`s:${JSON.stringify({ utm_source: "newsletter", utm_campaign: "diwali" })}`);
});

test("Back returns to the previous page", async ({ page, request, demo }) => {
  await signedInAt(page, request, demo, "/browse", "Home Screen");
  await goToSearch(page);
  await page.evaluate(() => window.ovaloNavigator?.goToContentDetailScreen({ showId: 12 }));
  await expect(page.getByTestId("ContentDetailPage")).toBeVisible();
  // The title page took the place of the search page.
  expect(path(page)).toBe("/title/12/");
  await page.goBack();
  await expect(page.getByTestId("Home Screen")).toBeVisible();
  expect(path(page)).toBe("/browse");
});

test("a settings page shows above the tab shell and Back returns to the settings tab", async ({
  page,
  request,
  demo,
}) => {
  await signedInAt(page, request, demo, "/settings", "Settings Screen");
  await page.evaluate(() => window.ovaloNavigator?.goToProfileScreen());
  await expect(page.getByTestId("Profile Screen")).toBeVisible();
  // The profile page covers the whole window, tab shell included.
  const topmostScreen = () =>
    page.evaluate(() =>
      [
        [8, 8],
        [window.innerWidth / 2, window.innerHeight / 2],
        [window.innerWidth - 8, window.innerHeight - 8],
      ].map(([x, y]) =>
        document
          .elementFromPoint(x ?? 0, y ?? 0)
          ?.closest("[data-testid]:is([data-testid='Profile Screen'], [data-testid='Settings Screen'])")
          ?.getAttribute("data-testid"),
      ),
    );
  expect(await topmostScreen()).toEqual(["Profile Screen", "Profile Screen", "Profile Screen"]);
  await page.goBack();
  await expect(page.getByTestId("Profile Screen")).toHaveCount(0);
  expect(path(page)).toBe("/settings");
  expect(await topmostScreen()).not.toContain("Profile Screen");
});

test("a tab switch replaces the page stack: Back from it leaves the app", async ({ page, request, demo }) => {
  await signedInAt(page, request, demo, "/browse");
  await goToSearch(page);
  await page.evaluate(() => window.ovaloNavigator?.goToSettings());
  await expect(page.getByTestId("Settings Screen")).toBeVisible();
  await page.evaluate(() => window.ovaloNavigator?.goToHome({ index: 3 }));
  await expect(page.getByTestId("My Videos Screen")).toBeVisible();
  expect(await page.evaluate(() => window.ovaloNavigator?.canPop())).toBe(false);
  await page.goBack();
  // Out of the app's page stack: to the page the signed-in load followed (the helper's neutral page).
  await expect.poll(() => new URL(page.url()).pathname).toBe("/terms");
});

test("logging out deep in the app returns to the sign-in page", async ({ page, request, demo }) => {
  await signedInAt(page, request, demo, "/browse");
  await goToSearch(page);
  await page.evaluate(() => window.ovaloNavigator?.goToLogout());
  await expect(page.getByTestId("Logout Screen")).toBeVisible();
  expect(await page.evaluate(() => window.ovaloNavigator?.canPop())).toBe(false);
});
