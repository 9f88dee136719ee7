/*
 * Each test seeds the demo server's download list, opens the app signed in, and works the cards as
 * a user would. Results are then checked in several places: the card's data-status and the header
 * on the page, the files and task records in the browser, and the request log and records on the
 * server. Seeding comes before opening, so that the app's first list request already finds the
 * entries. The offline tests cut only the browser context's network, so the test itself can still
 * query the server.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import {
  expectPlayingFromFile,
  hin,
  listDownloads,
  myVideosCard,
  opfsFile,
  startFromCard,
  taskRecords,
} from "./support/downloads";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";

// My videos, the downloads tab of the tab shell, against demo-api's download list and the browser's own
// download manager; and the offline page, which leads there without a network.

const texts = JSON.parse(
  readFileSync(join(import.meta.dirname, "../assets/locale/localization_hin.json"), "utf8"),
) as Record<string, Record<string, string>>;
const PHONE = { width: 390, height: 847 };
const SHOW_EPISODES = ["chaupal-ke-faisle-s1-e1", "chaupal-ke-faisle-s1-e2", "chaupal-ke-faisle-s1-e3"];
const FILM = "khet-ki-mitti";

const tab = (page: Page) => page.getByTestId("myVideos");
const card = myVideosCard;
/**
 * The header is recognised by its text ending in " MB". An empty list has no such heading, so a
 * count of zero stands for the empty state.
 */
const header = (page: Page) => tab(page).getByRole("heading", { name: / MB$/ });
/**
 * Matches the path exactly and keeps the log's order, so callers take the last entry with at(-1).
 */
const requestsTo = async (demo: { requests(): Promise<{ path: string; body?: unknown }[]> }, path: string) =>
  (await demo.requests()).filter((entry) => entry.path === path);

/** Downloads an episode from its card in the tab, at the quality titled `quality`, until it is complete. */
async function downloadFromCard(page: Page, slug: string, quality: RegExp): Promise<void> {
  await startFromCard(page, slug, quality);
  // Returning only at "complete" lets callers check the file, the size or offline playback
  // straight away.
  await expect(card(page, slug)).toHaveAttribute("data-status", "complete", { timeout: 20_000 });
}

