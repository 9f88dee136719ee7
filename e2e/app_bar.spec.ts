/*
 * Exercises the home's app bar against the demo service: switching the dialect, a refused switch,
 * hiding the chip by settings, the browser's Back, D-pad focus and the size of the dialect dialog.
 * The locator helpers take the page and look elements up afresh, so they keep working when a
 * switch reloads the home. Tests that check traffic note the last sequence number before acting,
 * then filter the request log by it. The viewport is set before the home opens, with phone and TV
 * sizes used for different groups.
 */
import type { Page } from "@playwright/test";
import type { DemoApi, RequestLogEntry } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";
import { uiText } from "./support/views";

/**
 * Screenshots go here whenever these tests run; no environment variable switches them off.
 */
const SHOTS = "/tmp/shots/shellhome";
const PHONE = { width: 390, height: 847 };
const TV = { width: 1280, height: 720 };

const home = (page: Page) => page.getByTestId("homeScreen");
/**
 * Scoped to the home, so an element with the same test id on another page in the document does not
 * match.
 */
const chip = (page: Page) => home(page).getByTestId("appBarDialect");
const chooser = (page: Page) => page.getByRole("dialog", { name: uiText("setting", "choose_dialect") });
const strip = (page: Page) => home(page).getByTestId("homeDialectToastText");
/**
 * Matches a dialog element marked busy; the tests wait for its count to reach 0 before they treat
 * a switch as finished.
 */
const loading = (page: Page) => page.locator("dialog[aria-busy='true']");

async function openHome(
  page: Page,
  request: Parameters<typeof openSignedIn>[1],
  demo: DemoApi,
  path = "/browse",
) {
  // Returns the session because one test needs the user's id to edit that user's settings. A
  // caller may pass another path, but the home must still become visible there.
  const session = await openSignedIn(page, request, demo, path);
  await expect(home(page)).toBeVisible();
  return session;
}

/** The home with its first row in place. */
async function openHomeWithRows(page: Page, request: Parameters<typeof openSignedIn>[1], demo: DemoApi) {
  await openHome(page, request, demo);
  // Attached is enough here: the row has to exist in the document, not to be scrolled into view.
  await expect(home(page).locator("[data-row-key]").first()).toBeAttached();
}

/** The requests after the one numbered `since`. */
async function requestsSince(demo: DemoApi, since: number): Promise<RequestLogEntry[]> {
  // The comparison is strict: with since = 40, entry 40 is left out and 41 is the first one kept.
  return (await demo.requests()).filter((entry) => entry.seq > since);
}

async function lastSeq(demo: DemoApi): Promise<number> {
  // An empty log gives 0, which serves as a starting point before the first entry for
  // requestsSince.
  return (await demo.requests()).at(-1)?.seq ?? 0;
}

