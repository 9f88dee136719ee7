/*
 * Covers sign-in by television code, by Google account, by partner link and through the login
 * modal that opens over another page. The cases act on the page, then compare its URL with what it
 * stored, read through `window.ovaloDemo`, and with the requests and events the demo API logged.
 * Where timing matters, Playwright's clock is installed before the page loads, so that the page's
 * timers belong to it from the start. The server's own delays stay in real time, and the pairing
 * case depends on that difference.
 */
import type { Page } from "@playwright/test";
import type { DemoApi } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { ACCESS_KEY, appStarted, REFRESH_KEY } from "./support/session";
import { shotsInto } from "./support/shots";
import { otpCard, otpField } from "./support/views";

const TV = { width: 1280, height: 720 };

const shot = shotsInto("/tmp/shots/signin");

/** The sign-in funnel's events at the collector, in order. */
async function loginEvents(demo: DemoApi): Promise<string[]> {
  // A body without an `event_type` becomes the string "undefined" here, which the prefix filter
  // then drops.
  return (await demo.events())
    .map((event) => String((event.body as { event_type?: string }).event_type))
    .filter((type) => type.startsWith("login_"));
}

/**
 * The log keeps growing during a case, so the counts are cumulative: 1, 2 and then 4 in the
 * pairing case.
 */
async function polls(demo: DemoApi) {
  return (await demo.requests()).filter((entry) => entry.path === "/v23/smartTv/auth");
}

/**
 * The television's login page, with Playwright's clock in charge of its timers; `paused`: its time moves
 * only when the case runs it, from before the page starts (the poll's interval begins with the page).
 */
async function openTvLogin(page: Page, language?: "en", { paused = false } = {}): Promise<string> {
  await page.setViewportSize(TV);
  if (language) {
    // An init script runs before the page's own scripts, so the language is already stored when
    // the app first reads it.
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.language", "s:en"));
  }
  await page.clock.install();
  // `pauseAt` can only move forward, so the target lies 500 ms ahead of now, leaving room for the
  // time that passes since the install. From there on the page's timers fire only through
  // `runFor`.
  if (paused) await page.clock.pauseAt(Date.now() + 500);
  await page.goto("/login?platform=tv");
  const box = page.getByTestId("tvLoginCode");
  // Until the code comes the box holds an invisible "0000". The code is asked for once the page has started,
  // which on a loaded machine can take longer than one look's window.
  await expect(box).toHaveText(/^(?!0000)\d{4}$/, { timeout: 20_000 });
  // The wait above accepts nothing but four digits other than the placeholder, so callers get the
  // code itself and can compare it with what the polls carry.
  return (await box.textContent()) ?? "";
}

