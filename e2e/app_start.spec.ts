import { expect, test } from "./support/fixtures";

test("the app loads in Chromium and renders its first page without a console error", async ({
  page,
  browserErrors,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("starting-page")).toBeVisible();
  await expect(page.getByTestId("starting-page")).toContainText("Ovalo");
  expect(browserErrors).toEqual([]);
});
