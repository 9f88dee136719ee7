/*
 * Browser tests that drive the coming-soon tab, and the home row that leads to it, against the
 * demo service handed to each test as `demo`. Several go through `openTab`, which fixes the
 * interface language and signs in at the tab; the tests then act through the `screen` and `card`
 * locators and compare what the page shows with what the service logged. A fault has to be set
 * before the request it should catch, so the empty-state tests set theirs before the tab opens.
 * Playback, request logs and events settle late, so they are polled until they match.
 */
import type { Page } from "@playwright/test";
import type { CollectorEvent } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";

/**
 * The preview test shortens only the height and later restores this size, so the width, and any
 * layout that depends on it, stays the same throughout.
 */
const PHONE = { width: 390, height: 847 };
const TV = { width: 1280, height: 720 };
/**
 * Serves both as a fault target and as a log filter. The path alone does not identify the tab's
 * requests, so the log checks also compare the `source` key.
 */
const LIST_PATH = "/v23/home/getComingSoonData";
const REMIND_PATH = "/v20/useractivity/remindMe";

const screen = (page: Page) => page.getByTestId("comingSoonScreen");
/**
 * `index` is the zero-based place in the list: on the demo data 0 is "Dangal Ki Dharti" and 1 is
 * "Holi Ke Rang". A locator is looked up anew at each use, so the same call still works after a
 * reload or a change of page.
 */
const card = (page: Page, index: number) => screen(page).getByTestId(`comingSoon_${index}`);
/**
 * The cast only informs the type checker and checks nothing at run time. Both fields are therefore
 * optional, and callers read the properties with `?.`.
 */
const ofType = (events: CollectorEvent[], type: string) =>
  events
    .map((event) => event.body as { event_type?: unknown; event_properties?: Record<string, unknown> })
    .filter((body) => body.event_type === type);

/**
 * The language script must be registered before `openSignedIn` navigates, because init scripts run
 * ahead of the page's own scripts on each load. It also runs again on a reload, so the language
 * survives one.
 */
async function openTab(
  page: Page,
  request: Parameters<typeof openSignedIn>[1],
  demo: Parameters<typeof openSignedIn>[2],
  language = "en",
) {
  // The function runs inside the browser and cannot see `language` from here, so the value travels
  // as an argument: "hin" is stored as `s:hin`.
  await page.addInitScript(
    (code) => localStorage.setItem("CapacitorStorage.language", `s:${code}`),
    language,
  );
  await openSignedIn(page, request, demo, "/coming-soon");
}

/** The preview video's state: its address, whether it plays, and whether it is muted. */
const previewOf = (page: Page, index: number) =>
  card(page, index)
    .locator("video")
    .evaluate((video: HTMLVideoElement) => ({
      src: video.currentSrc,
      playing: !video.paused && !video.ended,
      muted: video.muted,
    }));

