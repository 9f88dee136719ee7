import { DataAnswer, readDataAnswer } from "../../../../app/data/models/data_answer";
import { S3Url } from "../../../../app/data/models/s3_url";
import { asObject, type JsonObject, optionalBool, readValue, requireObject } from "../../../../utils/json";

/**
 * The text form of a code as the server sends it: a text as it is, a number as its decimal text (1234 gives
 * "1234"), any other value as its JSON text; "" when absent.
 */
export function codeText(value: unknown): string {
  if (value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** The codes of a television sign-in or pairing. The media paths must be present but are not kept. */
export class TvVerificationCodeData {
  constructor(
    readonly verificationCode = "",
    readonly tvLoginCode = "",
    readonly isTvDetailExist = false,
  ) {}

  static fromJson(json: unknown): TvVerificationCodeData {
    const map = asObject(json);
    requireObject(map, "s3Url", S3Url.fromJson);
    return new TvVerificationCodeData(
      codeText(readValue(map, "verificationCode")),
      codeText(readValue(map, "tvLoginCode")),
      optionalBool(map, "isTvDetailExist") ?? false,
    );
  }

  toJson(): JsonObject {
    return {
      verificationCode: this.verificationCode,
      tvLoginCode: this.tvLoginCode,
      isTvDetailExist: this.isTvDetailExist,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TvVerificationCodeData &&
      other.isTvDetailExist === this.isTvDetailExist &&
      other.verificationCode === this.verificationCode &&
      other.tvLoginCode === this.tvLoginCode
    );
  }
}

/** The answer of the television code request and of the pairing call; `data` is required. */
export class TvVerificationCode extends DataAnswer<TvVerificationCodeData> {
  static fromJson(json: unknown): TvVerificationCode {
    return new TvVerificationCode(...readDataAnswer(json, TvVerificationCodeData.fromJson));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TvVerificationCode &&
      other.responseCode === this.responseCode &&
      other.responseMessage === this.responseMessage &&
      other.data.equals(this.data)
    );
  }
}
