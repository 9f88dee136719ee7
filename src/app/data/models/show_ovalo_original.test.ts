/*
 * Pins the show card's three ways of coming into being: read from JSON, built empty in code, and
 * converted from an Episode. Reading needs a complete image set, so the cases add imageSetJson
 * unless its absence or a gap in it is the point. Written cards are then checked for key order and
 * for surviving a round trip. Nested media and artists are read by their own models, whose errors
 * must surface with the full path from the card.
 */
import { describe, expect, it } from "vitest";
import {
  episodeJson,
  imageSetJson,
  selectedPeripheralJson,
  showCardJson,
} from "../../../testing/model_fixtures";
import { JsonFormatError } from "../../../utils/json";
import { Episode } from "./episode";
import { SelectedPeripheral } from "./selected_peripheral";
import { ShowOvaloOriginal } from "./show_ovalo_original";
import { ThumbnailWithRatio } from "./thumbnail";

const showKeys = [
  "mediaList",
  "subGenreList",
  "genreList",
  "_id",
  "showId",
  "title",
  "thumbnail",
  "slug",
  "artistList",
  "selectedPeripheral",
  "isPopularContent",
  "isNewContent",
  "firstEpisodeId",
  "firstSeasonId",
  "firstEpisodeSlug",
  "firstSeasonSlug",
  "promotionalTag",
  "isPremium",
];

