/*
 * Exercises the sign-in page against the demo service: number, code, countdown and resend, where a
 * sign-in lands, stored sessions, expiry and logout, in the phone and television layouts. Many
 * tests enter through openLogin or askForCode, which install Playwright's clock before the page
 * loads; those that count seconds then pause it and move it by hand. The page is read through
 * locators and window.ovaloDemo, and what reached the service through otpSends, demo.requests and
 * demo.events. Tests of returning users store tokens and keys first and go to /login afterwards.
 */
import type { Page, Request } from "@playwright/test";
import type { OtpSend } from "../demo-api/src/routes/sign_in";
import type { DemoApi } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { ACCESS_KEY, appStarted, openSignedIn, REFRESH_KEY } from "./support/session";
import { shotsInto } from "./support/shots";
import { otpCard, otpField } from "./support/views";

const PHONE = { width: 390, height: 847 };
const TV = { width: 1280, height: 720 };
const OTP = "4321";
/**
 * The number alone picks the case: the demo service answers these four differently, so a test
 * chooses its landing page or its refusal by what it types.
 */
const SEED_NUMBER = "9876543210";
const NO_DIALECT_NUMBER = "9000000301";
const PENDING_ONBOARDING_NUMBER = "9000000302";
const REFUSED_NUMBER = "9000000204";

const shot = shotsInto("/tmp/shots/login");

/**
 * Asks the service from the test process, not from the page, so the page's held clock has no
 * effect on it. The list has refused sends in it too, and resends and WhatsApp sends add to it.
 */
async function otpSends(demo: DemoApi): Promise<OtpSend[]> {
  const response = await fetch(`${demo.url}/__demo/otp-sends`);
  return (await response.json()) as OtpSend[];
}

/** The browser's (fake) time, so that the clock can be paused right there. */
async function pauseClock(page: Page): Promise<void> {
  // The target must come from the page's own clock, since pauseAt can only move forward and the
  // page's time may differ from the test's. The clock has to be installed before this is called.
  const now = await page.evaluate(() => Date.now());
  // A margin the round trip to the page cannot use up on a loaded machine.
  await page.clock.pauseAt(now + 1000);
}

/** Opens the login page signed out, with Playwright's clock in charge of the page's timers. */
async function openLogin(page: Page, size = PHONE): Promise<void> {
  await page.setViewportSize(size);
  // Installed before the navigation, so that the timers the page sets while starting are already
  // on this clock. Time runs on normally until a test pauses it.
  await page.clock.install();
  await page.goto("/login");
  // (The start-up marks are not kept under the fake clock: the field says the page is up.)
  await expect(page.getByTestId("manualPopupTextField")).toBeVisible();
}

// A signed-in page listens to demo-api's push feed: leave no listening request behind for the next file.
test.afterEach(async ({ page, demo }) => {
  // Leaving the page drops its listening request, and the poll then waits for the service to
  // notice. The catch makes this best effort: a listener still waiting after ten seconds does not
  // fail the test that has just ended.
  await page.goto("about:blank");
  await expect
    .poll(async () => (await (await fetch(`${demo.url}/__demo/push`)).json()).waiting, { timeout: 10_000 })
    .toBe(0)
    .catch(() => undefined);
});

function numberField(page: Page) {
  return page.getByTestId("manualPopupTextField");
}

/**
 * Types key by key rather than filling the field at once, because the page reacts to single
 * digits, as when the tenth moves the focus on.
 */
async function enterNumber(page: Page, number: string): Promise<void> {
  await numberField(page).click();
  await numberField(page).pressSequentially(number);
}

/** The sign-in page anew, the number typed and its code asked for; with `paused`, the page's time held first. */
async function askForCode(page: Page, number: string, { paused = false } = {}): Promise<void> {
  await openLogin(page);
  await enterNumber(page, number);
  // The pause falls between the typing and the request. The countdown starts with the request, so
  // it starts on a clock that stands still and shows its full 30 seconds until the test moves it.
  if (paused) await pauseClock(page);
  await page.getByTestId("manualPopupGetOtp").click();
}