test.describe("the coming-soon tab on a phone", () => {
  test.use({ viewport: PHONE });

  test("shows each title with its preview or picture, artists and release text, asking only with source", async ({
    page,
    request,
    demo,
  }) => {
    await openTab(page, request, demo);
    await expect(card(page, 0)).toBeVisible();
    await expect(screen(page).getByRole("heading", { level: 1 })).toHaveText("Coming Soon");
    await expect(card(page, 0).getByRole("heading")).toHaveText("Dangal Ki Dharti");
    await expect(card(page, 0)).toContainText("Coming on 14 February");
    // Two artists: the first one's calling name and "& 1 more".
    await expect(card(page, 0).locator("p")).toHaveText(/^\S.* & 1 more$/);
    await expect(card(page, 1).locator("p")).not.toHaveText(/more/);

    // A show's preview comes from the show folder, plays with sound once fully in view (this browser
    // allows sound without a gesture), so it offers no unmute control.
    await expect.poll(async () => (await previewOf(page, 0)).playing, { timeout: 10_000 }).toBe(true);
    // Read after the poll has seen playback, since `currentSrc` is empty until the browser has
    // picked a source. One read also takes the address and the muted flag from the same moment.
    const preview = await previewOf(page, 0);
    expect(preview.src).toMatch(/\/media\/show\/main-video\/240\/clip-b\.mp4$/);
    expect(preview.muted).toBe(false);
    await expect(card(page, 0).getByRole("button", { name: "Unmute" })).toHaveCount(0);
    // The single video shows its picture from the single videos' folder.
    await expect(card(page, 1).locator("video")).toHaveCount(0);
    await expect(card(page, 1).getByRole("img", { name: "Holi Ke Rang" })).toHaveAttribute(
      "src",
      /\/media\/episode\/individual\/clip-a-h\.jpg$/,
    );

    // Not wholly in view (a shorter window), the preview pauses; wholly in view again, it plays on.
    await page.setViewportSize({ width: PHONE.width, height: 300 });
    // Polled because the page reacts to the new window size some time after `setViewportSize`
    // returns.
    await expect.poll(async () => (await previewOf(page, 0)).playing).toBe(false);
    await page.setViewportSize(PHONE);
    await expect.poll(async () => (await previewOf(page, 0)).playing).toBe(true);

    // Other requests to the same path are left out by their `source`, so the count below concerns
    // the tab alone.
    const lists = (await demo.requests()).filter(
      (entry) => entry.path === LIST_PATH && entry.query.source === "coming-soon",
    );
    // Exactly one request proves that resizing, pausing and resuming did not load the list again.
    // It also makes the `lists[0]!` below valid.
    expect(lists).toHaveLength(1);
    // Only the API client's common keys beside the source.
    expect(Object.keys(lists[0]!.query).sort()).toEqual([
      "appId",
      "dialect",
      "lang",
      "os",
      "platform",
      "source",
    ]);
    // Events reach the collector after the page is shown. `toContain` allows further page views,
    // such as those of pages passed on the way.
    await expect
      .poll(async () => ofType(await demo.events(), "page_viewed").map((e) => e.event_properties?.page_name))
      .toContain("coming_soon_page");
  });

  test("a reminder turns on with a toast and off without one; the service and the tab keep the choice", async ({
    page,
    request,
    demo,
    browserErrors,
  }) => {
    await openTab(page, request, demo);
    // Found by role without a name, because the label is what changes with each press; a locator
    // by name would stop matching after the first click.
    const button = card(page, 1).getByRole("button");
    await expect(button).toHaveText("Remind me");
    // Installed before the click, so the toast's timer is created on the controlled clock and can
    // be run forward without really waiting.
    await page.clock.install();
    await button.click();
    await expect(button).toHaveText("Reminder set");
    const toast = page.getByText("We'll remind you when it releases");
    await expect(toast).toBeVisible();
    // Moves the page's timers five seconds on, which must be enough for the toast to go.
    await page.clock.runFor(5000);
    await expect(toast).toHaveCount(0);
    await button.click();
    await expect(button).toHaveText("Remind me");
    // Checked once the label has changed back, so the press has been handled by then and a toast
    // for it would be a failure.
    await expect(toast).toHaveCount(0);
    await button.click();
    await expect(button).toHaveText("Reminder set");

    // In each row `query.status` is the action asked for, while the last item is the HTTP status
    // of the answer. Comparing the whole list proves the order and that three presses made exactly
    // three requests, none merged or repeated.
    await expect
      .poll(async () =>
        (await demo.requests())
          .filter((entry) => entry.path === REMIND_PATH)
          .map((entry) => [entry.query.slug, entry.query.status, entry.query.lang, entry.status]),
      )
      .toEqual([
        ["holi-ke-rang-har", "remind", "en", 200],
        ["holi-ke-rang-har", "unremind", "en", 200],
        ["holi-ke-rang-har", "remind", "en", 200],
      ]);

    // Leaving the tab and coming back shows the list the app holds, without asking again.
    await page.getByTestId("navBarItem3").click();
    // Waiting for the address makes sure the tab was really left before it is opened again.
    await expect(page).toHaveURL(/\/browse$/);
    await page.getByTestId("navBarItem1").click();
    await expect(card(page, 1).getByRole("button")).toHaveText("Reminder set");
    const tabLists = (await demo.requests()).filter(
      (entry) => entry.path === LIST_PATH && entry.query.source === "coming-soon",
    );
    expect(tabLists).toHaveLength(1);

    // Only uncaught page errors fail the test; other recorded lines are tolerated.
    expect(browserErrors.filter((line) => line.startsWith("pageerror"))).toEqual([]);

    // A new start reads the reminder from the service.
    await page.reload();
    await expect(card(page, 1).getByRole("button")).toHaveText("Reminder set");
    // The untouched first card shows that a reminder belongs to its own title.
    await expect(card(page, 0).getByRole("button")).toHaveText("Remind me");
  });

  test("a failed reminder request leaves the user's choice in place", async ({ page, request, demo }) => {
    await openTab(page, request, demo);
    // Set after the tab has opened and limited to the reminder path, so the list itself loads
    // normally.
    await demo.setFault({ path: REMIND_PATH, status: 500 });
    const button = card(page, 0).getByRole("button");
    await button.click();
    await expect(button).toHaveText("Reminder set");
    await expect
      .poll(async () => (await demo.requests()).some((e) => e.path === REMIND_PATH && e.status === 500))
      .toBe(true);
    // The first check may pass before the answer arrives. Repeating it after the 500 is in the log
    // shows that the failure did not turn the label back.
    await expect(button).toHaveText("Reminder set");
  });

  test.describe("without titles", () => {
    // Three ways to end up without titles: an empty array, an error status, and a successful
    // answer that lacks `data`. `as const` keeps each pair a tuple, so `name` and `fault` get
    // their own types.
    for (const [name, fault] of [
      [
        "an empty list",
        { json: { responseCode: 200, responseMessage: "ok", data: { commingSoonListing: [] } } },
      ],
      ["a refused request", { status: 500 }],
      ["an answer without data", { json: { responseCode: 200, responseMessage: "ok" } }],
    ] as const) {
      test(`shows the empty state after ${name}`, async ({ page, request, demo }) => {
        // Must precede `openTab`, or the first list request would get the normal answer. For the
        // refused case the spread gives `{ path: LIST_PATH, status: 500 }`.
        await demo.setFault({ path: LIST_PATH, ...fault });
        await openTab(page, request, demo);
        await expect(screen(page).getByRole("heading", { name: "Nothing new on the way yet" })).toBeVisible();
        await expect(screen(page).getByRole("progressbar")).toHaveCount(0);
      });
    }
  });

  test("the tab also opens at /har/hin/coming-soon, and its back arrow opens the home tab", async ({
    page,
    request,
    demo,
  }) => {
    // The language is set by hand here because `openTab` only opens the short address.
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.language", "s:en"));
    await openSignedIn(page, request, demo, "/har/hin/coming-soon");
    await expect(card(page, 0)).toBeVisible();
    await screen(page).getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/browse$/);
  });
});

