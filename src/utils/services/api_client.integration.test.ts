/*
 * Runs the API client against the demo server over a real local socket, so that parameters, token
 * storage, token refresh and forced logout are checked end to end. Each test gets a new server, an
 * empty in-memory database and a new client. Tests post faults to the server to make chosen paths
 * fail or wait, call the client, and then read the server's request log to see what was really
 * sent. Tokens expire by moving the server's clock on, so the client learns of it from a 401.
 * After each test the debug lines and crash records are searched for tokens and partner values.
 */
import type { AddressInfo } from "node:net";
import { type ServerType, serve } from "@hono/node-server";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { maskCredential } from "../../../demo-api/src/request_log";
import type { FaultSpec, FaultWithout, RequestLogEntry } from "../../../demo-api/src/state";
import { makeMediaDir, makeTestServer, type TestServer } from "../../../demo-api/src/test_support";
import { replaceServices, resetAppForTesting } from "../../testing/reset_app";
import type { RecordingCrashReporter } from "../fake_crash_reporter";
import { Util, UtilServices } from "../util";
import { ApiClient, ApiError } from "./api_client";
import { ForcedLogout } from "./forced_logout";
import { REFRESH_RETRY_PAUSE_MS } from "./jwt_interceptor";
import { Preferences } from "./preferences";
import { SecureStorage, SecureStorageKey } from "./secure_storage";

const APP_ID = "in.ovalo.dev";
const LOCATION = "/v23/home/getUserLocation";
const OTP = "/v20/user/otp";
const VERIFY = "/v23/user/verifyOtp";
const REFRESH = "/v23/user/refreshToken";
const LOGOUT = "/v20/user/logout";
/**
 * In seconds, like the server's clock. Advancing by one more than this (3601) puts a fresh access
 * token past its life while the refresh token still works.
 */
const ACCESS_TTL = 3600;

/**
 * Made once and shared by the servers of all tests, hence removed after the last test and not in
 * `afterEach`.
 */
const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
let server: ServerType;
let base: string;
let client: ApiClient;
let navigator: { go: Mock<(path: string) => void> };
let logLines: string[];
let crashes: RecordingCrashReporter;

beforeEach(async () => {
  t = makeTestServer(media.dir);
  server = serve({ fetch: t.app.fetch, port: 0, hostname: "127.0.0.1" });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise((resolve) => server.once("listening", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // A new IDBFactory is an empty database: tokens stored by one test cannot turn up in the next.
  ({ crashReporter: crashes } = await resetAppForTesting({
    secureStorage: { indexedDB: new IDBFactory(), crypto: globalThis.crypto },
  }));
  await Preferences.getInstance();
  logLines = [];
  // The debug lines are collected so that `afterEach` can search them, whatever the test itself
  // looks at.
  replaceServices(UtilServices, {
    logSink: (line) => logLines.push(line),
    device: { getId: async () => ({ identifier: "device-1" }) },
  });
  // A spy takes the router's place, so a forced logout shows as a recorded call of `go`.
  navigator = { go: vi.fn<(path: string) => void>() };
  ForcedLogout.setNavigator(navigator);

  client = new ApiClient(base, { appId: () => APP_ID });
  await client.init();
});

afterEach(async () => {
  // Nothing written to the debug log or to crash reporting may carry a token or the partner query.
  const reported = crashes.records.map((record) => `${record.reason} ${String(record.error)}`);
  for (const text of [...logLines, ...reported]) {
    // `PARTNER_VALUES` is a const declared below this hook. That works because the hook body runs
    // only after the whole module has been evaluated.
    for (const secret of PARTNER_VALUES) expect(text).not.toContain(secret);
    expect(text).not.toMatch(/Bearer \S/);
    // Matches the first two dot-separated parts of a JSON Web Token, so a token written without
    // the word Bearer is caught too.
    expect(text).not.toMatch(/eyJ[\w-]+\.[\w-]+/);
  }
  for (const record of crashes.records) {
    expect(record.error).toBeInstanceOf(ApiError);
    // The text checks above see only the error's string form. A request configuration hung on the
    // error object would slip past them, so it is ruled out by its key.
    expect(Object.keys(record.error as object)).not.toContain("config");
  }

  await new Promise<void>((resolve) => server.close(() => resolve()));
  // This status is static and outlives the test. Without the reset, a "done" or "error" left by
  // one test would be the starting state of the next.
  Util.refreshTokenApiStatus = "init";
});

/**
 * Sent as query values in the failing calls below, so that the search in `afterEach` has something
 * to find if an address is ever logged whole.
 */
const PARTNER_VALUES = ["partner-request-77", "9123456780", "partner@example.in"];

// ----- demo-api controls, over HTTP ---------------------------------------------------------------------

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}/__demo/${path}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // Checked here so that a refused control call fails at its cause and not later as a puzzling
  // expectation about the log.
  expect(response.status).toBe(200);
  return response.json();
}

