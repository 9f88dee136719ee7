/*
 * Browser tests for the two places where a dialect is chosen: the first choice after sign-in and
 * the switch in the settings. Each scenario opens its page through a helper that prepares the
 * session, then compares three views of the result: the checked radio, the preference stored in
 * the app, and the requests or saves recorded by the demo service. Log checks often take the last
 * `seq` before an action as a mark and look only at later entries. Faults and offline periods are
 * placed between steps on purpose, so moving them changes which request they hit.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { NO_DIALECT_USER } from "../demo-api/src/seed_users";
import type { DemoApi } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { appStarted, openSignedIn } from "./support/session";
import { otpField } from "./support/views";

const SHOTS = "/tmp/shots/dialect";
const PHONE = { width: 390, height: 847 };
const TV = { width: 1280, height: 720 };

/**
 * The demo service's own record of dialect saves, used to confirm what really reached it.
 */
interface DialectLog {
  /**
   * Kept as a list, so an empty array proves that no save was made. `screenType` is present when
   * the choice was reached from the sign-in.
   */
  saves: { dialect: string; screenType?: string }[];
  /**
   * Keyed by user id, with the dialect the service now holds for that user.
   */
  current: Record<string, string>;
}

const dialects = async (request: APIRequestContext, demo: DemoApi): Promise<DialectLog> =>
  (await request.get(`${demo.url}/__demo/dialects?userId=${NO_DIALECT_USER._id}`)).json();

/**
 * Reads through the app's own hook, so the app must have started on the current page; the `!`
 * relies on that.
 */
const storedDialect = (page: Page) =>
  page.evaluate(() => window.ovaloDemo!.readPreference("dialectSelected"));

/** With the dialect list refused, a dialect page shows its spinner and no choice. */
async function openWithDialectsRefused(
  page: Page,
  demo: DemoApi,
  open: () => Promise<Locator>,
): Promise<Locator> {
  await page.setViewportSize(PHONE);
  // Set before `open` runs so that the very first list request is refused. There is no `times`, so
  // later attempts fail as well and the page stays in its loading state.
  await demo.setFault({ path: "/v20/user/getDialect", status: 500 });
  const screen = await open();
  await expect(screen.getByRole("progressbar")).toBeVisible();
  // The absence of radios is checked after the spinner is visible; before that, an unrendered page
  // would pass too.
  await expect(screen.getByRole("radio")).toHaveCount(0);
  return screen;
}

/**
 * Signs in as the seeded user without a dialect, on a screen of `size` (a phone's by default); the router sends
 * them to the first dialect choice.
 */
async function openWithoutDialect(
  page: Page,
  request: APIRequestContext,
  demo: DemoApi,
  { size = PHONE, language = "hin" }: { size?: { width: number; height: number }; language?: string } = {},
) {
  await page.setViewportSize(size);
  // The demo service issues the tokens directly, so these tests need no trip through the login
  // form.
  const answer = await request.post(`${demo.url}/__demo/session`, { data: { userId: NO_DIALECT_USER._id } });
  const { access, refresh } = await answer.json();
  // Storage belongs to the site's origin and `ovaloDemo` exists only once the app runs, so a page
  // has to be loaded before the session can be written.
  await page.goto("/terms");
  await appStarted(page);
  // The callback runs in the browser and sees nothing of this scope, so all four values are passed
  // in as one object.
  await page.evaluate(
    async ({ access, refresh, userId, language }) => {
      await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_token", access);
      await window.ovaloDemo!.saveSecureValue("secure_storage_jwt_refresh_token", refresh);
      localStorage.setItem("CapacitorStorage.userId", `s:${userId}`);
      localStorage.setItem("CapacitorStorage.language", `s:${language}`);
    },
    { access, refresh, userId: NO_DIALECT_USER._id, language },
  );
  // A fresh load makes the app start with the stored session. The home is asked for, yet the user
  // must land on the dialect choice because none is saved for them.
  await page.goto("/browse");
  await appStarted(page);
  await expect(page).toHaveURL(/\/dialectSelection$/);
  return page.getByTestId("Dialect OnBoarding Screen");
}

