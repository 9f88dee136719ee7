import type { Page } from "@playwright/test";
import { firstShownAt, recordFirstShown } from "./support/first_shown";
import { expect, test } from "./support/fixtures";
import { appStarted, openSignedIn } from "./support/session";

// These tests hold the app's own files on their way from the server; the app shell's service worker, which
// a first visit installs, would answer them from its cache at the next start.
test.use({ serviceWorkers: "block" });

const ENTRY = /\/assets\/index-[\w-]+\.js$/;

/**
 * Loads `path` with the app's own script held back until the page's markup has been read: the links in the
 * document then are those of the page itself (the app's code has not run). Gives those links ("rel path")
 * and every asset address asked for until the app has started.
 */
async function loadHoldingTheApp(page: Page, path: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.clearBrowserCache");
  const assets: string[] = [];
  page.on("request", (request) => {
    const address = new URL(request.url()).pathname;
    if (address.startsWith("/assets/")) assets.push(address);
  });
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(ENTRY, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(path, { waitUntil: "commit" });
  await page.locator("#root").waitFor({ state: "attached" });
  const links = await page.evaluate(() =>
    [...document.head.querySelectorAll("link")].map((link) => `${link.rel} ${new URL(link.href).pathname}`),
  );
  release();
  await appStarted(page);
  await page.unroute(ENTRY);
  return { links, assets };
}

const asked = (links: readonly string[], kind: "sign-in" | "home") => ({
  script: links.some((link) => new RegExp(`^modulepreload /assets/${kind}-[\\w-]+\\.js$`).test(link)),
  styles: links.some((link) => new RegExp(`^preload /assets/${kind}-[\\w-]+\\.css$`).test(link)),
});

const twice = (assets: readonly string[]) =>
  assets.filter((address, index) => assets.indexOf(address) !== index);

test.describe("the page asks for the code of the page its start opens, beside the app's script", () => {
  test("a signed-out start: the sign-in page's code and styles, each file fetched once", async ({ page }) => {
    const { links, assets } = await loadHoldingTheApp(page, "/");
    expect(asked(links, "sign-in")).toEqual({ script: true, styles: true });
    expect(asked(links, "home")).toEqual({ script: false, styles: false });
    // The app's loaders take what the page asked for: nothing is fetched a second time.
    expect(twice(assets)).toEqual([]);
    await expect(page.getByTestId("Auth Screen")).toBeVisible();
  });

  test("a signed-in start at the home: the home's code, and its first rows show", async ({
    page,
    request,
    demo,
  }) => {
    await openSignedIn(page, request, demo, "/my-videos");
    // The page before is ended first: its warm-up, still loading later pages' code, is not this start's.
    await page.goto("about:blank");
    const { links, assets } = await loadHoldingTheApp(page, "/browse");
    expect(asked(links, "home")).toEqual({ script: true, styles: true });
    expect(asked(links, "sign-in")).toEqual({ script: false, styles: false });
    expect(twice(assets)).toEqual([]);
    await expect(page.getByTestId("homeScreen").locator("[data-row-key] img").first()).toBeVisible();
  });

  test("a signed-out start builds the sign-in page before it asks for the D-pad, analytics or home code", async ({
    page,
  }) => {
    // A phone's sign-in page (above 900 wide the sign-in page is the television's, with its code card).
    await page.setViewportSize({ width: 390, height: 847 });
    // The time the page's markup is first in the document.
    await recordFirstShown(page, '[data-testid="Auth Screen"]');
    await page.goto("/");
    await expect(page.getByTestId("Auth Screen")).toBeVisible();
    await expect.poll(() => firstShownAt(page)).toBeDefined();
    const before = await page.evaluate(
      (shownAt) =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime < shownAt)
          .map((entry) => new URL(entry.name).pathname),
      (await firstShownAt(page)) ?? 0,
    );
    expect(before.some((address) => /\/assets\/sign-in-[\w-]+\.js$/.test(address))).toBe(true);
    // The app-wide data (the models of the texts the number card waits for) comes with the page's own code.
    expect(before.some((address) => /\/assets\/app-data-[\w-]+\.js$/.test(address))).toBe(true);
    const later =
      /\/assets\/(spatial-navigation|analytics|links-and-push|home|sign_in_factories|otp_card|login_events)[-.]/;
    expect(before.filter((address) => later.test(address))).toEqual([]);
    // Nor is that code inside the files it took: the D-pad library's navigation, the event collector's sending.
    const scripts = before.filter((address) => address.endsWith(".js"));
    const texts = await Promise.all(
      scripts.map((address) => page.evaluate((path) => fetch(path).then((answer) => answer.text()), address)),
    );
    expect(
      texts.filter((text) => text.includes("smartNavigate") || text.includes("fireOvaloEvents")),
    ).toEqual([]);
  });

  test.describe("starts that open neither page ask for neither", () => {
    for (const { name, path, signedIn } of [
      { name: "a signed-out start at a legal page", path: "/terms", signedIn: false },
      { name: "a signed-in start at the watch page", path: "/watch/show=akhada", signedIn: true },
    ]) {
      test(name, async ({ page, request, demo }) => {
        if (signedIn) await openSignedIn(page, request, demo, "/my-videos");
        const { links } = await loadHoldingTheApp(page, path);
        expect(asked(links, "sign-in").script || asked(links, "home").script).toBe(false);
      });
    }
  });
});
