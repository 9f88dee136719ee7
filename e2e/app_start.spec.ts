import { expect, test } from "./support/fixtures";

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
