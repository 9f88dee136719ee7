import { asObject, type JsonObject, optionalString, readObject } from "../../../../utils/json";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** The three signed cookies of a stream delivered through the CDN; each without a value when absent. */
export class SignedCookies extends JsonModel({
  cloudFrontPolicy: field.optionalString("CloudFront-Policy"),
  cloudFrontKeyPairId: field.optionalString("CloudFront-Key-Pair-Id"),
  cloudFrontSignature: field.optionalString("CloudFront-Signature"),
}) {
  declare static readonly fromJson: ModelReader<SignedCookies>;
}

/** What a stream needs beside its address: the signed cookies. Its presence switches the stream headers on. */
export class SignedObject {
  constructor(
    readonly signedCookies?: SignedCookies,
    readonly url?: string,
    readonly signedUrl?: string,
  ) {}

  static fromJson(json: unknown): SignedObject {
    const map = asObject(json);
    return new SignedObject(
      readObject(map, "signedCookies", SignedCookies.fromJson),
      optionalString(map, "url"),
      optionalString(map, "signedUrl"),
    );
  }

  /** `signedCookies` only when set. */
  toJson(): JsonObject {
    return {
      ...(this.signedCookies === undefined ? {} : { signedCookies: this.signedCookies.toJson() }),
      url: this.url ?? null,
      signedUrl: this.signedUrl ?? null,
    };
  }
}

export type SignedUrlDataFields = Pick<
  SignedURLResponseData,
  "signedUrl" | "signedUrlH265" | "signedObject" | "signedObjectH265" | "cdnType"
>;

/** The `data` of a signed-address answer. */
export class SignedURLResponseData {
  /** Signed address of the stream's master playlist. */
  readonly signedUrl?: string;
  readonly signedUrlH265?: string;
  readonly signedObject?: SignedObject;
  readonly signedObjectH265?: SignedObject;
  /** The kind of delivery network. */
  readonly cdnType?: string;

  constructor(init: Partial<SignedUrlDataFields> = {}) {
    this.signedUrl = init.signedUrl;
    this.signedUrlH265 = init.signedUrlH265;
    this.signedObject = init.signedObject;
    this.signedObjectH265 = init.signedObjectH265;
    this.cdnType = init.cdnType;
  }

  static fromJson(json: unknown): SignedURLResponseData {
    const map = asObject(json);
    return new SignedURLResponseData({
      signedUrl: optionalString(map, "signedUrl"),
      signedUrlH265: optionalString(map, "signedUrlH265"),
      signedObject: readObject(map, "signedObject", SignedObject.fromJson),
      signedObjectH265: readObject(map, "signedObjectH265", SignedObject.fromJson),
      cdnType: optionalString(map, "cdnType"),
    });
  }

  /** The two addresses always, the signed objects only when set, then `cdnType`. */
  toJson(): JsonObject {
    return {
      signedUrl: this.signedUrl ?? null,
      signedUrlH265: this.signedUrlH265 ?? null,
      ...(this.signedObject === undefined ? {} : { signedObject: this.signedObject.toJson() }),
      ...(this.signedObjectH265 === undefined ? {} : { signedObjectH265: this.signedObjectH265.toJson() }),
      cdnType: this.cdnType ?? null,
    };
  }
}

/** The answer of the signed-address call; it has no `responseCode`. */
export class SignedURLResponse {
  constructor(
    readonly responseMessage?: string,
    readonly data?: SignedURLResponseData,
  ) {}

  static fromJson(json: unknown): SignedURLResponse {
    const map = asObject(json);
    return new SignedURLResponse(
      optionalString(map, "responseMessage"),
      readObject(map, "data", SignedURLResponseData.fromJson),
    );
  }

  /** `data` only when set. */
  toJson(): JsonObject {
    return {
      responseMessage: this.responseMessage ?? null,
      ...(this.data === undefined ? {} : { data: this.data.toJson() }),
    };
  }
}