describe("ShowOvaloOriginal", () => {
  it("reads a card with only an image set: lists none, numbers 0, texts empty, flags false", () => {
    const card = ShowOvaloOriginal.fromJson({ thumbnail: imageSetJson });
    expect(card).toMatchObject({
      showId: 0,
      firstEpisodeId: 0,
      firstSeasonId: 0,
      firstEpisodeSlug: "",
      firstSeasonSlug: "",
      promotionalTag: "",
      isPopularContent: false,
      isNewContent: false,
      isPremium: false,
      thumbnail: ThumbnailWithRatio.fromJson(imageSetJson),
    });
    // Lists, the trailer, id and title have no default, unlike the numbers, flags and slugs above,
    // so callers have to handle undefined.
    for (const field of [
      "mediaList",
      "subGenreList",
      "genreList",
      "artistList",
      "selectedPeripheral",
      "id",
      "title",
    ] as const) {
      expect(card[field], field).toBeUndefined();
    }
  });

  // An empty list stays [], whereas null is treated like a missing key and gives undefined; the
  // two must not be merged. With both _id 9 and id 8 present, only _id is read.
  it.each([
    ["an empty media list", { mediaList: [] }, { mediaList: [] }],
    ["null lists", { mediaList: null, genreList: null }, { mediaList: undefined, genreList: undefined }],
    [
      "a trailer",
      { selectedPeripheral: selectedPeripheralJson },
      { selectedPeripheral: SelectedPeripheral.fromJson(selectedPeripheralJson) },
    ],
    ["the id under _id", { _id: 9, id: 8 }, { id: 9 }],
  ])("reads %s", (_case, json, expected) => {
    // The image set comes along in each case because fromJson would throw without it before any
    // field could be compared.
    expect(ShowOvaloOriginal.fromJson({ thumbnail: imageSetJson, ...json })).toMatchObject(expected);
  });

  // Paths grow from the card inwards, with list positions counted from 0: a valid first media item
  // followed by 1 is reported as mediaList[1], and a number in an artist's story as
  // artistList[0].story.sourceLink.
  it.each([
    ["no image set", {}, "thumbnail"],
    ["a null image set", { thumbnail: null }, "thumbnail"],
    [
      "an image set without vertical",
      { thumbnail: { horizontal: imageSetJson.horizontal, square: imageSetJson.square } },
      "thumbnail.vertical",
    ],
    ["a show id as text", { thumbnail: imageSetJson, showId: "200" }, "showId"],
    ["a flag as number", { thumbnail: imageSetJson, isPremium: 0 }, "isPremium"],
    [
      "a media item that is no object",
      { thumbnail: imageSetJson, mediaList: [selectedPeripheralJson, 1] },
      "mediaList[1]",
    ],
    [
      "a media item with a bad image set",
      { thumbnail: imageSetJson, mediaList: [{ thumbnail: { horizontal: {}, square: {} } }] },
      "mediaList[0].thumbnail.vertical",
    ],
    [
      "an artist deep inside with a bad text",
      { thumbnail: imageSetJson, artistList: [{ story: { sourceLink: 1 } }] },
      "artistList[0].story.sourceLink",
    ],
    ["a trailer that is a list", { thumbnail: imageSetJson, selectedPeripheral: [] }, "selectedPeripheral"],
  ])("fails on %s", (_case, json, path) => {
    expect(() => ShowOvaloOriginal.fromJson(json)).toThrow(JsonFormatError);
    expect(() => ShowOvaloOriginal.fromJson(json)).toThrow(`"${path}"`);
  });

  it("writes its 18 keys in order, absent lists as null", () => {
    const json = ShowOvaloOriginal.fromJson({ thumbnail: imageSetJson }).toJson();
    expect(Object.keys(json)).toEqual(showKeys);
    expect(json).toMatchObject({
      mediaList: null,
      genreList: null,
      artistList: null,
      selectedPeripheral: null,
      _id: null,
    });
    // A full card gives the same keys as a nearly empty one, so the key set does not depend on the
    // data.
    expect(Object.keys(ShowOvaloOriginal.fromJson(showCardJson).toJson())).toEqual(showKeys);
  });

  it("reads back what it writes", () => {
    const card = ShowOvaloOriginal.fromJson(showCardJson);
    expect(card.toJson()).toEqual(showCardJson);
    // Passing through JSON text shows that toJson leaves plain data only, with nested models
    // already written out.
    expect(ShowOvaloOriginal.fromJson(JSON.parse(JSON.stringify(card.toJson())))).toEqual(card);
  });

  it("writes a card built from nothing with every key null", () => {
    // This output cannot be read back, as fromJson rejects the null thumbnail.
    expect(new ShowOvaloOriginal().toJson()).toEqual(Object.fromEntries(showKeys.map((key) => [key, null])));
  });

  it("compares by identity only", () => {
    const card = ShowOvaloOriginal.fromJson(showCardJson);
    expect(card).not.toBe(ShowOvaloOriginal.fromJson(showCardJson));
    // The in operator also looks along the prototype chain, so an equals method added to the class
    // would fail this check.
    expect("equals" in card).toBe(false);
  });

  it("is made from a content item of kind show as the genre listing needs it", () => {
    const item = Episode.fromJson(episodeJson);
    // The item's id 10001 is used for both id and showId. The empty mediaList and the two false
    // flags are set by the conversion and not taken from the item.
    const card = ShowOvaloOriginal.fromShowItem(item);
    expect(card).toMatchObject({
      id: 10001,
      showId: 10001,
      title: "Pehla Pyaar",
      slug: "pehla-pyaar-e1",
      thumbnail: item.thumbnail,
      genreList: item.genreList,
      subGenreList: item.subGenreList,
      artistList: item.artistList,
      firstEpisodeId: 10001,
      firstSeasonId: 300,
      firstEpisodeSlug: "pehla-pyaar-e1",
      firstSeasonSlug: "season-1",
      mediaList: [],
      isPopularContent: false,
      isNewContent: false,
    });
    // The conversion leaves the premium state unset. It is written as null and read back as false,
    // so "unknown" is lost after a round trip.
    expect(card.isPremium).toBeUndefined();
    // Reading back works only because the item's image set is complete; an incomplete one would be
    // written as null and then rejected.
    expect(ShowOvaloOriginal.fromJson(card.toJson()).title).toBe("Pehla Pyaar");
  });
});