test.describe("the app bar on the home", () => {
  test.use({ viewport: PHONE });

  test("after a fresh sign-in the chip names the dialect; another dialect reloads the whole home in it", async ({
    page,
    request,
    demo,
  }) => {
    await openHome(page, request, demo);
    await expect(home(page).getByTestId("logoHome")).toBeVisible();
    await expect(home(page).getByTestId("searchIcon")).toBeVisible();
    // No settings were cached when the app started signed out: the chip follows the settings fetched since.
    await expect(chip(page)).toHaveText(/हरियाणवी/);
    const webSeries = home(page).locator('[data-row-key="webSeriesRow"]');
    await expect(webSeries.getByRole("button").first()).toBeVisible();
    // Joins the alt texts of the row's pictures into one string, such as "A|B|C", so a change of
    // titles or of their order shows up in a single comparison.
    const cardNames = () =>
      webSeries
        .locator("img[alt]")
        .evaluateAll((images) => images.map((image) => image.getAttribute("alt")).join("|"));
    const before = await cardNames();
    // An empty string here would make the later "not the same as before" check pass as soon as any
    // card appeared, without a change of catalogue.
    expect(before).not.toBe("");
    await page.screenshot({ path: `${SHOTS}/app_bar_hi_390.png` });

    // Taken before the chooser opens, so the save and all that follows it fall into the window
    // read later, while the first load of the home stays out.
    const since = await lastSeq(demo);
    await chip(page).click();
    await expect(chooser(page)).toBeVisible();
    // The chooser opens on the stored dialect.
    await expect(chooser(page).getByTestId("dialect0")).toHaveAttribute("aria-checked", "true");
    await expect(chooser(page).getByTestId("dialect0")).toContainText("हरियाणवी");
    await page.screenshot({ path: `${SHOTS}/dialect_chooser_hi_390.png` });
    await chooser(page)
      .getByRole("radio", { name: /राजस्थानी/ })
      .click();
    await expect(chooser(page).getByRole("radio", { name: /राजस्थानी/ })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await chooser(page).getByTestId("dialectSwitchNextButton").click();

    // The switch waits for the save, the settings, the home, its rows and the texts in turn.
    await expect(strip(page)).toContainText("राजस्थानी", { timeout: 15_000 });
    // The log is read only after the strip has appeared and the overlay is gone; read sooner, it
    // could lack requests the switch still had to make.
    await expect(loading(page)).toHaveCount(0);
    await expect(chip(page)).toHaveText(/राजस्थानी/);
    await page.screenshot({ path: `${SHOTS}/dialect_strip_hi_390.png` });

    const log = await requestsSince(demo, since);
    const save = log.find((entry) => entry.path === "/v20/user/saveDialect");
    // The chooser shows the dialect's name, while the save carries the short code "raj", the same
    // value the later queries are matched on.
    expect(save?.body).toMatchObject({ dialect: "raj" });
    // Everything after the save is fetched in the new dialect.
    const after = log.filter((entry) => entry.seq > (save?.seq ?? Number.POSITIVE_INFINITY));
    // True when at least one request after the save has this path, the new dialect and all the
    // given query members. Other members are ignored, so { source: "home" } also matches a request
    // that carries a limit. If no save was found, the bound above is infinity, nothing counts as
    // after it, and the checks fail.
    const reloaded = (path: string, query: Record<string, string> = {}) =>
      after.some(
        (entry) =>
          entry.path === path &&
          entry.query.dialect === "raj" &&
          Object.entries(query).every(([key, value]) => entry.query[key] === value),
      );
    for (const path of [
      "/v23/settings/settings",
      "/v23/home/getHomeLayout",
      "/v23/home/getPlatterData",
      "/v23/home/getWebSeries",
      "/v23/home/getTrendingContentRow",
      "/v23/settings/copies",
    ]) {
      // The path is passed as the message too, so a failure names the endpoint that was not
      // fetched again.
      expect(reloaded(path), path).toBe(true);
    }
    // The same endpoint feeds two places and is told apart by source, so a single reloaded request
    // would not satisfy both checks.
    expect(reloaded("/v23/home/getPremiumShows", { source: "home" })).toBe(true);
    expect(reloaded("/v23/home/getPremiumShows", { source: "premium" })).toBe(true);
    // The rows show the new dialect's catalogue.
    await expect.poll(cardNames).not.toBe(before);

    await home(page).getByRole("button", { name: "बंद करें" }).click();
    await expect(strip(page)).toHaveCount(0);
    await expect(chip(page)).toBeVisible();
  });

  test("a refused save takes the loading overlay down, shows no confirmation but the failure, on the previous dialect", async ({
    page,
    request,
    demo,
  }) => {
    await openHome(page, request, demo);
    // Set before the switch starts and limited to one answer, so the first save is refused and a
    // later one would go through.
    await demo.setFault({ path: "/v20/user/saveDialect", status: 500, times: 1 });
    await chip(page).click();
    await chooser(page)
      .getByRole("radio", { name: /भोजपुरी/ })
      .click();
    await chooser(page).getByTestId("dialectSwitchNextButton").click();
    // The short limit is part of the check: the overlay has to go soon after the refusal, well
    // below the 15 seconds a successful switch is given.
    await expect(loading(page)).toHaveCount(0, { timeout: 2000 });
    await expect(chooser(page)).toHaveCount(0);
    await expect(strip(page)).toHaveCount(0);
    // The app stays on the previous dialect, and says the change did not go through.
    await expect(page.getByText("बोली नहीं बदली जा सकी। कृपया फिर से कोशिश करें।")).toBeVisible();
    await expect(chip(page)).toHaveText(/हरियाणवी/);
    // The home stays usable: its Back still asks.
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("exitPopUp")).toBeVisible();
  });

  test("the chip shows only while the settings allow it", async ({ page, request, demo }) => {
    const session = await openHome(page, request, demo);
    await expect(chip(page)).toBeVisible();
    // Only the chip's member changes: the user's own members stay (a PUT replaces them all, and without the
    // user's short videos the general settings would take the search icon away too).
    const userSettings = `${demo.url}/__demo/user-settings/${session.user._id}`;
    // Reads the current members first because the PUT needs the full set; the spread keeps them,
    // and the false written after it overrides the chip's own member.
    const members = await (await request.get(userSettings)).json();
    await request.put(userSettings, { data: { ...members, isHomeScreenDialectSelection: false } });
    // The cached settings still allow it at the next start; the settings fetched then do not.
    await page.reload();
    // Waits until the newly fetched settings are in the stored preference. Checking the chip
    // before that would test the cached settings, which still allow it. The empty string stands in
    // while the preference is absent, so the poll has text to search.
    await expect
      .poll(() => page.evaluate(() => window.ovaloDemo?.readPreference("settingData") ?? ""))
      .toContain('"isHomeScreenDialectSelection":false');
    // With the search icon present, the missing chip can't be explained by a bar that did not
    // render or by lost settings.
    await expect(home(page).getByTestId("searchIcon")).toBeVisible();
    await expect(chip(page)).toHaveCount(0);
  });
});