test.describe("phone sign-in at 390 wide", () => {
  test("the header names the number, the countdown runs to the resend, the fourth digit signs in", async ({
    page,
    demo,
  }) => {
    await openLogin(page);
    await shot(page, "phone-number-hin");
    await enterNumber(page, SEED_NUMBER);
    // The tenth digit moves the focus on to Get OTP.
    await expect(page.getByTestId("manualPopupGetOtp")).toBeFocused();
    await pauseClock(page);
    await page.getByTestId("manualPopupGetOtp").click();
    const card = otpCard(page);
    await expect(card.getByRole("heading")).toHaveText(`OTP इस नंबर पर भेजा गया है: +91 ${SEED_NUMBER}`);
    await expect(card.getByTestId("30SecMessage")).toHaveText("00:30 में OTP दोबारा भेजें");
    await expect.poll(async () => (await otpSends(demo)).length).toBe(1);
    // 30 minus 21 leaves 9 on the display, and the run passes the 15-second mark on its way, which
    // is what sets off the WhatsApp send.
    await page.clock.runFor(21_000);
    await expect(card.getByTestId("30SecMessage")).toHaveText("00:09 में OTP दोबारा भेजें");
    // At 15 seconds left the opted-in user also gets the code on WhatsApp, once.
    await expect
      .poll(async () => (await otpSends(demo)).map((send) => send.channel))
      .toEqual(["sms", "whatsApp"]);
    await shot(page, "phone-otp-countdown-hin");
    // 21 and 9 make the full 30 seconds, the moment at which the resend takes the countdown's
    // place.
    await page.clock.runFor(9_000);
    await expect(card.getByTestId("resendOTP")).toBeVisible();
    await shot(page, "phone-otp-resend-hin");
    expect((await otpSends(demo)).filter((send) => send.channel === "whatsApp")).toHaveLength(1);
    // Both waits are set up before the digits are typed: the fourth digit sends the request
    // without a button, and a wait begun afterwards could miss it.
    const verifyBody = page.waitForRequest((request) => request.url().includes("/v23/user/verifyOtp"));

    const verified = page.waitForResponse((response) => response.url().includes("/v23/user/verifyOtp"));
    await otpField(page).pressSequentially(OTP);
    const answer = await verified;
    expect((await verifyBody).postDataJSON()).toMatchObject({ whatsappOptInStatus: true, otp: OTP });
    const access = (await answer.allHeaders()).access ?? "";
    expect(access).not.toBe("");
    // The page's time has stood still since the code was asked for. It has to run again so that
    // timers on the way to the home are not held up.
    await page.clock.resume();
    await expect(page).toHaveURL(/\/browse$/);
    // The token kept by the page must be the very one from the response header, so a stored
    // leftover would not pass.
    expect(await page.evaluate((key) => window.ovaloDemo!.readSecureValue(key), ACCESS_KEY)).toBe(access);
    expect(await page.evaluate((key) => window.ovaloDemo!.readSecureValue(key), REFRESH_KEY)).not.toBe("");
    const clear = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    expect(clear).not.toContain(access);
    // The token's middle part, between its two dots, is looked for on its own as well: finding no
    // whole token would not rule out that its payload had been stored separately.
    expect(clear).not.toContain(access.split(".")[1]!);
  });
});

test.describe("where a sign-in lands", () => {
  // The patterns have no end anchor, so a query after the path is accepted. Their source also goes
  // into the test's title.
  for (const [kind, number, path] of [
    ["a user without a dialect", NO_DIALECT_NUMBER, /\/dialectSelection/],
    ["a user with a dialect whose onboarding is pending", PENDING_ONBOARDING_NUMBER, /\/onboarding/],
  ] as const) {
    test(`${kind} goes to ${path.source}`, async ({ page }) => {
      await askForCode(page, number);
      await otpField(page).pressSequentially(OTP);
      await expect(page).toHaveURL(path);
    });
  }
});

