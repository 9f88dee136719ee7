/*
 * Checks the home feeds as a client sees them: query checks, layout, dialect and language,
 * promoted items, continue watching and the day-n popup. Requests go through a server and a seed
 * session made anew before each test. `get` and `data` read feeds with that session's token, while
 * `control` changes how the feeds answer. The watch-report tests also move the server's clock,
 * because the order of resumed items depends on when they were reported.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
let access: string;
// The token has to come from the server it is used on, so both are replaced together.
beforeEach(async () => {
  t = makeTestServer(media.dir);
  access = (await answer(t.call("/__demo/session", { method: "POST" }))).access;
});

const get = (path: string) => t.call(path, { headers: { Authorization: `Bearer ${access}` } });
/**
 * Unwraps the envelope's `data` after checking the status; the path is passed as the assertion
 * message, so a failure names the feed that broke.
 */
const data = async (path: string) => {
  const res = await get(path);
  expect(res.status, path).toBe(200);
  return (await answer(res)).data;
};
const control = (json: unknown) => t.call("/__demo/home", { method: "PUT", json });

describe("home feeds", () => {
  // A `source` that is valid for one feed can be unknown to another: `listing` suits
  // `getWebSeries` but not `getPremiumShows`, and `premium` the other way round. `D1` fails
  // because the day types are matched as literal texts, `D0` or `Dn`, and not as a day count.
  it.each([
    ["/v23/home/getHomeLayout"],
    ["/v23/home/getHomeLayout?dayType=D1"],
    ["/v23/home/getPlatterData"],
    ["/v23/home/getPremiumShows"],
    ["/v23/home/getPremiumShows?source=listing"],
    ["/v23/home/getWebSeries?source=premium"],
    ["/v23/home/getFreeShows?source=listing"],
    ["/v23/home/getPopularArtist"],
    ["/v23/home/getComingSoonData?source=tab"],
  ])("refuses %s: its own query is missing or unknown", async (path) => {
    const res = await get(path);
    expect(res.status).toBe(400);
    expect((await answer(res)).responseCode).toBe(400);
  });

  it("needs a session", async () => {
    expect((await t.call("/v23/home/getWebSeries?source=home")).status).toBe(401);
  });

  it("lays out every row kind for an older account, with a repeated, an unknown and two promoted keys", async () => {
    const keys: string[] = await data("/v23/home/getHomeLayout?dayType=Dn");
    for (const kind of [
      "platter",
      "whatsappBanner",
      "premiumShowsRow",
      "freeShowsRow",
      "premiumVideosRow",
      "newShowsRow",
      "top20ContentRow",
      "trendingContentRow",
      "continueWatchingRow",
      "comingSoonRow",
      "genreBoxes",
      "filmRows",
      "webSeriesRow",
      "recommendedForYouRow",
      "genreShowsRows",
      "genreVideosRows",
      "artistsShowsRow",
      "artistsVideosRow",
    ]) {
      expect(keys, kind).toContain(kind);
    }
    // Duplicates are part of the contract here: the layout is a list, and a key that stands in it
    // twice must arrive twice.
    expect(keys.filter((key) => key === "webSeriesRow")).toHaveLength(2);
    expect(keys.filter((key) => key.startsWith("promotedContent"))).toHaveLength(2);
    expect(keys).toContain("liveCricketScoreRow");
    expect(await data("/v23/home/getHomeLayout?dayType=D0")).not.toEqual(keys);
  });

  it("answers an empty layout, or given keys, through the control until a reset", async () => {
    expect((await control({ layout: "empty" })).status).toBe(200);
    expect(await data("/v23/home/getHomeLayout?dayType=Dn")).toEqual([]);
    await control({ layout: ["platter", "nope"] });
    // Own keys replace the layout for both day types and pass through unchecked, so the unknown
    // `nope` comes back as it was given.
    expect(await data("/v23/home/getHomeLayout?dayType=D0")).toEqual(["platter", "nope"]);
    expect((await control({ layout: 3 })).status).toBe(400);
    await t.call("/__demo/reset", { method: "POST" });
    // The layout is read with a session opened after the reset, not with the earlier token.
    access = (await answer(t.call("/__demo/session", { method: "POST" }))).access;
    expect(await data("/v23/home/getHomeLayout?dayType=Dn")).toContain("platter");
  });

  it("serves the rows of the request's dialect and language", async () => {
    // `har` is asked for in English and `raj` in Hindi, so the pair shows that the dialect picks
    // the items and `lang` the label.
    const har = await data("/v23/home/getWebSeries?source=home&dialect=har&lang=en");
    const raj = await data("/v23/home/getWebSeries?source=listing&dialect=raj&lang=hin");
    expect(har.webSeriesData.map((show: { slug: string }) => show.slug)).toEqual([
      "chaupal-ke-faisle",
      "akhada",
      "tau-ki-dukaan",
    ]);
    expect(har.label).toBe("Web series");
    expect(raj.webSeriesData.every((show: { language: string }) => show.language === "raj")).toBe(true);
    expect(raj.label).toBe("वेब सीरीज़");
  });

  it("gives the premium page the whole premium catalogue and the home row its dialect's", async () => {
    const home = await data("/v23/home/getPremiumShows?source=home&dialect=har");
    const page = await data("/v23/home/getPremiumShows?source=premium&dialect=har");
    const slugs = (answer: { premiumShows: { slug: string }[] }) => answer.premiumShows.map((s) => s.slug);
    expect(slugs(home)).toEqual(["akhada"]);
    // The page starts with the one premium show in `har` and then appends those of other dialects;
    // the home row stops after the first.
    expect(slugs(page)).toEqual(["akhada", "registan-ki-rani", "haveli-ke-raaz"]);
    const videos = await data("/v23/home/getPremiumVideos?source=home&dialect=har");
    expect(videos.premiumVideos.every((item: { isPremium: boolean }) => item.isPremium)).toBe(true);
  });

  it("adds one item that does not parse to the artist videos, unless the control turns it off", async () => {
    const durations = async () =>
      (await data("/v23/home/getArtistSingles?dialect=har")).listing.flatMap(
        (row: { artistVideosListing: { duration: number }[] }) =>
          row.artistVideosListing.map((i) => i.duration),
      );
    // Exactly one fractional duration is expected over all rows, since the extra item goes into
    // the first artist's row alone.
    expect((await durations()).filter((d: number) => !Number.isInteger(d))).toEqual([12.5]);
    await control({ malformedItem: false });
    expect((await durations()).every(Number.isInteger)).toBe(true);
  });

  it("promotes a show and a single video under promoted keys", async () => {
    // Show entries carry `showDetails` and single videos `episodeDetails`; the two booleans in
    // each row check that exactly one of them is present.
    const promoted = await data("/v23/home/promotedContent");
    expect(
      promoted.promotedContent.map((item: Record<string, unknown>) => [
        item.id,
        item.type,
        item.promotedContentType,
        item.showDetails !== undefined,
        item.episodeDetails !== undefined,
      ]),
    ).toEqual([
      ["promotedContent_1", "show", "video", true, false],
      ["promotedContent_2", "individual", "staticImage", false, true],
      ["promotedContent_3", "show", "staticImage", true, false],
    ]);
  });

  it("puts the live stream last in the platter and keeps promoted content on by remote configuration", async () => {
    // The expected types follow the order of assembly: the three `har` shows, one film, then the
    // live stream.
    const platter = (await data("/v23/home/getPlatterData?dayType=Dn&dialect=har")).platterListing;
    expect(platter.map((item: { type: string }) => item.type)).toEqual([
      "show",
      "show",
      "show",
      "individual",
      "youtubelivestreaming",
    ]);
    expect(platter.at(-1)).toMatchObject({ youTubeVideoId: "jfKfPfyJRdk", youTubeImage: "clip-c-h.jpg" });
    expect(await answer(t.call("/__demo/remote-config"))).toEqual({ promoted_content_type: "both" });
  });

  it("lists coming-soon titles of the dialect for the tab and the home row", async () => {
    const home = await data("/v23/home/getComingSoonData?source=home&dialect=raj&lang=en");
    expect(home.commingSoonListing.map((item: { slug: string }) => item.slug)).toEqual(["thar-ki-kahani"]);
    expect(home.label).toBe("Coming soon");
    expect(home.commingSoonListing[0].mediaList[0].thumbnail.horizontal.sourceLink).toBe("clip-c-h.jpg");
  });
});

