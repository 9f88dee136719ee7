import type { Locator, Page } from "@playwright/test";
import type { DemoApi } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";

const SHOTS = "/tmp/shots/homescreen";
const PHONE = { width: 390, height: 847 };
const TV = { width: 1280, height: 720 };

const home = (page: Page) => page.getByTestId("homeScreen");
const carousel = (page: Page) => page.getByTestId("homePlatterCarousel");
const currentIndicator = (page: Page) => carousel(page).locator("button[aria-current='true']");

/**
 * Signs in on a page that does not check the session, then opens the home: the tokens are stored by then,
 * as they are for every real user who reaches it.
 */
async function openHome(
  page: Page,
  request: Parameters<typeof openSignedIn>[1],
  demo: DemoApi,
  { tv = false, language = "hin" }: { tv?: boolean; language?: string } = {},
) {
  await page.addInitScript(
    (language) => localStorage.setItem("CapacitorStorage.language", `s:${language}`),
    language,
  );
  const session = await openSignedIn(page, request, demo, "/my-videos");
  await page.goto(tv ? "/browse?platform=tv" : "/browse");
  await expect(home(page)).toBeVisible();
  return session;
}

/** The home on a phone, with the rows of `layout` when it names them. */
async function openPhoneHome(
  page: Page,
  request: Parameters<typeof openSignedIn>[1],
  demo: DemoApi,
  layout?: readonly string[],
) {
  if (layout) await request.put(`${demo.url}/__demo/home`, { data: { layout } });
  await page.setViewportSize(PHONE);
  return openHome(page, request, demo);
}

/** Signed in on a phone, at a page that does not start the home yet. */
async function signedInOnPhone(page: Page, request: Parameters<typeof openSignedIn>[1], demo: DemoApi) {
  await page.setViewportSize(PHONE);
  await openSignedIn(page, request, demo, "/my-videos");
}

/** The new seed user's layout (day 0), row by row. */
const DAY_ZERO_ROWS = [
  "platter",
  "freeShowsRow",
  "webSeriesRow",
  "trendingContentRow",
  "promotedContent_1",
  "genreBoxes",
  "filmRows",
  "comingSoonRow",
  "premiumShowsRow",
];

/** The home's rows of the layout key `key`. */
const homeRow = (page: Page, key: string) => home(page).locator(`[data-row-key="${key}"]`);

async function layoutRequests(demo: DemoApi): Promise<number> {
  return (await demo.requests()).filter((entry) => entry.path === "/v23/home/getHomeLayout").length;
}