/**
 * The control calls do not appear in this log, which is why tests can compare the whole list with
 * the app's own requests.
 */
const requests = () => control("GET", "requests") as Promise<RequestLogEntry[]>;
/**
 * A fault with `times` is used up after that many matching requests; one without it goes on
 * applying for the rest of the test.
 */
const addFault = (fault: FaultSpec) => control("POST", "faults", fault);
const ofPath = (log: RequestLogEntry[], path: string) => log.filter((entry) => entry.path === path);
/** A bearer token's header value as demo-api's request log keeps it. */
const asLogged = (token: string) => maskCredential(`Bearer ${token}`);

const readToken = (key: string) => SecureStorage.readValue(key);
const storedTokens = async () => ({
  access: await readToken(SecureStorageKey.jwtToken),
  refresh: await readToken(SecureStorageKey.jwtRefreshToken),
});

/** Signs in for real (OTP request, then verification) and stores the user id as the sign-in screen does. */
async function signIn(
  mobileNumber = "9000000001",
): Promise<{ userId: string; access: string; refresh: string }> {
  const otp = await client.post(OTP, { mobileNumber, countryCode: "+91" });
  const id = (otp!.data as { _id: string })._id;
  // The client stores the token pair from this answer's headers by itself; this helper only reads
  // the pair back below.
  const answer = await client.post(VERIFY, { id, otp: t.settings.otp, mobileNumber, deviceId: "device-1" });
  const userId = (answer!.data as { UserDetail: { _id: string } }).UserDetail._id;
  await Preferences.saveData("userId", userId);
  const { access, refresh } = await storedTokens();
  // With an empty token, the later comparisons of kept, replaced and sent tokens would prove
  // nothing.
  expect(access).not.toBe("");
  expect(refresh).not.toBe("");
  return { userId, access, refresh };
}

/** Every request of the app carries the common header and the five common query parameters. */
function expectCommon(entries: RequestLogEntry[], values = { platform: "app", lang: "hin", dialect: "har" }) {
  // An empty list would pass the loop below without checking anything.
  expect(entries.length).toBeGreaterThan(0);
  for (const entry of entries) {
    expect(entry.headers.accept, `${entry.method} ${entry.path}`).toBe("application/json");
    expect(entry.query, `${entry.method} ${entry.path}`).toMatchObject({
      os: "android",
      appId: APP_ID,
      ...values,
    });
  }
}

// ----- tests --------------------------------------------------------------------------------------------

describe("common headers and query parameters", () => {
  // The second and third cases expect the same result: a stored empty string counts as no value
  // and gives way to the default, just like an absent one.
  it.each([
    {
      stored: { language: "en", dialectSelected: "raj", platform: "tv" },
      expected: { lang: "en", dialect: "raj", platform: "tv" },
    },
    { stored: {}, expected: { lang: "hin", dialect: "har", platform: "app" } },
    {
      stored: { language: "", dialectSelected: "" },
      expected: { lang: "hin", dialect: "har", platform: "app" },
    },
  ])("send the stored values $expected over the caller's own", async ({ stored, expected }) => {
    // Saved after `client.init()` has run, so the expectations hold only if the client reads these
    // values when it sends and not once at the start.
    for (const [key, value] of Object.entries(stored)) await Preferences.saveData(key, value);
    // Five of these names are common parameters and must be replaced by the client's values.
    // `page` is not one of them and must arrive unchanged as "2".
    const callerQuery = { lang: "xx", dialect: "yy", os: "ios", platform: "web", appId: "other", page: "2" };

    expect(await client.get(LOCATION, callerQuery)).toMatchObject({ responseCode: 200 });
    await expect(
      client.post(
        OTP,
        { mobileNumber: "9000000002", countryCode: "+91", lang: "en" },
        { queryParameters: callerQuery },
      ),
    ).resolves.toMatchObject({
      responseCode: 200,
    });

    const log = await requests();
    // `toEqual` compares whole queries, so a parameter sent in addition to these six would fail
    // the test as well.
    expect(log.map((entry) => entry.query)).toEqual([
      {
        lang: expected.lang,
        dialect: expected.dialect,
        os: "android",
        platform: expected.platform,
        appId: APP_ID,
        page: "2",
      },
      {
        lang: expected.lang,
        dialect: expected.dialect,
        os: "android",
        platform: expected.platform,
        appId: APP_ID,
        page: "2",
      },
    ]);
    expectCommon(log, expected);
    // The body keeps its own values; the JSON content type goes with it.
    expect(log[1]).toMatchObject({ body: { lang: "en" }, headers: { "content-type": "application/json" } });
    expect(Preferences.readData("os")).toBe("android");
  });

  it("sends the stored access token as a bearer token, and no Authorization without one", async () => {
    await client.get(LOCATION);
    const { access } = await signIn();
    await client.get(LOCATION);
    // The two sign-in requests lie between the two calls. Filtering by path leaves the call before
    // sign-in at index 0 and the one after it at index 1.
    const log = ofPath(await requests(), LOCATION);
    expect(log[0]!.headers.authorization).toBeUndefined();
    expect(log[1]!.headers.authorization).toBe(asLogged(access));
  });
});

