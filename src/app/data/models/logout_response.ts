import { asObject, type JsonObject, optionalInt, optionalString, readObject } from "../../../utils/json";

/** The answer of the logout calls: the service's envelope. A logout succeeded only when `responseCode` is 200. */
export class LogoutResponse {
  constructor(
    readonly responseCode?: number,
    readonly responseMessage?: string,
    /** Kept as it came; the app reads none of its members. */
    readonly data?: JsonObject,
  ) {}

  /** A present `data` that is not a JSON object throws. */
  static fromJson(json: unknown): LogoutResponse {
    const map = asObject(json);
    return new LogoutResponse(
      optionalInt(map, "responseCode"),
      optionalString(map, "responseMessage"),
      readObject(map, "data", (data) => data),
    );
  }

  get isSuccess(): boolean {
    return this.responseCode === 200;
  }

  /** The three keys, null without a value. */
  toJson(): JsonObject {
    return {
      responseCode: this.responseCode ?? null,
      responseMessage: this.responseMessage ?? null,
      data: this.data ?? null,
    };
  }
}
