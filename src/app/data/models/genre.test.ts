/*
 * Checks how genres and their dialect records go from JSON to instances and back. Accepted inputs
 * are compared with instances built in code, rejected ones by the path their error names, and a
 * shared fixture makes the full round trip through `toJson` and JSON text.
 */
import { describe, expect, it } from "vitest";
import { genreJson } from "../../../testing/model_fixtures";
import { JsonFormatError } from "../../../utils/json";
import { Genre, Har } from "./genre";

describe("Genre", () => {
  it.each([
    ["an empty object", {}, new Genre()],
    ["nulls", { id: null, name: null, har: null, gradientColors: null }, new Genre()],
    [
      "a har object with only en",
      { id: 3, har: { en: "Drama" } },
      new Genre({ id: 3, har: new Har({ en: "Drama" }) }),
    ],
    [
      "colours of any kind, kept as they are",
      { gradientColors: ["#fff", 1, null] },
      new Genre({ gradientColors: ["#fff", 1, null] }),
    ],
  ])("reads %s", (_case, json, expected) => {
    // `toEqual` treats an undefined property like a missing one, so these rows show that absent
    // and null keys give no value, not how the instance stores that.
    expect(Genre.fromJson(json)).toEqual(expected);
  });

  it("gives the empty texts of a dialect record", () => {
    expect(Genre.fromJson({ har: { en: "Drama" } }).har).toEqual({
      en: "Drama",
      hin: "",
      bannerEn: "",
      bannerHin: "",
    });
  });

  it.each([
    ["an id as text", { id: "7" }, "id"],
    ["a fractional id", { id: 7.5 }, "id"],
    ["a name that is a number", { name: 7 }, "name"],
    ["a raj that is a list", { raj: [] }, "raj"],
    ["a dialect text that is a number", { har: { bannerHin: 1 } }, "har.bannerHin"],
    ["colours that are a text", { gradientColors: "#fff" }, "gradientColors"],
  ])("fails on %s", (_case, json, path) => {
    expect(() => Genre.fromJson(json)).toThrow(JsonFormatError);
    // The quotes are part of the expected text, so the whole path must match: a bad `bannerHin`
    // inside `har` has to be reported as "har.bannerHin", not just "bannerHin".
    expect(() => Genre.fromJson(json)).toThrow(`"${path}"`);
  });

  it("writes its six keys in order and reads them back", () => {
    const genre = Genre.fromJson(genreJson);
    // Key order needs its own check on the arrays of names, since `toEqual` on objects ignores it.
    expect(Object.keys(genre.toJson())).toEqual(["id", "name", "image", "har", "raj", "gradientColors"]);
    expect(Object.keys(new Har().toJson())).toEqual(["en", "hin", "bannerEn", "bannerHin"]);
    expect(genre.toJson()).toEqual(genreJson);
    expect(Genre.fromJson(JSON.parse(JSON.stringify(genre.toJson())))).toEqual(genre);
    expect(new Genre().toJson()).toEqual({
      id: null,
      name: null,
      image: null,
      har: null,
      raj: null,
      gradientColors: null,
    });
  });

  it.each([
    [new Genre({ id: 7, name: "Comedy" }), "{id: 7, name: Comedy,}"],
    [new Genre({ id: 3 }), "{id: 3, name: null,}"],
  ])("has the text form %#", (genre, text) => {
    expect(String(genre)).toBe(text);
  });
});
