/*
 * Opens the watch page as a card would and checks the player from two sides: the state the page
 * exposes and the requests the demo API has logged. The typical path is a tap through the
 * navigator, a wait until the player has started, then a look at which show, signed address,
 * playlist and segment requests went out, in what order and how often. The player's state is a
 * snapshot, so changing values are polled. The log is filtered by path and item id, and its
 * sequence numbers give the order.
 */
import type { Page } from "@playwright/test";
import type { RequestLogEntry } from "./support/demo_api";
import { expect, test } from "./support/fixtures";
import { cueBoxes } from "./support/journey";
import { changeShowAnswer, DOWNLOADED_EPISODE, storeDownloadedEpisode } from "./support/player";
import { openSignedIn } from "./support/session";
import { tvPlayer, watchPage, watchVideo } from "./support/views";

// The watch page against demo-api: opened as a card opens it (`MyNavigator.goToConsumption` with the card's
// map), its start-up, its player's <video>, and the television branch.
type PlayerState = ReturnType<NonNullable<Window["ovaloDemo"]>["player"]["state"]>;

/**
 * Each call copies the state out of the page at that moment. The returned object does not change
 * afterwards, so a new value needs a new call.
 */
const playerState = (page: Page): Promise<PlayerState> =>
  page.evaluate(() => window.ovaloDemo!.player.state());
const currentTime = async (page: Page) => (await playerState(page)).currentTime;
const screen = (page: Page) => watchPage(page);
const video = watchVideo;

/** Taps a card: the navigator builds the watch path and hands the map over as the route's extra. */
async function openFromCard(page: Page, map: Record<string, unknown>): Promise<void> {
  await page.evaluate((card) => window.ovaloNavigator!.goToConsumption({ ...card }), map);
}

/**
 * Returns once the player reports that it has started. That does not yet mean moving pictures, so
 * tests that need playback go on to poll the position.
 */
async function openPlaying(page: Page, map: Record<string, unknown>): Promise<void> {
  await openFromCard(page, map);
  await expect(screen(page)).toBeVisible();
  await expect.poll(async () => (await playerState(page)).started, { timeout: 10_000 }).toBe(true);
}

/**
 * The slash after the id keeps item 1000 from matching 10001. Without `file`, playlists and
 * segments are both returned.
 */
const streamRequests = (log: RequestLogEntry[], itemId: number, file?: string) =>
  log.filter(
    (entry) => entry.path.startsWith(`/media/stream/${itemId}/`) && (!file || entry.path.endsWith(file)),
  );
const signedUrlRequests = (log: RequestLogEntry[]) =>
  log.filter((entry) => entry.path === "/v23/signedURL/getSignedURL");
const tokenOf = (entry: RequestLogEntry) => entry.query.hdnts;
/**
 * Without an id, the requests for every show are returned. Logged query values are strings, hence
 * the conversion of the number.
 */
const showRequests = (log: RequestLogEntry[], showId?: number) =>
  log.filter(
    (entry) =>
      entry.path === "/v20/consumption/showConsumption" &&
      (showId === undefined || entry.query.showId === String(showId)),
  );

