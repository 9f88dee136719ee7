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
    expect((await pair({ tvLoginCode: code })).status).toBe(400);
    expect((await pair({ deviceId: "", tvLoginCode: code })).status).toBe(400);
    expect(await answer(pair({ deviceId: "phone-1", tvLoginCode: code }))).toMatchObject({
      responseCode: 200,
    });
  });
});
