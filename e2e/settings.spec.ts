/*
 * Drives the settings tab and the pages reached from it in a browser, with a demo API behind the
 * app that both serves it and records what it was sent. A test usually fixes the viewport, stored
 * preferences and clock, then opens a signed-in session, because init scripts affect page loads
 * that start after them. It then acts through roles and test ids and judges the outcome twice: by
 * what the screen shows and by the requests or events the API logged. Faults, token lifetimes and
 * remote configuration are set on that same API object. Labels are Hindi unless a test asks for
 * English.
 */
import type { Page } from "@playwright/test";
import type { DemoApi } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";
import { uiText } from "./support/views";

// The settings tab and its pages against demo-api: the rows, the hidden device page, the logout, the
// television pairing, the legal and contact pages.
const SHOTS = process.env.OVALO_SHOTS;
/** A tab page shows whole; a page above the tab shell as the screen shows it. */
const shot = async (page: Page, name: string, fullPage = false) => {
  // Without a directory in the environment the helper does nothing, so the same tests run with or
  // without pictures and no assertion may depend on a file from here.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
};
/**
 * The two sizes lie on either side of the 900-pixel width that a test below probes exactly: 390
 * gets the phone parts, 1280 does not.
 */
const PHONE = { width: 390, height: 847 };
const TV = { width: 1280, height: 720 };

const settings = (page: Page) => page.getByTestId("settingsScreen");
/**
 * An init script runs again on each load, before the app's own scripts, so the language survives
 * reloads. Call this before the navigation that should be in English; on a page already open it
 * takes effect at the next load.
 */
const inEnglish = (page: Page) =>
  page.addInitScript(() => localStorage.setItem("CapacitorStorage.language", "s:en"));
/**
 * The path is compared whole, not as a prefix. The logout tests depend on that: a call to
 * /v20/user/logoutV2 must not be counted under /v20/user/logout, or the other way round.
 */
const calls = async (demo: DemoApi, path: string) =>
  (await demo.requests()).filter((entry) => entry.path === path);

/**
 * The cast to this type checks nothing at run time. With all fields optional, an event of another
 * shape yields undefined instead of throwing while the list is filtered.
 */
type Body = { event_type?: string; event_properties?: { cta?: string; page_name?: string } };
/**
 * Cuts a click event down to its two compared fields, so a test can look for an equal object with
 * toContainEqual. Other properties of the event would make that comparison fail if they were kept.
 */
const ctas = async (demo: DemoApi) =>
  (await demo.events())
    .map((event) => event.body as Body)
    .filter((body) => body.event_type === "clicked_cta")
    .map((body) => ({ cta: body.event_properties?.cta, page: body.event_properties?.page_name }));

/** The settings tab has shown (its logout button, the last of its rows, is there). */
const settingsShown = (page: Page) => expect(settings(page).getByTestId("logoutButton")).toBeVisible();

/**
 * Returns after the logout button is visible, so a caller can act on the rows, or check that one
 * is missing, without a wait of its own. It can't be used where the settings are expected to stay
 * loading.
 */
async function openSettings(page: Page, request: Parameters<typeof openSignedIn>[1], demo: DemoApi) {
  const session = await openSignedIn(page, request, demo, "/settings");
  await settingsShown(page);
  return session;
}

/**
 * The settings tab with the user's profile card. The card shows the profile stored on the device, which a
 * sign-in stores; a demo session's comes with the shell's first profile refresh, which may land after the card
 * has read it: once it is stored, the app starts again and the card reads it.
 */
async function openSettingsWithProfile(
  page: Page,
  request: Parameters<typeof openSignedIn>[1],
  demo: DemoApi,
) {
  await openSettings(page, request, demo);
  // The profile is stored in the background, so its arrival is polled. Reloading before it is
  // there could leave the card without a profile again. An empty string is what the preference
  // reads as while nothing is stored.
  await expect.poll(() => page.evaluate(() => window.ovaloDemo!.readPreference("userProfile"))).not.toBe("");
  await page.reload();
  await settingsShown(page);
}

