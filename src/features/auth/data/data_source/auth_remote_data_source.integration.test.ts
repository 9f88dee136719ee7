/*
 * Runs the auth repository with its real data sources against the demo API and checks both
 * directions: the body and query that were sent, and how the answer or its failure comes back.
 * Most tests make one call through the repository, then read the logged request. Stored
 * preferences feed several request fields, so they have to be saved before the call. The failure
 * rules differ by call: some refusals raise and others give undefined, while the unreadable
 * answers tried here raise.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  addFault,
  control,
  demoApiPerTest,
  requestsTo,
  TEST_APP_ID,
  TEST_DEVICE_ID,
} from "../../../../testing/demo_api_harness";
import { ApiError } from "../../../../utils/services/api_client";
import type { CommonRequestParams } from "../../../../utils/services/common_request_params";
import { Preferences } from "../../../../utils/services/preferences";
import { SecureStorage, SecureStorageKey } from "../../../../utils/services/secure_storage";
import { RequestForOtp, SEND_OTP_TO_WHATSAPP } from "../models/req_for_otp";
import { RequestForSocialLogin } from "../models/req_for_social_login";
import { RequestForVerifyOtp } from "../models/req_for_verify_otp";
import { AuthRepository } from "../repository/auth_repository";
import { AuthLocalDataSource } from "./auth_local_data_source";
import { AuthApiPath, AuthRemoteDataSource } from "./auth_remote_data_source";

const demo = demoApiPerTest();
let repository: AuthRepository;

/**
 * The default is evaluated on each call, so it takes the `demo()` of that moment. The country list
 * test passes a different parameter builder to see which language wins.
 */
const makeRepository = (commonUtil: CommonRequestParams = demo().commonUtil) =>
  new AuthRepository(new AuthRemoteDataSource(commonUtil, demo().client), new AuthLocalDataSource());

beforeEach(async () => {
  repository = makeRepository();
  // The request hook has run before any sign-in call in the app (the location request at start).
  await Preferences.saveData("os", "android");
  // Deliberately not TEST_DEVICE_ID, so a test can tell which of the two a request used: the OTP
  // verification sends this stored one, the other bodies checked here send TEST_DEVICE_ID.
  await Preferences.saveData("deviceId", "stored-device");
});

/** The common query of every request: the hook's values. */
const commonQuery = (overrides: Record<string, string> = {}) => ({
  os: "android",
  platform: "app",
  lang: "hin",
  dialect: "har",
  appId: TEST_APP_ID,
  ...overrides,
});

/**
 * A complete first request; `extra` is spread last, so a test overrides only the fields it is
 * about.
 */
const otpRequest = (extra: Partial<RequestForOtp> = {}) =>
  new RequestForOtp({
    deviceId: TEST_DEVICE_ID,
    mobileNumber: "9000000021",
    countryCode: "+91",
    country: "IN",
    city: "Rohtak",
    state: "Haryana",
    clientIP: "10.0.0.1",
    ...extra,
  });

/**
 * Takes the newest request on the path, so earlier calls do not matter. With no request at all it
 * throws, which fails the test.
 */
async function lastBody(path: string): Promise<Record<string, unknown>> {
  const entries = await requestsTo(demo(), path);
  return entries.at(-1)!.body as Record<string, unknown>;
}

