/*
 * Playwright tests that open the app as a demo-api user and check rewards, invitations, sharing
 * and recovery from failures, on a phone's and a wide screen. Every test starts through `openAs`,
 * which gets a session, stores it in the browser and then loads the wanted address. The seed user
 * supplies the filled pages and NEW_REFERRER the empty ones. Failures are faults set in demo-api
 * for one path, to be lifted before the retry is pressed, and its request log shows what the app
 * really sent.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import type { DemoApi } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { recordShares, shares } from "./support/player";
import { e2eAppUrl } from "./support/ports";
import { appStarted } from "./support/session";

// The referral page, its redeem history and the referral questions against demo-api.
const SHOTS = "/tmp/shots/support";
/**
 * The pictures are for people to look at; no test compares them, and a later run overwrites a file
 * of the same name.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/** A demo-api user without invitations or redemptions (the seed user has both). */
const NEW_REFERRER = "65f1a0c2e4b0a1b2c3d4e601";

/**
 * A locator finds its element anew at each use, so these can be built before the page is open and
 * stay valid after it is left and opened again.
 */
const referral = (page: Page) => page.getByTestId("ReferralPage");
const history = (page: Page) => page.getByTestId("Referral History Screen");
/**
 * The redeem history has two test ids: this one when it is opened at its own address, the one
 * above when it is reached from the referral page. They differ in little more than spaces, so take
 * care which one a test needs.
 */
const redeemPage = (page: Page) => page.getByTestId("ReferralHistoryScreen");
/** The amount on the total card named `name` (each card is a region named by its label). */
const amountOn = (scope: Locator, name: string) => scope.getByRole("region", { name }).getByText(/^₹/);

/** Opens `path` signed in as `userId` (the seed user by default), in Hindi or English. */
async function openAs(
  page: Page,
  request: APIRequestContext,
  demo: DemoApi,
  path: string,
  { userId, english = false }: { userId?: string; english?: boolean } = {},
): Promise<string> {
  // An empty body lets demo-api choose its default user; the answer tells who that is.
  const answer = await request.post(`${demo.url}/__demo/session`, { data: userId ? { userId } : {} });
  const session = await answer.json();
  // Storage belongs to the app's origin, so a page of the app has to be open before the session
  // can be written. /terms will do, as it opens without a sign-in.
  await page.goto("/terms");
  await appStarted(page);
  // The callback runs in the page and cannot see the test's variables, hence the values handed
  // over as an argument.
  await page.evaluate(
    async ({ access, refresh, user, en }) => {
      // The tokens go through the app's own demo hook into its secure store, while the preferences
      // below are written straight to localStorage with the "s:" tag for text.
      await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_token", access);
      await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_refresh_token", refresh);
      localStorage.setItem("CapacitorStorage.userId", `s:${user}`);
      localStorage.setItem("CapacitorStorage.dialectSelected", "s:har");
      // Written for English only; with no stored language the pages come up in Hindi.
      if (en) localStorage.setItem("CapacitorStorage.language", "s:en");
    },
    { access: session.access, refresh: session.refresh, user: session.user._id, en: english },
  );
  // A full load, so that the app starts again and finds the stored session.
  await page.goto(path);
  await appStarted(page);
  // The id comes from the answer, so a caller that named no user still learns whose invitation
  // link to expect.
  return session.user._id;
}

