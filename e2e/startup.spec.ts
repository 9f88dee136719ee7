import type { Page } from "@playwright/test";
import { firstShownAt, recordFirstShown } from "./support/first_shown";
import { expect, test } from "./support/fixtures";
import { appStarted, openSignedIn } from "./support/session";

// These tests hold the app's own files on their way from the server; the app shell's service worker, which
// a first visit installs, would answer them from its cache at the next start.
test.use({ serviceWorkers: "block" });

/** When the page first asked for an address that matches `pattern`, and when its root view ran (page time). */
const askedAndRunApp = (page: Page, pattern: RegExp) =>
  page.evaluate(
    (source) => ({
      asked: performance.getEntriesByType("resource").find((entry) => new RegExp(source).test(entry.name))
        ?.startTime,
      runApp: performance.getEntriesByName("ovalo:startup:run-app")[0]?.startTime,
    }),
    pattern.source,
  );

/** The page asked for an address that matches `pattern` before its root view ran. */
async function expectAskedBeforeRunApp(page: Page, pattern: RegExp): Promise<void> {
  const { asked, runApp } = await askedAndRunApp(page, pattern);
  expect(asked).toBeDefined();
  expect(asked!).toBeLessThan(runApp!);
}

/** The start-up steps the app has reached, once it shows its first page. */
async function startupSteps(page: Page): Promise<string[]> {
  await appStarted(page);
  return page.evaluate(() => window.ovaloDemo!.startupSteps());
}

/** Seeds stored preferences before the app's first script runs (values in the store's tagged form). */
async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

test.describe("start-up", () => {
  test("a phone runs the phone-only steps, the download manager before the notifications", async ({
    page,
    browserErrors,
  }) => {
    await page.goto("/");
    const steps = await startupSteps(page);
    expect(steps).toContain("platform:app");
    expect(steps.indexOf("download-manager")).toBeGreaterThan(steps.indexOf("remote-config"));
    expect(steps.indexOf("notifications")).toBeGreaterThan(steps.indexOf("download-manager"));
    expect(await page.evaluate(() => window.ovaloDemo!.readPreference("platform"))).toBe("app");
    expect(browserErrors).toEqual([]);
  });

  test("the home's own events, raised while the start steps' code still loads, are taken", async ({
    page,
    request,
    demo,
    browserErrors,
  }) => {
    await openSignedIn(page, request, demo, "/my-videos");
    // The start steps' code is held back until the home has shown its rows and sent its landing event.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/root_view_start-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/browse");
    await expect(page.getByTestId("homeScreen").getByRole("button").first()).toBeVisible();
    // The landing event counts the landing just before it is raised.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.landOnHomePageCount")))
      .not.toBeNull();
    const loaded = page.waitForResponse(/\/assets\/root_view_start-[^/]+\.js$/);
    release();
    await loaded;
    expect(browserErrors).toEqual([]);
  });

  test("?platform=tv skips the phone-only steps, and is remembered", async ({ page }) => {
    await page.goto("/?platform=tv");
    let steps = await startupSteps(page);
    expect(steps).toContain("platform:tv");
    expect(steps).not.toContain("download-manager");
    expect(steps).not.toContain("notifications");

    await page.goto("/");
    steps = await startupSteps(page);
    expect(steps).toContain("platform:tv");
    expect(await page.evaluate(() => window.ovaloDemo!.readPreference("platform"))).toBe("tv");
  });

  test("an error thrown during start-up reaches crash reporting with the reason main", async ({ page }) => {
    // A platform store that cannot be read fails the load of the preferences, which start-up waits for. (An
    // unreadable stored value no longer does: it reads as absent, see unreadable_preferences.spec.ts.)
    await page.addInitScript(() => {
      localStorage.setItem("CapacitorStorage.language", "s:en");
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (key.startsWith("CapacitorStorage."))
          throw new DOMException("The storage is unavailable", "SecurityError");
        return getItem.call(this, key);
      };
    });
    await page.goto("/");
    await expect(page.getByRole("alert").filter({ hasText: "The storage is unavailable" })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => window.ovaloDemo?.crashReports() ?? []))
      .toEqual([
        expect.objectContaining({
          reason: "main",
          message: expect.stringContaining("storage is unavailable"),
        }),
      ]);
  });
});