test.describe("the home page", () => {
  test("shows the seeded layout's rows in its order, with titles and cards", async ({
    page,
    request,
    demo,
  }) => {
    await openPhoneHome(page, request, demo);
    const rows = home(page).locator("[data-row-key]");
    await expect(rows.first()).toBeAttached();
    const keys = await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-row-key")));
    expect(keys).toEqual(DAY_ZERO_ROWS);
    await expect(carousel(page)).toBeVisible();
    // The start-up marks of the first rows: painted, then their images in view loaded.
    const marks = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType("mark")
          .filter((mark) => mark.name.startsWith("ovalo:startup:first-row"))
          .map((mark) => mark.name),
      );
    await expect.poll(marks).toEqual(["ovalo:startup:first-rows", "ovalo:startup:first-row-images"]);
    for (const key of ["premiumShowsRow", "webSeriesRow", "trendingContentRow", "filmRows"]) {
      const row = homeRow(page, key).first();
      await row.scrollIntoViewIfNeeded();
      await expect(row.getByRole("heading").first()).not.toBeEmpty();
      await expect(row.getByRole("button").first()).toBeVisible();
    }
  });

  test("a signed-in start asks for its layout from the page's first script, once, and the rows show", async ({
    page,
    request,
    demo,
  }) => {
    await signedInOnPhone(page, request, demo);
    const before = await layoutRequests(demo);
    await page.goto("/browse");
    await expect(home(page).locator("[data-row-key]").first()).toBeAttached();
    expect(await layoutRequests(demo)).toBe(before + 1);
    // The page's script fetches it; the app's own client (XMLHttpRequest) took that answer.
    const initiators = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name.includes("/v23/home/getHomeLayout"))
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    );
    expect(initiators).toEqual(["fetch"]);
  });

  test("card images on screen as they mount load at once; those past the edge or below wait", async ({
    page,
    request,
    demo,
  }) => {
    // Rows only: the top row's cards are on screen as they mount; rows lower down start below the screen.
    await openPhoneHome(page, request, demo, [
      "webSeriesRow",
      "trendingContentRow",
      "filmRows",
      "premiumShowsRow",
      "webSeriesRow",
    ]);
    const top = homeRow(page, "webSeriesRow").first();
    await expect(top.locator("img:not([aria-hidden])").first()).toBeVisible();
    const images = (locator: Locator) =>
      locator.locator("img:not([aria-hidden])").evaluateAll((nodes) =>
        (nodes as HTMLImageElement[]).map((image) => ({
          below: image.getBoundingClientRect().top > innerHeight,
          loading: image.loading,
          priority: image.fetchPriority,
        })),
      );
    const first = await images(top);
    expect(first.length).toBeGreaterThan(1);
    expect(first.every((card) => card.loading === "eager" && card.priority === "high")).toBe(true);
    const below = (await images(home(page).locator("[data-row-key]"))).filter((card) => card.below);
    expect(below.length).toBeGreaterThan(0);
    expect(below.every((card) => card.loading === "lazy")).toBe(true);
  });

  test("a repeated key gives a second row, an unknown key an empty box", async ({ page, request, demo }) => {
    await openPhoneHome(page, request, demo, [
      "webSeriesRow",
      "liveCricketScoreRow",
      "webSeriesRow",
      "promotedContent_9",
    ]);
    const unknown = homeRow(page, "liveCricketScoreRow");
    await expect(unknown.getByTestId("emptyWidgetHome")).toBeAttached();
    await expect(homeRow(page, "promotedContent_9").getByTestId("emptyWidgetHome")).toBeAttached();
    const second = homeRow(page, "webSeriesRow").nth(1);
    await second.scrollIntoViewIfNeeded();
    await expect(second.getByRole("heading").first()).toHaveText(
      (await home(page)
        .locator('[data-row-key="webSeriesRow"]')
        .first()
        .getByRole("heading")
        .first()
        .textContent()) ?? "",
    );
  });

  test("the carousel turns after 8 s, an indicator turns to its page, a card opens its watch path", async ({
    page,
    request,
    demo,
  }) => {
    await signedInOnPhone(page, request, demo);
    // From the home's load on, its timers run only as the test moves the clock (paused: a loaded machine's
    // slow steps must not count as the carousel's time).
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto("/browse");
    await expect
      .poll(async () => {
        await page.clock.runFor(20);
        return carousel(page).isVisible();
      })
      .toBe(true);
    const indicators = carousel(page).locator("button[aria-current], button[aria-label]");
    await expect(indicators.first()).toBeVisible();
    expect(await carousel(page).locator("div > button[aria-label]").count()).toBeGreaterThan(1);
    await expect(currentIndicator(page)).toHaveAttribute("aria-label", /^1 \//);
    await page.clock.runFor(7000);
    await expect(currentIndicator(page)).toHaveAttribute("aria-label", /^1 \//);
    await page.clock.runFor(1500);
    await expect(currentIndicator(page)).toHaveAttribute("aria-label", /^2 \//);
    // The page marks are a tap's (no stop, not offered to a screen reader): the third is tapped where it is.
    await carousel(page).locator("button[aria-label^='3 /']").click();
    await expect(currentIndicator(page)).toHaveAttribute("aria-label", /^3 \//);
    await page.screenshot({ path: `${SHOTS}/content_hi_390.png` });
    await carousel(page).locator("[data-testid='platterElement']:not([aria-hidden] *)").first();
    await carousel(page)
      .locator("div[class*='slide']:not([aria-hidden]) [data-testid='platterElement']")
      .click();
    await expect(page).toHaveURL(
      /\/watch\/(showId=\d+\/slug=[^/]+\/source=carousal|episodeId=\d+\/artistId=\d+)/,
    );
  });

  test("on a TV a platter card opens the title page", async ({ page, request, demo }) => {
    await page.setViewportSize(TV);
    await openHome(page, request, demo, { tv: true });
    await carousel(page)
      .locator("div[class*='slide']:not([aria-hidden]) [data-testid='platterElement']")
      .click();
    await expect(page).toHaveURL(/\/title\/\d+\//);
  });

  test("an empty layout shows Retry; a retry after the fault is lifted shows the rows", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize(PHONE);
    await request.put(`${demo.url}/__demo/home`, { data: { layout: "empty" } });
    await openHome(page, request, demo);
    const retry = home(page).getByRole("button", { name: /Retry|फिर से कोशिश करें/ });
    await expect(retry).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/empty_retry_hi_390.png` });
    await request.put(`${demo.url}/__demo/home`, { data: { layout: "standard" } });
    await retry.click();
    await expect(carousel(page)).toBeVisible();
    await expect(home(page).locator("[data-row-key]").first()).toBeAttached();
  });

  test("pull-to-refresh fetches the layout again", async ({ page, request, demo }) => {
    await openPhoneHome(page, request, demo);
    await expect(carousel(page)).toBeVisible();
    const before = await layoutRequests(demo);
    const list = home(page).getByTestId("allTabListView");
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await list.dispatchEvent("touchstart", { touches: [{ identifier: 1, clientX: x, clientY: y }] });
    for (const step of [30, 60, 90, 110]) {
      await list.dispatchEvent("touchmove", { touches: [{ identifier: 1, clientX: x, clientY: y + step }] });
    }
    await list.dispatchEvent("touchend", { touches: [] });
    await expect.poll(() => layoutRequests(demo)).toBe(before + 1);
  });

  test("Back opens the exit dialog and the address stays", async ({ page, request, demo }) => {
    await openPhoneHome(page, request, demo);
    await expect(carousel(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("exitPopUp")).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/browse");
  });

  test("the promoted preview plays muted, pauses when partly hidden and plays when fully back", async ({
    page,
    request,
    demo,
  }) => {
    await openPhoneHome(page, request, demo);
    const row = homeRow(page, "promotedContent_1");
    await row.scrollIntoViewIfNeeded();
    const video = row.locator("video");
    await expect(video).toBeAttached();
    // Scrolls the list so that the video's top edge is `offset` below the list's top edge.
    const scrollTo = (offset: number) =>
      video.evaluate((node, offset) => {
        // Whichever scrolls: the list, or the page around it.
        const list = node.closest("[data-testid='allTabListView']") as HTMLElement;
        const top = () => node.getBoundingClientRect().top;
        const listTop = Math.max(0, list.getBoundingClientRect().top);
        const before = top();
        list.scrollTop += before - listTop - offset;
        if (top() === before) window.scrollBy(0, before - listTop - offset);
      }, offset);
    await scrollTo(40);
    const paused = () => video.evaluate((node: HTMLVideoElement) => node.paused);
    await expect.poll(paused, { timeout: 15_000 }).toBe(false);
    expect(await video.evaluate((node: HTMLVideoElement) => node.muted)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/preview_hi_390.png` });
    // Four pixel rows above the list's top: no longer fully visible.
    await scrollTo(-4);
    await expect.poll(paused).toBe(true);
    await scrollTo(40);
    await expect.poll(paused).toBe(false);
  });

  test("the banner of a static promoted item shows under the display type both", async ({
    page,
    request,
    demo,
  }) => {
    await openPhoneHome(page, request, demo, ["promotedContent_1", "promotedContent_2"]);
    const row = homeRow(page, "promotedContent_2");
    await row.scrollIntoViewIfNeeded();
    // The banner's own image (its placeholder, shown until it has loaded, is hidden from assistive technology).
    await expect(row.locator('img:not([aria-hidden="true"])')).toBeVisible();
    await expect(row.locator("video")).toHaveCount(0);
  });

  test("with the display type image every promoted row is a banner", async ({ page, request, demo }) => {
    await demo.setRemoteConfig({ promoted_content_type: "image" });
    await openPhoneHome(page, request, demo);
    const row = homeRow(page, "promotedContent_1");
    await row.scrollIntoViewIfNeeded();
    // The banner's own image (its placeholder, shown until it has loaded, is hidden from assistive technology).
    await expect(row.locator('img:not([aria-hidden="true"])')).toBeVisible();
    await expect(row.locator("video")).toHaveCount(0);
  });

  test("on a TV width every row and card is reachable with the D-pad, the focused card in view", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize(TV);
    await openHome(page, request, demo, { tv: true });
    await expect(carousel(page)).toBeVisible();
    const seenRows = new Set<string>();
    const focusedNow = () =>
      page.evaluate(() => {
        const node = document.activeElement as HTMLElement | null;
        if (!node || node === document.body) return undefined;
        const rect = node.getBoundingClientRect();
        const key = node.closest("[data-row-key]")?.getAttribute("data-row-key") ?? "";
        return { key, top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
      });
    // The D-pad starts on the platter.
    await expect.poll(async () => (await focusedNow())?.key).toBe("platter");
    const inView = (box: { top: number; bottom: number; left: number; right: number }) =>
      box.top >= -4 && box.bottom <= TV.height + 4 && box.left >= -4 && box.right <= TV.width + 4;
    for (let step = 0; step < 80; step += 1) {
      // The focused card comes into view (a platter page turns to it, a row scrolls to it).
      await expect
        .poll(async () => {
          const focused = await focusedNow();
          if (focused?.key) seenRows.add(focused.key);
          return focused === undefined || inView(focused);
        })
        .toBe(true);
      // Along a row now and then: the next cards take the focus.
      await page.keyboard.press(step % 4 === 1 ? "ArrowRight" : "ArrowDown");
    }
    for (const key of DAY_ZERO_ROWS.filter((key) => key !== "comingSoonRow")) {
      expect(seenRows).toContain(key);
    }
  });
});