describe("answers", () => {
  // `post` is the message that `post` must raise, or undefined when it must resolve without a
  // result. `reported` concerns the GET alone: whether its failure reaches crash reporting.
  const failures: {
    name: string;
    fault: FaultWithout<"id" | "path" | "method">;
    post: RegExp | undefined;
    reported: boolean;
  }[] = [
    { name: "201", fault: { status: 201 }, post: /StatusCode : 201$/, reported: true },
    { name: "empty 200", fault: { body: "empty" }, post: undefined, reported: false },
    { name: "204", fault: { status: 204 }, post: undefined, reported: false },
    { name: "malformed 200", fault: { body: "malformed" }, post: /not valid JSON/, reported: true },
    { name: "200 with a list", fault: { json: [1, 2] }, post: /not a JSON object/, reported: true },
    { name: "500", fault: { status: 500 }, post: /status code 500/, reported: true },
    { name: "dropped connection", fault: { drop: true }, post: /./, reported: true },
  ];

  it.each(failures)(
    "$name: get gives no result, post gives no result or raises",
    async ({ fault, post, reported }) => {
      // One fault for each method and path, each used once, so that the GET cannot use up the
      // failure meant for the POST.
      await addFault({ path: LOCATION, method: "GET", ...fault, times: 1 });
      await addFault({ path: OTP, method: "POST", ...fault, times: 1 });
      const partnerQuery = {
        requestId: PARTNER_VALUES[0],
        mobile: PARTNER_VALUES[1],
        email: PARTNER_VALUES[2],
      };

      expect(await client.get(LOCATION, partnerQuery)).toBeUndefined();
      const posting = client.post(
        OTP,
        { mobileNumber: "9000000002", countryCode: "+91" },
        { queryParameters: partnerQuery },
      );
      if (post === undefined) {
        await expect(posting).resolves.toBeUndefined();
      } else {
        const error = await posting.catch((caught: unknown) => caught);
        expect(error).toBeInstanceOf(ApiError);
        expect((error as ApiError).message).toMatch(post);
      }
      // Both calls fail but at most one record is made: `get` swallows the failure and so reports
      // it, while `post` hands it to its caller. The reason is the bare path, which keeps the
      // partner query out of the report.
      expect(crashes.records.map((record) => record.reason)).toEqual(reported ? [LOCATION] : []);
    },
  );

  it("a 200 with a JSON object is the answer; a 401 of a signed-out user is not reported", async () => {
    expect(await client.get(LOCATION)).toMatchObject({ responseCode: 200, data: { country: "IN" } });
    await addFault({ path: LOCATION, status: 401, times: 1 });
    expect(await client.get(LOCATION)).toBeUndefined();
    expect(crashes.records).toEqual([]);
  });

  it("patch sends PATCH with the common parameters and raises for a refused request", async () => {
    await addFault({
      path: "/v20/user/profile",
      method: "PATCH",
      json: { responseCode: 200, responseMessage: "Success", data: { ok: true } },
      times: 1,
    });
    // `patch` takes the body first and the path second, the reverse of `post`.
    expect(await client.patch({ fullName: "Ramesh" }, "/v20/user/profile")).toMatchObject({
      data: { ok: true },
    });
    await addFault({ path: "/v20/user/profile", method: "PATCH", status: 500, times: 1 });
    await expect(client.patch({}, "/v20/user/profile")).rejects.toThrow(/status code 500/);
    const log = await requests();
    expect(log.map((entry) => entry.method)).toEqual(["PATCH", "PATCH"]);
    expect(log[0]!.body).toEqual({ fullName: "Ramesh" });
    expectCommon(log);
  });
});