test.describe("my videos", () => {
  test.use({ viewport: PHONE });

  test("lists a show with its episodes and a single video, counted in the header, each with its picture", async ({
    page,
    request,
    demo,
  }) => {
    await listDownloads(request, demo.url, [...SHOW_EPISODES, FILM]);
    await openSignedIn(page, request, demo, "/my-videos");
    // Three episodes and one film make 4; the size stays at 0.00 because nothing has been
    // downloaded yet.
    await expect(header(page)).toHaveText("4 वीडियो | 0.00 MB");
    await expect(tab(page).getByRole("heading", { name: "चौपाल के फ़ैसले" })).toBeVisible();
    for (const slug of [...SHOW_EPISODES, FILM]) {
      // The attribute holds the literal text "undefined" while a card has no download.
      await expect(card(page, slug)).toHaveAttribute("data-status", "undefined");
    }
    // The complete property is also true for an image that failed to load, so the natural width is
    // checked afterwards to prove that a picture was decoded.
    await expect(card(page, FILM).locator("img")).toHaveJSProperty("complete", true);
    expect(
      await card(page, FILM)
        .locator("img")
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    expect((await requestsTo(demo, "/v20/download/list"))[0]).toBeTruthy();
    // The dynamic link's path shows the same tab.
    await page.evaluate(() => window.ovaloNavigator!.go("/har/hin/my-videos"));
    await expect(header(page)).toHaveText("4 वीडियो | 0.00 MB");
  });

  test("a download started from a card completes: play symbol, size, the header's total and the notice", async ({
    page,
    request,
    demo,
  }) => {
    await listDownloads(request, demo.url, [SHOW_EPISODES[0]!]);
    await openSignedIn(page, request, demo, "/my-videos");
    await downloadFromCard(page, SHOW_EPISODES[0]!, /480/);
    await expect(page.getByText(hin.downloadComplete)).toBeVisible();
    const size = await card(page, SHOW_EPISODES[0]!).getByText(/ MB$/).textContent();
    // The card may show a whole number or decimals, while the header always has two. A card
    // reading "3.1 MB" is parsed to 3.1 and expected in the header as "1 वीडियो | 3.10 MB".
    expect(size).toMatch(/^\d+(\.\d+)? MB$/);
    await expect(header(page)).toHaveText(
      new RegExp(`^1 वीडियो \\| ${Number.parseFloat(size!).toFixed(2)} MB$`),
    );
    const save = (await requestsTo(demo, "/v20/download/save")).at(-1);
    // The bitrate sent to the server has to match the quality picked in the sheet, here 480.
    expect(save?.body).toMatchObject({ entitySlug: SHOW_EPISODES[0], bitrate: 480 });
    expect(await opfsFile(page, `/support/.OVALO/${SHOW_EPISODES[0]}.dd`)).toBeTruthy();
  });

  test("deleting an episode, then the whole show, removes files, tasks and server records", async ({
    page,
    request,
    demo,
  }) => {
    // Two episodes are listed so that the show still stands after the first deletion and can then
    // be deleted as a whole.
    await listDownloads(request, demo.url, SHOW_EPISODES.slice(0, 2));
    await openSignedIn(page, request, demo, "/my-videos");
    await downloadFromCard(page, SHOW_EPISODES[0]!, /480/);

    // The button and the dialog it opens share one accessible name, so the role tells them apart.
    // The drawer's option2 is the deletion.
    await card(page, SHOW_EPISODES[0]!).getByRole("button", { name: hin.EllipseDrawerTitle }).click();
    await page
      .getByRole("dialog", { name: hin.EllipseDrawerTitle })
      .getByRole("button", { name: hin.option2 })
      .click();
    await expect(card(page, SHOW_EPISODES[0]!)).toHaveCount(0);
    await expect(header(page)).toHaveText("1 वीडियो | 0.00 MB");
    // File and task removal are polled, since they may finish after the card has left the page.
    await expect.poll(() => opfsFile(page, `/support/.OVALO/${SHOW_EPISODES[0]}.dd`)).toBeUndefined();
    await expect.poll(() => taskRecords(page)).toEqual([]);
    // Comparing the whole array also proves that exactly one removal was sent, and deleteAll false
    // limits it to this episode.
    await expect
      .poll(async () => (await requestsTo(demo, "/v20/download/remove")).map((entry) => entry.body))
      .toEqual([
        expect.objectContaining({
          entityType: "show",
          entitySlug: "chaupal-ke-faisle",
          episodeSlug: SHOW_EPISODES[0],
          deleteAll: false,
        }),
      ]);

    const show = tab(page).locator('section[data-entry="chaupal-ke-faisle"]');
    // The section also contains its episodes' option buttons; the first one in document order
    // belongs to the show itself.
    await show.getByRole("button", { name: hin.EllipseDrawerTitle }).first().click();
    await page
      .getByRole("dialog", { name: hin.EllipseDrawerTitle })
      .getByRole("button", { name: hin.option2 })
      .click();
    await expect(show).toHaveCount(0);
    // The log still holds the episode's removal from before, so only the latest entry is compared.
    await expect
      .poll(async () => (await requestsTo(demo, "/v20/download/remove")).at(-1)?.body)
      .toMatchObject({ entityType: "show", entitySlug: "chaupal-ke-faisle", deleteAll: true });
    const listed = await (await request.get(`${demo.url}/__demo/downloads`)).json();
    expect(listed.records).toEqual([]);
    // The empty list stays empty after a new visit.
    await page.reload();
    await expect(tab(page).getByRole("heading", { name: / MB$/ })).toHaveCount(0);
  });

  test("without a list it offers a retry; the retry shows the empty downloads", async ({
    page,
    request,
    demo,
  }) => {
    // The fault is used up by the first list request, so the retry reaches the real answer. No
    // downloads were seeded, which makes that answer an empty list.
    await demo.setFault({ path: "/v20/download/list", status: 500, times: 1 });
    await openSignedIn(page, request, demo, "/my-videos");
    const retry = tab(page).getByRole("button", { name: texts.common!.retry! });
    await expect(tab(page).getByRole("alert")).toBeVisible();
    await retry.click();
    await expect(tab(page).getByRole("alert")).toHaveCount(0);
    // With the alert, the header and the progress bar all gone, the page shows neither the error,
    // a filled list nor loading.
    await expect(header(page)).toHaveCount(0);
    await expect(tab(page).getByRole("progressbar")).toHaveCount(0);
  });

  test("offline, a deletion is queued on the device and sent at the next online start", async ({
    page,
    request,
    demo,
    context,
  }) => {
    // The second entry is there to survive, which shows later that the queued deletion removed the
    // film alone.
    await listDownloads(request, demo.url, [FILM, SHOW_EPISODES[0]!]);
    await openSignedIn(page, request, demo, "/my-videos");
    await expect(card(page, FILM)).toBeVisible();
    await context.setOffline(true);
    await card(page, FILM).getByRole("button", { name: hin.EllipseDrawerTitle }).click();
    await page
      .getByRole("dialog", { name: hin.EllipseDrawerTitle })
      .getByRole("button", { name: hin.option2 })
      .click();
    await expect(card(page, FILM)).toHaveCount(0);
    // The queue is stored as JSON text and matched as a substring, so it must be written without
    // spaces after the colons. A film carries its own slug as episodeSlug.
    await expect
      .poll(() => page.evaluate(() => window.ovaloDemo!.readPreference("deleteDownloadList")))
      .toContain(`"episodeSlug":"${FILM}"`);
    // The card disappears at once, but nothing may have reached the server while the browser was
    // offline.
    expect(await requestsTo(demo, "/v20/download/remove")).toEqual([]);
    await context.setOffline(false);
    // A full page load starts the app anew, and that start sends the queue as a single multiRemove
    // request.
    await page.goto("/browse");
    await expect.poll(async () => (await requestsTo(demo, "/v20/download/multiRemove")).length).toBe(1);
    const listed = await (await request.get(`${demo.url}/__demo/downloads`)).json();
    // The server keeps the remaining episode under its show, so the record's slug is the show's
    // and not the episode's.
    expect(listed.records.map((record: { slug: string }) => record.slug)).toEqual(["chaupal-ke-faisle"]);
  });
});

test.describe("without a network", () => {
  test.use({ viewport: PHONE });

  test("the offline page leads to my videos, whose finished download plays from its file", async ({
    page,
    request,
    demo,
    context,
  }) => {
    await listDownloads(request, demo.url, SHOW_EPISODES.slice(0, 2));
    await openSignedIn(page, request, demo, "/browse");
    await page.getByTestId("navBarItem4").first().click();
    // Only the second episode is downloaded; the first stays in the list without a file.
    await downloadFromCard(page, SHOW_EPISODES[1]!, /480/);
    // The pages a cut leaves reachable have their code by now.
    await page.waitForFunction(() =>
      ["offline_screen", "consumption_page"].every((name) =>
        performance.getEntriesByType("resource").some((entry) => entry.name.includes(name)),
      ),
    );
    await context.setOffline(true);
    // Out of the tab shell and back: its start finds no network.
    await page.evaluate(() => window.ovaloNavigator!.go("/terms"));
    // Waiting for this address makes sure the tab shell has been left before the next call returns
    // to it; otherwise its start might not run again.
    await expect(page).toHaveURL(/\/terms$/);
    await page.evaluate(() => window.ovaloNavigator!.go("/browse"));
    const offline = page.getByTestId("Offline Screen");
    await expect(offline).toBeVisible({ timeout: 10_000 });
    await expect(offline.getByRole("heading")).toHaveText(texts.empty_screen!.offline_empty!);

    await offline.getByRole("button", { name: texts.offline_screen!.goDownloadBtn! }).click();
    await expect(page).toHaveURL(/\/my-videos$/);
    // The episode that did not finish cannot play offline; the finished one can.
    await expect(card(page, SHOW_EPISODES[1]!)).toHaveAttribute("data-status", "complete");
    // The card's play button is named after the episode's title.
    await card(page, SHOW_EPISODES[1]!).getByRole("button", { name: "पानी की बारी" }).click();
    await expectPlayingFromFile(page);
    await context.setOffline(false);
  });

  test("offline, an episode whose download did not finish says so and stays", async ({
    page,
    request,
    demo,
    context,
  }) => {
    await listDownloads(request, demo.url, [SHOW_EPISODES[0]!]);
    await openSignedIn(page, request, demo, "/my-videos");
    await expect(card(page, SHOW_EPISODES[0]!)).toBeVisible();
    await context.setOffline(true);
    // Nothing was downloaded for this episode, so there is no file to play from. The message is
    // awaited before the address is checked, because the address alone would match even before the
    // click took effect.
    await card(page, SHOW_EPISODES[0]!).getByRole("button", { name: "ज़मीन का बँटवारा" }).click();
    await expect(page.getByText(texts.download!.downloadNotComplete!)).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/my-videos$/);
    await context.setOffline(false);
  });

  test("Back on the offline page asks to exit while offline, and goes home once online", async ({
    page,
    request,
    demo,
    context,
  }) => {
    await openSignedIn(page, request, demo, "/browse");
    // The offline page's code must be in the browser before the cut, as it could not be fetched
    // afterwards. Resource timing entries show when it has been requested and loaded.
    await page.waitForFunction(() =>
      performance.getEntriesByType("resource").some((entry) => entry.name.includes("offline_screen")),
    );
    await context.setOffline(true);
    await page.evaluate(() => window.ovaloNavigator!.goToOffline());
    await expect(page.getByTestId("Offline Screen")).toBeVisible();
    // Escape acts as Back here. The first press opens the exit prompt and leaves the address
    // alone, the second closes the prompt, and the third, once online, goes to /browse.
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("exitPopUp")).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/offline$/);
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("exitPopUp")).toHaveCount(0);
    // The network returns only after the prompt is closed, so that the next press is handled by
    // the offline page itself.
    await context.setOffline(false);
    await page.keyboard.press("Escape");
    await expect(page).toHaveURL(/\/browse$/, { timeout: 10_000 });
  });
});

