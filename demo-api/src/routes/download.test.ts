/*
 * Drives the download list through the test server: the /__demo/downloads control fills it, the
 * remove route changes it, and the answer of the removal itself shows what is left. Each test
 * starts with its own server and session token, so the seeded items are the whole starting state.
 * The checks cover the exact shape and key order of an entry, which entry a removal picks, the
 * separation between users, and the refusals of both the route and the control.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { SEED_USER } from "../state";
import { type Answer, answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
let access: string;
beforeEach(async () => {
  t = makeTestServer(media.dir);
  // The helper below reads this variable as its default token at call time, so it picks up the
  // token of the current test.
  access = (await answer(t.call("/__demo/session", { json: {} }))).access;
});

// null sends no Authorization header.
const remove = (body: Record<string, unknown>, token: string | null = access) =>
  t.call("/v20/download/remove?os=android&lang=hin&dialect=har", {
    json: { lang: "hin", dialect: "har", deviceId: "phone-1", ...body },
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });

/**
 * An item is either a bare slug or an object with slug and bitrate. Without a userId the downloads
 * land on the seed user, the one the session token belongs to.
 */
const seed = (items: unknown[], userId?: string) =>
  t.call("/__demo/downloads", { json: { items, ...(userId ? { userId } : {}) } });

/** The entries as "type slug: episode, episode". */
const summary = (data: Answer) =>
  data.list.map(
    (entry: Answer) =>
      `${entry.entityType} ${entry.slug}: ${entry.engObj.episodeList.map((e: Answer) => e.slug).join(", ")}`,
  );

/**
 * Compared with Object.keys through toEqual, so the order counts as well as the names. The list
 * fits a title that has a trailer; without one, selectedPeripheral is left out.
 */
const DETAIL_KEYS = [
  "metasTags",
  "mediaList",
  "subGenreList",
  "genreList",
  "referenceShowIds",
  "referenceShowSlugs",
  "_id",
  "title",
  "thumbnail",
  "startDate",
  "endDate",
  "label",
  "tags",
  "seasonCount",
  "status",
  "viewCount",
  "artistList",
  "contributionField",
  "duration",
  "likeCount",
  "description",
  "slug",
  "language",
  "isExclusive",
  "selectedPeripheral",
  "order",
  "displayLanguage",
  "isExclusiveOrder",
  "updatedAt",
  "randomOrder",
  "englishValidated",
  "hindiValidated",
  "publishCount",
  "gradients",
  "metaDescription",
  "metaKeyword",
  "metaTitle",
  "episodeCount",
  "peripheralCount",
  "referenceShowArr",
  "isNewContent",
  "consumptionRateCount",
  "videoFormatDetail",
  "seasonDetail",
  "episodeList",
  "collectionEpisodes",
  "genre",
  "mediaCount",
  "gradient",
];

/**
 * Also compared in order. Note metaTags here against metasTags in the detail: the two spellings
 * are both part of the expected shape.
 */
const SEASON_KEYS = [
  "metaTags",
  "mediaList",
  "_id",
  "title",
  "thumbnail",
  "displayLanguage",
  "startDate",
  "endDate",
  "status",
  "viewCount",
  "artistList",
  "duration",
  "description",
  "slug",
  "language",
  "order",
  "selectedPeripheral",
  "episodeCount",
  "showId",
  "showSlug",
  "updatedAt",
  "genreList",
  "gradients",
  "label",
  "subGenreList",
  "tags",
  "seasonCount",
  "contributionField",
];

