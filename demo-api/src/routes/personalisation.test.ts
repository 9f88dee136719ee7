/*
 * Checks the onboarding and UI-language routes from the outside, over requests to a test server.
 * Tokens come from the /__demo/session control, and what a route kept is read back through the
 * other /__demo controls. The refusal cases look at those controls too, so a request that is
 * refused but still logged fails the test.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { PENDING_ONBOARDING_USER } from "../seed_users";
import { SEED_USER } from "../state";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
// The exact list comparisons below count on empty logs, so no test may inherit the server of
// another.
beforeEach(() => {
  t = makeTestServer(media.dir);
});

/**
 * Without a user id the control gets an empty object and picks the user itself; the UI language
 * test expects that to be SEED_USER.
 */
async function access(userId?: string): Promise<string> {
  return (await answer(t.call("/__demo/session", { json: userId ? { userId } : {} }))).access;
}

/**
 * With no token the header is left out altogether rather than sent empty, which is what the 401
 * rows need.
 */
const bearer = (token: string | undefined): Record<string, string> =>
  token ? { Authorization: `Bearer ${token}` } : {};

describe("onboarding sets", () => {
  it.each([
    ["hin", "raj", ["ob-raj-hin"]],
    ["en", "bho", ["ob-bho-en"]],
    // The retired Haryanvi set is never offered again.
    ["hin", "har", ["ob-har-hin"]],
  ])("offers the active sets of %s / %s", async (lang, dialect, ids) => {
    const res = await t.call(
      `/v23/onboarding/getOnboardingData?lang=${lang}&dialect=${dialect}&onBoardingId=`,
      { headers: bearer(await access()) },
    );
    const { data } = await answer(res);
    expect(data.onboardingData.map((set: { _id: string }) => set._id)).toEqual(ids);
    expect(data.onboardingData[0].screens).toHaveLength(4);
  });

  it("needs a session", async () => {
    const res = await t.call("/v23/onboarding/getOnboardingData?lang=hin&dialect=har");
    expect(res.status).toBe(401);
  });
});

describe("onboarding exit report", () => {
  // The route takes this report as it stands. The 400 rows below copy it and spoil one field each,
  // so the status can only come from that field.
  const report = {
    onBoardingId: "ob-raj-hin",
    onBoardingStatus: "completed",
    onBoardingExitScreenId: 3,
    onBoardingWatchTime: 14,
    onBoardingDialect: "raj",
    onBoardingLanguage: "hin",
  };

  it("keeps the report on the user's record, which the next session answers", async () => {
    const token = await access(PENDING_ONBOARDING_USER._id);
    const res = await t.call("/v20/onboarding/onBoardingStatus", { json: report, headers: bearer(token) });
    expect(res.status).toBe(200);
    expect(await answer(t.call("/__demo/onboarding-reports"))).toEqual([
      { userId: PENDING_ONBOARDING_USER._id, ...report },
    ]);
    // A second session for the same user shows that the record was changed, not just the log. The
    // exit screen comes back under a key with a capital O, and onboarding is true because the
    // status is not "pending".
    const { user } = await answer(
      t.call("/__demo/session", { json: { userId: PENDING_ONBOARDING_USER._id } }),
    );
    expect(user).toMatchObject({
      onBoardingStatus: "completed",
      OnBoardingExitScreenId: 3,
      onboarding: true,
    });
  });

  // "valid" is only a mark that a token must be fetched, as rows are built before any server
  // exists.
  it.each([
    ["no token", undefined, report, 401],
    ["an unknown set", "valid", { ...report, onBoardingId: "ob-none" }, 400],
    ["an unknown status", "valid", { ...report, onBoardingStatus: "done" }, 400],
    ["fractional seconds", "valid", { ...report, onBoardingWatchTime: 1.5 }, 400],
    ["no exit screen", "valid", { ...report, onBoardingExitScreenId: null }, 400],
  ])("refuses %s", async (_name, auth, body, status) => {
    const res = await t.call("/v20/onboarding/onBoardingStatus", {
      json: body,
      headers: bearer(auth ? await access() : undefined),
    });
    expect(res.status).toBe(status);
    expect(await answer(t.call("/__demo/onboarding-reports"))).toEqual([]);
  });
});

describe("UI language", () => {
  it.each([
    ["takes English", { deviceId: "d-1", lang: "en" }, 200],
    ["refuses another language", { deviceId: "d-1", lang: "fr" }, 400],
    ["refuses a change without the device", { lang: "en" }, 400],
  ])("%s", async (_name, body, status) => {
    const token = await access();
    const res = await t.call("/v20/user/language?lang=hin", { json: body, headers: bearer(token) });
    expect(res.status).toBe(status);
    const changes = await answer(t.call("/__demo/languages"));
    // The stored language is the body's "en", not the "hin" of the query.
    expect(changes).toEqual(status === 200 ? [{ userId: SEED_USER._id, deviceId: "d-1", lang: "en" }] : []);
  });

  it("needs a session", async () => {
    const res = await t.call("/v20/user/language", { json: { deviceId: "d-1", lang: "en" } });
    expect(res.status).toBe(401);
  });
});
