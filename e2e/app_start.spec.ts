/*
 * Checks how the app starts: signed out without console errors, talking to its own worker's demo
 * service, and under answers of status 200 whose members have unexpected types. The last group
 * runs each malformed shape twice, signed out and signed in. In all these tests listeners and
 * faults are in place before the page loads, because the start itself makes the requests under
 * test.
 */
import { expect, test } from "./support/fixtures";
import { e2eApiPortOf, e2eAppUrl } from "./support/ports";
import { demoSession, storeSession } from "./support/session";

test("the app loads in Chromium and renders its first page without a console error", async ({
  page,
  browserErrors,
}) => {
  await page.goto("/");
  // A fresh profile is signed out, so the first page is the sign-in screen.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId("Auth Screen")).toBeVisible();
  await expect(page).toHaveTitle("OVALO");
  expect(browserErrors).toEqual([]);
});

test("the app talks to the test worker's own demo-api, which hands out media on its own address", async ({
  page,
  demo,
}, testInfo) => {
  // The port follows from the worker's parallel index, so workers running side by side each reach
  // a service of their own.
  expect(new URL(demo.url).port).toBe(String(e2eApiPortOf(testInfo.parallelIndex)));
  const calls: string[] = [];
  page.on("request", (request) => {
    // Keeps the origin of each request that goes outside the app's own address; the listener has
    // to be attached before goto to see the first ones.
    if (!request.url().startsWith(e2eAppUrl)) calls.push(new URL(request.url()).origin);
  });
  await page.goto("/");
  await expect(page.getByTestId("Auth Screen")).toBeVisible();
  // Signed out it asks for the remote configuration and listens to the push feed.
  await expect.poll(() => calls.length).toBeGreaterThan(0);
  // The set folds repeated calls into one, so this holds when all recorded requests share the demo
  // service's origin, however many there were.
  expect(new Set(calls)).toEqual(new Set([demo.url]));
  const { signedUrl } = await demo.signStream(10001);
  expect(signedUrl.startsWith(`${demo.url}/media/`)).toBe(true);
});

test.describe("a start under answers of 200 whose members have the wrong types", () => {
  const START_PATHS = ["/v23/home/getUserLocation", "/v23/settings/copies", "/v20/home/getCountryList"];
  const SHAPES = [
    ["a number for the message", { responseCode: 200, responseMessage: 5, data: {} }],
    ["a list for the data", { responseCode: 200, responseMessage: "ok", data: [] }],
  ] as const;

  for (const [shape, json] of SHAPES) {
    test(`signed out, with ${shape}: the sign-in page, nothing uncaught`, async ({ page, demo }) => {
      const uncaught: string[] = [];
      page.on("pageerror", (error) => uncaught.push(error.message));
      for (const path of START_PATHS) await demo.setFault({ path, status: 200, json });
      // The waits are created before the navigation, as a response that arrived earlier would be
      // missed. They are awaited further down, once the page is visible.
      const answered = ["/v23/home/getUserLocation", "/v23/settings/copies"].map((path) =>
        page.waitForResponse((response) => new URL(response.url()).pathname === path),
      );
      await page.goto("/login");
      await expect(page.getByTestId("Auth Screen")).toBeVisible();
      await Promise.all(answered);
      // The answers are read as soon as they are in: a moment later any failure to read them has surfaced.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(uncaught).toEqual([]);
    });

    test(`signed in, with ${shape}: the home's retry, which loads the home once the answers mend`, async ({
      page,
      request,
      demo,
    }) => {
      const uncaught: string[] = [];
      page.on("pageerror", (error) => uncaught.push(error.message));
      await page.setViewportSize({ width: 390, height: 847 });
      await storeSession(page, await demoSession(request, demo));
      // The session is stored beforehand and the faults have no count, so they stand until
      // clearFaults; the retry button has to appear while they last.
      for (const path of START_PATHS) await demo.setFault({ path, status: 200, json });
      await page.goto("/browse");
      const retry = page.getByTestId("Home Screen").getByRole("button", { name: "फिर से कोशिश करें" });
      await expect(retry).toBeVisible();
      // Must come before the click, or the retry would meet the same malformed answers.
      await demo.clearFaults();
      await retry.click();
      await expect(page.getByTestId("Home Screen").getByTestId("allTabListView")).toBeVisible();
      // Covers both the failed start and the successful retry, since the listener stayed attached
      // throughout.
      expect(uncaught).toEqual([]);
    });
  }
});
