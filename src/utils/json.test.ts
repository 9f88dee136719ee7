/*
 * Exercises the readers of `json.ts` on one shared sample object and on small inline ones,
 * covering scalars, lists and nested objects. Failures are judged by the error class and by the
 * path in the message, because that path is assembled from the inside out as an error rises
 * through each enclosing key or index. The shared object is only read, so the tests can run in any
 * order, but a changed entry can alter expectations in several blocks.
 */
import { describe, expect, it } from "vitest";
import {
  asInt,
  asObject,
  asString,
  JsonFormatError,
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalList,
  optionalNumber,
  optionalString,
  readBool,
  readInt,
  readList,
  readNumber,
  readObject,
  readString,
  readValue,
  requireBool,
  requireInt,
  requireList,
  requireNumber,
  requireObject,
  requireString,
} from "./json";

/**
 * Holds falsy but present values (`emptyText`, `zero`, `no`) beside a null one, so the tests can
 * tell "absent" from "falsy". The key "missing" must stay out of this object, as many cases rely
 * on its absence.
 */
const sample: JsonObject = {
  text: "Ram",
  emptyText: "",
  whole: 12,
  fraction: 12.5,
  numericText: "12",
  zero: 0,
  yes: true,
  no: false,
  list: [1, 2],
  object: { a: 1 },
  nothing: null,
};

/**
 * Gives readers with different result types one shape for the table. No fallback is passed through
 * it, so the table sees each `read*` function's built-in default.
 */
type Reader = (obj: JsonObject, key: string) => unknown;

describe("scalar readers", () => {
  // [reader name, reader, key, expected value or Error for a JsonFormatError]
  const cases: [string, Reader, string, unknown][] = [
    ["readString", readString, "text", "Ram"],
    ["readString", readString, "emptyText", ""],
    ["readString", readString, "missing", ""],
    ["readString", readString, "nothing", ""],
    ["readString", readString, "whole", Error],
    ["readString", readString, "list", Error],
    ["readInt", readInt, "whole", 12],
    ["readInt", readInt, "missing", 0],
    ["readInt", readInt, "nothing", 0],
    ["readInt", readInt, "fraction", Error],
    ["readInt", readInt, "numericText", Error],
    ["readInt", readInt, "yes", Error],
    ["readNumber", readNumber, "fraction", 12.5],
    ["readNumber", readNumber, "whole", 12],
    ["readNumber", readNumber, "missing", 0],
    ["readNumber", readNumber, "numericText", Error],
    ["readBool", readBool, "yes", true],
    ["readBool", readBool, "no", false],
    ["readBool", readBool, "missing", false],
    ["readBool", readBool, "zero", Error],
    ["readBool", readBool, "text", Error],
    ["optionalString", optionalString, "text", "Ram"],
    ["optionalString", optionalString, "missing", undefined],
    ["optionalString", optionalString, "nothing", undefined],
    ["optionalString", optionalString, "zero", Error],
    ["optionalInt", optionalInt, "zero", 0],
    ["optionalInt", optionalInt, "missing", undefined],
    ["optionalInt", optionalInt, "fraction", Error],
    ["optionalNumber", optionalNumber, "fraction", 12.5],
    ["optionalNumber", optionalNumber, "nothing", undefined],
    ["optionalBool", optionalBool, "no", false],
    ["optionalBool", optionalBool, "missing", undefined],
    ["optionalBool", optionalBool, "text", Error],
    ["requireString", requireString, "emptyText", ""],
    ["requireString", requireString, "missing", Error],
    ["requireString", requireString, "nothing", Error],
    ["requireInt", requireInt, "whole", 12],
    ["requireInt", requireInt, "fraction", Error],
    ["requireNumber", requireNumber, "fraction", 12.5],
    ["requireNumber", requireNumber, "missing", Error],
    ["requireBool", requireBool, "no", false],
    ["requireBool", requireBool, "missing", Error],
  ];

  it.each(cases)("%s(%s) of key %s", (_name, reader, key, expected) => {
    // `Error` in the last column is a marker compared by identity; the class that must be thrown
    // is `JsonFormatError`. The second assertion looks for the quoted key, which the message
    // carries for a wrong type as well as for a missing value.
    if (expected === Error) {
      expect(() => reader(sample, key)).toThrow(JsonFormatError);
      expect(() => reader(sample, key)).toThrow(`"${key}"`);
    } else {
      expect(reader(sample, key)).toBe(expected);
    }
  });

  // The readers apply the fallback with `??`, so "", 0 and false survive: `zero` with fallback -1
  // reads as 0, while the null under `nothing` reads as -1.
  it("uses the given fallback only for an absent value", () => {
    expect(readString(sample, "missing", "NA")).toBe("NA");
    expect(readString(sample, "emptyText", "NA")).toBe("");
    expect(readInt(sample, "nothing", -1)).toBe(-1);
    expect(readInt(sample, "zero", -1)).toBe(0);
    expect(readBool(sample, "missing", true)).toBe(true);
    expect(readBool(sample, "no", true)).toBe(false);
  });

  it("says what was expected and what was found", () => {
    expect(() => readInt(sample, "fraction")).toThrow(
      'Invalid JSON at "fraction": expected a whole number, got a fractional number',
    );
    // `required` puts the key into this error itself and throws outside `within`; otherwise the
    // path would become "missing.missing".
    expect(() => requireString(sample, "missing")).toThrow(
      'Invalid JSON at "missing": missing required value',
    );
  });

  // An empty literal still inherits `toString` and `constructor` from `Object.prototype`. Without
  // the own-key check in `readValue`, the second call would find a function and throw instead of
  // giving the default.
  it("does not read keys inherited from the prototype", () => {
    expect(readValue({}, "toString")).toBeUndefined();
    expect(readString({}, "constructor")).toBe("");
  });
});

