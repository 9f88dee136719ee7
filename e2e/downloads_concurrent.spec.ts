import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import type { DemoApi } from "./support/demo_api";
import {
  actionsSheetChoose,
  bar,
  chooseQuality,
  deleteFinished,
  expectStoredAsServed,
  hin,
  mediaDownloads,
  openShow,
  opfsFile,
  pace,
  pausedTask,
  portMessages,
  recordPortMessages,
  resumeAtFullSpeed,
  screen,
  servedFile,
  startDownload,
  taskRecords,
} from "./support/downloads";
import { expect, test } from "./support/fixtures";
import { appStarted, openSignedIn } from "./support/session";

// Downloads that share the one status port, task registry and file system: two tabs of the app bound to the
// port in turn (one hears the progress, one's pause stops the other's transfer, one goes on after the
// connection comes back), and two episodes of a show transferring side by side.

const FOLDER = "/support/.OVALO";

const progressOf = async (page: Page) => Number(await bar(page).getAttribute("data-progress"));

/** The progress the task registry holds for the one task (what the worker has written so far). */
async function storedProgress(page: Page): Promise<number> {
  const [task] = await taskRecords(page);
  return (task?.progress as number | undefined) ?? -1;
}

/**
 * Gives the test `timeout` in all (the slow transfer takes much of it), signs in, opens the show and starts its
 * 720 download slowly (about 24 s for the file: a port message every 2 to 3 s), until the bar shows 10 %.
 */
