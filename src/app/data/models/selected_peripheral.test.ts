/*
 * Pins the JSON contract of SelectedPeripheral in both directions. Literal objects go through
 * fromJson, and the cases check the resulting fields, the key named by the JsonFormatError, or
 * what toJson writes back. The last case joins both halves: the fixture must survive reading and
 * writing unchanged.
 */
import { describe, expect, it } from "vitest";
import { selectedPeripheralJson, trailerThumbnailJson } from "../../../testing/model_fixtures";
import { JsonFormatError } from "../../../utils/json";
import { SelectedPeripheral } from "./selected_peripheral";
import { Thumbnail } from "./thumbnail";

describe("SelectedPeripheral", () => {
  // Only the fields named in the third column are compared. A null duration has to end in the same
  // branch as a missing one, since textOf(null) would give "null" and not "0".
  it.each([
    [
      "an empty object",
      {},
      { id: 0, type: "", sourceLink: "", hlsSourceLink: "", viewCount: 0, duration: "0" },
    ],
    ["a whole duration", { duration: 95 }, { duration: "95" }],
    ["a fractional duration", { duration: 12.5 }, { duration: "12.5" }],
    ["a duration as text", { duration: "01:35" }, { duration: "01:35" }],
    ["a null duration", { duration: null }, { duration: "0" }],
    [
      "a clip object of any shape",
      { clips: { video: 1, extra: [true] } },
      { clips: { video: 1, extra: [true] } },
    ],
    [
      "nulls",
      { id: null, title: null, selectedPeripheralStatus: null },
      { id: 0, title: "", selectedPeripheralStatus: false },
    ],
  ])("reads %s", (_case, json, expected) => {
    expect(SelectedPeripheral.fromJson(json)).toMatchObject(expected);
  });

  it("leaves the image set and the clip unset when absent", () => {
    const peripheral = SelectedPeripheral.fromJson({});
    expect(peripheral.thumbnail).toBeUndefined();
    expect(peripheral.clips).toBeUndefined();
    expect(SelectedPeripheral.fromJson({ thumbnail: trailerThumbnailJson }).thumbnail).toBeInstanceOf(
      Thumbnail,
    );
  });

  it.each([
    ["an id as text", { id: "41" }, "id"],
    ["a fractional view count", { viewCount: 7.5 }, "viewCount"],
    ["an HLS link that is a number", { hlsSourceLink: 3 }, "hlsSourceLink"],
    ["a status as text", { selectedPeripheralStatus: "true" }, "selectedPeripheralStatus"],
    ["an image set without square", { thumbnail: { horizontal: {}, vertical: {} } }, "thumbnail.square"],
    ["a clip that is a text", { clips: "clip.mp4" }, "clips"],
  ])("fails on %s", (_case, json, path) => {
    expect(() => SelectedPeripheral.fromJson(json)).toThrow(JsonFormatError);
    // The quotes belong to the match: "thumbnail" in quotes would not be found in a message naming
    // "thumbnail.square", so the full path down to the bad key is checked.
    expect(() => SelectedPeripheral.fromJson(json)).toThrow(`"${path}"`);
  });

  it("writes its ten keys in order; one made in code writes ten nulls", () => {
    const keys = [
      "id",
      "type",
      "sourceLink",
      "hlsSourceLink",
      "viewCount",
      "duration",
      "selectedPeripheralStatus",
      "thumbnail",
      "title",
      "clips",
    ];
    expect(Object.keys(SelectedPeripheral.fromJson(selectedPeripheralJson).toJson())).toEqual(keys);
    // The constructor applies no defaults, so unset fields come out as null, whereas fromJson({})
    // would fill in 0, "" or false.
    expect(new SelectedPeripheral().toJson()).toEqual(Object.fromEntries(keys.map((key) => [key, null])));
  });

  it("reads back what it writes", () => {
    const peripheral = SelectedPeripheral.fromJson(selectedPeripheralJson);
    expect(peripheral.toJson()).toEqual(selectedPeripheralJson);
    expect(SelectedPeripheral.fromJson(JSON.parse(JSON.stringify(peripheral.toJson())))).toEqual(peripheral);
    const fromNumber = SelectedPeripheral.fromJson({ duration: 95 });
    // Compared with the first reading and not with the input, because 95 turns into "95" once and
    // then stays that text.
    expect(SelectedPeripheral.fromJson(fromNumber.toJson())).toEqual(fromNumber);
  });
});