test.describe("continue watching", () => {
  const playerTime = (page: Page) => page.evaluate(() => window.ovaloDemo!.player.state().currentTime);
  const continueRequests = async (demo: DemoApi) =>
    (await demo.requests()).filter((entry) => entry.path === "/v23/home/getUserContinueWatchingList").length;

  test("an episode watched in part leads the next home's row with its progress, and its card resumes it", async ({
    page,
    request,
    demo,
  }) => {
    await openPhoneHome(page, request, demo, ["continueWatchingRow", "webSeriesRow"]);
    const row = homeRow(page, "continueWatchingRow");
    await expect(row.getByTestId("home_continue_watching").first()).toBeVisible();
    await expect(row.getByRole("button", { name: /लंबी तैयारी/ })).toHaveCount(0);

    // Part of an episode on the watch page, then back.
    await page.evaluate(() =>
      window.ovaloNavigator!.goToConsumption({
        showId: 104,
        slug: "akhada",
        episodeId: 10033,
        skip_trailer: true,
      }),
    );
    await expect(page).toHaveURL(/\/watch\//);
    await expect.poll(() => playerTime(page), { timeout: 15_000 }).toBeGreaterThan(4);
    const reached = Math.floor(await playerTime(page));
    const shown = await continueRequests(demo);
    await page.keyboard.press("Escape");
    await expect(home(page)).toBeVisible();
    // The player reports the position as the episode is left, and the home's row asks again for its list.
    await expect
      .poll(async () => {
        const answer = await request.get(`${demo.url}/__demo/watch-reports`);
        return JSON.stringify(await answer.json());
      })
      .toContain("10033");
    await expect.poll(() => continueRequests(demo)).toBeGreaterThan(shown);

    // The next home: one continue-watching request, the episode first, with its share watched.
    const before = await continueRequests(demo);
    await page.reload();
    const card = row.getByTestId("home_continue_watching").first();
    await expect(card.getByRole("button")).toHaveAccessibleName(/लंबी तैयारी/);
    expect(await continueRequests(demo)).toBe(before + 1);
    const share = Number(await card.getByRole("progressbar").getAttribute("aria-valuenow"));
    expect(share).toBeGreaterThan(0);
    expect(share).toBeLessThan(50);
    await page.screenshot({ path: `${SHOTS}/continue_watching_hi_390.png` });

    // Its card opens the player on that episode, which starts where it was left.
    await card.getByRole("button").click();
    await expect(page).toHaveURL(/\/watch\/.*showId=104/);
    await expect
      .poll(async () => (await page.evaluate(() => window.ovaloDemo!.player.state().initialized)) === true, {
        timeout: 15_000,
      })
      .toBe(true);
    await expect.poll(() => playerTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(reached - 2);
    expect(await playerTime(page)).toBeLessThan(reached + 8);
  });
});

test.describe("the premium pages", () => {
  test("/premium shows its sections; viewAllBtn opens the listing with its title", async ({
    page,
    request,
    demo,
  }) => {
    await signedInOnPhone(page, request, demo);
    await page.goto("/premium");
    const premium = page.getByTestId("premiumScreen");
    await expect(premium).toBeVisible();
    await expect(premium.getByRole("heading")).toHaveCount(2);
    await expect(premium.getByRole("button").first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/premium_hi_390.png` });
    await premium.getByTestId("viewAllBtn").first().click();
    await expect(page).toHaveURL(/\/premium-listing\?type=Premium(\+|%20)Shows/);
    const listing = page.getByTestId("Premium Listing Screen");
    await expect(listing.getByRole("heading", { level: 1 })).not.toBeEmpty();
    await expect(listing.getByRole("button").nth(1)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/premium_listing_hi_390.png` });
  });

  // From 900 wide the cards are landscape: a grid's row is as high as its card, with no empty band under it.
  test("on a TV the premium cards fill their rows, on the tab and in the listing", async ({
    page,
    request,
    demo,
  }) => {
    await page.setViewportSize(TV);
    await openSignedIn(page, request, demo, "/premium?platform=tv");
    const premium = page.getByTestId("premiumScreen");
    await expect(premium.getByRole("heading")).toHaveCount(2);
    // The card under the first one, in the same column, starts one gap below it (10 or 15 px), not a band lower.
    const fills = async (cards: Locator) => {
      await expect(cards.nth(2)).toBeVisible();
      const rows = await cards.evaluateAll((nodes) => {
        const [first, ...rest] = nodes.map((node) => node.getBoundingClientRect());
        const below = rest.find((box) => Math.abs(box.left - first!.left) < 2 && box.top > first!.bottom);
        return {
          gap: below === undefined ? -1 : below.top - first!.bottom,
          landscape: first!.width > first!.height,
        };
      });
      expect(rows.landscape).toBe(true);
      expect(rows.gap).toBeGreaterThanOrEqual(0);
      expect(rows.gap).toBeLessThanOrEqual(17);
    };
    await fills(premium.getByTestId("showCard"));
    // Both sections start on the first screen.
    await expect(premium.getByRole("heading").nth(1)).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/premium_en_1280.png` });
    // The page opens on the shows' "see all" (the first section's), once both answers are in.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-focus-key") ?? "none"))
      .toBe("premium:viewAll:Premium Shows");
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/premium-listing\?type=Premium(\+|%20)Shows/);
    await fills(page.getByTestId("Premium Listing Screen").getByTestId("showCard"));
    await page.screenshot({ path: `${SHOTS}/premium_listing_en_1280.png` });
  });
});
