/*
 * Exercises fault injection from end to end: a fault is posted to the controls, a matching path is
 * called, and the answer is compared with the real one. Most tests call the test server directly,
 * while delays and dropped connections also run over a real socket, where a client sees them. The
 * request log is read back to check how an injected answer is recorded. Refused faults are tested
 * as well, each with its reason and with the check that nothing was stored.
 */
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "./test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

/**
 * Checks that the control accepted the fault, so a mistake in a test's fault fails here and not
 * later as a puzzling real answer.
 */
const addFault = async (fault: Record<string, unknown>) => {
  const res = await t.call("/__demo/faults", { json: fault });
  expect(res.status).toBe(200);
};
/**
 * Needs no token, so a status of 200 means that the real answer came through.
 */
const location = () => t.call("/v23/home/getUserLocation");

describe("faults", () => {
  it("answers the injected status for the given number of times, then the real answer", async () => {
    // With times 2, the first two calls get 503 and use the fault up; the third gets the real
    // answer.
    await addFault({ path: "/v23/home/getUserLocation", status: 503, times: 2 });
    const first = await location();
    expect(first.status).toBe(503);
    expect(await answer(first)).toMatchObject({ responseCode: 503 });
    expect((await location()).status).toBe(503);
    expect((await location()).status).toBe(200);

    const log = await answer(t.call("/__demo/requests"));
    // Injected answers are logged with the status that was sent, next to the real one.
    expect(log.map((entry: { status: number }) => entry.status)).toEqual([503, 503, 200]);
  });

  it("matches the method and path prefixes, and is cleared by DELETE", async () => {
    // The trailing * makes the path a prefix, so it covers the subtitle file requested below.
    await addFault({ path: "/media/srt/*", method: "GET", status: 500 });
    // Same path as the call below but another method: the GET must not be touched by it.
    await addFault({ path: "/v23/home/getUserLocation", method: "POST", status: 500 });
    expect((await t.call("/media/srt/chaupal-ke-faisle-s1-e1.en.srt")).status).toBe(500);
    expect((await location()).status).toBe(200);
    await t.call("/__demo/faults", { method: "DELETE" });
    expect((await t.call("/media/srt/chaupal-ke-faisle-s1-e1.en.srt")).status).toBe(200);
  });

  // Each row pairs a kind of body with a check on the raw text, since neither text can be parsed
  // as JSON.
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
    // The fault injects access alone, so refresh must be missing: an app can be tested with half a
    // token pair.
    expect(res.headers.get("refresh")).toBeNull();
    expect(await answer(res)).toMatchObject({ responseCode: 200, data: {} });
  });

  it("grows the real answer's longest list to the asked number of items, each copy with ids of its own", async () => {
    const { access } = await answer(t.call("/__demo/session", { json: {} }));
    const reels = () =>
      t.call("/v24/reels/getAllReels?page=1&limit=10&dialect=har", {
        headers: { Authorization: `Bearer ${access}` },
      });
    // Taken before the fault is added, as the yardstick for the grown list.
    const real = (await answer(reels())).data.reels;
    // times 1 limits the growth to the next call, so the last call of this test sees ten items
    // again.
    await addFault({ path: "/v24/reels/getAllReels", repeat: 5000, times: 1 });
    const grown = (await answer(reels())).data.reels;
    expect(grown.docs).toHaveLength(5000);
    expect(new Set(grown.docs.map((reel: { _id: string }) => reel._id)).size).toBe(5000);
    expect(grown.docs.slice(0, 10)).toEqual(real.docs);
    // The real page holds ten items, so index 10 is the first copy and starts over at item 0. The
    // copy differs from its source in the id alone, which gets the suffix "-1".
    expect(grown.docs[10]).toEqual({ ...real.docs[0], _id: `${real.docs[0]._id}-1` });
    // totalDocs follows the new length, whereas totalPages and page keep their real values.
    expect(grown).toMatchObject({ totalDocs: 5000, totalPages: real.totalPages, page: 1 });
    expect((await answer(reels())).data.reels.docs).toHaveLength(10);
  });

  // Each row gives a name, the fault to post and a part of the expected error.
  it.each<[string, Record<string, unknown>, string]>([
    ["no path", { status: 500 }, "path must be"],
    ...[99, 101, 199, 0, -1, 600, 1000, 503.5, "503", null].map(
      (status): [string, Record<string, unknown>, string] => [
        `status ${JSON.stringify(status)}`,
        { path: "/x", status },
        "status must be a whole number from 200 to 599",
      ],
    ),
    ["a body with 204", { path: "/x", status: 204, json: {} }, "status 204 is sent without a body"],
    ["a broken body with 304", { path: "/x", status: 304, body: "malformed" }, "status 304 is sent without"],
    ["an unknown body", { path: "/x", body: "weird" }, 'body must be "malformed" or "empty"'],
    ["no use", { path: "/x", times: 0 }, "times must be"],
    ["a negative delay", { path: "/x", delayMs: -1 }, "delayMs must be"],
    ["headers of numbers", { path: "/x", headers: { access: 1 } }, "headers must be"],
    ["a list of headers", { path: "/x", headers: ["access"] }, "headers must be"],
    ["drop: false", { path: "/x", drop: false }, "drop must be true"],
    ["repeat 0", { path: "/x", repeat: 0 }, "repeat must be a whole number from 1"],
    ["repeat with a status", { path: "/x", repeat: 10, status: 500 }, "repeat grows the real answer"],
    [
      "a dropped connection that repeats",
      { path: "/x", drop: true, repeat: 10 },
      "a dropped connection sends no answer: leave out repeat",
    ],
    [
      "a dropped connection with a status",
      { path: "/x", drop: true, status: 500 },
      "a dropped connection sends no answer: leave out status",
    ],
    [
      "a dropped connection with a body and headers",
      { path: "/x", drop: true, json: {}, headers: {} },
      "leave out json, headers",
    ],
  ])("refuses a fault it cannot apply (%s) with a 400 that says why", async (_case, fault, reason) => {
    // Posts directly because addFault insists on a 200.
    const res = await t.call("/__demo/faults", { json: fault });
    expect(res.status).toBe(400);
    expect((await answer(res)).error).toContain(reason);
    // A refused fault must not be stored either, or it would affect later calls.
    expect(await answer(t.call("/__demo/faults"))).toEqual([]);
  });

  // 200 and 599 are the ends of the accepted range; 204 and 304 must be sent without a body,
  // although the fault does not say so.
  it.each([200, 204, 299, 304, 418, 599])(
    "answers the status %i, an end of the range or one without a body",
    async (status) => {
      await addFault({ path: "/v23/home/getUserLocation", status });
      expect((await location()).status).toBe(status);
    },
  );

  describe("a dropped connection", () => {
    it("ends the connection of a real server without an answer, the server reporting no failure", async () => {
      // The spy replaces nothing and just counts the calls, so that an error reported by the
      // server while dropping the connection fails the test.
      const failures = vi.spyOn(console, "error");
      // Port 0 lets the system pick a free port. It is known once the server listens, hence the
      // wait before the address is read.
      const server = serve({ fetch: t.app.fetch, port: 0, hostname: "127.0.0.1" });
      await new Promise((resolve) => server.once("listening", resolve));
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      try {
        await addFault({ path: "/v23/home/getUserLocation", drop: true, delayMs: 100, times: 1 });
        const started = performance.now();
        await expect(fetch(`${base}/v23/home/getUserLocation`)).rejects.toThrow();
        // The limit is 10 ms below the delay of 100, leaving room for timer precision.
        expect(performance.now() - started).toBeGreaterThanOrEqual(90);
        // The one use is spent, so the same server now gives the real answer.
        expect((await fetch(`${base}/v23/home/getUserLocation`)).status).toBe(200);
        // The socket server runs the same app as the test server, so its requests show up in this
        // log.
        const log = await answer(t.call("/__demo/requests"));
        // No status was sent, and the entry says so with 0.
        expect(log[0]).toMatchObject({ dropped: true, fault: true, status: 0 });
        expect(failures).not.toHaveBeenCalled();
      } finally {
        // Runs even when an expectation fails, so the port does not stay open.
        server.close();
      }
    });

    it("is a network error for a call made in the process", async () => {
      const failures = vi.spyOn(console, "error");
      await addFault({ path: "/v23/home/getUserLocation", drop: true, times: 1 });
      const res = await location();
      // Without a socket to close, the drop appears as a network error Response, which has the
      // type "error" and status 0.
      expect(res.type).toBe("error");
      expect(res.status).toBe(0);
      expect(failures).not.toHaveBeenCalled();
    });
  });

  it("delays the answer of a real server", async () => {
    const server = serve({ fetch: t.app.fetch, port: 0, hostname: "127.0.0.1" });
    await new Promise((resolve) => server.once("listening", resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // With nothing but a delay, the real answer is sent, just later.
      await addFault({ path: "/v23/home/getUserLocation", delayMs: 150, times: 1 });
      const started = performance.now();
      const res = await fetch(`${base}/v23/home/getUserLocation`);
      expect(res.status).toBe(200);
      expect(performance.now() - started).toBeGreaterThanOrEqual(140);
      // The entry is marked as a fault although its status is the real 200.
      expect(await answer(t.call("/__demo/requests"))).toMatchObject([{ fault: true, status: 200 }]);
    } finally {
      server.close();
    }
  });
});
