/*
 * Tests models built from field tables by declaring two small ones, with `Tag` nested in `Card`
 * both singly and in a list. Parsing, writing, the constructor and failure paths are checked
 * through the public class members, so the table, the readers of `json.ts` and the generated class
 * are tested together.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError, readList } from "./json";
import { field, JsonModel, type ModelReader } from "./json_model";

class Tag extends JsonModel({ name: field.string("name"), weight: field.optionalNumber("w") }) {
  /**
   * `declare` narrows the type without emitting a member, so the inherited getter stays in effect
   * and builds `Tag` instances.
   */
  declare static readonly fromJson: ModelReader<Tag>;
  get label(): string {
    return `#${this.name}`;
  }
}

/**
 * `Tag` has to be defined earlier, because `Tag.fromJson` is evaluated while this table is being
 * built.
 */
class Card extends JsonModel({
  id: field.requiredString("_id"),
  title: field.string("title", "untitled"),
  seconds: field.int("duration"),
  live: field.bool("isLive"),
  tag: field.object("tag", Tag.fromJson),
  tags: field.list("tags", Tag.fromJson),
  extra: field.raw("extra"),
}) {
  declare static readonly fromJson: ModelReader<Card>;
}

describe("a model from its field table", () => {
  it("reads wire keys into members, with the defaults for absent and null keys", () => {
    const card = Card.fromJson({ _id: "c1", title: null, tags: [{ name: "folk", w: 0.5 }] });
    expect(card).toBeInstanceOf(Card);
    expect([card.id, card.title, card.seconds, card.live, card.tag, card.extra]).toEqual([
      "c1",
      "untitled",
      0,
      false,
      undefined,
      undefined,
    ]);
    expect(card.tags[0]).toBeInstanceOf(Tag);
    expect(card.tags[0]?.label).toBe("#folk");
  });

  // The input keys are deliberately out of order, and the comparison is made on strings because
  // object equality would ignore key order.
  it("writes every field in the table's order under its wire key, nested models through toJson", () => {
    const card = Card.fromJson({ extra: { a: [1] }, tags: [{ name: "x" }], _id: "c1", tag: { w: 2 } });
    expect(JSON.stringify(card.toJson())).toBe(
      JSON.stringify({
        _id: "c1",
        title: "untitled",
        duration: 0,
        isLive: false,
        tag: { name: "", w: 2 },
        tags: [{ name: "x", w: null }],
        extra: { a: [1] },
      }),
    );
  });

  it("a constructor takes any members and gives the table's defaults to the rest", () => {
    const card = new Card({ id: "c2", live: true });
    expect(card.toJson()).toMatchObject({ _id: "c2", title: "untitled", isLive: true, tags: [], tag: null });
  });

  // The getter returns an arrow function that keeps the class it was read from, so passing it as a
  // bare item reader loses nothing.
  it("fromJson works unbound and builds the subclass it was read from", () => {
    const tags = readList({ list: [{ name: "a" }] }, "list", Tag.fromJson);
    expect(tags[0]).toBeInstanceOf(Tag);
    expect(tags[0]?.label).toBe("#a");
  });

  // The last column is a fragment of the message. An input that isn't an object fails at the root,
  // so its message has no path.
  const failures: [string, unknown, string][] = [
    ["a missing required key", { title: "t" }, '"_id": missing required value'],
    ["a null required key", { _id: null }, '"_id": missing required value'],
    ["a wrong type", { _id: "c", duration: "12" }, '"duration": expected a whole number'],
    ["a fractional int", { _id: "c", duration: 1.5 }, '"duration"'],
    ["a bad item deep in a list", { _id: "c", tags: [{}, { w: "x" }] }, '"tags[1].w": expected a number'],
    ["a list where an object belongs", { _id: "c", tag: [] }, '"tag": expected an object'],
    ["not an object at all", [1], "expected an object, got a list"],
  ];
  it.each(failures)("%s fails the parse and names the path", (_name, json, message) => {
    expect(() => Card.fromJson(json)).toThrow(JsonFormatError);
    expect(() => Card.fromJson(json)).toThrow(message);
  });

  // Only undefined or null counts as having no value: an empty list is still written, and the
  // unwrapped `label` becomes null.
  it("leaves a field wrapped in omittedWhenAbsent out of toJson while it has no value", () => {
    class Row extends JsonModel({
      items: field.omittedWhenAbsent(field.optionalList("items", Tag.fromJson)),
      label: field.optionalString("label"),
    }) {}
    expect(Row.fromJson({}).toJson()).toEqual({ label: null });
    expect(Object.keys(Row.fromJson({ items: [], label: "x" }).toJson())).toEqual(["items", "label"]);
  });
});