test.describe("television sign-in by code at 1280 wide", () => {
  test("the code shows, polls go out every 3 s, pairing signs the TV in once", async ({ page, demo }) => {
    // Time moves only with the case: however long the page takes to start and the held answers below take,
    // no poll goes out on the wall clock.
    const code = await openTvLogin(page, undefined, { paused: true });
    await expect(page.getByRole("heading", { name: "Ovalo में लॉग इन करें" })).toBeVisible();
    await shot(page, "tv-code-hin");
    // Showing the code doesn't send a poll at once; the first is due a full 3 seconds in, the
    // second at 6.
    expect(await polls(demo)).toHaveLength(0);
    await page.clock.runFor(3000);
    await expect.poll(async () => (await polls(demo)).length).toBe(1);
    await page.clock.runFor(3000);
    await expect.poll(async () => (await polls(demo)).length).toBe(2);
    expect((await polls(demo)).map((entry) => entry.query.tvLoginCode)).toEqual([code, code]);

    // Paired; the next two polls are held by the service and answer together.
    const paired = await fetch(`${demo.url}/__demo/tv-pair`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ tvLoginCode: code }),
    });
    expect(paired.ok).toBe(true);
    // Page time jumps while the 1500 ms delay is real time. Two runs of 3 seconds therefore send
    // polls 3 and 4 before the first of them is answered, and two paired answers arrive for one
    // sign-in.
    await demo.setFault({ path: "/v23/smartTv/auth", delayMs: 1500, times: 2 });
    await page.clock.runFor(3000);
    await page.clock.runFor(3000);
    await expect.poll(async () => (await polls(demo)).length).toBe(4);
    await expect(page).toHaveURL(/\/browse$/, { timeout: 10_000 });
    await expect(page.getByText("आप लॉग इन हो गए हैं")).toBeVisible();
    await expect.poll(() => loginEvents(demo)).toContain("login_successful");
    // Nine seconds would be enough for three more polls. The count staying at 4 shows that polling
    // ended with the sign-in, and the single `login_successful` shows that the second paired
    // answer didn't sign in again.
    await page.clock.runFor(9000);
    expect((await loginEvents(demo)).filter((type) => type === "login_successful")).toHaveLength(1);
    expect(await polls(demo)).toHaveLength(4);
    // The key goes in as an argument because the function runs inside the page and can't see
    // variables of the test.
    const read = (key: string) => page.evaluate((k) => window.ovaloDemo!.readSecureValue(k), key);
    expect(await read(ACCESS_KEY)).not.toBe("");
    expect(await read(REFRESH_KEY)).not.toBe("");
    // Serialises the whole of `localStorage`, so the access token is found under whatever key it
    // might have leaked to.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(await read(ACCESS_KEY));
    expect(await page.evaluate(() => window.ovaloDemo!.readPreference("provider"))).toBe("tv");
  });

  test("without a code the box stays empty at full size and the number form still works", async ({
    page,
    demo,
  }) => {
    // Has no `times`, so a repeated request for the code fails as well.
    await demo.setFault({ path: "/v20/smartTv/code", status: 500 });
    await page.setViewportSize(TV);
    await page.clock.install();
    await page.goto("/login?platform=tv");
    const box = page.getByTestId("tvLoginCode");
    await expect(box).toBeVisible();
    await expect(box.getByText("0000")).toBeHidden();
    // The placeholder is hidden but still takes up its space, so the box must keep its width and
    // the layout beside it doesn't collapse.
    expect((await box.boundingBox())!.width).toBeGreaterThan(100);
    // Polling isn't tied to having a code: one request still goes out after the first 3 seconds.
    await page.clock.runFor(3000);
    await expect.poll(async () => (await polls(demo)).map((entry) => entry.query.tvLoginCode)).toEqual([""]);
    await shot(page, "tv-no-code-hin");
    await page.getByTestId("manualPopupTextField").pressSequentially("9876543210");
    await page.keyboard.press("Enter");
    await expect(otpCard(page)).toBeVisible();
    await shot(page, "tv-otp-card-hin");
  });

  test("the D-pad reaches the steps, the code and the number card; English puts the icon after the word", async ({
    page,
  }) => {
    await openTvLogin(page, "en");
    await expect(page.getByRole("heading", { name: "Log in to Ovalo" })).toBeVisible();
    const number = page.getByTestId("manualPopupTextField");
    // The walk below starts from this field: left to the dial code, left into the code side, up to
    // the steps, down to the code and right again to the number card.
    await expect(number).toBeFocused();
    await shot(page, "tv-code-en");
    const steps = page.getByRole("region", { name: "Log in to Ovalo" });
    const code = page.getByTestId("tvLoginCode");
    const flag = page.getByRole("button", { name: "+91" });
    // Left past the dial code into the code side.
    await page.keyboard.press("ArrowLeft");
    await expect(flag).toBeFocused();
    await page.keyboard.press("ArrowLeft");
    // The second step left may land on the steps or on the code, and both are accepted. The step
    // up that follows settles it: from the code it moves to the steps, and on the steps it stays.
    await expect(page.locator(":focus")).toHaveAttribute("data-focus-key", /^tv:(steps|code)$/);
    await page.keyboard.press("ArrowUp");
    await expect(steps).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(code).toBeFocused();
    await shot(page, "tv-code-focused-en");
    await page.keyboard.press("ArrowRight");
    // Just the prefix is checked, so any element of the number card will do as the place to return
    // to.
    await expect(page.locator(":focus")).toHaveAttribute("data-focus-key", /^numberCard:/);
    // Step 2 reads "Tap ⋯ More" in English.
    const stepTwo = page.getByText(/^2\. Tap/);
    const icon = stepTwo.getByTestId("SettingsButton");
    const iconBox = await icon.boundingBox();
    const wordBox = await stepTwo.getByText("More").boundingBox();
    // The icon's left edge must lie left of "More", which gives the order "Tap", icon, "More".
    expect(iconBox!.x).toBeLessThan(wordBox!.x);
  });
});