test.describe("what goes wrong", () => {
  test("a wrong code shows the error and records login_failed; deleting a digit hides it", async ({
    page,
    demo,
  }) => {
    await askForCode(page, SEED_NUMBER);
    // The send is awaited first, so that the service has a code to compare the wrong one with.
    await expect.poll(async () => (await otpSends(demo)).length).toBe(1);
    // The delay of 1.5 seconds keeps the loading overlay up long enough to be seen and
    // photographed. With times at 1 it affects just the next verification.
    await demo.setFault({ path: "/v23/user/verifyOtp", delayMs: 1500, times: 1 });
    await otpField(page).pressSequentially("1111");
    // The verification covers the page with the loading overlay.
    await expect(page.locator("dialog[aria-busy=true]")).toBeVisible();
    await shot(page, "phone-otp-verifying-hin");
    const error = page.getByTestId("incorrectOtpText");
    await expect(error).toHaveText("गलत OTP। कृपया फिर से कोशिश करें।");
    await shot(page, "phone-otp-error-hin");
    // Polled, because the event reaches the service separately from the error on the screen and
    // may come later.
    await expect
      .poll(async () =>
        (await demo.events())
          .filter((event) => event.path === "/events/login")
          .map((event) => (event.body as { event_type?: string }).event_type),
      )
      .toContain("login_failed");
    await otpField(page).press("Backspace");
    await expect(error).toBeHidden();
    await expect(page).toHaveURL(/\/login$/);
  });

  test("a refused code request shows its toast and stops the WhatsApp code; the countdown runs on to the resend", async ({
    page,
    demo,
  }) => {
    await askForCode(page, REFUSED_NUMBER, { paused: true });
    const card = otpCard(page);
    await expect(
      page.getByText("Too many OTP requests for this number. Please try again after some time."),
    ).toBeVisible();
    // The refused request is still listed as a send, so the list holds one entry here and must
    // hold the same one at the end.
    await expect.poll(async () => (await otpSends(demo)).length).toBe(1);
    await expect(card.getByTestId("30SecMessage")).toHaveText("00:30 में OTP दोबारा भेजें");
    await expect(card.getByTestId("resendOTP")).toBeHidden();
    await shot(page, "phone-otp-refused-toast-hin");
    // This run passes the 15-second mark, where the first test sees a WhatsApp send. The list read
    // at the end shows that none was made here.
    await page.clock.runFor(21_000);
    await expect(card.getByTestId("30SecMessage")).toHaveText("00:09 में OTP दोबारा भेजें");
    await page.clock.runFor(9_000);
    await expect(card.getByTestId("resendOTP")).toBeVisible();
    expect((await otpSends(demo)).map((send) => send.channel)).toEqual(["sms"]);
  });

  test("five wrong codes spend the code with the server's message; the right one is then refused until a resend", async ({
    page,
    demo,
  }) => {
    // The countdown's WhatsApp send (a new code, its tries anew) must not come while the tries are typed,
    // however long they take: the page's time moves only when the case runs it.
    await askForCode(page, SEED_NUMBER, { paused: true });
    await expect.poll(async () => (await otpSends(demo)).length).toBe(1);
    const error = page.getByTestId("incorrectOtpText");
    const spent = page.getByText("Too many wrong attempts. Please request a new OTP.");
    // Starts from a field with four wrong digits and its error on the screen. The first Backspace
    // takes one digit and must hide the old error, so that the error seen at the end belongs to
    // the new code. End puts the caret behind the rest, and three more Backspaces empty the field:
    // 1 + 3 = 4. Typing the fourth new digit then submits.
    const tryCode = async (code: string) => {
      await otpField(page).press("Backspace");
      await expect(error).toBeHidden();
      await otpField(page).press("End");
      for (let left = 0; left < 3; left += 1) await otpField(page).press("Backspace");
      await otpField(page).pressSequentially(code);
      await expect(error).toBeVisible();
    };
    // The first wrong code is typed directly, since tryCode needs an earlier error to clear.
    await otpField(page).pressSequentially("1000");
    await expect(error).toBeVisible();
    // With 1000 these make four wrong tries, and the message must not show yet. 1004 is the fifth
    // and brings it up.
    for (const code of ["1001", "1002", "1003"]) await tryCode(code);
    await expect(spent).toBeHidden();
    await tryCode("1004");
    await expect(spent).toBeVisible();
    await shot(page, "phone-otp-spent-hin");
    // tryCode ends by waiting for the error, so this line itself checks that the right code is now
    // refused.
    await tryCode(OTP);
    await expect(page).toHaveURL(/\/login$/);
    // No page time has passed since the request, so this runs the countdown from 30 to its end. It
    // also crosses the 15-second mark, which is why the sends below are filtered by isResendOtp
    // instead of being counted as a whole.
    await page.clock.runFor(30_000);
    await page.getByTestId("resendOTP").click();
    await expect
      .poll(async () => (await otpSends(demo)).filter((send) => send.isResendOtp === true).length)
      .toBe(1);
    // The resend empties the field.
    await expect(otpField(page)).toHaveValue("");
    await otpField(page).pressSequentially(OTP);
    await expect(page).toHaveURL(/\/browse$/);
  });

  test("a short number is not handed over; on a phone the button only redraws, the keyboard's go shows the error", async ({
    page,
    demo,
  }) => {
    // Five digits do not move the focus on, so askForCode's click on the button is the first
    // attempt to hand the number over.
    await askForCode(page, "98765");
    await expect(page.getByText("कृपया सही 10 अंकों का मोबाइल नंबर डालें")).toBeHidden();
    await numberField(page).press("Enter");
    await expect(page.getByText("कृपया सही 10 अंकों का मोबाइल नंबर डालें")).toBeVisible();
    // Letters and signs typed after the digits are dropped, and the five digits already there stay
    // as they were.
    await numberField(page).pressSequentially("ab-+");
    await expect(numberField(page)).toHaveValue("98765");
    // Read at the very end, so it covers the button as well as the Enter key.
    expect(await otpSends(demo)).toEqual([]);
  });

  test("an SMS code goes through the same verification", async ({ page }) => {
    await askForCode(page, SEED_NUMBER);
    await expect(otpCard(page)).toBeVisible();
    // The event is fired once and not repeated, so the code card has to be on the screen before
    // it.
    await page.evaluate(
      (code) => window.dispatchEvent(new CustomEvent("ovalo:demo-sms-code", { detail: code })),
      OTP,
    );
    await expect(page).toHaveURL(/\/browse$/);
  });
});

