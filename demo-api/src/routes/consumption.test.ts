/*
 * Checks playback through requests: the show's episode list and resume point, signed stream
 * addresses, the feed, similar rows, watch reports and downloads. Before each test a new server
 * and a session on it are made, so watch progress and the address lifetime start afresh. The
 * helpers below send that session's token, and watch reports posted in a test feed the progress
 * that the episode list then shows.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { type Answer, answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
let access: string;
// The order matters: the token has to come from the server that the test is about to call.
beforeEach(async () => {
  t = makeTestServer(media.dir);
  access = (await answer(t.call("/__demo/session", { json: {} }))).access;
});

const auth = () => ({ Authorization: `Bearer ${access}` });
const get = (path: string) => t.call(path, { headers: auth() });
const post = (path: string, json: unknown) => t.call(path, { json, headers: auth() });
/**
 * A complete report with neutral values; the given members are spread last and win, so a test
 * names only what it is about.
 */
const report = (body: Record<string, unknown>) =>
  post("/v20/user/exitContentConsumption", {
    showId: 0,
    seasonId: 0,
    collectionId: 0,
    episodeId: 0,
    artistId: 0,
    showMediaId: 0,
    collectionMediaId: 0,
    lapsedTime: 0,
    totalMediaDuration: 0,
    oldLapsedTime: 0,
    source: "show",
    buffer: null,
    episodeTitle: "",
    ...body,
  });

