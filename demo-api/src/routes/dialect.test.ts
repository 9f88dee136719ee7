/*
 * Exercises the dialect save route through a test server set up before each test. A save goes in
 * over the app's own route with a session token, and the outcome is read back through the
 * /__demo/dialects control, which gives both the log of accepted saves and the users' current
 * dialects. Refusals are checked twice, by their status and by the log staying empty.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { NO_DIALECT_USER, PENDING_ONBOARDING_USER } from "../seed_users";
import { SEED_USER } from "../state";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

async function access(): Promise<string> {
  return (await answer(t.call("/__demo/session", { json: {} }))).access;
}

const save = (token: string | undefined, body: unknown) =>
  t.call("/v20/user/saveDialect?os=android&lang=hin", {
    json: body,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });

describe("saving the dialect", () => {
  it("records each save and makes the dialect the user's, until the reset", async () => {
    const token = await access();
    const first = await save(token, { lang: "hin", dialect: "raj", screenType: "deeplink" });
    expect(first.status).toBe(200);
    expect((await answer(first)).responseCode).toBe(200);
    await save(token, { lang: "en", dialect: "bho" });

    const seen = await answer(t.call(`/__demo/dialects?userId=${SEED_USER._id}`));
    expect(seen.saves).toEqual([
      expect.objectContaining({ userId: SEED_USER._id, dialect: "raj", screenType: "deeplink", lang: "hin" }),
      expect.objectContaining({ userId: SEED_USER._id, dialect: "bho", lang: "en" }),
    ]);
    // The second save sent no screenType, so the key itself must be absent. The objectContaining
    // match above would let an extra key through, hence the separate check.
    expect(seen.saves[1]).not.toHaveProperty("screenType");
    expect(seen.current).toEqual({ [SEED_USER._id]: "bho" });

    await t.call("/__demo/reset", { method: "POST" });
    // Without a userId the control lists the whole user map, so this pins the starting dialects
    // too: the seed user is back at "har" after "bho".
    expect(await answer(t.call("/__demo/dialects"))).toEqual({
      saves: [],
      current: {
        [SEED_USER._id]: "har",
        [NO_DIALECT_USER._id]: "",
        [PENDING_ONBOARDING_USER._id]: "raj",
      },
    });
  });

  it.each([
    ["no token", undefined, { dialect: "har" }, 401],
    ["an unknown dialect", "valid", { dialect: "xyz" }, 400],
    ["no dialect", "valid", { lang: "hin" }, 400],
    ["a screen type that is no text", "valid", { dialect: "har", screenType: 3 }, 400],
  ])("refuses %s", async (_name, auth, body, status) => {
    const res = await save(auth ? await access() : undefined, body);
    expect(res.status).toBe(status);
    expect((await answer(t.call("/__demo/dialects"))).saves).toEqual([]);
  });
});
