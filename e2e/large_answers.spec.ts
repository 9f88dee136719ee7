import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { swipe } from "./support/phone_journey";
import { openSignedIn } from "./support/session";

// Lists of a large catalogue: demo-api grows the real answer of the search, the short-video feed and the
// coming-soon tab to 5 000 items (about a megabyte of JSON). Each page shows them at once, and stays quick to
// scroll: it draws only the items near the screen.
const ITEMS = 5000;
const PHONE = { width: 390, height: 847 };
/** Well below the 5 000 items: what a page that draws only its items near the screen holds at most. */
const MOST_DRAWN = 80;

interface LargeList {
  readonly name: string;
  readonly path: string;
  readonly open: (page: Page) => Promise<void>;
  /** The items the page has drawn. */
  readonly drawn: (page: Page) => Locator;
  /** The attribute of a drawn item that holds its place in the list, and how to read the place from it. */
  readonly place: { readonly attribute: string; readonly pattern: string };
  /** Moves on through the list as a person does: a wheel turn or a swipe. */
  readonly moveOn: (page: Page) => Promise<void>;
}

const wheel = async (page: Page) => {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 3000);
};

const LISTS: LargeList[] = [
  {
    name: "the search hits",
    path: "/v23/search/search",
    open: async (page) => {
      await page.goto("/search");
      await page.getByTestId("searchTextField").pressSequentially("tau");
    },
    drawn: (page) => page.getByTestId("searchResultList").getByTestId("showCard"),
    place: { attribute: "data-focus-key", pattern: "^search:hit:(\\d+)$" },
    moveOn: wheel,
  },
  {
    name: "the coming-soon titles",
    path: "/v23/home/getComingSoonData",
    open: async (page) => {
      await page.goto("/coming-soon");
    },
    drawn: (page) => page.getByTestId("comingSoonScreen").locator("[data-testid^=comingSoon_]"),
    place: { attribute: "data-testid", pattern: "^comingSoon_(\\d+)$" },
    moveOn: wheel,
  },
  {
    name: "the short videos",
    path: "/v24/reels/getAllReels",
    open: async (page) => {
      await page.goto("/shortVideos");
      // A person swipes on from a reel that shows.
      await expect(page.locator('section[data-index="0"]')).toHaveAttribute("data-active", "true", {
        timeout: 30_000,
      });
    },
    drawn: (page) => page.getByTestId("Shorts Videos Screen").locator("section[data-index]"),
    place: { attribute: "data-index", pattern: "^(\\d+)$" },
    moveOn: async (page) => {
      const shown = page.locator('section[data-active="true"]');
      const from = Number(await shown.getAttribute("data-index"));
      await swipe(page, { x: 195, y: 700 }, { x: 195, y: 150 });
      await expect
        .poll(async () => Number(await shown.getAttribute("data-index")), { timeout: 10_000 })
        .toBeGreaterThan(from);
    },
  },
];

/** The smallest and largest place among the drawn items, and how many there are. */
const drawnPlaces = async (page: Page, list: LargeList) => {
  const places = await list
    .drawn(page)
    .evaluateAll(
      (elements, { attribute, pattern }) =>
        elements.map((element) =>
          Number(new RegExp(pattern).exec(element.getAttribute(attribute) ?? "")?.[1]),
        ),
      list.place,
    );
  return { first: Math.min(...places), last: Math.max(...places), count: places.length };
};

/** The place of the item under a point of the screen; -1 when none is there. */
const placeAt = (page: Page, list: LargeList, x: number, y: number) =>
  page.evaluate(
    ({ x, y, attribute, pattern }) => {
      const item = document.elementFromPoint(x, y)?.closest(`[${attribute}]`);
      const place = new RegExp(pattern).exec(item?.getAttribute(attribute) ?? "")?.[1];
      return place === undefined ? -1 : Number(place);
    },
    { x, y, ...list.place },
  );

test.describe("a list of 5 000 items", () => {
  test.use({ viewport: PHONE, hasTouch: true, isMobile: true });

  for (const list of LISTS) {
    test(`${list.name} show at once and draw only the items near the screen`, async ({
      page,
      request,
      demo,
    }) => {
      test.slow();
      await openSignedIn(page, request, demo, "/terms");
      await demo.setFault({ path: list.path, repeat: ITEMS });
      await list.open(page);
      // demo-api makes, packs and sends a megabyte, and the page reads it: on a loaded machine that takes
      // seconds, before the page draws anything.
      await expect(list.drawn(page).first()).toBeVisible({ timeout: 30_000 });
      await page.screenshot({ path: test.info().outputPath("first.png") });
      const answered = (await demo.requests()).filter((entry) => entry.path === list.path && entry.fault);
      expect(answered.length).toBeGreaterThan(0);
      expect((await drawnPlaces(page, list)).count).toBeLessThan(MOST_DRAWN);

      for (let turn = 0; turn < 4; turn += 1) {
        const before = await drawnPlaces(page, list);
        await list.moveOn(page);
        await expect.poll(async () => (await drawnPlaces(page, list)).last).toBeGreaterThan(before.last);
      }
      const after = await drawnPlaces(page, list);
      expect(after.first).toBeGreaterThan(0);
      expect(after.count).toBeLessThan(MOST_DRAWN);
      // What shows at the middle of the screen is an item of the list, not an empty block.
      const atMiddle = await placeAt(page, list, 100, 400);
      expect(atMiddle).toBeGreaterThanOrEqual(after.first);
      expect(atMiddle).toBeLessThanOrEqual(after.last);
      expect(atMiddle).toBeGreaterThan(0);
      await page.screenshot({ path: test.info().outputPath("later.png") });
    });
  }
});