const PHONE = { width: 390, height: 847 };

/**
 * Returns once the number field shows. That doesn't mean the demo hooks are there yet, as they
 * load later.
 */
async function openPhoneLogin(page: Page): Promise<void> {
  await page.setViewportSize(PHONE);
  await page.goto("/login");
  await expect(page.getByTestId("manualPopupTextField")).toBeVisible();
}

async function socialLogins(demo: DemoApi) {
  return (await demo.requests()).filter((entry) => entry.path === "/v23/user/socialLogin");
}

test.describe("Google sign-in at 390 wide", () => {
  test("the fake account signs in: the start is recorded, provider and e-mail are stored", async ({
    page,
    demo,
  }) => {
    await openPhoneLogin(page);
    await expect(page.getByText("या इससे लॉग इन करें")).toBeVisible();
    await shot(page, "phone-google-row-hin");
    await page.getByRole("button", { name: "Google" }).click();
    const chooser = page.getByRole("dialog", { name: "Choose an account" });
    await expect(chooser).toBeVisible();
    await shot(page, "phone-google-chooser");
    // The account is picked by its address, because the request and the stored e-mail are compared
    // with that same address below.
    await chooser.getByRole("button", { name: /asha\.sharma@example\.test/ }).click();
    // A new account without a dialect goes on to the dialect choice, as after an OTP sign-in.
    await expect(page).toHaveURL(/\/dialectSelection$/);
    const body = (await socialLogins(demo))[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({ provider: "google", email: "asha.sharma@example.test" });
    const read = (key: string) => page.evaluate((k) => window.ovaloDemo!.readPreference(k), key);
    expect(await read("provider")).toBe("google");
    expect(await read("emailId")).toBe("asha.sharma@example.test");
    expect(await page.evaluate(() => window.ovaloDemo!.readSecureValue("secure_storage_jwt_token"))).not.toBe(
      "",
    );
    const types = (await demo.events()).map((event) => event.body as Record<string, unknown>);
    // Searches the serialised event, so the check holds wherever in the body `gmail_login` sits.
    expect(
      types.some((e) => e.event_type === "login_initiated" && JSON.stringify(e).includes("gmail_login")),
    ).toBe(true);
    expect(types.some((e) => e.event_type === "login_successful")).toBe(true);
  });

  test("a refused id token shows the failure toast and records login_failed; the next press signs out", async ({
    page,
    demo,
    request,
  }) => {
    // Set on the server before the first press, so the chooser works as usual and the refusal
    // comes only with the sign-in request.
    await request.put(`${demo.url}/__demo/google`, { data: { trusted: false } });
    await openPhoneLogin(page);
    const google = page.getByRole("button", { name: "Google" });
    await google.click();
    await page.getByRole("dialog", { name: "Choose an account" }).getByRole("button").first().click();
    await expect(page.getByText("लॉग इन नहीं हो पाया। कृपया फिर से कोशिश करें।")).toBeVisible();
    await shot(page, "phone-google-refused-hin");
    await expect.poll(() => loginEvents(demo)).toContain("login_failed");
    // One request is the baseline for the next press: the count must still be 1 after it.
    expect(await socialLogins(demo)).toHaveLength(1);
    await expect(page).toHaveURL(/\/login$/);
    // The Google account is still current: this press ends it, without the chooser or a request.
    await google.click();
    await expect(page.getByRole("dialog", { name: "Choose an account" })).toHaveCount(0);
    expect(await socialLogins(demo)).toHaveLength(1);
    // The third press shows that the second one really ended the account: with no current account
    // left, the chooser opens again.
    await google.click();
    await expect(page.getByRole("dialog", { name: "Choose an account" })).toBeVisible();
  });
});

test.describe("partner sign-on", () => {
  // Carries both a mobile number and an e-mail, so the final URL can show that the number is
  // dropped while the request id, the partner id and the e-mail remain.
  const link = (requestId: string) =>
    `/home/partner?requestId=${requestId}&partnerId=tavrel&mobile=9123456780&email=p%40example.test`;

  test("a good request ends signed in on the partner page without the mobile number; the event follows", async ({
    page,
    demo,
  }) => {
    await page.setViewportSize(PHONE);
    // The page's timers run only as the test moves the clock: the sign-in's reloads and a loaded machine's
    // slow steps must not count as the two seconds before the event.
    await page.clock.install();
    // The pause point has to lie in the future, here by one second, as the clock can't be moved
    // back.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(link("tvl-req-7f3a9c21"));
    // (Time before the partner page moves on is free; after it, one step of the poll at most.)
    await expect
      .poll(
        async () => {
          // Each look gives the page 20 ms of its own time. Looks come 50 ms apart for at most 20
          // seconds, so there are at most 400 of them and the page gets no more than 8 seconds to
          // finish its redirects.
          await page.clock.runFor(20);
          return page.url();
        },
        { intervals: [50], timeout: 20_000 },
      )
      .toMatch(
        /\/loggedIn\/home\/partner\?requestId=tvl-req-7f3a9c21&partnerId=tavrel&email=p%40example\.test$/,
      );
    const read = (key: string) => page.evaluate((k) => window.ovaloDemo!.readPreference(k), key);
    await expect.poll(() => read("userId")).not.toBe("");
    expect(
      await page.evaluate(() => window.ovaloDemo!.readSecureValue("secure_storage_jwt_refresh_token")),
    ).not.toBe("");
    // At most one 20 ms step has passed on the partner page, well short of the two seconds, so the
    // event must not be there yet.
    expect(await loginEvents(demo)).not.toContain("login_successful");
    // These two seconds make the event due. The list compared below has one entry, so it must be
    // sent exactly once and mention the partner.
    await page.clock.runFor(2000);
    await expect
      .poll(async () =>
        (await demo.events())
          .map((event) => event.body as Record<string, unknown>)
          .filter((body) => body.event_type === "login_successful")
          .map((body) => JSON.stringify(body).includes("Tavrel")),
      )
      .toEqual([true]);
    // The session is the partner user's own: the home keeps it.
    await page.clock.runFor(10_000);
    await expect(page).toHaveURL(/\/loggedIn\/home\/partner/);
    // A session that the home rejected would show up as a logout request during the 10 seconds
    // just run.
    expect((await demo.requests()).filter((entry) => entry.path === "/v20/user/logout")).toEqual([]);
    await shot(page, "phone-partner-home-hin");
  });

  test("a refused request ends signed out on /login and records the failure", async ({ page, demo }) => {
    await page.setViewportSize(PHONE);
    await page.goto(link("forged-request"));
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId("manualPopupTextField")).toBeVisible();
    // The demo hooks load after the sign-in page is usable.
    await appStarted(page);
    const read = (key: string) => page.evaluate((k) => window.ovaloDemo!.readPreference(k), key);
    expect(await read("userId")).toBe("");
    expect(await read("requestId")).toBe("");
    // Polled because the event may reach the collector after the sign-in page is already showing.
    await expect.poll(() => loginEvents(demo)).toContain("login_failed");
  });
});

