/*
 * Checks the location answer from parsing to writing, through the outer `UserLocation` and the
 * `UserLocationData` inside it. One complete answer covers the round trip, and small objects cover
 * absent and wrongly typed members.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../utils/json";
import { UserLocation } from "./user_location";

/**
 * `responseCode` is not read by the model, so it is missing from the keys written back.
 */
const answer = {
  responseCode: 200,
  responseMessage: "Success",
  data: {
    s3Url: { basePath: "https://media.example", showPath: "/shows" },
    country: "IN",
    city: "Rohtak",
    state: "Haryana",
    clientIP: "10.1.2.3",
    currency: "INR",
    currencySymbol: "₹",
    countryCode: "+91",
    countryFlag: "https://media.example/flags/in.svg",
  },
};

describe("UserLocation", () => {
  it("reads the nine members and writes them back in order, s3Url first", () => {
    const location = UserLocation.fromJson(answer);
    expect(location.data).toMatchObject({ country: "IN", currency: "INR", currencySymbol: "₹" });
    const json = location.toJson();
    expect(Object.keys(json)).toEqual(["responseMessage", "data"]);
    expect(Object.keys(json.data as object)).toEqual([
      "s3Url",
      "country",
      "city",
      "state",
      "clientIP",
      "currency",
      "currencySymbol",
      "countryCode",
      "countryFlag",
    ]);
    expect(UserLocation.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it("absent texts and responseMessage are written as null", () => {
    // The shortest answer that parses: `data` and `s3Url` must be objects, but `s3Url` may be
    // empty.
    const json = UserLocation.fromJson({ data: { s3Url: {} } }).toJson();
    expect(json.responseMessage).toBeNull();
    expect(json.data).toMatchObject({ country: null, countryFlag: null });
  });

  // The last two cases include a valid `s3Url`, so that the number is what fails and not a missing
  // required object.
  it.each([
    { name: "no data", json: { responseMessage: "x" } },
    { name: "a null data", json: { data: null } },
    { name: "a list as data", json: { data: [] } },
    { name: "no s3Url", json: { data: { country: "IN" } } },
    { name: "a text s3Url", json: { data: { s3Url: "https://media.example" } } },
    { name: "a numeric city", json: { data: { s3Url: {}, city: 5 } } },
    { name: "a numeric responseMessage", json: { responseMessage: 1, data: { s3Url: {} } } },
  ])("$name fails the parse", ({ json }) => {
    expect(() => UserLocation.fromJson(json)).toThrow(JsonFormatError);
  });
});