test.describe("country and language", () => {
  test("a location abroad switches the UI to English and the dial code; the picker changes it", async ({
    page,
    demo,
    request,
  }) => {
    // The location is set before the page opens, because the page asks for it while starting and
    // takes its language and dial code from the answer.
    await request.put(`${demo.url}/__demo/location`, { data: { country: "AE" } });
    await openLogin(page);
    await expect(page.getByRole("heading", { name: "Log in" })).toBeVisible();
    await expect(page.getByRole("button", { name: "+971" })).toBeVisible();
    await shot(page, "phone-number-en-abroad");
    await page.getByRole("button", { name: "+971" }).click();
    const sheet = page.getByRole("dialog");
    await sheet.getByRole("searchbox").fill("ind");
    await shot(page, "phone-country-sheet-en");
    const rows = sheet.getByRole("listitem");
    await expect(rows.first()).toContainText("India");
    // The row is picked by its text and not by its place, so other countries matching "ind" do no
    // harm.
    await rows.filter({ hasText: "India" }).getByRole("button").click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole("button", { name: "+91" })).toBeVisible();
    // The flags are remote images, never inlined.
    await expect(page.locator('img[src$=".svg"]').first()).toBeVisible();
  });
});

test("the login page reads remote configuration once, at start-up", async ({ page, demo, request }) => {
  const reads: string[] = [];
  // Listening starts before the navigation, or the reads made during start-up would be missed. The
  // path is compared exactly, so a query string does not matter.
  page.on("request", (sent) => {
    if (new URL(sent.url()).pathname === "/__demo/remote-config") reads.push(sent.url());
  });
  // Abroad, the number card runs the update check once the location has come, then asks for the countries.
  await request.put(`${demo.url}/__demo/location`, { data: { country: "AE" } });
  // This response marks the end of the start-up chain. Counting the reads after it means that a
  // second read made by the update check would already be in the list.
  const countries = page.waitForResponse((answer) => answer.url().includes("/v20/home/getCountryList"));
  await page.goto("/login");
  await expect(page.getByRole("button", { name: "+971" })).toBeVisible();
  await countries;
  expect(reads).toHaveLength(1);
});

test.describe("the layout follows the width alone", () => {
  // The two widths sit on either side of the boundary: 900 still gets the phone layout, and 901 is
  // the first width with the television one.
  for (const { width, television } of [
    { width: 900, television: false },
    { width: 901, television: true },
  ]) {
    test(`a fresh profile at ${width} × 847 gets the ${television ? "television" : "phone"} sign-in`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 847 });
      await page.goto("/login");
      await expect(numberField(page)).toBeVisible();
      // The layout must come from the width: a stored platform of "tv" would mean that something
      // other than the width could have decided it.
      expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.platform"))).not.toBe("s:tv");
      await expect(page.getByTestId("tvLoginCode")).toHaveCount(television ? 1 : 0);
      await expect(page.getByRole("heading", { name: "Ovalo में लॉग इन करें" })).toHaveCount(television ? 1 : 0);
    });
  }
});

test.describe("television layout at 1280 wide", () => {
  test("the form shows its wide heading and works with the D-pad", async ({ page, demo }) => {
    await openLogin(page, TV);
    await expect(page.getByText("Ovalo पर नए हैं?")).toBeVisible();
    await expect(numberField(page)).toBeFocused();
    // The keys go to whatever has the focus, so the focus check above has to pass first. Five
    // digits leave the focus on the field, and the arrow key must do the moving.
    await page.keyboard.type("98765");
    await page.keyboard.press("ArrowDown");
    await expect(page.getByTestId("manualPopupGetOtp")).toBeFocused();
    // Unlike on a phone, where the button only redraws, pressing it here shows the error for a
    // short number.
    await page.keyboard.press("Enter");
    await expect(page.getByText("कृपया सही 10 अंकों का मोबाइल नंबर डालें")).toBeVisible();
    await shot(page, "tv-number-error-hin");
    await page.keyboard.press("ArrowUp");
    await expect(numberField(page)).toBeFocused();
    // Added to the 98765 still in the field, this completes the seed number. The tenth digit then
    // moves the focus to the button without an arrow key.
    await page.keyboard.type("43210");
    await expect(page.getByTestId("manualPopupGetOtp")).toBeFocused();
    await shot(page, "tv-focus-get-otp-hin");
    await page.keyboard.press("Enter");
    await expect(otpCard(page).getByRole("heading")).toContainText(`+91 ${SEED_NUMBER}`);
    await expect(otpField(page)).toBeFocused();
    await shot(page, "tv-otp-hin");
    await expect.poll(async () => (await otpSends(demo)).length).toBe(1);
    await page.keyboard.type(OTP);
    // On a screen of 900 or more the onboarding counts as seen.
    await expect(page).toHaveURL(/\/browse$/);
  });
});

