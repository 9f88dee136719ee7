/*
 * Covers the sign-in ways other than the demo session: a television code, a Google id token, a
 * partner's request and an anonymous web device. The tests follow where each flow puts its result,
 * because tokens may come in headers or in the body, and a refusal may be an HTTP status or a code
 * inside a 200 answer. The server is new for each test, which matters because codes and partner
 * requests are used up and accounts are remembered. Expiry is tested by moving the server's clock,
 * not by waiting.
 */
import { decodeJwt } from "jose";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { SEED_USER } from "../state";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";
import { FAKE_GOOGLE_ACCOUNTS } from "./google_sign_in";
import { GOOD_PARTNER_REQUEST } from "./partner_sign_in";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

const withToken = (access: string) => ({ headers: { Authorization: `Bearer ${access}` } });

describe("television sign-in by code", () => {
  // Both helpers default to the same television, since a code can be polled only by the device
  // that asked for it.
  const askCode = async (tvDeviceId = "tv-1") =>
    (await answer(t.call("/v20/smartTv/code", { json: { tvDeviceId } }))).data.tvLoginCode as string;
  const poll = (code: string, tvDeviceId = "tv-1") =>
    t.call(`/v23/smartTv/auth?tvLoginCode=${code}&tvDeviceId=${tvDeviceId}`);

  it("waits until the code is paired, then opens one session for the paired account", async () => {
    const code = await askCode();
    // Codes run from 1000 to 9999. The tests below rely on this when they use "0000" as a code
    // that is never given out.
    expect(code).toMatch(/^[1-9]\d{3}$/);
    // Waiting is not an error: the envelope says 202 with empty data, and the television may poll
    // again.
    expect(await answer(poll(code))).toMatchObject({ responseCode: 202, data: {} });
    const paired = await t.call("/__demo/tv-pair", { json: { tvLoginCode: code } });
    expect(paired.status).toBe(200);
    const first = await poll(code);
    const body = await answer(first);
    expect(body).toMatchObject({ responseCode: 200, data: { UserDetail: { _id: SEED_USER._id } } });
    const access = first.headers.get("access")!;
    // decodeJwt only reads the claims and does not verify the signature, so this shows whose token
    // it is, not that the server accepts it.
    expect(decodeJwt(access).sub).toBe(SEED_USER._id);
    expect(first.headers.get("refresh")).toBeTruthy();
    // The session is real: it passes the token check of a protected path.
    expect((await t.call("/v20/user/getUserDialect", withToken(access))).status).not.toBe(401);
    // The code is spent: the next poll opens no other session.
    expect((await poll(code)).status).toBe(400);
  });

  it.each([
    ["another television", (code: string) => poll(code, "tv-2")],
    ["a code it never gave", () => poll("0000")],
    [
      "an expired code",
      (code: string) => {
        // Moves the clock on by 16 * 60 = 960 after the code was paired, so its age is the only
        // reason left for the refusal.
        t.clock.advance(16 * 60);
        return poll(code);
      },
    ],
  ])("refuses %s", async (_name, ask) => {
    const code = await askCode();
    // The code is paired in all three cases. Otherwise a refusal could be mistaken for one caused
    // by a missing pairing.
    await t.call("/__demo/tv-pair", { json: { tvLoginCode: code } });
    const res = await ask(code);
    expect(res.status).toBe(400);
    expect(res.headers.get("access")).toBeNull();
  });

  it("a signed-in phone pairs the code its user typed; a wrong code is refused in the answer", async () => {
    const code = await askCode();
    const access = (await answer(t.call("/__demo/session", { json: {} }))).access as string;
    // The default headers are worked out from this test's token. Passing an empty object leaves
    // the token out, which the first check uses.
    const verify = (tvLoginCode: string, headers: Record<string, string> = withToken(access).headers) =>
      t.call("/v20/smartTv/verifyCode", { json: { deviceId: "phone-1", tvLoginCode }, headers });
    expect((await verify(code, {})).status).toBe(401);
    // A mistyped code is reported in the envelope, with a flag the phone can read, whereas the
    // missing session above is an HTTP 401.
    expect(await answer(verify("0000"))).toMatchObject({
      responseCode: 400,
      data: { isTvDetailExist: false },
    });
    expect(await answer(verify(code))).toMatchObject({ responseCode: 200, data: { isTvDetailExist: true } });
    // Pairing by phone must lead to the same result as the test control: the television is signed
    // in to the phone's account.
    expect(await answer(poll(code))).toMatchObject({
      responseCode: 200,
      data: { UserDetail: { _id: SEED_USER._id } },
    });
  });

  it("a new code replaces the television's earlier one", async () => {
    const first = await askCode();
    await askCode();
    // A live code that is not yet paired would answer 202 in the envelope, so the 400 shows that
    // the first code is gone.
    expect((await poll(first)).status).toBe(400);
  });
});