test.describe("the coming-soon tab with the D-pad", () => {
  test("three columns of pictures, no previews; the arrows reach the reminders and Select turns one on", async ({
    page,
    request,
    demo,
  }) => {
    // Sized before the app loads, so its first layout is already the wide one.
    await page.setViewportSize(TV);
    await openTab(page, request, demo, "hin");
    await expect(card(page, 0)).toBeVisible();
    // `getAttribute` reads once without retrying for a value, so it follows the wait for the first
    // card.
    const columns = await screen(page).locator("[data-columns]").getAttribute("data-columns");
    expect(columns).toBe("3");
    await expect(screen(page).locator("video")).toHaveCount(0);
    // The title that plays a clip on the phone shows its banner picture here.
    await expect(card(page, 0).getByRole("img", { name: "दंगल की धरती" })).toHaveAttribute(
      "src",
      /\/media\/show\/banner\/clip-b-h\.jpg$/,
    );
    // The keys trace the grid: down to the first reminder, right to the next column, and later up
    // from there to the back button.
    await page.keyboard.press("ArrowDown");
    const first = card(page, 0).getByRole("button");
    await expect(first).toBeFocused();
    await page.keyboard.press("ArrowRight");
    const second = card(page, 1).getByRole("button");
    await expect(second).toBeFocused();
    await expect(second).toHaveText("याद दिलाएँ");
    await page.keyboard.press("Enter");
    await expect(second).toHaveText("रिमाइंडर सेट है");
    await expect(page.getByText("रिलीज़ होते ही हम आपको याद दिलाएँगे")).toBeVisible();
    await page.keyboard.press("ArrowUp");
    await expect(screen(page).getByRole("button", { name: "वापस" })).toBeFocused();
  });
});

test.describe("the home's coming-soon row", () => {
  test("its pictures and its view-all control open the coming-soon tab", async ({ page, request, demo }) => {
    await page.setViewportSize(PHONE);
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.language", "s:en"));
    await openSignedIn(page, request, demo, "/browse");
    const row = page.locator('[data-row-key="comingSoonRow"]');
    // Brings the row into view before its contents are checked, as it may lie below the first
    // screenful.
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByRole("heading")).toHaveText("Coming soon");
    const cards = row.getByTestId("tapOnArtistHome");
    await expect(cards).toHaveCount(2);
    await expect(cards.first().getByRole("img")).toHaveAttribute(
      "src",
      /\/media\/show\/banner\/clip-b-h\.jpg$/,
    );
    await cards.nth(1).click();
    await expect(page).toHaveURL(/\/coming-soon$/);
    await expect(card(page, 1)).toBeVisible();
    // Beyond the address, the navigation bar must mark this tab as the current one.
    await expect(page.getByRole("button", { name: "Coming Soon" })).toHaveAttribute("aria-current", "page");

    // Returns to the home so that the row's second way into the tab can be tried in the same
    // session.
    await page.goBack();
    await expect(page).toHaveURL(/\/browse$/);
    const rowAgain = page.locator('[data-row-key="comingSoonRow"]');
    await rowAgain.scrollIntoViewIfNeeded();
    // The view-all control, with the server's text.
    await rowAgain.getByRole("button", { name: "Set a reminder" }).click();
    await expect(page).toHaveURL(/\/coming-soon$/);
  });
});
