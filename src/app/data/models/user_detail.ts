import {
  asList,
  asNumber,
  asObject,
  JsonFormatError,
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalString,
  readObject,
  readValue,
} from "../../../utils/json";

/** A position as the profile stores it: longitude first, then latitude. */
export class LocationCoordinates {
  constructor(
    readonly long?: number,
    readonly lat?: number,
  ) {}

  /** Each a JSON number (whole or not) or absent. */
  static fromJson(json: unknown): LocationCoordinates {
    const map = asObject(json);
    const real = (key: string) => {
      const value = readValue(map, key);
      if (value === undefined) return undefined;
      try {
        return asNumber(value);
      } catch (error) {
        throw error instanceof JsonFormatError ? error.under(key) : error;
      }
    };
    return new LocationCoordinates(real("long"), real("lat"));
  }

  toJson(): { long: number | null; lat: number | null } {
    return { long: this.long ?? null, lat: this.lat ?? null };
  }
}

/** The server's GeoJSON point of the user: a list [longitude, latitude]. Read only. */
export class GeoLocation {
  constructor(
    readonly long?: number,
    readonly lat?: number,
  ) {}

  /** A list of exactly the two elements, each a JSON number or null. */
  static fromJson(json: unknown): GeoLocation {
    const list = asList(json);
    if (list.length !== 2) {
      throw new JsonFormatError(`expected [longitude, latitude], got ${list.length} element(s)`);
    }
    const element = (index: number) => {
      const value = list[index];
      if (value === null || value === undefined) return undefined;
      try {
        return asNumber(value);
      } catch (error) {
        throw error instanceof JsonFormatError ? error.under(`[${index}]`) : error;
      }
    };
    return new GeoLocation(element(0), element(1));
  }

  /** The form of `LocationCoordinates`, not the list it was read from. */
  toJson(): { long: number | null; lat: number | null } {
    return { long: this.long ?? null, lat: this.lat ?? null };
  }

  equals(other: GeoLocation | undefined): boolean {
    return other !== undefined && other.long === this.long && other.lat === this.lat;
  }
}

/** The text members of the user record. */
const TEXT_FIELDS = [
  ["id", "_id"],
  ["primaryMobileNumber", "primaryMobileNumber"],
  ["status", "status"],
  ["createdAt", "createdAt"],
  ["deviceId", "deviceId"],
  ["language", "language"],
  ["loginType", "loginType"],
  ["type", "type"],
  ["updatedAt", "updatedAt"],
  ["userName", "userName"],
] as const;

export type UserDetailFields = {
  -readonly [K in keyof UserDetail as UserDetail[K] extends (...args: never[]) => unknown
    ? never
    : K]?: UserDetail[K];
};

/**
 * The signed-in user as the server sends it, and the profile the app keeps (preference `userProfile`). Every
 * field is optional: an absent or null key leaves it without a value, and `toJson` writes it as null. A
 * present value of another JSON type fails the parse.
 */
export class UserDetail {
  /** Key `_id`: the user id. */
  readonly id?: string;
  readonly primaryMobileNumber?: string;
  readonly status?: string;
  /** The account's creation date as the server writes it (ISO 8601). */
  readonly createdAt?: string;
  readonly deviceId?: string;
  /** The UI language code. */
  readonly language?: string;
  readonly loginType?: string;
  readonly type?: string;
  readonly updatedAt?: string;
  readonly userName?: string;
  /** Read from `emailId`, or from `email` when that is absent; written as `emailId`. */
  readonly emailId?: string;
  readonly isLoggedIn?: boolean;
  readonly onboarding?: boolean;
  readonly onboardingConsumption?: boolean;
  readonly onboardingShow?: boolean;
  readonly onboardingVideoStatus?: boolean;
  readonly isNewUser?: boolean;
  readonly appRatingStatus?: boolean;
  /** The user's dialect code. */
  readonly primaryLanguage?: string;
  readonly genre?: string;
  readonly favouriteCount?: number;
  readonly downloadCount?: number;
  readonly dialect?: string;
  /** Key `OnBoardingExitScreenId` (capital O). */
  readonly onBoardingExitScreenId?: number;
  readonly onBoardingDialect?: string;
  readonly onBoardingId?: string;
  readonly onBoardingLanguage?: string;
  /** "pending" or absent: the onboarding has not been seen. */
  readonly onBoardingStatus?: string;
  readonly fullName?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly age?: number;
  readonly gender?: string;
  readonly locationCoordinates?: LocationCoordinates;
  /** Read only: never written by `toJson`. */
  readonly geoLocation?: GeoLocation;

