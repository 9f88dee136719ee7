/*
 * Checks the conversion of a watch report between its JSON form and its object form, in both
 * directions: member order, missing values, foreign members and wrongly typed values.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../utils/json";
import { OfflineExitContent } from "./offline_exit_content";

/**
 * The members stand in the order `toJson` writes them, and the order test compares against this
 * literal, so moving a line here breaks it.
 */
const full = {
  userId: "",
  deviceId: "device-1",
  lang: "hin",
  showId: 11,
  showSlug: "gaon-ki-chhori",
  seasonId: 2,
  collectionId: 0,
  episodeId: 501,
  artistId: 0,
  showMediaId: 0,
  collectionMediaId: 0,
  lapsedTime: 95,
  totalMediaDuration: 600,
  oldLapsedTime: 10,
  source: "show",
  episodeTitle: "Pehla Din",
  dialect: "har",
  appVersion: "4.2.0",
};

describe("OfflineExitContent", () => {
  it("writes the 18 members in their fixed order, null where there is no value", () => {
    // Built from members in another order: the output order must not follow the input's.
    const shuffled = Object.fromEntries(Object.entries(full).reverse());
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(OfflineExitContent.fromJson(shuffled).toJson())).toBe(JSON.stringify(full));
    expect(Object.keys(new OfflineExitContent().toJson())).toEqual(Object.keys(full));
    expect(
      Object.values(new OfflineExitContent({ lapsedTime: 5 }).toJson()).filter((v) => v !== null),
    ).toEqual([5]);
  });

  it("reads a table row: id and unknown members ignored, null read as absent", () => {
    const row = { id: 9, extra: true, ...full, source: null, showId: null };
    const content = OfflineExitContent.fromJson(row);
    expect(content.source).toBeUndefined();
    expect(content.showId).toBeUndefined();
    expect(content.toJson()).toEqual({ ...full, source: null, showId: null });
    // Asks for the key itself, since `toEqual` would overlook an `id` that is present but
    // undefined.
    expect("id" in content.toJson()).toBe(false);
  });

  it.each([
    ["showId", "11"],
    ["lapsedTime", 9.5],
    ["lang", 1],
    ["episodeTitle", ["a"]],
  ])("fails on %s holding %j", (key, value) => {
    // All other members stay valid, so the one replaced value must cause the error.
    expect(() => OfflineExitContent.fromJson({ ...full, [key]: value })).toThrow(JsonFormatError);
  });
});
