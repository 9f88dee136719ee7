import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { freePort, serveBuildCopy } from "./support/build_server";
import { startDemoApi } from "./support/demo_api_server";
import { listDownloads, myVideosCard, pace, startFromCard, taskRecords } from "./support/downloads";
import { expect, test } from "./support/fixtures";
import { journeyContext } from "./support/journey_context";
import { openSignedIn } from "./support/session";
import { uiText } from "./support/views";

// Starts of the app on a network that is slow or gone.

const PHONE = { width: 390, height: 847 };

/** Fails the test as soon as the offline page shows, for as long as `work` runs. */
async function neverOffline(page: Page, work: () => Promise<void>): Promise<void> {
  let done = false;
  const watch = (async () => {
    while (!done) {
      expect(page.url(), "the offline page showed").not.toMatch(/\/offline$/);
      await expect(page.getByTestId("Offline Screen")).toHaveCount(0);
      await page.waitForTimeout(200);
    }
  })();
  try {
    await work();
  } finally {
    done = true;
    await watch;
  }
}

/** The app's service worker controls the page and has its build's files. */
async function workerInstalled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
    .toBe(true);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const names = await caches.keys();
        const shell = names.find((name) => name.startsWith("ovalo-shell-"));
        return shell === undefined ? 0 : (await (await caches.open(shell)).keys()).length;
      }),
    )
    .toBeGreaterThan(100);
}

/**
 * Cuts the network of the page and of its service worker (`setOffline` does not reach the worker's own
 * requests): every request that would leave the browser is refused, and counted.
 */
async function cutNetwork(context: BrowserContext): Promise<string[]> {
  const tried: string[] = [];
  await context.setOffline(true);
  await context.route("**/*", (route) => {
    tried.push(route.request().url());
    return route.abort("internetdisconnected");
  });
  return tried;
}

const SLUG = "chaupal-ke-faisle-s1-e2";
const TITLE = "पानी की बारी";

/** Downloads the episode from its card in my videos, then leaves the page at the home with the worker in. */
async function downloadOne(page: Page): Promise<void> {
  await startFromCard(page, SLUG, /480/);
  await expect(myVideosCard(page, SLUG)).toHaveAttribute("data-status", "complete", { timeout: 20_000 });
  // The finished download's picture is kept for the offline list.
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open("ovalo-download-images")).keys()).length))
    .toBe(1);
}

test.describe("an offline cold start", () => {
  test.use({ viewport: PHONE });

  test("starts from the kept shell: the offline page, its button to the list with the picture, the episode plays; nothing reaches the network", async ({
    page,
    request,
    demo,
    context,
  }) => {
    test.setTimeout(60_000);
    await listDownloads(request, demo.url, [SLUG]);
    await openSignedIn(page, request, demo, "/my-videos");
    await downloadOne(page);
    await workerInstalled(page);
    const logged = (await demo.requests()).length;

    const tried = await cutNetwork(context);
    // A new start at the home, as from the launcher.
    await page.goto("/browse");
    const offline = page.getByTestId("Offline Screen");
    await expect(offline).toBeVisible({ timeout: 10_000 });
    // The start asked for the offline page's code, and neither for the home page's nor for its first requests.
    const asked = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname),
    );
    expect(asked.some((path) => path.startsWith("/assets/offline_screen-"))).toBe(true);
    expect(
      asked.filter((path) => /^\/assets\/(home|early-home-requests)-.{8}\.(js|css)$/.test(path)),
    ).toEqual([]);
    await offline.getByRole("button", { name: "डाउनलोड पर जाएँ" }).click();
    await expect(page).toHaveURL(/\/my-videos$/);
    const card = myVideosCard(page, SLUG);
    await expect(card).toHaveAttribute("data-status", "complete");
    await expect(card.locator("img").first()).toHaveJSProperty("complete", true);
    expect(
      await card
        .locator("img")
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);

    await card.getByRole("button", { name: TITLE }).click();
    await expect(page).toHaveURL(/\/watch\/download$/);
    const time = () =>
      page
        .locator("video")
        .evaluateAll((videos) =>
          Math.max(0, ...videos.map((video) => (video as HTMLVideoElement).currentTime)),
        );
    await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(0.5);
    // Nothing reached demo-api; what tried to leave the browser was refused.
    expect((await demo.requests()).length).toBe(logged);
    expect(tried.every((url) => !url.includes("/assets/"))).toBe(true);
    await context.unroute("**/*");
    await context.setOffline(false);
  });
});

