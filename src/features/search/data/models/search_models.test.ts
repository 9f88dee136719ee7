/*
 * Checks how raw JSON turns into the search models, with no network involved: a literal goes into
 * a model's `fromJson`, and the test looks at the fields, at the JSON written back or at the
 * error. The first group covers a single hit, the second the keyword answer around a list of hits,
 * the third the default and the trending records. Together they fix which odd values are softened
 * to a default and which fail the whole parse. The cases share only the `thumbnail` literal, so
 * their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { SearchDetailModel } from "./search_detail_model";
import { SearchDataList, SearchResultModel } from "./search_result_model";
import { TrendingModel } from "./trending_model";

/**
 * The file names differ by orientation, so an `h.jpg` read back can only have come from
 * `horizontal`.
 */
const thumbnail = {
  horizontal: {
    ratio1: { sourceLink: "h.jpg" },
    ratio2: { sourceLink: "h.jpg" },
    ratio3: { sourceLink: "h.jpg" },
  },
  vertical: { ratio1: { sourceLink: "v.jpg" } },
  square: { ratio1: { sourceLink: "s.jpg" } },
};

describe("a search hit", () => {
  it("reads the service's empty texts as 0 or none, and gives lists and texts their defaults", () => {
    // Two routes lead to 0 here: `collectionId`, `duration` and `seasonId` hold empty texts that
    // their reader turns into 0, while `showId` is absent and takes the fallback.
    const hit = SearchDataList.fromJson({
      _id: 7,
      collectionId: "",
      duration: "",
      seasonId: "",
      thumbnail: "",
    });
    expect(hit).toMatchObject({
      id: 7,
      title: "",
      collectionId: 0,
      duration: 0,
      seasonId: 0,
      showId: 0,
      thumbnail: undefined,
      genreList: [],
      artistList: [],
      isComingSoon: false,
      slug: undefined,
      type: undefined,
    });
    expect(SearchDataList.fromJson({ title: null, duration: 95 }).duration).toBe(95);
    expect(SearchDataList.fromJson({ thumbnail }).thumbnail?.horizontal?.ratio1.sourceLink).toBe("h.jpg");
    // An absent thumbnail is left out of the written JSON altogether, not written as null.
    expect("thumbnail" in SearchDataList.fromJson({}).toJson()).toBe(false);
  });

  // The reader compares with `=== true`, so values JavaScript treats as truthy, such as "true" and
  // 1, still read false.
  it.each([
    [true, true],
    ["true", false],
    [1, false],
    ["", false],
    [false, false],
    [null, false],
  ])("isComingSoon %j reads %s", (value, expected) => {
    expect(SearchDataList.fromJson({ isComingSoon: value }).isComingSoon).toBe(expected);
  });

  // Each row spoils one field. Only the empty text is softened for a number: "" gives 0, but "95"
  // goes on to the integer reader and throws.
  it.each([
    ["a text id", { _id: "7" }],
    ["a number for a text", { title: 3 }],
    ["a non-empty text for a number", { duration: "95" }],
    ["a thumbnail that is neither an object nor empty", { thumbnail: "h.jpg" }],
    ["a genre that is not an object", { genreList: ["comedy"] }],
  ])("fails on %s", (_, json) => {
    expect(() => SearchDataList.fromJson(json)).toThrow();
  });
});

describe("the keyword answer", () => {
  it("keeps an empty list, and no list when the key is absent", () => {
    expect(
      SearchResultModel.fromJson({ data: { searchDataList: [], isPopular: false } }).data?.searchDataList,
    ).toEqual([]);
    const without = SearchResultModel.fromJson({ responseCode: 200, data: { keyword: "x" } });
    expect(without.data?.searchDataList).toBeUndefined();
    // `responseCode` is no field of this model and is dropped; the missing `isPopular` is written
    // as null, while the missing list is omitted.
    expect(without.toJson()).toEqual({ data: { keyword: "x", isPopular: null } });
    expect(SearchResultModel.fromJson({}).data).toBeUndefined();
  });
});

describe("the default records and the trending records", () => {
  // The parses are wrapped in functions so that they throw inside `expect`, not while this table
  // is being built.
  it.each([
    ["default records whose data lacks s3Url", () => SearchDetailModel.fromJson({ data: { showList: [] } })],
    ["trending records without data", () => TrendingModel.fromJson({ responseMessage: "ok" })],
    ["trending records without a result list", () => TrendingModel.fromJson({ data: {} })],
    ["a trending record that is not an object", () => TrendingModel.fromJson({ data: { result: ["x"] } })],
  ])("fail for %s", (_, parse) => {
    expect(parse).toThrow();
  });

  it("read what is there, also nothing", () => {
    expect(SearchDetailModel.fromJson({ responseCode: 200 }).data).toBeUndefined();
    expect(TrendingModel.fromJson({ data: { result: [] } }).data.result).toEqual([]);
    const [record] = TrendingModel.fromJson({ data: { result: [{ id: 3, count: 2, slug: "a" }] } }).data
      .result;
    expect(record).toMatchObject({ id: 3, count: 2, slug: "a", title: undefined });
  });
});
