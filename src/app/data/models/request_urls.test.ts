/*
 * Checks the answer of the static image call and the image set inside it: reading, key order when
 * written, and the refused shapes. Much of it concerns absence, because a missing `s3Url` and a
 * missing `data` are treated differently.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../utils/json";
import { RequestUrls, URL_DATA_KEYS, UrlData } from "./request_urls";

describe("RequestUrls and UrlData", () => {
  it("reads the image names and the media paths, and writes them back in order", () => {
    const urls = RequestUrls.fromJson({
      responseCode: 200,
      responseMessage: "Success",
      data: { tv_login_background: "/static/tv.png", s3Url: { basePath: "https://media.example" }, other: 1 },
    });
    expect(urls.data?.image("tv_login_background")).toBe("/static/tv.png");
    expect(urls.data?.image("ovalo_vip")).toBeUndefined();
    const json = urls.toJson();
    expect(Object.keys(json)).toEqual(["responseCode", "responseMessage", "data"]);
    // The unknown key `other` is gone, and `s3Url` comes after the image keys.
    expect(Object.keys(json.data as object)).toEqual([...URL_DATA_KEYS, "s3Url"]);
    // Absent names are written as null and read back as absent, so a second pass through JSON text
    // gives the same result.
    expect(RequestUrls.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it.each([
    { data: {}, name: "no s3Url" },
    { data: { s3Url: null }, name: "a null s3Url" },
  ])("$name reads as media paths without values, still written", ({ data }) => {
    const record = UrlData.fromJson(data);
    // The `?.` would also pass if `s3Url` were undefined; the next check shows that the object is
    // there, since `toJson` omits the key otherwise.
    expect(record.s3Url?.basePath).toBeUndefined();
    expect(record.toJson()).toHaveProperty("s3Url");
  });

  it("an answer without data has none and writes no data; one built without paths writes no s3Url", () => {
    const urls = RequestUrls.fromJson({ responseCode: 500 });
    expect(urls.data).toBeUndefined();
    expect(urls.toJson()).toEqual({ responseCode: 500, responseMessage: null });
    // The empty path set is filled in by `fromJson`, not by the constructor.
    expect(new UrlData({ verify_login: "/static/v.png" }).toJson()).not.toHaveProperty("s3Url");
  });

  it.each([
    { name: "a text data", json: { data: "images" } },
    { name: "a list data", json: { data: [] } },
    { name: "a numeric image name", json: { data: { ic_launcher: 3 } } },
    { name: "a text responseCode", json: { responseCode: "200" } },
  ])("$name fails the parse", ({ json }) => {
    expect(() => RequestUrls.fromJson(json)).toThrow(JsonFormatError);
  });
});