test.describe("the settings tab", () => {
  test("on a phone: profile card, support, community, app controls with dialect and TV, legal rows, version", async ({
    page,
    request,
    demo,
  }) => {
    // The size, language and phone number are all in place before the first load, since the card
    // and rows are built from them as the app starts.
    await page.setViewportSize(PHONE);
    await inEnglish(page);
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.phoneNo", "s:9876543210"));
    await openSettingsWithProfile(page, request, demo);
    const screen = settings(page);
    // The seed user has a name but no age or gender: two thirds missing.
    await expect(screen.getByRole("button", { name: /Ramesh Kumar.*9876543210.*66/ })).toBeVisible();
    await expect(screen.getByText("Have a question? Talk to us")).toBeVisible();
    await expect(screen.getByRole("button", { name: "Join the Ovalo community" })).toBeVisible();
    await expect(screen.getByRole("button", { name: "App controls" })).toBeVisible();
    // The pattern is tied to the start of the label only, because the row's accessible name goes
    // on with the current choice, as "App language English" shows in the next check.
    await expect(screen.getByRole("button", { name: /^Dialect/ })).toBeVisible();
    await expect(screen.getByRole("button", { name: /^App language English/ })).toBeVisible();
    await expect(screen.getByRole("button", { name: "Log in on TV" })).toBeVisible();
    // A plain string name matches any label that contains it. The exact option keeps "Contact us"
    // and the others from being satisfied by a longer label.
    for (const row of ["About us", "Careers", "Privacy policy", "Contact us", "Terms of use"]) {
      await expect(screen.getByRole("button", { name: row, exact: true })).toBeVisible();
    }
    await expect(screen.getByTestId("logoutButton")).toContainText(/Version 1\.0\.0\(web\)/);
    await shot(page, "settings-en-390", true);

    // Each entry opens its page; the settings are read again after the dialect and language rows.
    const ENTRIES = [
      { name: /Ramesh Kumar/, path: "/settings/profile", cta: "profile" },
      { name: "Contact", path: "/settings/supportScreen" },
      { name: "Invite now", path: "/referral", cta: "referral" },
      {
        name: /^Dialect/,
        path: "/settings/dialectSelectionOnSetting",
        cta: "dialect_selection",
        reloads: true,
      },
      { name: /^App language/, path: "/settings/language-settings", cta: "app_language", reloads: true },
      { name: "Log in on TV", path: "/settings/register-tv", cta: "tv" },
    ] as const;
    for (const entry of ENTRIES) {
      // The request log keeps growing, so the count is taken before the click. If 2 reads were
      // logged by then, a row marked as reloading must bring the log to 3 or more.
      const before = (await calls(demo, "/v23/settings/settings")).length;
      // Exact matching matters for "Contact", which would otherwise also find "Contact us" and
      // fail as ambiguous. For the entries named by a pattern the option has no effect.
      await screen.getByRole("button", { name: entry.name, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${entry.path}$`));
      // The entries are a union in which some lack this key, so the test for the key also narrows
      // the type. "Contact" has no cta and is checked by its address alone.
      if ("cta" in entry)
        await expect.poll(() => ctas(demo)).toContainEqual({ cta: entry.cta, page: "settings_page" });
      if ("reloads" in entry) {
        await expect
          .poll(async () => (await calls(demo, "/v23/settings/settings")).length)
          .toBeGreaterThan(before);
      }
      await page.goBack();
      // The list must be back before the next turn of the loop looks for its row.
      await expect(screen.getByTestId("logoutButton")).toBeVisible();
    }
  });

  test("on a television: only app controls without the TV row, legal without careers, logout; D-pad moves and selects", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize(TV);
    await openSettings(page, request, demo);
    const screen = settings(page);
    // This visible row shows that the list has been drawn. The zero counts that follow would pass
    // at once on a screen still empty, so they belong after it.
    await expect(screen.getByRole("button", { name: "ऐप कंट्रोल" })).toBeVisible();
    await expect(screen.getByRole("button", { name: /टीवी पर लॉग इन/ })).toHaveCount(0);
    await expect(screen.getByRole("button", { name: "करियर" })).toHaveCount(0);
    await expect(screen.getByRole("button", { name: /प्रोफ़ाइल/ })).toHaveCount(0);
    await shot(page, "settings-hin-1280", true);

    await page.keyboard.press("ArrowDown");
    await expect(page.locator(":focus")).toBeVisible();
    // Down through the rows until the privacy row has the focus, then Select opens it.
    const privacy = screen.getByRole("button", { name: "प्राइवेसी पॉलिसी" });
    // Focus is tested before a key is pressed, so the loop stops on the privacy row instead of
    // moving past it. At most 8 presses are made, and the state after the eighth is judged by the
    // focus check below the loop, which also fails if the row was never reached.
    for (let step = 0; step < 8; step += 1) {
      if (await privacy.evaluate((node) => node === document.activeElement)) break;
      await page.keyboard.press("ArrowDown");
    }
    await expect(privacy).toBeFocused();
    // Taken as the screen shows it, not as the whole page, so the picture has the focused row
    // where a viewer would see it.
    await shot(page, "settings-hin-1280-focus");
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/privacy$/);
    await expect(page.getByText(/ओवलो आपकी निजी जानकारी का सम्मान करता है/)).toBeVisible();
    // Escape plays the remote's Back key here and must lead from the legal page to the settings
    // tab.
    await page.keyboard.press("Escape");
    await expect(page).toHaveURL(/\/settings$/);
  });

  // Registers two separate tests that differ in the stored platform. The number serves twice: as
  // the expected count of app-controls headings, and as the condition that picks "shown" or
  // "hidden" for the title.
  for (const { platform, controls } of [
    { platform: "app", controls: 1 },
    { platform: "tv", controls: 0 },
  ]) {
    test(`at exactly 900 wide on the ${platform} platform: no phone parts, careers shown, app controls ${controls ? "shown" : "hidden"}`, async ({
      page,
      request,
      demo,
    }) => {
      // The width sits on the boundary itself: 900 is already too wide for the phone parts, yet
      // not wide enough for the large side padding.
      await page.setViewportSize({ width: 900, height: 720 });
      // A start with ?platform=tv stores the platform, as a television's start does.
      await openSignedIn(page, request, demo, `/settings?platform=${platform}`);
      await settingsShown(page);
      const screen = settings(page);
      await expect(screen.getByRole("button", { name: "करियर" })).toBeVisible();
      await expect(screen.getByRole("button", { name: "ऐप कंट्रोल" })).toHaveCount(controls);
      await expect(screen.getByRole("button", { name: /Ramesh Kumar/ })).toHaveCount(0);
      await expect(screen.getByRole("button", { name: "अभी बुलाएँ" })).toHaveCount(0);
      await expect(screen.getByRole("button", { name: /टीवी पर लॉग इन/ })).toHaveCount(0);
      // The wide padding starts above 900.
      const box = await screen.getByTestId("logoutButton").boundingBox();
      // If the button has no box the value is undefined, and the comparison fails instead of
      // passing by accident.
      expect(box?.x).toBeLessThan(50);
    });
  }

  test("six quick taps on the app-controls heading open the device information; a pause starts afresh", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize(PHONE);
    // A Google user without a stored address: the card says "none".
    await page.addInitScript(() => {
      localStorage.setItem("CapacitorStorage.provider", "s:google");
      localStorage.setItem("CapacitorStorage.emailId", "s:");
    });
    // The clock is installed before the first load, so the app's time is under the test's control
    // from the start. When it is paused later, the target is the page's own time plus one second,
    // because the clock can be paused only at a moment that has not yet passed.
    await page.clock.install();
    await openSettingsWithProfile(page, request, demo);
    await expect(settings(page).getByRole("button", { name: /Ramesh Kumar\s*none/ })).toBeVisible();
    // Time moves only with the taps below.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const heading = settings(page).getByRole("button", { name: "ऐप कंट्रोल" });
    // The pause comes before the click, so the argument is the gap since the previous tap. With
    // the clock paused, the real time that Playwright spends on a click adds nothing to that gap.
    const tap = async (pauseMs: number) => {
      await page.clock.runFor(pauseMs);
      await heading.click();
    };
    // Five quick taps, a pause of 300 ms, then five more: never six in one run.
    for (let i = 0; i < 5; i += 1) await tap(100);
    // The tap after the pause is the first of a new run.
    await tap(300);
    // The tap after 300 ms counted as 1 and these four bring the run to 5, so the page must not
    // have opened yet. The next tap at 299 ms is the sixth. Together they fix the limit: a gap of
    // 299 ms continues a run, a gap of 300 ms ends it.
    for (let i = 0; i < 4; i += 1) await tap(299);
    await expect(page).toHaveURL(/\/settings$/);
    await tap(299);
    await expect(page).toHaveURL(/\/settings\/deviceInfo$/);
    // Lets time flow again, so that timers of the newly opened page can fire without further steps
    // by the test.
    await page.clock.resume();
    const rows = page.getByTestId("Device Info Screen").locator("dt");
    // The count together with the first and last labels catches a lost or added row and a changed
    // order at either end. A change to the list of device facts has to be made here too.
    await expect(rows).toHaveCount(26);
    await expect(rows.first()).toHaveText("version.securityPatch");
    await expect(rows.last()).toHaveText("systemFeatures");
    await shot(page, "device-info-hin-390");
  });
});

test.describe("logging out from settings", () => {
  test.use({ viewport: PHONE });

  test("No sends nothing; Yes logs out on the server, clears the session and opens the sign-in page", async ({
    page,
    request,
    demo,
  }) => {
    await openSettings(page, request, demo);
    await settings(page).getByTestId("logoutButton").click();
    // The dialog is found by its title from the app's own texts. The locator is evaluated afresh
    // on each use, so it can also prove below that the dialog has gone.
    const dialog = page.getByRole("dialog", { name: uiText("setting", "areYouSure") });
    await expect(dialog.getByText("क्या आप सच में लॉग आउट करना चाहते हैं?")).toBeVisible();
    await shot(page, "logout-popup-hin-390");
    await dialog.getByTestId("logoutPopupNoButton").click();
    // Waiting for the dialog to close first means that the answer No has been handled by the time
    // the log is checked for a logout call.
    await expect(dialog).toHaveCount(0);
    expect(await calls(demo, "/v20/user/logoutV2")).toHaveLength(0);

    await settings(page).getByTestId("logoutButton").click();
    await page.getByTestId("logoutPopupYesButton").click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText("आप लॉग आउट हो गए हैं")).toBeVisible();
    // If no call was logged this is undefined, and the body check right after it fails. That check
    // has to stay ahead of the negative one, which would say little about a missing body.
    const [logout] = await calls(demo, "/v20/user/logoutV2");
    expect(logout?.body).toMatchObject({ userId: expect.any(String) });
    expect(logout?.body).not.toHaveProperty("isLogoutFromAllDevices");
    // Both stores are read, since the user id is a plain preference and the refresh token a secure
    // value. A cleared entry reads as an empty string.
    expect(await page.evaluate(() => window.ovaloDemo!.readPreference("userId"))).toBe("");
    expect(
      await page.evaluate(() => window.ovaloDemo!.readSecureValue("secure_storage_jwt_refresh_token")),
    ).toBe("");
  });

  test("an expired refresh token logs out on the plain path; the all-devices box sends its choice", async ({
    page,
    request,
    demo,
  }) => {
    // The setting's value is itself JSON text, hence the stringify inside the object. It is in
    // place before the app starts, so the logout dialog offers the all-devices box.
    await demo.setRemoteConfig({
      ovalo_app_setting: JSON.stringify({ logout: { isEnabledLogoutFromAllDevice: true } }),
    });
    await demo.setTokenLifetimes({ refreshSeconds: 30 });
    await inEnglish(page);
    // Needed for the jump in time further down. Setting the system time moves what the page reads
    // as now without firing its timers: 120 seconds on, a refresh token that lives 30 seconds has
    // expired, while the settings stay open.
    await page.clock.install();
    await openSettings(page, request, demo);
    // The refresh token has run out on the device's clock.
    await page.clock.setSystemTime(new Date(Date.now() + 120_000));
    await settings(page).getByTestId("logoutButton").click();
    const box = page.getByRole("checkbox", { name: "Logout from All device" });
    // A choice made and then declined is forgotten.
    await box.check();
    await page.getByTestId("logoutPopupNoButton").click();
    await settings(page).getByTestId("logoutButton").click();
    await expect(box).not.toBeChecked();
    await shot(page, "logout-popup-all-devices-en-390");
    await box.check();
    await page.getByTestId("logoutPopupYesButton").click();
    await expect(page).toHaveURL(/\/login$/);
    // With the refresh token expired the app uses this path, and the box's choice travels in the
    // body. The last check makes sure that the other logout path was not tried as well.
    const [logout] = await calls(demo, "/v20/user/logout");
    expect(logout?.body).toMatchObject({ isLogoutFromAllDevices: true });
    expect(await calls(demo, "/v20/user/logoutV2")).toHaveLength(0);
  });

  test("a refused logout says so and leaves the user signed in on settings", async ({
    page,
    request,
    demo,
  }) => {
    await openSettings(page, request, demo);
    // The fault is set after the session is open and concerns this one path, so sign-in and the
    // settings load as usual and just the logout is refused.
    await demo.setFault({ path: "/v20/user/logoutV2", status: 500 });
    await settings(page).getByTestId("logoutButton").click();
    await page.getByTestId("logoutPopupYesButton").click();
    await expect(page.getByText("लॉग आउट नहीं हो पाया। कृपया फिर से कोशिश करें।")).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);
    expect(await page.evaluate(() => window.ovaloDemo!.readPreference("userId"))).not.toBe("");
    // A fresh start shows that the session is still stored on the device, not merely still drawn
    // on the screen.
    await page.reload();
    await settingsShown(page);
  });
});

test.describe("pairing a television", () => {
  test("the phone pairs the code a television shows, and the television signs in", async ({
    page,
    browser,
    request,
    demo,
    demoApiUrl,
  }) => {
    // A browser context has its own storage, so the television is a second device that shares
    // neither the phone's session nor its device id.
    const tvContext = await browser.newContext({ viewport: TV });
    // The function is serialised and run inside the page, where it can't see this test's
    // variables. The API's address therefore has to be passed as an argument.
    await tvContext.addInitScript(
      ({ url }) => {
        (window as unknown as Record<string, unknown>).ovaloDemoApiAddress = url;
      },
      { url: demoApiUrl },
    );
    const tv = await tvContext.newPage();
    await tv.goto("/login?platform=tv");
    const codeBox = tv.getByTestId("tvLoginCode");
    // This waits until four digits other than 0000 are shown. The read that follows does not
    // retry, so without the wait it could pick up an unfinished text.
    await expect(codeBox).toHaveText(/^(?!0000)\d{4}$/);
    const code = (await codeBox.textContent()) ?? "";

    await page.setViewportSize(PHONE);
    await openSignedIn(page, request, demo, "/settings/register-tv");
    const screen = page.getByTestId("TV Register Screen");
    await expect(screen.getByText("अपनी टीवी स्क्रीन पर दिख रहा कोड डालें")).toBeVisible();
    await expect(screen.getByText("18001035051")).toBeVisible();
    await shot(page, "tv-register-hin-390");
    // The index starts at 0 and the boxes at otp1. For a code 4821 the loop fills otp1 to otp3
    // with 4, 8 and 2, which must send nothing; the 1 in otp4 then sends the whole code.
    for (const [index, digit] of [...code.slice(0, 3)].entries()) {
      await screen.getByTestId(`otp${index + 1}`).fill(digit);
    }
    expect(await calls(demo, "/v20/smartTv/verifyCode")).toHaveLength(0);
    await screen.getByTestId("otp4").fill(code.charAt(3));
    await expect(page).toHaveURL(/\/browse$/);
    await expect(page.getByText("आपका टीवी लॉग इन हो गया है")).toBeVisible();
    const [pairing] = await calls(demo, "/v20/smartTv/verifyCode");
    // The phone's own id, as the device plugin keeps it in a browser.
    const deviceId = await page.evaluate(() => localStorage.getItem("_capuid"));
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
    // Compares the names and order of the body's fields. The equality check on the next line
    // ignores order, so it can't replace this one.
    expect(Object.keys(pairing?.body as object)).toEqual(["deviceId", "tvLoginCode"]);
    expect(pairing?.body).toEqual({ deviceId, tvLoginCode: code });

    // The television learns of the pairing through its own requests, not from the phone's page, so
    // it gets a longer wait of 15 seconds.
    await expect(tv).toHaveURL(/\/browse$/, { timeout: 15_000 });
    // A context made by hand is not closed with the test's page, so the test closes it.
    await tvContext.close();
  });

  test("a wrong code is refused and kept; the back arrow clears the boxes, the Back key keeps them", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize(PHONE);
    await openSignedIn(page, request, demo, "/settings");
    await settings(page).getByRole("button", { name: "टीवी पर लॉग इन करें" }).click();
    const screen = page.getByTestId("TV Register Screen");
    for (const [index, digit] of [..."9999"].entries())
      await screen.getByTestId(`otp${index + 1}`).fill(digit);
    await expect(page.getByText("यह कोड सही नहीं है। कृपया फिर से कोशिश करें।")).toBeVisible();
    // The refused digits stay in their boxes, which the next step needs: with 9999 still there, an
    // 8 in the second box makes 9899 and a full code is sent without a further key.
    await expect(screen.getByTestId("otp4")).toHaveValue("9");
    // A replaced digit sends the new code.
    await screen.getByTestId("otp2").fill("8");
    // The log holds the refused 9999 first and the changed code second, which is why index 1 is
    // read next.
    await expect.poll(async () => (await calls(demo, "/v20/smartTv/verifyCode")).length).toBe(2);
    expect((await calls(demo, "/v20/smartTv/verifyCode"))[1]?.body).toMatchObject({ tvLoginCode: "9899" });
    await shot(page, "tv-register-refused-hin-390");

    // The two ways out differ. Escape leaves the digits for the next visit, checked through the
    // first box, while the arrow on the page empties all four.
    await screen.getByTestId("otp4").press("Escape");
    await expect(page).toHaveURL(/\/settings$/);
    await settings(page).getByRole("button", { name: "टीवी पर लॉग इन करें" }).click();
    await expect(screen.getByTestId("otp1")).toHaveValue("9");
    await screen.getByRole("button", { name: /back|वापस/i }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await settings(page).getByRole("button", { name: "टीवी पर लॉग इन करें" }).click();
    for (const box of ["otp1", "otp2", "otp3", "otp4"]) await expect(screen.getByTestId(box)).toHaveValue("");
  });
});

test.describe("a television code paired once", () => {
  // Touch must be enabled for tap() to work. These options belong to the browser context, so they
  // are set for the group and not inside the test.
  test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

  test("is refused the second time with the failure message; its television signs in once", async ({
    page,
    request,
    demo,
  }) => {
    // The test plays the television itself with plain requests. The same device id has to come
    // back in the polls at the end.
    const asked = await request.post(`${demo.url}/v20/smartTv/code`, { data: { tvDeviceId: "tv-e2e" } });
    const code = String((await asked.json()).data.tvLoginCode);
    await openSignedIn(page, request, demo, "/settings");
    const open = () => settings(page).getByRole("button", { name: "टीवी पर लॉग इन करें" }).tap();
    const screen = page.getByTestId("TV Register Screen");
    // One tap on the first box and then plain typing: the digits land in the right boxes only if
    // the page moves the focus on after each one. The tests that fill the boxes by id don't cover
    // that.
    const typeCode = async () => {
      await screen.getByTestId("otp1").tap();
      await page.keyboard.type(code);
    };
    await open();
    await typeCode();
    await expect(page.getByText("आपका टीवी लॉग इन हो गया है")).toBeVisible();
    await expect(page).toHaveURL(/\/browse$/);

    // The same code again, typed afresh.
    await page.goto("/settings");
    await open();
    // Leaving by the arrow clears the boxes, so the second entry starts empty whatever the first
    // one left there.
    await screen.getByRole("button", { name: /back|वापस/i }).tap();
    await open();
    await typeCode();
    await expect(page.getByText("यह कोड सही नहीं है। कृपया फिर से कोशिश करें।")).toBeVisible();
    await expect(page).toHaveURL(/\/settings\/register-tv$/);
    // Two logged calls show that the repeated code did reach the server and was refused there, not
    // held back by the page.
    expect(await calls(demo, "/v20/smartTv/verifyCode")).toHaveLength(2);

    // The television's polls: one session, then nothing.
    const poll = () => request.get(`${demo.url}/v23/smartTv/auth?tvLoginCode=${code}&tvDeviceId=tv-e2e`);
    // Polled after the refused second attempt, so this also shows that the refusal did not take
    // the session away. The access header is given once; the next poll with the same code and
    // device has none.
    const first = await poll();
    expect(first.headers().access).toBeTruthy();
    expect((await poll()).headers().access).toBeUndefined();
  });
});

test.describe("the legal pages", () => {
  const PAGES = [
    { row: "About us", path: "/aboutUs", field: "aboutUs" },
    { row: "Terms of use", path: "/terms", field: "termsOfUse" },
    { row: "Refund and cancellation", path: "/refundCancel", field: "termsConditionContent" },
  ] as const;

  test("each row opens its page with the text the answer gives it", async ({ page, request, demo }) => {
    await page.setViewportSize(PHONE);
    await inEnglish(page);
    await openSettings(page, request, demo);
    // The expected texts come from the same API the app reads, so a change of wording there needs
    // no change here.
    const answer = await (
      await request.get(`${demo.url}/v20/staticContent/staticContentPages?lang=en`)
    ).json();
    for (const entry of PAGES) {
      await settings(page).getByRole("button", { name: entry.row, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${entry.path}$`));
      const legal = page.getByRole("main", { name: entry.row });
      await expect(legal.getByRole("heading", { name: entry.row })).toBeVisible();
      const expected: string = answer.data.staticPages[entry.field];
      // Compares the raw text, including its spaces and line breaks, which toHaveText would
      // normalise.
      expect(await legal.locator("p").first().textContent()).toBe(expected);
      // The slash would otherwise make a subdirectory: "/aboutUs" becomes "legal-aboutUs-en-390".
      // Replacing the first slash is enough, as these paths have just one.
      await shot(page, `legal${entry.path.replace("/", "-")}-en-390`);
      await legal.getByRole("button", { name: "Back" }).click();
      await expect(page).toHaveURL(/\/settings$/);
    }
  });

  test("a link opens without sign-in; offline it offers a retry that loads the text once online", async ({
    page,
    context,
  }) => {
    await page.setViewportSize(PHONE);
    await page.goto("/terms");
    await expect(
      page.getByRole("main", { name: "इस्तेमाल की शर्तें" }).getByRole("heading", { name: "इस्तेमाल की शर्तें" }),
    ).toBeVisible();
    await expect(page.getByRole("main", { name: "इस्तेमाल की शर्तें" }).locator("p").first()).not.toBeEmpty();
    await context.setOffline(true);
    // Loading a page while offline may reject, and that error is swallowed so that the test can go
    // on to load the page online.
    await page.goto("/privacy").catch(() => undefined);
    await context.setOffline(false);
    await page.goto("/privacy");
    await expect(page.getByText(/ओवलो आपकी निजी जानकारी/)).toBeVisible();
    // The app is already loaded when the network goes, and the next page is opened through its own
    // navigator. A full page load would fail in the browser before the app could show its alert
    // and retry button.
    await context.setOffline(true);
    // The page is there; its next request fails.
    await page.evaluate(() => window.ovaloNavigator!.push("/aboutUs", { pagename: "aboutUs" }));
    await expect(page.getByRole("alert")).toBeVisible();
    await shot(page, "legal-offline-hin-390");
    await context.setOffline(false);
    await page.getByRole("button", { name: "फिर से कोशिश करें" }).click();
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect(
      page.getByRole("main", { name: "हमारे बारे में" }).getByRole("heading", { name: "हमारे बारे में" }),
    ).toBeVisible();
  });

  test("on a television the down key jumps to the end of the text and the up key back", async ({ page }) => {
    await page.setViewportSize(TV);
    await page.goto("/privacy");
    const legal = page.getByRole("main", { name: "प्राइवेसी पॉलिसी" });
    await expect(legal.locator("p").first()).not.toBeEmpty();
    // The scrolling element is taken to be the paragraph's grandparent. Another wrapper in the
    // markup would make both scroll checks measure the wrong node.
    const scroller = legal.locator("p").first().locator("xpath=../..");
    await page.keyboard.press("ArrowDown");
    // Polled because scrolling may take time. One pixel of slack allows for a fractional scroll
    // position: with a height of 1200 and a view of 720, a position of 479.5 gives 1199.5, which
    // passes against 1199.
    await expect
      .poll(() => scroller.evaluate((node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 1))
      .toBe(true);
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => scroller.evaluate((node) => node.scrollTop)).toBe(0);
  });
});