test("television: an arrow key pressed while the D-pad code still loads moves the focus once it is there", async ({
  page,
}) => {
  // The D-pad library comes after the form has painted: hold its file back until the key has been pressed.
  let release: () => void = () => {};
  // The executor runs at once, so release already holds the real resolver when the route is set
  // up. The empty function before it just gives the variable a value to start from.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  // The handler notes the request and then waits on the promise, which keeps the file from the
  // page until release is called.
  await page.route(/\/assets\/spatial-navigation-[^/]+\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.setViewportSize(TV);
  await page.goto("/login");
  // Waiting for the request proves that the page has asked for the file and is being held. Without
  // this, the arrow key could be pressed before the loading had begun.
  await expect.poll(() => asked).toBe(true);
  await numberField(page).click();
  await page.keyboard.type("98765");
  await page.keyboard.press("ArrowDown");
  // Nothing moves yet, and the key is not lost.
  await expect(numberField(page)).toBeFocused();
  // No key is pressed after this, so the focus can move only because the page kept the earlier
  // ArrowDown and acted on it.
  release();
  await expect(page.getByTestId("manualPopupGetOtp")).toBeFocused();
  await page.keyboard.press("ArrowUp");
  await expect(numberField(page)).toBeFocused();
});

/**
 * An event with no body or no event_type becomes an empty string instead of throwing, so events of
 * other kinds can stay in the list while tests filter by name.
 */
function eventTypes(events: { body: unknown }[]): string[] {
  return events.map((event) => String((event.body as { event_type?: unknown } | null)?.event_type ?? ""));
}

test.describe("start and logout", () => {
  test('"app_install" is recorded on the first start only', async ({ page, demo }) => {
    await page.goto("/login");
    await expect(numberField(page)).toBeVisible();
    await expect
      .poll(async () => eventTypes(await demo.events()).filter((type) => type === "app_install"))
      .toHaveLength(1);
    // A reload keeps localStorage, so the second start finds what the first one stored.
    await page.reload();
    await expect(numberField(page)).toBeVisible();
    await expect.poll(async () => eventTypes(await demo.events())).toContain("app_open");
    expect(eventTypes(await demo.events()).filter((type) => type === "app_install")).toHaveLength(1);
  });

  for (const [kind, dialect, path] of [
    ["with a dialect opens the home", "s:raj", /\/browse$/],
    ["without a dialect opens the dialect choice", undefined, /\/dialectSelection$/],
  ] as const) {
    test(`a stored user with a valid token ${kind}`, async ({ page, request, demo }) => {
      const session = await (await request.post(`${demo.url}/__demo/session`, { data: {} })).json();
      // An init script runs before the page's own code on each navigation, and this test navigates
      // twice. The mark in sessionStorage outlasts a navigation within the tab, so the keys are
      // written once and later changes by the app are not overwritten.
      await page.addInitScript(
        ({ userId, dialect }) => {
          if (sessionStorage.getItem("e2e.seeded") === "yes") return;
          sessionStorage.setItem("e2e.seeded", "yes");
          localStorage.setItem("CapacitorStorage.userId", `s:${userId}`);
          // Without a dialect the key is left out altogether, not stored empty. That is the second
          // case of the table.
          if (dialect) localStorage.setItem("CapacitorStorage.dialectSelected", dialect);
        },
        { userId: session.user._id as string, dialect },
      );
      // The tokens go in on a page that makes no call with the session; the next start reads them.
      await page.goto("/terms");
      await expect.poll(() => page.evaluate(() => window.ovaloDemo !== undefined)).toBe(true);
      await page.evaluate(async ({ access, refresh }) => {
        await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_token", access);
        await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_refresh_token", refresh);
      }, session);
      // A full navigation, so the app starts afresh and reads the tokens just saved.
      await page.goto("/login");
      await expect(page).toHaveURL(path);
      // The landing page must have replaced the form, not merely changed the address.
      await expect(numberField(page)).toHaveCount(0);
    });
  }

  test("an expired token leaves the form on screen and sends the queued download removals", async ({
    page,
    request,
    demo,
  }) => {
    const session = await (await request.post(`${demo.url}/__demo/session`, { data: {} })).json();
    // One queued removal as the app would find it: stored as JSON behind the "s:" that marks
    // string values in this storage.
    const queued = { lang: "hin", userId: session.user._id, deviceId: "d-1", dialect: "har", detailObj: [] };
    await page.addInitScript(
      ({ userId, queued }) => {
        // The same once-only mark as above. Here it matters for the queue: writing it again at
        // /login's start would be fine, but any later load would bring back a list already sent.
        if (sessionStorage.getItem("e2e.seeded") === "yes") return;
        sessionStorage.setItem("e2e.seeded", "yes");
        localStorage.setItem("CapacitorStorage.userId", `s:${userId}`);
        localStorage.setItem("CapacitorStorage.dialectSelected", "s:har");
        localStorage.setItem("CapacitorStorage.deleteDownloadList", `s:${JSON.stringify(queued)}`);
      },
      { userId: session.user._id as string, queued },
    );
    await page.goto("/terms");
    await appStarted(page);
    await page.evaluate(async ({ access, refresh }) => {
      await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_token", access);
      await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_refresh_token", refresh);
    }, session);
    // Two days on, the access token has expired for the app.
    await page.clock.install({ time: Date.now() + 2 * 24 * 3600 * 1000 });
    // The clock was set ahead before this navigation, so the app judges the token by the later
    // time from its first line on. Two days are 2 × 24 × 3600 × 1000 = 172,800,000 ms.
    await page.goto("/login");
    await expect(numberField(page)).toBeVisible();
    // Exactly one removal request is expected: the queue is sent even though the session has
    // expired, and not sent twice.
    await expect
      .poll(async () => (await demo.requests()).filter((entry) => entry.path === "/v20/download/multiRemove"))
      .toHaveLength(1);
    await expect(page).toHaveURL(/\/login$/);
    await expect(numberField(page)).toBeVisible();
    expect(await page.evaluate(() => window.ovaloDemo!.readPreference("deleteDownloadList"))).toBe("");
  });

  test("a network cut with a live session opens the offline page", async ({
    page,
    context,
    request,
    demo,
  }) => {
    const session = await (await request.post(`${demo.url}/__demo/session`, { data: {} })).json();
    // Signed out first, so that the login page's code is loaded before the cut.
    await page.goto("/login");
    await expect(numberField(page)).toBeVisible();
    // The session is written into the running page rather than by an init script, because a reload
    // would not keep the page's loaded code for the time without a network.
    await page.evaluate(async ({ access, refresh, user }) => {
      await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_token", access);
      await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_refresh_token", refresh);
      await window.ovaloDemo!.savePreference("userId", user._id);
      await window.ovaloDemo!.savePreference("dialectSelected", "har");
      window.ovaloNavigator!.go("/terms");
    }, session);
    await expect(page).toHaveURL(/\/terms$/);
    await context.setOffline(true);
    // This has to be a move inside the app. A page.goto would need the network that has just been
    // cut and would fail in the browser itself.
    await page.evaluate(() => window.ovaloNavigator!.go("/login"));
    await expect(page).toHaveURL(/\/offline$/);
    await context.setOffline(false);
  });

  test("a refused refresh opens the logout screen three times; the fourth time the page stays", async ({
    page,
    request,
    demo,
  }) => {
    const session = await (await request.post(`${demo.url}/__demo/session`, { data: {} })).json();
    // The session is ended on the service: its access token is refused, and so is its refresh.
    const ended = await request.post(`${demo.url}/v20/user/logout`, {
      headers: { authorization: `Bearer ${session.access}` },
      data: { userId: session.user._id },
    });
    expect(ended.ok()).toBe(true);
    // The API requests still under way (watched from the page's first one on; not the demo's own controls
    // and push feed, whose long poll carries no session): the dead session is written only once the page is
    // quiet, so that no request of the page before (sent after the write) meets it away from the login page.
    // Quiet means none under way for a while: the login page asks for its country list only once its
    // location has come, and a check between the two would let the list's request meet the dead session.
    const pending = new Set<Request>();
    let lastChange = Date.now();
    // Attached before the first navigation so that no request escapes the count. Anything not sent
    // to the service, or sent to its demo controls, is ignored.
    page.on("request", (r) => {
      if (!r.url().startsWith(demo.url) || r.url().startsWith(`${demo.url}/__demo/`)) return;
      pending.add(r);
      lastChange = Date.now();
    });
    const finished = (r: Request) => {
      // delete returns true just for a request that was being tracked, so the end of an ignored
      // one does not restart the quiet period.
      if (pending.delete(r)) lastChange = Date.now();
    };
    // Gives 0 while anything is under way, otherwise the milliseconds since the last start or
    // finish. It uses the test process's time, so it goes on counting while the page's clock is
    // paused.
    const quietFor = () => (pending.size === 0 ? Date.now() - lastChange : 0);
    page.on("requestfinished", finished);
    page.on("requestfailed", finished);
    await page.setViewportSize(PHONE);
    await page.goto("/login");
    await expect(numberField(page)).toBeVisible();
    // Installed once the form is up, then paused, so that the logout screen's redirect waits for
    // the test to move the time.
    await page.clock.install();
    await pauseClock(page);
    // Each arrival at the logout page (the page reports a location more than once per arrival).
    let logoutVisits = 0;
    let lastPath = "";
    page.on("framenavigated", (frame) => {
      if (frame !== page.mainFrame()) return;
      const path = new URL(frame.url()).pathname;
      // Counts a change to /logout, not each report of it: /logout, /logout, /login, /logout makes
      // two visits.
      if (path === "/logout" && lastPath !== "/logout") logoutVisits += 1;
      lastPath = path;
    });
    for (let round = 1; round <= 4; round += 1) {
      // The dead session is back on the device, as a returning user's; the login page lets it in.
      await expect.poll(quietFor, { timeout: 10_000 }).toBeGreaterThanOrEqual(750);
      // The session is written again in each round because a logout wipes the tokens and the
      // user's keys.
      await page.evaluate(async ({ access, refresh, user }) => {
        await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_token", access);
        await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_refresh_token", refresh);
        await window.ovaloDemo!.savePreference("userId", user._id);
        await window.ovaloDemo!.savePreference("dialectSelected", "har");
        // A new arrival at the login page (from the page that is there, as after a start). The page between
        // is the careers placeholder, which asks the service nothing with the dead session.
        window.ovaloNavigator!.go("/careers");
      }, session);
      await expect(page).toHaveURL(/\/careers$/);
      await page.evaluate(() => window.ovaloNavigator!.go("/login"));
      if (round <= 3) {
        await expect(page.getByTestId("Logout Screen")).toBeVisible();
        // The message stays until the clock moves on (the wipe sets the timer once it is done).
        await expect
          .poll(
            async () => {
              // The poll itself drives the clock, half a second at a time. One fixed run could
              // come before the wipe is done and the timer set, and would then move nothing.
              await page.clock.runFor(500);
              return new URL(page.url()).pathname;
            },
            { timeout: 15_000 },
          )
          .toBe("/login");
        await expect(numberField(page)).toBeVisible();
      } else {
        await expect(page).toHaveURL(/\/browse$/);
        // The list of requests grows over the whole test, so four rounds give at least four
        // refresh attempts. This shows that the fourth round was refused as well and yet stayed on
        // the home.
        await expect
          .poll(async () => (await demo.requests()).filter((e) => e.path === "/v23/user/refreshToken").length)
          .toBeGreaterThanOrEqual(4);
        // The logout redirect needs one second of page time, as the next test shows. Two more
        // seconds here give a late move away from the home time to appear.
        await page.clock.runFor(2000);
        await expect(page).toHaveURL(/\/browse$/);
      }
    }
    expect(logoutVisits).toBe(3);
  });

  test("the logout screen says so, then /login; tokens and user keys go, the kept list stays", async ({
    page,
    request,
    demo,
  }) => {
    await page.addInitScript(() => {
      // Without this mark a later page load would put phoneNo back, and the check that the logout
      // removed it would fail.
      if (sessionStorage.getItem("e2e.kept") === "yes") return;
      sessionStorage.setItem("e2e.kept", "yes");
      localStorage.setItem("CapacitorStorage.language", "s:en");
      localStorage.setItem("CapacitorStorage.platform", "s:app");
      localStorage.setItem("CapacitorStorage.phoneNo", "s:9876543210");
    });
    await page.setViewportSize(PHONE);
    await openSignedIn(page, request, demo, "/browse");
    // The redirect's timer runs only as the test moves the clock.
    await page.clock.install();
    await pauseClock(page);
    await page.evaluate(() => window.ovaloNavigator?.goToLogout());
    const screen = page.getByTestId("Logout Screen");
    await expect(screen).toHaveText("You have been logged out .Redirecting you to login in 3 seconds");
    await shot(page, "logout-en");
    // The second's wait starts once the wipe is done.
    const read = (key: string) => page.evaluate((k) => window.ovaloDemo!.readSecureValue(k), key);
    // Both tokens must read as empty before the clock moves: the redirect's timer is set after the
    // wipe, and time run earlier would not count towards it.
    await expect.poll(async () => [await read(ACCESS_KEY), await read(REFRESH_KEY)]).toEqual(["", ""]);
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/login$/);
    await page.clock.resume();
    await expect(numberField(page)).toBeVisible();
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // The user id may be gone or stored as an empty string; either counts as removed. The phone
    // number and the dialect must be gone as keys.
    expect(stored["CapacitorStorage.userId"] ?? "s:").toBe("s:");
    expect(stored["CapacitorStorage.phoneNo"]).toBeUndefined();
    expect(stored["CapacitorStorage.dialectSelected"]).toBeUndefined();
    expect(stored["CapacitorStorage.language"]).toBe("s:en");
    expect(stored["CapacitorStorage.platform"]).toBe("s:app");
    expect(stored["CapacitorStorage.appInstall"]).toBe("b:true");
    await shot(page, "phone-after-logout-en");
  });
});

