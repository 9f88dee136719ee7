/*
 * Runs OTP sign-in, token refresh and logout against a demo server, checking HTTP statuses,
 * envelope codes and token headers. A sign-in takes two calls in order: the OTP request gives an
 * id, and verifying that id with the same mobile number gives an access and a refresh token. The
 * helpers wrap these calls and share the server held in `t`, which is replaced before each test so
 * that users, sessions and changed token lifetimes do not carry over. Expiry is reached by moving
 * the server's clock, not by waiting.
 */
import { decodeJwt } from "jose";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { SEED_USER } from "../state";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
// The directory is made once and shared by the servers of all tests here, so it is removed only
// after the last one.
afterAll(media.cleanup);

/**
 * The helpers read this when they are called, so they reach the server of the running test.
 */
let t: TestServer;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

/**
 * A request the server accepts; the refusal cases change one member of it, so that member alone
 * explains the 400.
 */
const otpBody = (mobileNumber: string) => ({
  deviceId: "device-1",
  mobileNumber,
  type: "app",
  platform: "app",
  os: "android",
  countryCode: "+91",
  country: "",
  city: "",
  state: "",
  clientIP: "",
  isResendOtp: false,
});

/**
 * The status is checked here so that a refused request fails at once, not later as a missing id.
 */
async function requestOtp(mobileNumber: string): Promise<string> {
  const res = await t.call("/v20/user/otp?os=android&lang=hin", { json: otpBody(mobileNumber) });
  expect(res.status).toBe(200);
  return (await answer(res)).data._id;
}

/**
 * The server accepts "4321" as the password; a test of a wrong one passes its own `otp`.
 */
const verifyBody = (id: string, mobileNumber: string, otp = "4321") => ({
  id,
  lang: "en",
  otp,
  platform: "app",
  os: "android",
  whatsappOptInStatus: false,
  countryCode: "+91",
  mobileNumber,
  deviceId: "device-1",
});

/**
 * Each call opens a new session, even for a number that has signed in before; the logout tests use
 * this to get two sessions of one user.
 */
async function signIn(mobileNumber = "9000000001") {
  const id = await requestOtp(mobileNumber);
  const res = await t.call("/v23/user/verifyOtp", { json: verifyBody(id, mobileNumber) });
  expect(res.status).toBe(200);
  const body = await answer(res);
  return { res, body, access: res.headers.get("access")!, refresh: res.headers.get("refresh")! };
}

/**
 * Without an argument no Authorization header is sent at all, which the server treats differently
 * from a bad token.
 */
const location = (access?: string) =>
  t.call(
    "/v23/home/getUserLocation",
    access === undefined ? {} : { headers: { Authorization: `Bearer ${access}` } },
  );

/**
 * The refresh token travels in its own header. The default "old" is no valid access token, and the
 * renewal succeeds with it because the route does not read that header.
 */
const refreshWith = (refresh: string, access = "old") =>
  t.call("/v23/user/refreshToken", {
    headers: { Authorization: `Bearer ${access}`, Refresh: `Bearer ${refresh}` },
  });

