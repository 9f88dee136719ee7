/*
 * Checks how coming-soon titles turn into picture and preview addresses, and how the title model
 * parses and compares. The fixtures are plain JSON passed through the models' own `fromJson`, so
 * each case covers parsing as well as the function under test. Cases state only what differs from
 * a shared default title, and the expected addresses follow from the shared media paths.
 */
import { describe, expect, it } from "vitest";
import { S3Url } from "../../../../app/data/models/s3_url";
import { ComingSoonItem } from "../../data/models/coming_soon_list_response";
import { ComingSoonUtil, comingSoonPreviewOf } from "./coming_soon_util";

/**
 * Shared by every thumbnail shape, which is why each expected picture address ends in `pic.jpg`.
 */
const ratio = { sourceLink: "pic.jpg", gradient: "#000" };
const thumbnail = {
  horizontal: { ratio1: ratio, ratio2: ratio, ratio3: ratio },
  vertical: { ratio1: ratio },
  square: { ratio1: ratio },
};
/**
 * A media element needs a thumbnail to parse, so the preview cases carry this one; its values
 * appear in no expected address.
 */
const mediaThumb = {
  horizontal: { sourceLink: "m" },
  square: { sourceLink: "m" },
  vertical: { sourceLink: "m" },
};
/**
 * The folders bring their own slashes: base, `/show`, `/banner/` and `pic.jpg` join into the first
 * expected address below.
 */
const paths = S3Url.fromJson({
  basePath: "https://cdn.test/media",
  showPath: "/show",
  episodePath: "/episode",
  showBanner: "/banner/",
  individual: "/individual/",
});
/**
 * The case's fields are spread last, so they override the defaults; `thumbnail: undefined` takes
 * the picture away. The empty artist list is there because parsing requires one.
 */
const item = (json: Record<string, unknown>) =>
  ComingSoonItem.fromJson({ artistList: [], thumbnail, ...json });

describe("coming-soon addresses", () => {
  // Only "show" selects the show banners. An unknown kind such as "reel" falls to the single
  // videos' folder, the opposite of the preview's fallback further down.
  it.each([
    ["a show", { contentType: "show" }, "https://cdn.test/media/show/banner/pic.jpg"],
    ["a single video", { contentType: "individual" }, "https://cdn.test/media/episode/individual/pic.jpg"],
    ["another kind", { contentType: "reel" }, "https://cdn.test/media/episode/individual/pic.jpg"],
    ["no picture", { contentType: "show", thumbnail: undefined }, ""],
  ])("the picture of %s", (_case, json, expected) => {
    expect(ComingSoonUtil.getComingSoonImageUrl(item(json), paths)).toBe(expected);
  });

  it("gives no picture without the media paths or a folder", () => {
    expect(ComingSoonUtil.getComingSoonImageUrl(item({ contentType: "show" }), undefined)).toBe("");
    // The paths exist but lack `showBanner`, so a show's address can't be completed and the result
    // is "", not a partial address.
    const noBanner = S3Url.fromJson({ basePath: "https://cdn.test/media", showPath: "/show" });
    expect(ComingSoonUtil.getComingSoonImageUrl(item({ contentType: "show" }), noBanner)).toBe("");
  });

  // For previews only "individual" selects the episodes' folder, so "reel" lands in the shows'
  // folder. A title without a preview gives undefined here, not "".
  it.each([
    [
      "a single video",
      { contentType: "individual" },
      "https://cdn.test/media/episode/main-video/240/clip.mp4",
    ],
    ["a show", { contentType: "show" }, "https://cdn.test/media/show/main-video/240/clip.mp4"],
    ["another kind", { contentType: "reel" }, "https://cdn.test/media/show/main-video/240/clip.mp4"],
    ["a picture title", { contentType: "show", displayMedia: "image" }, undefined],
    ["a title without media", { contentType: "show", mediaList: [] }, undefined],
  ])("the preview of %s", (_case, json, expected) => {
    const media = [{ sourceLink: "clip.mp4", thumbnail: mediaThumb }];
    expect(comingSoonPreviewOf(item({ displayMedia: "media", mediaList: media, ...json }), paths)).toBe(
      expected,
    );
  });
});

describe("coming-soon titles", () => {
  it("read an absent release text as empty, and a title without artists or a media picture fails", () => {
    expect(item({}).formatReleaseDate).toBe("");
    expect(item({ formatReleaseDate: null }).formatReleaseDate).toBe("");
    expect(() => ComingSoonItem.fromJson({ _id: 1 })).toThrow();
    expect(() => item({ mediaList: [{ sourceLink: "x.mp4" }] })).toThrow();
  });

  it("are equal by id, title, description, release date and kind only", () => {
    const base = { _id: 1, title: "T", description: "D", releaseDate: "2025", contentType: "show" };
    // `slug` and `remindMe` differ, yet the titles are equal: flipping a reminder doesn't change a
    // title's identity.
    expect(item({ ...base, slug: "a", remindMe: true }).equals(item({ ...base, slug: "b" }))).toBe(true);
    expect(item(base).equals(item({ ...base, releaseDate: "2026" }))).toBe(false);
  });
});