describe("the token pair of the sign-in answers", () => {
  const envelope = { responseCode: 200, responseMessage: "Success", data: {} };
  // The pair is replaced as a whole or not at all. It takes a sign-in path, a 200 and both
  // headers; if one of these is lacking, both old tokens stay. Storing a single header would pair
  // a new access token with the refresh token of an older session, or the reverse.
  const cases: {
    name: string;
    call: (client: ApiClient) => Promise<unknown>;
    fault: FaultSpec;
    stored: boolean;
  }[] = [
    {
      name: "verifyOtp with both",
      call: (c) => c.post(VERIFY, {}),
      fault: { path: VERIFY, json: envelope, headers: { access: "a-new", refresh: "r-new" } },
      stored: true,
    },
    {
      name: "verifyOtp with access only",
      call: (c) => c.post(VERIFY, {}),
      fault: { path: VERIFY, json: envelope, headers: { access: "a-new" } },
      stored: false,
    },
    {
      name: "verifyOtp with refresh only",
      call: (c) => c.post(VERIFY, {}),
      fault: { path: VERIFY, json: envelope, headers: { refresh: "r-new" } },
      stored: false,
    },
    {
      name: "verifyOtp with both on a 201",
      // `post` raises for a 201, as the failure table above shows. The error is dropped here
      // because only the stored tokens matter to this case.
      call: (c) => c.post(VERIFY, {}).catch(() => undefined),
      fault: { path: VERIFY, status: 201, headers: { access: "a-new", refresh: "r-new" } },
      stored: false,
    },
    {
      name: "socialLogin with both",
      call: (c) => c.post("/v23/user/socialLogin", {}),
      fault: {
        path: "/v23/user/socialLogin",
        json: envelope,
        headers: { access: "a-new", refresh: "r-new" },
      },
      stored: true,
    },
    {
      name: "smartTv/auth with both",
      call: (c) => c.get("/v23/smartTv/auth", { code: "1234" }),
      fault: { path: "/v23/smartTv/auth", json: envelope, headers: { access: "a-new", refresh: "r-new" } },
      stored: true,
    },
    {
      name: "smartTv/auth with access only",
      call: (c) => c.get("/v23/smartTv/auth", { code: "1234" }),
      fault: { path: "/v23/smartTv/auth", json: envelope, headers: { access: "a-new" } },
      stored: false,
    },
    {
      name: "another path with both",
      call: (c) => c.post(OTP, {}),
      fault: { path: OTP, json: envelope, headers: { access: "a-new", refresh: "r-new" } },
      stored: false,
    },
  ];

  it.each(cases)("$name: stored $stored", async ({ call, fault, stored }) => {
    // An old pair is put in place first, so that "not stored" can be told from "cleared" and from
    // "half overwritten".
    await SecureStorage.saveValue(SecureStorageKey.jwtToken, "a-old");
    await SecureStorage.saveValue(SecureStorageKey.jwtRefreshToken, "r-old");
    await addFault({ ...fault, times: 1 });
    await call(client);
    expect(await storedTokens()).toEqual(
      stored ? { access: "a-new", refresh: "r-new" } : { access: "a-old", refresh: "r-old" },
    );
  });

  it("a real OTP sign-in stores the pair the server issued", async () => {
    const { access, refresh } = await signIn();
    const verify = ofPath(await requests(), VERIFY);
    expect(verify).toHaveLength(1);
    expect(verify[0]!.status).toBe(200);
    // The stored access token is accepted by the server.
    expect(await client.get("/v20/user/none")).toBeUndefined();
    // `get` answers undefined for a 401 too, so its result proves nothing here. The logged 404
    // does: the token was accepted and merely the path was unknown.
    const last = (await requests()).at(-1)!;
    expect(last).toMatchObject({ status: 404, headers: { authorization: asLogged(access) } });
    expect(refresh).not.toBe(access);
  });
});