test.describe("first dialect choice", () => {
  test("asks for a choice, then saves it and goes on to the onboarding on a phone", async ({
    page,
    request,
    demo,
  }) => {
    const screen = await openWithoutDialect(page, request, demo);
    const cards = screen.getByRole("radio");
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(1)).toContainText("राजस्थानी");
    await expect(screen.getByRole("img", { name: "Ovalo" })).toBeVisible();
    // `complete` turns true when the browser has finished with the image, so the screenshot does
    // not catch it half loaded.
    await expect(screen.locator("img[src*='dialect-raj.jpg']")).toHaveJSProperty("complete", true);
    await page.screenshot({ path: `${SHOTS}/selection-phone-hin.png` });

    const proceed = screen.getByTestId("selectDialectButton");
    // Pressed with nothing chosen, to bring up the message.
    await proceed.click();
    await expect(screen.getByRole("alert")).toHaveText("आगे बढ़ने के लिए कृपया एक बोली चुनें");
    await page.screenshot({ path: `${SHOTS}/selection-error.png` });
    // The refusal happens in the page: the service must not have received a save.
    expect((await dialects(request, demo)).saves).toEqual([]);

    await cards.nth(1).click();
    // The alert element stays in the page with its text cleared, so the check is for empty text
    // and not for a missing element.
    await expect(screen.getByRole("alert")).toHaveText("");
    await expect(cards.nth(1)).toHaveAttribute("aria-checked", "true");
    await page.screenshot({ path: `${SHOTS}/selection-chosen.png` });
    await proceed.click();

    await expect(page).toHaveURL(/\/onboarding$/);
    // One read is enough, because the move to the onboarding follows a successful save; the
    // refused-save test below shows that the page stays put otherwise.
    const log = await dialects(request, demo);
    // Reached through the router, not the sign-in: no screen type.
    expect(log.saves).toEqual([expect.not.objectContaining({ screenType: expect.anything() })]);
    // The second card, index 1, is the Rajasthani one, and the service's log, its current value
    // and the app's preference must all agree on `raj`.
    expect(log.saves[0]?.dialect).toBe("raj");
    expect(log.current[NO_DIALECT_USER._id]).toBe("raj");
    expect(await storedDialect(page)).toBe("raj");
  });

  test("reached from the sign-in, the save says so and the onboarding follows", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize(PHONE);
    await page.goto("/login");
    await appStarted(page);
    const number = page.getByTestId("manualPopupTextField");
    await number.click();
    await number.pressSequentially(NO_DIALECT_USER.primaryMobileNumber);
    await page.getByTestId("manualPopupGetOtp").click();
    // The code is fetched after the request for it was pressed, since it does not exist earlier.
    await otpField(page).pressSequentially(await demo.otp());
    await expect(page).toHaveURL(/\/dialectSelection$/);
    const screen = page.getByTestId("Dialect OnBoarding Screen");
    await screen.getByRole("radio").nth(2).click();
    await screen.getByTestId("selectDialectButton").click();
    await expect(page).toHaveURL(/\/onboarding$/);
    // The exact one-element list also rules out a second save, while `objectContaining` ignores
    // other fields of the entry.
    expect((await dialects(request, demo)).saves).toEqual([
      expect.objectContaining({ dialect: "bho", screenType: "login" }),
    ]);
    // The onboarding of the new dialect follows.
    await expect(page.getByTestId("onboardingPage").locator("img[src*='/onboarding/']")).toBeVisible();
    const asked = (await demo.requests()).filter(
      (entry) => entry.path === "/v23/onboarding/getOnboardingData",
    );
    // The last request counts, as it is the one made for the dialect just chosen.
    expect(asked.at(-1)?.query.dialect).toBe("bho");
  });

  test("keeps the user on the page with the choice when the save is refused", async ({
    page,
    request,
    demo,
  }) => {
    const screen = await openWithoutDialect(page, request, demo);
    // `times: 1` uses the fault up on the first save, so the second press at the end succeeds
    // without clearing anything.
    await demo.setFault({ path: "/v20/user/saveDialect", status: 500, times: 1 });
    await screen.getByRole("radio").first().click();
    await screen.getByTestId("selectDialectButton").click();
    // Waits until the refused save is in the log. Without this, the checks below could pass before
    // the request was even sent.
    await expect
      .poll(
        async () => (await demo.requests()).filter((entry) => entry.path === "/v20/user/saveDialect").length,
      )
      .toBe(1);
    await expect(page).toHaveURL(/\/dialectSelection$/);
    // The choice on screen outlives the refusal, so the user can press the button again without
    // choosing anew.
    await expect(screen.getByRole("radio").first()).toHaveAttribute("aria-checked", "true");
    expect(await storedDialect(page)).toBe("");

    // Pressed again, it goes through.
    await screen.getByTestId("selectDialectButton").click();
    await expect(page).toHaveURL(/\/onboarding$/);
  });

  test("works by D-pad on a television-sized screen in English and ends on the home", async ({
    page,
    request,
    demo,
  }) => {
    const screen = await openWithoutDialect(page, request, demo, { size: TV, language: "en" });
    await expect(screen.getByRole("radio").first()).toContainText("Haryanvi");
    // Focus must be on the first dialect without any key press, or a remote's first arrow would
    // have no starting point.
    await expect(screen.getByRole("radio").first()).toBeFocused();
    // Arrows only move the focus; the radio becomes checked with Enter, which acts as the remote's
    // select key.
    await page.keyboard.press("ArrowRight");
    await expect(screen.getByRole("radio").nth(1)).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(screen.getByRole("radio").nth(1)).toHaveAttribute("aria-checked", "true");
    await page.screenshot({ path: `${SHOTS}/selection-tv-en.png` });
    await page.keyboard.press("ArrowDown");
    await expect(screen.getByTestId("selectDialectButton")).toBeFocused();
    await page.keyboard.press("Enter");
    // 900 wide or more: never the onboarding.
    await expect(page).toHaveURL(/\/browse$/);
    expect((await dialects(request, demo)).current[NO_DIALECT_USER._id]).toBe("raj");
  });

  test("shows its loading state until the dialects arrive, and while they cannot", async ({
    page,
    request,
    demo,
    context,
  }) => {
    const screen = await openWithDialectsRefused(page, demo, () => openWithoutDialect(page, request, demo));
    await page.screenshot({ path: `${SHOTS}/selection-error-loading.png` });
    // Goes offline only after the page has loaded, since the page itself could not be fetched
    // otherwise.
    await context.setOffline(true);
    await screen.getByTestId("selectDialectButton").click();
    // Any message will do here; the check is that the press does not go unanswered.
    await expect(screen.getByRole("alert")).not.toHaveText("");
    await page.screenshot({ path: `${SHOTS}/selection-offline.png` });
    await context.setOffline(false);
  });
});