test.describe("the referral page", () => {
  test("a user with invitations sees the rewards and each invitation; the copy control copies the invitation", async ({
    page,
    context,
    request,
    demo,
  }) => {
    // Reading the clipboard back further down needs the permission, which is granted for the app's
    // origin.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: e2eAppUrl });
    await page.setViewportSize({ width: 390, height: 847 });
    const userId = await openAs(page, request, demo, "/referral");
    await expect(referral(page).getByText("₹100")).toBeVisible();
    const invites = referral(page).getByRole("listitem");
    // The seed user's three invitations; the checks below rely on their order.
    await expect(invites).toHaveCount(3);
    // The number, else the e-mail, else nothing; the date in "d MMM y".
    await expect(invites.nth(0)).toContainText("9812300001");
    await expect(invites.nth(0)).toContainText("5 Mar 2024");
    await expect(invites.nth(1)).toContainText("sunita.devi@example.in");
    // The state is read from the attribute and not from the label, so the check does not hang on
    // the wording.
    await expect(invites.nth(2).locator("[data-action]")).toHaveAttribute("data-action", "registered");
    await expect(invites.nth(0).locator("[data-action]")).toHaveAttribute("data-action", "other");
    await expect(referral(page).getByText(`userId=${userId}`)).toBeVisible();
    await shot(page, "referral-invited-hin-390");
    // Widened for one picture and then set back, because the steps that follow belong to the
    // phone's layout.
    await page.setViewportSize({ width: 1280, height: 720 });
    await shot(page, "referral-invited-hin-1280");
    await page.setViewportSize({ width: 390, height: 847 });

    await referral(page).getByRole("button", { name: "कॉपी करें" }).click();
    await expect(page.getByText("न्योता लिंक कॉपी हो गया")).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The copied text is a sentence ending in a colon, an empty line and then the link, whose path
    // carries the dialect and the language, here /har/hin/.
    expect(copied).toMatch(/^ओवालो पर .+:\n\nhttps?:\/\/\S+\/har\/hin\/referral\?userId=/);
    // The link must end with the sender's own id, with nothing after it.
    expect(copied.endsWith(`userId=${userId}`)).toBe(true);

    await referral(page).getByRole("button", { name: "और जानें" }).click();
    // The three amounts have to agree: ₹100 earned less ₹50 redeemed leaves ₹50.
    await expect(amountOn(history(page), "अब तक कमाया कुल इनाम")).toHaveText("₹100");
    await expect(amountOn(history(page), "बचा हुआ इनाम")).toHaveText("₹50");
    await expect(amountOn(history(page), "कुल रिडीम किया")).toHaveText("₹50");
    // An array of one pattern checks the count too: exactly one redemption is listed.
    await expect(history(page).getByRole("listitem")).toHaveText([/₹50 रिडीम किए/]);
    // With redemptions there is no invitation at the bottom.
    await expect(history(page).getByRole("button", { name: /WhatsApp/ })).toHaveCount(0);
    await shot(page, "referral-history-hin-390");
  });

  test("a user without invitations sees the landing view, shares by WhatsApp and reaches the questions by D-pad", async ({
    page,
    request,
    demo,
  }) => {
    // Set up before the first page is opened; `shares` reads the recorded calls back later.
    await recordShares(page);
    await page.setViewportSize({ width: 1280, height: 720 });
    const userId = await openAs(page, request, demo, "/referral", { userId: NEW_REFERRER, english: true });
    await expect(
      referral(page).getByRole("heading", { name: "Invite friends and earn ₹50 for each" }),
    ).toBeVisible();
    const share = referral(page).getByRole("button", { name: "Invite on WhatsApp" });
    await expect(share).toBeVisible();
    await shot(page, "referral-landing-en-1280");

    // The first arrow focuses Back; down reaches the footer link, then the share button.
    await page.keyboard.press("ArrowDown");
    await expect(referral(page).getByRole("button", { name: "Back" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(referral(page).getByRole("button", { name: "How referral works" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(share).toBeFocused();
    await shot(page, "referral-landing-focus-en-1280");
    await page.keyboard.press("Enter");
    // The share is polled for because it need not have happened yet when the key press returns.
    await expect.poll(() => shares(page)).toHaveLength(1);
    const [sent] = await shares(page);
    // Built from text, so each backslash is doubled. The id can go in unescaped, as it holds only
    // hexadecimal digits.
    expect(sent?.text).toMatch(
      new RegExp(`^Watch the best .+\\n\\n\\S+/har/en/referral\\?userId=${userId}$`),
    );
    expect(sent?.files).toHaveLength(1);
    // The invitation carries one file, and a size above 0 shows that the file has content.
    expect(sent?.files[0]?.size).toBeGreaterThan(0);

    // Focused directly, since the walk with the arrow keys has been checked above.
    await referral(page).getByRole("button", { name: "How referral works" }).focus();
    await page.keyboard.press("Enter");
    const support = page.getByTestId("Support Screen");
    await expect(support.getByRole("heading", { name: "How referral works" })).toBeVisible();
    await expect(support.getByRole("button", { name: "How does referral work?" })).toBeVisible();
    const faq = (await demo.requests()).find((entry) => entry.path === "/v20/faq/supportQue");
    // A partial match, so the request may carry further parameters besides the type and the
    // language.
    expect(faq?.query).toMatchObject({ supportType: "referral", lang: "en" });
    await shot(page, "support-referral-en-1280");
    // Escape acts as Back here and returns to the landing view below the questions.
    await page.keyboard.press("Escape");
    await expect(referral(page).getByRole("button", { name: "Invite on WhatsApp" })).toBeVisible();
  });

  test("the redeem history without redemptions invites to share; opened bare it still works", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize({ width: 390, height: 847 });
    await openAs(page, request, demo, "/har/hin/referral-redeem", { userId: NEW_REFERRER });
    await expect(amountOn(redeemPage(page), "अब तक कमाया कुल इनाम")).toHaveText("₹0");
    await expect(redeemPage(page).getByText("आपने अभी तक कोई इनाम रिडीम नहीं किया है")).toBeVisible();
    // Without redemptions the invitation is offered, the reverse of the seed user's history, where
    // that button is absent.
    await expect(redeemPage(page).getByRole("button", { name: "WhatsApp पर न्योता भेजें" })).toBeVisible();
    await shot(page, "referral-history-empty-hin-390");
  });

  // Three ways for an answer to go wrong: none arrives, its body cannot be read, or it reads well
  // but has a list in the place of a map. The last two come with status 200, so the status alone
  // does not give them away.
  for (const [kind, fault] of [
    ["a dropped answer", { drop: true }],
    ["a malformed answer", { status: 200, body: "malformed" }],
    [
      "a list where a map is read",
      { status: 200, json: { responseCode: 200, responseMessage: "ok", data: [] } },
    ],
  ] as const) {
    test(`the redeem history after ${kind} offers the retry, which the D-pad reaches`, async ({
      page,
      request,
      demo,
    }) => {
      await page.setViewportSize({ width: 1280, height: 720 });
      // Set before the page opens, so that its first request already meets the fault.
      await demo.setFault({ path: "/v20/referral/referralRedeemHistory", ...fault });
      await openAs(page, request, demo, "/har/hin/referral-redeem", { userId: NEW_REFERRER });
      const retry = redeemPage(page).getByRole("button", { name: "फिर से कोशिश करें" });
      await expect(retry).toBeVisible();
      // The spinner has to be gone as well; a retry shown beside a running spinner would fail
      // here.
      await expect(redeemPage(page).getByRole("progressbar")).toHaveCount(0);
      await shot(page, "referral-history-failed-hin-1280");
      // Lifted before the retry is pressed, so the second request gets a proper answer.
      await demo.clearFaults();
      // The first arrow takes the back arrow, the next one the retry below it.
      await page.keyboard.press("ArrowDown");
      await expect(redeemPage(page).getByRole("button", { name: "वापस" })).toBeFocused();
      await page.keyboard.press("ArrowDown");
      await expect(retry).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(redeemPage(page).getByText("आपने अभी तक कोई इनाम रिडीम नहीं किया है")).toBeVisible();
    });
  }

  test("a redeem link shows the history even for a user with invitations", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize({ width: 390, height: 847 });
    await openAs(page, request, demo, "/browse");
    // Pushed through the app's navigator because the request to open the history travels in the
    // arguments and not in the address.
    await page.evaluate(() =>
      window.ovaloNavigator!.push("/referral", { source: "deeplink", openRedeemPage: true, data: null }),
    );
    // Opened this way, the history is found inside the referral page, so the locators start from
    // that page's test id.
    await expect(amountOn(referral(page), "अब तक कमाया कुल इनाम")).toHaveText("₹100");
    // One entry, the redemption; the same user's three invitations would show here if the flag had
    // no effect.
    await expect(referral(page).getByRole("listitem")).toHaveText([/₹50 रिडीम किए/]);
  });

  test("an invitation link opened by a friend registers the referral", async ({ page, request, demo }) => {
    // A different id from NEW_REFERRER, the user who opens the link, so nobody refers themselves.
    const referrer = "65f1a0c2e4b0a1b2c3d4e5f6";
    await openAs(page, request, demo, `/har/hin/referral?userId=${referrer}`, { userId: NEW_REFERRER });
    // Only answered calls with status 200 count, and there must be exactly one, so registering
    // twice would fail.
    await expect
      .poll(async () =>
        (await demo.requests()).filter(
          (entry) => entry.path === "/v20/referral/initiateReferral" && entry.status === 200,
        ),
      )
      .toHaveLength(1);
    const [call] = (await demo.requests()).filter((entry) => entry.path === "/v20/referral/initiateReferral");
    // The link carries no campaign, and the body then holds the text "None" and not a null or a
    // missing field.
    expect(call?.body).toEqual({ referBy: referrer, utmSource: "None", isNewUser: false });
    // The referrer is also kept in the app's preferences, stored with the text tag.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.referred_userId")))
      .toBe(`s:${referrer}`);
  });

  test("waits while the details are asked for; a failure or an offline device ends in the retry, which loads them", async ({
    page,
    context,
    request,
    demo,
  }) => {
    await page.setViewportSize({ width: 390, height: 847 });
    // The home tab is opened first, to give each later `pop` a page to return to.
    await openAs(page, request, demo, "/browse");
    // Two seconds for one request only: long enough to see the spinner, and gone for the next
    // opening.
    await demo.setFault({ path: "/v20/referral/referralDetails", delayMs: 2000, times: 1 });
    await page.evaluate(() => window.ovaloNavigator!.push("/referral", { source: "Setting" }));
    await expect(referral(page).getByRole("progressbar")).toBeVisible();
    await shot(page, "referral-loading-hin-390");
    await expect(referral(page).getByText("₹100")).toBeVisible({ timeout: 10_000 });

    // The page on screen has its details already; the fault is met when the page is left and
    // opened again, which asks anew.
    await demo.setFault({ path: "/v20/referral/referralDetails", status: 500 });
    await page.evaluate(() => window.ovaloNavigator!.pop());
    // Waits for the way back to end, so the next push starts from the home tab and not in the
    // middle of a move.
    await page.waitForURL((url) => url.pathname === "/browse");
    await page.evaluate(() => window.ovaloNavigator!.push("/referral", { source: "Setting" }));
    // The same locator serves the offline case below, where the page is a new one.
    const retry = referral(page).getByRole("button", { name: "फिर से कोशिश करें" });
    await expect(retry).toBeVisible();
    await expect(referral(page).getByRole("progressbar")).toHaveCount(0);
    await expect(referral(page).getByRole("button", { name: "वापस" })).toBeVisible();
    await shot(page, "referral-error-hin-390");
    await demo.clearFaults();
    await retry.click();
    await expect(referral(page).getByText("₹100")).toBeVisible();

    // Back on the tabs first: the tabs shell, entered without a network, opens the offline page itself.
    await page.evaluate(() => window.ovaloNavigator!.pop());
    await page.waitForURL((url) => url.pathname === "/browse");
    await context.setOffline(true);
    // The connection is already cut when the page opens, so its request for the details cannot
    // succeed.
    await page.evaluate(() => window.ovaloNavigator!.push("/referral", { source: "Setting" }));
    await expect(retry).toBeVisible();
    await shot(page, "referral-offline-hin-390");
    // Back online before the click; the retry itself has to load the details.
    await context.setOffline(false);
    await retry.click();
    await expect(referral(page).getByText("₹100")).toBeVisible();
  });
});
