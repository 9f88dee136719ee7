import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { readFocus } from "./support/journey";
import { journeyContext } from "./support/journey_context";
import { openSignedIn } from "./support/session";
import { tvPlayer, tvPlayerVideo } from "./support/views";

/**
 * The TV form with the remote alone (arrows, Enter, Back): every screen opens with its first action focused,
 * the arrows reach every control it shows, and no key leaves the focus on nothing.
 */

interface Screen {
  name: string;
  path: string;
  signedIn: boolean;
  /** The screen shows nothing to act on for the seeded user (an empty list). */
  empty?: boolean;
  /** A fault found and not mended yet: the case stands, marked as such, until it is. */
  fixme?: string;
  /**
   * A screen opened from another one (the page at `path`) by keys: `toOpener` moves the focus to the control
   * that opens it, Enter opens it at `at`, and its first Back returns to the opener with the focus on that
   * control.
   */
  via?: { toOpener: (page: Page) => Promise<void>; at: RegExp };
  /** The screen is the TV player: its arrows seek (Left, Right) rather than move the focus. */
  player?: boolean;
}

/**
 * The control a focus key names, for telling whether the focus came back to its opener: the carousel's
 * pages are one control (it turns on by itself while the page it opened shows, and its page in view takes
 * the focus back).
 */
function sameControl(id: string): string {
  return id.replace(/^carousels:\d+$/, "carousels");
}

/** Waits for the focus to be on the view of `focusKey` (a page's opening focus). */
async function focusOn(page: Page, focusKey: string): Promise<void> {
  await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe(focusKey);
}

/**
 * The TV player by keys: Up and Down leave the focus on it; while the video plays, the title and the
 * progress line go 3 seconds after they were shown and a key shows them again; Select pauses (they stay
 * shown) and plays; Right moves 10 seconds on (to the end at most), Left 10 seconds back.
 */
async function playerKeys(page: Page): Promise<void> {
  const player = tvPlayer(page);
  const video = tvPlayerVideo(page);
  const overlay = tvPlayer(page).locator("[data-shown]");
  const time = () => video.evaluate((element: HTMLVideoElement) => element.currentTime);
  await expect(player).toBeFocused();
  await expect(video).toHaveJSProperty("paused", false, { timeout: 10_000 });
  await expect(overlay, "shown as the player opens").toHaveAttribute("data-shown", "true");
  await expect(overlay, "gone a while after").toHaveAttribute("data-shown", "false", { timeout: 6_000 });
  for (const key of ["ArrowUp", "ArrowDown"]) {
    await page.keyboard.press(key);
    await expect(player, `the focus after ${key}`).toBeFocused();
  }
  await expect(overlay, "a key shows it again").toHaveAttribute("data-shown", "true");
  await page.keyboard.press("Enter");
  await expect(video).toHaveJSProperty("paused", true);
  await expect(overlay, "shown while paused").toHaveAttribute("data-shown", "true");
  const before = await time();
  const end = await video.evaluate((element: HTMLVideoElement) => element.duration);
  await page.keyboard.press("ArrowRight");
  await expect.poll(time, { message: "Right moves 10 s on" }).toBeCloseTo(Math.min(before + 10, end), 0);
  const after = await time();
  await page.keyboard.press("ArrowLeft");
  await expect.poll(time, { message: "Left moves 10 s back" }).toBeCloseTo(Math.max(after - 10, 0), 0);
  await expect(player).toBeFocused();
}

/** Moves the focus along the home's carousel to the card named `name`. */
async function toCarouselCard(page: Page, name: string): Promise<void> {
  await expect.poll(() => focusedId(page), { timeout: 10_000 }).toMatch(/^carousels:/);
  const label = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");
  for (let press = 0; press < 10 && !(await label()).includes(name); press++) {
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => focusedId(page)).toMatch(/^carousels:/);
  }
  expect(await label()).toContain(name);
}

const SCREENS: Screen[] = [
  { name: "terms", path: "/terms", signedIn: false },
  { name: "my videos (no downloads)", path: "/my-videos", signedIn: true, empty: true },
  { name: "coming soon", path: "/coming-soon", signedIn: true },
  { name: "premium", path: "/premium", signedIn: true },
  { name: "settings", path: "/settings", signedIn: true },
  { name: "profile", path: "/settings/profile", signedIn: true },
  { name: "language", path: "/settings/language-settings", signedIn: true },
  { name: "contact us", path: "/settings/contact-us", signedIn: true },
  { name: "help", path: "/settings/supportScreen", signedIn: true },
  { name: "TV pairing", path: "/settings/register-tv", signedIn: true },
  { name: "device info", path: "/settings/deviceInfo", signedIn: true },
  { name: "referral history", path: "/referralHistory", signedIn: true },
  { name: "artist", path: "/artist/sunita-dahiya/1", signedIn: true },
  { name: "listing", path: "/har/hin/listing?tabId=1&tabName=drama", signedIn: true },
  {
    name: "live stream",
    path: "/browse",
    signedIn: true,
    via: { toOpener: (page) => toCarouselCard(page, "लाइव: गाँव का मेला"), at: /\/live-stream(\?|$)/ },
  },
  {
    // The watch page plays what its opener hands it (opened at its path alone it waits for that for ever).
    name: "watch page (TV player)",
    path: "/title/102",
    signedIn: true,
    player: true,
    via: { toOpener: (page) => focusOn(page, "contentDetail:play"), at: /\/watch\// },
  },
];

/** A name for the focused element that tells two controls apart: its focus key, else its tag and text. */
async function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return "body";
    return active.dataset.focusKey ?? `${active.tagName} "${(active.textContent ?? "").trim().slice(0, 30)}"`;
  });
}

