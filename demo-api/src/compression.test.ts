/*
 * Checks through a test server which answers are compressed when the client offers gzip: a JSON
 * answer of 200 is, a refusal and media files are not. Each test gets a fresh server, while all
 * share one media folder.
 */
import { gunzipSync } from "node:zlib";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "./test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

const GZIP = { "Accept-Encoding": "gzip, br" };

describe("compressed answers", () => {
  it("a JSON answer asked for with gzip comes gzipped and reads as the plain one", async () => {
    const plain = await t.call("/v23/home/getUserLocation");
    const zipped = await t.call("/v23/home/getUserLocation", { headers: GZIP });
    expect(plain.status).toBe(200);
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(zipped.headers.get("content-encoding")).toBe("gzip");
    expect(zipped.headers.get("vary")).toContain("Accept-Encoding");
    // Unzips by hand, so a plain body that merely carries the gzip header would fail here.
    const body = gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString("utf8");
    expect(JSON.parse(body)).toEqual(await plain.json());
  });

  it("a refusal goes as it is", async () => {
    // Without a token the service refuses with its JSON envelope.
    const res = await t.call("/v20/consumption/showConsumption?showId=101", { headers: GZIP });
    expect(res.status).toBe(401);
    expect(res.headers.get("content-encoding")).toBeNull();
    expect(await res.json()).toBeTruthy();
  });

  it("media goes as it is: a signed playlist, a caption file", async () => {
    const { signedUrl } = await answer(t.call("/__demo/sign-stream", { json: { itemId: 10001 } }));
    const address = new URL(signedUrl);
    // Keeps the query, which is part of the signed address, and drops the origin because the test
    // server is called by path.
    for (const path of [
      `${address.pathname}${address.search}`,
      "/media/srt/chaupal-ke-faisle-s1-e1.hin.srt",
    ]) {
      const res = await t.call(path, { headers: GZIP });
      // Pairs the path with the status so that a failure shows which address it was.
      expect([path, res.status]).toEqual([path, 200]);
      expect(res.headers.get("content-encoding")).toBeNull();
    }
  });
});
