/*
 * Exercises signing in by OTP and what hangs on the signed-in user: dialect, location, country
 * list and queued download removals. Each test gets its own server, so spent codes or saved
 * dialects do not carry over. Most sign-ins go through signIn, which requests a code, verifies it
 * with the returned request id and takes the token from a response header. The /__demo calls set
 * up or inspect server state that the app's own calls then read or change.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import {
  NO_DIALECT_USER,
  OTP_TRIES_SPENT_MESSAGE,
  PENDING_ONBOARDING_USER,
  REFUSED_OTP_NUMBER,
  REFUSED_OTP_TOAST,
  WHATSAPP_OTP_TOAST,
} from "../seed_users";
import { SEED_USER } from "../state";
import { answer, makeMediaDir, makeTestServer, type TestServer } from "../test_support";

const media = makeMediaDir();
afterAll(media.cleanup);

let t: TestServer;
beforeEach(() => {
  t = makeTestServer(media.dir);
});

/**
 * A complete, acceptable request body. The extra fields are spread last, so a test can replace one
 * value and leave the rest valid.
 */
const otpBody = (mobileNumber: string, extra: Record<string, unknown> = {}) => ({
  deviceId: "device-1",
  mobileNumber,
  type: "app",
  platform: "app",
  os: "android",
  countryCode: "+91",
  country: "IN",
  city: "",
  state: "",
  clientIP: "",
  isResendOtp: false,
  ...extra,
});

const requestOtp = (body: unknown) => answer(t.call("/v20/user/otp", { json: body }));

/**
 * The id from the OTP answer ties the two calls together, and the number and dialling code must be
 * those of the request. The status is asserted here, so a failed sign-in stops the calling test at
 * this point and not at a later missing token.
 */
async function signIn(mobileNumber: string, countryCode = "+91") {
  const otp = await requestOtp(otpBody(mobileNumber, { countryCode }));
  const res = await t.call("/v23/user/verifyOtp", {
    json: {
      id: otp.data._id,
      lang: "en",
      otp: "4321",
      platform: "",
      os: "android",
      whatsappOptInStatus: true,
      countryCode,
      mobileNumber,
      deviceId: "device-1",
    },
  });
  expect(res.status).toBe(200);
  // The token travels in the access header, not in the body. The exclamation mark only quiets the
  // type checker; it does not check that the header is there.
  return { body: await answer(res), access: res.headers.get("access")! };
}

/**
 * The json key is left out altogether when no body is given, so the same helper serves both reads
 * and saves. It returns the parsed answer and drops the status.
 */
const authed = (path: string, access: string, json?: unknown) =>
  answer(t.call(path, { headers: { Authorization: `Bearer ${access}` }, ...(json ? { json } : {}) }));