test.describe("login modal", () => {
  test("signs a visitor in over the page and closes; the page below keeps its place", async ({ page }) => {
    await page.setViewportSize(PHONE);
    await page.goto("/terms");
    // The opener is put on `window` while the app starts, so calling it straight after the
    // navigation could find nothing there.
    await expect.poll(() => page.evaluate(() => window.ovaloLoginModal !== undefined)).toBe(true);
    // A long page below, read half way down.
    await page.evaluate(() => {
      // Makes the document taller than the 847-pixel window by enough to scroll to 1200, whatever
      // the length of the terms.
      const filler = document.createElement("div");
      filler.style.height = "3000px";
      document.body.append(filler);
      window.scrollTo(0, 1200);
    });
    // Reads back where the page really stopped, since browsers clamp a scroll. The check that it
    // is above 1000 keeps the later comparisons from passing as 0 equals 0.
    const scrolled = await page.evaluate(() => window.scrollY);
    expect(scrolled).toBeGreaterThan(1000);

    // `void` drops the opener's result. If it were a promise that settles when the modal closes,
    // `evaluate` would wait for it and the test could never act on the open modal.
    const open = () => page.evaluate(() => void window.ovaloLoginModal!());
    const modal = page.getByRole("dialog", { name: "आगे देखने के लिए लॉग इन करें" });
    await open();
    await expect(modal.getByRole("heading", { name: "आगे देखने के लिए लॉग इन करें" })).toBeVisible();
    // Half a number is left in the field on purpose, so that reopening the modal can show it was
    // discarded.
    await modal.getByTestId("manualPopupTextField").fill("98765");
    await shot(page, "phone-login-modal-hin");
    // The close button closes the dialog only.
    await modal
      .getByRole("button", { name: "बंद करें" })
      .or(modal.getByRole("button", { name: "Close" }))
      .click();
    await expect(modal).toHaveCount(0);
    await expect(page).toHaveURL(/\/terms$/);
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);

    // Opened again it starts afresh; once the number is handed over there is no way back but closing.
    await open();
    const field = modal.getByTestId("manualPopupTextField");
    await expect(field).toHaveValue("");
    await field.pressSequentially("9876543210");
    await modal.getByTestId("manualPopupGetOtp").click();
    await expect(otpCard(modal)).toBeVisible();
    await expect(modal.getByTestId("arrowBackOTP")).toHaveCount(0);
    await expect(modal.getByRole("heading", { name: "आगे देखने के लिए लॉग इन करें" })).toBeVisible();
    await shot(page, "phone-login-modal-otp-hin");
    // No button is pressed afterwards: entering the fourth digit is enough to submit the code.
    await otpField(modal).pressSequentially("4321");
    await expect(modal).toHaveCount(0, { timeout: 10_000 });
    await expect(page).toHaveURL(/\/terms$/);
    // The position is compared a second time because closing after a sign-in is a different path
    // from the close button.
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    await expect.poll(() => page.evaluate(() => window.ovaloDemo!.readPreference("userId"))).not.toBe("");
    expect(await page.evaluate(() => window.ovaloDemo!.readSecureValue("secure_storage_jwt_token"))).not.toBe(
      "",
    );
  });
});

