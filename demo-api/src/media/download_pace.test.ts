/*
 * Sets a pace through the `/__demo/download-pace` control, then downloads a 1000-byte fixture
 * video to see its effect. The media directory is shared by the tests, while `beforeEach` builds a
 * new server so that no pace carries over.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { makeMediaDir, makeTestServer, patternBytes, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

const url = "/media/episode/main-video/480/chaupal-ke-faisle-s1-e1.mp4";
const auth = { auth: "ovalo-demo-download-0" };
const pace = (body: unknown) =>
  t.call("/__demo/download-pace", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

describe("the pace of main-video downloads", () => {
  // `times` is left out, so the control stores 1; the first download uses it up and the second
  // finds no cut due.
  it("cuts the next answer after the bytes asked for, once; the one after is whole", async () => {
    expect((await pace({ dropAfterBytes: 300 })).status).toBe(200);
    const cut = await t.call(url, { headers: auth });
    expect(cut.status).toBe(200);
    // The status has already gone out when the cut comes, so the failure only shows while reading
    // the body.
    await expect(cut.arrayBuffer()).rejects.toThrow();
    const whole = await t.call(url, { headers: auth });
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(patternBytes(1000));
  });

  it("limits the rate: 1000 bytes at 4000 a second take a quarter second", async () => {
    await pace({ bytesPerSecond: 4000 });
    const started = Date.now();
    const body = Buffer.from(
      await (await t.call(url, { headers: { ...auth, Range: "bytes=0-" } })).arrayBuffer(),
    );
    // 1000 bytes at 4000 a second are due after 250 ms; the bound of 200 leaves room for timer
    // jitter.
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    expect(body).toEqual(patternBytes(1000));
  });

  it("a changed auth value refuses the setting's, and the controls never show it", async () => {
    await pace({ requiredAuth: "another" });
    expect((await t.call(url, { headers: auth })).status).toBe(403);
    expect((await t.call(url, { headers: { auth: "another" } })).status).toBe(200);
    expect(JSON.stringify(await (await t.call("/__demo/download-pace")).json())).not.toContain("another");
  });

  // Zero is refused for `times` and `bytesPerSecond`, yet is a legal `dropAfterBytes`.
  it.each([
    { bytesPerSecond: 0 },
    { dropAfterBytes: -1 },
    { times: 0, dropAfterBytes: 5 },
    { requiredAuth: "" },
  ])("refuses %o", async (body) => {
    expect((await pace(body)).status).toBe(400);
  });
});