describe("OTP request", () => {
  // The empty string is the telling row: the body replaces it with "app", while the query sends it
  // as it is.
  it.each([
    { stored: undefined, sent: "app" },
    { stored: "", sent: "app" },
    { stored: "tv", sent: "tv" },
  ])(
    "with stored platform $stored sends type and platform $sent, in the body's order",
    async ({ stored, sent }) => {
      // For the first row the key is not written at all, which is a different case from a stored
      // "".
      if (stored !== undefined) await Preferences.saveData("platform", stored);
      const answer = await repository.fetchOTPData(otpRequest({ isResendOtp: false }));
      expect(answer?.responseCode).toBe(200);
      expect(answer?.data.id).toMatch(/^[0-9a-f]{24}$/);
      const [entry] = await requestsTo(demo(), AuthApiPath.otp);
      // Comparing the entries as a list also checks their order, which comparing two objects would
      // not.
      expect(Object.entries(entry!.body as object)).toEqual([
        ["deviceId", TEST_DEVICE_ID],
        ["mobileNumber", "9000000021"],
        ["type", sent],
        ["platform", sent],
        ["os", "android"],
        ["countryCode", "+91"],
        ["country", "IN"],
        ["city", "Rohtak"],
        ["state", "Haryana"],
        ["clientIP", "10.0.0.1"],
        ["isResendOtp", false],
      ]);
      // The query carries the hook's platform: the stored one, "app" only when none is stored.
      expect(entry!.query).toEqual(commonQuery({ platform: stored ?? "app" }));
    },
  );

  // An unset isResendOtp still goes out, as null, whereas an unset sendOtpTo is left out of the
  // body.
  it.each([
    { name: "the first request", request: { isResendOtp: false }, isResendOtp: false, sendOtpTo: undefined },
    { name: "a resend", request: { isResendOtp: true }, isResendOtp: true, sendOtpTo: undefined },
    {
      name: "the WhatsApp fallback",
      request: { sendOtpTo: SEND_OTP_TO_WHATSAPP },
      isResendOtp: null,
      sendOtpTo: "whatsApp",
    },
  ])(
    "$name sends isResendOtp $isResendOtp and sendOtpTo only when set",
    async ({ request, isResendOtp, sendOtpTo }) => {
      const answer = await repository.fetchOTPData(otpRequest(request));
      const body = await lastBody(AuthApiPath.otp);
      expect(body.isResendOtp).toBe(isResendOtp);
      // hasOwn tells an absent key from one sent with null; reading the value alone would leave
      // that less clear.
      expect(Object.hasOwn(body, "sendOtpTo")).toBe(sendOtpTo !== undefined);
      if (sendOtpTo !== undefined) {
        expect(body.sendOtpTo).toBe(sendOtpTo);
        expect(answer?.data.toastMessage).toBe("OTP sent on WhatsApp");
      }
    },
  );

  // The 204 is the `responseCode` inside the answer, not the HTTP status, so the call succeeds and
  // its text can be shown. Callers have to look at the code before they rely on an id.
  it("reads the refusal of a number as an answer with code 204, a toast and no request id", async () => {
    const answer = await repository.fetchOTPData(otpRequest({ mobileNumber: "9000000204" }));
    expect(answer?.responseCode).toBe(204);
    expect(answer?.data.id).toBeUndefined();
    expect(answer?.data.toastMessage).toMatch(/Too many OTP requests/);
  });

  it("raises for a refused request and for an answer without its media paths", async () => {
    await expect(repository.fetchOTPData(otpRequest({ mobileNumber: "12345" }))).rejects.toBeInstanceOf(
      ApiError,
    );
    // This answer has code 200 and an id, so only the missing `s3Url` can make the call fail. With
    // `times: 1` the fault is meant for a single request.
    await addFault(demo(), {
      path: AuthApiPath.otp,
      json: { responseCode: 200, data: { _id: "x" } },
      times: 1,
    });
    await expect(repository.fetchOTPData(otpRequest())).rejects.toThrow(/s3Url/);
  });
});