test.describe("dialect switch in the settings", () => {
  // Shared by the phone and television tests, which set their own screen size before calling it.
  const open = async (page: Page, request: APIRequestContext, demo: DemoApi) => {
    await openSignedIn(page, request, demo, "/settings/dialectSelectionOnSetting");
    return page.getByTestId("Dialect Setting Screen");
  };
  /** The settings' dialect page on a phone, on the seed user's Haryanvi. */
  const openOnHaryanvi = async (page: Page, request: APIRequestContext, demo: DemoApi) => {
    await page.setViewportSize(PHONE);
    const screen = await open(page, request, demo);
    const rows = screen.getByRole("radio");
    // Waiting for the checked row means that the list has arrived and the current dialect is known
    // before a test starts switching.
    await expect(rows.first()).toHaveAttribute("aria-checked", "true");
    return { screen, rows };
  };
  /** The back arrow leaves for the settings. */
  const backToSettings = async (page: Page, screen: Locator) => {
    await screen.getByRole("button", { name: "वापस" }).click();
    await expect(page).toHaveURL(/\/settings$/);
  };

  test("switches in place: the home is asked for the new dialect and the radio follows", async ({
    page,
    request,
    demo,
  }) => {
    const { screen, rows } = await openOnHaryanvi(page, request, demo);
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(2)).toHaveText("भोजपुरी");
    await page.screenshot({ path: `${SHOTS}/switching-phone.png` });
    // Marks the present end of the log. If the last entry has `seq` 40, only entries from 41 on
    // belong to the switch; an empty log gives 0, so everything counts.
    const since = (await demo.requests()).at(-1)?.seq ?? 0;

    await rows.nth(2).click();
    await expect(rows.nth(2)).toHaveAttribute("aria-checked", "true");
    await expect(page.getByTestId("Dialect Setting Screen")).toBeVisible();
    // No dialog may remain open before the log is read, so that the switch has finished and its
    // requests are all recorded.
    await expect(page.locator("dialog[open]")).toHaveCount(0);
    const after = (await demo.requests()).filter((entry) => entry.seq > since);
    // `find` returns the earliest save after the mark, and its `seq` then divides the home
    // requests into before and after.
    const save = after.find((entry) => entry.path === "/v20/user/saveDialect");
    expect(save?.body).toMatchObject({ dialect: "bho" });
    expect(save?.body).not.toHaveProperty("screenType");
    // Every home request after the save asks for the new dialect.
    const homeAsks = after.filter(
      (entry) => entry.path.startsWith("/v23/home/") && entry.seq > (save?.seq ?? 0),
    );
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(homeAsks.length).toBeGreaterThan(0);
    for (const entry of homeAsks) expect(entry.query.dialect).toBe("bho");
    expect(await storedDialect(page)).toBe("bho");

    // The chosen row again runs the whole switch again.
    const again = (await demo.requests()).at(-1)?.seq ?? 0;
    await rows.nth(2).click();
    await expect
      .poll(async () =>
        (await demo.requests()).some((entry) => entry.seq > again && entry.path === "/v20/user/saveDialect"),
      )
      .toBe(true);

    // The back arrow leaves for the settings.
    await backToSettings(page, screen);
  });

  for (const status of [404, 500]) {
    test(`a save answered ${status} leaves the previous dialect chosen and stored, and says so`, async ({
      page,
      request,
      demo,
    }) => {
      const { screen, rows } = await openOnHaryanvi(page, request, demo);
      // Only this one save fails. The reads that follow are answered normally, so the settings can
      // still show the dialect.
      await demo.setFault({ path: "/v20/user/saveDialect", status, times: 1 });
      await rows.nth(2).click();
      await expect(page.getByText("बोली नहीं बदली जा सकी। कृपया फिर से कोशिश करें।")).toBeVisible();
      // Both rows are checked: the old choice must be marked again and the refused one must have
      // lost its mark.
      await expect(rows.first()).toHaveAttribute("aria-checked", "true");
      await expect(rows.nth(2)).toHaveAttribute("aria-checked", "false");
      expect(await storedDialect(page)).toBe("har");
      await page.screenshot({ path: `${SHOTS}/switching-refused-phone.png` });
      // The settings name the dialect the app is still on.
      await backToSettings(page, screen);
      await expect(page.getByText("हरियाणवी")).toBeVisible();
    });
  }

  test.describe("the home and the premium tab reload beside the save", () => {
    // `tap()` works only in a context with touch enabled.
    test.use({ hasTouch: true });
    // The order matters: the polls below build their results in this order and compare them with
    // the array as a whole.
    const RELOADS = ["/v23/home/getHomeLayout", "/v23/home/getPremiumShows", "/v23/home/getPremiumVideos"];
    const SAVE = "/v20/user/saveDialect";

    // `status: undefined` leaves the save successful but still slow; with 500 the app has to
    // return to the old dialect, `har`.
    for (const { answer, status, dialectAfter } of [
      { answer: "taken", status: undefined, dialectAfter: "bho" },
      { answer: "refused (500)", status: 500, dialectAfter: "har" },
    ]) {
      test(`a save that is ${answer}: the reloads ask for the new dialect while it waits, and end on ${dialectAfter}`, async ({
        page,
        request,
        demo,
      }) => {
        const { rows } = await openOnHaryanvi(page, request, demo);
        const since = (await demo.requests()).at(-1)?.seq ?? 0;
        // The delay holds the save open long enough to observe the reloads beside it. The
        // conditional spread adds `status` only for the refused case, so the other fault carries
        // no such key at all.
        await demo.setFault({ path: SAVE, delayMs: 2500, times: 1, ...(status ? { status } : {}) });
        await rows.nth(2).tap();
        // Fetches the log anew on each call, so every polling round sees the latest entries.
        const sinceTap = async () => (await demo.requests()).filter((entry) => entry.seq > since);
        // While the save waits for its answer, each reload has asked for the new dialect.
        await expect
          .poll(
            async () => {
              const log = await sinceTap();
              // A logged status of 0 marks a save that has not been answered yet.
              const saving = log.some((entry) => entry.path === SAVE && entry.status === 0);
              const asked = RELOADS.filter((path) =>
                log.some((entry) => entry.path === path && entry.query.dialect === "bho"),
              );
              // Once the save is answered the poll yields a string, which can never equal the
              // array. Reloads that start only after the answer therefore fail the test instead of
              // slipping through.
              return saving ? asked : "the save was answered";
            },
            { timeout: 2000 },
          )
          .toEqual(RELOADS);
        // The longer limit covers the delayed answer and the work that follows it.
        await expect(page.locator("dialog[open]")).toHaveCount(0, { timeout: 10_000 });
        // Each one's last request asks in the dialect the app ends on.
        await expect
          .poll(async () => {
            const log = await sinceTap();
            // Taking the last request per path shows where each reload ended. In the refused case
            // an earlier `bho` request must be followed by one for `har`, or the rows would stay
            // in a dialect the user is not on.
            return RELOADS.map((path) => log.filter((entry) => entry.path === path).at(-1)?.query.dialect);
          })
          .toEqual(RELOADS.map(() => dialectAfter));
        // Row 0 is the dialect from before and row 2 the one tapped.
        await expect(rows.nth(status ? 0 : 2)).toHaveAttribute("aria-checked", "true");
        expect(await storedDialect(page)).toBe(dialectAfter);
      });
    }
  });

  test("offline, a switch that cannot be saved leaves the home's rows as they were", async ({
    page,
    request,
    demo,
    context,
  }) => {
    const { screen, rows } = await openOnHaryanvi(page, request, demo);
    await context.setOffline(true);
    await rows.nth(2).click();
    await expect(page.getByText("बोली नहीं बदली जा सकी। कृपया फिर से कोशिश करें।")).toBeVisible();
    await expect(rows.first()).toHaveAttribute("aria-checked", "true");
    // The connection returns before the home is opened, so what is checked there is the effect of
    // the failed switch.
    await context.setOffline(false);
    await backToSettings(page, screen);
    await page.getByTestId("navBarItem3").click();
    await expect(page.getByTestId("homePlatterCarousel")).toBeVisible();
    // A retry button would mean that the failed switch had replaced rows with an error.
    await expect(page.getByRole("button", { name: "फिर से कोशिश करें" })).toHaveCount(0);
  });

  test("a switch reloads the coming-soon list that the app holds, in the new dialect", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize(PHONE);
    // Opening the tab first makes the app hold a coming-soon list, which is what the switch has to
    // reload.
    await openSignedIn(page, request, demo, "/coming-soon");
    await expect(page.getByTestId("comingSoonScreen")).toBeVisible();
    // Moves inside the running app. A `page.goto` would load the app afresh and drop the list held
    // in memory.
    await page.evaluate(() => window.ovaloNavigator!.go("/settings/dialectSelectionOnSetting"));
    const rows = page.getByTestId("Dialect Setting Screen").getByRole("radio");
    await expect(rows).toHaveCount(3);
    // Taken once the rows are ready, which keeps the tab's first list request out of the check
    // below.
    const since = (await demo.requests()).at(-1)?.seq ?? 0;
    await rows.nth(2).click();
    // The same path may also be asked with another `source`, so the poll looks for one matching
    // pair and not for an exact list.
    await expect
      .poll(async () =>
        (await demo.requests())
          .filter((entry) => entry.seq > since && entry.path === "/v23/home/getComingSoonData")
          .map((entry) => [entry.query.source, entry.query.dialect]),
      )
      .toContainEqual(["coming-soon", "bho"]);
  });

  test("hides its back arrow from 900 wide, where Back closes it by the D-pad", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize(TV);
    const screen = await open(page, request, demo);
    await expect(screen.getByRole("radio").first()).toBeFocused();
    // Checked after the first row has focus, when the page has been drawn; the missing arrow is
    // then a matter of layout, not of timing.
    await expect(screen.getByRole("button", { name: "वापस" })).toHaveCount(0);
    await page.keyboard.press("ArrowDown");
    await expect(screen.getByRole("radio").nth(1)).toBeFocused();
    await page.screenshot({ path: `${SHOTS}/switching-tv.png` });
    // Escape acts as the remote's Back key, the way out on this layout.
    await page.keyboard.press("Escape");
    await expect(page).toHaveURL(/\/settings$/);
  });

  test("keeps its loading state while the list cannot be had, offline too", async ({
    page,
    request,
    demo,
    context,
  }) => {
    // The opening step is passed as a callback so that the helper can set the fault before the
    // page is loaded.
    const screen = await openWithDialectsRefused(page, demo, () => open(page, request, demo));
    await page.screenshot({ path: `${SHOTS}/switching-error.png` });
    await context.setOffline(true);
    await page.screenshot({ path: `${SHOTS}/switching-offline.png` });
    // Leaving has to work while still offline, so the connection is restored only afterwards.
    await backToSettings(page, screen);
    await context.setOffline(false);
  });
});