describe("token refresh", () => {
  it.each([
    { name: "the refresh answered at once", refreshDelayMs: 0, lateRefusals: 0 },
    { name: "a slow refresh", refreshDelayMs: 150, lateRefusals: 0 },
    { name: "ten refusals arriving after the refresh has ended", refreshDelayMs: 0, lateRefusals: 10 },
  ])(
    "with the access token expired, twenty parallel requests make one refresh and all succeed ($name)",
    async ({ refreshDelayMs, lateRefusals }) => {
      const { access: oldAccess, refresh } = await signIn();
      // Only the server's time moves. The client still holds the token and sends it, and the 401
      // is what starts the refresh.
      t.clock.advance(ACCESS_TTL + 1);
      if (refreshDelayMs > 0) await addFault({ path: REFRESH, delayMs: refreshDelayMs, times: 1 });
      // These ten answers are held back by 300 ms, so their 401 arrives when the other ten have
      // already brought about a refresh. They were sent with the old token and must take up the
      // new one, not ask for a second refresh.
      if (lateRefusals > 0) await addFault({ path: LOCATION, delayMs: 300, times: lateRefusals });
      // The sign-in requests are already in the log; cutting it here leaves just what the twenty
      // calls cause.
      const before = (await requests()).length;

      // `n` gives each call a query of its own, by which its repeat can be recognised further
      // down.
      const answers = await Promise.all(Array.from({ length: 20 }, (_, n) => client.get(LOCATION, { n })));

      for (const answer of answers)
        expect(answer).toMatchObject({ responseCode: 200, data: { country: "IN" } });
      const log = (await requests()).slice(before);
      const refreshes = ofPath(log, REFRESH);
      expect(refreshes).toHaveLength(1);
      // The old token is still sent with the refresh, and "Refresh" carries the refresh token.
      expect(refreshes[0]!.headers).toMatchObject({
        authorization: asLogged(oldAccess),
        refresh: asLogged(refresh),
      });
      const { access: newAccess } = await storedTokens();
      expect(newAccess).not.toBe(oldAccess);

      const calls = ofPath(log, LOCATION);
      // Twenty calls leave forty entries: each is refused once with the old token and served once
      // after the refresh.
      const refused = calls.filter((entry) => entry.status === 401);
      const served = calls.filter((entry) => entry.status === 200);
      expect(refused).toHaveLength(20);
      expect(served).toHaveLength(20);
      for (const entry of served) expect(entry.headers.authorization).toBe(asLogged(newAccess));
      // Each request is repeated once, with its own query.
      expect(served.map((entry) => Number(entry.query.n)).sort((a, b) => a - b)).toEqual([
        ...Array(20).keys(),
      ]);
      expectCommon(log);
      expect(Util.refreshTokenApiStatus).toBe("done");
      expect(navigator.go).not.toHaveBeenCalled();
      expect(crashes.records).toEqual([]);
    },
  );

  it("a request sent after the refresh carries the new token without another refresh", async () => {
    await signIn();
    t.clock.advance(ACCESS_TTL + 1);
    await client.get(LOCATION);
    await client.get(LOCATION);
    const log = await requests();
    expect(ofPath(log, REFRESH)).toHaveLength(1);
    // The first two entries belong to the first call, refused and then repeated. The second call
    // goes through at once, which shows that the stored new token was used.
    expect(ofPath(log, LOCATION).map((entry) => entry.status)).toEqual([401, 200, 200]);
  });

  it("a repeat refused again goes to its caller: one refresh, one repeat, no loop", async () => {
    await signIn();
    // Without `times` the repeat is refused as well. A client that treated this refusal like the
    // first one would refresh and repeat without end.
    await addFault({ path: LOCATION, status: 401 });
    await addFault({ path: "/v20/user/profile", method: "POST", status: 401 });

    expect(await client.get(LOCATION)).toBeUndefined();
    await expect(client.post("/v20/user/profile", { fullName: "Ramesh" })).rejects.toThrow(/status code 401/);

    const log = await requests();
    expect(ofPath(log, LOCATION)).toHaveLength(2);
    // The repeat sends the same body.
    expect(ofPath(log, "/v20/user/profile").map((entry) => entry.body)).toEqual([
      { fullName: "Ramesh" },
      { fullName: "Ramesh" },
    ]);
    // The first 401 refreshed; the second request was sent with that new token, so its 401 refreshed again.
    expect(ofPath(log, REFRESH)).toHaveLength(2);
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: "verifyOtp",
      run: (c: ApiClient) => expect(c.post(VERIFY, {})).rejects.toThrow(/401/),
      path: VERIFY,
    },
    {
      name: "socialLogin",
      run: (c: ApiClient) => expect(c.post("/v23/user/socialLogin", {})).rejects.toThrow(/401/),
      path: "/v23/user/socialLogin",
    },
    {
      name: "smartTv/auth",
      run: async (c: ApiClient) => expect(await c.get("/v23/smartTv/auth")).toBeUndefined(),
      path: "/v23/smartTv/auth",
    },
  ])(
    "a 401 on the sign-in path $name runs the refresh, then fails without a repeat",
    async ({ run, path }) => {
      const { access } = await signIn();
      await addFault({ path, status: 401, times: 1 });
      await run(client);
      const log = await requests();
      // Signing in has already sent one verifyOtp request, so that path shows two entries: the
      // real one and the refused one. The other two paths show just the refused one.
      expect(ofPath(log, path)).toHaveLength(path === VERIFY ? 2 : 1);
      expect(ofPath(log, REFRESH)).toHaveLength(1);
      // The refresh succeeded and its token was stored, even though the call that set it off still
      // failed.
      expect((await storedTokens()).access).not.toBe(access);
    },
  );

  it("a 401 for a signed-out user runs the refresh but is not repeated", async () => {
    await signIn();
    // Only the user id is cleared and the tokens stay. That is why the refresh can run, while the
    // lack of a user id keeps the request from being repeated.
    await Preferences.saveData("userId", "");
    await addFault({ path: LOCATION, status: 401, times: 1 });
    expect(await client.get(LOCATION)).toBeUndefined();
    const log = await requests();
    expect(ofPath(log, LOCATION)).toHaveLength(1);
    expect(ofPath(log, REFRESH)).toHaveLength(1);
  });

  it("sends Refresh whenever a refresh token is stored, also without an access token", async () => {
    const { refresh } = await signIn();
    // An empty string counts as no access token, so the refresh goes out without an Authorization
    // header. The user id is still stored, so the refused call is repeated and succeeds.
    await SecureStorage.saveValue(SecureStorageKey.jwtToken, "");
    await addFault({ path: LOCATION, status: 401, times: 1 });
    expect(await client.get(LOCATION)).toMatchObject({ responseCode: 200 });
    const [refreshCall] = ofPath(await requests(), REFRESH);
    expect(refreshCall!.headers.refresh).toBe(asLogged(refresh));
    expect(refreshCall!.headers.authorization).toBeUndefined();
  });
});