describe("OTP verification", () => {
  // A verification refers to an earlier OTP request, so the tests make a real one first and use
  // the id from its answer.
  async function requestId(mobileNumber: string): Promise<string> {
    const answer = await repository.fetchOTPData(otpRequest({ mobileNumber, isResendOtp: false }));
    return answer!.data.id!;
  }

  it("sends the stored platform unchanged and the stored device id, and keeps the answer's token pair", async () => {
    // The expected code comes from the demo API's control side, as the OTP answer itself is not
    // where the test finds it.
    const { otp } = (await control(demo(), "GET", "otp")) as { otp: string };
    const id = await requestId("9000000301");
    const answer = await repository.fetchVerifyOTPData(
      new RequestForVerifyOtp({
        id,
        otp,
        whatsappOptInStatus: true,
        countryCode: "+91",
        mobileNumber: "9000000301",
      }),
    );
    expect(answer?.responseCode).toBe(200);
    expect(answer?.data?.userDetail?.primaryLanguage).toBe("");
    // No platform is stored here, and the body says "" where the OTP request would say "app": this
    // call does not fall back. The device id is the stored one.
    expect(Object.entries(await lastBody(AuthApiPath.verifyOtp))).toEqual([
      ["id", id],
      ["lang", "en"],
      ["otp", otp],
      ["platform", ""],
      ["os", "android"],
      ["whatsappOptInStatus", true],
      ["countryCode", "+91"],
      ["mobileNumber", "9000000301"],
      ["deviceId", "stored-device"],
    ]);
    // Both tokens are in the secure store by the time the repository's promise resolves, so a
    // caller can go on with signed-in requests at once.
    expect(await SecureStorage.readValue(SecureStorageKey.jwtToken)).toBe(answer?.data?.access);
    expect(await SecureStorage.readValue(SecureStorageKey.jwtRefreshToken)).toBe(answer?.data?.refresh);
  });

  it("gives no result for a wrong code, stores no token, and logs neither the code nor the number", async () => {
    const id = await requestId("9000000022");
    const answer = await repository.fetchVerifyOTPData(
      new RequestForVerifyOtp({ id, otp: "0000", countryCode: "+91", mobileNumber: "9000000022" }),
    );
    // A wrong code does not throw: the caller sees undefined and has to treat it as a failed
    // verification.
    expect(answer).toBeUndefined();
    expect(await SecureStorage.readValue(SecureStorageKey.jwtToken)).toBe("");
    const log = demo().logLines.join("\n");
    // Shows first that the failure was logged at all; on an empty log the next check would pass
    // without proving anything.
    expect(log).toContain("OTP verification failed");
    expect(log).not.toMatch(/0000|9000000022/);
  });

  it("sends a null id when the OTP answer had none", async () => {
    const answer = await repository.fetchVerifyOTPData(
      new RequestForVerifyOtp({ otp: "1234", countryCode: "+91", mobileNumber: "9000000023" }),
    );
    expect(answer).toBeUndefined();
    // The key stays in the body with null. An undefined value would vanish when the body is turned
    // into JSON.
    expect((await lastBody(AuthApiPath.verifyOtp)).id).toBeNull();
  });
});

describe("Google sign-in", () => {
  it('sends the common language and device id first, every unset field as "" and the stored platform', async () => {
    await Preferences.saveData("language", "en");
    // The token pair travels in the answer's headers here, not in its data record. The demo answer
    // is replaced so that the tokens have known values.
    await addFault(demo(), {
      path: AuthApiPath.socialLogin,
      json: { responseCode: 200, data: { UserDetail: { _id: "u-9" } } },
      headers: { access: "a.b.c", refresh: "d.e.f" },
      times: 1,
    });
    const answer = await repository.fetchSocialLoginData(
      new RequestForSocialLogin({ firstName: "Asha", googleId: "g-1", provider: "google", type: "ignored" }),
    );
    expect(answer?.data?.userDetail?.id).toBe("u-9");
    // Unset fields are sent as "", not left out. The `type` given above does not reach the body,
    // which has "" in its place.
    expect(Object.entries(await lastBody(AuthApiPath.socialLogin))).toEqual([
      ["lang", "en"],
      ["deviceId", TEST_DEVICE_ID],
      ["email", ""],
      ["fbId", ""],
      ["firstName", "Asha"],
      ["googleId", "g-1"],
      ["appleId", ""],
      ["lastName", ""],
      ["mobileNumber", ""],
      ["provider", "google"],
      ["type", ""],
      ["userName", ""],
      ["platform", ""],
      ["os", "android"],
      ["country", ""],
      ["city", ""],
      ["state", ""],
      ["clientIP", ""],
      ["idToken", ""],
    ]);
    // "a.b.c" is the `access` header of the answer, so the header's token was taken over as the
    // session's.
    expect(await SecureStorage.readValue(SecureStorageKey.jwtToken)).toBe("a.b.c");
  });

  it("raises for a refused sign-in", async () => {
    // No fault is added: the demo API itself refuses a request with no account fields. Unlike a
    // wrong OTP, this refusal reaches the caller as an error.
    await expect(repository.fetchSocialLoginData(new RequestForSocialLogin())).rejects.toBeInstanceOf(
      ApiError,
    );
  });
});

