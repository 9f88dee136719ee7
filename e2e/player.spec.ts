import type { Page } from "@playwright/test";
import type { RequestLogEntry } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { openSignedIn } from "./support/session";

// The watch page's start-up (view model, signed addresses, stream sources) with its player mounted on a bare
// <video> through the demo hook, against demo-api's media host.
type PlayerState = ReturnType<NonNullable<Window["ovaloDemo"]>["player"]["state"]>;

const playerState = (page: Page): Promise<PlayerState> =>
  page.evaluate(() => window.ovaloDemo!.player.state());
const currentTime = async (page: Page) => (await playerState(page)).currentTime;

async function openPlayer(page: Page, args: Record<string, unknown>): Promise<void> {
  await page.evaluate((extra) => window.ovaloDemo!.player.open(extra), args);
  await expect.poll(async () => (await playerState(page)).started, { timeout: 10_000 }).toBe(true);
}

const streamRequests = (log: RequestLogEntry[], itemId: number, file?: string) =>
  log.filter(
    (entry) => entry.path.startsWith(`/media/stream/${itemId}/`) && (!file || entry.path.endsWith(file)),
  );

/** The `hdnts` token an address carries. */
const tokenOf = (entry: RequestLogEntry) => entry.query.hdnts;

test.describe("the player", () => {
  test.beforeEach(async ({ page, request, demo }) => {
    await openSignedIn(page, request, demo);
  });

  test.afterEach(async ({ page }) => {
    await page.evaluate(() => window.ovaloDemo?.player.close());
  });

  test("plays a signed stream of a show's episode", async ({ page, demo }) => {
    await openPlayer(page, { showId: 101, episodeId: 10001, skip_trailer: true });
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    const state = await playerState(page);
    expect(state.error).toBeUndefined();
    expect(state.url).toContain("/media/stream/10001/playlist.m3u8?hdnts=");
    // Without signed cookies the first controller carries no headers at all.
    expect(state.headerNames).toEqual([]);
    expect(state.signedUrlExpiry).toBeGreaterThan(Date.now() / 1000);
    const log = await demo.requests();
    expect(log.filter((entry) => entry.path === "/v23/signedURL/getSignedURL")).toHaveLength(1);
    expect(streamRequests(log, 10001, "playlist.m3u8")[0]?.status).toBe(200);
  });

  test("plays a cookie-signed stream once its cookies are set; playlists carry the analytics headers", async ({
    page,
    demo,
  }) => {
    await openPlayer(page, { showId: 102, episodeId: 10010, skip_trailer: true });
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    expect((await playerState(page)).headerNames).toEqual([
      "Cookie",
      "videoTitle",
      "enableMuxAnalytics",
      "customData1",
      "sessionID",
      "muxEnvKey",
    ]);
    const log = streamRequests(await demo.requests(), 10010);
    const playlists = log.filter((entry) => entry.path.endsWith(".m3u8"));
    const segments = log.filter((entry) => entry.path.endsWith(".ts"));
    expect(playlists.length).toBeGreaterThanOrEqual(2);
    expect(segments.length).toBeGreaterThan(0);
    for (const entry of [...playlists, ...segments]) {
      expect(entry.status, entry.path).toBe(200);
      // The signed cookies went as real cookies, in the CDN's URL-safe alphabet.
      expect(entry.headers.cookie).toMatch(/CloudFront-Policy=[\w~-]+/);
      expect(entry.headers.cookie).toContain("CloudFront-Key-Pair-Id=K2OVALODEMOKEYPAIR");
    }
    for (const entry of playlists) {
      expect(entry.headers.customdata1, entry.path).toBe("har");
      expect(entry.headers.sessionid, entry.path).toMatch(/^[0-9a-f]{24}$/);
      // The Devanagari title goes percent-encoded: a raw one would make the request throw.
      expect(decodeURIComponent(entry.headers.videotitle!)).toMatch(/[\u0900-\u097F]/);
    }
    // Segments go without the analytics headers (each would cost a preflight).
    for (const entry of segments) expect(entry.headers.customdata1).toBeUndefined();
  });

  test("a quality change asks for a new address, plays the rendition and resumes", async ({ page, demo }) => {
    await openPlayer(page, { showId: 104, episodeId: 10033, skip_trailer: true });
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(3);
    const [master] = streamRequests(await demo.requests(), 10033, "playlist.m3u8");
    await page.evaluate(() => window.ovaloDemo!.player.setBitRate("720"));
    const changed = await playerState(page);
    expect(changed.url).toContain("/media/stream/10033/720p.m3u8?hdnts=");
    expect(changed.selectedBitrate).toBe("720");
    // Resumes at the whole percent nearest the old position of the two-minute item (not from the start),
    // then plays on.
    await expect
      .poll(
        async () => {
          const state = await playerState(page);
          return state.initialized ? state.currentTime : 0;
        },
        { timeout: 2_500 },
      )
      .toBeGreaterThanOrEqual(3);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(4);
    const log = await demo.requests();
    expect(log.filter((entry) => entry.path === "/v23/signedURL/getSignedURL")).toHaveLength(2);
    // The rendition asked for with the new address (hls.js may also have read it through the old master).
    const newToken = new URL(changed.url!).searchParams.get("hdnts");
    expect(newToken).not.toBe(tokenOf(master!));
    const rendition = streamRequests(log, 10033, "720p.m3u8").find((entry) => tokenOf(entry) === newToken);
    expect(rendition?.status).toBe(200);
    expect(rendition!.seq).toBeGreaterThan(master!.seq);
    expect(await page.evaluate(() => window.ovaloDemo!.readPreference("selectedBitrate"))).toBe("720");
  });

  test("shows the first Hindi subtitle cue at its time", async ({ page, demo }) => {
    await openPlayer(page, { showId: 104, episodeId: 10033, skip_trailer: true });
    await expect
      .poll(async () => (await playerState(page)).activeCues, { timeout: 10_000 })
      .toEqual(["यह दो मिनट की डेमो क्लिप D है।"]);
    const state = await playerState(page);
    expect(state.subtitlesShown).toBe(true);
    expect(state.currentTime).toBeGreaterThanOrEqual(0.2);
    const captions = (await demo.requests()).filter(
      (entry) => entry.path === "/media/srt/akhada-s1-e4.hin.srt",
    );
    expect(captions).toHaveLength(1);
    expect(captions[0]!.headers.authorization).toBeUndefined();
  });
});
