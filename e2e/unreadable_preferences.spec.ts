import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { appStarted, openSignedIn } from "./support/session";

/**
 * Seeds stored values before the app's first script runs, once per tab (a reload keeps what the app stored
 * since). The platform store keeps each value as "CapacitorStorage.<key>" in its kind-tagged form.
 */
async function seedStored(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("e2e.damaged") === "yes") return;
    sessionStorage.setItem("e2e.damaged", "yes");
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

const crashReasons = (page: Page) =>
  page.evaluate(() => window.ovaloDemo!.crashReports().map((report) => report.reason));

test.describe("an unreadable stored value does not stop the app", () => {
  for (const [name, stored, reason] of [
    ["a language of another kind", "i:3", "Preferences"],
    ["a language without translations", "s:fr", "UiLanguage"],
  ] as const) {
    test(`${name}: the sign-in page shows, in Hindi, at every start, and the value is reported`, async ({
      page,
    }) => {
      await seedStored(page, { language: stored });
      for (const load of ["first start", "reload"]) {
        if (load === "first start") await page.goto("/login");
        else await page.reload();
        await appStarted(page);
        await expect(page.getByTestId("Auth Screen"), load).toBeVisible();
        await expect(page.getByTestId("manualPopupStaticText")).toHaveText("Ovalo पर नए हैं?");
        await expect.poll(() => crashReasons(page)).toEqual([reason]);
      }
      // What is stored stays as it was.
      expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.language"))).toBe(stored);
    });
  }

  for (const [name, stored] of [
    ["an untagged number", "12"],
    ["an integer beyond the safe range", "i:99999999999999999999"],
  ] as const) {
    test(`${name} in the app-open counter: a signed-in user's home page shows`, async ({
      page,
      request,
      demo,
    }) => {
      await openSignedIn(page, request, demo, "/browse");
      // Damaged after the session is in place, so that the next start is a signed-in user's.
      await page.evaluate((value) => localStorage.setItem("CapacitorStorage.appOpenCounter", value), stored);
      await page.reload();
      await appStarted(page);
      await expect(page.getByTestId("Home Screen")).toBeVisible();
      await expect.poll(() => crashReasons(page)).toContain("Preferences");
      const reports = await page.evaluate(() => window.ovaloDemo!.crashReports());
      expect(reports.filter((report) => report.message.includes('"appOpenCounter"'))).toHaveLength(1);
    });
  }
});
