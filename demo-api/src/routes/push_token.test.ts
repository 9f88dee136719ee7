/*
 * Checks the route that records a device's push token, reading the result back through the
 * /__demo/push-tokens control. Reports for the same user and device must replace each other, and
 * refused ones must leave nothing behind.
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

const PATH = "/v20/user/updateFirebaseTokenFlutterSecured";

async function access(): Promise<string> {
  return (await answer(t.call("/__demo/session", { json: {} }))).access;
}

/**
 * A missing token sends no Authorization header at all, which gives the 401 row.
 */
const send = (token: string | undefined, body: unknown) =>
  t.call(`${PATH}?os=android&lang=hin`, {
    json: body,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });

const body = (deviceId: string, firebaseToken: string | null) => ({
  lang: "hin",
  deviceId,
  appVersion: "3.2.0",
  firebaseToken,
});

describe("push token", () => {
  it("keeps the latest token per user and device, null included, until the reset", async () => {
    const token = await access();
    expect((await send(token, body("phone-1", "tok-a"))).status).toBe(200);
    await send(token, body("phone-2", "tok-b"));
    // This replaces "tok-a" with null instead of removing the entry. The phone-1 entry is still
    // expected first, because setting an existing key of a Map keeps its place.
    await send(token, body("phone-1", null));
    const tokens = await answer(t.call(`/__demo/push-tokens?userId=${SEED_USER._id}`));
    expect(tokens).toEqual([
      expect.objectContaining({
        userId: SEED_USER._id,
        deviceId: "phone-1",
        firebaseToken: null,
        appVersion: "3.2.0",
      }),
      expect.objectContaining({ deviceId: "phone-2", firebaseToken: "tok-b", lang: "hin" }),
    ]);
    await t.call("/__demo/reset", { method: "POST" });
    expect(await answer(t.call("/__demo/push-tokens"))).toEqual([]);
  });

  // The last two rows separate a wrong type from a missing key: null is accepted, but leaving
  // firebaseToken out is not. The number is spread over a finished body because the helper's
  // parameter takes only a text or null.
  it.each([
    ["no token", undefined, body("phone-1", "tok"), 401],
    ["a number as the push token", "valid", { ...body("phone-1", null), firebaseToken: 12 }, 400],
    ["no push token member", "valid", { lang: "hin", deviceId: "phone-1", appVersion: "3.2.0" }, 400],
  ])("refuses %s", async (_name, auth, payload, status) => {
    const res = await send(auth ? await access() : undefined, payload);
    expect(res.status).toBe(status);
    expect(await answer(t.call("/__demo/push-tokens"))).toEqual([]);
  });
});