test.describe("the watch page", () => {
  test.beforeEach(async ({ page, request, demo }) => {
    await openSignedIn(page, request, demo);
  });

  test("a card opens the show's path; the show and the tapped episode's address, once each, then the stream plays", async ({
    page,
    demo,
  }) => {
    await openPlaying(page, {
      showId: 101,
      slug: "chaupal-ke-faisle",
      source: "Home Screen",
      episodeId: 10001,
      skip_trailer: true,
    });
    // Only show, slug and source are in the path, with the space as %20. The episode and
    // `skip_trailer` reach the page through the card's map alone.
    await expect(page).toHaveURL(/\/watch\/showId=101\/slug=chaupal-ke-faisle\/source=Home%20Screen$/);
    await expect(video(page)).toBeVisible();
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    await expect(screen(page)).toHaveAttribute("data-state", "playing");
    const state = await playerState(page);
    expect(state.error).toBeUndefined();
    // Streams are addressed by the episode's id, 10001, and not by the show's, 101.
    expect(state.url).toContain("/media/stream/10001/playlist.m3u8?hdnts=");
    // No signed object: the first controller sends none of the playback headers.
    expect(state.headerNames).toEqual([]);
    // The expiry is in seconds and the clock in milliseconds, hence the division.
    expect(state.signedUrlExpiry).toBeGreaterThan(Date.now() / 1000);

    const log = await demo.requests();
    // `findIndex` gives -1 when nothing matches; the check two lines down has to come before
    // `log[show]!` is read.
    const show = log.findIndex((entry) => entry.path === "/v20/consumption/showConsumption");
    const signed = signedUrlRequests(log);
    expect(show).toBeGreaterThanOrEqual(0);
    // The request the tap began is the page's: the show is asked for once.
    expect(showRequests(log)).toHaveLength(1);
    expect(log[show]!.query.showId).toBe("101");
    // The tapped episode's address is asked for beside the show, and the page's start takes it.
    expect(signed).toHaveLength(1);
    expect(signed[0]!.query.episodeId).toBe("10001");
    // The playlist must come after both earlier requests, so its number is compared with the
    // larger of the two.
    expect(streamRequests(log, 10001, "playlist.m3u8")[0]!.seq).toBeGreaterThan(
      Math.max(log[show]!.seq, signed[0]!.seq),
    );
    // Only the parameter's presence is checked; its value is left open.
    expect(signed[0]!.query).toHaveProperty("cdnType");
    // The stream begun while the page drew is the one that plays: its playlist is read once.
    const master = streamRequests(log, 10001, "playlist.m3u8");
    expect(master).toHaveLength(1);
    expect(master[0]?.status).toBe(200);
    expect(master[0]!.headers.customdata1).toBeUndefined();
    expect(master[0]!.headers.sessionid).toBeUndefined();

    // Back (Escape) leaves the page and releases the player.
    await page.keyboard.press("Escape");
    await expect(screen(page)).toHaveCount(0);
    expect((await playerState(page)).started).toBe(false);
  });

  test("a second card tapped before the first page has opened: its show plays, each show asked for once", async ({
    page,
    demo,
  }) => {
    const first = { showId: 101, slug: "chaupal-ke-faisle", episodeId: 10001, skip_trailer: true };
    const second = { showId: 104, slug: "akhada", episodeId: 10033, skip_trailer: true };
    // Both taps happen in one call into the page and neither is awaited, so no round trip to the
    // test gives the first page time to open.
    await page.evaluate(
      ([a, b]) => {
        void window.ovaloNavigator!.goToConsumption({ ...a });
        void window.ovaloNavigator!.goToConsumption({ ...b });
      },
      [first, second],
    );
    await expect(page).toHaveURL(/\/watch\/showId=104\//);
    await expect.poll(async () => (await playerState(page)).started, { timeout: 10_000 }).toBe(true);
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.2);
    expect((await playerState(page)).url).toContain("/media/stream/10033/playlist.m3u8?hdnts=");
    const log = await demo.requests();
    expect(showRequests(log, 104)).toHaveLength(1);
    expect(showRequests(log, 101).length).toBeLessThanOrEqual(1);
    // The first tap's own requests may have gone out before the second tap: each at most once.
    const signed = signedUrlRequests(log).map((entry) => entry.query.episodeId);
    // Comparing with a list of one fails both when the request is missing and when it is sent
    // twice.
    expect(signed.filter((episode) => episode === "10033")).toEqual(["10033"]);
    expect(signed.filter((episode) => episode !== "10033").length).toBeLessThanOrEqual(1);
  });

  // 97 and 98 stand on either side of the limit above which an episode counts as seen and starts
  // again.
  for (const { percent, resumes } of [
    { percent: 50, resumes: true },
    { percent: 97, resumes: true },
    { percent: 98, resumes: false },
  ]) {
    test(`a stored ${percent} % ${resumes ? "resumes at its share" : "starts from the beginning"}`, async ({
      page,
    }) => {
      let duration = 0;
      // Has to be in place before the card is tapped. It also picks up the episode's real
      // duration, from which the expected position is worked out further down.
      await changeShowAnswer(page, (episode) => {
        if (episode._id === 10033) {
          episode.lapsedPercent = percent;
          duration = episode.duration as number;
        }
      });
      await openPlaying(page, { showId: 104, slug: "akhada", episodeId: 10033, skip_trailer: true });
      // A player that is not ready yet counts as -1, so the poll can end only with a true
      // position, which may be 0.
      await expect
        .poll(async () => ((await playerState(page)).initialized ? currentTime(page) : -1), {
          timeout: 10_000,
        })
        .toBeGreaterThanOrEqual(0);
      const start = await currentTime(page);
      // The position in seconds, cut to hundredths. With 97 percent of 120.55 seconds, the product
      // 11693.35 becomes 11693, which gives 116.93.
      const target = (Math.trunc(percent * duration) / 100) * 1;
      if (resumes) {
        // Half a second of room for an inexact seek, and three seconds above, because the clip may
        // already have been playing when the position was read.
        expect(start).toBeGreaterThanOrEqual(target - 0.5);
        expect(start).toBeLessThan(target + 3);
      } else {
        expect(start).toBeLessThan(3);
      }
      await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(start + 0.5);
    });
  }

  test("a first-time viewer gets the show's trailer first, then its episode", async ({ page, demo }) => {
    // No `skip_trailer` and no episode in the map: the trailer comes first, and the episode that
    // follows is the show's own choice.
    await openPlaying(page, { showId: 103, slug: "ganga-kinare-ka-gaon", source: "Home Screen" });
    // Which of the four clips serves as the trailer does not matter here.
    await expect
      .poll(async () => (await playerState(page)).url ?? "")
      .toMatch(/\/HLS\/clip-[a-d]\/playlist\.m3u8$/);
    const state = await playerState(page);
    expect(state.isTrailerMode).toBe(true);
    // The trailer goes with the analytics headers, never the cookie.
    expect(state.headerNames).toEqual([
      "videoTitle",
      "enableMuxAnalytics",
      "customData1",
      "sessionID",
      "muxEnvKey",
    ]);
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    const log = await demo.requests();
    const trailer = log.filter((entry) => /\/HLS\/clip-[a-d]\/playlist\.m3u8$/.test(entry.path));
    expect(trailer[0]?.status).toBe(200);
    // The trailer's end starts the episode on the same page.
    await video(page).evaluate((element: HTMLVideoElement) => {
      element.currentTime = Math.max(0, element.duration - 0.3);
    });
    await expect
      .poll(async () => (await playerState(page)).url ?? "", { timeout: 15_000 })
      .toContain("/media/stream/10018/playlist.m3u8?hdnts=");
    expect((await playerState(page)).isTrailerMode).toBe(false);
  });

  test("skip_trailer starts the episode straight away", async ({ page, demo }) => {
    // The same show as in the trailer test, and the same episode, 10018, is reached without the
    // trailer before it.
    await openPlaying(page, { showId: 103, slug: "ganga-kinare-ka-gaon", skip_trailer: true });
    const state = await playerState(page);
    expect(state.isTrailerMode).toBe(false);
    expect(state.url).toContain("/media/stream/10018/playlist.m3u8?hdnts=");
    const log = await demo.requests();
    // What the page asked for after its show (a preview of the home under it may have played before).
    const since = showRequests(log)[0]!.seq;
    expect(log.some((entry) => entry.seq > since && entry.path.includes("/HLS/"))).toBe(false);
  });

  test("a cookie-signed item plays; its playlists carry the analytics headers", async ({ page, demo }) => {
    await openPlaying(page, { showId: 102, slug: "registan-ki-rani", episodeId: 10010, skip_trailer: true });
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    // Compared with the trailer's list, this one has "Cookie" in front. The comparison covers the
    // order as well as the names.
    expect((await playerState(page)).headerNames).toEqual([
      "Cookie",
      "videoTitle",
      "enableMuxAnalytics",
      "customData1",
      "sessionID",
      "muxEnvKey",
    ]);
    const log = streamRequests(await demo.requests(), 10010);
    // An HLS stream has a master playlist that leads to a playlist per quality, so at least two
    // are expected, and then the segments themselves.
    const playlists = log.filter((entry) => entry.path.endsWith(".m3u8"));
    const segments = log.filter((entry) => entry.path.endsWith(".ts"));
    expect(playlists.length).toBeGreaterThanOrEqual(2);
    expect(segments.length).toBeGreaterThan(0);
    for (const entry of [...playlists, ...segments]) {
      expect(entry.status, entry.path).toBe(200);
      // The cookies must go with playlists and segments alike, whereas the analytics headers
      // checked below belong to playlists alone.
      expect(entry.headers.cookie).toMatch(/CloudFront-Policy=[\w~-]+/);
      expect(entry.headers.cookie).toContain("CloudFront-Key-Pair-Id=K2OVALODEMOKEYPAIR");
    }
    for (const entry of playlists) {
      expect(entry.headers.customdata1, entry.path).toBe("har");
      expect(entry.headers.sessionid, entry.path).toMatch(/^[0-9a-f]{24}$/);
      // The title travels percent-encoded, since a header cannot carry Devanagari letters as they
      // are. After decoding, at least one character from that script's Unicode block must be
      // found.
      expect(decodeURIComponent(entry.headers.videotitle!)).toMatch(/[\u0900-\u097F]/);
    }
    for (const entry of segments) expect(entry.headers.customdata1).toBeUndefined();
  });

  test("a quality change plays the rendition from a new address and resumes; Auto goes back to the master", async ({
    page,
    demo,
  }) => {
    await openPlaying(page, { showId: 104, slug: "akhada", episodeId: 10033, skip_trailer: true });
    // Played past 3 seconds first, so that resuming can be told from starting again at 0.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(3);
    const [master] = streamRequests(await demo.requests(), 10033, "playlist.m3u8");
    await page.evaluate(() => window.ovaloDemo!.player.setBitRate("720"));
    // Read once without polling: the address and the chosen quality must already have changed when
    // the call into the page returns.
    const changed = await playerState(page);
    expect(changed.url).toContain("/media/stream/10033/720p.m3u8?hdnts=");
    expect(changed.selectedBitrate).toBe("720");
    // The time limit is part of the check. Playing from 0 at normal speed could not reach 3 within
    // 2.5 seconds, so only a player that resumed passes. While the new source is not ready, the
    // position counts as 0.
    await expect
      .poll(async () => ((await playerState(page)).initialized ? currentTime(page) : 0), { timeout: 2_500 })
      .toBeGreaterThanOrEqual(3);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(4);
    let log = await demo.requests();
    expect(signedUrlRequests(log)).toHaveLength(2);
    // The token ties the logged rendition request to the new address, and differing from the
    // master's token proves that the old address was not used again.
    const newToken = new URL(changed.url!).searchParams.get("hdnts");
    expect(newToken).not.toBe(tokenOf(master!));
    const rendition = streamRequests(log, 10033, "720p.m3u8").find((entry) => tokenOf(entry) === newToken);
    expect(rendition?.status).toBe(200);
    expect(rendition!.seq).toBeGreaterThan(master!.seq);
    expect(await page.evaluate(() => window.ovaloDemo!.readPreference("selectedBitrate"))).toBe("720");

    const before = await currentTime(page);
    // "0" stands for Auto. It too fetches a fresh signed address, the third in this test, and must
    // carry on beyond the position noted just before.
    await page.evaluate(() => window.ovaloDemo!.player.setBitRate("0"));
    const auto = await playerState(page);
    expect(auto.url).toContain("/media/stream/10033/playlist.m3u8?hdnts=");
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(before);
    log = await demo.requests();
    expect(signedUrlRequests(log)).toHaveLength(3);
  });

  test("hidden past the address's expiry and shown again: one new signed address", async ({ page, demo }) => {
    await openPlaying(page, { showId: 101, slug: "chaupal-ke-faisle", episodeId: 10001, skip_trailer: true });
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    const { signedUrlExpiry } = await playerState(page);
    // A test cannot really hide the tab, so the document gets its own `visibilityState` and the
    // event is sent by hand. `configurable` lets the next call define the property again.
    const setVisibility = (state: "hidden" | "visible") =>
      page.evaluate((value) => {
        Object.defineProperty(document, "visibilityState", { value, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    // Shown again before the expiry: nothing is asked for.
    await setVisibility("hidden");
    await setVisibility("visible");
    // A request that should not happen cannot be polled for; the pause gives it time to appear in
    // the log.
    await page.waitForTimeout(300);
    expect(signedUrlRequests(await demo.requests())).toHaveLength(1);
    // Past the expiry.
    await setVisibility("hidden");
    // Five seconds past the expiry, turned into milliseconds. This moves the date without firing
    // timers, so the new request has to come from the page being shown again.
    await page.clock.setSystemTime(new Date((signedUrlExpiry + 5) * 1000));
    await setVisibility("visible");
    await expect.poll(async () => signedUrlRequests(await demo.requests()).length).toBe(2);
    // The poll ends at the second request; the pause catches a third that might follow.
    await page.waitForTimeout(300);
    expect(signedUrlRequests(await demo.requests())).toHaveLength(2);
  });

  test("in Hindi the Hindi subtitles load and the first cue shows at its time", async ({ page, demo }) => {
    await openPlaying(page, { showId: 104, slug: "akhada", episodeId: 10033, skip_trailer: true });
    await expect
      .poll(async () => (await playerState(page)).activeCues, { timeout: 10_000 })
      .toEqual(["यह दो मिनट की डेमो क्लिप D है।"]);
    const state = await playerState(page);
    expect(state.subtitlesShown).toBe(true);
    // Read after the cue has appeared, so the position must have reached the cue's start by then.
    expect(state.currentTime).toBeGreaterThanOrEqual(0.2);
    const captions = (await demo.requests()).filter(
      (entry) => entry.path === "/media/srt/akhada-s1-e4.hin.srt",
    );
    expect(captions).toHaveLength(1);
    // The subtitle file is fetched without the user's authorization header.
    expect(captions[0]!.headers.authorization).toBeUndefined();
  });

  test("a watch path without a card's map loads nothing and shows the loading frame", async ({
    page,
    demo,
  }) => {
    // A direct load has only the path. The map that a card hands over beside it is missing, and
    // the ids in the path must not be enough to start loading.
    await page.goto("/watch/showId=101/slug=chaupal-ke-faisle");
    await expect(page).toHaveURL(/\/watch\/showId=101\/slug=chaupal-ke-faisle$/);
    await expect(screen(page)).toBeVisible();
    await expect(screen(page)).toHaveAttribute("data-state", "loading");
    await page.waitForTimeout(500);
    const log = await demo.requests();
    expect(log.some((entry) => entry.path === "/v20/consumption/showConsumption")).toBe(false);
    expect(signedUrlRequests(log)).toHaveLength(0);
  });

  test("offline, a downloaded file plays on the download route without any stream request", async ({
    page,
    context,
    demo,
  }) => {
    // The file is stored while there is still a connection. Only what is logged after `before` is
    // judged, so requests from signing in do not count.
    await storeDownloadedEpisode(page);
    await context.setOffline(true);
    const before = (await demo.requests()).length;
    // A map with an episode list and no `showId` leads to the download route.
    await openFromCard(page, { episodeList: [DOWNLOADED_EPISODE], episodeSlug: DOWNLOADED_EPISODE.slug });
    await expect(page).toHaveURL(/\/watch\/download$/);
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    const state = await playerState(page);
    expect(state.error).toBeUndefined();
    // The address is a path in local storage, with no server and no token in it.
    expect(state.url).toMatch(/^\/temp\/\.systemfile\//);
    await context.setOffline(false);
    const after = (await demo.requests()).slice(before);
    expect(after.filter((entry) => entry.path.startsWith("/media/stream/"))).toHaveLength(0);
    expect(signedUrlRequests(after)).toHaveLength(0);
  });

  test("on the platform tv the page hands the episode to the TV player", async ({ page, demo }) => {
    await page.goto("/browse?platform=tv");
    // Opening this address loads the app anew, and the navigator is needed next, so the test waits
    // for the start-up to get that far. Until the demo object exists, the list counts as empty.
    await expect.poll(() => page.evaluate(() => window.ovaloDemo?.startupSteps() ?? [])).toContain("run-app");
    await openFromCard(page, { showId: 101, slug: "chaupal-ke-faisle", source: "Home Screen" });
    // Attached is enough at this point; the player itself is given up to 10 seconds to become
    // visible.
    await expect(page.getByRole("region", { name: "टीवी प्लेयर" })).toBeAttached();
    await expect(watchPage(page)).toHaveCount(0);
    await expect(tvPlayer(page)).toBeVisible({ timeout: 10_000 });
    const log = await demo.requests();
    const signed = signedUrlRequests(log);
    expect(signed).toHaveLength(1);
    // The map names no episode, yet the address asked for is that of 10001.
    expect(signed[0]!.query.episodeId).toBe("10001");
    expect((await playerState(page)).started).toBe(false);
  });
});

test.describe("the watch page on a phone", () => {
  // Applies to this group only. Playwright's `tap` needs `hasTouch`.
  test.use({ viewport: { width: 390, height: 847 }, hasTouch: true, isMobile: true });

  test("the subtitles rise above the seek bar while the controls show, and go back down as they hide", async ({
    page,
    request,
    demo,
  }) => {
    // The other group's `beforeEach` does not run here, so the test signs in itself.
    await openSignedIn(page, request, demo);
    await openPlaying(page, { showId: 104, slug: "akhada", episodeId: 10033, skip_trailer: true });
    const controls = page.getByTestId("video_controls_portrait");
    const bar = controls.getByRole("slider");
    const overlay = controls.locator("[data-shown]");
    // The lower edge of the lowest cue. With no cue on the screen this is -Infinity, which is why
    // the test first waits for a cue.
    const cueBottom = async () => Math.max(...(await cueBoxes(page)).map((cue) => cue.bottom));
    await expect.poll(async () => (await cueBoxes(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // The controls may still be showing from the start; the tap is made only when they are not. It
    // lands near the upper left corner, away from the slider.
    if ((await overlay.getAttribute("data-shown")) !== "true")
      await controls.tap({ position: { x: 30, y: 60 } });
    await expect(overlay).toHaveAttribute("data-shown", "true");
    // Measured while the bar is showing and kept, because the same height is needed after the
    // controls have gone. Vertical positions grow downwards, so a smaller number is higher up.
    const barTop = (await bar.boundingBox())!.y;
    await expect.poll(cueBottom).toBeLessThanOrEqual(barTop);
    // Nothing is touched from here on: the controls have to hide by themselves within 10 seconds.
    await expect(overlay).toHaveAttribute("data-shown", "false", { timeout: 10_000 });
    // A cue must be on the screen for this to pass, and its lower edge has to be back below where
    // the bar's top was.
    await expect.poll(cueBottom).toBeGreaterThan(barTop);
  });
});