test.describe("the browser's Back on the home", () => {
  test.use({ viewport: PHONE });

  test("once the user has touched the home, Back asks each time and the address stays", async ({
    page,
    request,
    demo,
  }) => {
    await openHomeWithRows(page, request, demo);
    const dialog = page.getByTestId("exitPopUp");
    // A touch anywhere on the home.
    await home(page).getByRole("heading").first().click();
    // The dialog together with the unchanged pathname shows that Back was taken by the home and
    // did not leave it.
    await page.goBack();
    await expect(dialog).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/browse");
    // Closing the dialog is a touch too: the next Back asks again.
    await dialog.getByTestId("exitBtn").click();
    await expect(dialog).toHaveCount(0);
    await page.goBack();
    await expect(dialog).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/browse");
    // Escape closes the open dialog here; the same key pressed on the home without a dialog opens
    // it, as other tests in this document rely on.
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });

  test("a page opened from the home is left by Back, the home's own Back still asks", async ({
    page,
    request,
    demo,
  }) => {
    await openHome(page, request, demo);
    // The click on the search icon is the first touch in this test, and it navigates at the same
    // time. The first Back must therefore undo the navigation, and the second must ask.
    await home(page).getByTestId("searchIcon").click();
    await expect(page.getByTestId("Search Screen")).toBeVisible();
    await page.goBack();
    await expect(home(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/browse");
    await page.goBack();
    await expect(page.getByTestId("exitPopUp")).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/browse");
  });

  test("a page the app opens before any touch is not covered by the home's extra page", async ({
    page,
    request,
    demo,
  }) => {
    await openHomeWithRows(page, request, demo);
    // Navigates by script, so the page changes without a click or key press in this test. The
    // first key comes when search is already open, and it must neither bring the home back on top
    // nor change the address.
    await page.evaluate(() => window.ovaloNavigator!.goToSearch());
    await expect(page.getByTestId("Search Screen")).toBeVisible();
    await page.keyboard.press("ArrowDown");
    await expect(page.getByTestId("Search Screen")).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/search");
  });
});

test.describe("the app bar with the D-pad", () => {
  test.use({ viewport: TV });

  test("chip, search and settings are reachable and open by Select; Back on the home still asks", async ({
    page,
    request,
    demo,
  }) => {
    // An init script runs before the page's own scripts on each load, so both the sign-in page
    // load and the later goto start in English.
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.language", "s:en"));
    await openSignedIn(page, request, demo, "/my-videos");
    // A second full load, this time with platform=tv in the query; the sign-in before it landed on
    // another page.
    await page.goto("/browse?platform=tv");
    await expect(home(page)).toBeVisible();
    await expect(chip(page)).toHaveText(/Haryanvi/);
    // Names the focused element by its data-testid, else its aria-label, else its tag name. With
    // nothing particular in focus the result is "BODY", which matches none of the expected keys.
    const focusedKey = () =>
      page.evaluate(() => {
        const node = document.activeElement as HTMLElement | null;
        return node?.dataset.testid ?? node?.getAttribute("aria-label") ?? node?.tagName ?? "";
      });
    // The D-pad starts on the first row; up reaches the bar.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest("[data-row-key]") !== null))
      .toBe(true);
    // The number of rows and the column the focus arrives in are not fixed here. Up is pressed at
    // most four times, then Left at most three, and each loop stops once the chip has the focus.
    // The poll after them is the real check, since the loops may also end without reaching it.
    for (let step = 0; step < 4 && (await focusedKey()) !== "appBarDialect"; step += 1) {
      await page.keyboard.press("ArrowUp");
    }
    if ((await focusedKey()) !== "appBarDialect") {
      for (let step = 0; step < 3 && (await focusedKey()) !== "appBarDialect"; step += 1) {
        await page.keyboard.press("ArrowLeft");
      }
    }
    await expect.poll(focusedKey).toBe("appBarDialect");
    await page.screenshot({ path: `${SHOTS}/app_bar_focus_en_1280.png` });
    // Two steps to the right fix the order of the bar: chip, search, More. The two steps to the
    // left below undo them.
    await page.keyboard.press("ArrowRight");
    await expect.poll(focusedKey).toBe("searchIcon");
    await page.keyboard.press("ArrowRight");
    await expect.poll(focusedKey).toBe("More");

    // Select on the chip: the chooser, driven by the D-pad; on a TV the switch ends without the strip.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(focusedKey).toBe("appBarDialect");
    // Noted just before the chooser opens, so the save found later belongs to this switch.
    const since = await lastSeq(demo);
    await page.keyboard.press("Enter");
    await expect(chooser(page)).toBeVisible();
    await expect(chooser(page).getByTestId("dialect0")).toBeFocused();
    // Rajasthani is to the right of Haryanvi in the dialog's grid.
    await page.keyboard.press("ArrowRight");
    await expect(chooser(page).getByTestId("dialect1")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(chooser(page).getByRole("radio", { name: /Rajasthani/ })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await page.screenshot({ path: `${SHOTS}/dialect_chooser_tv_en_1280.png` });
    // The distance from the cards to the button is left open: Down is pressed until the button
    // itself is the active element, three times at most, and toBeFocused then decides.
    const proceed = chooser(page).getByTestId("dialectSwitchNextButton");
    for (
      let step = 0;
      step < 3 && !(await proceed.evaluate((node) => node === document.activeElement));
      step += 1
    )
      await page.keyboard.press("ArrowDown");
    await expect(proceed).toBeFocused();
    await page.keyboard.press("Enter");
    // The waits follow the switch: the chooser closes, the chip takes the new name, and the
    // overlay goes. The strip's absence is checked after these, when a strip would have had its
    // chance to appear.
    await expect(chooser(page)).toHaveCount(0);
    await expect(chip(page)).toHaveText(/Rajasthani/, { timeout: 15_000 });
    await expect(loading(page)).toHaveCount(0);
    expect((await requestsSince(demo, since)).some((e) => e.path === "/v20/user/saveDialect")).toBe(true);
    await expect(strip(page)).toHaveCount(0);

    // Right after the chooser closed, Back on the home still opens the exit dialog.
    await page.keyboard.press("Escape");
    const exit = page.getByTestId("exitPopUp");
    await expect(exit).toBeVisible();
    // The first Escape opened the exit dialog, this one closes it; the address must be the home's
    // afterwards.
    await page.keyboard.press("Escape");
    await expect(exit).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe("/browse");

    // Search and settings open by Select.
    await chip(page).focus();
    await page.keyboard.press("ArrowRight");
    await expect.poll(focusedKey).toBe("searchIcon");
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("Search Screen")).toBeVisible();
    await page.goBack();
    await expect(home(page)).toBeVisible();
    // Focuses the button directly, because the way to it with the arrow keys has been covered
    // above; what matters here is that Enter opens the settings.
    await home(page).getByRole("button", { name: "More" }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("Settings Screen")).toBeVisible();
  });
});

test.describe("the dialect dialog's cards and box", () => {
  // The phone box is the full width and 0.4 of the height, 390 × 338.8; the TV box is 1280 / 2.5 =
  // 512 by 720 × 0.72 = 518.4. The rounding in the test's title is for reading, the comparison
  // uses the exact numbers.
  for (const { size, box } of [
    { size: PHONE, box: { width: PHONE.width, height: PHONE.height * 0.4 } },
    { size: TV, box: { width: TV.width / 2.5, height: TV.height * 0.72 } },
  ]) {
    test(`at ${size.width} wide: one card per dialect, keyed by place, in a box of ${Math.round(box.width)} × ${Math.round(box.height)}`, async ({
      page,
      request,
      demo,
    }) => {
      // Sized before the home opens, so the page is laid out for this size from its first render.
      await page.setViewportSize(size);
      await openHome(page, request, demo);
      await chip(page).click();
      await expect(chooser(page)).toBeVisible();
      const cards = chooser(page).getByRole("radio");
      await expect(cards).toHaveCount(3);
      // The test ids count places from 0, so three cards must give exactly dialect0 to dialect2.
      for (const index of [0, 1, 2]) await expect(chooser(page).getByTestId(`dialect${index}`)).toBeVisible();
      await expect(chooser(page).getByTestId("dialectSwitchNextButton")).toBeVisible();
      // The cards show the dialects' pictures.
      await expect(chooser(page).getByTestId("dialect0").locator("img").first()).toHaveAttribute(
        "src",
        /dialect/,
      );
      // Measures the button's parent element, so the button has to stay a direct child of the box
      // whose size is checked.
      const content = await chooser(page)
        .getByTestId("dialectSwitchNextButton")
        .evaluate((button) => {
          const rect = button.parentElement!.getBoundingClientRect();
          return { width: rect.width, height: rect.height };
        });
      // A precision of 0 allows a difference below 0.5, so a height of 339 passes for 338.8 and
      // 340 does not.
      expect(content.width).toBeCloseTo(box.width, 0);
      expect(content.height).toBeCloseTo(box.height, 0);
      await page.screenshot({ path: `${SHOTS}/dialect_dialog_${size.width}.png` });
    });
  }
});
