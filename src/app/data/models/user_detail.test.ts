/*
 * Pins down how the user record is read, written and compared. Most tests start from one filled
 * record, `serverUser`, and either send it through `fromJson` and `toJson` or override single keys
 * by spreading it. The rest use tiny objects, which works because every field is optional. The geo
 * location gets the closest look, as it is read from a list, takes part in equality and is left
 * out of the output.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../utils/json";
import { GeoLocation, LocationCoordinates, UserDetail } from "./user_detail";

/**
 * Must match the literal in `toJson` key for key: a field added there has to be added here at the
 * same place. `geoLocation`, `email` and unknown keys do not belong in it.
 */
const WRITE_ORDER = [
  "_id",
  "primaryMobileNumber",
  "status",
  "createdAt",
  "deviceId",
  "language",
  "loginType",
  "type",
  "updatedAt",
  "userName",
  "emailId",
  "isLoggedIn",
  "onboarding",
  "onboardingConsumption",
  "onboardingShow",
  "onboardingVideoStatus",
  "isNewUser",
  "appRatingStatus",
  "primaryLanguage",
  "genre",
  "favouriteCount",
  "downloadCount",
  "dialect",
  "OnBoardingExitScreenId",
  "onBoardingDialect",
  "onBoardingId",
  "onBoardingLanguage",
  "onBoardingStatus",
  "fullName",
  "firstName",
  "lastName",
  "age",
  "gender",
  "locationCoordinates",
];

/**
 * Gives a value to every key `toJson` writes, plus two that it drops, `geoLocation` and `extra`.
 * `lat` stands before `long` here, so the written order can be seen to come from the model and not
 * from the input.
 */
const serverUser = {
  _id: "65f1a0c2e4b0a1b2c3d4e5f6",
  primaryMobileNumber: "9876543210",
  status: "active",
  createdAt: "2024-01-15T10:30:00.000Z",
  deviceId: "seed-device",
  language: "hin",
  loginType: "mobile",
  type: "app",
  updatedAt: "2024-06-01T08:00:00.000Z",
  userName: "Ramesh Kumar",
  emailId: "ramesh@example.in",
  isLoggedIn: true,
  onboarding: true,
  onboardingConsumption: false,
  onboardingShow: true,
  onboardingVideoStatus: true,
  isNewUser: false,
  appRatingStatus: false,
  primaryLanguage: "har",
  genre: "",
  favouriteCount: 2,
  downloadCount: 3,
  dialect: "har",
  OnBoardingExitScreenId: 4,
  onBoardingDialect: "har",
  onBoardingId: "ob-1",
  onBoardingLanguage: "hin",
  onBoardingStatus: "completed",
  fullName: "Ramesh Kumar",
  firstName: "Ramesh",
  lastName: "Kumar",
  age: 40,
  gender: "male",
  locationCoordinates: { lat: 28.9, long: 76.6 },
  geoLocation: { type: "Point", coordinates: [76.6, 28.9] },
  extra: "ignored",
};

describe("UserDetail", () => {
  it("writes every key in the record's order, never geoLocation, and reads back the same", () => {
    const user = UserDetail.fromJson(serverUser);
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(WRITE_ORDER);
    expect(json.locationCoordinates).toEqual({ long: 76.6, lat: 28.9 });
    expect(Object.keys(json.locationCoordinates as object)).toEqual(["long", "lat"]);
    // The list is longitude first: 76.6 becomes `long` and 28.9 becomes `lat`.
    expect(user.geoLocation).toEqual(new GeoLocation(76.6, 28.9));
    const again = UserDetail.fromJson(JSON.parse(JSON.stringify(json)));
    // The written forms are compared, not the models, because `again` has lost the geo location
    // that `user` still holds.
    expect(again.toJson()).toEqual(json);
    // The key begins with a capital O and the field does not; the 4 survives only if reading and
    // writing spell the key alike.
    expect(again.onBoardingExitScreenId).toBe(4);
  });

  it("an empty object gives no values, written as null", () => {
    const json = UserDetail.fromJson({}).toJson();
    // The comparison is strict, so a key left undefined would fail as well.
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  // `emailId` wins when both keys have a value; a null one counts as absent and lets `email`
  // through.
  it.each([
    { json: { emailId: "a@x.in", email: "b@x.in" }, emailId: "a@x.in" },
    { json: { email: "b@x.in" }, emailId: "b@x.in" },
    { json: { emailId: null, email: "b@x.in" }, emailId: "b@x.in" },
    { json: {}, emailId: undefined },
  ])("emailId of $json is $emailId", ({ json, emailId }) => {
    const user = UserDetail.fromJson(json);
    expect(user.emailId).toBe(emailId);
    expect(user.toJson()).not.toHaveProperty("email");
  });

  // A missing object, a missing or null list and an empty list all mean no location. Two elements
  // make a point even if one is null: `[77.1, null]` keeps the longitude alone.
  it.each([
    { geo: undefined, expected: undefined },
    { geo: null, expected: undefined },
    { geo: {}, expected: undefined },
    { geo: { coordinates: null }, expected: undefined },
    { geo: { coordinates: [] }, expected: undefined },
    { geo: { coordinates: [77, 28] }, expected: new GeoLocation(77, 28) },
    { geo: { coordinates: [77.1, null] }, expected: new GeoLocation(77.1, undefined) },
  ])("geoLocation $geo reads $expected", ({ geo, expected }) => {
    expect(UserDetail.fromJson({ geoLocation: geo }).geoLocation).toEqual(expected);
  });

  // One coordinate is an error although none is allowed, since any list that is not empty must
  // have exactly two elements. Values are not converted either: the text "77" is refused, not read
  // as 77.
  it.each([
    { name: "a one-element coordinates list", json: { geoLocation: { coordinates: [77.1] } } },
    { name: "a text coordinate", json: { geoLocation: { coordinates: ["77", 28] } } },
    { name: "a numeric _id", json: { _id: 7 } },
    { name: "a fractional age", json: { age: 30.5 } },
    { name: "a text flag", json: { isNewUser: "false" } },
    { name: "a text latitude", json: { locationCoordinates: { lat: "28.9" } } },
    { name: "a list as locationCoordinates", json: { locationCoordinates: [1, 2] } },
  ])("$name fails the parse", ({ json }) => {
    expect(() => UserDetail.fromJson(json)).toThrow(JsonFormatError);
  });

  it("equality looks at the identity, names, age, gender, dialect, language and geo location only", () => {
    const base = UserDetail.fromJson(serverUser);
    // Another mobile number leaves the users equal, so `equals` cannot be used to find out whether
    // anything in the profile changed.
    expect(base.equals(UserDetail.fromJson({ ...serverUser, primaryMobileNumber: "9000000000" }))).toBe(true);
    for (const change of [
      { fullName: "R K" },
      { age: 41 },
      { dialect: "raj" },
      { geoLocation: { coordinates: [1, 2] } },
    ]) {
      // The second argument of `expect` is the failure message; it names the change that went
      // unnoticed, which the loop would otherwise hide.
      expect(base.equals(UserDetail.fromJson({ ...serverUser, ...change })), JSON.stringify(change)).toBe(
        false,
      );
    }
  });

  it("coordinates accept whole numbers as reals", () => {
    expect(LocationCoordinates.fromJson({ long: 77, lat: 28 }).toJson()).toEqual({ long: 77, lat: 28 });
  });
});
