/*
 * Exercises both image-set models with literal JSON: what `fromJson` accepts, which path its error
 * names, and what `toJson` writes. The cases follow the two parsers downward, from the set through
 * its parts to the single file name. Expected values are built with the constructors, so argument
 * order matters as much as the parsed texts. No state is shared apart from constant inputs, and
 * the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { imageSetJson as fullImageSet } from "../../../testing/model_fixtures";
import { JsonFormatError } from "../../../utils/json";
import { HorizontalImage, ImageClass, Ratio, Square, Thumbnail, ThumbnailWithRatio } from "./thumbnail";

/**
 * The smallest input `ThumbnailWithRatio.fromJson` accepts: each part and each ratio must be an
 * object, while the texts inside may be absent. Cases below spread it and replace a whole part,
 * because a spread does not merge nested objects.
 */
const emptyRatios = {
  horizontal: { ratio1: {}, ratio2: {}, ratio3: {} },
  vertical: { ratio1: {} },
  square: { ratio1: {} },
};

describe("ThumbnailWithRatio", () => {
  // The constructor takes horizontal, vertical, square. The last two share the type `Square`, so
  // the compiler would not notice a swap; only the different names in the third case, `v1.jpg`
  // before `s1.jpg`, reveal one.
  it.each([
    [
      "five empty ratio objects",
      emptyRatios,
      new ThumbnailWithRatio(
        new HorizontalImage(new Ratio(), new Ratio(), new Ratio()),
        new Square(new Ratio()),
        new Square(new Ratio()),
      ),
    ],
    [
      "null names",
      { ...emptyRatios, square: { ratio1: { sourceLink: null, gradient: null } } },
      new ThumbnailWithRatio(
        new HorizontalImage(new Ratio(), new Ratio(), new Ratio()),
        new Square(new Ratio()),
        new Square(new Ratio()),
      ),
    ],
    [
      "an extra id beside the parts",
      { id: 9, ...fullImageSet },
      new ThumbnailWithRatio(
        new HorizontalImage(
          new Ratio("h1.jpg", "h1.jpg-g"),
          new Ratio("h2.jpg", "h2.jpg-g"),
          new Ratio("h3.jpg", "h3.jpg-g"),
        ),
        new Square(new Ratio("v1.jpg", "v1.jpg-g")),
        new Square(new Ratio("s1.jpg", "s1.jpg-g")),
      ),
    ],
  ])("reads %s", (_case, json, expected) => {
    expect(ThumbnailWithRatio.fromJson(json)).toEqual(expected);
  });

  // Each input has a single fault, so the expected path is unambiguous. Keys are joined from the
  // outside in: `ratio2` missing inside `horizontal` is reported as `horizontal.ratio2`.
  it.each([
    ["no square", { horizontal: fullImageSet.horizontal, vertical: fullImageSet.vertical }, "square"],
    ["a null vertical", { ...fullImageSet, vertical: null }, "vertical"],
    [
      "a horizontal without ratio2",
      { ...fullImageSet, horizontal: { ratio1: {}, ratio3: {} } },
      "horizontal.ratio2",
    ],
    ["a square that is a list", { ...fullImageSet, square: [] }, "square"],
    ["a ratio that is a text", { ...fullImageSet, vertical: { ratio1: "v1.jpg" } }, "vertical.ratio1"],
    [
      "a name that is a number",
      { ...fullImageSet, square: { ratio1: { sourceLink: 5 } } },
      "square.ratio1.sourceLink",
    ],
    [
      "a gradient that is a flag",
      { ...emptyRatios, horizontal: { ratio1: {}, ratio2: {}, ratio3: { gradient: true } } },
      "horizontal.ratio3.gradient",
    ],
  ])("fails on %s, naming %s", (_case, json, path) => {
    expect(() => ThumbnailWithRatio.fromJson(json)).toThrow(JsonFormatError);
    // The quotes are part of the match: `"square"` with both quotes is not found in
    // `"square.ratio1"`, so an error reported at the wrong depth fails here.
    expect(() => ThumbnailWithRatio.fromJson(json)).toThrow(`"${path}"`);
  });

  it("writes its keys in order, unset names as null, and drops the extra id", () => {
    const json = ThumbnailWithRatio.fromJson({ id: 9, ...emptyRatios }).toJson();
    // Key order needs its own check, since `toEqual` on objects ignores it but compares arrays
    // element by element.
    expect(Object.keys(json)).toEqual(["horizontal", "vertical", "square"]);
    expect(json).toEqual({
      horizontal: {
        ratio1: { sourceLink: null, gradient: null },
        ratio2: { sourceLink: null, gradient: null },
        ratio3: { sourceLink: null, gradient: null },
      },
      vertical: { ratio1: { sourceLink: null, gradient: null } },
      square: { ratio1: { sourceLink: null, gradient: null } },
    });
    expect(Object.keys(new Ratio().toJson())).toEqual(["sourceLink", "gradient"]);
    // With the fallback, a null `horizontal` fails as an empty key list instead of throwing inside
    // `Object.keys`.
    expect(Object.keys((json.horizontal ?? {}) as object)).toEqual(["ratio1", "ratio2", "ratio3"]);
  });

  it("reads back what it writes", () => {
    const set = ThumbnailWithRatio.fromJson(fullImageSet);
    expect(ThumbnailWithRatio.fromJson(JSON.parse(JSON.stringify(set.toJson())))).toEqual(set);
    // Holds only while the fixture names every image and gradient and carries no other key: an
    // `id` added to it would be missing from the output.
    expect(set.toJson()).toEqual(fullImageSet);
  });

  it("tells a complete set from the empty one", () => {
    expect(ThumbnailWithRatio.fromJson(fullImageSet).isComplete).toBe(true);
    expect(new ThumbnailWithRatio().isComplete).toBe(false);
    // Three nulls are what an empty set writes, and `fromJson` would refuse them, so `isComplete`
    // tells beforehand whether a set can be read back.
    expect(new ThumbnailWithRatio().toJson()).toEqual({ horizontal: null, vertical: null, square: null });
  });
});

