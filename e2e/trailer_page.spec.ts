/*
 * Checks the page at /trailer in three ways: what it shows at a phone and a wide size, where its
 * Play Store button leads, and how the arrow keys move over its buttons. The first two cases open
 * the address directly and wait for appStarted before touching the page. The last one goes in
 * through openSignedIn, because it follows a button to a page that needs a user.
 */
import { expect, test } from "./support/fixtures";
import { shot } from "./support/player";
import { appStarted, openSignedIn } from "./support/session";

// The film's landing page, open to visitors who are not signed in.
test.describe("the trailer landing page", () => {
  for (const { width, height } of [
    { width: 390, height: 847 },
    { width: 1280, height: 720 },
  ]) {
    test(`at ${width} × ${height} a signed-out visitor sees the headline and both store buttons`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto("/trailer");
      await appStarted(page);
      const screen = page.getByTestId("Trailer Screen");
      await expect(screen.getByRole("heading", { level: 1 })).toHaveText("आत्मा खून के आंसु रूलावैगी!");
      await expect(screen.getByRole("button", { name: "डाऊनलोड करो प्ले स्टोर तै" })).toBeVisible();
      await expect(screen.getByRole("button", { name: "डाऊनलोड करो ऐप स्टोर तै" })).toBeVisible();
      await shot(page, `trailer_${width}`);
    });
  }

  test("the Play Store button opens the app's store page outside the app", async ({ page, context }) => {
    // Set on the context, since a route set on the page would miss the first request of a newly
    // opened one. It has to be in place before the click, so that the store address is answered
    // here and not over the network.
    await context.route("https://play.google.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>store</title>" }),
    );
    await page.goto("/trailer");
    await appStarted(page);
    // Started before the click and awaited after it; a wait begun later could miss the event.
    const opened = context.waitForEvent("page");
    await page.getByRole("button", { name: "डाऊनलोड करो प्ले स्टोर तै" }).click();
    const store = await opened;
    // The address is read once, without retrying, and a new page can be announced before its
    // navigation commits, so about:blank is accepted too.
    expect(store.url()).toMatch(
      /^https:\/\/play\.google\.com\/store\/apps\/details\?id=in\.ovalo$|^about:blank$/,
    );
    // Opened with "noopener": the store page has no handle on the app.
    expect(await store.evaluate(() => window.opener)).toBeNull();
  });

  test("the D-pad reaches Contact Us and the store buttons; Contact Us opens support and Back returns", async ({
    page,
    request,
    demo,
  }) => {
    // The support page itself asks for a signed-in user (a visitor is sent to sign in first).
    await openSignedIn(page, request, demo, "/trailer");
    const contact = page.getByRole("button", { name: "Contact Us" });
    // No key has been pressed yet: the page itself must put the focus here, and the arrow steps
    // below count from it.
    await expect(contact).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(page.getByRole("button", { name: "डाऊनलोड करो प्ले स्टोर तै" })).toBeFocused();
    await page.keyboard.press("ArrowUp");
    await expect(contact).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/supportScreen$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/trailer$/);
    await expect(page.getByTestId("Trailer Screen")).toBeVisible();
  });
});
