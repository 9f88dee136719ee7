/*
 * Checks the media path set: its key list, reading with absent, null, unknown and wrongly typed
 * values, the written form, and its text. Most cases run over the exported key list, so that list
 * is pinned first by its length and by three of its positions.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../utils/json";
import { S3_URL_KEYS, S3Url } from "./s3_url";

/** A path set with a distinct value under every key. */
const everyKey = Object.fromEntries(S3_URL_KEYS.map((key, index) => [key, `/${key}-${index}`]));

describe("S3Url", () => {
  it("has the 35 keys, similerContent spelt so", () => {
    expect(S3_URL_KEYS).toHaveLength(35);
    expect(S3_URL_KEYS).toContain("similerContent");
    expect(S3_URL_KEYS).not.toContain("similarContent");
    // Samples the first, a middle and the last position, so a key inserted or removed before one
    // of them shifts it and fails.
    expect([S3_URL_KEYS[0], S3_URL_KEYS[16], S3_URL_KEYS[34]]).toEqual([
      "basePath",
      "similerContent",
      "platterListing",
    ]);
  });

  it.each([
    ["an empty object", {}, {}],
    ["nulls", { basePath: null, srtpath: null }, {}],
    [
      "some segments, others without a value",
      { basePath: "https://m", showPath: "/show" },
      { basePath: "https://m", showPath: "/show" },
    ],
    ["empty texts, kept", { clip: "" }, { clip: "" }],
    ["unknown keys, ignored", { similarContent: "/x/" }, {}],
  ])("reads %s", (_case, json, expected) => {
    // An empty text stays a value, while null reads the same as an absent key.
    expect(S3Url.fromJson(json)).toEqual(new S3Url(expected));
  });

  it.each([
    ["a number", { episodePath: 1 }, "episodePath"],
    ["a flag", { reelsVideoExtension: true }, "reelsVideoExtension"],
    ["an object", { basePath: {} }, "basePath"],
    ["a list", { platterListing: ["/p/"] }, "platterListing"],
  ])("fails on %s", (_case, json, path) => {
    expect(() => S3Url.fromJson(json)).toThrow(JsonFormatError);
    // The error message must name the offending key in quotes.
    expect(() => S3Url.fromJson(json)).toThrow(`"${path}"`);
  });

  it("writes the 35 keys in order, without a value as null", () => {
    const empty = S3Url.fromJson({}).toJson();
    // Even an empty set writes every key, so a reader of the JSON finds null instead of a gap.
    expect(Object.keys(empty)).toEqual([...S3_URL_KEYS]);
    expect(Object.values(empty).every((value) => value === null)).toBe(true);
    expect(Object.keys(S3Url.fromJson(everyKey).toJson())).toEqual([...S3_URL_KEYS]);
  });

  it("reads back what it writes, every segment under its own key", () => {
    const paths = S3Url.fromJson(everyKey);
    // Each value holds its own key and index, so two swapped segments could not go unnoticed.
    expect(paths.toJson()).toEqual(everyKey);
    expect(S3Url.fromJson(JSON.parse(JSON.stringify(paths.toJson())))).toEqual(paths);
    // The index counts from 0, so the 17th key carries 16.
    expect(paths.similerContent).toBe("/similerContent-16");
  });

  it("shows its base path as its text", () => {
    expect(String(new S3Url({ basePath: "https://media.example" }))).toBe("basePath: https://media.example");
    // A missing base path shows as the word "null", not "undefined".
    expect(String(new S3Url())).toBe("basePath: null");
  });
});