test.describe("the careers page", () => {
  test("opens without sign-in, by touch and by D-pad, and its button opens the careers web page", async ({
    page,
  }) => {
    // Records the addresses instead of opening windows, so the test never leaves the app. The list
    // starts empty on each load, which is why one entry is expected again after the reload below,
    // not two.
    await page.addInitScript(() => {
      window.open = (url?: string | URL) => {
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      };
      (window as unknown as { opened: string[] }).opened = [];
    });
    await page.setViewportSize(PHONE);
    await page.goto("/careers");
    const careers = page.getByRole("main", { name: "करियर" });
    await expect(careers.getByRole("heading", { name: "करियर" })).toBeVisible();
    await shot(page, "careers-hin-390");
    await careers.getByRole("button", { name: "खाली जगहें देखें" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(["https://www.ovalo.in/careers"]);

    await page.setViewportSize(TV);
    // Added when the page is already open in Hindi, so it is the reload on the next line that
    // brings the English labels.
    await inEnglish(page);
    await page.reload();
    const careersEn = page.getByRole("main", { name: "Careers" });
    await expect(careersEn.getByRole("heading", { name: "Careers" })).toBeVisible();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(careersEn.getByRole("button", { name: "See the openings" })).toBeFocused();
    await shot(page, "careers-en-1280");
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(["https://www.ovalo.in/careers"]);
  });
});

test.describe("the contact page", () => {
  test("shows the support address, the grievance officer and the number; a card opens the mail app", async ({
    page,
    request,
    demo,
  }) => {
    // The list is created before the app's scripts run and shared by the replaced function and the
    // window property, so addresses arrive there in the order of the clicks.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = ((url: string) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await page.setViewportSize(PHONE);
    await openSettings(page, request, demo);
    // The legal group's row (the support entry's button has the same label).
    await settings(page).getByRole("button", { name: "संपर्क करें", exact: true }).last().click();
    const contact = page.getByTestId("Contact us Screen");
    await expect(contact.getByText("support@ovalo.example")).toBeVisible();
    const grievance = contact.getByRole("button", { name: /शिकायत अधिकारी/ });
    await expect(grievance).toHaveText(
      /सुनीता शर्मा.*कृपया अपना रजिस्टर्ड मोबाइल नंबर लिखें.*grievance@ovalo\.example/,
    );
    await expect(contact.getByText("18001035050")).toBeVisible();
    await shot(page, "contact-hin-390");
    await grievance.click();
    await contact.getByRole("button", { name: /हमें कॉल करें/ }).click();
    // Both cards go through window.open, the officer's with a mail address and the call card with
    // a telephone number. The comparison covers the order and rules out extra openings.
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      "mailto:grievance@ovalo.example",
      "tel:18001035050",
    ]);
  });
});