/** The D-pad stops a person can see on the page now, by their focus keys. */
async function visibleStops(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-focus-key]")]
      .filter((element) => {
        if (element.closest("[inert], [aria-hidden='true']")) return false;
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      })
      .map((element) => element.dataset.focusKey ?? ""),
  );
}

const OPPOSITE: Record<string, string> = {
  ArrowUp: "ArrowDown",
  ArrowDown: "ArrowUp",
  ArrowLeft: "ArrowRight",
  ArrowRight: "ArrowLeft",
};
const ARROWS = Object.keys(OPPOSITE);

/**
 * Explores the screen with the arrows alone: every arrow is tried from every control the focus reaches,
 * going back to a control by the moves already seen. After each key the focus must be on something a person
 * sees. Answers every control the focus stood on.
 */
async function crawl(page: Page, budget = 250): Promise<Set<string>> {
  let current = await focusedId(page);
  const moves = new Map<string, Map<string, string>>([[current, new Map()]]);
  let presses = 0;
  const press = async (key: string): Promise<string> => {
    presses += 1;
    await page.keyboard.press(key);
    const after = await focusedId(page);
    expect(after, `the focus after ${key} from ${current}`).not.toBe("body");
    const focus = await readFocus(page);
    expect(focus.inViewport, `the focus after ${key} is on screen (${focus.element})`).toBe(true);
    moves.get(current)?.set(key, after);
    if (!moves.has(after)) moves.set(after, new Map());
    current = after;
    return after;
  };
  /** The keys that lead from `from` to a control with an arrow not yet tried, by the moves seen. */
  const pathToUntried = (from: string): string[] | undefined => {
    const queue: [string, string[]][] = [[from, []]];
    const seen = new Set([from]);
    while (queue.length > 0) {
      const [node, path] = queue.shift() as [string, string[]];
      const tried = moves.get(node) ?? new Map();
      if (ARROWS.some((key) => !tried.has(key))) return path;
      for (const [key, next] of tried) {
        if (seen.has(next)) continue;
        seen.add(next);
        queue.push([next, [...path, key]]);
      }
    }
    return undefined;
  };
  while (presses < budget) {
    const path = pathToUntried(current);
    if (path === undefined) break;
    for (const key of path) await press(key);
    const untried = ARROWS.find((key) => !moves.get(current)?.has(key));
    if (untried === undefined) continue;
    const from = current;
    const to = await press(untried);
    // Coming back the way it went is what a person tries first.
    if (to !== from && !moves.get(to)?.has(OPPOSITE[untried] as string))
      await press(OPPOSITE[untried] as string);
  }
  return new Set(moves.keys());
}

