import { asObject, type JsonObject, optionalString } from "../../../utils/json";

/** The keys of a push message's data map that the model carries, in field order. */
export const NOTIFICATION_RECEIVE_KEYS = [
  "id",
  "entityType",
  "entityId",
  "entitySlug",
  "message",
  "title",
  "description",
  "thumbnail",
  "label",
  "lang",
  "notificationType",
  "showId",
  "seasonId",
  "collectionId",
  "artistId",
  "subGenreList",
  "genreList",
  "categoryList",
  "lapsedTime",
  "totalDuration",
  "gender",
  "sound",
] as const;

export type NotificationReceiveKey = (typeof NOTIFICATION_RECEIVE_KEYS)[number];

export type NotificationReceiveFields = { [K in NotificationReceiveKey]: string | null };

/** The fields after `id` and `sound` that the debug text names, in its order. */
const TEXT_KEYS = [
  "entityId",
  "entitySlug",
  "title",
  "thumbnail",
  "label",
  "lang",
  "notificationType",
  "showId",
  "seasonId",
  "collectionId",
  "artistId",
  "gender",
] as const satisfies readonly NotificationReceiveKey[];

/**
 * A push message's data map as the display hook and the notification router read it: one text per key, null
 * when the key is absent. Numbers arrive as digit texts and stay texts here; so do the lists and durations.
 */
export class NotificationReceiveModel implements Readonly<NotificationReceiveFields> {
  readonly id: string | null = null;
  readonly entityType: string | null = null;
  readonly entityId: string | null = null;
  readonly entitySlug: string | null = null;
  readonly message: string | null = null;
  readonly title: string | null = null;
  readonly description: string | null = null;
  readonly thumbnail: string | null = null;
  readonly label: string | null = null;
  readonly lang: string | null = null;
  readonly notificationType: string | null = null;
  readonly showId: string | null = null;
  readonly seasonId: string | null = null;
  readonly collectionId: string | null = null;
  readonly artistId: string | null = null;
  readonly subGenreList: string | null = null;
  readonly genreList: string | null = null;
  readonly categoryList: string | null = null;
  readonly lapsedTime: string | null = null;
  readonly totalDuration: string | null = null;
  readonly gender: string | null = null;
  readonly sound: string | null = null;

  constructor(fields: Partial<NotificationReceiveFields> = {}) {
    for (const key of NOTIFICATION_RECEIVE_KEYS) {
      (this as Record<NotificationReceiveKey, string | null>)[key] = fields[key] ?? null;
    }
  }

  /**
   * Reads the data map. A key that holds anything but a text (a number, a list, a boolean) fails the whole
   * read with a `JsonFormatError`; other keys of the map are not kept.
   */
  static fromJson(json: unknown): NotificationReceiveModel {
    const map = asObject(json);
    const fields: Partial<NotificationReceiveFields> = {};
    for (const key of NOTIFICATION_RECEIVE_KEYS) fields[key] = optionalString(map, key) ?? null;
    return new NotificationReceiveModel(fields);
  }

  /** The 22 keys in field order, null for the absent ones. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of NOTIFICATION_RECEIVE_KEYS) json[key] = this[key];
    return json;
  }

  /** The debug text: a selection of the fields, absent ones as "null". */
  toString(): string {
    const rest = TEXT_KEYS.map((key) => `,\n ${key}: ${this[key]}`).join("");
    return `NotificationReceiveModel{id: ${this.id},\n sound: ${this.sound},,\n entityType: ${this.entityType}${rest}}`;
  }
}
