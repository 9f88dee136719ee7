/*
 * A single long test shares one page across its steps, and each step starts from the screen and
 * focus the previous one left, so steps cannot be reordered or run alone. The helpers read focus,
 * rows and carousel straight from the DOM, and pressUntil turns such reads into loops that press a
 * key until a condition holds. Two values are carried between steps: the pairing code read off the
 * sign-in screen, and the carousel page seen behind the exit dialog. The demo server takes the
 * phone's part when pairing, and its request log later confirms which playlists were asked for.
 */
import type { Page } from "@playwright/test";
import type { DemoApi } from "../support/demo_api";
import { expect, test } from "../support/fixtures";
import { formContext, Journey } from "../support/journey";
import { tvPlayer, tvPlayerVideo } from "../support/views";

// A TV user's evening, driven by the remote alone (the keyboard's arrows, Enter and Escape/Backspace): sign in
// with the code the TV shows, walk the home, switch to Rajasthani, open a title, play it, come back to the
// home, cancel the exit dialog, and look through the settings.

test.use(formContext("tv"));

/** What has the focus: its D-pad key, text and box. */
async function focused(page: Page) {
  // Runs in the browser and returns plain data. The text comes from the aria-label, else an
  // input's first label, else the element's content, with runs of whitespace folded to one space
  // so that callers can compare it exactly.
  return page.evaluate(() => {
    // With nothing focused this is normally the body: key and testId are then empty, but text
    // holds the text of the whole page.
    const active = document.activeElement as HTMLElement | null;
    const box = active?.getBoundingClientRect();
    return {
      key: active?.dataset.focusKey ?? "",
      text: (
        active?.getAttribute("aria-label") ??
        (active instanceof HTMLInputElement ? active.labels?.[0]?.textContent : active?.textContent) ??
        ""
      )
        .trim()
        .replace(/\s+/g, " "),
      checked:
        (active instanceof HTMLInputElement && active.checked) ||
        active?.getAttribute("aria-checked") === "true",
      testId: active?.dataset.testid ?? "",
      x: box?.x ?? Number.NaN,
      y: box?.y ?? Number.NaN,
    };
  });
}

/** Which of the home's entries (by position, in the layout's order) hold the focus, or -1. */
async function focusedRow(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Positions count every entry, focusable or not. The selector has to stay the same as in
    // focusableRows, because the walk down the home compares the two numberings.
    const rows = [...document.querySelectorAll("[data-testid=allTabListView] [data-row-key]")];
    return rows.findIndex((row) => row.contains(document.activeElement));
  });
}

/** The home's entries that hold something the D-pad can focus: "position:key". */
async function focusableRows(page: Page): Promise<string[]> {
  // The position is attached before filtering, so rows without a focusable element still use up a
  // number: if the second of three rows has none, the result starts with 0 and 2.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-testid=allTabListView] [data-row-key]")]
      .map((row, position) => ({ row, position }))
      .filter(({ row }) => row.querySelector("[data-focus-key]") !== null)
      .map(({ row, position }) => `${position}:${row.dataset.rowKey}`),
  );
}

/**
 * Posts from the test process, not from the page, so the TV page has to notice the pairing by
 * itself.
 */
async function pair(demo: DemoApi, code: string): Promise<void> {
  const answer = await fetch(`${demo.url}/__demo/tv-pair`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ tvLoginCode: code }),
  });
  // fetch resolves on an HTTP error status too, so a refused code would pass unnoticed without
  // this check.
  expect(answer.ok, "demo-api pairs the code").toBe(true);
}

/** Presses `key` until `reached` holds (each press checked), at most `most` times. */
async function pressUntil(
  journey: Journey,
  key: string,
  reached: () => Promise<boolean>,
  most = 60,
): Promise<void> {
  // The condition is tested before each press, so nothing is pressed if it already holds. With
  // most = 3 there are up to three presses and a fourth test after the loop, which covers the last
  // press.
  for (let presses = 0; presses < most; presses++) {
    if (await reached()) return;
    await journey.press(key);
  }
  expect(await reached(), `reached after ${most} × ${key}`).toBe(true);
}

/** The carousel's page in view (its indicator marked current). */
const carouselPage = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("[data-testid=homePlatterCarousel] [aria-label*=' / ']")].findIndex(
      (dot) => dot.getAttribute("aria-current") === "true",
    ),
  );

const currentTime = (page: Page) =>
  tvPlayerVideo(page).evaluate((video: HTMLVideoElement) => video.currentTime);

