/**
 * Models declared as a table of their fields: each field names its wire key, its reader and its default,
 * and the table gives both directions, `fromJson` and `toJson`, in the table's key order.
 *
 * ```ts
 * const fields = {
 *   id: field.optionalInt("_id"),
 *   title: field.string("title"),
 *   thumbnail: field.object("thumbnail", Thumbnail.fromJson),
 * };
 * export class Episode extends JsonModel(fields) {
 *   declare static readonly fromJson: ModelReader<Episode>;
 *   get isLong(): boolean { ... }
 * }
 * ```
 *
 * The parse rules are those of `json.ts`: an absent key and JSON null are the same, a present value of the
 * wrong type throws a `JsonFormatError` naming its path, a required field that is absent throws. `toJson`
 * writes every field of the table, a field without a value as null (or not at all, for a field wrapped in
 * `field.omittedWhenAbsent`), a nested model through its `toJson`.
 */
import {
  asBool,
  asInt,
  asList,
  asNumber,
  asObject,
  asString,
  JsonFormatError,
  type JsonObject,
  optional,
  required,
} from "./json";

/** One row of a model's table. `T` is the field's type in the model (undefined when it may be missing). */
export interface JsonField<T> {
  /** The key on the wire. */
  readonly key: string;
  /** Reads the value of a present key. */
  readonly read: (json: unknown) => Exclude<T, undefined>;
  /** The value of an absent key and of a field a constructor is not given. */
  readonly fallback: T;
  /** An absent key fails the parse. */
  readonly required: boolean;
  /** The wire form of a value; by default a model's `toJson`, lists item by item. */
  readonly write?: (value: Exclude<T, undefined>) => unknown;
  /** `toJson` leaves the key out while the field has no value (instead of writing null). */
  readonly omitWhenAbsent?: boolean;
}

// biome-ignore lint/suspicious/noExplicitAny: the table holds fields of every type
export type JsonFields = Record<string, JsonField<any>>;

/** The model's values of a table: one member per field, with the field's type. */
export type FieldValues<F extends JsonFields> = {
  readonly [K in keyof F]: F[K] extends JsonField<infer T> ? T : never;
};

/** A model's `fromJson`, usable unbound (as the item reader of `readList`). */
export type ModelReader<M> = (json: unknown) => M;

const rawValue = (json: unknown): unknown => json;

function make<T>(key: string, read: (json: unknown) => Exclude<T, undefined>, fallback: T): JsonField<T> {
  return { key, read, fallback, required: false };
}

function makeOptional<T>(key: string, read: (json: unknown) => T): JsonField<T | undefined> {
  return {
    key,
    read: read as (json: unknown) => Exclude<T | undefined, undefined>,
    fallback: undefined,
    required: false,
  };
}

function makeRequired<T>(key: string, read: (json: unknown) => T): JsonField<T> {
  return {
    key,
    read: read as (json: unknown) => Exclude<T, undefined>,
    fallback: undefined as T,
    required: true,
  };
}

function listOf<T>(item: (json: unknown) => T): (json: unknown) => T[] {
  return (json) =>
    asList(json).map((value, index) => {
      try {
        return item(value);
      } catch (error) {
        throw error instanceof JsonFormatError ? error.under(`[${index}]`) : error;
      }
    });
}

