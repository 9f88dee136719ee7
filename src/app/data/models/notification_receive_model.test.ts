/*
 * Checks the model of a push message's data map: which keys are carried, how absent and null
 * values come out, which inputs are refused, and what the debug text shows. One sample message
 * serves the reading case and the debug text case.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../utils/json";
import { NOTIFICATION_RECEIVE_KEYS, NotificationReceiveModel } from "./notification_receive_model";

/**
 * Ids are digit texts and `genreList` is a list written as text, since the model takes texts alone
 * and does not parse them.
 */
const SHOW_PUSH = {
  entityType: "show",
  notificationType: "relatedContent",
  entityId: "31",
  entitySlug: "akhada",
  showId: "12",
  seasonId: "3",
  title: "<b>New</b> episode",
  message: "Watch now",
  thumbnail: "https://img.example/a.jpg",
  sound: "default",
  genreList: '["drama"]',
  // Keys the model does not carry.
  type: "show",
  notification_display: "no_rich_card",
  events: '{"a":1}',
};

describe("NotificationReceiveModel", () => {
  it("reads every carried key and gives them back, null for the absent ones, without the other keys", () => {
    const json = NotificationReceiveModel.fromJson(SHOW_PUSH).toJson();
    // Compared as lists, so a missing key, an extra key or a changed order fails.
    expect(Object.keys(json)).toEqual([...NOTIFICATION_RECEIVE_KEYS]);
    expect(json).toMatchObject({
      entityType: "show",
      entityId: "31",
      genreList: '["drama"]',
      sound: "default",
    });
    expect(json.id).toBeNull();
    expect(json.collectionId).toBeNull();
    expect(json).not.toHaveProperty("type");
    expect(json).not.toHaveProperty("events");
  });

  it.each([
    ["a number", { showId: 12 }],
    ["a boolean", { sound: true }],
    ["a list", { genreList: ["drama"] }],
    ["an object", { title: { text: "x" } }],
  ])("refuses a carried key holding %s", (_kind, map) => {
    // One bad value fails the whole read; the model is not built with that key left empty.
    expect(() => NotificationReceiveModel.fromJson(map)).toThrow(JsonFormatError);
  });

  it.each([
    ["a list", []],
    ["a text", "{}"],
    ["null", null],
  ])("refuses %s as the data map", (_kind, json) => {
    // The text "{}" is refused too: the map must already be an object, as the read does not decode
    // JSON text.
    expect(() => NotificationReceiveModel.fromJson(json)).toThrow(JsonFormatError);
  });

  it("takes null values as absent", () => {
    expect(NotificationReceiveModel.fromJson({ showId: null }).showId).toBeNull();
  });

  it("writes its debug text with the listed fields only, absent ones as null", () => {
    // Compares the whole text, including its line breaks and the two commas after `sound`, so any
    // change to the template shows here.
    expect(NotificationReceiveModel.fromJson({}).toString()).toBe(
      "NotificationReceiveModel{id: null,\n sound: null,,\n entityType: null,\n entityId: null,\n entitySlug: null," +
        "\n title: null,\n thumbnail: null,\n label: null,\n lang: null,\n notificationType: null,\n showId: null," +
        "\n seasonId: null,\n collectionId: null,\n artistId: null,\n gender: null}",
    );
    const text = NotificationReceiveModel.fromJson(SHOW_PUSH).toString();
    expect(text).toContain(",\n entityId: 31,");
    // `message` is carried by the model but is not among the fields the debug text names.
    expect(text).not.toContain("Watch now");
  });
});