test.describe("what start-up loads over the network", () => {
  test("remote configuration is asked for once, and the stored language's translations before start-up waits for them", async ({
    page,
    demo,
    browserErrors,
  }) => {
    await seedPreferences(page, { language: "s:en" });
    const remoteConfigRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url() === `${demo.url}/__demo/remote-config`) remoteConfigRequests.push(request.method());
    });
    await page.goto("/login");
    await startupSteps(page);
    await expect(page.getByTestId("Auth Screen")).toBeVisible();
    // The page's early request is the one start-up takes over (no warning of an unused preload, below); the
    // sign-in page may read the values again later.
    expect(remoteConfigRequests[0]).toBe("GET");
    await expectAskedBeforeRunApp(page, /\/localization_en-[^/]+\.json$/);
    expect(browserErrors).toEqual([]);
  });

  test("a signed-in start asks for the tab shell's code before the root view runs", async ({
    page,
    request,
    demo,
  }) => {
    // A real session, so that the home's token check keeps the user; the measured start is the second load.
    await openSignedIn(page, request, demo, "/");
    await startupSteps(page);
    await expect(page).toHaveURL(/\/browse$/);
    await expect(page.getByTestId("homeScreen")).toBeVisible();
    // The tab shell comes in the home's chunk.
    await expectAskedBeforeRunApp(page, /\/home-[^/]+\.js$/);
  });

  test("a signed-out start asks for the sign-in page's code before the root view runs; a passed page does not", async ({
    page,
  }) => {
    // The page's own chunk, not its part that other pages share.
    const signIn = /\/sign-in-(?!shared-)[^/]+\.js$/;
    await page.goto("/");
    await startupSteps(page);
    await expect(page).toHaveURL(/\/login$/);
    await expectAskedBeforeRunApp(page, signIn);

    // The terms page needs no session: the sign-in page's code waits until it is asked for.
    await page.goto("/terms");
    await startupSteps(page);
    expect((await askedAndRunApp(page, signIn)).asked).toBeUndefined();
  });
});

test.describe("the sign-in page's first requests and what waits for its number card", () => {
  // A phone's sign-in page (above 900 wide it is the television's).
  test.use({ viewport: { width: 390, height: 847 } });
  const EARLY = ["/v23/settings/copies", "/v23/home/getUserLocation", "/v20/home/getCountryList"];

  test("the texts, location and country list leave with the page, before the app's script, each once", async ({
    page,
    demo,
  }) => {
    await page.goto("/");
    await expect(page.getByTestId("manualPopupTextField")).toBeVisible({ timeout: 15_000 });
    // Asked for before the app's code ran its first start-up step.
    const timing = await page.evaluate((paths) => {
      const firstStep = performance.getEntriesByName("ovalo:startup:binding")[0]?.startTime;
      const sent = paths.map(
        (path) =>
          performance.getEntriesByType("resource").find((entry) => new URL(entry.name).pathname === path)
            ?.startTime,
      );
      return { firstStep, sent };
    }, EARLY);
    expect(timing.firstStep).toBeDefined();
    for (const [index, path] of EARLY.entries()) {
      expect(timing.sent[index], path).toBeDefined();
      expect(timing.sent[index]!, path).toBeLessThan(timing.firstStep!);
    }
    // The number card reads the texts again a second after it shows: the answer it holds by then.
    await page.waitForTimeout(1500);
    const log = await demo.requests();
    for (const path of EARLY)
      expect(
        log.filter((entry) => entry.path === path),
        path,
      ).toHaveLength(1);
  });

  test("while the texts are on their way, later pages, the start steps and the demo hooks are not asked for", async ({
    page,
    demo,
  }) => {
    await demo.setFault({ path: "/v23/settings/copies", delayMs: 3000, times: 1 });
    // The time the number field is first in the document.
    await recordFirstShown(page, '[data-testid="manualPopupTextField"]');
    await page.goto("/");
    await expect(page.getByRole("progressbar")).toBeVisible();
    await expect(page.getByTestId("manualPopupTextField")).toBeVisible({ timeout: 15_000 });
    const later = /\/assets\/(later_screens|root_view_start|spatial-navigation|demo_hooks)-[^/]+\.js$/;
    const read = () =>
      page.evaluate(
        (pattern) =>
          performance
            .getEntriesByType("resource")
            .filter((entry) => new RegExp(pattern).test(entry.name))
            .map((entry) => ({ name: new URL(entry.name).pathname, startTime: entry.startTime })),
        later.source,
      );
    await expect.poll(async () => (await read()).length).toBeGreaterThan(0);
    const asked = await read();
    const fieldAt = await firstShownAt(page);
    expect(fieldAt).toBeDefined();
    expect(asked.filter((entry) => entry.startTime < fieldAt!)).toEqual([]);
  });
});

