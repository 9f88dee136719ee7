import { expect, test } from "./support/fixtures";
import { e2eApiPortOf, e2eAppUrl } from "./support/ports";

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
  expect(new URL(demo.url).port).toBe(String(e2eApiPortOf(testInfo.parallelIndex)));
  const calls: string[] = [];
  page.on("request", (request) => {
    if (!request.url().startsWith(e2eAppUrl)) calls.push(new URL(request.url()).origin);
  });
  await page.goto("/");
  await expect(page.getByTestId("Auth Screen")).toBeVisible();
  // Signed out it asks for the remote configuration and listens to the push feed.
  await expect.poll(() => calls.length).toBeGreaterThan(0);
  expect(new Set(calls)).toEqual(new Set([demo.url]));
  const { signedUrl } = await demo.signStream(10001);
  expect(signedUrl.startsWith(`${demo.url}/media/`)).toBe(true);
});
