/*
 * Checks how the logout answer is read and written back. Each accepted body goes through
 * `fromJson`, then `isSuccess`, then `toJson`, so one row fixes the parse, the verdict and the
 * written form together. A second table holds bodies that the read must refuse.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../utils/json";
import { LogoutResponse } from "./logout_response";

describe("LogoutResponse", () => {
  it.each([
    {
      json: { responseCode: 200 },
      success: true,
      written: { responseCode: 200, responseMessage: null, data: null },
    },
    {
      json: { responseCode: 200, responseMessage: "Logged out", data: { a: 1 } },
      success: true,
      written: { responseCode: 200, responseMessage: "Logged out", data: { a: 1 } },
    },
    {
      json: { responseCode: 401, responseMessage: "No" },
      success: false,
      written: { responseCode: 401, responseMessage: "No", data: null },
    },
    { json: {}, success: false, written: { responseCode: null, responseMessage: null, data: null } },
    {
      json: { responseCode: 200, data: null },
      success: true,
      written: { responseCode: 200, responseMessage: null, data: null },
    },
  ])("$json: success $success", ({ json, success, written }) => {
    const answer = LogoutResponse.fromJson(json);
    expect(answer.isSuccess).toBe(success);
    expect(answer.toJson()).toEqual(written);
    // `toEqual` ignores key order, so the order is checked here by comparing the keys as a list.
    expect(Object.keys(answer.toJson())).toEqual(["responseCode", "responseMessage", "data"]);
  });

  // A code of 200 does not save a body whose `data` has the wrong shape. The code must be a whole
  // number: "200" and 200.5 both throw.
  it.each([
    { name: "a list data", json: { responseCode: 200, data: [] } },
    { name: "a text data", json: { responseCode: 200, data: "ok" } },
    { name: "a text responseCode", json: { responseCode: "200" } },
    { name: "a fractional responseCode", json: { responseCode: 200.5 } },
  ])("$name fails the parse", ({ json }) => {
    expect(() => LogoutResponse.fromJson(json)).toThrow(JsonFormatError);
  });
});