describe("OTP request", () => {
  // Two codes are at play: the HTTP status stays 200 while responseCode in the body says 204. A
  // client that looks at the HTTP status alone would take this for a sent code, hence the check
  // that no _id is present.
  it("refuses the seeded number inside a successful answer: envelope 204, a toast, no request id", async () => {
    const res = await t.call("/v20/user/otp", { json: otpBody(REFUSED_OTP_NUMBER) });
    expect(res.status).toBe(200);
    const body = await answer(res);
    expect(body).toMatchObject({ responseCode: 204, data: { toastMessage: REFUSED_OTP_TOAST } });
    expect(body.data.s3Url.basePath).toBeTypeOf("string");
    expect(body.data).not.toHaveProperty("_id");
  });

  it("sends over WhatsApp with a toast when asked, and records each send without the full number", async () => {
    const sms = await requestOtp(otpBody("9000000011"));
    expect(sms.data).not.toHaveProperty("toastMessage");
    // A null isResendOtp is accepted and recorded as null, distinct from false. The second request
    // for the same number gets an id of its own.
    const whatsApp = await requestOtp(otpBody("9000000011", { isResendOtp: null, sendOtpTo: "whatsApp" }));
    expect(whatsApp).toMatchObject({ responseCode: 200, data: { toastMessage: WHATSAPP_OTP_TOAST } });
    expect(whatsApp.data._id).not.toBe(sms.data._id);
    const sends = await answer(t.call("/__demo/otp-sends"));
    // The sends are listed in the order they were made, and of the number 9000000011 just the last
    // four digits, "0011", are kept.
    expect(sends).toEqual([
      expect.objectContaining({ numberEnd: "0011", channel: "sms", isResendOtp: false }),
      expect.objectContaining({ numberEnd: "0011", channel: "whatsApp", isResendOtp: null }),
    ]);
    expect(JSON.stringify(sends)).not.toContain("9000000011");
  });

  // The rows sit on the edges of the length rule. For +91 ten digits pass while nine and eleven
  // fail; for +1 seven pass and six fail; sixteen digits are refused for +44.
  it.each([
    ["+91", "9876543210", 200],
    ["+91", "987654321", 400],
    ["+91", "98765432101", 400],
    ["+1", "2025550", 200],
    ["+1", "202555", 400],
    ["+971", "501234567", 200],
    ["+44", "1234567890123456", 400],
    ["+1", "", 400],
  ])("with %s takes %s: %i", async (countryCode, mobileNumber, status) => {
    const res = await t.call("/v20/user/otp", { json: otpBody(mobileNumber, { countryCode }) });
    expect(res.status).toBe(status);
  });

  // Each row spoils one field of an otherwise valid body: a number for a text, a text for a flag,
  // and "sms" named outright although leaving sendOtpTo out is what sends by SMS.
  it.each([
    ["a numeric device id", { deviceId: 7 }],
    ["a text resend flag", { isResendOtp: "false" }],
    ["another channel", { sendOtpTo: "sms" }],
  ])("refuses %s", async (_name, extra) => {
    expect((await t.call("/v20/user/otp", { json: otpBody("9000000012", extra) })).status).toBe(400);
  });
});

describe("verification", () => {
  // The expected fields differ per row because toMatchObject compares just those named. The _id
  // check shows that the number led to the seeded user and that no new one was made.
  it.each([
    ["a user without a dialect", NO_DIALECT_USER, { primaryLanguage: "", onBoardingStatus: "pending" }],
    ["a user with a dialect and the onboarding pending", PENDING_ONBOARDING_USER, { primaryLanguage: "raj" }],
    ["the user who has seen the onboarding", SEED_USER, { onBoardingStatus: "completed" }],
  ])("signs in %s", async (_name, seeded, expected) => {
    const { body } = await signIn(seeded.primaryMobileNumber);
    expect(body.data.isNewUser).toBe(false);
    expect(body.data.UserDetail).toMatchObject({ _id: seeded._id, ...expected });
  });

  it("answers the pending user's place as GeoJSON, longitude first", async () => {
    const { body } = await signIn(PENDING_ONBOARDING_USER.primaryMobileNumber);
    // GeoJSON puts longitude before latitude, so 75.79 must come first; swapping the two would
    // move the point elsewhere.
    expect(body.data.UserDetail.geoLocation).toEqual({ type: "Point", coordinates: [75.79, 26.91] });
  });

  it("refuses a request id of another dialling code, and a wrong OTP", async () => {
    const otp = await requestOtp(otpBody("2025550143", { countryCode: "+1" }));
    // The extra fields override a correct verification, so each refusal below comes from the one
    // changed value.
    const verify = (extra: Record<string, unknown>) =>
      t.call("/v23/user/verifyOtp", {
        json: { id: otp.data._id, otp: "4321", mobileNumber: "2025550143", countryCode: "+1", ...extra },
      });
    expect((await verify({ countryCode: "+44" })).status).toBe(400);
    expect((await verify({ otp: "1111" })).status).toBe(400);
    expect((await verify({ id: null })).status).toBe(400);
    // The correct call comes last on purpose: it shows that the three refusals before it left the
    // request usable.
    expect((await verify({})).status).toBe(200);
  });
});

