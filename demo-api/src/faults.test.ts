import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "./test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

const addFault = async (fault: Record<string, unknown>) => {
  const res = await t.call("/__demo/faults", { json: fault });
  expect(res.status).toBe(200);
};
const location = () => t.call("/v23/home/getUserLocation");

describe("faults", () => {
  it("answers the injected status for the given number of times, then the real answer", async () => {
    await addFault({ path: "/v23/home/getUserLocation", status: 503, times: 2 });
    const first = await location();
    expect(first.status).toBe(503);
    expect(await answer(first)).toMatchObject({ responseCode: 503 });
    expect((await location()).status).toBe(503);
    expect((await location()).status).toBe(200);

    const log = await answer(t.call("/__demo/requests"));
    expect(log.map((entry: { status: number }) => entry.status)).toEqual([503, 503, 200]);
  });

  it("matches the method and path prefixes, and is cleared by DELETE", async () => {
    await addFault({ path: "/media/srt/*", method: "GET", status: 500 });
    await addFault({ path: "/v23/home/getUserLocation", method: "POST", status: 500 });
    expect((await t.call("/media/srt/chaupal-ke-faisle-s1-e1.en.srt")).status).toBe(500);
    expect((await location()).status).toBe(200);
    await t.call("/__demo/faults", { method: "DELETE" });
    expect((await t.call("/media/srt/chaupal-ke-faisle-s1-e1.en.srt")).status).toBe(200);
  });

  it.each([
    ["malformed", (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ["empty", (text: string) => expect(text).toBe("")],
  ] as const)("sends a %s body with status 200", async (body, check) => {
    await addFault({ path: "/v23/home/getUserLocation", body });
    const res = await location();
    expect(res.status).toBe(200);
    check(await res.text());
  });

  it("answers with the injected headers, the body given or the envelope", async () => {
    await addFault({
      path: "/v23/user/verifyOtp",
      json: { responseCode: 200, responseMessage: "Success", data: {} },
      headers: { access: "only-access" },
      times: 1,
    });
    const res = await t.call("/v23/user/verifyOtp", { json: {} });
    expect(res.status).toBe(200);
    expect(res.headers.get("access")).toBe("only-access");
    expect(res.headers.get("refresh")).toBeNull();
    expect(await answer(res)).toMatchObject({ responseCode: 200, data: {} });
  });

  it("refuses a fault it cannot apply", async () => {
    for (const bad of [
      { status: 500 },
      { path: "/x", status: 99 },
      { path: "/x", body: "weird" },
      { path: "/x", times: 0 },
      { path: "/x", headers: { access: 1 } },
      { path: "/x", headers: ["access"] },
    ]) {
      expect((await t.call("/__demo/faults", { json: bad })).status).toBe(400);
    }
  });

  it("delays and drops the connection of a real server", async () => {
    const server = serve({ fetch: t.app.fetch, port: 0, hostname: "127.0.0.1" });
    await new Promise((resolve) => server.once("listening", resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      await addFault({ path: "/v23/home/getUserLocation", drop: true, times: 1 });
      await expect(fetch(`${base}/v23/home/getUserLocation`)).rejects.toThrow();
      await addFault({ path: "/v23/home/getUserLocation", delayMs: 150, times: 1 });
      const started = performance.now();
      const res = await fetch(`${base}/v23/home/getUserLocation`);
      expect(res.status).toBe(200);
      expect(performance.now() - started).toBeGreaterThanOrEqual(140);
      const log = await answer(t.call("/__demo/requests"));
      expect(log[0]).toMatchObject({ dropped: true, fault: true });
    } finally {
      server.close();
    }
  });
});