// A `Date` passes a `typeof` test for objects, so its rejection rests on the prototype check,
// which admits only `Object.prototype` or no prototype.
describe("asObject", () => {
  it.each([
    ["a list", []],
    ["null", null],
    ["a text", "{}"],
    ["a number", 1],
    ["a class instance", new Date(0)],
  ])("rejects %s", (_name, value) => {
    expect(() => asObject(value)).toThrow(JsonFormatError);
  });

  it("accepts parsed objects, also ones without a prototype", () => {
    expect(asObject(JSON.parse('{"a":1}'))).toEqual({ a: 1 });
    expect(asObject(Object.create(null))).toEqual({});
  });
});

interface Thumb {
  url: string;
}
/**
 * Fails with the path "url" alone; whichever reader calls it adds the outer keys.
 */
const thumbFromJson = (json: JsonObject): Thumb => ({ url: requireString(json, "url") });

describe("lists and nested objects", () => {
  it("reads lists, with or without an item reader", () => {
    expect(readList(sample, "list")).toEqual([1, 2]);
    expect(readList(sample, "list", asInt)).toEqual([1, 2]);
    expect(readList(sample, "missing")).toEqual([]);
    // Null counts as absent here too, so the default list comes back without the item reader being
    // run.
    expect(readList(sample, "nothing", asInt)).toEqual([]);
    expect(optionalList(sample, "missing")).toBeUndefined();
    expect(optionalList(sample, "list", asInt)).toEqual([1, 2]);
    expect(() => requireList(sample, "missing")).toThrow('"missing"');
    expect(() => readList(sample, "object")).toThrow(
      'Invalid JSON at "object": expected a list, got an object',
    );
  });

  it("reads nested objects, undefined when absent", () => {
    const json = { thumb: { url: "a.jpg" } };
    expect(readObject(json, "thumb", thumbFromJson)).toEqual({ url: "a.jpg" });
    expect(readObject(json, "other", thumbFromJson)).toBeUndefined();
    expect(readObject({ thumb: null }, "thumb", thumbFromJson)).toBeUndefined();
    expect(requireObject(json, "thumb", thumbFromJson)).toEqual({ url: "a.jpg" });
    expect(() => requireObject({}, "thumb", thumbFromJson)).toThrow('"thumb": missing required value');
    // An empty list is a present value of the wrong type, so it throws where null would give
    // undefined.
    expect(() => readObject({ thumb: [] }, "thumb", thumbFromJson)).toThrow(
      'Invalid JSON at "thumb": expected an object, got a list',
    );
  });

  // Each row pairs a faulty input with the full path expected. In the third, the path grows from
  // "url" to "thumb.url", "[1].thumb.url" and finally "episodes[1].thumb.url"; a segment followed
  // by an index is joined without a dot. In the last, the inner list is wrapped as `{ row }`
  // because `readList` needs a key, which is why "row" shows up in the path.
  it.each([
    [
      "an item of the wrong type",
      { tags: ["a", 2] },
      (o: JsonObject) => readList(o, "tags", asString),
      "tags[1]",
    ],
    [
      "a missing key of a nested object",
      { data: { thumb: {} } },
      (o: JsonObject) => readObject(o, "data", (d) => requireObject(d, "thumb", thumbFromJson)),
      "data.thumb.url",
    ],
    [
      "a key of an object in a list",
      { episodes: [{ thumb: { url: "a" } }, { thumb: { url: 3 } }] },
      (o: JsonObject) => readList(o, "episodes", (e) => readObject(asObject(e), "thumb", thumbFromJson)),
      "episodes[1].thumb.url",
    ],
    [
      "an item of a list in a list",
      { rows: [[1], [2, "x"]] },
      (o: JsonObject) => readList(o, "rows", (row) => readList({ row }, "row", asInt)),
      "rows[1].row[1]",
    ],
  ])("names the path of %s", (_name, json, read, path) => {
    // Stays undefined if nothing is thrown, so the class assertion then fails instead of the test
    // passing silently. Catching by hand gives access to the `path` property.
    let caught: unknown;
    try {
      read(json);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonFormatError);
    expect((caught as JsonFormatError).path).toBe(path);
    expect((caught as JsonFormatError).message).toContain(`"${path}"`);
  });

  // A programming error inside a reader must not be reported as bad data, so only format errors
  // get a path prefix.
  it("lets errors other than format errors through unchanged", () => {
    const failure = new TypeError("bug");
    expect(() =>
      readObject({ a: {} }, "a", () => {
        throw failure;
      }),
    ).toThrow(failure);
  });
});
