/**
 * Readers for the `fromJson` of models.
 *
 * - An absent key and a key holding JSON null are the same: `read*` answer their default ("" / 0 / false /
 *   [] or the given fallback), `optional*` and `readObject` answer undefined, `require*` throw.
 * - A present value of the wrong JSON type always throws a `JsonFormatError`, whose message names the path
 *   of the value (`thumbnail.horizontal`, `episodes[2].title`): nested readers given to `readObject` and
 *   `readList` get their path prefixed by the key (and index) they were read under.
 *
 * A JSON number is a whole number when it has no fraction: `12` and `12.0` read as the integer 12, `12.5`
 * does not (JSON.parse does not keep the difference between the first two).
 */

export type JsonObject = Record<string, unknown>;

export class JsonFormatError extends Error {
  override name = "JsonFormatError";

  /** @param problem what is wrong; @param path where, e.g. `data.episodes[0].title` ("" for the root) */
  constructor(
    readonly problem: string,
    readonly path = "",
  ) {
    super(path === "" ? `Invalid JSON: ${problem}` : `Invalid JSON at "${path}": ${problem}`);
  }

  /** The same error seen from the object that holds the failing value under `segment`. */
  under(segment: string): JsonFormatError {
    const path =
      this.path === ""
        ? segment
        : this.path.startsWith("[")
          ? segment + this.path
          : `${segment}.${this.path}`;
    return new JsonFormatError(this.problem, path);
  }
}

function describeValue(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return "a text";
    case "number":
      return Number.isInteger(value) ? "a whole number" : "a fractional number";
    case "boolean":
      return "a boolean";
    case "object":
      return "an object";
    default:
      return `a ${typeof value}`;
  }
}

function wrongType(expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`expected ${expected}, got ${describeValue(value)}`);
}

/** Runs `read`, prefixing the path of any `JsonFormatError` it throws with `segment`. */
function within<T>(segment: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonFormatError) throw error.under(segment);
    throw error;
  }
}

function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Item readers: a whole value of one type (also usable as the item reader of `readList`).

export function asObject(json: unknown): JsonObject {
  if (!isPlainObject(json)) throw wrongType("an object", json);
  return json;
}

export function asString(json: unknown): string {
  if (typeof json !== "string") throw wrongType("a text", json);
  return json;
}

export function asInt(json: unknown): number {
  if (typeof json !== "number" || !Number.isInteger(json)) throw wrongType("a whole number", json);
  return json;
}

export function asNumber(json: unknown): number {
  if (typeof json !== "number" || !Number.isFinite(json)) throw wrongType("a number", json);
  return json;
}

export function asBool(json: unknown): boolean {
  if (typeof json !== "boolean") throw wrongType("a boolean", json);
  return json;
}

export function asList(json: unknown): unknown[] {
  if (!Array.isArray(json)) throw wrongType("a list", json);
  return json;
}

/** The raw value under `key`, undefined when absent or null. */
export function readValue(obj: JsonObject, key: string): unknown {
  const value = Object.hasOwn(obj, key) ? obj[key] : undefined;
  return value === null ? undefined : value;
}

/** The value under `key` read with `reader`, undefined when absent or null; errors name the key. */
export function optional<T>(obj: JsonObject, key: string, reader: (json: unknown) => T): T | undefined {
  const value = readValue(obj, key);
  return value === undefined ? undefined : within(key, () => reader(value));
}

/** The value under `key` read with `reader`; an absent or null value throws. Errors name the key. */
export function required<T>(obj: JsonObject, key: string, reader: (json: unknown) => T): T {
  const value = readValue(obj, key);
  if (value === undefined) throw new JsonFormatError("missing required value", key);
  return within(key, () => reader(value));
}

// Values with a default for an absent key.

export function readString(obj: JsonObject, key: string, fallback = ""): string {
  return optional(obj, key, asString) ?? fallback;
}

export function readInt(obj: JsonObject, key: string, fallback = 0): number {
  return optional(obj, key, asInt) ?? fallback;
}

export function readNumber(obj: JsonObject, key: string, fallback = 0): number {
  return optional(obj, key, asNumber) ?? fallback;
}

export function readBool(obj: JsonObject, key: string, fallback = false): boolean {
  return optional(obj, key, asBool) ?? fallback;
}

function listReader<T>(itemReader: (item: unknown) => T): (json: unknown) => T[] {
  return (json) => asList(json).map((item, index) => within(`[${index}]`, () => itemReader(item)));
}

const rawItem = (item: unknown): unknown => item;

/** The list under `key` ([] when absent), each item passed through `itemReader` when one is given. */
export function readList(obj: JsonObject, key: string): unknown[];
export function readList<T>(obj: JsonObject, key: string, itemReader: (item: unknown) => T): T[];
export function readList<T>(
  obj: JsonObject,
  key: string,
  itemReader?: (item: unknown) => T,
): (T | unknown)[] {
  return optional(obj, key, listReader(itemReader ?? rawItem)) ?? [];
}

/** The object under `key` read with `reader` (a model's `fromJson`), undefined when absent. */
export function readObject<T>(obj: JsonObject, key: string, reader: (json: JsonObject) => T): T | undefined {
  return optional(obj, key, (json) => reader(asObject(json)));
}

// Values that are undefined when absent.

export function optionalString(obj: JsonObject, key: string): string | undefined {
  return optional(obj, key, asString);
}

export function optionalInt(obj: JsonObject, key: string): number | undefined {
  return optional(obj, key, asInt);
}

export function optionalNumber(obj: JsonObject, key: string): number | undefined {
  return optional(obj, key, asNumber);
}

export function optionalBool(obj: JsonObject, key: string): boolean | undefined {
  return optional(obj, key, asBool);
}

export function optionalList(obj: JsonObject, key: string): unknown[] | undefined;
export function optionalList<T>(
  obj: JsonObject,
  key: string,
  itemReader: (item: unknown) => T,
): T[] | undefined;
export function optionalList<T>(
  obj: JsonObject,
  key: string,
  itemReader?: (item: unknown) => T,
): (T | unknown)[] | undefined {
  return optional(obj, key, listReader(itemReader ?? rawItem));
}

// Values that must be present: an absent key (or null) throws.

export function requireString(obj: JsonObject, key: string): string {
  return required(obj, key, asString);
}

export function requireInt(obj: JsonObject, key: string): number {
  return required(obj, key, asInt);
}

export function requireNumber(obj: JsonObject, key: string): number {
  return required(obj, key, asNumber);
}

export function requireBool(obj: JsonObject, key: string): boolean {
  return required(obj, key, asBool);
}

export function requireList(obj: JsonObject, key: string): unknown[];
export function requireList<T>(obj: JsonObject, key: string, itemReader: (item: unknown) => T): T[];
export function requireList<T>(
  obj: JsonObject,
  key: string,
  itemReader?: (item: unknown) => T,
): (T | unknown)[] {
  return required(obj, key, listReader(itemReader ?? rawItem));
}

export function requireObject<T>(obj: JsonObject, key: string, reader: (json: JsonObject) => T): T {
  return required(obj, key, (json) => reader(asObject(json)));
}
