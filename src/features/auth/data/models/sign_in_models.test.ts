/*
 * Pins down how the sign-in models turn server JSON into typed records and back, with no network
 * or storage involved. Small literal answers go through each model's `fromJson`; the tests then
 * check the defaults, the key order that `toJson` writes, or the error thrown. Two kinds of bad
 * input are kept apart: an absent optional member falls back to a default or to no value, while a
 * member of the wrong type fails the whole answer. The last block covers the defaults of two
 * request holders, which are built by constructor and not parsed.
 */
import { describe, expect, it } from "vitest";
import { GeoLocation, LocationCoordinates } from "../../../../app/data/models/user_detail";
import { JsonFormatError } from "../../../../utils/json";
import { CountryList } from "./countries_model";
import { GetOtpResponse } from "./get_otp_response";
import { RequestForSocialLogin } from "./req_for_social_login";
import { RequestForVerifyOtp } from "./req_for_verify_otp";
import { TvVerificationCode, TvVerificationCodeData } from "./tv_verificaion_code";
import { UserDetailResponse } from "./user_detail_response";

/**
 * Wraps a record in a successful envelope. The parameter is `unknown` so that the failing rows can
 * pass records of the wrong shape.
 */
const answer = (data: unknown) => ({ responseCode: 200, responseMessage: "Login successful", data });