describe("sign-in by one-time password", () => {
  it("issues a token pair and a new user record, then serves calls made with the token", async () => {
    const { body, access, refresh } = await signIn("9000000001");
    expect(body.responseCode).toBe(200);
    const user = body.data.UserDetail;
    expect(user).toMatchObject({ primaryMobileNumber: "9000000001", primaryLanguage: "", isNewUser: true });
    expect(user.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(body.data).toMatchObject({ isNewUser: true, access, refresh });

    for (const [token, typ] of [
      [access, "access"],
      [refresh, "refresh"],
    ] as const) {
      // `decodeJwt` reads the claims without checking the signature; the call made with the access
      // token below covers that.
      const claims = decodeJwt(token);
      expect(claims).toMatchObject({ sub: user._id, typ });
      // Both claims are in seconds: one hour for access, and 30 * 24 * 3600 = 2592000, or thirty
      // days, for refresh.
      expect(claims.exp! - claims.iat!).toBe(typ === "access" ? 3600 : 30 * 24 * 3600);
      expect(typeof claims.sid).toBe("string");
    }

    // This path also answers without a token, so the 200 shows that the token was accepted, not
    // that one was required.
    const res = await location(access);
    expect(res.status).toBe(200);
    expect((await answer(res)).data).toMatchObject({ country: "IN", currency: "INR", countryCode: "+91" });
  });

  it("knows the seeded user and signs a returning user in to the same record", async () => {
    const id = await requestOtp(SEED_USER.primaryMobileNumber);
    const res = await t.call("/v23/user/verifyOtp", { json: verifyBody(id, SEED_USER.primaryMobileNumber) });
    const body = await answer(res);
    expect(body.data.isNewUser).toBe(false);
    expect(body.data.UserDetail).toMatchObject({ _id: SEED_USER._id, primaryLanguage: "har" });

    // The first sign-in creates the record and the second must find it by number, so the ids match
    // and `isNewUser` turns false.
    const first = await signIn("9000000002");
    const again = await signIn("9000000002");
    expect(again.body.data.UserDetail._id).toBe(first.body.data.UserDetail._id);
    expect(again.body.data.isNewUser).toBe(false);
  });

  it.each([
    ["a 9-digit number", { ...otpBody("900000001") }],
    ["letters in the number", { ...otpBody("90000000ab") }],
    ["no country code", { ...otpBody("9000000001"), countryCode: "" }],
  ])("refuses an OTP request with %s", async (_name, body) => {
    const res = await t.call("/v20/user/otp", { json: body });
    expect(res.status).toBe(400);
    expect((await answer(res)).responseCode).toBe(400);
  });

  it("refuses a wrong OTP, another number's request, a used request and an expired one", async () => {
    const id = await requestOtp("9000000003");
    const attempt = (body: unknown) => t.call("/v23/user/verifyOtp", { json: body });

    // Wrong password, wrong number and unknown id, one at a time. None of them spends the request,
    // since the same id still succeeds right after the loop.
    for (const body of [
      verifyBody(id, "9000000003", "0000"),
      verifyBody(id, "9000000004"),
      verifyBody("nope", "9000000003"),
    ]) {
      const res = await attempt(body);
      expect(res.status).toBe(400);
      expect(res.headers.get("access")).toBeNull();
      expect((await answer(res)).responseCode).toBe(400);
    }
    expect((await attempt(verifyBody(id, "9000000003"))).status).toBe(200);
    // The same body as the line before, so only the earlier success can be the reason for the
    // refusal.
    expect((await attempt(verifyBody(id, "9000000003"))).status).toBe(400);

    // A new request is needed because the first is spent. The clock then moves 660 seconds, past
    // the life of an OTP request.
    const late = await requestOtp("9000000003");
    t.clock.advance(11 * 60);
    expect((await attempt(verifyBody(late, "9000000003"))).status).toBe(400);
  });
});

describe("access tokens", () => {
  it("expire, are renewed by the refresh token for the same session, and bad ones get 401", async () => {
    // The lifetime must be set before the sign-in, because a token's expiry is fixed when it is
    // signed.
    await t.call("/__demo/token-lifetimes", { json: { accessSeconds: 60 } });
    const { access, refresh } = await signIn();
    expect((await location(access)).status).toBe(200);

    t.clock.advance(61);
    const expired = await location(access);
    expect(expired.status).toBe(401);
    expect((await answer(expired)).responseCode).toBe(401);

    const renewed = await refreshWith(refresh, access);
    expect(renewed.status).toBe(200);
    const fresh = renewed.headers.get("access")!;
    // Renewal gives a new access token only; the client keeps using the refresh token it has.
    expect(renewed.headers.get("refresh")).toBeNull();
    // The session id is carried over, so revoking the session also stops renewed tokens.
    expect(decodeJwt(fresh).sid).toBe(decodeJwt(access).sid);
    expect((await location(fresh)).status).toBe(200);

    // The replacement depends on the last character, so the altered token can never equal the real
    // one.
    const tampered = `${fresh.slice(0, -3)}${fresh.endsWith("A") ? "BBB" : "AAA"}`;
    // The refresh token is genuine and unexpired, but it is of the wrong type for an ordinary
    // call.
    for (const bad of [tampered, refresh, "not-a-jwt"]) {
      expect((await location(bad)).status).toBe(401);
    }
  });

  it("refuses a refresh without a valid refresh token", async () => {
    await t.call("/__demo/token-lifetimes", { json: { refreshSeconds: 120 } });
    const { access, refresh } = await signIn();
    const noHeader = await t.call("/v23/user/refreshToken", {
      headers: { Authorization: `Bearer ${access}` },
    });
    expect(noHeader.status).toBe(401);
    expect((await answer(noHeader)).responseMessage).toBe("Unauthorized: no refresh token");
    // The header is present but lacks the "Bearer " prefix, which gives a different message from a
    // missing header.
    const withoutScheme = await t.call("/v23/user/refreshToken", { headers: { Refresh: refresh } });
    expect(withoutScheme.status).toBe(401);
    expect((await answer(withoutScheme)).responseMessage).toBe(
      'Unauthorized: malformed Refresh header (expected "Bearer <refresh token>")',
    );
    expect((await refreshWith(access)).status).toBe(401); // an access token is not a refresh token
    // One second past the 120 set above.
    t.clock.advance(121);
    const expired = await refreshWith(refresh);
    expect(expired.status).toBe(401);
    expect(expired.headers.get("access")).toBeNull();
  });

  it("requires a token on ordinary paths and accepts none on public ones", async () => {
    expect((await location()).status).toBe(200);
    // Without a token the answer is 401 even though the path does not exist; the 404 appears only
    // to a signed-in caller.
    const unknownWithout = await t.call("/v20/episode/nothingHere");
    expect(unknownWithout.status).toBe(401);
    const { access } = await signIn();
    const unknown = await t.call("/v20/episode/nothingHere", {
      headers: { Authorization: `Bearer ${access}` },
    });
    expect(unknown.status).toBe(404);
    expect(await answer(unknown)).toMatchObject({ responseCode: 404 });
    // the OTP request ignores a broken Authorization header
    const otp = await t.call("/v20/user/otp", {
      json: otpBody("9000000009"),
      headers: { Authorization: "Bearer x" },
    });
    expect(otp.status).toBe(200);
  });
});

describe("logout", () => {
  const logout = (path: string, access: string | undefined, body: unknown) =>
    t.call(path, { json: body, headers: access ? { Authorization: `Bearer ${access}` } : {} });

  it("revokes the session: its refresh and access tokens stop working, other sessions go on", async () => {
    const one = await signIn("9000000005");
    const two = await signIn("9000000005");
    const userId = one.body.data.UserDetail._id;
    const res = await logout("/v20/user/logoutV2", one.access, { lang: "hin", userId });
    expect(res.status).toBe(200);
    expect((await answer(res)).responseCode).toBe(200);
    // The tokens of session one have not expired, so these refusals come from the revocation
    // alone.
    expect((await refreshWith(one.refresh)).status).toBe(401);
    expect((await location(one.access)).status).toBe(401);
    expect((await refreshWith(two.refresh)).status).toBe(200);
  });

  it("accepts an expired access token and can sign out every device", async () => {
    await t.call("/__demo/token-lifetimes", { json: { accessSeconds: 5 } });
    const one = await signIn("9000000006");
    const two = await signIn("9000000006");
    const userId = one.body.data.UserDetail._id;
    // Ten seconds outlast the five-second access tokens, while the refresh tokens keep their
    // default life and would still work without the logout.
    t.clock.advance(10);
    const res = await logout("/v20/user/logout", one.access, { userId, isLogoutFromAllDevices: true });
    expect(res.status).toBe(200);
    expect((await refreshWith(one.refresh)).status).toBe(401);
    expect((await refreshWith(two.refresh)).status).toBe(401);
  });

  it("refuses a missing token, a forged one and another user's id", async () => {
    const { access, body } = await signIn("9000000007");
    const userId = body.data.UserDetail._id;
    expect((await logout("/v20/user/logout", undefined, { userId })).status).toBe(401);
    // One added character spoils the signature. Logout forgives an expired token, not a forged
    // one.
    expect((await logout("/v20/user/logout", `${access}x`, { userId })).status).toBe(401);
    // The token is valid here, so only the foreign `userId` causes the refusal.
    expect((await logout("/v20/user/logout", access, { userId: SEED_USER._id })).status).toBe(401);
  });
});
