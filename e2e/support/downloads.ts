import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";
import type {} from "../../src/config/routes/navigation_demo_hook";
import type {} from "../../src/demo_hooks";
import type { RequestLogEntry } from "./demo_api";
import { watchPage, watchVideo } from "./views";

// Helpers of the downloads' end-to-end tests: the texts, the show they download from, the watch page's
// download control, demo-api's pace of media bodies, the files and task records the downloads leave.

export type DownloadTexts = Record<
  | "downloadCTA"
  | "downloadingState"
  | "DownloadedStateCompleted"
  | "DownloadFailed"
  | "drawerHead"
  | "StartDownload"
  | "downloadComplete"
  | "viewBtn"
  | "smDrawerTitle"
  | "PauseDownload"
  | "DownloadedStateResume"
  | "CnacelDownload"
  | "EllipseDrawerTitle"
  | "option2"
  | "downloadDelete"
  | "downloadStart",
  string
>;
export const hin = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../assets/locale/localization_hin.json"), "utf8"),
).download as DownloadTexts;
export const DOWNLOAD_AUTH = "ovalo-demo-download-0";
export const SHOW = {
  showId: 101,
  slug: "chaupal-ke-faisle",
  source: "Home Screen",
  episodeId: 10001,
  skip_trailer: true,
};

export const screen = watchPage;
export const bar = (page: Page) =>
  screen(page).getByTestId("consumption_activity_bar").locator("button[data-status]");

export async function pace(
  request: APIRequestContext,
  url: string,
  body: Record<string, unknown>,
): Promise<void> {
  const answer = await request.post(`${url}/__demo/download-pace`, { data: body });
  expect(answer.ok()).toBe(true);
}

/** Every status message on the named port, whoever it was meant for. */
export async function recordPortMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { portMessages: unknown[] };
    w.portMessages = [];
    new BroadcastChannel("downloader_send_port").onmessage = (event) =>
      w.portMessages.push(event.data.message);
  });
}

export const portMessages = (page: Page) =>
  page.evaluate(() => (window as unknown as { portMessages: [string, number, number][] }).portMessages);

/** Size and SHA-256 of a file of the origin private file system, or undefined when there is none. */
export function opfsFile(page: Page, path: string): Promise<{ size: number; sha256: string } | undefined> {
  return page.evaluate(async (filePath) => {
    const parts = filePath.split("/").filter(Boolean);
    const name = parts.pop()!;
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(name)).getFile();
      const digest = await crypto.subtle.digest("SHA-256", await file.arrayBuffer());
      const sha256 = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
      return { size: file.size, sha256 };
    } catch {
      return undefined;
    }
  }, path);
}

/** The download manager's task records, as the registry keeps them. */
export function taskRecords(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const open = indexedDB.open("ovalo_download_tasks");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction("tasks").objectStore("tasks").getAll();
          all.onsuccess = () => {
            resolve(all.result as Record<string, unknown>[]);
            open.result.close();
          };
        };
      }),
  );
}

export const mediaDownloads = (log: RequestLogEntry[]) =>
  log.filter((entry) => entry.path.startsWith("/media/episode/main-video/"));

export async function openShow(page: Page, map: Record<string, unknown> = SHOW): Promise<void> {
  await page.evaluate((card) => window.ovaloNavigator!.goToConsumption({ ...card }), map);
  await expect(screen(page)).toBeVisible();
  // A show with a stored position resumes in full screen; its download control is on the page below.
  let last = "";
  await expect
    .poll(
      async () => {
        const player = await page.evaluate(() => window.ovaloDemo!.player.state());
        if (player.isFullScreen) await page.keyboard.press("Escape");
        last = JSON.stringify({ ...player, arguments: undefined, headerNames: undefined });
        return player.playing && !player.isFullScreen && player.currentTime > 0.3;
      },
      { timeout: 15_000 },
    )
    .toBe(true)
    .catch((error: unknown) => {
      throw new Error(`the player did not play on the page; last state ${last}`, { cause: error });
    });
  // The clips are seconds long: paused, the episode stays the one on the page (its end would move on).
  await watchVideo(page).evaluate((video: HTMLVideoElement) => video.pause());
  await expect(bar(page)).toBeVisible({ timeout: 15_000 });
}

/** In the quality sheet a download control opened, picks the format titled `title` and starts it. */
export async function chooseQuality(page: Page, title: RegExp): Promise<void> {
  const sheet = page.getByRole("dialog", { name: hin.drawerHead });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("radio", { name: title }).check();
  await sheet.getByRole("button", { name: hin.StartDownload }).click();
  await expect(sheet).toBeHidden();
}

/** Opens the quality sheet from the bar and starts a download at the format titled `title`. */
export async function startDownload(page: Page, title: RegExp): Promise<void> {
  await bar(page).click();
  await chooseQuality(page, title);
}

/** The card of an episode in my videos. */
export const myVideosCard = (page: Page, slug: string) =>
  page.getByTestId("myVideos").locator(`article[data-slug="${slug}"]`);

