import { mkdirSync } from "node:fs";
import type { APIRequestContext, Page } from "@playwright/test";
import type { DemoApi } from "./support/demo_api";
import {
  bar,
  hin,
  openShow,
  opfsFile,
  pace,
  SHOW,
  screen,
  servedFile,
  startDownload,
} from "./support/downloads";
import { expect, test } from "./support/fixtures";
import { playerState, recordShares, shares } from "./support/player";
import { appStarted, openSignedIn } from "./support/session";

// Downloads that the watch page uses while online: a finished episode plays from its file instead of the
// stream, and a short clip of an episode is fetched with the download header and handed to the share sheet.

const SHOTS = "/tmp/shots/clipshare";
mkdirSync(SHOTS, { recursive: true });

/** The first episode of the show has a shared clip; demo-api names it by the episode's slug. */
const CLIP = "chaupal-ke-faisle-s1-e1-clip.mp4";
const CLIP_PATH = `/media/episode/clip/${CLIP}`;

/** The progress that the share bar's share button shows while a clip is fetched. */
const shareProgress = (page: Page) =>
  screen(page).getByTestId("consumption_activity_bar").getByRole("progressbar");

/** Signs in, opens the show with the share sheet recorded and shares its clip, with demo-api's media set by `media`. */
async function shareClip(
  page: Page,
  request: APIRequestContext,
  demo: DemoApi,
  media: Record<string, unknown>,
): Promise<void> {
  await recordShares(page);
  await openSignedIn(page, request, demo);
  await openShow(page);
  await pace(request, demo.url, media);
  await page.evaluate(() => window.ovaloDemo!.player.shareVideoClip());
}

test.describe("downloads on the watch page, online", () => {
  // The share bar with the download control is part of the phone layout (wider than 900 shows only the video).
  test.use({ viewport: { width: 390, height: 847 } });

  test("a show's finished episode plays from its file: no stream or signed address is asked for", async ({
    page,
    request,
    demo,
  }) => {
    await openSignedIn(page, request, demo);
    await openShow(page);
    await startDownload(page, /480/);
    await expect(bar(page)).toHaveAttribute("data-status", "complete", { timeout: 20_000 });

    // A new visit of the show, after the app loads again (at the home, so that only this visit's page starts):
    // only the stored task says the episode is there.
    await page.goto("/browse");
    await appStarted(page);
    const before = (await demo.requests()).length;
    await page.evaluate((card) => window.ovaloNavigator!.goToConsumption({ ...card }), SHOW);
    await expect(screen(page)).toBeVisible();
    await expect
      .poll(async () => (await playerState(page)).currentTime, { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    const first = (await playerState(page)).currentTime;
    await expect.poll(async () => (await playerState(page)).currentTime).toBeGreaterThan(first);
    await page.screenshot({ path: `${SHOTS}/online-local-playback.png` });

    const state = await playerState(page);
    expect(state.url).toMatch(/^\/temp\/\.systemfile\/downloaderVideo-[0-9a-f]{12}\.mp4$/);
    expect(state.currentIndex).toBe(0);
    const visit = (await demo.requests()).slice(before);
    // The show itself was loaded for this visit; its first episode's stream was not.
    expect(visit.some((entry) => entry.path === "/v20/consumption/showConsumption")).toBe(true);
    expect(visit.filter((entry) => entry.path.startsWith(`/media/stream/${SHOW.episodeId}/`))).toEqual([]);
    expect(
      visit.filter(
        (entry) =>
          entry.path === "/v23/signedURL/getSignedURL" && entry.query.episodeId === String(SHOW.episodeId),
      ),
    ).toEqual([]);

    // The share bar shows the episode as downloaded.
    if ((await playerState(page)).isFullScreen) await page.keyboard.press("Escape");
    await expect(bar(page)).toHaveAttribute("data-status", "complete");
  });

  test("a clip share fetches the clip with auth and hands the one file, under its own name, to the share sheet", async ({
    page,
    request,
    demo,
  }) => {
    // Slow enough to see the share button's progress while the clip comes.
    await shareClip(page, request, demo, { bytesPerSecond: 40_000 });
    await expect(shareProgress(page)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/clip-share-fetching.png` });

    await expect.poll(async () => (await shares(page)).length, { timeout: 20_000 }).toBe(1);
    await expect(shareProgress(page)).toHaveCount(0);
    // What the page fetched (before the test's own fetch of the served file below).
    const fetched = (await demo.requests()).filter((entry) => entry.path === CLIP_PATH);
    expect(fetched.map((entry) => entry.status)).toEqual([200]);
    expect(fetched[0]!.headers.auth).toBeDefined();
    const served = await servedFile(request, `${demo.url}${CLIP_PATH}`);
    const [share] = await shares(page);
    expect(share!.files).toEqual([{ name: CLIP, type: "video/mp4", size: served.size }]);
    // The episode's share text: its message, then the link to the show's episode.
    const [message, link] = share!.text!.split("\n");
    expect(message).not.toBe("");
    expect(link).toMatch(
      new RegExp(`/show\\?showId=${SHOW.showId}&seasonId=\\d+&episodeId=${SHOW.episodeId}$`),
    );

    // The file stored for the ".dds" request is the one shared.
    expect(await opfsFile(page, "/temp/.OVALO/chaupal-ke-faisle-s1-e1-clip.dd")).toEqual(served);
    // The clip's download is no episode's: the share bar's control is untouched.
    await expect(bar(page)).toHaveAttribute("data-status", "undefined");
  });

  test("a clip the media host refuses for its auth header is not shared, and the page says so", async ({
    page,
    request,
    demo,
  }) => {
    await shareClip(page, request, demo, { requiredAuth: "another-download-secret" });
    await expect(page.getByText(hin.DownloadFailed)).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: `${SHOTS}/clip-share-refused.png` });
    await expect(shareProgress(page)).toHaveCount(0);
    const fetched = (await demo.requests()).filter((entry) => entry.path === CLIP_PATH);
    expect(fetched.map((entry) => entry.status)).toEqual([403]);
    expect(await shares(page)).toEqual([]);
  });
});