describe("UserDetailResponse", () => {
  it("reads the flags and counts of an absent key as false and 0, the tokens and the user as none", () => {
    // An empty `data` object still yields a record, so the non-null assertion holds here; only an
    // answer without `data` has none.
    const data = UserDetailResponse.fromJson(answer({})).data!;
    expect(data).toMatchObject({
      onboardingVideoStatus: false,
      isNewUser: false,
      downloadCount: 0,
      favouriteCount: 0,
    });
    expect([data.userDetail, data.bearerToken, data.access, data.refresh]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("has no record without data, and writes its record in the answer's order", () => {
    expect(UserDetailResponse.fromJson({ responseCode: 400 }).data).toBeUndefined();
    // The input names `access` before `refresh` and `isNewUser` last, so the order checked below
    // can only come from the model's field declarations.
    const json = UserDetailResponse.fromJson(
      answer({ UserDetail: { _id: "u-1" }, access: "a", refresh: "r", isNewUser: true }),
    ).toJson();
    expect(Object.keys(json)).toEqual(["responseCode", "responseMessage", "data"]);
    // `bearerToken` was not in the input, yet its key is expected: unset fields keep their place
    // in the output.
    expect(Object.keys(json.data as object)).toEqual([
      "UserDetail",
      "onboardingVideoStatus",
      "isNewUser",
      "favouriteCount",
      "downloadCount",
      "bearerToken",
      "refresh",
      "access",
    ]);
    expect((json.data as { UserDetail: { _id: string } }).UserDetail._id).toBe("u-1");
  });

  // Each row gives the user's JSON and just the members it is about. An empty, null or missing
  // coordinates list reads as no location; a list with a single number is an error, covered
  // further down.
  it.each([
    { name: "email when emailId is absent", user: { email: "a@x.in" }, expected: { emailId: "a@x.in" } },
    {
      name: "emailId over email",
      user: { emailId: "b@x.in", email: "a@x.in" },
      expected: { emailId: "b@x.in" },
    },
    {
      name: "GeoJSON coordinates, longitude first",
      user: { geoLocation: { type: "Point", coordinates: [77.1, 28.6] } },
      expected: { geoLocation: new GeoLocation(77.1, 28.6) },
    },
    {
      name: "whole-number coordinates as reals",
      user: { geoLocation: { coordinates: [77, 28] } },
      expected: { geoLocation: new GeoLocation(77.0, 28.0) },
    },
    {
      name: "an empty coordinates list as none",
      user: { geoLocation: { coordinates: [] } },
      expected: { geoLocation: undefined },
    },
    {
      name: "null coordinates as none",
      user: { geoLocation: { coordinates: null } },
      expected: { geoLocation: undefined },
    },
    {
      name: "no coordinates as none",
      user: { geoLocation: { type: "Point" } },
      expected: { geoLocation: undefined },
    },
  ])("reads $name", ({ user, expected }) => {
    // `toMatchObject` compares only the members named in the row, so the rest of the user record
    // may change without breaking these cases.
    expect(UserDetailResponse.fromJson(answer({ UserDetail: user })).userDetail).toMatchObject(expected);
  });

  it("writes the user's place as coordinates, never as geoLocation", () => {
    const user = UserDetailResponse.fromJson(
      answer({
        UserDetail: { geoLocation: { coordinates: [77, 28] }, locationCoordinates: { lat: 1, long: 2 } },
      }),
    ).userDetail!;
    const json = user.toJson();
    expect(json).not.toHaveProperty("geoLocation");
    // The answer gives lat 1 and long 2, and the expected object is built as (2, 1): the
    // constructor takes the longitude first.
    expect(json.locationCoordinates).toEqual(new LocationCoordinates(2, 1).toJson());
    // `toEqual` ignores key order, so the order is checked on its own.
    expect(Object.keys(json.locationCoordinates as object)).toEqual(["long", "lat"]);
  });

  // Each row spoils one member, some of them nested inside the user. Nothing is coerced: the text
  // "true" is not a flag and 2.5 is not cut to 2.
  it.each([
    ["a one-element coordinates list", { UserDetail: { geoLocation: { coordinates: [77.1] } } }],
    ["a text coordinate", { UserDetail: { geoLocation: { coordinates: ["77.1", 28.6] } } }],
    ["a text flag", { isNewUser: "true" }],
    ["a fractional count", { downloadCount: 2.5 }],
    ["a numeric token", { access: 12 }],
    ["a user that is a list", { UserDetail: [] }],
    ["a numeric user id", { UserDetail: { _id: 7 } }],
  ])("fails on %s", (_name, data) => {
    // The call sits in an arrow function so that `expect` can catch the error; called directly, it
    // would throw before the matcher runs.
    expect(() => UserDetailResponse.fromJson(answer(data))).toThrow(JsonFormatError);
  });

  it("fails on a text response code", () => {
    expect(() => UserDetailResponse.fromJson({ responseCode: "200" })).toThrow(JsonFormatError);
  });
});

describe("GetOtpResponse", () => {
  const s3Url = { basePath: "https://media.test" };

  // Code 204 marks a refused request, and its answer still has to parse so that the toast can be
  // shown. `_id` is missing here, so `id` is undefined while its key is still written.
  it("reads the request id, the toast and the media paths, and writes them back in order", () => {
    const json = {
      responseCode: 204,
      responseMessage: "x",
      data: { s3Url, toastMessage: "Try later", isNewUser: true },
    };
    const response = GetOtpResponse.fromJson(json);
    expect(response.responseCode).toBe(204);
    expect(response.data).toMatchObject({ id: undefined, toastMessage: "Try later", isNewUser: true });
    expect(response.data.s3Url.basePath).toBe("https://media.test");
    expect(Object.keys(response.toJson().data as object)).toEqual([
      "s3Url",
      "_id",
      "isNewUser",
      "toastMessage",
    ]);
  });

  // The last column is the dotted path from the root of the answer, in the server's key names: a
  // bad id is reported as `data._id`, not `data.id`.
  it.each([
    ["no data", { responseCode: 200 }, "data"],
    ["null data", { responseCode: 200, data: null }, "data"],
    ["no media paths", { responseCode: 200, data: { _id: "a" } }, "data.s3Url"],
    ["a numeric request id", { responseCode: 200, data: { s3Url, _id: 5 } }, "data._id"],
    ["a numeric toast", { responseCode: 204, data: { s3Url, toastMessage: 1 } }, "data.toastMessage"],
  ])("fails on %s, naming %s", (_name, json, path) => {
    expect(() => GetOtpResponse.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });
});

describe("TvVerificationCode", () => {
  // Supplies the required media paths as an empty object, so that a row lists only the members it
  // tests.
  const data = (members: Record<string, unknown>) => ({ responseCode: 200, data: { s3Url: {}, ...members } });

  // Numbers become decimal text, 1234 giving "1234", while text is kept as it is: "0042" would
  // shrink to "42" if it ever passed through a number.
  it.each([
    { name: "a number", members: { verificationCode: 1234, tvLoginCode: 987 }, codes: ["1234", "987"] },
    {
      name: "a text with leading zeros",
      members: { verificationCode: "0042", tvLoginCode: "0000" },
      codes: ["0042", "0000"],
    },
    { name: "absent", members: {}, codes: ["", ""] },
  ])("keeps codes given as $name as text", ({ members, codes }) => {
    const code = TvVerificationCode.fromJson(data(members)).data;
    expect([code.verificationCode, code.tvLoginCode]).toEqual(codes);
  });

  it("reads an absent detail flag as false and compares by the flag and the codes", () => {
    const one = TvVerificationCode.fromJson(data({ tvLoginCode: 12 }));
    expect(one.data.isTvDetailExist).toBe(false);
    // The number 12 was read as "12" and the absent verification code as "", so the hand-built
    // record is equal. The next check differs in the flag alone.
    expect(one.data.equals(new TvVerificationCodeData("", "12", false))).toBe(true);
    expect(one.data.equals(new TvVerificationCodeData("", "12", true))).toBe(false);
  });

  // The second row fails although the media paths are not kept in the record: their presence is
  // still checked.
  it.each([
    ["no data", { responseCode: 200 }],
    ["no media paths", { responseCode: 200, data: { tvLoginCode: "1" } }],
    ["a text flag", { responseCode: 200, data: { s3Url: {}, isTvDetailExist: "no" } }],
  ])("fails on %s", (_name, json) => {
    expect(() => TvVerificationCode.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe("CountryList", () => {
  it("reads and writes its four texts in order; a numeric dialling code fails", () => {
    // Listed in the reverse of the expected order, so a model that merely echoed its input would
    // fail.
    const entry = { countryFlag: "f.svg", countryName: "India", countryCode: "+91", country: "IN" };
    expect(Object.keys(CountryList.fromJson(entry).toJson())).toEqual([
      "country",
      "countryCode",
      "countryName",
      "countryFlag",
    ]);
    expect(() => CountryList.fromJson({ countryCode: 91 })).toThrow(JsonFormatError);
  });
});

describe("request holders", () => {
  it("a verification is in English; an unset social type reads as the empty text", () => {
    expect(new RequestForVerifyOtp().lang).toBe("en");
    expect(new RequestForSocialLogin().type).toBe("");
    // The constructor takes `type` out of the init object and puts it in a private field, so this
    // reads it back through the getter.
    expect(new RequestForSocialLogin({ type: "google" }).type).toBe("google");
  });
});