describe("Thumbnail", () => {
  const full = {
    horizontal: { sourceLink: "h.jpg" },
    square: { sourceLink: "s.jpg" },
    vertical: { sourceLink: "v.jpg" },
  };

  // Absent and null names both become "" here, unlike in `Ratio`, where they stay undefined.
  it.each([
    [
      "three images",
      full,
      new Thumbnail(new ImageClass("h.jpg"), new ImageClass("s.jpg"), new ImageClass("v.jpg")),
    ],
    [
      "empty images",
      { horizontal: {}, square: { sourceLink: null }, vertical: {} },
      new Thumbnail(new ImageClass(""), new ImageClass(""), new ImageClass("")),
    ],
  ])("reads %s", (_case, json, expected) => {
    expect(Thumbnail.fromJson(json)).toEqual(expected);
  });

  it.each([
    ["no vertical", { horizontal: {}, square: {} }, "vertical"],
    ["a horizontal that is a text", { ...full, horizontal: "h.jpg" }, "horizontal"],
    ["a name that is a number", { ...full, square: { sourceLink: 1 } }, "square.sourceLink"],
  ])("fails on %s", (_case, json, path) => {
    expect(() => Thumbnail.fromJson(json)).toThrow(`"${path}"`);
  });

  it("writes horizontal, square, vertical, an empty name as an empty text, and reads it back", () => {
    const thumb = Thumbnail.fromJson({ horizontal: {}, square: {}, vertical: {} });
    expect(Object.keys(thumb.toJson())).toEqual(["horizontal", "square", "vertical"]);
    expect(thumb.toJson()).toEqual({
      horizontal: { sourceLink: "" },
      square: { sourceLink: "" },
      vertical: { sourceLink: "" },
    });
    // Compares two parsed models, so the step through `toJson` must lose none of the three names.
    expect(Thumbnail.fromJson(Thumbnail.fromJson(full).toJson())).toEqual(Thumbnail.fromJson(full));
  });
});
