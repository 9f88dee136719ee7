/*
 * Covers the way an artist travels from JSON into the model and back, together with its story,
 * media items and genres. The cases fix the fallbacks for absent values, the path named when a
 * nested value has the wrong kind, and the order of the written keys. The last groups fix which
 * fields count for equality and the hash code.
 */
import { describe, expect, it } from "vitest";
import { artistJson } from "../../../testing/model_fixtures";
import { JsonFormatError } from "../../../utils/json";
import { Artist, MediaList, Story } from "./artist";
import { Genre } from "./genre";

describe("Artist", () => {
  it.each([
    ["an empty object", {}, new Artist()],
    ["an id under id", { id: 5 }, new Artist({ id: 5 })],
    ["both ids: _id wins", { _id: 7, id: 5 }, new Artist({ id: 7 })],
    ["a null _id: id is used", { _id: null, id: 5 }, new Artist({ id: 5 })],
    [
      "booleans in the name fields",
      { name: false, firstName: true, lastName: false, callingName: true },
      new Artist(),
    ],
    ["a story without a source", { story: {} }, new Artist({ story: new Story() })],
  ])("reads %s", (_case, json, expected) => {
    // `toEqual` compares the fields and skips undefined ones, so each expected artist needs to
    // name only what differs from the defaults.
    expect(Artist.fromJson(json)).toEqual(expected);
  });

  it("gives the defaults of an empty object", () => {
    const artist = Artist.fromJson({});
    expect(artist).toMatchObject({
      id: 0,
      name: "",
      callingName: "",
      description: "",
      bio: "",
      genreList: [],
    });
    expect(artist).toMatchObject({ totalIndividuals: 0, totalShows: 0, totalVideos: 0, isNewContent: false });
    // Optional parts stay undefined instead of getting a default, which keeps "not sent" apart
    // from an empty story.
    expect(artist.story).toBeUndefined();
    expect(artist.profilePic).toBeUndefined();
  });

  it.each([
    ["a name that is a number", { name: 5 }, "name"],
    ["an _id as text", { _id: "7" }, "_id"],
    ["a fractional follower count", { followerCount: 1.5 }, "followerCount"],
    ["a description that is a flag", { description: true }, "description"],
    ["a follow flag as text", { follow: "yes" }, "follow"],
    ["a story duration as text", { story: { duration: "30" } }, "story.duration"],
    ["a media item that is no object", { mediaList: [{}, "m2"] }, "mediaList[1]"],
    ["a media id as text", { mediaList: [{ id: "31" }] }, "mediaList[0].id"],
    ["a genre deep inside with a bad text", { genreList: [{ har: { en: 1 } }] }, "genreList[0].har.en"],
  ])("fails on %s", (_case, json, path) => {
    // The parse runs twice because each `toThrow` checks one thing: first the class of the error,
    // then its message.
    expect(() => Artist.fromJson(json)).toThrow(JsonFormatError);
    // The quoted path must lead from the artist down to the bad value, list index included: in
    // `[{}, "m2"]` the first item is fine, so the error names `mediaList[1]`.
    expect(() => Artist.fromJson(json)).toThrow(`"${path}"`);
  });

  it("keeps a media item's duration as it came, 0 when absent", () => {
    expect(MediaList.fromJson({ duration: "01:20" }).duration).toBe("01:20");
    expect(MediaList.fromJson({ duration: 80.5 }).duration).toBe(80.5);
    expect(MediaList.fromJson({}).duration).toBe(0);
  });

  it("writes every key in its order, the id under _id only", () => {
    const json = Artist.fromJson({ id: 5 }).toJson();
    // Comparing the key arrays checks their order too, and a key with a null value still counts;
    // comparing the objects would ignore the order.
    expect(Object.keys(json)).toEqual([
      "genreList",
      "subGenreList",
      "mediaList",
      "_id",
      "name",
      "firstName",
      "lastName",
      "callingName",
      "gradientColor",
      "description",
      "gender",
      "city",
      "profilePic",
      "status",
      "slug",
      "bio",
      "displayLanguage",
      "followerCount",
      "feedEpisodeCount",
      "viewCount",
      "follow",
      "story",
      "totalIndividuals",
      "totalVideos",
      "totalShows",
      "isNewContent",
      "isPopularContent",
    ]);
    // The input had its id under `id`, so this also shows the move to `_id`.
    expect(json).toMatchObject({ _id: 5, gender: null, story: null });
    expect(Object.keys(new Story().toJson())).toEqual([
      "title",
      "sourceLink",
      "hlsSourceLink",
      "duration",
      "thumbnail",
      "tempThumbnail",
    ]);
    expect(Object.keys(new MediaList().toJson())).toEqual([
      "_id",
      "type",
      "sourceLink",
      "hlsSourceLink",
      "duration",
      "isUsed",
      "id",
      "selectedPeripheralStatus",
      "tempThumbnail",
      "title",
    ]);
  });

  it("reads back what it writes, to an equal artist with the same fields", () => {
    const artist = Artist.fromJson(artistJson);
    // `toEqual` does not compare classes, so the class of a parsed genre needs its own check.
    expect(artist.genreList[0]).toBeInstanceOf(Genre);
    expect(artist.toJson()).toEqual(artistJson);
    // Going through real JSON text proves that the output holds nothing that would be lost as a
    // string, such as undefined.
    const back = Artist.fromJson(JSON.parse(JSON.stringify(artist.toJson())));
    expect(back).toEqual(artist);
    // `equals` looks at six fields only, so it could not replace the field-by-field check above.
    expect(back.equals(artist)).toBe(true);
  });

  it.each([
    ["only the city differs", { city: "Hisar" }, true],
    ["only the followers differ", { followerCount: 1 }, true],
    ["the id differs", { _id: 502 }, false],
    ["the calling name differs", { callingName: "Sapna" }, false],
    ["the bio differs", { bio: "" }, false],
  ])("compares by value: %s", (_case, change, equal) => {
    const a = Artist.fromJson(artistJson);
    const b = Artist.fromJson({ ...artistJson, ...change });
    expect(a.equals(b)).toBe(equal);
    // Unequal hash codes are no general promise, since different artists may collide; they hold
    // for the fixed values of these cases.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
    else expect(a.hashCode).not.toBe(b.hashCode);
  });

  // `name` is left out of equality although the first, last and calling names count.
  it.each([
    ["the name", { name: "Other Name" }],
    ["the slug", { slug: "other-slug" }],
    ["the picture", { profilePic: "other.jpg" }],
  ])("ignores %s for equality and the hash code", (_case, change) => {
    const a = Artist.fromJson(artistJson);
    const b = Artist.fromJson({ ...artistJson, ...change });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it("has the text form of its calling name", () => {
    expect(String(new Artist({ callingName: "Sapna Ji" }))).toBe("Artist{callingName: Sapna Ji}");
  });
});