/** The field builders. `string`/`int`/`number`/`bool`/`list` have a default; `optional*` leave it missing. */
export const field = {
  string: (key: string, fallback = ""): JsonField<string> => make(key, asString, fallback),
  int: (key: string, fallback = 0): JsonField<number> => make(key, asInt, fallback),
  number: (key: string, fallback = 0): JsonField<number> => make(key, asNumber, fallback),
  bool: (key: string, fallback = false): JsonField<boolean> => make(key, asBool, fallback),
  list: <T = unknown>(key: string, item?: (json: unknown) => T): JsonField<T[]> =>
    make<T[]>(key, listOf(item ?? (rawValue as (json: unknown) => T)), []),

  optionalString: (key: string): JsonField<string | undefined> => makeOptional(key, asString),
  optionalInt: (key: string): JsonField<number | undefined> => makeOptional(key, asInt),
  optionalNumber: (key: string): JsonField<number | undefined> => makeOptional(key, asNumber),
  optionalBool: (key: string): JsonField<boolean | undefined> => makeOptional(key, asBool),
  optionalList: <T = unknown>(key: string, item?: (json: unknown) => T): JsonField<T[] | undefined> =>
    makeOptional(key, listOf(item ?? (rawValue as (json: unknown) => T))),
  /** A nested object read with `fromJson` (a model's), missing when absent. */
  object: <M>(key: string, fromJson: (json: JsonObject) => M): JsonField<M | undefined> =>
    makeOptional(key, (json) => fromJson(asObject(json))),
  /** Any JSON value, kept as decoded. */
  raw: (key: string): JsonField<unknown> => makeOptional(key, rawValue),

  requiredString: (key: string): JsonField<string> => makeRequired(key, asString),
  requiredInt: (key: string): JsonField<number> => makeRequired(key, asInt),
  requiredNumber: (key: string): JsonField<number> => makeRequired(key, asNumber),
  requiredBool: (key: string): JsonField<boolean> => makeRequired(key, asBool),
  requiredList: <T = unknown>(key: string, item?: (json: unknown) => T): JsonField<T[]> =>
    makeRequired(key, listOf(item ?? (rawValue as (json: unknown) => T))),
  requiredObject: <M>(key: string, fromJson: (json: JsonObject) => M): JsonField<M> =>
    makeRequired(key, (json) => fromJson(asObject(json))),

  /** A field with its own reader and writer, for the odd wire form. */
  custom: <T>(
    key: string,
    read: (json: unknown) => Exclude<T, undefined>,
    options: { fallback: T; write?: (value: Exclude<T, undefined>) => unknown },
  ): JsonField<T> => ({ key, read, fallback: options.fallback, required: false, write: options.write }),

  /** The same field, left out of `toJson` while it has no value. */
  omittedWhenAbsent: <T>(inner: JsonField<T>): JsonField<T> => ({ ...inner, omitWhenAbsent: true }),
};

/** The wire form of a model value: a model through its `toJson`, a list item by item, the rest as it is. */
export function toWire(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(toWire);
  if (typeof value === "object" && typeof (value as { toJson?: unknown }).toJson === "function") {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}

/** Reads the members of a table from a decoded JSON object. */
export function readFields<F extends JsonFields>(fields: F, json: unknown): FieldValues<F> {
  const map = asObject(json);
  const values: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(fields)) {
    values[name] = spec.required
      ? required(map, spec.key, spec.read)
      : (optional(map, spec.key, spec.read) ?? spec.fallback);
  }
  return values as FieldValues<F>;
}

/** Writes the members of a table in its order, under their wire keys. */
export function writeFields<F extends JsonFields>(fields: F, values: FieldValues<F>): JsonObject {
  const out: JsonObject = {};
  for (const [name, spec] of Object.entries(fields)) {
    const value = (values as Record<string, unknown>)[name];
    if ((value === undefined || value === null) && spec.omitWhenAbsent) continue;
    out[spec.key] =
      value === undefined || value === null ? null : spec.write ? spec.write(value) : toWire(value);
  }
  return out;
}

/** The values a constructor gets: the given ones, the table's defaults for the rest. */
function withDefaults<F extends JsonFields>(fields: F, init: Partial<FieldValues<F>>): FieldValues<F> {
  const values: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(fields)) {
    const given = (init as Record<string, unknown>)[name];
    values[name] = given === undefined ? spec.fallback : given;
  }
  return values as FieldValues<F>;
}

export interface JsonModelClass<F extends JsonFields> {
  new (init?: Partial<FieldValues<F>>): FieldValues<F> & { toJson(): JsonObject };
  /** The table the class was made from. */
  readonly fields: F;
  /** Reads an instance of the class it is read from (a subclass gives its own instances); usable unbound. */
  readonly fromJson: ModelReader<FieldValues<F> & { toJson(): JsonObject }>;
}

/**
 * A model class from its table: a constructor taking any of the members (defaults for the rest),
 * `fromJson` and `toJson`. A subclass adds behaviour and re-declares `fromJson` with its own type.
 */
export function JsonModel<F extends JsonFields>(fields: F): JsonModelClass<F> {
  class Model {
    static readonly fields = fields;

    static get fromJson(): ModelReader<Model> {
      return (json) => new this(readFields(fields, json));
    }

    constructor(init: Partial<FieldValues<F>> = {}) {
      Object.assign(this, withDefaults(fields, init));
    }

    toJson(): JsonObject {
      return writeFields(fields, this as unknown as FieldValues<F>);
    }
  }
  return Model as unknown as JsonModelClass<F>;
}
