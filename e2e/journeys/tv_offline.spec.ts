import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { APIRequestContext, Browser, BrowserContext, Locator, Page, TestInfo } from "@playwright/test";
import { hin as downloadTexts, expectKeptForOffline } from "../support/downloads";
import { expect, test } from "../support/fixtures";
import { Journey, readFocus } from "../support/journey";
import { journeyContext } from "../support/journey_context";

// A TV user, by the remote alone (arrows, Enter, Escape), with a download: the TV starts without a network and
// leads to the downloads, which play; and a TV that loses its network while it runs says so.

const texts = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../assets/locale/localization_hin.json"), "utf8"),
) as Record<string, Record<string, string>>;
const SLUG = "chaupal-ke-faisle-s1-e2";
const TITLE = "पानी की बारी";
const GO_TO_DOWNLOADS = texts.offline_screen!.goDownloadBtn!;
/** The browser's own line for a request cut while offline. */
const CUT = [/ERR_INTERNET_DISCONNECTED/];

/** The episode on the server's download list of the user (as a download begun on another device leaves it). */
async function listDownload(request: APIRequestContext, url: string): Promise<void> {
  const answer = await request.post(`${url}/__demo/downloads`, {
    data: { items: [{ slug: SLUG, bitrate: 480 }] },
  });
  expect(answer.ok()).toBe(true);
}

/** Signs the TV in with the code it shows, paired as the phone side pairs it. */
async function signInByCode(page: Page, request: APIRequestContext, url: string): Promise<void> {
  await page.goto("/?platform=tv");
  const box = page.getByTestId("tvLoginCode");
  await expect(box).toHaveText(/^(?!0000)\d{4}$/, { timeout: 15_000 });
  const answer = await request.post(`${url}/__demo/tv-pair`, {
    data: { tvLoginCode: (await box.textContent()) ?? "" },
  });
  expect(answer.ok(), "demo-api pairs the code").toBe(true);
  await expect(page).toHaveURL(/\/browse$/, { timeout: 15_000 });
  await expect(page.getByTestId("allTabListView")).toBeVisible();
}

/**
 * Cuts the network of the page and of its service worker (`setOffline` does not reach the worker's own
 * requests): every request that would leave the browser is refused.
 */
async function cutNetwork(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route("**/*", (route) => route.abort("internetdisconnected"));
}

/** What has the focus: its D-pad key and its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      key: active?.dataset.focusKey ?? "",
      text: (active?.getAttribute("aria-label") ?? active?.textContent ?? "").trim().replace(/\s+/g, " "),
    };
  });

/** Presses `key` until the focus is on a control whose D-pad key matches `wanted`, at most `most` times. */
async function pressUntilFocus(journey: Journey, key: string, wanted: RegExp, most = 12): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    if (wanted.test((await focused(journey.page)).key)) return;
    await journey.press(key);
  }
  expect((await focused(journey.page)).key, `the focus reached ${wanted} by ${key}`).toMatch(wanted);
}

/** Presses `key` until `target` has the focus, at most `most` times; then it has it. */
async function pressUntilFocused(
  journey: Journey,
  key: string,
  target: Locator,
  most: number,
): Promise<void> {
  for (
    let presses = 0;
    presses < most && !(await target.evaluate((element) => element === document.activeElement));
    presses++
  )
    await journey.press(key);
  await expect(target).toBeFocused();
}

const currentTime = (page: Page) =>
  page
    .locator("video")
    .evaluateAll((videos) => Math.max(0, ...videos.map((video) => (video as HTMLVideoElement).currentTime)));

const card = (page: Page) => page.getByTestId("myVideos").locator(`article[data-slug="${SLUG}"]`);

/**
 * A TV of its own, signed in, with the episode downloaded from my videos (opened by its address) by keys, back
 * on the home.
 */