test.describe("the TV with the remote alone", () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ browser, request, demo, demoApiUrl }, testInfo) => {
      test.fixme(screen.fixme !== undefined, screen.fixme);
      test.setTimeout(60_000);
      const context = await journeyContext(browser, "tv", demoApiUrl);
      const page = await context.newPage();
      const path = `${screen.path}${screen.path.includes("?") ? "&" : "?"}platform=tv`;
      if (screen.signedIn) await openSignedIn(page, request, demo, path);
      else await page.goto(path);
      // An empty list has nothing to act on: the screen shows no control, and Back is the only key.
      if (screen.empty) {
        await expect(page.getByText("अभी तक कोई डाउनलोड नहीं")).toBeVisible();
        expect(await visibleStops(page)).toEqual([]);
        await context.close();
        return;
      }
      let opener: string | undefined;
      if (screen.via) {
        await screen.via.toOpener(page);
        opener = await focusedId(page);
        await page.keyboard.press("Enter");
        await expect(page).toHaveURL(screen.via.at);
      }
      // The screen opens with its first action focused, and a person sees where.
      await expect
        .poll(() => readFocus(page), { message: "the opening focus", timeout: 10_000 })
        .toMatchObject({ inViewport: true, marked: true });
      await page.screenshot({ path: testInfo.outputPath("opening.png") });
      if (screen.player) {
        await playerKeys(page);
        await page.keyboard.press("Escape");
        await expect(page, "the first Back leaves the player").not.toHaveURL(screen.via?.at ?? /$^/);
        await expect.poll(() => focusedId(page), { message: "the focus is back on the opener" }).toBe(opener);
        // Played to its end, the item closes the player for the page that opened it.
        await page.keyboard.press("Enter");
        await expect(tvPlayer(page)).toBeFocused({ timeout: 10_000 });
        await expect(tvPlayer(page), "closed at the end").toHaveCount(0, { timeout: 30_000 });
        await expect(page).not.toHaveURL(screen.via?.at ?? /$^/);
        await expect.poll(() => focusedId(page), { message: "the focus is back on the opener" }).toBe(opener);
        await context.close();
        return;
      }
      const stops = await visibleStops(page);
      const reached = await crawl(page);
      const missed = stops.filter((stop) => !reached.has(stop));
      expect(missed, `controls the arrows never reach (reached: ${[...reached].join("; ")})`).toEqual([]);
      if (screen.via) {
        await page.keyboard.press("Escape");
        await expect(page, "the first Back leaves the screen").not.toHaveURL(screen.via.at);
        await expect
          .poll(async () => sameControl(await focusedId(page)), {
            message: "the focus is back on the opener",
          })
          .toBe(sameControl(opener ?? ""));
      }
      await context.close();
    });
  }
});

test("Back gives the focus to the control that opened the page", async ({
  browser,
  request,
  demo,
  demoApiUrl,
}) => {
  const context = await journeyContext(browser, "tv", demoApiUrl);
  const page = await context.newPage();
  await openSignedIn(page, request, demo, "/settings?platform=tv");
  const focusedText = () => page.evaluate(() => (document.activeElement?.textContent ?? "").trim());
  await expect.poll(() => readFocus(page)).toMatchObject({ inViewport: true, marked: true });
  for (let press = 0; press < 15 && !(await focusedText()).includes("ऐप की भाषा"); press++) {
    await page.keyboard.press("ArrowDown");
  }
  expect(await focusedText()).toContain("ऐप की भाषा");
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/settings\/language-settings/);
  await expect.poll(() => readFocus(page)).toMatchObject({ inViewport: true, marked: true });
  await page.keyboard.press("Escape");
  await expect(page).toHaveURL(/\/settings(\?|$)/);
  await expect.poll(focusedText).toContain("ऐप की भाषा");
  await expect.poll(() => readFocus(page)).toMatchObject({ inViewport: true, marked: true });
  await context.close();
});

test("the premium page opens on its first action when its shows come in after its videos", async ({
  browser,
  request,
  demo,
  demoApiUrl,
}, testInfo) => {
  const context = await journeyContext(browser, "tv", demoApiUrl);
  const page = await context.newPage();
  // The page's shows request is held; its videos answer is let through once that request is out (the page
  // has its media paths then), so the videos section shows first and takes the focus.
  const premiumFeed = (path: string) => (url: URL) =>
    url.pathname.endsWith(path) && url.searchParams.get("source") === "premium";
  let showsAsked = () => {};
  const showsOut = new Promise<void>((resolve) => {
    showsAsked = resolve;
  });
  let releaseShows = () => {};
  const showsHeld = new Promise<void>((resolve) => {
    releaseShows = resolve;
  });
  await page.route(premiumFeed("/getPremiumShows"), async (route) => {
    showsAsked();
    await showsHeld;
    await route.continue();
  });
  await page.route(premiumFeed("/getPremiumVideos"), async (route) => {
    await showsOut;
    await route.continue();
  });
  await openSignedIn(page, request, demo, "/premium?platform=tv");
  const premium = page.getByTestId("premiumScreen");
  await expect(premium.getByRole("heading")).toHaveCount(1);
  await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe("premium:viewAll:Premium Videos");
  releaseShows();
  await expect(premium.getByRole("heading")).toHaveCount(2);
  await expect
    .poll(() => focusedId(page), { message: "the first action of the page" })
    .toBe("premium:viewAll:Premium Shows");
  await expect
    .poll(() => readFocus(page), { message: "the focus in view" })
    .toMatchObject({ inViewport: true, marked: true });
  await page.screenshot({ path: testInfo.outputPath("opening.png") });
  // The remote goes on from there: down into the shows' cards, and back up to the first action.
  await page.keyboard.press("ArrowDown");
  await expect.poll(() => readFocus(page)).toMatchObject({ inViewport: true, marked: true });
  expect(await focusedId(page)).not.toBe("premium:viewAll:Premium Shows");
  await page.keyboard.press("ArrowUp");
  await expect.poll(() => focusedId(page)).toBe("premium:viewAll:Premium Shows");
  await context.close();
});
