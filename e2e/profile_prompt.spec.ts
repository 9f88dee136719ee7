/*
 * Checks the sheet on the home page that asks for missing profile data, from both sides: what the
 * user sees and which update requests reach the demo server. openWithPrompts prepares the account
 * and its settings, and each later reload acts as a new app start that may prompt again. The tests
 * note the last request number before acting and then look only at profile updates after it, so
 * earlier traffic does not count.
 */
import type { BrowserContext, Page } from "@playwright/test";
import type { DemoApi } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { appStarted, openSignedIn } from "./support/session";

const SHOTS = "/tmp/shots/shellhome";
// The prompt's sheet, named by its question.
const sheet = (page: Page) => page.getByRole("dialog", { name: /^(?:आप कहाँ से देख रहे हैं|आपकी उम्र क्या है)\?$/ });

/** Prompts on every landing for the seed user; the settings are cached by one start before the prompts. */
async function openWithPrompts(page: Page, request: Parameters<typeof openSignedIn>[1], demo: DemoApi) {
  // Signing in on /terms keeps the home page closed until the settings below are on the server;
  // they are stored under the user id from this session.
  const session = await openSignedIn(page, request, demo, "/terms");
  await request.put(`${demo.url}/__demo/user-settings/${session.user._id}`, {
    data: {
      updateProfileOnHomeEnabled: true,
      showUserProfiling: true,
      d0Userchk: true,
      updateProfileOnHomePopupFrequency: ["0", "1", "2", "3", "4", "5", "6"],
    },
  });
  await page.goto("/browse");
  await appStarted(page);
  await expect(page.getByTestId("homeScreen")).toBeVisible();
  // The callers reload soon after this returns. Without the wait a reload could come before the
  // settings are stored on the device, and that start would have nothing telling it to prompt.
  await expect
    .poll(() => page.evaluate(() => window.ovaloDemo!.readPreference("settingData")))
    .toContain("updateProfileOnHomeEnabled");
  return session;
}

/**
 * The comparison is strict: since is the number of the last request already seen, so that one is
 * left out.
 */
async function profileUpdates(demo: DemoApi, since: number) {
  return (await demo.requests())
    .filter((entry) => entry.path === "/v23/user/updateUserProfile" && entry.seq > since)
    .map((entry) => entry.body);
}

/**
 * An empty log gives 0 in place of a missing number.
 */
const lastSeq = async (demo: DemoApi) => (await demo.requests()).at(-1)?.seq ?? 0;

async function shareLocation(context: BrowserContext) {
  // With the permission granted ahead, no browser question interrupts the tap, and the fixed
  // coordinates can be expected unchanged in the request.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 28.61, longitude: 77.21 });
}

test.describe("the home's profile prompt", () => {
  test.use({ viewport: { width: 390, height: 847 } });

  test("asks for the first missing field: the location, then the age; each save sends its field", async ({
    page,
    request,
    demo,
    context,
  }) => {
    await shareLocation(context);
    await openWithPrompts(page, request, demo);
    let since = await lastSeq(demo);
    await page.reload();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByRole("heading")).toHaveText("आप कहाँ से देख रहे हैं?");
    await page.screenshot({ path: `${SHOTS}/profile_location_hi_390.png` });
    // A tap outside leaves it open.
    await page.mouse.click(195, 40);
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByRole("button", { name: "अनुमति दें" }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Updates with an empty body are dropped before comparing, so the list holds only requests
    // that change something, and it must be this single one.
    await expect
      .poll(async () => (await profileUpdates(demo, since)).filter((body) => JSON.stringify(body) !== "{}"))
      .toEqual([{ locationCoordinates: { lat: 28.61, long: 77.21 } }]);
    await expect(page.getByText("Profile updated")).toBeVisible();

    // The next start knows the location (from the server's profile): the age is asked, two digits at most.
    since = await lastSeq(demo);
    await page.reload();
    await expect(sheet(page).getByRole("heading")).toHaveText("आपकी उम्र क्या है?");
    const field = sheet(page).getByRole("textbox");
    // The letter is dropped and the third digit finds no room: 3, then a ignored, then 4, then 5
    // cut off, which leaves 34.
    await field.pressSequentially("3a45");
    await expect(field).toHaveValue("34");
    await page.screenshot({ path: `${SHOTS}/profile_age_hi_390.png` });
    await sheet(page).getByRole("button", { name: "सेव करें" }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect
      .poll(async () => (await profileUpdates(demo, since)).filter((body) => JSON.stringify(body) !== "{}"))
      .toEqual([{ age: 34 }]);
  });

  test("not now sends nothing; an empty age closes with no request; the close icon ends the prompts", async ({
    page,
    request,
    demo,
  }) => {
    const session = await openWithPrompts(page, request, demo);
    // The server learns the location elsewhere; this start still prompts from the stored profile.
    await request.post(`${demo.url}/v23/user/updateUserProfile`, {
      headers: { Authorization: `Bearer ${session.access}` },
      data: { locationCoordinates: { lat: 26.9, long: 75.8 } },
    });
    const changes = async (since: number) =>
      (await profileUpdates(demo, since)).filter((body) => JSON.stringify(body) !== "{}");

    // Taken after the direct location update above, which would otherwise show up as a change made
    // by the sheet.
    const since = await lastSeq(demo);
    await page.reload();
    await expect(sheet(page).getByRole("heading")).toHaveText("आप कहाँ से देख रहे हैं?");
    await sheet(page).getByRole("button", { name: "अभी नहीं" }).click();
    await expect(sheet(page)).toHaveCount(0);

    // The next start has the server's profile: the age.
    await page.reload();
    await expect(sheet(page).getByRole("heading")).toHaveText("आपकी उम्र क्या है?");
    await sheet(page).getByRole("button", { name: "सेव करें" }).click();
    await expect(sheet(page)).toHaveCount(0);

    await page.reload();
    // The age is asked again because saving the empty field stored nothing.
    await expect(sheet(page).getByRole("heading")).toHaveText("आपकी उम्र क्या है?");
    // Covers both earlier closings at once, the refusal and the empty save. It is read after the
    // following start has shown its sheet, so a request sent by either has had time to arrive.
    expect(await changes(since)).toEqual([]);
    await sheet(page).getByRole("button", { name: "बंद करें" }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Unlike the refusal, the close icon is stored on the server: one update that switches the
    // prompt off and carries no profile field.
    await expect.poll(() => changes(since)).toEqual([{ disableUserProfilingPopup: true }]);
  });
});