test.describe("the pages while they wait and without content", () => {
  test("settings waits for its server texts; a legal page for its text; a page the answer lacks is empty", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize(PHONE);
    // Server texts without the settings' section: the screen shows only its progress indicator.
    await demo.setFault({
      path: "/v23/settings/copies",
      status: 200,
      json: { responseCode: 200, responseMessage: "ok", data: {} },
    });
    // Opened without the helper that waits for the logout button, since that button must not
    // appear while the texts are missing.
    await openSignedIn(page, request, demo, "/settings");
    await expect(settings(page).getByRole("progressbar")).toBeVisible();
    await expect(settings(page).getByTestId("logoutButton")).toHaveCount(0);
    await shot(page, "settings-loading-hin-390");
    await demo.clearFaults();
    // Clearing the fault is not enough: the stored answer is removed as well, so the restart can't
    // draw on the incomplete texts kept on the device.
    await page.evaluate(() => localStorage.removeItem("CapacitorStorage.ovaloCopiesResponse"));
    await page.reload();
    await settingsShown(page);

    // Slows one request by 2 seconds, long enough to see the progress indicator. The limit of one
    // use leaves later requests at normal speed.
    await demo.setFault({ path: "/v20/staticContent/staticContentPages", delayMs: 2000, times: 1 });
    await settings(page).getByRole("button", { name: "हमारे बारे में" }).click();
    const aboutUs = page.getByRole("main", { name: "हमारे बारे में" });
    await expect(aboutUs.getByRole("progressbar")).toBeVisible();
    await shot(page, "legal-loading-hin-390");
    await expect(aboutUs.locator("p").first()).not.toBeEmpty();
    await page.goBack();
    await expect(page).toHaveURL(/\/settings$/);
    // The same page is opened again below under the same name. Waiting until it has gone keeps the
    // next checks from matching the earlier visit, which did have text.
    await expect(aboutUs).toHaveCount(0);

    // An answer without the about-us text: the page is empty, not an error.
    await demo.setFault({
      path: "/v20/staticContent/staticContentPages",
      status: 200,
      json: {
        responseCode: 200,
        responseMessage: "ok",
        data: { s3Url: {}, staticPages: { contactDetails: {}, termsOfUse: "Terms" } },
      },
    });
    await settings(page).getByRole("button", { name: "हमारे बारे में" }).click();
    const legal = page.getByRole("main", { name: "हमारे बारे में" });
    // The finished indicator comes first: while the page still loads, the lack of an alert and the
    // empty paragraph would prove nothing.
    await expect(legal.getByRole("progressbar")).toHaveCount(0);
    await expect(legal.getByRole("alert")).toHaveCount(0);
    await expect(legal.locator("p").first()).toHaveText("");
    await shot(page, "legal-empty-hin-390");
  });

  test("the contact page and a legal page on a television, in English", async ({ page, request, demo }) => {
    await page.setViewportSize(TV);
    await inEnglish(page);
    await openSignedIn(page, request, demo, "/settings/contact-us");
    const contact = page.getByTestId("Contact us Screen");
    await expect(contact.getByText("Sunita Sharma")).toBeVisible();
    await page.keyboard.press("ArrowDown");
    await expect(page.locator(":focus")).toBeVisible();
    await shot(page, "contact-en-1280");
    // The session was opened directly on the contact page and the test never visited the settings,
    // yet Back must still lead there.
    await page.keyboard.press("Escape");
    await expect(page).toHaveURL(/\/settings$/);
    // The settings must also open from an address with further segments in front of the page's
    // name.
    await page.goto("/har/hin/settings");
    await settingsShown(page);
    await page.goto("/refundCancel");
    await expect(
      page
        .getByRole("main", { name: "Refund and cancellation" })
        .getByRole("heading", { name: "Refund and cancellation" }),
    ).toBeVisible();
    await shot(page, "legal-refund-en-1280");
  });
});