test.describe("remote configuration", () => {
  test("the values come from demo-api in the demo setting", async ({ page, demo }) => {
    await demo.setRemoteConfig({
      ovalo_app_setting: JSON.stringify({ apiRetryTimeout: 30 }),
      datadog_config: JSON.stringify({ samplingRate: 250 }),
      promoted_content_type: "both",
    });
    await page.goto("/");
    await appStarted(page);
    expect(await page.evaluate(() => window.ovaloDemo!.remoteConfig())).toEqual({
      apiRetryTimeout: 30,
      datadogSamplingRate: 100,
      promotedContentType: "both",
    });
  });

  test("with the network to the service cut the app starts on the built-in defaults", async ({
    page,
    demo,
    browserErrors,
  }) => {
    await demo.setRemoteConfig({ promoted_content_type: "both" });
    await page.route(`${demo.url}/**`, (route) => route.abort("internetdisconnected"));
    await page.goto("/");
    await appStarted(page);
    expect(await page.evaluate(() => window.ovaloDemo!.remoteConfig())).toEqual({
      apiRetryTimeout: 5000,
      datadogSamplingRate: 10,
      promotedContentType: "",
    });
    expect(browserErrors.filter((line) => line.startsWith("pageerror"))).toEqual([]);
  });
});

test.describe("secure token store", () => {
  test("a saved token survives a reload, and the raw storage never holds it in clear", async ({
    page,
    request,
    demo,
  }) => {
    // A token demo-api accepts: a refused one would rightly end the session (and wipe it) as the page starts.
    const session = await (await request.post(`${demo.url}/__demo/session`, { data: {} })).json();
    const token: string = session.access;
    await page.goto("/");
    await appStarted(page);
    await page.evaluate(
      (value) => window.ovaloDemo!.saveSecureValue("secure_storage_jwt_token", value),
      token,
    );

    await page.reload();
    await appStarted(page);
    expect(await page.evaluate(() => window.ovaloDemo!.readSecureValue("secure_storage_jwt_token"))).toBe(
      token,
    );

    // Everything the page stores, localStorage and every IndexedDB record, as text (binary as hex and base64).
    const raw = await page.evaluate(async () => {
      const texts: string[] = Object.entries(localStorage).map(([key, value]) => `${key}=${value}`);
      const show = (value: unknown): string => {
        if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
          const bytes = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
          const hex = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
          return `${hex} ${btoa(String.fromCharCode(...bytes))} ${new TextDecoder().decode(bytes)}`;
        }
        if (value && typeof value === "object") return Object.values(value).map(show).join(" ");
        return String(value);
      };
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const store of db.objectStoreNames) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(store).objectStore(store).getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          texts.push(...values.map(show));
        }
        db.close();
      }
      return texts.join("\n");
    });
    expect(raw.length).toBeGreaterThan(0);
    expect(raw).not.toContain(token);
    expect(raw).not.toContain(token.split(".")[1]!);
    expect(raw).not.toContain(Buffer.from(token).toString("hex"));
  });
});

test.describe("UI language", () => {
  test('a stored "en" shows English on the first paint; switching to "hin" re-renders without a reload', async ({
    page,
  }) => {
    await seedPreferences(page, { language: "s:en" });
    await page.goto("/login");
    // The sign-in form's wide heading is a UI text (the default viewport is wider than 900).
    const note = page.getByTestId("manualPopupStaticText");
    await expect(note).toHaveText("New to Ovalo?");
    const navigations = await page.evaluate(() => performance.getEntriesByType("navigation").length);
    await page.evaluate(() => {
      (window as unknown as { stillHere: boolean }).stillHere = true;
      window.ovaloDemo!.changeLocale("hin");
    });
    await expect(note).toHaveText("Ovalo पर नए हैं?");
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
    expect(await page.evaluate(() => performance.getEntriesByType("navigation").length)).toBe(navigations);
    await expect(page).toHaveURL(/\/login$/);
  });

  test("with no stored language the texts are Hindi", async ({ page }) => {
    await page.goto("/login");
    await expect(page.getByTestId("manualPopupStaticText")).toHaveText("Ovalo पर नए हैं?");
  });
});
