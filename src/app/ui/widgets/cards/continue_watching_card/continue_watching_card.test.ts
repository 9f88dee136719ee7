/*
 * Checks the map handed to the player for the three kinds of resumed episode: single video, show
 * episode and collection item. Nothing is rendered: each row builds an episode from JSON, derives
 * its image address and compares the resulting map, including that it has no unexpected keys.
 */
import { describe, expect, it } from "vitest";
import { Episode } from "../../../../data/models/episode";
import { S3Url } from "../../../../data/models/s3_url";
import { continueWatchingImageUrl, continueWatchingMap } from "./continue_watching_card";

const referral = {
  sourcePage: "Home Page",
  sourceWidget: "Continue Watching",
  referralWidgetId: 9002,
  referralWidgetPosition: 1,
  referralCardPosition: 3,
};
/**
 * The same referral as above under the map's key names: the two source fields keep camel case
 * while the ids and positions turn to snake case.
 */
const referralMap = {
  sourcePage: "Home Page",
  sourceWidget: "Continue Watching",
  referral_widget_id: 9002,
  referral_widget_position: 1,
  referral_card_position: 3,
};
/**
 * What the paths in the test add up to: "B/" + "ep" + "/ind/" + "h1.jpg".
 */
const image = "B/ep/ind/h1.jpg";
/**
 * Only the first horizontal image has a name, so an address built from another shape or ratio
 * would not match `image`. The row's fields are spread last and win over these defaults.
 */
const episode = (json: Record<string, unknown>) =>
  Episode.fromJson({
    thumbnail: {
      horizontal: {
        ratio1: { sourceLink: "h1.jpg" },
        ratio2: { sourceLink: "" },
        ratio3: { sourceLink: "" },
      },
      vertical: { ratio1: { sourceLink: "" } },
      square: { ratio1: { sourceLink: "" } },
    },
    ...json,
  });

describe("continueWatchingMap", () => {
  it.each([
    {
      name: "a single video (neither show nor collection) opens by episode id with artist 0",
      item: {
        _id: 10001,
        showId: 0,
        collectionId: 0,
        episodeOrder: 0,
        subGenreList: [{ id: 4, name: "Drama" }],
      },
      map: { episodeId: 10001, artistId: 0, ...referralMap, videoIndex: 1 },
    },
    {
      name: "a show episode with order 0 opens with video index 1 and the show's slug",
      item: {
        _id: 10002,
        showId: 12,
        showSlug: "chaupal",
        seasonId: 1001,
        seasonSlug: "s1",
        slug: "ep-2",
        episodeOrder: 0,
      },
      map: {
        id: 12,
        showId: 12,
        slug: "chaupal",
        seasonId: 1001,
        seasonSlug: "s1",
        episodeId: 10002,
        episodeSlug: "ep-2",
        ...referralMap,
        source_thumbnail_id: image,
        videoIndex: 1,
      },
    },
    {
      name: "a collection item opens by the collection with its own order",
      item: { _id: 10003, showId: 0, collectionId: 55, collectionSlug: "col", slug: "ep-3", episodeOrder: 4 },
      map: {
        id: 55,
        slug: "col",
        episodeSlug: "ep-3",
        ...referralMap,
        source_thumbnail_id: image,
        videoIndex: 4,
      },
    },
  ])("$name", ({ item, map }) => {
    const s3 = S3Url.fromJson({ basePath: "B/", episodePath: "ep", individual: "/ind/" });
    const built = continueWatchingMap(episode(item), referral, continueWatchingImageUrl(episode(item), s3));
    // `toMatchObject` ignores surplus keys, which is why the key comparison below is needed too.
    expect(built).toMatchObject(map);
    // Nothing more than the map names (a single video also carries its sub-genres).
    const extra = Object.keys(built).filter((key) => !(key in map));
    // Of the three expected maps just the single video's has `artistId`, so that key marks the row
    // where `subGenreList` may appear in addition.
    expect(extra).toEqual("artistId" in map ? ["subGenreList"] : []);
  });
});
