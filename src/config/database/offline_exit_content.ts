import { asObject, type JsonObject, optionalInt, optionalString } from "../../utils/json";

/** The text members of a stored watch-progress report. */
export const OFFLINE_EXIT_CONTENT_TEXT_KEYS = [
  "userId",
  "deviceId",
  "lang",
  "showSlug",
  "source",
  "episodeTitle",
  "dialect",
  "appVersion",
] as const;

/** The whole-number members (ids and positions in seconds). */
export const OFFLINE_EXIT_CONTENT_INT_KEYS = [
  "showId",
  "seasonId",
  "collectionId",
  "episodeId",
  "artistId",
  "showMediaId",
  "collectionMediaId",
  "lapsedTime",
  "totalMediaDuration",
  "oldLapsedTime",
] as const;

/** The 18 members in the order `toJson` writes them (and the bulk upload sends them). */
export const OFFLINE_EXIT_CONTENT_KEYS = [
  "userId",
  "deviceId",
  "lang",
  "showId",
  "showSlug",
  "seasonId",
  "collectionId",
  "episodeId",
  "artistId",
  "showMediaId",
  "collectionMediaId",
  "lapsedTime",
  "totalMediaDuration",
  "oldLapsedTime",
  "source",
  "episodeTitle",
  "dialect",
  "appVersion",
] as const;

export type OfflineExitContentKey = (typeof OFFLINE_EXIT_CONTENT_KEYS)[number];
type TextKey = (typeof OFFLINE_EXIT_CONTENT_TEXT_KEYS)[number];
type IntKey = (typeof OFFLINE_EXIT_CONTENT_INT_KEYS)[number];

export type OfflineExitContentFields = { [K in TextKey]?: string } & { [K in IntKey]?: number };

/** The JSON form: every member present, null where the report has no value. */
export type OfflineExitContentJson = { [K in TextKey]: string | null } & { [K in IntKey]: number | null };

/**
 * One watch-progress report kept while the device was offline: a row of the local `offline_consumption`
 * table, and one item of the bulk upload. Every field is optional.
 */
export class OfflineExitContent implements OfflineExitContentFields {
  userId?: string;
  deviceId?: string;
  lang?: string;
  showId?: number;
  showSlug?: string;
  seasonId?: number;
  collectionId?: number;
  episodeId?: number;
  artistId?: number;
  showMediaId?: number;
  collectionMediaId?: number;
  lapsedTime?: number;
  totalMediaDuration?: number;
  oldLapsedTime?: number;
  source?: string;
  episodeTitle?: string;
  dialect?: string;
  appVersion?: string;

  constructor(fields: OfflineExitContentFields = {}) {
    for (const key of OFFLINE_EXIT_CONTENT_KEYS) {
      const value = fields[key];
      if (value !== undefined) Object.assign(this, { [key]: value });
    }
  }

  /**
   * Reads the 18 members (absent and null alike leave the field without a value); other members, such as a
   * table row's `id`, are ignored. A text member that is not a text, or a number member that is not a whole
   * number, throws a `JsonFormatError`.
   */
  static fromJson(json: unknown): OfflineExitContent {
    const obj: JsonObject = asObject(json);
    const fields: OfflineExitContentFields = {};
    for (const key of OFFLINE_EXIT_CONTENT_TEXT_KEYS) fields[key] = optionalString(obj, key);
    for (const key of OFFLINE_EXIT_CONTENT_INT_KEYS) fields[key] = optionalInt(obj, key);
    return new OfflineExitContent(fields);
  }

  /** The 18 members in their fixed order; a field without a value is written as null. */
  toJson(): OfflineExitContentJson {
    const json: Record<string, string | number | null> = {};
    for (const key of OFFLINE_EXIT_CONTENT_KEYS) json[key] = this[key] ?? null;
    return json as OfflineExitContentJson;
  }
}
