/*
 * Follows a television's login code over HTTP: the television requests it and polls, a phone with
 * a session verifies it, and the next poll collects the television's own session. The order
 * matters, because a code can be paired once and opens one session. Each test has a new server, so
 * codes and sessions never cross between tests.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

describe("pairing a television from a phone", () => {
  it("is refused without the phone's device id, and pairs with it", async () => {
    const code = (await answer(t.call("/v20/smartTv/code", { json: { tvDeviceId: "tv-1" } }))).data
      .tvLoginCode as string;
    const access = (await answer(t.call("/__demo/session", { json: {} }))).access as string;
    const headers = { Authorization: `Bearer ${access}` };
    const pair = (json: Record<string, unknown>) => t.call("/v20/smartTv/verifyCode", { json, headers });
    // The same code is used for all three attempts, so this also shows that a refusal for a
    // missing or empty device id does not spend it.
    expect((await pair({ tvLoginCode: code })).status).toBe(400);
    expect((await pair({ deviceId: "", tvLoginCode: code })).status).toBe(400);
    expect(await answer(pair({ deviceId: "phone-1", tvLoginCode: code }))).toMatchObject({
      responseCode: 200,
    });
  });
});

describe("a television code is spent once", () => {
  const tvCode = async () =>
    (await answer(t.call("/v20/smartTv/code", { json: { tvDeviceId: "tv-1" } }))).data.tvLoginCode as string;
  // Each call opens a session and returns a verify function bound to its token, so calling it
  // twice gives two separate phones.
  const phone = async (userId?: string) => {
    const access = (await answer(t.call("/__demo/session", { json: userId ? { userId } : {} }))).access;
    return (tvLoginCode: string) =>
      answer(
        t.call("/v20/smartTv/verifyCode", {
          json: { deviceId: "phone-1", tvLoginCode },
          headers: { Authorization: `Bearer ${access as string}` },
        }),
      );
  };
  // The device id must match the one tvCode requested the code with.
  const poll = (code: string) => t.call(`/v23/smartTv/auth?tvLoginCode=${code}&tvDeviceId=tv-1`);

  it("a second verification of a paired code is refused, by the same phone or another", async () => {
    const code = await tvCode();
    const pair = await phone();
    expect(await pair(code)).toMatchObject({ responseCode: 200 });
    expect(await pair(code)).toMatchObject({ responseCode: 400 });
    // A new session is refused too, so the refusal belongs to the code and not to the phone that
    // paired it.
    expect(await (await phone())(code)).toMatchObject({ responseCode: 400 });
  });

  it("the paired code opens one session for its television, then is gone", async () => {
    const code = await tvCode();
    // A poll before pairing reports 202 and leaves the code usable, as the pairing that follows
    // shows.
    expect(await answer(poll(code))).toMatchObject({ responseCode: 202 });
    await (await phone())(code);
    // The raw response is kept because the session's token is read from its headers.
    const signedIn = await poll(code);
    expect(signedIn.status).toBe(200);
    expect(signedIn.headers.get("access")).toBeTruthy();
    for (const again of [await poll(code), await poll(code)]) {
      expect(again.status).toBe(400);
      expect(again.headers.get("access")).toBeNull();
    }
    // Nor can a phone pair it afresh.
    expect(await (await phone())(code)).toMatchObject({ responseCode: 400 });
  });
});