describe("Google sign-in", () => {
  const idToken = async (id: string = FAKE_GOOGLE_ACCOUNTS[0].id) =>
    (await answer(t.call("/fake-google/id-token", { json: { id } }))).idToken as string;
  // The fields are spread last, so a test can add to the defaults or override them.
  const signIn = (fields: Record<string, unknown>) =>
    t.call("/v23/user/socialLogin", {
      json: { provider: "google", platform: "app", os: "android", ...fields },
    });

  it("takes a good id token, once for a new account and again for the same one", async () => {
    const account = FAKE_GOOGLE_ACCOUNTS[0];
    const res = await signIn({ idToken: await idToken(), googleId: account.id, email: account.email });
    const body = await answer(res);
    expect(body).toMatchObject({
      responseCode: 200,
      data: { isNewUser: true, UserDetail: { emailId: account.email, loginType: "google" } },
    });
    expect(res.headers.get("access")).toBeTruthy();
    // The second sign-in sends a fresh token and no email, yet must find the account made by the
    // first. The matching _id proves that no second account was created.
    const again = await answer(signIn({ idToken: await idToken(), googleId: account.id }));
    expect(again.data).toMatchObject({ isNewUser: false, UserDetail: { _id: body.data.UserDetail._id } });
  });

  // The rows are async functions because they call the server, which exists only once beforeEach
  // has run.
  it.each([
    ["no id token", async () => ({})],
    [
      "a token of another account than the claimed one",
      async () => ({
        idToken: await idToken(FAKE_GOOGLE_ACCOUNTS[1].id),
        googleId: FAKE_GOOGLE_ACCOUNTS[0].id,
      }),
    ],
    [
      "a token signed with a key the service does not know",
      async () => {
        // The switch is set before the token is requested, and the new server of the next test
        // starts without it.
        await t.call("/__demo/google", { method: "PUT", json: { trusted: false } });
        return { idToken: await idToken() };
      },
    ],
    [
      "an expired token",
      async () => {
        // The token is made first and the clock moved afterwards, by 2 * 3600 = 7200. In the
        // reverse order the token would be fresh.
        const token = await idToken();
        t.clock.advance(2 * 3600);
        return { idToken: token };
      },
    ],
  ])("refuses %s inside a successful answer, without a session", async (_name, fields) => {
    const res = await signIn(await fields());
    // Here the HTTP status stays 200 and the refusal is the 401 inside the envelope, so a client
    // must read responseCode.
    expect(res.status).toBe(200);
    expect(await answer(res)).toMatchObject({ responseCode: 401, data: {} });
    expect(res.headers.get("access")).toBeNull();
  });
});

describe("partner sign-on and anonymous web sign-in", () => {
  // Returns the parsed body and not the response, as this flow delivers its tokens there. The
  // default number is the one the good request was issued for.
  const partner = (requestId: string, mobileNumber = "9123456780") =>
    answer(
      t.call("/v23/tavrel/loginViaSSOToken", {
        json: {
          requestId,
          partnerId: "tavrel",
          email: "p@example.test",
          mobileNumber,
          platform: "app",
          os: "android",
        },
      }),
    );

  it("refuses the partner's request for another number than the one it was issued for", async () => {
    // A failed attempt must not use up the request, so the number has to be checked before the
    // request is marked as spent.
    expect(await partner(GOOD_PARTNER_REQUEST, "9876543210")).toMatchObject({ responseCode: 401, data: {} });
    // Still unused: the right number signs in with it.
    expect((await partner(GOOD_PARTNER_REQUEST)).responseCode).toBe(200);
  });

  it("takes the partner's request once, with the token pair in the record", async () => {
    const body = await partner(GOOD_PARTNER_REQUEST);
    expect(body.responseCode).toBe(200);
    expect(body.data.UserDetail).toMatchObject({ primaryMobileNumber: "9123456780", loginType: "partner" });
    // The typ claim tells the two tokens apart, so this would catch a pair returned in the wrong
    // order.
    expect(decodeJwt(body.data.access).typ).toBe("access");
    expect(decodeJwt(body.data.refresh).typ).toBe("refresh");
    // The same request is refused the second time although all its fields are right. An unknown
    // request gets the same answer.
    expect(await partner(GOOD_PARTNER_REQUEST)).toMatchObject({ responseCode: 401, data: {} });
    expect(await partner("forged-request")).toMatchObject({ responseCode: 401, data: {} });
  });

  it("signs a web device in anonymously, the same account for the same device", async () => {
    const login = (json: unknown) => t.call("/v23/user/anonymous-login", { json });
    const first = await answer(login({ deviceId: "web-1", type: "web" }));
    expect(first.data.access).toBeTruthy();
    expect(first.data.UserDetail.loginType).toBe("anonymous");
    // The device id alone identifies the account here, so repeating the login gives the same _id
    // and no new user.
    const again = await answer(login({ deviceId: "web-1", type: "web" }));
    expect(again.data.UserDetail._id).toBe(first.data.UserDetail._id);
    // The device is already known, so only the type can cause this 400. The next call keeps the
    // right type and leaves out the device id.
    expect((await login({ deviceId: "web-1", type: "app" })).status).toBe(400);
    expect((await login({ type: "web" })).status).toBe(400);
  });
});