  constructor(init: UserDetailFields = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserDetail {
    const map = asObject(json);
    const init: UserDetailFields = {};
    for (const [field, key] of TEXT_FIELDS) init[field] = optionalString(map, key);
    const coordinates = readValue(readObject(map, "geoLocation", (geo) => geo) ?? {}, "coordinates");
    return new UserDetail({
      ...init,
      emailId: optionalString(map, "emailId") ?? optionalString(map, "email"),
      isLoggedIn: optionalBool(map, "isLoggedIn"),
      onboarding: optionalBool(map, "onboarding"),
      onboardingConsumption: optionalBool(map, "onboardingConsumption"),
      onboardingShow: optionalBool(map, "onboardingShow"),
      onboardingVideoStatus: optionalBool(map, "onboardingVideoStatus"),
      isNewUser: optionalBool(map, "isNewUser"),
      appRatingStatus: optionalBool(map, "appRatingStatus"),
      primaryLanguage: optionalString(map, "primaryLanguage"),
      genre: optionalString(map, "genre"),
      favouriteCount: optionalInt(map, "favouriteCount"),
      downloadCount: optionalInt(map, "downloadCount"),
      dialect: optionalString(map, "dialect"),
      onBoardingExitScreenId: optionalInt(map, "OnBoardingExitScreenId"),
      onBoardingDialect: optionalString(map, "onBoardingDialect"),
      onBoardingId: optionalString(map, "onBoardingId"),
      onBoardingLanguage: optionalString(map, "onBoardingLanguage"),
      onBoardingStatus: optionalString(map, "onBoardingStatus"),
      fullName: optionalString(map, "fullName"),
      firstName: optionalString(map, "firstName"),
      lastName: optionalString(map, "lastName"),
      age: optionalInt(map, "age"),
      gender: optionalString(map, "gender"),
      locationCoordinates: readObject(map, "locationCoordinates", LocationCoordinates.fromJson),
      geoLocation: readGeoLocation(coordinates),
    });
  }

  /** Every key in the record's order, null without a value; `geoLocation` is not written. */
  toJson(): JsonObject {
    return {
      _id: this.id ?? null,
      primaryMobileNumber: this.primaryMobileNumber ?? null,
      status: this.status ?? null,
      createdAt: this.createdAt ?? null,
      deviceId: this.deviceId ?? null,
      language: this.language ?? null,
      loginType: this.loginType ?? null,
      type: this.type ?? null,
      updatedAt: this.updatedAt ?? null,
      userName: this.userName ?? null,
      emailId: this.emailId ?? null,
      isLoggedIn: this.isLoggedIn ?? null,
      onboarding: this.onboarding ?? null,
      onboardingConsumption: this.onboardingConsumption ?? null,
      onboardingShow: this.onboardingShow ?? null,
      onboardingVideoStatus: this.onboardingVideoStatus ?? null,
      isNewUser: this.isNewUser ?? null,
      appRatingStatus: this.appRatingStatus ?? null,
      primaryLanguage: this.primaryLanguage ?? null,
      genre: this.genre ?? null,
      favouriteCount: this.favouriteCount ?? null,
      downloadCount: this.downloadCount ?? null,
      dialect: this.dialect ?? null,
      OnBoardingExitScreenId: this.onBoardingExitScreenId ?? null,
      onBoardingDialect: this.onBoardingDialect ?? null,
      onBoardingId: this.onBoardingId ?? null,
      onBoardingLanguage: this.onBoardingLanguage ?? null,
      onBoardingStatus: this.onBoardingStatus ?? null,
      fullName: this.fullName ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      age: this.age ?? null,
      gender: this.gender ?? null,
      locationCoordinates: this.locationCoordinates?.toJson() ?? null,
    };
  }

  /** Equal when the device, id, names, age, gender, dialect, language and geo location are. */
  equals(other: unknown): boolean {
    if (!(other instanceof UserDetail)) return false;
    const same = (
      ["deviceId", "id", "fullName", "age", "firstName", "lastName", "gender", "dialect", "language"] as const
    ).every((field) => this[field] === other[field]);
    const geo =
      this.geoLocation === undefined
        ? other.geoLocation === undefined
        : this.geoLocation.equals(other.geoLocation);
    return same && geo;
  }
}

/** A `coordinates` value: none when absent, null or empty; otherwise the two-element list. */
function readGeoLocation(coordinates: unknown): GeoLocation | undefined {
  if (coordinates === undefined) return undefined;
  if (Array.isArray(coordinates) && coordinates.length === 0) return undefined;
  try {
    return GeoLocation.fromJson(coordinates);
  } catch (error) {
    throw error instanceof JsonFormatError ? error.under("geoLocation.coordinates") : error;
  }
}
