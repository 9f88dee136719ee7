import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { MAX_BODY_BYTES } from "./body_limit";
import { maskCredential, SUMMARY_LIMITS, summarize } from "./request_log";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "./test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

const log = async () => {
  const res = await t.call("/__demo/requests");
  expect(res.status).toBe(200);
  return answer(res);
};

/** A JSON text sent as it is. */
const jsonText = (body: string) => ({
  method: "POST",
  body,
  headers: { "Content-Type": "application/json" },
});
const nested = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;

describe("request bodies over the limit", () => {
  const big = JSON.stringify({ mobileNumber: "9000000001", padding: "x".repeat(MAX_BODY_BYTES) });

  it.each(["/v20/user/otp", "/events", "/__demo/faults"])(
    "answer 413 on %s and are not kept",
    async (path) => {
      const res = await t.call(path, jsonText(big));
      expect(res.status).toBe(413);
      const entries = await log();
      expect(JSON.stringify(entries).length).toBeLessThan(10_000);
      if (path === "/__demo/faults") expect(await answer(t.call("/__demo/faults"))).toEqual([]);
      else expect(entries).toMatchObject([{ path, status: 413 }]);
      expect(entries[0]?.body).toBeUndefined();
      expect(await answer(t.call("/__demo/events"))).toEqual([]);
    },
  );

  it("are refused while they stream in, without a Content-Length, by a real server", async () => {
    const server = serve({ fetch: t.app.fetch, port: 0, hostname: "127.0.0.1" });
    await new Promise((resolve) => server.once("listening", resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const chunk = new TextEncoder().encode("x".repeat(64 * 1024));
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (sent > 4 * MAX_BODY_BYTES) return controller.close();
          sent += chunk.length;
          controller.enqueue(chunk);
        },
      });
      const res = await fetch(`${base}/v20/user/otp`, {
        method: "POST",
        body,
        headers: { "Content-Type": "application/json" },
        duplex: "half",
      } as RequestInit);
      expect(res.status).toBe(413);
      expect(await answer(res)).toMatchObject({ responseCode: 413 });
      // A body just under the limit still goes through to the route.
      const fits = await fetch(`${base}/v20/user/otp`, {
        method: "POST",
        body: JSON.stringify({
          mobileNumber: "1",
          countryCode: "+91",
          pad: "x".repeat(MAX_BODY_BYTES - 100),
        }),
        headers: { "Content-Type": "application/json" },
      });
      expect(fits.status).toBe(400);
      expect(await answer(fits)).toMatchObject({ responseMessage: "Invalid mobile number" });
    } finally {
      server.close();
    }
  });
});

describe("the request log", () => {
  it("keeps a bounded summary of deep and wide bodies, so the log controls keep answering", async () => {
    const wide = { items: Array.from({ length: 150 }, (_, i) => ({ i, text: "y".repeat(5000) })) };
    await t.call("/v20/user/otp", jsonText(nested(400_000)));
    await t.call("/v20/user/otp", { json: wide });
    await t.call("/events", jsonText(nested(400_000)));

    const entries = await log();
    expect(entries.map((entry: { status: number }) => entry.status)).toEqual([400, 400, 200]);
    const events = await t.call("/__demo/events");
    expect(events.status).toBe(200);
    expect(JSON.stringify(await answer(events)).length).toBeLessThan(10_000);

    for (const entry of entries)
      expect(JSON.stringify(entry).length).toBeLessThan(SUMMARY_LIMITS.characters + 5000);
    const items = entries[1].body.items;
    const kept = items.length - 1;
    expect(kept).toBeGreaterThan(0);
    expect(items.at(-1)).toBe(`(${150 - kept} more items)`);
    expect(items[0]).toEqual({
      i: 0,
      text: `${"y".repeat(SUMMARY_LIMITS.textLength)}… (3000 more characters)`,
    });
  });

  it("masks the Authorization and Refresh values, keeping the other headers", async () => {
    const { access, refresh } = await answer(t.call("/__demo/session", { json: {} }));
    await t.call("/v23/user/refreshToken", {
      headers: { Authorization: `Bearer ${access}`, Refresh: `Bearer ${refresh}`, "X-Trace": "abc" },
    });
    const [entry] = await log();
    expect(entry.headers).toMatchObject({
      authorization: `Bearer …${access.slice(-6)}`,
      refresh: `Bearer …${refresh.slice(-6)}`,
      "x-trace": "abc",
    });
    expect(JSON.stringify(entry)).not.toContain(access.split(".")[2]);
  });
});

describe("summarize and maskCredential", () => {
  const limits = { depth: 2, members: 2, textLength: 3, values: 5, characters: 100 };

  it.each([
    ["a short text", "abc", "abc"],
    ["a long text", "abcdef", "abc… (3 more characters)"],
    ["scalars", [1, null, true][0], 1],
    ["a wide array", [1, 2, 3, 4], [1, 2, "(2 more items)"]],
    ["a wide object", { a: 1, b: 2, c: 3 }, { a: 1, b: 2, "…": "(1 more members)" }],
    ["a long key", { abcdef: 1 }, { "abc… (3 more characters)": 1 }],
    ["a deep value", { a: { b: { c: 1 } } }, { a: { b: "(1 members nested too deep)" } }],
    ["the value budget", [[1, 2], [3, 4], [5]], [[1, 2], ["(2 more items)"], "(1 more items)"]],
  ])("bounds %s", (_name, value, expected) => {
    expect(summarize(value, limits)).toEqual(expected);
  });

  it("shares one character budget among all the texts", () => {
    const many = Array.from({ length: 50 }, () => "x".repeat(SUMMARY_LIMITS.textLength));
    const summary = summarize({ many, keys: Object.fromEntries(many.map((text, i) => [`${i}${text}`, i])) });
    expect(JSON.stringify(summary).length).toBeLessThan(SUMMARY_LIMITS.characters + 1000);
    expect(summarize(["abcd", "efgh", "ijkl"], { ...limits, textLength: 10, characters: 6 })).toEqual([
      "abcd",
      "ef… (2 more characters)",
      "(1 more items)",
    ]);
  });

  it.each([
    ["Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.abcdefSIGNAT", "Bearer …SIGNAT"],
    ["Bearer short", "Bearer …"],
    ["Bearer", "Bearer"],
    ["Bearer ", "Bearer"],
    ["eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.abcdefSIGNAT", "…SIGNAT"],
  ])("masks %j as %j", (value, expected) => {
    expect(maskCredential(value)).toBe(expected);
  });
});