describe("television sign-in", () => {
  it("asks for a code with the device id twice and keeps a numeric code as its text", async () => {
    // One code is a number and the other a text, so both ways of sending them are read in one
    // answer: 4821 becomes "4821" and "77" stays as it is.
    await addFault(demo(), {
      path: AuthApiPath.tvCode,
      json: { responseCode: 200, data: { s3Url: {}, tvLoginCode: 4821, verificationCode: "77" } },
      times: 1,
    });
    const answer = await repository.getTvVerificationCode();
    expect(answer?.data.tvLoginCode).toBe("4821");
    expect(answer?.data.verificationCode).toBe("77");
    // The answer has no such field; a missing flag reads as false.
    expect(answer?.data.isTvDetailExist).toBe(false);
    expect(await lastBody(AuthApiPath.tvCode)).toEqual({
      deviceId: TEST_DEVICE_ID,
      tvDeviceId: TEST_DEVICE_ID,
    });
  });

  it("polls with the code in the query after the common keys, and gives no result for a refused poll", async () => {
    // The demo API refuses this poll without any fault being set. The refusal comes back as
    // undefined, so the code that polls can simply ask again.
    expect(await repository.checkUserLoginOnSmartTV("4821")).toBeUndefined();
    const [entry] = await requestsTo(demo(), AuthApiPath.tvAuth);
    expect(entry!.query).toEqual({
      deviceId: TEST_DEVICE_ID,
      tvLoginCode: "4821",
      tvDeviceId: TEST_DEVICE_ID,
      ...commonQuery(),
    });
  });

  it("raises for a poll answer that does not parse", async () => {
    // The code is the text "200" and not a number. The request itself succeeds, so this is a
    // reading failure, which raises where a refused poll gives undefined.
    await addFault(demo(), { path: AuthApiPath.tvAuth, json: { responseCode: "200" }, times: 1 });
    await expect(repository.checkUserLoginOnSmartTV("4821")).rejects.toThrow(/responseCode/);
  });
});

describe("country list", () => {
  it("keeps the server's order, one entry per object", async () => {
    const countries = await repository.fetchCountries();
    // The list is compared in order, so sorting or dropping an entry would fail the test.
    expect(countries?.map((entry) => entry.country)).toEqual(["IN", "AE", "US", "GB", "NP", "CA", "ID"]);
    expect(countries?.[0]).toMatchObject({ countryCode: "+91", countryName: "India" });
  });

  it("sends the language once, and the hook's value wins over the caller's for the same key", async () => {
    // A caller whose language is not the stored one.
    const real = demo().commonUtil;
    // Builds the real parameters and then overrides `lang`, so the caller says "en" while the
    // stored language is "hin".
    const staleLanguage: CommonRequestParams = {
      getLanguage: async () => "en",
      buildCommonRequestParams: async (options) => ({
        ...(await real.buildCommonRequestParams(options)),
        lang: "en",
      }),
    };
    await Preferences.saveData("language", "hin");
    await makeRepository(staleLanguage).fetchCountries();
    const [entry] = await requestsTo(demo(), AuthApiPath.countryList);
    // An exact match on the whole query: "hin" appears as a single value, and the caller's "en" is
    // gone.
    expect(entry!.query).toEqual(commonQuery({ lang: "hin" }));
  });

  // Each row breaks the answer one level deeper: no data, no list, an entry of the wrong kind, a
  // field of the wrong type. The dialling code 91 is not turned into text, unlike the television
  // code.
  it.each([
    ["without data", { responseCode: 200 }],
    ["without a list", { responseCode: 200, data: {} }],
    ["with an entry that is not an object", { responseCode: 200, data: { countryList: ["IN"] } }],
    ["with a numeric dialling code", { responseCode: 200, data: { countryList: [{ countryCode: 91 }] } }],
  ])("raises for an answer %s", async (_name, json) => {
    await addFault(demo(), { path: AuthApiPath.countryList, json, times: 1 });
    await expect(repository.fetchCountries()).rejects.toThrow();
  });

  it("gives no result when the request fails", async () => {
    // A failed request gives undefined, whereas the answers above arrive and cannot be read, which
    // raises.
    await addFault(demo(), { path: AuthApiPath.countryList, status: 500, times: 1 });
    expect(await repository.fetchCountries()).toBeUndefined();
  });
});
