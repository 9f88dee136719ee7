import { asObject, type JsonObject, optionalInt, optionalString, readObject } from "../../../utils/json";
import { S3Url } from "./s3_url";

/** The image names of the static image set, in the order `toJson` writes them. */
export const URL_DATA_KEYS = [
  "auth_background",
  "coming_soon_banner",
  "contactus_background_mobile",
  "desktop_preview",
  "dialect_image",
  "ic_launcher",
  "mobile_preview",
  "spinner_crop",
  "ovalo_logo_horizontal",
  "ovalo_logo_stack",
  "ovalo_vip",
  "tv_login_background",
  "verify_login",
  "verify_login_en",
] as const;

export type UrlDataKey = (typeof URL_DATA_KEYS)[number];
export type UrlDataFields = { [K in UrlDataKey]?: string };

/**
 * The app's fixed images: one image name per key, each joined after the `basePath` of `s3Url`. Read from
 * JSON, `s3Url` is always set (a set without values when the key is absent).
 */
export class UrlData {
  readonly images: Readonly<UrlDataFields>;

  constructor(
    images: UrlDataFields = {},
    readonly s3Url?: S3Url,
  ) {
    this.images = { ...images };
  }

  /** The image name under `key`, or undefined. */
  image(key: UrlDataKey): string | undefined {
    return this.images[key];
  }

  static fromJson(json: unknown): UrlData {
    const map = asObject(json);
    const images: UrlDataFields = {};
    for (const key of URL_DATA_KEYS) images[key] = optionalString(map, key);
    return new UrlData(images, readObject(map, "s3Url", S3Url.fromJson) ?? new S3Url());
  }

  /** The 14 image keys (null without a value), then `s3Url` when set. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of URL_DATA_KEYS) json[key] = this.images[key] ?? null;
    if (this.s3Url !== undefined) json.s3Url = this.s3Url.toJson();
    return json;
  }
}

/** The answer of the static image call. */
export class RequestUrls {
  constructor(
    readonly responseCode?: number,
    readonly responseMessage?: string,
    readonly data?: UrlData,
  ) {}

  /** A present `data` that is not an object throws. */
  static fromJson(json: unknown): RequestUrls {
    const map = asObject(json);
    return new RequestUrls(
      optionalInt(map, "responseCode"),
      optionalString(map, "responseMessage"),
      readObject(map, "data", UrlData.fromJson),
    );
  }

  /** `responseCode`, `responseMessage`, and `data` only when present. */
  toJson(): JsonObject {
    const json: JsonObject = {
      responseCode: this.responseCode ?? null,
      responseMessage: this.responseMessage ?? null,
    };
    if (this.data !== undefined) json.data = this.data.toJson();
    return json;
  }
}