test("demo builds: a long press on the consent text opens the passcode dialog, which keeps its text", async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await page.goto("/login");
  const consent = page.getByText("आगे बढ़कर आप इनसे सहमत हैं:");
  await consent.hover();
  await page.mouse.down();
  // No fake clock is installed here, so the button is really held down for 900 ms. An ordinary
  // click would release it at once and not count as a long press.
  await page.waitForTimeout(900);
  await page.mouse.up();
  const dialog = page.getByRole("dialog", { name: "पासकोड डालें" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("textbox").fill("1111");
  await dialog.getByRole("button", { name: "ठीक है" }).click();
  // A wrong passcode does nothing: the dialog stays.
  await expect(dialog).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  await consent.hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  // The second long press opens the dialog with the text typed before Escape, so closing it must
  // not clear the field.
  await expect(page.getByRole("dialog").getByRole("textbox")).toHaveValue("1111");
});

test.describe("loading and English", () => {
  for (const [size, name] of [
    [PHONE, "phone"],
    [TV, "tv"],
  ] as const) {
    test(`${name}: the number card waits for the texts with a spinner, then shows in English`, async ({
      page,
      demo,
    }) => {
      // The language is stored before the page's code runs, so the very first drawing, spinner
      // label included, is already in English.
      await page.addInitScript(() => localStorage.setItem("CapacitorStorage.language", "s:en"));
      // Holding the texts back for 2.5 seconds keeps the spinner visible for the check and the
      // picture. The longer timeout on the button's text below leaves room for this delay.
      await demo.setFault({ path: "/v23/settings/copies", delayMs: 2500, times: 1 });
      await page.setViewportSize(size);
      await page.goto("/login");
      await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
      await shot(page, `${name}-loading-en`);
      await expect(page.getByTestId("manualPopupGetOtp")).toHaveText("Get OTP", { timeout: 10_000 });
      await shot(page, `${name}-number-en`);
    });
  }
});

test("television: Select on the sign-in number box goes back to the number", async ({ page }) => {
  await openLogin(page, TV);
  // The page puts the focus on the number once it is drawn: the keys go there from then on.
  await expect(numberField(page)).toBeFocused();
  await page.keyboard.type(SEED_NUMBER);
  // The tenth digit has moved the focus to the Get OTP button, so Enter asks for the code.
  await page.keyboard.press("Enter");
  await expect(otpField(page)).toBeFocused();
  await page.keyboard.press("ArrowDown");
  const numberBox = page.getByRole("button", { name: `इस नंबर से लॉग इन: +91 ${SEED_NUMBER}` });
  await expect(numberBox).toBeFocused();
  await shot(page, "tv-focus-number-box-hin");
  await page.keyboard.press("Enter");
  await expect(numberField(page)).toBeVisible();
  // Going back opens an empty field; the number typed before is not kept.
  await expect(numberField(page)).toHaveValue("");
});

test("television: the countdown box sends no code before its time; once it offers the resend, Select sends one", async ({
  page,
  demo,
}) => {
  await openLogin(page, TV);
  await expect(numberField(page)).toBeFocused();
  await page.keyboard.type(SEED_NUMBER);
  // Paused after the typing and before the request, so the countdown starts on a held clock and
  // its figures below are exact.
  await pauseClock(page);
  await page.keyboard.press("Enter");
  await expect(otpField(page)).toBeFocused();
  // Counts SMS sends alone, because crossing the 15-second mark may add a WhatsApp send to the
  // list.
  const smsSent = async () => (await otpSends(demo)).filter((send) => send.channel === "sms").length;
  await expect.poll(smsSent).toBe(1);
  const countdown = page.getByTestId("30SecMessage");
  // Two steps down from the code field: the first reaches the number box, the second the
  // countdown.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await expect(countdown).toBeFocused();
  await page.keyboard.press("Enter");
  // One second shows 00:29 and gives a send wrongly set off by the key press time to appear before
  // the count is read.
  await page.clock.runFor(1_000);
  await expect(countdown).toHaveText("आप 00:29 में OTP दोबारा भेज सकते हैं");
  expect(await smsSent()).toBe(1);
  // 1 and 29 make the full 30 seconds, so the countdown ends exactly here.
  await page.clock.runFor(29_000);
  // The same box, still focused, now offers the resend.
  const resend = page.getByTestId("resendOTP");
  await expect(resend).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(otpField(page)).toBeFocused();
  // The resend is the second SMS. The focus returns to the code field, and the countdown starts
  // over at 30 on the clock that is still paused.
  await expect.poll(smsSent).toBe(2);
  await expect(page.getByTestId("30SecMessage")).toHaveText("आप 00:30 में OTP दोबारा भेज सकते हैं");
});
