/*
 * Checks how JSON answers turn into feed pages and like states. The cases enter through the page's
 * or the like list's reader, so the nested reels, shows and entries are covered along the way.
 * Absent or null values must take defaults, while a value of the wrong type must throw.
 */
import { describe, expect, it } from "vitest";
import { ShortVideosData, UserShortsLikesData } from "./short_videos_data";

/**
 * The picture set with which a show parses; the refusal case of a show without pictures leaves it
 * out.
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

describe("the feed's answer", () => {
  it("reads absent values with their defaults, never the tags, and a reel without a show", () => {
    const page = ShortVideosData.fromJson({
      docs: [{ _id: "r1", title: "T", tags: ["a", "b"], prevPage: null }],
      totalPages: 3,
      nextPage: null,
    });
    const [reel] = page.docs;
    expect(reel).toMatchObject({ id: "r1", title: "T", duration: 0, likeCount: 0, shareCount: 0, tags: [] });
    expect(reel?.show).toBeUndefined();
    // The null nextPage reads as 0, and hasNextPage stays false despite three pages: the flag is
    // read, not worked out from the totals.
    expect(page).toMatchObject({ totalPages: 3, nextPage: 0, hasNextPage: false });
    expect(reel?.toJson()).toMatchObject({ _id: "r1", tags: [], show: null });
    // Four keys went in and sixteen come out, since absent values are written as defaults; a key
    // added to the reel's toJson changes this count.
    expect(Object.keys(reel?.toJson() ?? {})).toHaveLength(16);
  });

  it("keeps a reel's show with its square picture", () => {
    const page = ShortVideosData.fromJson({ docs: [{ _id: "r1", show: { _id: 7, slug: "s", thumbnail } }] });
    expect(page.docs[0]?.show?.id).toBe(7);
    expect(page.docs[0]?.show?.thumbnail?.square?.ratio1?.sourceLink).toBe("s.jpg");
  });

  it.each([
    ["a reel that is no object", { docs: ["r1"] }],
    ["a count of another type", { docs: [{ _id: "r1", likeCount: "12" }] }],
    ["a show without its pictures", { docs: [{ _id: "r1", show: { _id: 7 } }] }],
    ["a total that is no whole number", { totalPages: 1.5 }],
  ])("refuses %s", (_case, json) => {
    // One bad field refuses the whole page: the text "12" is not converted to 12, and 1.5 is not
    // rounded.
    expect(() => ShortVideosData.fromJson(json)).toThrow();
  });

  it("reads a like state without its flag as not liked", () => {
    const likes = UserShortsLikesData.fromJson({
      usersReelsLikesStatus: [
        { _id: "l1", reelId: "r1" },
        { reelId: "r2", reelLikeState: true },
      ],
    });
    expect(likes.usersReelsLikesStatus.map((entry) => [entry.reelId, entry.reelLikeState])).toEqual([
      ["r1", false],
      ["r2", true],
    ]);
  });
});