describe("a refresh that fails or hangs", () => {
  // Only the timers are fake (the app's clock and demo-api's delays); the server, the sockets and the stores
  // run for real. The pauses of the refresh are counted, to move the time on exactly when it waits.
  let pauses = 0;
  let fakeSetTimeout: typeof setTimeout;
  beforeEach(() => {
    // `setImmediate` and `performance` are left real on purpose: `runUntil` needs them to let the
    // sockets work while the fake time stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    pauses = 0;
    const fake = globalThis.setTimeout;
    fakeSetTimeout = fake;
    globalThis.setTimeout = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      // Counts the moment a pause is scheduled, not when it ends. Once the count has risen the
      // timer exists, and advancing the fake time is sure to reach it.
      if (ms === REFRESH_RETRY_PAUSE_MS) pauses += 1;
      return fake(callback, ms, ...args);
    }) as typeof setTimeout;
  });
  afterEach(() => {
    // useRealTimers puts back only what it replaced itself.
    globalThis.setTimeout = fakeSetTimeout;
    vi.useRealTimers();
  });

  /** Lets the real work go on, without moving the fake time, until `done` holds. */
  async function runUntil(done: () => boolean): Promise<void> {
    // Measured in real time, because the fake time does not move by itself and could not end the
    // wait.
    const giveUp = performance.now() + 10_000;
    while (!done()) {
      if (performance.now() > giveUp) throw new Error("runUntil: the condition never held");
      // Gives the event loop a turn for socket traffic and pending promises. A faked `setTimeout`
      // would not fire here.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /** Until the refresh has paused `count` times before trying again. */
  const untilPaused = (count: number) => runUntil(() => pauses === count);

  // Read straight from the server's state and not over HTTP, because `runUntil` polls a
  // synchronous condition.
  const refreshes = () => ofPath(t.app.demo.state.requests, REFRESH);
  // A request is in the log before its answer is, with status 0 until then. A dropped one keeps
  // the 0, so it needs the second test.
  const answered = (entry: RequestLogEntry) => entry.status !== 0 || entry.dropped === true;
  /** `count` parallel calls of an expired session, with how many have settled so far. */
  function parallelCalls(count: number) {
    // An object and not a bare number, so that the caller sees the count rise while the calls
    // finish.
    const calls = { settled: 0, answers: [] as Promise<unknown>[] };
    calls.answers = Array.from({ length: count }, () =>
      client.get(LOCATION).finally(() => {
        calls.settled += 1;
      }),
    );
    return calls;
  }

  async function expiredSession() {
    const session = await signIn();
    t.clock.advance(ACCESS_TTL + 1);
    return session;
  }

  async function expectSessionKept(session: { userId: string; access: string; refresh: string }) {
    // "error" marks the refresh as failed, but the session is not given up: the same tokens, the
    // same user and no navigation. Only a 401 to the refresh itself ends a session.
    expect(Util.refreshTokenApiStatus).toBe("error");
    expect(await storedTokens()).toEqual({ access: session.access, refresh: session.refresh });
    expect(Preferences.readData("userId")).toBe(session.userId);
    expect(navigator.go).not.toHaveBeenCalled();
  }

  it("one that never answers fails the 21 waiting calls after 15 s, keeping the tokens and the session", async () => {
    const session = await expiredSession();
    await addFault({ path: REFRESH, delayMs: 40_000, times: 1 });
    const calls = parallelCalls(21);
    // The fake time may move only when all 21 refusals are answered and the refresh has reached
    // the server. Advancing earlier could use up time before the 15 s limit has begun to run.
    await runUntil(
      () =>
        ofPath(t.app.demo.state.requests, LOCATION).filter(answered).length === 21 &&
        refreshes().length === 1,
    );

    // 14,900 ms leave the calls waiting and the next 100 ms complete the 15,000, which pins the
    // limit from both sides.
    await vi.advanceTimersByTimeAsync(14_900);
    expect(calls.settled).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    await runUntil(() => calls.settled === 21);
    expect(await Promise.all(calls.answers)).toEqual(Array(21).fill(undefined));
    await expectSessionKept(session);
    expect(refreshes()).toHaveLength(1); // running out of time is not repeated
    expect(crashes.records.map((record) => String(record.error))).toContain(
      "ApiError: RefreshTimeoutError: the token refresh got no answer within 15 s",
    );

    // Other calls have no time-out, and the next refused one refreshes again and goes through.
    await vi.advanceTimersByTimeAsync(30_000);
    // The 30 s just added bring the fake time to 45 s, past the 40 s after which the abandoned
    // refresh would have been answered. The new delay is on the call itself and is four times as
    // long as the limit of the refresh.
    await addFault({ path: LOCATION, delayMs: 60_000, times: 1 });
    const before = ofPath(t.app.demo.state.requests, LOCATION).length;
    const slow = parallelCalls(1);
    // Waits for the server to have the request, so that its 60 s delay is running before the time
    // is moved on.
    await runUntil(() => ofPath(t.app.demo.state.requests, LOCATION).length > before);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(slow.settled).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    await runUntil(() => slow.settled === 1);
    expect(await slow.answers[0]).toMatchObject({ responseCode: 200 });
    expect(Util.refreshTokenApiStatus).toBe("done");
  });

  it.each([
    { name: "a dropped connection", fault: { drop: true as const } },
    { name: "a server error", fault: { status: 503 } },
  ])("one that fails with $name is made once more, and the waiting calls go through", async ({ fault }) => {
    await expiredSession();
    await addFault({ path: REFRESH, ...fault, times: 1 });
    const calls = parallelCalls(5);
    await untilPaused(1);
    // Stopping 10 ms short of the pause shows that the second try waits for its full length; the
    // next 10 ms release it.
    await vi.advanceTimersByTimeAsync(REFRESH_RETRY_PAUSE_MS - 10);
    expect(refreshes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10);
    await runUntil(() => calls.settled === 5);
    for (const answer of await Promise.all(calls.answers))
      expect(answer).toMatchObject({ responseCode: 200 });
    // A dropped connection is logged with status 0, so the two cases expect [0, 200] and [503,
    // 200].
    expect(refreshes().map((entry) => entry.status)).toEqual([fault.status ?? 0, 200]);
    expect(Util.refreshTokenApiStatus).toBe("done");
  });

  // `tries` separates the two kinds of failure: a dropped connection or a server error is worth a
  // second try, while an answer without the access header or a 403 is final at once.
  it.each([
    { name: "a dropped connection, twice", fault: { drop: true as const, times: 2 }, tries: 2 },
    { name: "a server error, twice", fault: { status: 503, times: 2 }, tries: 2 },
    { name: "an answer without the access header", fault: { status: 200, times: 1 }, tries: 1 },
    { name: "a refusal other than 401", fault: { status: 403, times: 1 }, tries: 1 },
  ])(
    "one that fails ($name) fails the waiting calls and keeps the old token and the session",
    async ({ fault, tries }) => {
      const session = await expiredSession();
      await addFault({ path: REFRESH, ...fault });
      const calls = parallelCalls(5);
      // The cases with one try schedule no pause, so waiting for one there would run into the
      // give-up time of `runUntil`.
      if (tries === 2) {
        await untilPaused(1);
        await vi.advanceTimersByTimeAsync(REFRESH_RETRY_PAUSE_MS);
      }
      await runUntil(() => calls.settled === 5);
      expect(await Promise.all(calls.answers)).toEqual(Array(5).fill(undefined));
      await expectSessionKept(session);
      expect(refreshes()).toHaveLength(tries);

      // The next request refreshes with the kept refresh token and goes through.
      const next = parallelCalls(1);
      await runUntil(() => next.settled === 1);
      expect(await next.answers[0]).toMatchObject({ responseCode: 200 });
      expect(Util.refreshTokenApiStatus).toBe("done");
    },
  );

  it("one refused with 401 ends the session at once, without a second try", async () => {
    await expiredSession();
    await addFault({ path: REFRESH, status: 401, times: 1 });
    const calls = parallelCalls(3);
    await runUntil(() => calls.settled === 3);
    expect(await Promise.all(calls.answers)).toEqual(Array(3).fill(undefined));
    // The calls may settle before the navigation happens, so it is waited for separately.
    await runUntil(() => navigator.go.mock.calls.length === 1);
    expect(navigator.go.mock.calls).toEqual([["/logout"]]);
    // Lets time pass so that a second try still waiting on a timer within these 5 s would show in
    // the count below.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(refreshes()).toHaveLength(1);
  });
});

