/*
 * Tests the user-properties endpoint end to end: reports are posted with session tokens and read
 * back through the `/__demo/user-properties` control. The server is built anew for each test, so
 * records do not leak between them, while the media directory is shared and cleaned up at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { SEED_USER } from "../state";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

const properties = (city: string) => ({
  device_family: "Pixel",
  device_model: "Pixel 8",
  utm_source: "NA",
  utm_medium: "NA",
  utm_campaign: "NA",
  state: "Haryana",
  city,
  advertising_id: "",
  idfa: "",
  appsflyer_id: "",
  os: "android",
  bundleIdentifier: "in.ovalo",
  app_id: "in.ovalo",
  appId: "in.ovalo",
  acquisition_type: "organic",
  partnership_type: "NA",
});

async function access(userId?: string): Promise<string> {
  return (await answer(t.call("/__demo/session", { json: userId ? { userId } : {} }))).access;
}

const post = (token: string | undefined, body: unknown) =>
  t.call("/v23/events/updateUserProperties?os=android&lang=hin", {
    json: body,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });

describe("user properties", () => {
  it("records each body under its user, visible through the control until the reset", async () => {
    // The second user is a deep copy of the seed user under another id, so the two share no nested
    // objects.
    t.app.demo.state.users.set("u-2", { ...structuredClone({ ...SEED_USER }), _id: "u-2" });
    const seed = await access();
    const other = await access("u-2");
    const res = await post(seed, properties("Rohtak"));
    expect(res.status).toBe(200);
    expect(await answer(res)).toMatchObject({ responseCode: 200, data: {} });
    await post(other, properties("Jaipur"));
    await post(seed, properties("Hisar"));

    const all = await answer(t.call("/__demo/user-properties"));
    // The reports of the two users are interleaved on purpose: the list keeps arrival order, and a
    // second report is added next to the first instead of replacing it.
    expect(all.map((r: { userId: string; body: { city: string } }) => [r.userId, r.body.city])).toEqual([
      [SEED_USER._id, "Rohtak"],
      ["u-2", "Jaipur"],
      [SEED_USER._id, "Hisar"],
    ]);
    expect(all[0].body).toEqual(properties("Rohtak"));
    const mine = await answer(t.call(`/__demo/user-properties?userId=${SEED_USER._id}`));
    expect(mine).toHaveLength(2);

    await t.call("/__demo/reset", { method: "POST" });
    expect(await answer(t.call("/__demo/user-properties"))).toEqual([]);
  });

  it("needs a token and a JSON object", async () => {
    expect((await post(undefined, properties("Rohtak"))).status).toBe(401);
    const seed = await access();
    expect((await post(seed, ["not", "an", "object"])).status).toBe(400);
    // Neither refusal, the 401 without a token or the 400 for an array body, may leave a record.
    expect(await answer(t.call("/__demo/user-properties"))).toEqual([]);
  });
});
