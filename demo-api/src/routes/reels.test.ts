/*
 * Tests the reel feed, the likes and the reel media files against the seeded fixtures. The
 * expected totals, the order of the first reels and their starting like states all come from that
 * seed data, so a change there can break these tests without any change to the routes. Each test
 * gets a new server and a new session token.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
let token: string;
beforeEach(async () => {
  t = makeTestServer(media.dir);
  token = (await answer(t.call("/__demo/session", { json: {} }))).access;
});

/**
 * A function, because the token is only set in beforeEach; a constant would be built before there
 * is one.
 */
const auth = () => ({ Authorization: `Bearer ${token}` });
const page = (query: string) => t.call(`/v24/reels/getAllReels?${query}`, { headers: auth() });
const likes = (reelIds: unknown) =>
  t.call("/v24/reels/userReelsLikes?lang=en&dialect=har", { json: { reelIds }, headers: auth() });
/**
 * The body never says whether to like or unlike; the server flips whatever state it holds.
 */
const toggle = (reelId: string) =>
  t.call("/v24/reels/actionOnReel?lang=en&dialect=har", {
    json: { reelId, action: "status" },
    headers: auth(),
  });

describe("the reel feed", () => {
  it("pages the dialect's reels, each with its show, and refuses a call without a token", async () => {
    // With 14 reels and a limit of 10 there are two pages, of 10 and 4. The set of 14 distinct ids
    // below proves that the pages neither overlap nor skip a reel.
    const first = (await answer(page("lang=en&dialect=har&page=1&limit=10"))).data.reels;
    const second = (await answer(page("lang=en&dialect=har&page=2&limit=10"))).data.reels;
    expect(first).toMatchObject({ totalDocs: 14, totalPages: 2, page: 1, hasNextPage: true });
    expect(first.docs).toHaveLength(10);
    expect(second.docs).toHaveLength(4);
    const ids = [...first.docs, ...second.docs].map((reel: { _id: string }) => reel._id);
    expect(new Set(ids).size).toBe(14);
    expect(first.docs[0]).toMatchObject({ language: "har", displayLanguage: "Haryanvi", title: "Tau's Fix" });
    expect(first.docs[0].show.thumbnail.square.ratio1.sourceLink).toMatch(/\.jpg$/);
    expect(first.docs[0].showSlug).toBe(first.docs[0].show.slug);

    const hindi = (await answer(page("lang=hin&dialect=har&page=1&limit=10"))).data.reels.docs[0];
    expect(hindi.title).toBe("ताऊ का जुगाड़");
    const bhojpuri = (await answer(page("lang=en&dialect=bho&page=1&limit=10"))).data.reels;
    expect(bhojpuri).toMatchObject({ docs: [], totalDocs: 0, totalPages: 0 });
    // A reel that belongs to no show must lack the key entirely, not carry a null.
    const withoutShow = (await answer(page("lang=en&dialect=raj&page=1&limit=10"))).data.reels.docs;
    expect(withoutShow.filter((reel: object) => !("show" in reel))).toHaveLength(1);

    expect((await t.call("/v24/reels/getAllReels?page=1&limit=10")).status).toBe(401);
  });

  it.each([
    ["no page", "limit=10"],
    ["page 0", "page=0&limit=10"],
    ["a limit too large", "page=1&limit=500"],
    ["a fractional page", "page=1.5&limit=10"],
  ])("refuses %s", async (_case, query) => {
    expect((await page(`dialect=har&${query}`)).status).toBe(400);
  });
});

describe("likes", () => {
  it("toggles the caller's like with the same body, and reports it with its state", async () => {
    const docs = (await answer(page("dialect=har&page=1&limit=10"))).data.reels.docs;
    // This relies on the seed order: the first reel has no like state yet, the second starts liked
    // and the third starts unliked.
    const [a, liked, unliked] = docs.map((reel: { _id: string }) => reel._id);
    const states = async (ids: string[]) =>
      (await answer(likes(ids))).data.usersReelsLikesStatus.map(
        (entry: { reelId: string; reelLikeState: boolean }) => [entry.reelId, entry.reelLikeState],
      );
    // The first reel was asked for but is absent from the answer, since the user never set its
    // state.
    expect(await states([a, liked, unliked])).toEqual([
      [liked, true],
      [unliked, false],
    ]);

    const count = docs[0].likeCount;
    expect((await answer(toggle(a))).data).toMatchObject({ reelLikeState: true, likeCount: count + 1 });
    expect((await answer(toggle(a))).data).toMatchObject({ reelLikeState: false, likeCount: count });
    // After a like and an unlike the reel is reported as false, where before it was left out.
    expect(await states([a])).toEqual([[a, false]]);

    expect((await toggle("no-such-reel")).status).toBe(404);
    expect((await likes("not a list")).status).toBe(400);
  });
});

describe("reel media", () => {
  it("streams a reel without headers and gives its MP4 only to a download", async () => {
    // The playlist and the MP4 are asked for by the reel's own file name, but the segments inside
    // carry the name of the clip it plays, here reel-a.
    const name = (await answer(page("dialect=har&page=1&limit=10"))).data.reels.docs[0].videoFileName;
    const playlist = await t.call(`/media/reels/video/${name}.m3u8`);
    expect(playlist.status).toBe(200);
    expect(await playlist.text()).toContain("reel-a_000.ts");
    expect((await t.call("/media/reels/video/reel-a_000.ts")).status).toBe(200);
    // The MP4 exists, yet it is refused until the request carries the download value in a header
    // named auth.
    expect((await t.call(`/media/reels/video/${name}.mp4`)).status).toBe(403);
    const download = await t.call(`/media/reels/video/${name}.mp4`, {
      headers: { auth: t.settings.downloadAuth },
    });
    expect(download.status).toBe(200);
    expect((await t.call("/media/reels/video/unknown.m3u8")).status).toBe(404);
  });
});