test("TV: sign in by code, the home's rows, a title, playback, the exit dialog and the settings by keys", async ({
  page,
  demo,
}, testInfo) => {
  // One limit covers the whole chain of steps, including the slow waits for playback and for the
  // carousel to turn.
  test.setTimeout(240_000);
  const journey = new Journey(page, testInfo, { form: "tv" });

  // Lives outside the steps because the first one fills it and the second one sends it.
  let code = "";
  await journey.step("the TV sign-in shows its code and the steps in Hindi", async () => {
    await page.goto("/?platform=tv");
    const box = page.getByTestId("tvLoginCode");
    // Waits for exactly four digits other than 0000: 0042 passes, 0000 and 123 do not. Reading the
    // text before this holds could hand a useless code to the pairing step.
    await expect(box).toHaveText(/^(?!0000)\d{4}$/, { timeout: 10_000 });
    code = (await box.textContent()) ?? "";
    // Step 2 names the tab as the phone shows it in Hindi.
    const stepTwo = page.getByText(/^2\. /);
    await expect(stepTwo).toContainText("और");
    await expect(stepTwo).not.toContainText("More");
  });

  await journey.step("pairing the code on the phone side opens the home", async () => {
    await pair(demo, code);
    // Nothing is pressed here: the page must leave the sign-in on its own once the code is paired.
    await expect(page).toHaveURL(/\/browse$/, { timeout: 15_000 });
    await expect(page.getByTestId("allTabListView")).toBeVisible();
    await expect(page.locator("[data-testid=platterElement]").first()).toBeVisible();
    // Nothing failed: no retry button.
    await expect(page.getByRole("button", { name: "फिर से कोशिश करें" })).toHaveCount(0);
  });

  await journey.step("the carousel: Right and Left move between its slides", async () => {
    await journey.expectVisibleFocus("the home's first focus");
    const first = await focused(page);
    expect(first.testId, "the home starts on the carousel").toBe("platterElement");
    await journey.press("ArrowRight");
    const second = await focused(page);
    // The same test id with a different text shows that Right went to another slide and did not
    // leave the carousel.
    expect(second.testId).toBe("platterElement");
    expect(second.text).not.toBe(first.text);
    await journey.press("ArrowLeft");
    expect((await focused(page)).text).toBe(first.text);
  });

  await journey.step("ArrowDown reaches every row of the home, down to the last", async () => {
    // Starts with the row focused now, since the first ArrowDown may leave it and it would then be
    // reported as missed.
    const reached = new Set<number>([await focusedRow(page)]);
    let last = await focused(page);
    for (let presses = 0; presses < 60; presses++) {
      await journey.press("ArrowDown");
      const now = await focused(page);
      reached.add(await focusedRow(page));
      // An unchanged key means ArrowDown had nowhere left to go. The row is added before this
      // check, so the last one is counted.
      if (now.key === last.key) break;
      last = now;
    }
    // Read after the walk, so rows that joined the list on the way down are held to the same
    // demand.
    const rows = await focusableRows(page);
    // Takes the position back out of "position:key": an entry starting "4:" is looked up as 4.
    const missed = rows.filter((row) => !reached.has(Number(row.split(":")[0])));
    expect(missed, "rows the D-pad never reached").toEqual([]);
  });

  await journey.step("ArrowUp climbs back to the app bar's dialect chip", async () => {
    const inAppBar = () => page.evaluate(() => document.activeElement?.closest("header") !== null);
    await pressUntil(journey, "ArrowUp", inAppBar);
    // ArrowUp may land anywhere in the app bar, so the chip is then looked for to the left, within
    // five presses.
    await pressUntil(journey, "ArrowLeft", async () => (await focused(page)).testId === "appBarDialect", 5);
    // The app bar's buttons are named in the UI language.
    await expect(page.getByTestId("searchIcon")).toHaveAccessibleName("खोजें");
  });

  await journey.step("the dialect chooser switches the home to Rajasthani", async () => {
    await journey.press("Enter");
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    await journey.check("the dialect chooser");
    await pressUntil(journey, "ArrowRight", async () => (await focused(page)).text.includes("राजस्थानी"), 3);
    // Enter is pressed only if arriving on the option did not already check it.
    if (!(await focused(page)).checked) await journey.press("Enter");
    // Polled, because the checked state may follow the key press with a delay.
    await expect.poll(async () => (await focused(page)).checked, { message: "Rajasthani chosen" }).toBe(true);
    await journey.check("Rajasthani chosen");
    await pressUntil(journey, "ArrowDown", async () => (await focused(page)).text === "आगे बढ़ें", 3);
    await journey.press("Enter");
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("appBarDialect")).toContainText("राजस्थानी", { timeout: 10_000 });
  });

  const title = "रेगिस्तान की रानी";
  await journey.step(`the arrows reach the card of "${title}" on the Rajasthani home`, async () => {
    // Asks whether the focused row holds the title anywhere, not whether its card has the focus.
    // The title goes in as an argument because the function runs in the browser and cannot see the
    // test's variables.
    const rowHasTitle = () =>
      page.evaluate((name) => {
        const row = document.activeElement?.closest("[data-row-key]");
        return [...(row?.querySelectorAll("[data-focus-key]") ?? [])].some((card) =>
          (card.getAttribute("aria-label") ?? card.textContent ?? "").includes(name),
        );
      }, title);
    // First down to the right row, then along it. ArrowRight can only find a card at or after the
    // place where ArrowDown landed.
    await pressUntil(journey, "ArrowDown", rowHasTitle, 30);
    await pressUntil(journey, "ArrowRight", async () => (await focused(page)).text.includes(title), 20);
  });

  await journey.step("Enter opens the title page with the focus on its first action", async () => {
    await journey.press("Enter");
    await expect(page).toHaveURL(/\/title\//);
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    await expect.poll(async () => (await focused(page)).key).toBe("contentDetail:play");
  });

  await journey.step("the first ArrowDown moves to a visible action", async () => {
    await journey.press("ArrowDown");
    expect((await focused(page)).key).not.toBe("contentDetail:back");
    // Returning to the play button also prepares the next step, which presses Enter on whatever
    // has the focus.
    await journey.press("ArrowUp");
    expect((await focused(page)).key).toBe("contentDetail:play");
  });

  await journey.step("Enter on the play button plays the first episode on the TV player", async () => {
    await journey.press("Enter");
    await expect(tvPlayer(page)).toBeVisible({ timeout: 10_000 });
    // A position past one second shows that the video is moving and not merely loaded.
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
    const playlists = (await demo.requests()).filter((entry) =>
      /^\/media\/stream\/\d+\/playlist\.m3u8$/.test(entry.path),
    );
    // Needed before the status check: an empty list contains no 403 either and would pass it.
    expect(playlists.length).toBeGreaterThan(0);
    expect(playlists.map((entry) => entry.status)).not.toContain(403);
  });

  await journey.step("Back leaves the player for the title page, its focus on the play button", async () => {
    await journey.press("Escape");
    await expect(tvPlayer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/title\//, { timeout: 10_000 });
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    await expect.poll(async () => (await focused(page)).key).toBe("contentDetail:play");
  });

  await journey.step("Back leaves the title page for the home", async () => {
    await journey.press("Escape");
    await expect(page).toHaveURL(/\/browse$/);
    await expect(page.getByTestId("allTabListView")).toBeVisible();
  });

  await journey.step("Back on the home asks whether to leave", async () => {
    await journey.press("Escape");
    await expect(page.getByTestId("exitPopUp")).toBeVisible();
  });

  // Set while the dialog is open and compared after it closes; -1 matches no page.
  let shownPage = -1;
  await journey.step("the carousel turns on behind the dialog while the user reads it", async () => {
    expect((await focused(page)).key, "the dialog took the focus").toMatch(/^exitPopup:/);
    const before = await carouselPage(page);
    await expect.poll(() => carouselPage(page), { timeout: 20_000 }).not.toBe(before);
    // Read again because the poll does not hand back the value it stopped on. The next step
    // expects this page still to be in view when the dialog has gone.
    shownPage = await carouselPage(page);
  });

  await journey.step(
    "cancelling the exit dialog gives the focus to the carousel's page in view",
    async () => {
      await pressUntil(journey, "ArrowLeft", async () => (await focused(page)).text === "रद्द करें", 3);
      await journey.press("Enter");
      await expect(page.getByTestId("exitPopUp")).toHaveCount(0);
      // The page the user sees takes the focus; the carousel does not slide back to the one focused before.
      expect((await focused(page)).key).toBe(`carousels:${shownPage}`);
      // Focus and indicator are checked separately, since the focus could sit on one page while
      // another is shown.
      expect(await carouselPage(page)).toBe(shownPage);
    },
  );

  await journey.step(
    "Up from the carousel reaches the app bar; its settings button opens the settings",
    async () => {
      await pressUntil(journey, "ArrowUp", () =>
        page.evaluate(() => document.activeElement?.closest("header") !== null),
      );
      await pressUntil(journey, "ArrowRight", async () => (await focused(page)).text === "और", 5);
      await journey.press("Enter");
      await expect(page).toHaveURL(/\/settings$/);
      await expect(page.getByTestId("logoutButton")).toBeVisible();
    },
  );

  // Every row of the settings that leads to a page of its own, in order.
  const rows = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-testid=settingsScreen] button[data-focus-key]")]
      .filter(
        (row) => row.querySelector("[aria-hidden=true]") !== null && row.dataset.testid !== "logoutButton",
      )
      .map((row) => (row.querySelector("span span")?.textContent ?? "").trim()),
  );
  // Without this an empty list would make the loop below run no steps and the test would still
  // pass.
  expect(rows.length, "the settings list its pages").toBeGreaterThan(3);
  for (const row of rows) {
    await journey.step(`settings: "${row}" opens its page`, async () => {
      // Compares the beginning only, because the focused button's text may go on after the label
      // collected above.
      const onRow = async () => (await focused(page)).text.startsWith(row);
      // The rows come in order: down to the next one.
      await pressUntil(journey, "ArrowDown", onRow, 12);
      await journey.press("Enter");
      await expect(page).not.toHaveURL(/\/settings$/);
    });
    await journey.step(`settings: Back from "${row}" returns to its row`, async () => {
      await journey.press("Escape");
      await expect(page).toHaveURL(/\/settings$/);
      // The next round counts its ArrowDown presses from this row, so a lost focus here would also
      // upset the rows that follow.
      await expect.poll(async () => (await focused(page)).text.startsWith(row)).toBe(true);
    });
  }

  await journey.step("Back from the settings returns to the home", async () => {
    await journey.press("Escape");
    await expect(page).toHaveURL(/\/browse$/);
  });
});