async function slowDownloadInFirstTab(
  page: Page,
  request: APIRequestContext,
  demo: DemoApi,
  { timeout, recordMessages = false }: { timeout: number; recordMessages?: boolean },
): Promise<void> {
  test.setTimeout(timeout);
  await openSignedIn(page, request, demo);
  await pace(request, demo.url, { bytesPerSecond: 15_000 });
  await openShow(page);
  if (recordMessages) await recordPortMessages(page);
  await startDownload(page, /720/);
  await expect.poll(() => progressOf(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(10);
}

/** A second tab of the app, started on the home. */
async function openSecondTab(context: BrowserContext): Promise<Page> {
  const second = await context.newPage();
  await second.goto("/browse");
  await appStarted(second);
  return second;
}

/**
 * The first tab's slow download (as above), then a second tab; with `follow` it opens the show too, binds the
 * status port last and shows the first tab's transfer running.
 */
async function slowInTwoTabs(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
  demo: DemoApi,
  { timeout, follow }: { timeout: number; follow: boolean },
): Promise<Page> {
  await slowDownloadInFirstTab(page, request, demo, { timeout });
  const second = await openSecondTab(context);
  if (follow) {
    await openShow(second);
    await expect(bar(second)).toHaveAttribute("data-status", "running");
  }
  return second;
}

test.describe("downloads sharing the status port and the registry", () => {
  test.use({ viewport: { width: 390, height: 847 } });

  test("of two tabs only the one bound last hears the progress (the other reads the registry); once it closes nobody hears it, until the first binds again", async ({
    page,
    context,
    request,
    demo,
  }) => {
    await slowDownloadInFirstTab(page, request, demo, { timeout: 90_000, recordMessages: true });

    // A second tab opens the same show: its binding takes the name over.
    const second = await openSecondTab(context);
    // Its start leaves the live transfer of the first tab running in the registry.
    expect((await taskRecords(second)).map((task) => task.status)).toEqual([2]);
    await openShow(second);
    const firstHeard = await progressOf(page);
    await expect(bar(second)).toHaveAttribute("data-status", "running");
    await expect.poll(() => progressOf(second), { timeout: 20_000 }).toBeGreaterThanOrEqual(firstHeard + 20);
    // The first tab hears no more, but its control follows the transfer in the task registry.
    await expect(bar(page)).toHaveAttribute("data-status", "running");
    await expect.poll(() => progressOf(page), { timeout: 20_000 }).toBeGreaterThan(firstHeard);

    // The second tab closes: its binding goes with it and the messages are dropped, none reaches the first,
    // whose control still shows what the registry holds.
    await second.close();
    const sentBefore = (await portMessages(page)).length;
    const storedAtClose = await storedProgress(page);
    await expect
      .poll(() => storedProgress(page), { timeout: 20_000 })
      .toBeGreaterThanOrEqual(Math.min(storedAtClose + 20, 90));
    expect((await portMessages(page)).length).toBe(sentBefore);
    await expect
      .poll(() => progressOf(page), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(Math.min(storedAtClose + 20, 90));

    // The first tab binds again by opening the show anew: it hears the rest and the finish.
    await openShow(page);
    await expect(bar(page)).toHaveAttribute("data-status", "complete", { timeout: 30_000 });
    await expect(page.getByText(hin.downloadComplete)).toBeVisible();
    expect((await portMessages(page)).length).toBeGreaterThan(sentBefore);
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.downloadCount"))).toMatch(/1$/);

    const media = mediaDownloads(await demo.requests());
    // One transfer did it all: the second tab started none.
    expect(media).toHaveLength(1);
    // The test's own copy to compare with comes at full speed.
    await pace(request, demo.url, { bytesPerSecond: null });
    await expectStoredAsServed(page, request, demo);
  });

  test("the tab bound last pauses the other tab's transfer, and its resume goes on from the bytes held", async ({
    page,
    context,
    request,
    demo,
  }) => {
    const second = await slowInTwoTabs(page, context, request, demo, { timeout: 60_000, follow: true });
    await actionsSheetChoose(second, hin.PauseDownload);
    await expect(bar(second)).toHaveAttribute("data-status", "paused");
    const { held } = await pausedTask(second);

    await resumeAtFullSpeed(second, request, demo.url, 20_000);
    const media = mediaDownloads(await demo.requests());
    expect(media.map((entry) => [entry.headers.range, entry.status])).toEqual([
      [undefined, 200],
      [`bytes=${held}-`, 206],
    ]);
    await expectStoredAsServed(second, request, demo);
  });

  test("offline with two tabs open, the transfer waits; back online one tab goes on with it, once", async ({
    page,
    context,
    request,
    demo,
  }) => {
    const second = await slowInTwoTabs(page, context, request, demo, { timeout: 60_000, follow: false });

    await context.setOffline(true);
    await expect.poll(async () => (await taskRecords(page)).map((task) => task.status)).toEqual([6]);
    await context.setOffline(false);
    await expect.poll(async () => (await taskRecords(page)).map((task) => task.status)).toEqual([2]);
    // One transfer of the task runs, in one tab; no other waits to run it again after it.
    const locks = await second.evaluate(async () => {
      const { held = [], pending = [] } = await navigator.locks.query();
      const tasks = (list: LockInfo[]) =>
        list.filter((lock) => lock.name?.startsWith("ovalo-download-task:"));
      return { held: tasks(held).length, pending: tasks(pending).length };
    });
    expect(locks).toEqual({ held: 1, pending: 0 });

    // The slow pace has served its purpose (a transfer still under way when the network went): the rest of
    // the file, and the test's own copy to compare with, come at full speed.
    await pace(request, demo.url, { bytesPerSecond: null });
    await expect(bar(page)).toHaveAttribute("data-status", "complete", { timeout: 30_000 });
    const media = mediaDownloads(await demo.requests());
    expect(media).toHaveLength(2);
    expect(media[1]!.headers.range).toMatch(/^bytes=[1-9]\d*-$/);
    await expectStoredAsServed(page, request, demo);
  });

  test("of two episodes transferring side by side, deleting the first removes its own file and task only", async ({
    page,
    request,
    demo,
  }) => {
    test.setTimeout(90_000);
    await openSignedIn(page, request, demo);
    await pace(request, demo.url, { bytesPerSecond: 15_000 });
    await openShow(page);
    const queue = screen(page).getByTestId("consumption_episode_queue");
    const secondBar = queue.getByTestId("episodeCard1").locator("button[data-status]");

    // The first episode (the share bar's) and the second (its queue row) both start slowly.
    await startDownload(page, /480/);
    await expect(bar(page)).toHaveAttribute("data-status", "running", { timeout: 10_000 });
    await secondBar.click();
    await chooseQuality(page, /720/);
    await expect(secondBar).toHaveAttribute("data-status", "running", { timeout: 10_000 });
    await expect.poll(async () => (await taskRecords(page)).map((task) => task.status)).toEqual([2, 2]);

    const saves = (await demo.requests()).filter((entry) => entry.path === "/v20/download/save");
    const [firstSlug, secondSlug] = saves.map((entry) => (entry.body as { entitySlug: string }).entitySlug);
    expect(firstSlug).not.toBe(secondSlug);
    const secondTask = (await taskRecords(page)).find((task) =>
      String(task.fileName).startsWith(secondSlug!),
    );
    expect(secondTask).toBeDefined();

    // The first is paused and resumed at full speed, so it finishes while the second still crawls.
    await actionsSheetChoose(page, hin.PauseDownload);
    await expect(bar(page)).toHaveAttribute("data-status", "paused");
    await resumeAtFullSpeed(page, request, demo.url, 15_000);
    expect(await opfsFile(page, `${FOLDER}/${firstSlug}.dd`)).toBeDefined();

    await deleteFinished(page, bar(page), `${FOLDER}/${firstSlug}.dd`);

    // The second's partial file, its task and its control are untouched, and it goes on to the end.
    expect(await opfsFile(page, `${FOLDER}/${secondSlug}.part`)).toBeDefined();
    const left = await taskRecords(page);
    expect(left.map((task) => [task.taskId, task.status])).toEqual([[secondTask!.taskId, 2]]);
    await expect(secondBar).toHaveAttribute("data-status", "running");

    await expect(secondBar).toHaveAttribute("data-status", "complete", { timeout: 40_000 });
    const media = mediaDownloads(await demo.requests()).filter((entry) =>
      entry.path.startsWith("/media/episode/main-video/720/"),
    );
    expect(media).toHaveLength(1);
    expect(await opfsFile(page, `${FOLDER}/${secondSlug}.dd`)).toEqual(
      await servedFile(request, `${demo.url}${media[0]!.path}`),
    );
    expect(await opfsFile(page, `${FOLDER}/${secondSlug}.part`)).toBeUndefined();
    expect(await opfsFile(page, `${FOLDER}/${firstSlug}.dd`)).toBeUndefined();
  });
});

test.describe("a transfer whose tab closes, seen from another tab", () => {
  test.use({ viewport: { width: 390, height: 847 }, hasTouch: true, isMobile: true });

  /** Taps the share bar's control and, in the sheet of a started download, the option named `name`. */
  async function tapOption(page: Page, name: string): Promise<void> {
    await bar(page).tap();
    const sheet = page.getByRole("dialog", { name: hin.smDrawerTitle });
    await sheet.getByRole("button", { name }).tap();
    await expect(sheet).toBeHidden();
  }

  for (const [way, pauseAtOnce] of [
    ["left alone, it shows paused", false],
    ["its pause, tapped at once, pauses it", true],
  ] as const) {
    test(`${way}; its resume in the tab left completes the file from the bytes held`, async ({
      page,
      context,
      request,
      demo,
    }) => {
      // A second tab opens the show: it binds the status port last and follows the first tab's transfer.
      const second = await slowInTwoTabs(page, context, request, demo, { timeout: 90_000, follow: true });
      const seen = await progressOf(second);
      await expect.poll(() => progressOf(second), { timeout: 20_000 }).toBeGreaterThan(seen);

      // The tab that runs the transfer closes: the transfer goes with it.
      await page.close({ runBeforeUnload: true });
      if (pauseAtOnce) await tapOption(second, hin.PauseDownload);
      await expect(bar(second)).toHaveAttribute("data-status", "paused", { timeout: 15_000 });
      const { held } = await pausedTask(second);

      await resumeAtFullSpeed(second, request, demo.url, 30_000, tapOption);
      const media = mediaDownloads(await demo.requests());
      // The resume goes on from the bytes in the file. The record read above may count one chunk fewer: the
      // closing tab can write a chunk and go before it records it. The stored file, checked whole below, says
      // whether what was held was sound.
      const from = Number(/^bytes=(\d+)-$/.exec(media.at(-1)!.headers.range ?? "")?.[1]);
      expect(from).toBeGreaterThanOrEqual(held);
      await expectStoredAsServed(second, request, demo);
    });
  }
});
