/*
 * Drives the search routes over HTTP calls to a test server and checks the answers. Before each
 * test a new server is made and a demo session opened, whose token the get, post and search
 * helpers send. The tests go from access and query checks through keyword and empty searches to
 * the trending report, where two posts must show up in a later read.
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
 * A function rather than a constant, because access is reassigned before each test and must be
 * read at the time of the call.
 */
const auth = () => ({ Authorization: `Bearer ${access}` });
const get = (path: string) => t.call(path, { headers: auth() });
const post = (path: string, json: unknown) => t.call(path, { method: "POST", headers: auth(), json });
/**
 * The keyword is encoded so that Devanagari text survives the query string. This returns the
 * parsed answer without its status, so tests of a status use get instead.
 */
const search = (keyword: string, extra = "&lang=en&dialect=har") =>
  answer(get(`/v23/search/search?keyword=${encodeURIComponent(keyword)}&isShowWeb=true${extra}`));

type Hit = { _id: number; type: string; title: string; isComingSoon: boolean; genreList: unknown[] };

describe("the search calls", () => {
  it.each([
    ["/v20/search/searchV6?keyword=&isShowWeb=true"],
    ["/v23/search/search?keyword=tau&isShowWeb=true"],
    ["/v20/search/trendingSearchRecords"],
  ])("%s needs a session", async (path) => {
    expect((await t.call(path)).status).toBe(401);
    expect((await get(path)).status).toBe(200);
  });

  // The token is sent here, so the 400 comes from the query check and not from the missing
  // session. The rows lack keyword, isShowWeb and keyword in turn.
  it.each([
    ["/v23/search/search?isShowWeb=true"],
    ["/v23/search/search?keyword=tau"],
    ["/v20/search/searchV6?isShowWeb=true"],
  ])("refuses %s without its own query", async (path) => {
    expect((await get(path)).status).toBe(400);
  });

  // "TAU" finds show 106 because both sides are lower-cased, while the answer echoes the keyword
  // as typed.
  it("finds the dialect's shows, titles to come, artists and videos in either language", async () => {
    const { data } = await search("TAU");
    expect(data.isPopular).toBe(false);
    expect(data.keyword).toBe("TAU");
    expect(data.searchDataList.map((hit: Hit) => [hit.type, hit._id])).toEqual([["show", 106]]);

    const hindi = await search("दंगल", "&lang=hin&dialect=har");
    const hits: Hit[] = hindi.data.searchDataList;
    const soon = hits.find((hit) => hit.isComingSoon);
    expect(soon).toMatchObject({ type: "show", title: "दंगल की धरती", genreList: [] });
    expect(hits.some((hit) => hit.type === "episode" && hit.title === "बड़ा दंगल")).toBe(true);

    // The artist can be read at index 0 only while no show or coming title of the dialect matches
    // "sunita", as those are listed before artists.
    const artist = (await search("sunita")).data.searchDataList[0];
    expect(artist).toMatchObject({ type: "artist", callingName: "Sunita", profilePic: "artist-1.jpg" });
    // Rajasthani titles are not found from the Haryanvi catalogue.
    expect((await search("registan")).data.searchDataList).toEqual([]);
  });

  it("answers the empty keyword with the popular shows, marked popular", async () => {
    const { data } = await search("");
    expect(data.isPopular).toBe(true);
    expect(data.searchDataList.length).toBeGreaterThan(0);
    const records = await answer(get("/v20/search/searchV6?keyword=&isShowWeb=true&dialect=har"));
    expect(records.data.s3Url.basePath).toMatch(/\/media$/);
    expect(records.data.isPopular).toBe(true);
  });

  it("counts reported hits into the trending records and refuses a malformed report", async () => {
    const report = {
      lang: "en",
      dialect: "har",
      id: 10030,
      type: "individual",
      slug: "tau-ki-dukaan-s1-e1",
      title: "No More Credit",
    };
    expect((await post("/v20/search/addTrendingSearchRecord", report)).status).toBe(200);
    expect((await post("/v20/search/addTrendingSearchRecord", report)).status).toBe(200);
    const trending = await answer(get("/v20/search/trendingSearchRecords?lang=en&dialect=har"));
    // Reported records come before the seeded shows, so a count of 2 leads although the seeded
    // counts start at 100.
    expect(trending.data.result[0]).toMatchObject({ id: 10030, type: "individual", count: 2 });

    // Each copy spoils one field of a report that was accepted above, so the refusal can be traced
    // to that field.
    for (const bad of [
      { ...report, id: "10030" },
      { ...report, type: "film" },
      { ...report, title: 3 },
    ]) {
      expect((await post("/v20/search/addTrendingSearchRecord", bad)).status).toBe(400);
    }
    expect(
      (await t.call("/v20/search/addTrendingSearchRecord", { method: "POST", json: report })).status,
    ).toBe(401);
  });
});
