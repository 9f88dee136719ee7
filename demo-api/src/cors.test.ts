/*
 * Checks the CORS headers on preflights and on real answers, for the app's origin and for a
 * foreign one. The preflight helper builds the OPTIONS request a browser would send, and the list
 * helper splits a header's value so that names can be compared whatever their order or case.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { answer, makeMediaDir, makeTestServer, TEST_ORIGIN, type TestServer } from "./test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

const preflight = (path: string, origin: string, requestHeaders: string) =>
  t.call(path, {
    method: "OPTIONS",
    headers: {
      Origin: origin,
      "Access-Control-Request-Method": "GET",
      "Access-Control-Request-Headers": requestHeaders,
    },
  });

/**
 * Header names are case-insensitive, so both sides are compared in lower case. A missing header
 * gives a list holding one empty text, which matches no name.
 */
const list = (value: string | null) => (value ?? "").split(",").map((part) => part.trim().toLowerCase());

describe("CORS", () => {
  // One path each from the API, the media, the collector and the controls, since CORS has to cover
  // them all.
  it.each([
    "/v23/home/getUserLocation",
    "/media/stream/10001/playlist.m3u8",
    "/events/login",
    "/__demo/remote-config",
  ])("answers the preflight of %s with 204 for the app's origin", async (path) => {
    const res = await preflight(path, TEST_ORIGIN, "authorization,refresh,videotitle,range,auth,traceparent");
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(TEST_ORIGIN);
    expect(res.headers.get("access-control-allow-credentials")).toBe("true");
    expect(res.headers.get("vary")).toContain("Origin");
    const allowed = list(res.headers.get("access-control-allow-headers"));
    // x-datadog-tags was not asked for in the preflight, so finding it shows that the allowed list
    // is fixed and not an echo of the request.
    for (const header of [
      "authorization",
      "refresh",
      "videotitle",
      "range",
      "auth",
      "traceparent",
      "x-datadog-tags",
    ]) {
      expect(allowed).toContain(header);
    }
    // Extra methods are tolerated, because paths under /__demo/ also allow PUT and DELETE.
    expect(list(res.headers.get("access-control-allow-methods"))).toEqual(
      expect.arrayContaining(["get", "post", "patch", "head", "options"]),
    );
  });

  it("never allows another origin, and never answers *", async () => {
    const res = await preflight("/v23/home/getUserLocation", "http://evil.example", "authorization");
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
    const plain = await t.call("/v23/home/getUserLocation", { headers: { Origin: "http://evil.example" } });
    expect(plain.headers.get("access-control-allow-origin")).toBeNull();
    // Vary is sent even without an allowed origin, so that a cache does not reuse this answer for
    // the app's origin.
    expect(plain.headers.get("vary")).toContain("Origin");
  });

  it("exposes the token and range headers on real answers, errors included", async () => {
    // Without these headers a browser hides an error answer from the app's script, which would
    // then see a network failure instead of the status.
    for (const path of ["/v23/home/getUserLocation", "/v20/episode/feedContent", "/media/nothing.jpg"]) {
      const res = await t.call(path, { headers: { Origin: TEST_ORIGIN } });
      expect(res.headers.get("access-control-allow-origin"), path).toBe(TEST_ORIGIN);
      expect(list(res.headers.get("access-control-expose-headers"))).toEqual(
        expect.arrayContaining(["access", "refresh", "content-range", "content-length", "accept-ranges"]),
      );
    }
  });

  it("does not log preflights", async () => {
    await preflight("/v23/home/getUserLocation", TEST_ORIGIN, "authorization");
    expect(await answer(t.call("/__demo/requests"))).toEqual([]);
  });
});
