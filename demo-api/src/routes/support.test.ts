/*
 * Exercises the help questions and the referral programme over HTTP, with a new server for each
 * test. Before each test a session is opened for the seed user and for a second one, and the
 * shared token map is refilled, from which the request helpers build their headers. Reads go out
 * as the seed user by default and posts as the second user, because in a referral the caller is
 * the one who was invited.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { SEED_USER } from "../state";
import { type Answer, answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

/**
 * This must be the id of a user the server already holds: the referral test expects that user's
 * mobile number in the new invitation.
 */
const OTHER_USER = "65f1a0c2e4b0a1b2c3d4e601";

let t: TestServer;
/**
 * The map outlives each test, but both entries are overwritten before the next one, so a token
 * goes to the server that issued it.
 */
const tokens: Record<string, string> = {};
beforeEach(async () => {
  t = makeTestServer(media.dir);
  for (const userId of [SEED_USER._id, OTHER_USER]) {
    tokens[userId] = (await answer(t.call("/__demo/session", { json: { userId } }))).access;
  }
});

// null sends no Authorization header.
const get = (path: string, userId: string | null = SEED_USER._id) =>
  t.call(path, { headers: userId ? { Authorization: `Bearer ${tokens[userId]}` } : {} });
const post = (path: string, json: unknown, userId: string = OTHER_USER) =>
  t.call(path, { json, headers: { Authorization: `Bearer ${tokens[userId]}` } });

/**
 * supportType is left off so that each test can add its own, or omit it to get the 400.
 */
const FAQ = "/v20/faq/supportQue?lang=en&dialect=har&os=android&platform=app";

describe("the help questions", () => {
  it("answer the entries of the support type in the language asked, media as addresses", async () => {
    const product = await answer(get(`${FAQ}&supportType=product`));
    const list: Answer[] = product.data.supportFaqList;
    expect(list.length).toBeGreaterThanOrEqual(3);
    // `every` is also true for an empty list, so the length check before it is what gives this
    // line its force.
    expect(list.every((entry) => entry.supportType === "product" && entry.lang === "en")).toBe(true);
    // An entry without a gif carries an empty text, which `new URL` would reject, so one with an
    // address is looked up first.
    const gif = list.find((entry) => entry.gifLink !== "");
    const res = await t.call(new URL(gif.gifLink).pathname);
    expect(res.headers.get("content-type")).toBe("image/gif");
    const hindi = await answer(get(`${FAQ.replace("lang=en", "lang=hin")}&supportType=referral`));
    expect(hindi.data.supportFaqList[0].question).toMatch(/[\u0900-\u097F]/);
    const unknown = await answer(get(`${FAQ}&supportType=other`));
    expect(unknown.data.supportFaqList).toEqual([]);
  });

  // The null in the first row reaches `get` as it is, since a default parameter replaces only
  // undefined; that is how the request goes out without a token.
  it.each([
    ["no token", `${FAQ}&supportType=product`, null, 401],
    ["no support type", FAQ, SEED_USER._id, 400],
    ["no platform", `${FAQ.replace("&platform=app", "")}&supportType=product`, SEED_USER._id, 400],
  ])("refuse a request with %s", async (_name, path, user, status) => {
    expect((await get(path, user)).status).toBe(status);
  });
});

describe("the referral programme", () => {
  it("answers the seed user's invitations, totals and redemptions, and another user's empty ones", async () => {
    const details = (await answer(get("/v20/referral/referralDetails?lang=en&dialect=har"))).data;
    expect(details.referralPageData.title).toBeTruthy();
    expect(details.referralLinkData.description).toBeTruthy();
    expect(details.referralDetails.map((item: Answer) => item.action)).toEqual([
      "Subscribed",
      "Subscribed",
      "Registered",
    ]);
    const totals = (await answer(get("/v20/referral/referralAmountHistory?lang=en"))).data;
    expect(totals.referralAmountHistory).toEqual({
      rewardAmount: 100,
      redeemAmount: 50,
      remainingAmount: 50,
    });
    const history = (await answer(get("/v20/referral/referralRedeemHistory?lang=en"))).data;
    expect(history.referralRedeemHistory).toHaveLength(1);

    expect(
      (await answer(get("/v20/referral/referralDetails?lang=en", OTHER_USER))).data.referralDetails,
    ).toEqual([]);
    expect((await answer(get("/v20/referral/referralRedeemHistory", OTHER_USER))).data).toEqual({
      referralRedeemHistory: [],
    });
  });

  it("adds a registration to the referrer's invitations once, and refuses a malformed or self referral", async () => {
    const body = { referBy: SEED_USER._id, utmSource: "None", isNewUser: true };
    expect((await post("/v20/referral/initiateReferral", body)).status).toBe(200);
    // The repeat is answered 200 as well, so only the list shows that it added nothing: three
    // seeded invitations and one new one make 4, with the new one last, at index 3.
    expect((await post("/v20/referral/initiateReferral", body)).status).toBe(200);
    const invites = (await answer(get("/v20/referral/referralDetails?lang=en"))).data.referralDetails;
    expect(invites).toHaveLength(4);
    expect(invites[3]).toMatchObject({
      referTo: OTHER_USER,
      action: "Registered",
      primaryMobileNumber: "9000000301",
    });

    // Here utmSource and isNewUser are missing; the next body is complete but names its own
    // sender, and the last one is well formed with an unknown referrer, hence 404 instead of 400.
    expect((await post("/v20/referral/initiateReferral", { referBy: SEED_USER._id })).status).toBe(400);
    expect((await post("/v20/referral/initiateReferral", { ...body, referBy: OTHER_USER })).status).toBe(400);
    expect((await post("/v20/referral/initiateReferral", { ...body, referBy: "nobody" })).status).toBe(404);
  });
});