describe("download removal", () => {
  it("answers the Download shape with an empty list for a user without downloads", async () => {
    const res = await remove({
      entityType: "individual",
      entitySlug: "",
      episodeSlug: "khet-ki-mitti",
      deleteAll: false,
    });
    expect(res.status).toBe(200);
    const body = await answer(res);
    expect(body).toMatchObject({ responseCode: 200, responseMessage: expect.any(String) });
    // A removal that finds nothing still succeeds and answers the list, here an empty one.
    expect(body.data).toEqual({
      s3Url: expect.objectContaining({ basePath: `${t.settings.publicUrl}/media` }),
      list: [],
    });
  });

  it("lists seeded downloads as shows with their episodes and single videos, in both languages", async () => {
    const seeded = await seed([
      { slug: "chaupal-ke-faisle-s1-e2", bitrate: 720 },
      "chaupal-ke-faisle-s1-e1",
      "khet-ki-mitti",
    ]);
    expect(seeded.status).toBe(200);
    // The slug matches no entry and the empty episode slug rules out the search by episode, so
    // even with deleteAll this call changes nothing and serves to read the list.
    const body = await answer(
      remove({ entityType: "show", entitySlug: "nothing-here", episodeSlug: "", deleteAll: true }),
    );
    // Episode 2 was seeded before episode 1; the entry still lists them in the show's own order.
    expect(summary(body.data)).toEqual([
      "show chaupal-ke-faisle: chaupal-ke-faisle-s1-e1, chaupal-ke-faisle-s1-e2",
      "individual khet-ki-mitti: khet-ki-mitti",
    ]);
    const [show, film] = body.data.list;
    expect(Object.keys(show)).toEqual(["entityType", "slug", "time", "dialect", "hindiObj", "engObj"]);
    expect(Object.keys(show.engObj)).toEqual(DETAIL_KEYS);
    expect(Object.keys(show.engObj.seasonDetail)).toEqual(SEASON_KEYS);
    expect(show.engObj.title).toBe("Chaupal Ke Faisle");
    // One character from the Devanagari block is enough to prove that the Hindi title was picked.
    expect(show.hindiObj.title).toMatch(/[\u0900-\u097F]/);
    // The bitrates travel with their episodes when these are sorted: episode 1 was seeded as a
    // bare slug and gets 480, episode 2 keeps its 720.
    expect(show.engObj.episodeList.map((e: Answer) => e.bitrate)).toEqual([480, 720]);
    expect(show.engObj.episodeList[0]).toMatchObject({
      sourceLink: "chaupal-ke-faisle-s1-e1.mp4",
      showSlug: "chaupal-ke-faisle",
    });
    // A single video has no trailer; everything the app requires is still there.
    expect(film.engObj).toMatchObject({ slug: "khet-ki-mitti", seasonDetail: expect.any(Object) });
    expect(film.engObj.selectedPeripheral).toBeUndefined();
    // The count is of episodes, not entries: two from the show plus the film make 3, although the
    // list has two entries.
    expect(t.app.demo.state.users.get(SEED_USER._id)!.downloadCount).toBe(3);
  });

  // The cases cover each way of finding an entry. With deleteAll the episode slug does not narrow
  // the removal, so both episodes go. The single video is found by its own slug because the entity
  // slug is empty. The episode sent as "individual" matches no entry of that type and is found by
  // looking inside the entries.
  it.each([
    [
      "one episode of a show",
      {
        entityType: "show",
        entitySlug: "chaupal-ke-faisle",
        episodeSlug: "chaupal-ke-faisle-s1-e1",
        deleteAll: false,
      },
      ["show chaupal-ke-faisle: chaupal-ke-faisle-s2-e1", "individual khet-ki-mitti: khet-ki-mitti"],
    ],
    [
      "a whole show",
      {
        entityType: "show",
        entitySlug: "chaupal-ke-faisle",
        episodeSlug: "chaupal-ke-faisle-s1-e1",
        deleteAll: true,
      },
      ["individual khet-ki-mitti: khet-ki-mitti"],
    ],
    [
      "a single video sent without a parent slug",
      { entityType: "individual", entitySlug: "", episodeSlug: "khet-ki-mitti", deleteAll: false },
      ["show chaupal-ke-faisle: chaupal-ke-faisle-s1-e1, chaupal-ke-faisle-s2-e1"],
    ],
    [
      "an episode named under another entity type",
      { entityType: "individual", entitySlug: "", episodeSlug: "chaupal-ke-faisle-s2-e1", deleteAll: false },
      ["show chaupal-ke-faisle: chaupal-ke-faisle-s1-e1", "individual khet-ki-mitti: khet-ki-mitti"],
    ],
    [
      "something not downloaded (no change)",
      { entityType: "show", entitySlug: "akhada", episodeSlug: "akhada-s1-e1", deleteAll: false },
      [
        "show chaupal-ke-faisle: chaupal-ke-faisle-s1-e1, chaupal-ke-faisle-s2-e1",
        "individual khet-ki-mitti: khet-ki-mitti",
      ],
    ],
  ])("removes %s and answers what remains", async (_name, body, remaining) => {
    // Seeded out of order on purpose: the show entry stays ahead of the film because it was
    // created first, while inside it s1-e1 moves before s2-e1.
    await seed(["chaupal-ke-faisle-s2-e1", "khet-ki-mitti", "chaupal-ke-faisle-s1-e1"]);
    const res = await remove(body);
    expect(res.status).toBe(200);
    expect(summary((await answer(res)).data)).toEqual(remaining);
  });

  it("removes the last episode's entry with it and leaves other users' lists alone", async () => {
    // A second user with an id of their own; the deep clone keeps nested values from being shared
    // with the seed user.
    t.app.demo.state.users.set("u-2", { ...structuredClone({ ...SEED_USER }), _id: "u-2" });
    await seed(["akhada-s1-e1"]);
    await seed(["akhada-s1-e1"], "u-2");
    const body = await answer(
      remove({ entityType: "show", entitySlug: "akhada", episodeSlug: "akhada-s1-e1", deleteAll: false }),
    );
    expect(body.data.list).toEqual([]);
    const other = await answer(t.call("/__demo/downloads?userId=u-2"));
    // The same episode was seeded for both users, so a removal that ignored the user would empty
    // this list as well.
    expect(other.records).toMatchObject([{ entityType: "show", slug: "akhada" }]);
  });

  it.each([
    ["no token", {}, undefined, 401],
    ["an unknown entity type", { entityType: "season" }, "valid", 400],
    ["deleteAll that is not a flag", { deleteAll: "yes" }, "valid", 400],
    ["neither slug", { entitySlug: "", episodeSlug: "" }, "valid", 400],
  ])("refuses %s", async (_name, change, auth, status) => {
    // The change is spread last over a valid body, so each refusal comes from that one difference.
    // The case without a token keeps the body valid.
    const body = {
      entityType: "show",
      entitySlug: "akhada",
      episodeSlug: "akhada-s1-e1",
      deleteAll: false,
      ...change,
    };
    // The table is built before beforeEach has fetched a token, so it holds just a marker. No
    // token must be passed as null, since undefined would bring in the default parameter.
    expect((await remove(body, auth ? access : null)).status).toBe(status);
  });
});

describe("download controls", () => {
  it("refuse unknown items and users, and the reset empties every list", async () => {
    expect((await seed(["no-such-episode"])).status).toBe(404);
    expect((await seed(["akhada-s1-e1"], "nobody")).status).toBe(404);
    expect((await seed([])).status).toBe(400);
    await seed(["akhada-s1-e1"]);
    // Exactly one entry shows that the refused calls above added nothing, and gives the reset
    // something to clear.
    expect((await answer(t.call("/__demo/downloads"))).data.list).toHaveLength(1);
    await t.call("/__demo/reset", { method: "POST" });
    // Checks the stored records and the list built from them, as the second alone could be empty
    // while records remain.
    expect(await answer(t.call("/__demo/downloads"))).toMatchObject({ records: [], data: { list: [] } });
  });
});
