import { expect, test } from "./support/fixtures";
import { appStarted, openSignedIn } from "./support/session";

test.describe("the start-up and sign-in helpers under Playwright's clock", () => {
  test("appStarted ends when the clock was installed before the first load", async ({ page }) => {
    await page.clock.install();
    await page.goto("/");
    await appStarted(page);
    await expect(page.getByTestId("Auth Screen")).toBeVisible();
  });

  test("openSignedIn opens the home signed in, and minutes later on the clock the session holds", async ({
    page,
    request,
    demo,
  }) => {
    await demo.setTokenLifetimes({ accessSeconds: 60, refreshSeconds: 3600 });
    await page.clock.install();
    const session = await openSignedIn(page, request, demo);
    await expect(page.getByTestId("Home Screen")).toBeVisible();

    // Past the access token's lifetime on the app's clock.
    await page.clock.runFor("05:00");
    await expect(page.getByTestId("Home Screen")).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/browse");
    expect(await page.evaluate(() => window.ovaloDemo!.readPreference("userId"))).toBe(session.user._id);
    expect(
      await page.evaluate(() => window.ovaloDemo!.readSecureValue("secure_storage_jwt_refresh_token")),
    ).toBe(session.refresh);

    // A start on the clock ten minutes on still opens the home.
    await page.clock.runFor("05:00");
    await page.reload();
    await appStarted(page);
    await expect(page.getByTestId("Home Screen")).toBeVisible();
    // Nothing ended the session: no call was refused for good, no logout was posted.
    const calls = await demo.requests();
    expect(calls.filter((entry) => entry.path.includes("logout"))).toEqual([]);
    expect(calls.filter((entry) => entry.path === "/v23/user/refreshToken" && entry.status !== 200)).toEqual(
      [],
    );
  });
});