test.describe("my videos on a TV", () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  test("the D-pad reaches the first card, its download control and its options; Enter plays it", async ({
    page,
    request,
    demo,
  }) => {
    await listDownloads(request, demo.url, [FILM]);
    await openSignedIn(page, request, demo, "/my-videos");
    await expect(card(page, FILM)).toBeVisible();
    await page.keyboard.press("ArrowDown");
    const play = card(page, FILM).getByRole("button", { name: "खेत की मिट्टी" });
    await expect(play).toBeFocused();
    // Reads the focused element's label once, without retrying, so the focus has to have moved by
    // the time the key press resolves.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
    // Within the card, the download control lies to the left of the play button and the options to
    // the right.
    await page.keyboard.press("ArrowLeft");
    expect(await focused()).toBe(hin.downloadCTA);
    await page.keyboard.press("ArrowRight");
    await expect(play).toBeFocused();
    await page.keyboard.press("ArrowRight");
    expect(await focused()).toBe(hin.EllipseDrawerTitle);
    // Focus is put back on play directly, since Enter acts on whatever is focused and that was the
    // options button.
    await play.focus();
    await page.keyboard.press("Enter");
    await expect(page).toHaveURL(/\/watch\//, { timeout: 10_000 });
  });

  test("on the offline page the D-pad reaches the button, and Enter opens my videos", async ({
    page,
    request,
    demo,
    context,
  }) => {
    await listDownloads(request, demo.url, [FILM]);
    await openSignedIn(page, request, demo, "/my-videos");
    await expect(card(page, FILM)).toBeVisible();
    // Going offline before this code has loaded would leave goToOffline with no page to show.
    await page.waitForFunction(() =>
      performance.getEntriesByType("resource").some((entry) => entry.name.includes("offline_screen")),
    );
    await context.setOffline(true);
    await page.evaluate(() => window.ovaloNavigator!.goToOffline());
    const button = page.getByTestId("Offline Screen").getByRole("button");
    await expect(button).toBeVisible();
    // Nothing on the offline page is clicked; one press down has to bring the focus to its button
    // before Enter can work.
    await page.keyboard.press("ArrowDown");
    await expect(button).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(card(page, FILM)).toBeVisible();
    await expect(page).toHaveURL(/\/my-videos$/);
    await context.setOffline(false);
  });
});