test.describe("a new build while a tab runs", () => {
  test("the old tab still opens a lazily loaded page from its build; the next start takes the new build", async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    // The build at an origin of its own (with a demo-api that answers it), so that its files can change.
    const site = await serveBuildCopy(join(import.meta.dirname, "../dist-e2e"));
    const api = await startDemoApi(await freePort(), site.origin);
    const context = await journeyContext(browser, "phone", api.url);
    try {
      const page = await context.newPage();
      await page.goto(`${site.origin}/login`);
      await workerInstalled(page);
      const workerFile = join(site.root, "sw.js");
      const oldWorker = readFileSync(workerFile, "utf8");
      const oldBuild = /build:"([0-9a-f]{16})"/.exec(oldWorker)?.[1];
      const laterChunk = /"\/(assets\/settings_pages-[^"]+\.js)"/.exec(oldWorker)?.[1];
      expect(oldBuild).toBeDefined();
      expect(laterChunk).toBeDefined();
      const loaded = (chunk: string) =>
        page.evaluate(
          (name) => performance.getEntriesByType("resource").some((entry) => entry.name.endsWith(name)),
          chunk,
        );
      expect(await loaded(laterChunk!)).toBe(false);

      // A new build is deployed: another worker, and the old build's chunk of the legal pages is gone.
      const newBuild = "0123456789abcdef";
      writeFileSync(
        workerFile,
        oldWorker.replace(`build:"${oldBuild}"`, `build:"${newBuild}"`).replace(`"/${laterChunk}",`, ""),
      );
      rmSync(join(site.root, laterChunk!));
      // The browser looks for a new worker (as at a later navigation); the new one waits for the old tab.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const registration = await navigator.serviceWorker.getRegistration();
              return registration?.waiting ? "waiting" : registration?.installing ? "installing" : "none";
            }),
          { timeout: 20_000 },
        )
        .toBe("waiting");

      // The running tab opens the terms: their chunk comes from its own build's cache.
      await page.getByRole("link").first().tap();
      await expect(page).toHaveURL(/\/terms$/);
      await expect.poll(() => loaded(laterChunk!)).toBe(true);
      await expect(
        page.getByRole("main", { name: "इस्तेमाल की शर्तें" }).getByRole("heading", { level: 1 }),
      ).toBeVisible();

      // The next start: the old tab has gone; the new build's worker has taken over and dropped the old cache.
      await page.close();
      const next = await context.newPage();
      await next.goto(`${site.origin}/login`);
      await expect
        .poll(
          () =>
            next.evaluate(async () =>
              (await caches.keys()).filter((name) => name.startsWith("ovalo-shell-")),
            ),
          { timeout: 15_000 },
        )
        .toEqual([`ovalo-shell-${newBuild}`]);
    } finally {
      await context.close();
      await api.close();
      await site.close();
    }
  });
});

test.describe("a slow network", () => {
  test.use({ viewport: PHONE });

  test("every API answer 8 s late: the home shows with its loading state, then its rows; never the offline page", async ({
    page,
    request,
    demo,
    context,
  }) => {
    test.setTimeout(60_000);
    await openSignedIn(page, request, demo, "/terms");
    // Every request to demo-api (the connection probe included) answers 8 seconds late.
    await context.route(`${demo.url}/**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 8_000));
      await route.continue().catch(() => undefined);
    });
    await neverOffline(page, async () => {
      await page.goto("/browse");
      await expect(page.getByTestId("homeScreen")).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId("showCard")).toHaveCount(0);
      await expect(page.getByTestId("showCard").first()).toBeVisible({ timeout: 40_000 });
    });
    await expect(page).toHaveURL(/\/browse$/);
  });
});

test.describe("a dialect switch", () => {
  test.use({ viewport: PHONE });

  test("keeps the device's download list: offline afterwards, my videos still lists the downloads", async ({
    page,
    request,
    demo,
    context,
  }) => {
    const slug = SLUG;
    await listDownloads(request, demo.url, [SLUG]);
    await openSignedIn(page, request, demo, "/my-videos");
    const card = myVideosCard(page, slug);
    await expect(card).toBeVisible();
    await page.getByTestId("navBarItem3").click();
    const chooser = page.getByRole("dialog", { name: uiText("setting", "choose_dialect") });
    await page.getByTestId("appBarDialect").click();
    await chooser.getByRole("radio", { name: /राजस्थानी/ }).click();
    await chooser.getByTestId("dialectSwitchNextButton").click();
    await expect(page.getByTestId("appBarDialect")).toHaveText(/राजस्थानी/, { timeout: 15_000 });

    await context.setOffline(true);
    await page.getByRole("button", { name: "मेरे वीडियो" }).click();
    await expect(page).toHaveURL(/\/my-videos$/);
    await expect(card).toBeVisible({ timeout: 10_000 });
    await context.setOffline(false);
  });
});

test.describe("a logout on a shared device", () => {
  test.use({ viewport: PHONE });

  test("deletes the user's finished and partial downloads: files, task records and kept pictures", async ({
    page,
    request,
    demo,
  }) => {
    test.setTimeout(60_000);
    const partial = "chaupal-ke-faisle-s1-e3";
    await listDownloads(request, demo.url, [SLUG, partial]);
    await openSignedIn(page, request, demo, "/my-videos");
    await downloadOne(page);
    // The second transfer crawls, so it is still partial at the logout.
    await pace(request, demo.url, { bytesPerSecond: 2_000 });
    await startFromCard(page, partial, /480/);
    await expect(myVideosCard(page, partial)).toHaveAttribute("data-status", "running", { timeout: 10_000 });
    const files = () =>
      page.evaluate(async () => {
        const names: string[] = [];
        const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
          for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
            if (handle.kind === "file") names.push(`${path}/${name}`);
            else await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
          }
        };
        await walk(await navigator.storage.getDirectory(), "");
        return names.filter((name) => name.endsWith(".dd") || name.endsWith(".part")).sort();
      });
    await expect.poll(files).toEqual([`/support/.OVALO/${SLUG}.dd`, `/support/.OVALO/${partial}.part`]);
    expect(await taskRecords(page)).toHaveLength(2);

    await page.getByRole("button", { name: "और" }).last().click();
    await page.getByTestId("logoutButton").click();
    await page.getByTestId("logoutPopupYesButton").click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(files).toEqual([]);
    await expect.poll(() => taskRecords(page)).toEqual([]);
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await caches.has("ovalo-download-images"))
            ? (await (await caches.open("ovalo-download-images")).keys()).map((request) => request.url)
            : [],
        ),
      )
      .toEqual([]);
  });
});
