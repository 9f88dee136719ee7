/*
 * Exercises the language page and the profile form, comparing what the screen shows with what the
 * app sent to the demo server. The request log grows throughout a test, so tests note its last
 * sequence number before an action and afterwards look only at later entries. The language tests
 * open their page directly after signing in. The profile tests go through openProfile, which
 * prepares the profile on the server, waits until the app has stored it and only then opens the
 * form. Both groups have a test driven by keys at television size, while the others use the phone
 * size.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import type { DemoApi } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";

const SHOTS = "/tmp/shots/dialect";
const PHONE = { width: 390, height: 847 };
const TV = { width: 1280, height: 720 };

/**
 * The log is read in order, so its last entry has the latest number; an empty log gives 0.
 */
const lastSeq = async (demo: DemoApi) => (await demo.requests()).at(-1)?.seq ?? 0;
/**
 * Strictly greater, so the noted entry itself is left out: after 41, the first one counted is 42.
 */
const requestsSince = async (demo: DemoApi, since: number) =>
  (await demo.requests()).filter((entry) => entry.seq > since);

test.describe("language settings", () => {
  test("with nothing stored Hindi is chosen; a switch to English re-texts the app and reloads in English", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize(PHONE);
    await openSignedIn(page, request, demo, "/settings/language-settings");
    const screen = page.getByTestId("Language Screen");
    await expect(screen.getByRole("heading")).toHaveText("भाषा चुनें");
    await expect(screen.getByTestId("lanuageSelectHindiRadioButton")).toHaveAttribute("aria-checked", "true");
    await expect(screen.getByTestId("lanuageSelectEnglishRadioButton")).toHaveAttribute(
      "aria-checked",
      "false",
    );
    await page.screenshot({ path: `${SHOTS}/language-phone-hin.png` });
    // Noted before the click, so that the Hindi requests made while opening the page are not taken
    // for reloads.
    const since = await lastSeq(demo);

    await screen.getByTestId("lanuageSelectEnglishRadioButton").click();
    await expect(screen.getByRole("heading")).toHaveText("Choose language");
    await expect(screen.getByTestId("lanuageSelectEnglishRadioButton")).toHaveAttribute(
      "aria-checked",
      "true",
    );
    // The switch covers the page with a dialog. Its end is awaited because the preference and the
    // log are then read once, without polling.
    await expect(page.locator("dialog[open]")).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/language-phone-en.png` });
    expect(await page.evaluate(() => window.ovaloDemo!.readPreference("language"))).toBe("en");

    const after = await requestsSince(demo, since);
    const told = after.find((entry) => entry.path === "/v20/user/language");
    // The device id varies, so only its type is checked.
    expect(told?.body).toMatchObject({ lang: "en", deviceId: expect.any(String) });
    // The home, its rows and the texts are asked for again, in English.
    const reloads = after.filter(
      (entry) => entry.path.startsWith("/v23/home/") || entry.path === "/v23/settings/copies",
    );
    expect(reloads.map((entry) => entry.path)).toContain("/v23/settings/copies");
    // The language check below runs once per entry and would pass on an empty list, so a minimum
    // number is demanded first.
    expect(reloads.length).toBeGreaterThan(3);
    for (const entry of reloads) expect(entry.query.lang).toBe("en");

    // The back arrow goes to the settings, whose tab now speaks English too.
    await screen.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/settings$/);
  });

  test("is driven by the D-pad at television size, without a back arrow; Back closes it", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize(TV);
    await openSignedIn(page, request, demo, "/settings/language-settings");
    const screen = page.getByTestId("Language Screen");
    // The D-pad needs a starting point, and this is the option in use.
    await expect(screen.getByTestId("lanuageSelectHindiRadioButton")).toBeFocused();
    await expect(screen.getByRole("button", { name: "वापस" })).toHaveCount(0);
    await page.keyboard.press("ArrowDown");
    await expect(screen.getByTestId("lanuageSelectEnglishRadioButton")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(screen.getByTestId("lanuageSelectEnglishRadioButton")).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await expect(screen.getByRole("heading")).toHaveText("Choose language");
    await expect(page.locator("dialog[open]")).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/language-tv-en.png` });
    // The language already chosen runs the whole switch again.
    await expect
      .poll(async () => (await demo.requests()).some((entry) => entry.path === "/v20/user/language"))
      .toBe(true);
    // Taken only after the first switch has been logged. Otherwise that request could arrive late
    // and be mistaken for the second one.
    const since = await lastSeq(demo);
    await page.keyboard.press("Enter");
    await expect
      .poll(async () =>
        (await requestsSince(demo, since)).some((entry) => entry.path === "/v20/user/language"),
      )
      .toBe(true);
    // Back is refused while the switch covers the page; once it is over, Back closes the page.
    await expect(async () => {
      await page.keyboard.press("Escape");
      await expect(page).toHaveURL(/\/settings$/, { timeout: 2_000 });
    }).toPass();
  });

  test("offline the switch still changes the device's language", async ({ page, request, demo, context }) => {
    await page.setViewportSize(PHONE);
    await openSignedIn(page, request, demo, "/settings/language-settings");
    const screen = page.getByTestId("Language Screen");
    await expect(screen.getByTestId("lanuageSelectHindiRadioButton")).toHaveAttribute("aria-checked", "true");
    // Cut after the page has loaded, so only the switch itself has to manage without the server.
    await context.setOffline(true);
    await screen.getByTestId("lanuageSelectEnglishRadioButton").click();
    await expect(screen.getByRole("heading")).toHaveText("Choose language");
    await expect(page.locator("dialog[open]")).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/language-offline.png` });
    // The choice is kept on the device even though no request could get through.
    expect(await page.evaluate(() => window.ovaloDemo!.readPreference("language"))).toBe("en");
    await context.setOffline(false);
  });
});

/** Opens the profile page after the tab shell has stored the user's profile, changed on the server first. */
async function openProfile(
  page: Page,
  request: APIRequestContext,
  demo: DemoApi,
  change: Record<string, unknown> = {},
) {
  // Starts on a page other than the settings, so that the server's profile can be changed before
  // the visit to the settings below.
  const session = await openSignedIn(page, request, demo, "/terms");
  // Without changes no request is sent and the new account's profile stays as it is.
  if (Object.keys(change).length > 0) {
    const answer = await request.post(`${demo.url}/v23/user/updateUserProfile`, {
      data: change,
      headers: { Authorization: `Bearer ${session.access}` },
    });
    expect(answer.ok()).toBe(true);
  }
  // Noted after the update made above. If that one were counted too, the total would be 2 and the
  // wait for exactly 1 would never succeed.
  const since = await lastSeq(demo);
  // Going to the settings makes the app send a profile update of its own, and the two waits below
  // follow it until the profile is stored.
  await page.evaluate(() => window.ovaloNavigator!.go("/settings"));
  await expect.poll(async () => (await profileUpdates(demo, since)).length).toBe(1);
  await expect
    .poll(() => page.evaluate(() => window.ovaloDemo!.readPreference("userProfile")))
    .toContain('"gender"');
  // Opening the form before the profile is stored could show it without the stored values.
  await page.evaluate(() => window.ovaloNavigator!.goToProfileScreen());
  const screen = page.getByTestId("Profile Screen");
  await expect(screen.getByRole("heading", { name: "अपनी प्रोफ़ाइल पूरी करें" })).toBeVisible();
  return screen;
}

/**
 * Gives only the bodies, in the order they were sent. openProfile above can use it because it is
 * called when a test runs, after the whole module has been evaluated.
 */
const profileUpdates = async (demo: DemoApi, since: number) =>
  (await requestsSince(demo, since))
    .filter((entry) => entry.path === "/v23/user/updateUserProfile")
    .map((entry) => entry.body);

test.describe("profile form", () => {
  // Applies to the whole group; the television test sets its own size at its start.
  test.use({ viewport: PHONE });

  test("a stored name is read-only until Edit; the name keeps only letters and blanks; changes go in order", async ({
    page,
    request,
    demo,
  }) => {
    const screen = await openProfile(page, request, demo, { fullName: "Ravi Kumar" });
    const name = screen.getByRole("textbox", { name: "आपका नाम" });
    await expect(name).toHaveValue("Ravi Kumar");
    await expect(name).toHaveAttribute("readonly");
    await page.screenshot({ path: `${SHOTS}/profile-stored.png` });
    await screen.getByRole("button", { name: "बदलें" }).click();
    await expect(name).not.toHaveAttribute("readonly");
    await expect(screen.getByRole("button", { name: "बदलें" })).toHaveCount(0);

    await name.fill("");
    // Typed key by key so that the filter meets each character. Digits, the exclamation mark and
    // the Devanagari letters are dropped while the blanks stay, which leaves two blanks in the
    // middle and one at the end.
    await name.pressSequentially("Asha 42 Rani! देवी");
    await expect(name).toHaveValue("Asha  Rani ");
    // Only the first two digits stay, so 0712 becomes 07, which is later sent as the number 7.
    await screen.getByRole("textbox", { name: "आपकी उम्र" }).pressSequentially("0712");
    await expect(screen.getByRole("textbox", { name: "आपकी उम्र" })).toHaveValue("07");
    await screen.getByRole("button", { name: "महिला" }).click();
    await expect(screen.getByRole("button", { name: "महिला" })).toHaveAttribute("aria-pressed", "true");
    await page.screenshot({ path: `${SHOTS}/profile-edited.png` });
    // openProfile has already caused an update, so the count starts again just before saving.
    const since = await lastSeq(demo);
    await screen.getByRole("button", { name: "सेव करें" }).click();

    await expect(page).toHaveURL(/\/browse$/);
    await expect(page.getByText("Profile updated")).toBeVisible();
    // The trailing blank is cut off on saving, but the double one inside the name is kept. All
    // three changes travel in one request.
    expect(await profileUpdates(demo, since)).toEqual([{ gender: "female", fullName: "Asha  Rani", age: 7 }]);
  });

  test.describe("saving", () => {
    // Each case gives the profile stored on the server, the user's actions on the form and the
    // update bodies expected after saving.
    for (const { name, stored, act, sent } of [
      {
        name: "the stored gender chosen again, with empty fields, only goes home",
        stored: { gender: "male" },
        // Choosing the gender that is already stored changes nothing, so saving sends no request.
        act: async (screen: ReturnType<Page["getByTestId"]>) => {
          await screen.getByRole("button", { name: "पुरुष" }).click();
        },
        sent: [] as unknown[],
      },
      {
        name: "blanks in the name send no name",
        stored: { gender: "male" },
        // Three blanks leave nothing once trimmed, so only the gender is sent.
        act: async (screen: ReturnType<Page["getByTestId"]>) => {
          await screen.getByRole("button", { name: "बदलें" }).click();
          await screen.getByRole("textbox", { name: "आपका नाम" }).fill("   ");
          await screen.getByRole("button", { name: "अन्य" }).click();
        },
        sent: [{ gender: "other" }],
      },
    ]) {
      test(name, async ({ page, request, demo }) => {
        const screen = await openProfile(page, request, demo, stored);
        await act(screen);
        const since = await lastSeq(demo);
        await screen.getByRole("button", { name: "सेव करें" }).click();
        // Reaching the home comes first, so that an expected empty list is not simply read too
        // early.
        await expect(page).toHaveURL(/\/browse$/);
        expect(await profileUpdates(demo, since)).toEqual(sent);
      });
    }
  });

  test("a refused save keeps the form open with no toast; a one-letter name is caught before sending", async ({
    page,
    request,
    demo,
  }) => {
    const screen = await openProfile(page, request, demo);
    await screen.getByRole("button", { name: "बदलें" }).click();
    const name = screen.getByRole("textbox", { name: "आपका नाम" });
    await name.fill("A");
    const since = await lastSeq(demo);
    await screen.getByRole("button", { name: "सेव करें" }).click();
    await expect(screen.getByText("नाम सही नहीं है")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/profile-invalid.png` });
    // Read after the message has appeared, when the form has already turned the name down.
    expect(await profileUpdates(demo, since)).toEqual([]);

    await demo.setFault({ path: "/v23/user/updateUserProfile", status: 500, times: 1 });
    await name.fill("Asha");
    await screen.getByRole("button", { name: "सेव करें" }).click();
    // The starting point is still the one from before the first attempt, so one entry in total
    // means the short name was never sent and the refused save was sent once.
    await expect.poll(() => profileUpdates(demo, since)).toHaveLength(1);
    await expect(page).toHaveURL(/\/settings\/profile$/);
    // Looked at after the request has been logged and the page has been found unchanged; a toast
    // would have the status role.
    await expect(page.getByRole("status")).toHaveCount(0);
  });

  test("the location row shares the position once and goes when it is stored", async ({
    page,
    request,
    demo,
    context,
  }) => {
    // Permission and position are set before the form opens, so no browser prompt gets in the way
    // when the button asks for the position.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 26.91, longitude: 75.79 });
    const screen = await openProfile(page, request, demo);
    const since = await lastSeq(demo);
    await screen.getByRole("button", { name: "लोकेशन की अनुमति दें" }).click();
    await expect(screen.getByText("अपनी लोकेशन साझा करें")).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings\/profile$/);
    // The browser's latitude and longitude are sent as lat and long, in one update without any
    // other field.
    expect(await profileUpdates(demo, since)).toEqual([{ locationCoordinates: { lat: 26.91, long: 75.79 } }]);
  });

  test("works by the D-pad at television size; Back closes it", async ({ page, request, demo }) => {
    await page.setViewportSize(TV);
    const screen = await openProfile(page, request, demo, { gender: "female" });
    await expect(screen.getByRole("button", { name: "वापस" })).toHaveCount(0);
    // Focus is placed on the name directly, so the test covers the step from one field to the next
    // and not the way into the form.
    await screen.getByRole("textbox", { name: "आपका नाम" }).focus();
    await page.keyboard.press("ArrowDown");
    await expect(screen.getByRole("textbox", { name: "आपकी उम्र" })).toBeFocused();
    await page.screenshot({ path: `${SHOTS}/profile-tv.png` });
    await page.keyboard.press("Escape");
    // openProfile came through the settings, so that is where Back leads, even when pressed inside
    // a text field.
    await expect(page).toHaveURL(/\/settings$/);
  });
});