async function tvWithDownload(
  browser: Browser,
  request: APIRequestContext,
  demoApiUrl: string,
  testInfo: TestInfo,
): Promise<{ context: BrowserContext; page: Page; journey: Journey }> {
  test.setTimeout(150_000);
  await listDownload(request, demoApiUrl);
  const context = await journeyContext(browser, "tv", demoApiUrl);
  const page = await context.newPage();
  const journey = new Journey(page, testInfo, { form: "tv", allowConsole: CUT });

  await journey.step("the TV signs in with its code", () => signInByCode(page, request, demoApiUrl));

  await journey.step("my videos, opened by its address, lists the episode to download", async () => {
    await page.goto("/my-videos");
    await expect(card(page)).toBeVisible({ timeout: 15_000 });
    await journey.expectVisibleFocus("my videos opening");
  });

  await journey.step(
    "the download bar by the arrows, 480p in its sheet: the download completes",
    async () => {
      await pressUntilFocus(journey, "ArrowLeft", new RegExp(`^downloadBar:download:${SLUG}$`));
      await journey.press("Enter");
      const sheet = page.getByRole("dialog", { name: downloadTexts.drawerHead });
      await expect(sheet).toBeVisible();
      const p480 = sheet.getByRole("radio", { name: /480/ });
      // The quality cards lie between the sheet's close button and its start button.
      await journey.press("ArrowDown");
      await pressUntilFocused(journey, "ArrowUp", p480, 4);
      await journey.press("Enter");
      await expect(p480).toBeChecked();
      const start = sheet.getByRole("button", { name: downloadTexts.StartDownload });
      await pressUntilFocused(journey, "ArrowDown", start, 6);
      await journey.press("Enter");
      await expect(sheet).toBeHidden();
      await expect(card(page)).toHaveAttribute("data-status", "complete", { timeout: 30_000 });
      await expectKeptForOffline(page);
    },
  );

  await journey.step("Back leaves my videos for the home", async () => {
    await journey.press("Escape");
    await expect(page).toHaveURL(/\/browse$/);
    await expect(page.getByTestId("allTabListView")).toBeVisible();
  });
  return { context, page, journey };
}

/** Enter on the offline page's button: the downloads, with the episode complete. */
async function offlineButtonToDownloads(journey: Journey): Promise<void> {
  await journey.press("Enter");
  await expect(journey.page).toHaveURL(/\/my-videos$/);
  await expect(card(journey.page)).toHaveAttribute("data-status", "complete", { timeout: 15_000 });
}

/** The arrows along the downloads to the episode, and Enter: it plays from its file. */
async function playDownloaded(journey: Journey): Promise<void> {
  await pressUntilFocus(journey, "ArrowRight", new RegExp(`^downloaded:.*:${SLUG}:play$`));
  expect((await focused(journey.page)).text).toContain(TITLE);
  await journey.press("Enter");
  await expect(journey.page).toHaveURL(/\/watch\/download$/);
  await expect.poll(() => currentTime(journey.page), { timeout: 15_000 }).toBeGreaterThan(0.5);
}

test.describe("TV offline, by the remote", () => {
  test("a cold start without a network: the offline page, its button to the downloads with the picture, the episode plays, Back returns", async ({
    browser,
    demoApiUrl,
    request,
  }, testInfo) => {
    const { context, page, journey } = await tvWithDownload(browser, request, demoApiUrl, testInfo);

    await journey.step(
      "without a network, the TV starts on the offline page with its button focused",
      async () => {
        await cutNetwork(context);
        // The app opened anew, as from the TV's launcher.
        await page.reload();
        const offline = page.getByTestId("Offline Screen");
        await expect(offline.getByRole("button", { name: GO_TO_DOWNLOADS })).toBeVisible({ timeout: 15_000 });
        await expect.poll(async () => (await focused(page)).text).toBe(GO_TO_DOWNLOADS);
      },
    );

    await journey.step("Enter opens the downloads, with the episode's picture", async () => {
      await offlineButtonToDownloads(journey);
      const picture = card(page).locator("img").first();
      await expect(picture).toHaveJSProperty("complete", true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    });

    await journey.step("the arrows reach the episode and Enter plays it from its file", async () => {
      await playDownloaded(journey);
      const at = await currentTime(page);
      await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(at + 0.5);
    });

    await journey.step("Back returns to the downloads, the episode focused", async () => {
      await journey.press("Escape");
      await expect(page).toHaveURL(/\/my-videos$/);
      await expect.poll(async () => (await focused(page)).key).toMatch(new RegExp(`:${SLUG}:play$`));
    });

    expect((await readFocus(page)).inViewport).toBe(true);
    await context.close();
  });

  test("a running app loses its network: a page that needs it says so, and the downloads still play", async ({
    browser,
    demoApiUrl,
    request,
  }, testInfo) => {
    const { context, page, journey } = await tvWithDownload(browser, request, demoApiUrl, testInfo);

    await journey.step("the network drops; Enter on the home's card: the offline page says so", async () => {
      await cutNetwork(context);
      await journey.expectVisibleFocus("the home");
      // The carousel's card opens the title page, which has nothing to show without a network.
      await page.keyboard.press("Enter");
      await expect(
        page
          .getByTestId("Offline Screen")
          .getByRole("button", { name: GO_TO_DOWNLOADS })
          .or(page.getByText(texts.internetConnectivity!.failToConnect!)),
      ).toBeVisible({ timeout: 15_000 });
    });

    await journey.step("the offline page's button opens the downloads, and the episode plays", async () => {
      await expect(page.getByTestId("Offline Screen")).toBeVisible();
      await expect.poll(async () => (await focused(page)).text).toBe(GO_TO_DOWNLOADS);
      await offlineButtonToDownloads(journey);
      await playDownloaded(journey);
    });
    await context.close();
  });
});
