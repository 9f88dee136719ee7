import { asObject, type JsonObject, optionalString, requireObject } from "../../../utils/json";
import { S3Url } from "./s3_url";

/** The text members of the location, in the order `toJson` writes them after `s3Url`. */
export const USER_LOCATION_TEXT_KEYS = [
  "country",
  "city",
  "state",
  "clientIP",
  "currency",
  "currencySymbol",
  "countryCode",
  "countryFlag",
] as const;

type TextKey = (typeof USER_LOCATION_TEXT_KEYS)[number];
export type UserLocationDataFields = { [K in TextKey]?: string };

/** The location record: the media paths (required) and the texts of the user's place, each optional. */
export class UserLocationData implements UserLocationDataFields {
  readonly country?: string;
  readonly city?: string;
  readonly state?: string;
  readonly clientIP?: string;
  readonly currency?: string;
  readonly currencySymbol?: string;
  readonly countryCode?: string;
  /** Address of the country's flag image. */
  readonly countryFlag?: string;

  constructor(
    /** The app-wide media paths. */
    readonly s3Url: S3Url,
    init: UserLocationDataFields = {},
  ) {
    for (const key of USER_LOCATION_TEXT_KEYS) (this as UserLocationDataFields)[key] = init[key];
  }

  /** `s3Url` must be an object; each text a text or absent. */
  static fromJson(json: unknown): UserLocationData {
    const map = asObject(json);
    const s3Url = requireObject(map, "s3Url", S3Url.fromJson);
    const init: UserLocationDataFields = {};
    for (const key of USER_LOCATION_TEXT_KEYS) init[key] = optionalString(map, key);
    return new UserLocationData(s3Url, init);
  }

  /** `s3Url` first, then the eight texts (null without a value). */
  toJson(): JsonObject {
    const json: JsonObject = { s3Url: this.s3Url.toJson() };
    for (const key of USER_LOCATION_TEXT_KEYS) json[key] = this[key] ?? null;
    return json;
  }
}

/**
 * The user's location by IP with the app-wide media paths: the answer of the location call, and the JSON
 * that is cached for screens without an answer of their own.
 */
export class UserLocation {
  constructor(
    readonly data: UserLocationData,
    readonly responseMessage?: string,
  ) {}

  /** `data` is required (a missing or non-object `data` throws); `responseMessage` may be absent. */
  static fromJson(json: unknown): UserLocation {
    const map = asObject(json);
    return new UserLocation(
      requireObject(map, "data", UserLocationData.fromJson),
      optionalString(map, "responseMessage"),
    );
  }

  toJson(): JsonObject {
    return { responseMessage: this.responseMessage ?? null, data: this.data.toJson() };
  }
}
