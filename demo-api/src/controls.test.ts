/*
 * Drives the test controls and the event collector of a test server, each test starting from a
 * server of its own over one shared media directory. A test typically changes the demo state
 * through a path under /__demo, makes the calls an app would make, and then reads the state back
 * through another control. The guard tests do the same to prove that a refused control call had no
 * effect.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { maskCredential } from "./request_log";
import { answer, makeMediaDir, makeTestServer, TEST_ORIGIN, type TestServer } from "./test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
beforeEach(() => {
  // A new server for each test keeps faults, sessions and log entries of one test out of the next.
  t = makeTestServer(media.dir);
});

const json = async (path: string, init?: Parameters<TestServer["call"]>[1]) => answer(t.call(path, init));

describe("request log and reset", () => {
  it("records API, media and collector requests with query, headers and JSON body, never the controls", async () => {
    await t.call("/v20/user/otp?os=android&lang=hin", {
      json: { mobileNumber: "9000000001", countryCode: "+91" },
    });
    await t.call("/media/srt/akhada-s1-e1.en.srt", { headers: { Origin: TEST_ORIGIN } });
    await t.call("/events", { json: { event_type: "app_open" } });
    await t.call("/__demo/otp");
    const log = await json("/__demo/requests");
    // The exact list also shows that the call to /__demo/otp, and this read of the log itself,
    // left no entry.
    expect(log.map((entry: { method: string; path: string }) => `${entry.method} ${entry.path}`)).toEqual([
      "POST /v20/user/otp",
      "GET /media/srt/akhada-s1-e1.en.srt",
      "POST /events",
    ]);
    expect(log[0]).toMatchObject({
      query: { os: "android", lang: "hin" },
      body: { mobileNumber: "9000000001" },
      status: 200,
    });
    expect(log[1].headers.origin).toBe(TEST_ORIGIN);
  });

  it("reset clears logs, faults, sessions and new users, and restores the token lifetimes", async () => {
    // Each call up to the reset dirties one part of the state: lifetimes, faults, sessions, remote
    // configuration and the request log.
    await t.call("/__demo/token-lifetimes", { json: { accessSeconds: 1 } });
    await t.call("/__demo/faults", { json: { path: "/v23/home/getUserLocation", status: 500 } });
    const { access } = await json("/__demo/session", { json: {} });
    await t.call("/__demo/remote-config", { method: "PUT", json: { promoted_content_type: "both" } });
    await t.call("/v23/home/getUserLocation");

    await t.call("/__demo/reset", { method: "POST" });
    expect(await json("/__demo/requests")).toEqual([]);
    // The remote configuration is the exception: the value put before the reset is still there
    // afterwards.
    expect(await json("/__demo/remote-config")).toEqual({ promoted_content_type: "both" });
    const res = await t.call("/v23/home/getUserLocation", { headers: { Authorization: `Bearer ${access}` } });
    expect(res.status).toBe(401); // the fault is gone, and so is the session
    const fresh = await json("/__demo/session", { json: {} });
    // The middle of the token's three dot-separated parts is its base64url payload. exp counts
    // seconds while the test clock counts milliseconds, hence the division below; a lifetime of
    // 3600 rather than 1 shows that the default is back.
    const exp = JSON.parse(Buffer.from(fresh.access.split(".")[1], "base64url").toString()).exp;
    expect(exp - Math.floor(t.clock.ms / 1000)).toBe(3600);
  });
});

describe("controls", () => {
  it("tells the OTP and keeps the remote configuration, with CORS on it", async () => {
    expect(await json("/__demo/otp")).toEqual({ otp: "4321" });
    await t.call("/__demo/remote-config", {
      method: "PUT",
      json: { enableMUXAnalytics: true, cdn_type: "cf" },
    });
    const res = await t.call("/__demo/remote-config", { headers: { Origin: TEST_ORIGIN } });
    expect(res.headers.get("access-control-allow-origin")).toBe(TEST_ORIGIN);
    expect(await answer(res)).toEqual({ enableMUXAnalytics: true, cdn_type: "cf" });
  });
});

describe("who the controls answer", () => {
  // The body member is left out altogether when undefined, so the rows without a body send none.
  const reset = (headers: Record<string, string>, body?: string) =>
    t.call("/__demo/reset", { method: "POST", headers, ...(body === undefined ? {} : { body }) });

  // The charset parameter checks that the guard accepts more than the bare media type.
  const JSON_TYPE = { "Content-Type": "application/json; charset=utf-8" };
  // Each row gives a name, the headers, the body and the expected status: 403 for a refused
  // origin, 415 for a refused body type.
  it.each([
    ["no Origin, a JSON body", JSON_TYPE, "{}", 200],
    ["no Origin, no body", {}, undefined, 200],
    ["the app's origin", { ...JSON_TYPE, Origin: TEST_ORIGIN }, "{}", 200],
    ["another origin", { ...JSON_TYPE, Origin: "http://evil.example" }, "{}", 403],
    ["an opaque origin", { Origin: "null" }, undefined, 403],
    ["a form body", { "Content-Type": "application/x-www-form-urlencoded" }, "a=1", 415],
    ["a plain text body", { "Content-Type": "text/plain" }, "{}", 415],
    ["a body with an empty type", { "Content-Type": "" }, "{}", 415],
  ])("a reset with %s", async (_name, headers, body, status) => {
    // Moves the lifetime away from its default of 3600, so that a reset which ran can be told from
    // one that was refused.
    await t.call("/__demo/token-lifetimes", { json: { accessSeconds: 5 } });
    expect((await reset(headers, body)).status).toBe(status);
    // An empty object changes nothing and answers with the current lifetimes, so this post serves
    // as a read.
    const lifetimes = await answer(t.call("/__demo/token-lifetimes", { json: {} }));
    expect(lifetimes.accessSeconds).toBe(status === 200 ? 3600 : 5);
  });

  it("refuses a read from another origin too", async () => {
    // A GET skips the content type check, so the refusal here comes from the origin alone.
    const res = await t.call("/__demo/otp", { headers: { Origin: "http://evil.example" } });
    expect(res.status).toBe(403);
    expect(JSON.stringify(await answer(res))).not.toContain("4321");
  });
});

describe("event collector", () => {
  // The app sends "Bearer " when it has no token; header values arrive trimmed.
  it("records each document with its path and whether it came with a valid access token", async () => {
    const { access } = await json("/__demo/session", { json: {} });
    // Takes the body as raw text, which lets the test below send text that is not JSON.
    const post = (path: string, body: string, authorization: string) =>
      t.app.request(path, {
        method: "POST",
        body,
        headers: { "Content-Type": "application/json", Authorization: authorization },
      });

    const ok = await post("/events/login", JSON.stringify({ event_type: "login_initiated" }), "Bearer ");
    expect(ok.status).toBe(200);
    expect(await ok.text()).toBe("");
    await post("/events", JSON.stringify({ event_type: "app_open" }), `Bearer ${access}`);
    // Broken JSON is refused and not recorded: the list expected below has two entries, and
    // toMatchObject compares the length of arrays.
    expect((await post("/events", "{not json", `Bearer ${access}`)).status).toBe(400);

    const events = await json("/__demo/events");
    expect(events).toMatchObject([
      {
        path: "/events/login",
        authorization: "Bearer",
        validAccessToken: false,
        body: { event_type: "login_initiated" },
      },
      {
        path: "/events",
        authorization: maskCredential(`Bearer ${access}`),
        validAccessToken: true,
        body: { event_type: "app_open" },
      },
    ]);
  });
});
