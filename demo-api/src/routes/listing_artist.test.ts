/*
 * Runs the listing and artist routes through a test server, mostly with a session token. One media
 * directory serves the whole file, while the server and its session are made anew before each
 * test. The helpers read both at call time, so they work only inside a running test. The tables
 * cover the session rule and refused queries, and the single tests look into the answers.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
let access: string;
beforeEach(async () => {
  t = makeTestServer(media.dir);
  access = (await answer(t.call("/__demo/session", { method: "POST" }))).access;
});

/**
 * A function and not a constant, because the token is assigned only in beforeEach and changes with
 * every test.
 */
const auth = () => ({ Authorization: `Bearer ${access}` });
const get = (path: string) => t.call(path, { headers: auth() });
const post = (path: string, json: unknown) => t.call(path, { method: "POST", headers: auth(), json });

describe("the listing and artist calls", () => {
  it.each([
    ["/v20/consumption/getGenreShow?genreId=1&limit=10"],
    ["/v20/episode/getNewShowVideosByGenre?type=show&genreId=1"],
    ["/v20/consumption/getRecommendation?type=show"],
    ["/v20/artist/artistDetail?artistId=1&artistSlug=sunita-dahiya"],
    ["/v20/show/getShowOriginalListV2?artistId=1&artistSlug=sunita-dahiya&limit=10&offset=0"],
    ["/v20/artist/artistEpisodesList?artistId=1&artistSlug=sunita-dahiya&limit=40&offset=0"],
  ])("%s needs a session", async (path) => {
    // The same path is asked for twice, without and then with the token. The 200 shows that path
    // and query are good, so the 401 can only come from the missing session.
    expect((await t.call(path)).status).toBe(401);
    expect((await get(path)).status).toBe(200);
  });

  it.each([
    ["/v20/consumption/getGenreShow?limit=10"],
    ["/v20/consumption/getGenreShow?genreId=1"],
    ["/v20/episode/getNewShowVideosByGenre?type=films&genreId=1"],
    ["/v20/consumption/getRecommendation"],
    ["/v20/artist/artistDetail?artistSlug=sunita-dahiya"],
    ["/v20/show/getShowOriginalListV2?artistSlug=x&limit=10&offset=0"],
  ])("refuses %s: its own query is missing or unknown", async (path) => {
    // Sent with a valid token, so the answer is about the query and not a 401.
    expect((await get(path)).status).toBe(400);
  });

  it("answers the genre's new videos with episodes under showList, and the new shows with shows", async () => {
    const shows = (await answer(get("/v20/episode/getNewShowVideosByGenre?type=show&genreId=1&dialect=har")))
      .data;
    expect(shows.showList.every((show: { contentType: string }) => show.contentType === "show")).toBe(true);
    const videos = (
      await answer(get("/v20/episode/getNewShowVideosByGenre?type=individual&genreId=1&dialect=har"))
    ).data;
    // Needed before the next check, because every is true for an empty list and would pass without
    // any video.
    expect(videos.showList.length).toBeGreaterThan(0);
    expect(videos.showList.every((item: { contentType: string }) => item.contentType !== "show")).toBe(true);
  });

  it("counts an artist's feed, and gives an artist without videos a count of 0", async () => {
    const sunita = (await answer(get("/v20/artist/artistDetail?artistId=1&artistSlug=sunita-dahiya"))).data;
    expect(sunita.artistDetail.feedEpisodeCount).toBeGreaterThan(0);
    const bhola = (await answer(get("/v20/artist/artistDetail?artistId=9&artistSlug=bhola-lathwal"))).data;
    expect(bhola.artistDetail.feedEpisodeCount).toBe(0);
    // The query is well formed but names an unknown artist, which gives 404. A missing artistId
    // gives 400 instead, as the table above shows.
    expect((await get("/v20/artist/artistDetail?artistId=999&artistSlug=x")).status).toBe(404);
  });

  it("serves the similar artists at the capital-V path only, from the body", async () => {
    const body = { lang: "en", dialect: "har", artistId: 1, subGenreList: [], limit: 5, offset: 0 };
    const res = await post("/V20/artist/similarArtistList", body);
    expect(res.status).toBe(200);
    const list = (await answer(res)).data.similarArtistList as { _id: number }[];
    expect(list.length).toBeGreaterThan(0);
    // An artist must not be listed as similar to itself.
    expect(list.map((artist) => artist._id)).not.toContain(1);
    // The identical body is sent to the lower-case path, so the 404 comes from the path's case
    // alone.
    expect((await post("/v20/artist/similarArtistList", body)).status).toBe(404);
    // JSON has no undefined, so this body goes out without an artistId.
    expect((await post("/V20/artist/similarArtistList", { ...body, artistId: undefined })).status).toBe(400);
  });

  it("starts an artist's feed from the artist's first video when asked for episode 0", async () => {
    const res = await post("/v20/episode/feedContent", {
      episodeId: 0,
      artistId: 1,
      subGenreList: [],
      categoryList: [],
    });
    expect(res.status).toBe(200);
    const items = (await answer(res)).data.feedData.feedContent as { artistList: { _id: number }[] }[];
    // Guards the loop below, which would check nothing if the feed were empty.
    expect(items.length).toBeGreaterThan(0);
    // An item may have several artists, so the test asks that artist 1 is among them, not that it
    // stands alone.
    for (const item of items) expect(item.artistList.map((artist) => artist._id)).toContain(1);
  });
});