describe("forced logout after a refused refresh", () => {
  // Call it before the requests, since the spy sees only later runs. The function it returns waits
  // for the promise of each run and then gives their number. The refused request does not wait for
  // the logout, so checks made straight after it could come too early.
  const logoutRuns = () => {
    const spy = vi.spyOn(client, "logoutUserExpiredRefreshToken");
    return async () => {
      for (const result of spy.mock.results) await result.value;
      return spy.mock.calls.length;
    };
  };

  it("goes to /logout and posts the logout once, for twenty parallel requests", async () => {
    const runs = logoutRuns();
    const { userId, access } = await signIn();
    // 31 days outlast the refresh token as well, so the server refuses the refresh with its own
    // 401 and no fault is needed for it.
    t.clock.advance(31 * 24 * 3600);
    // Half of the refusals arrive after the refused refresh: they take its outcome, not a second refresh.
    await addFault({ path: LOCATION, delayMs: 300, times: 10 });

    const answers = await Promise.all(Array.from({ length: 20 }, () => client.get(LOCATION)));

    expect(answers.every((answer) => answer === undefined)).toBe(true);
    expect(await runs()).toBe(1);
    expect(navigator.go.mock.calls).toEqual([["/logout"]]);
    const log = await requests();
    expect(ofPath(log, REFRESH).map((entry) => entry.status)).toEqual([401]);
    const logout = ofPath(log, LOGOUT);
    expect(logout).toHaveLength(1);
    expect(logout[0]).toMatchObject({ method: "POST", body: { userId }, status: 200 });
    // The logout still goes out with the old access token, so the tokens must not be removed
    // before it is sent.
    expect(logout[0]!.headers.authorization).toBe(asLogged(access));
    expectCommon(log);
    expect(Util.refreshTokenApiStatus).toBe("error");
  });

  // Up to two runs of the logout screen leave a forced logout possible; from the third on it is
  // held back. A sign-in sets the count back, so three runs followed by a sign-in log out again.
  it.each([
    { screenRuns: 0, signInAfter: false, logsOut: true },
    { screenRuns: 2, signInAfter: false, logsOut: true },
    { screenRuns: 3, signInAfter: false, logsOut: false },
    { screenRuns: 5, signInAfter: false, logsOut: false },
    { screenRuns: 3, signInAfter: true, logsOut: true },
  ])(
    "after $screenRuns runs of the logout screen (sign-in after: $signInAfter): logs out $logsOut",
    async ({ screenRuns, signInAfter, logsOut }) => {
      const runs = logoutRuns();
      await signIn();
      for (let i = 0; i < screenRuns; i++) ForcedLogout.logoutScreenRan();
      if (signInAfter) ForcedLogout.resetAfterSignIn();
      await addFault({ path: REFRESH, status: 401, times: 1 });
      await addFault({ path: LOCATION, status: 401, times: 1 });

      expect(await client.get(LOCATION)).toBeUndefined();
      // The handler runs once in each case. The limit acts inside it, so a blocked logout shows as
      // no navigation and no post, not as a missing run.
      expect(await runs()).toBe(1);
      expect(navigator.go).toHaveBeenCalledTimes(logsOut ? 1 : 0);
      expect(ofPath(await requests(), LOGOUT)).toHaveLength(logsOut ? 1 : 0);
    },
  );

  it("a refused logout request starts no further refresh", async () => {
    const runs = logoutRuns();
    await signIn();
    await addFault({ path: REFRESH, status: 401, times: 1 });
    await addFault({ path: LOCATION, status: 401, times: 1 });
    // Refuses each logout request, not just the first. Were its 401 treated like others, it would
    // set off a refresh and perhaps another logout, and the counts below would rise above one.
    await addFault({ path: LOGOUT, status: 401 });

    expect(await client.get(LOCATION)).toBeUndefined();
    expect(await runs()).toBe(1);
    const log = await requests();
    expect(ofPath(log, LOGOUT)).toHaveLength(1);
    expect(ofPath(log, REFRESH)).toHaveLength(1);
  });

  it("a refusal that comes once the session is cleared (a late request of the ended one) logs nobody out again", async () => {
    const runs = logoutRuns();
    await signIn();
    // What the logout screen leaves: no user, no tokens.
    await SecureStorage.deleteAll();
    await Preferences.saveData("userId", "");
    await addFault({ path: REFRESH, status: 401, times: 1 });
    await addFault({ path: LOCATION, status: 401, times: 1 });

    expect(await client.get(LOCATION)).toBeUndefined();
    // The handler does run, but with the user id and the tokens gone it neither navigates nor
    // posts.
    expect(await runs()).toBe(1);
    expect(navigator.go).not.toHaveBeenCalled();
    expect(ofPath(await requests(), LOGOUT)).toHaveLength(0);
  });

  it("without a navigator nothing is posted", async () => {
    const runs = logoutRuns();
    // Undoes the spy set in `beforeEach`. The handler still runs once, yet without a navigator it
    // stops before the logout request.
    ForcedLogout.setNavigator(undefined);
    await signIn();
    await addFault({ path: REFRESH, status: 401, times: 1 });
    await addFault({ path: LOCATION, status: 401, times: 1 });
    expect(await client.get(LOCATION)).toBeUndefined();
    expect(await runs()).toBe(1);
    expect(ofPath(await requests(), LOGOUT)).toHaveLength(0);
  });
});