/** Starts the download of a my-videos card at the format titled `title`, from the card's own button. */
export async function startFromCard(page: Page, slug: string, title: RegExp): Promise<void> {
  await myVideosCard(page, slug).getByRole("button", { name: hin.downloadCTA }).click();
  await chooseQuality(page, title);
}

/** Puts episodes into the user's download list on the server (not yet on the device). */
export async function listDownloads(
  request: APIRequestContext,
  url: string,
  slugs: readonly string[],
): Promise<void> {
  const answer = await request.post(`${url}/__demo/downloads`, {
    data: { items: slugs.map((slug) => ({ slug, bitrate: 480 })) },
  });
  expect(answer.ok()).toBe(true);
}

export async function servedFile(
  request: APIRequestContext,
  url: string,
): Promise<{ size: number; sha256: string }> {
  const answer = await request.get(url, { headers: { auth: DOWNLOAD_AUTH } });
  expect(answer.status()).toBe(200);
  const body = await answer.body();
  return { size: body.length, sha256: createHash("sha256").update(body).digest("hex") };
}

/** The slug and the served file of the download the page saved last. */
export async function savedDownload(demo: { requests(): Promise<RequestLogEntry[]> }) {
  const log = await demo.requests();
  const save = log.findLast((entry) => entry.path === "/v20/download/save");
  const media = mediaDownloads(log);
  return { slug: (save!.body as { entitySlug: string }).entitySlug, media };
}

/** The file of the download the page saved last is on the device, complete, as the service serves it. */
export async function expectStoredAsServed(
  page: Page,
  request: APIRequestContext,
  demo: { url: string; requests(): Promise<RequestLogEntry[]> },
): Promise<void> {
  const { slug, media } = await savedDownload(demo);
  expect(await opfsFile(page, `/support/.OVALO/${slug}.dd`)).toEqual(
    await servedFile(request, `${demo.url}${media[0]!.path}`),
  );
}

export async function progressAtLeast(page: Page, percent: number): Promise<void> {
  await expect
    .poll(
      async () => Math.max(0, ...(await portMessages(page)).filter(([, s]) => s === 2).map(([, , p]) => p)),
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThanOrEqual(percent);
}

/** Opens the show and starts a slow 720 download, recording the port's messages, until it is `percent` done. */
export async function slowDownloadUnderWay(
  page: Page,
  request: APIRequestContext,
  url: string,
  percent: number,
): Promise<void> {
  await pace(request, url, { bytesPerSecond: 30_000 });
  await openShow(page);
  await recordPortMessages(page);
  await startDownload(page, /720/);
  await progressAtLeast(page, percent);
}

export async function actionsSheetChoose(page: Page, name: string): Promise<void> {
  await bar(page).click();
  const sheet = page.getByRole("dialog", { name: hin.smDrawerTitle });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name }).click();
  await expect(sheet).toBeHidden();
}

/** The one task's record once paused: it holds some bytes, which its resume goes on from. */
export async function pausedTask(page: Page): Promise<{ paused: Record<string, unknown>; held: number }> {
  const [paused] = await taskRecords(page);
  expect(paused).toMatchObject({ status: 6 });
  const held = paused!.bytes as number;
  expect(held).toBeGreaterThan(0);
  return { paused: paused!, held };
}

/**
 * Lifts demo-api's slow pace (what a test checks next is where the rest starts, not how long it takes), resumes
 * the paused download through `choose` (the bar's sheet, by default) and waits until it completes.
 */
export async function resumeAtFullSpeed(
  page: Page,
  request: APIRequestContext,
  url: string,
  timeout: number,
  choose: (page: Page, name: string) => Promise<void> = actionsSheetChoose,
): Promise<void> {
  await pace(request, url, { bytesPerSecond: null });
  await choose(page, hin.DownloadedStateResume);
  await expect(bar(page)).toHaveAttribute("data-status", "complete", { timeout });
}

/** Deletes a finished download from the sheet its `control` opens: the control then offers a new one, the file is gone. */
export async function deleteFinished(page: Page, control: Locator, file: string): Promise<void> {
  await control.click();
  const done = page.getByRole("dialog", { name: hin.EllipseDrawerTitle });
  await expect(done).toBeVisible();
  await done.getByRole("button", { name: hin.option2 }).click();
  await expect(control).toHaveAttribute("data-status", "undefined");
  await expect.poll(() => opfsFile(page, file)).toBeUndefined();
}

/** The page plays a downloaded episode from its file, on the download route, without the stream. */
export async function expectPlayingFromFile(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/watch\/download$/);
  await expect
    .poll(async () => (await page.evaluate(() => window.ovaloDemo!.player.state())).currentTime, {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.5);
  const state = await page.evaluate(() => window.ovaloDemo!.player.state());
  expect(state.url).not.toContain("/media/stream/");
}

/**
 * A finished download is ready for a start without a network: its picture in the cache the offline list reads,
 * the page under the app's worker (which keeps the app's files), and the notice of the finished download gone.
 */
export async function expectKeptForOffline(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open("ovalo-download-images")).keys()).length))
    .toBe(1);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  await expect(page.getByText(hin.downloadComplete)).toBeHidden({ timeout: 10_000 });
}