describe("wrong codes", () => {
  // Sends the wrong codes one after another on a single request, then the right one. Awaiting each
  // try keeps the order fixed, which matters because the answer depends on how many came before.
  async function tries(wrong: number) {
    const otp = await requestOtp(otpBody("9000000013"));
    const verify = (code: string) =>
      t.call("/v23/user/verifyOtp", {
        json: { id: otp.data._id, otp: code, mobileNumber: "9000000013", countryCode: "+91" },
      });
    const answers: { status: number; code: number; message: string }[] = [];
    for (let guess = 0; guess < wrong; guess += 1) {
      // The guesses count up from 1000, so even 30 of them end at 1029 and never reach the right
      // code, 4321.
      const res = await verify(String(1000 + guess));
      const body = await answer(res);
      answers.push({ status: res.status, code: body.responseCode, message: body.responseMessage });
    }
    // The promise is wrapped in an object, so awaiting tries does not wait for the last answer;
    // the test awaits right itself. The call is already under way by then, after all wrong codes
    // were answered.
    return { answers, right: verify("4321") };
  }

  it("four wrong codes leave the request open to the right one", async () => {
    const { answers, right } = await tries(4);
    expect(answers.map((entry) => entry.status)).toEqual([400, 400, 400, 400]);
    const res = await right;
    expect(res.status).toBe(200);
    expect((await answer(res)).data.UserDetail.primaryMobileNumber).toBe("9000000013");
  });

  // The fifth wrong code is the turning point. With 5 tries the slice from index 4 holds one spent
  // answer, with 30 it holds 26, so the request stays spent however many follow.
  it.each([5, 30])("%i wrong codes spend the request: the right one no longer signs in", async (wrong) => {
    const { answers, right } = await tries(wrong);
    // A spent request is told by the envelope code 429 under HTTP status 200, whereas the first
    // four wrong codes get HTTP status 400.
    const spent = { status: 200, code: 429, message: OTP_TRIES_SPENT_MESSAGE };
    expect(answers[3]).toMatchObject({ status: 400 });
    expect(answers.slice(4)).toEqual(Array(wrong - 4).fill(spent));
    const res = await right;
    // The missing access header is what proves that no session was opened, as the HTTP status
    // alone would not tell.
    expect(res.headers.get("access")).toBeNull();
    expect(await answer(res)).toMatchObject({ responseCode: 429, responseMessage: OTP_TRIES_SPENT_MESSAGE });
  });
});

describe("country list and location", () => {
  it("lists the countries with their dialling codes and flags, which the media host serves", async () => {
    const list = (await answer(t.call("/v20/home/getCountryList?lang=hin"))).data.countryList;
    expect(list[0]).toEqual({
      country: "IN",
      countryCode: "+91",
      countryName: "India",
      countryFlag: expect.stringMatching(/\/media\/flags\/in\.svg$/),
    });
    for (const entry of list) {
      // The flag is listed as a full URL, but the test server is called by path, so the host is
      // cut off first.
      const res = await t.call(new URL(entry.countryFlag).pathname);
      expect(res.status, entry.countryFlag).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/svg+xml");
    }
  });

  // The location can be cleared in two ways, by DELETE and by a full reset, so it is set again in
  // between to test the second on its own.
  it("answers the location set by the control until it is removed or the state is reset", async () => {
    const location = () => answer(t.call("/v23/home/getUserLocation"));
    expect((await location()).data).toMatchObject({ country: "IN", countryCode: "+91" });
    await t.call("/__demo/location", { method: "PUT", json: { country: "AE", city: "Dubai" } });
    // Setting the country alone is enough to change the dialling code and flag: the control sent
    // "AE" and a city, and the answer carries +971.
    expect((await location()).data).toMatchObject({
      country: "AE",
      city: "Dubai",
      countryCode: "+971",
      countryFlag: expect.stringMatching(/flags\/ae\.svg$/),
    });
    await t.call("/__demo/location", { method: "DELETE" });
    expect((await location()).data.country).toBe("IN");
    await t.call("/__demo/location", { method: "PUT", json: { country: "US" } });
    await t.call("/__demo/reset", { method: "POST" });
    expect((await location()).data.country).toBe("IN");
  });
});