describe("continue watching from the player's watch reports", () => {
  // Sends one watch report for an episode of 15 seconds. `extra` is spread last, so a test can
  // override a single field of an otherwise valid body.
  const report = (episodeId: number, lapsedTime: number, extra: Record<string, unknown> = {}) =>
    t.call("/v20/user/exitContentConsumption", {
      headers: { Authorization: `Bearer ${access}` },
      json: {
        lang: "hin",
        dialect: "har",
        deviceId: "device-1",
        mobileNumber: "none",
        appVersion: "1.0.0",
        showId: 101,
        showSlug: "chaupal-ke-faisle",
        seasonId: 1002,
        collectionId: 0,
        episodeId,
        artistId: 0,
        showMediaId: 0,
        collectionMediaId: 0,
        lapsedTime,
        totalMediaDuration: 15,
        oldLapsedTime: 0,
        source: "show",
        buffer: null,
        episodeTitle: "",
        ...extra,
      },
    });
  // Reduces the list to pairs of id and percentage, within the `har` dialect.
  const resumed = async () =>
    (await data("/v23/home/getUserContinueWatchingList?dialect=har")).resumedList.map(
      (item: { _id: number; lapsedPercent: number }) => [item._id, item.lapsedPercent],
    );

  it("starts with the seed user's progress, newest first", async () => {
    expect(await resumed()).toEqual([
      [10002, 67],
      [30001, 33],
    ]);
  });

  it("puts the newest report first, moves a reported item, and drops one watched to the end", async () => {
    expect((await report(10004, 3)).status).toBe(200);
    // The clock moves between reports so that their times differ and newest first has one possible
    // result.
    t.clock.advance(60);
    expect((await report(10002, 9)).status).toBe(200);
    // Of 15 seconds, 9 watched give 60 percent and 3 give 20. The new report on 10002 replaces its
    // earlier 67 percent and moves it to the front, without a second entry.
    expect(await resumed()).toEqual([
      [10002, 60],
      [10004, 20],
      [30001, 33],
    ]);
    // A report of 15 out of 15 seconds counts as finished, so 10002 leaves the list.
    t.clock.advance(60);
    await report(10002, 15);
    expect((await resumed()).map(([id]: [number]) => id)).toEqual([10004, 30001]);
    const platter = (await data("/v23/home/getPlatterData?dayType=Dn&dialect=har")).platterListing;
    // With 10002 gone, the latest unfinished episode of show 101 is 10004, and the platter card
    // must point to that one.
    expect(platter[0].lastSeenDetail).toMatchObject({ showId: 101, episodeSlug: "chaupal-ke-faisle-s2-e1" });
  });

  // Each case spoils one field of a good report, and the exact message is compared to make sure
  // the refusal is for that field.
  it.each([
    [{ episodeId: "10004" }, "episodeId must be a whole number"],
    [{ episodeId: 999 }, "no item 999"],
    [{ buffer: "x" }, "buffer must be a list or null"],
  ])("refuses a report with %o", async (extra, message) => {
    const res = await report(10004, 3, extra);
    expect(res.status).toBe(400);
    expect((await answer(res)).responseMessage).toBe(message);
  });

  it("counts rows of the offline upload too", async () => {
    // Moves past the times of the seeded progress so that the uploaded row is the newest.
    t.clock.advance(600);
    await t.call("/v21/user/exitContentConsumptionBulkInsert", {
      headers: { Authorization: `Bearer ${access}` },
      json: {
        offlineConsumptionData: [{ userId: "", episodeId: 20001, lapsedTime: 6, totalMediaDuration: 12 }],
      },
    });
    // 6 of 12 seconds is 50 percent. The row's empty `userId` does not keep it from counting for
    // the session's user.
    expect((await resumed())[0]).toEqual([20001, 50]);
  });
});

describe("day-n popup", () => {
  it("recommends an artist with a story for Bhojpuri", async () => {
    const rec = (await data("/v23/settings/getDnPopUpData?lang=en&dialect=bho")).recommendationData;
    expect(rec).toMatchObject({
      contentType: "artist",
      id: 7,
      slug: "ramesh-rasila",
      firstName: "Ramesh",
      story: { hlsSourceLink: "clip-c/playlist.m3u8" },
    });
    // The answer holds a path relative to the artist HLS folder, so the test adds the folder
    // itself to prove that the file is served.
    expect((await t.call("/media/artist/HLS/clip-c/playlist.m3u8")).status).toBe(200);
  });
});