// Here the modal opens over the login page itself, so there are two number cards and two Google
// buttons to keep apart.
test("in English the login modal and the Google row speak English; Google from the modal closes it", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.language", "s:en"));
  await openPhoneLogin(page);
  await expect(page.getByText("Or log in with")).toBeVisible();
  await shot(page, "phone-google-row-en");
  await page.evaluate(() => void window.ovaloLoginModal!());
  const modal = page.getByRole("dialog", { name: "Log in to continue watching" });
  await expect(modal.getByRole("heading", { name: "Log in to continue watching" })).toBeVisible();
  // The modal's number card offers Google too.
  await expect(modal.getByRole("button", { name: "Google" })).toHaveCount(1);
  await shot(page, "phone-login-modal-en");
  await modal.getByRole("button", { name: "Close" }).click();
  await expect(modal).toHaveCount(0);
  await expect(page.getByTestId("manualPopupTextField")).toBeVisible();
  // A Google sign-in from the modal closes it too, on its way to the next page.
  await page.evaluate(() => void window.ovaloLoginModal!());
  // Looked up inside the modal for the same reason, so that the sign-in starts from there and its
  // closing is what gets tested.
  await modal.getByRole("button", { name: "Google" }).click();
  await page.getByRole("dialog", { name: "Choose an account" }).getByRole("button").first().click();
  // As in the phone case, a new account without a dialect goes on to the dialect choice; the modal
  // must not stay open over that page.
  await expect(page).toHaveURL(/\/dialectSelection$/);
  await expect(modal).toHaveCount(0);
});