describe("dialect of the user", () => {
  it("lists the dialects without a token, answers the user's and keeps a save for the next sign-in", async () => {
    const list = (await answer(t.call("/v20/user/getDialect"))).data;
    expect(list.dialectListing.map((d: { dialectAbbreviation: string }) => d.dialectAbbreviation)).toEqual([
      "har",
      "raj",
      "bho",
    ]);
    expect(list.dialectListing[1]).toMatchObject({ dialectEn: "Rajasthani", dialectHin: "राजस्थानी" });

    // This user starts with an empty dialect, so "bho" afterwards can only come from the save.
    const { access } = await signIn(NO_DIALECT_USER.primaryMobileNumber);
    expect((await authed("/v20/user/getUserDialect", access)).data).toMatchObject({ dialect: "" });
    await authed("/v20/user/saveDialect", access, { lang: "hin", dialect: "bho", screenType: "login" });
    expect((await authed("/v20/user/getUserDialect", access)).data.dialect).toBe("bho");
    // A second sign-in yields a fresh session, which shows that the dialect was stored with the
    // user and not with the first token.
    const again = await signIn(NO_DIALECT_USER.primaryMobileNumber);
    expect(again.body.data.UserDetail.primaryLanguage).toBe("bho");
  });

  it("needs a token for the user's dialect", async () => {
    expect((await t.call("/v20/user/getUserDialect")).status).toBe(401);
  });
});

describe("queued download removals", () => {
  it("applies them in order and answers the list as it is afterwards", async () => {
    const { access } = await answer(t.call("/__demo/session", { json: {} }));
    // Three episodes of one show are set up and the first and third removed, so the middle one
    // must remain. A removal that went by position, or that took the whole show, would leave
    // something else.
    await t.call("/__demo/downloads", {
      json: { items: ["chaupal-ke-faisle-s1-e1", "chaupal-ke-faisle-s1-e2", "chaupal-ke-faisle-s1-e3"] },
    });
    const res = await authed("/v20/download/multiRemove", access, {
      lang: "hin",
      userId: SEED_USER._id,
      deviceId: "device-1",
      dialect: "har",
      detailObj: [
        {
          entityType: "show",
          entitySlug: "chaupal-ke-faisle",
          episodeSlug: "chaupal-ke-faisle-s1-e1",
          deleteAll: false,
        },
        {
          entityType: "show",
          entitySlug: "chaupal-ke-faisle",
          episodeSlug: "chaupal-ke-faisle-s1-e3",
          deleteAll: false,
        },
      ],
    });
    expect(res.responseCode).toBe(200);
    const { records } = await answer(t.call("/__demo/downloads"));
    // The episodes are grouped under their show in one record, which is why the answered list
    // still has length 1 after two removals.
    expect(records[0].episodes.map((e: { slug: string }) => e.slug)).toEqual(["chaupal-ke-faisle-s1-e2"]);
    expect(res.data.list).toHaveLength(1);
  });

  // The first row is well formed but names another user than the session's, so it gets 403. The
  // other two are faulty in shape, a missing detailObj and an unknown entityType, and get 400.
  it.each([
    ["another user's queue", { userId: NO_DIALECT_USER._id, detailObj: [] }, 403],
    ["no list", { userId: SEED_USER._id }, 400],
    ["a bad entry", { detailObj: [{ entityType: "film", entitySlug: "x" }] }, 400],
  ])("refuses %s", async (_name, body, status) => {
    const { access } = await answer(t.call("/__demo/session", { json: {} }));
    const res = await t.call("/v20/download/multiRemove", {
      json: body,
      headers: { Authorization: `Bearer ${access}` },
    });
    expect(res.status).toBe(status);
  });
});