describe("show episode list", () => {
  // Nothing has been reported on this new server, so there is no progress to resume from and the
  // list starts at the first episode.
  it("gives a first-time viewer the show without a last-seen record, starting at the first episode", async () => {
    const data: Answer = (await answer(get("/v20/consumption/showConsumption?showId=104&lang=en"))).data;
    expect(data.episodeList.map((e: Answer) => e.slug)).toEqual([
      "akhada-s1-e1",
      "akhada-s1-e2",
      "akhada-s1-e3",
      "akhada-s1-e4",
    ]);
    expect(data.episodeList[3].duration).toBe(120);
    expect(data.episodeSlug).toBe("akhada-s1-e1");
    expect(data.lastSeenDetail).toBeUndefined();
    expect(data.selectedPeripheral.hlsSourceLink).toBe("clip-c/playlist.m3u8");
    expect(data.crosstrailerStatus).toBe(false);
    expect(data.s3Url.srtpath).toBe("/srt/");
  });

  it("continues where the user stopped, and after the next one once an episode is nearly done", async () => {
    // Episode 10025 is akhada-s1-e2: 3 of 15 seconds is 20 percent, well short of nearly done, so
    // the resume point stays on it.
    expect(
      (await report({ showId: 104, episodeId: 10025, lapsedTime: 3, totalMediaDuration: 15 })).status,
    ).toBe(200);
    let data: Answer = (await answer(get("/v20/consumption/showConsumption?showId=104"))).data;
    expect(data.episodeSlug).toBe("akhada-s1-e2");
    expect(data.lastSeenDetail).toMatchObject({ showId: 104, episodeSlug: "akhada-s1-e2" });
    // The resume point's image is the episode's image set, as the platter's resume point carries it.
    expect(data.lastSeenDetail.thumbnail).toEqual(data.episodeList[1].thumbnail);
    expect(data.episodeList[1].lapsedPercent).toBe(20);
    // The second report gets a later time than the first and so replaces it. Its 15 of 15 seconds
    // is 100 percent, past the limit of 98, which moves the resume point to the third episode.
    t.clock.advance(5);
    await report({ showId: 104, episodeId: 10025, lapsedTime: 15, totalMediaDuration: 15 });
    data = (await answer(get("/v20/consumption/showConsumption?showId=104"))).data;
    expect(data.episodeSlug).toBe("akhada-s1-e3");
  });

  it("carries the cross trailer, a coming-soon episode and the rating of its show", async () => {
    // The campaign value is the show's slug, and no showId may go with it.
    const data: Answer = (
      await answer(get("/v20/consumption/showConsumption?campaign=tau-ki-dukaan&lang=en"))
    ).data;
    expect(data.crosstrailerStatus).toBe(true);
    expect(data.crossTrailer).toMatchObject({
      _id: 105,
      title: "Haveli Ke Raaz",
      crossTrailerSubHeading: "Coming up: Haveli Ke Raaz",
    });
    expect(data.crossTrailer.selectedPeripheral.hlsSourceLink).toMatch(/playlist\.m3u8$/);
    expect(data.episodeList.at(-1)).toMatchObject({ status: "comingSoon", comingSoonDate: "2026-03-01" });
    const soon = data.episodeList.at(-1)._id;
    // An unreleased episode stays in the list, but no stream address is signed for it.
    expect((await get(`/v23/signedURL/getSignedURL?episodeId=${soon}`)).status).toBe(404);
  });

  it.each([
    ["no show id", "/v20/consumption/showConsumption", 400],
    ["a show id that is no number", "/v20/consumption/showConsumption?showId=abc", 400],
    ["an unknown show", "/v20/consumption/showConsumption?showId=999", 404],
    ["both a campaign and a show id", "/v20/consumption/showConsumption?showId=104&campaign=akhada", 400],
  ])("refuses %s", async (_case, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it("needs a session", async () => {
    expect((await t.call("/v20/consumption/showConsumption?showId=104")).status).toBe(401);
  });
});

describe("signed addresses", () => {
  it("signs for the lifetime the control sets; cookies only for flagged items", async () => {
    await t.call("/__demo/signed-url-lifetime", { json: { ttlSeconds: 90 } });
    const plain: Answer = (await answer(get("/v23/signedURL/getSignedURL?episodeId=10001&cdnType=cf"))).data;
    // Takes the second of the parts separated by "~" and reads the value after its "=", which is
    // the expiry in seconds.
    const expiry = Number(plain.signedUrl.split("~")[1].split("=")[1]);
    // The test clock counts milliseconds, so it is cut down to whole seconds before the 90 set
    // above is added.
    expect(expiry).toBe(Math.floor(t.clock.ms / 1000) + 90);
    expect(plain.signedObject).toBeUndefined();
    expect(plain.cdnType).toBe("cf");
    // Episode 10010 is one whose answer carries cookies; 10001 above is not, and its signedObject
    // is left out altogether.
    const signed: Answer = (await answer(get("/v23/signedURL/getSignedURL?episodeId=10010"))).data;
    expect(Object.keys(signed.signedObject.signedCookies)).toEqual([
      "CloudFront-Policy",
      "CloudFront-Signature",
      "CloudFront-Key-Pair-Id",
    ]);
    expect(signed.signedObject.url).toBe(t.settings.publicUrl);
  });

  it.each([
    ["no episode id", "/v23/signedURL/getSignedURL", 400],
    ["an unknown episode", "/v23/signedURL/getSignedURL?episodeId=1", 404],
  ])("refuses %s", async (_case, path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe("feed, similar rows, reports and downloads", () => {
  // A valid feed request for video 20001 and artist 1; each refusal below spoils one member of it.
  const feed = (body: Record<string, unknown>) =>
    post("/v20/episode/feedContent", { episodeId: 20001, artistId: 1, limit: 10, categoryList: [], ...body });

  it("starts the feed with the video, then the artist's other work", async () => {
    const data: Answer = (await answer(feed({}))).data;
    expect(data.feedData.feedContent[0]._id).toBe(20001);
    expect(data.feedData.feedContent.length).toBeGreaterThan(1);
    expect(data.feedData.categoryList).toEqual([]);
  });

  // The text "20001" holds a whole number, yet it is refused because the feed takes ids only as
  // JSON numbers.
  it.each([
    ["an episode id as text", { episodeId: "20001" }, 400],
    ["a zero limit", { limit: 0 }, 400],
    ["an unknown video", { episodeId: 1 }, 404],
  ])("refuses a feed request with %s", async (_case, body, status) => {
    expect((await feed(body)).status).toBe(status);
  });

  it("gives similar episodes of a genre without the episode itself", async () => {
    // This call takes limit and offset as text but the two ids only as numbers, which is why
    // genreId "1" is refused below.
    const body = { limit: "5", offset: "0", lang: "en", dialect: "har", episodeId: 10001, genreId: 1 };
    const data: Answer = (await answer(post("/v20/episode/similarContent", body))).data;
    expect(data.similarContent.length).toBeLessThanOrEqual(5);
    expect(data.similarContent.map((e: Answer) => e._id)).not.toContain(10001);
    expect((await post("/v20/episode/similarContent", { ...body, genreId: "1" })).status).toBe(400);
  });

  it("gives similar shows without the show itself", async () => {
    const data: Answer = (await answer(get("/v23/show/getSimilarShows?showId=101&limit=5&genreID=1"))).data;
    expect(data.similarShowsList.map((s: Answer) => s._id)).not.toContain(101);
    expect(data.label).not.toBe("");
  });

  // One good report and two bad ones are sent. The length of 1 shows that a refused report leaves
  // nothing behind.
  it("keeps well-formed watch reports and refuses others", async () => {
    expect((await report({ episodeId: 10001, lapsedTime: 4, totalMediaDuration: 15 })).status).toBe(200);
    expect((await report({ episodeId: "10001" })).status).toBe(400);
    expect((await report({ buffer: [{ name: "Buffer_1" }] })).status).toBe(400);
    const reports: Answer = await answer(t.call("/__demo/watch-reports"));
    expect(reports).toHaveLength(1);
    expect(reports[0].body).toMatchObject({ episodeId: 10001, lapsedTime: 4 });
  });

  it("registers a download at one of the video's bit rates", async () => {
    const save = (body: Record<string, unknown>) =>
      post("/v20/download/save", {
        lang: "hin",
        dialect: "har",
        deviceId: "d",
        entityType: "individual",
        ...body,
      });
    // 480 is among this video's bit rates and 1080 is not. The slug is looked up before the bit
    // rate, so the unknown slug answers 404.
    const saved: Answer = await answer(save({ entitySlug: "khet-ki-mitti", bitrate: 480 }));
    expect(saved.responseCode).toBe(200);
    expect(saved.data.list.map((entry: Answer) => entry.slug)).toEqual(["khet-ki-mitti"]);
    expect((await save({ entitySlug: "khet-ki-mitti", bitrate: 1080 })).status).toBe(400);
    expect((await save({ entitySlug: "nothing", bitrate: 480 })).status).toBe(404);
  });
});
