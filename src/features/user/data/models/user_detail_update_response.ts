/*
 * Turns the JSON answer of a profile update into typed objects and back. The outer `fromJson`
 * hands the `data` member to the inner class, which in turn hands `userDetails` to `UserDetail`;
 * `toJson` walks the same path in reverse.
 */
import { UserDetail } from "../../../../app/data/models/user_detail";
import { asObject, type JsonObject, optionalString, readObject } from "../../../../utils/json";

/** The data of a profile update's answer: the profile as the server now holds it. */
export class DataUserFieldUpdate {
  constructor(readonly userDetails?: UserDetail) {}

  static fromJson(json: unknown): DataUserFieldUpdate {
    return new DataUserFieldUpdate(readObject(asObject(json), "userDetails", UserDetail.fromJson));
  }

  toJson(): JsonObject {
    return this.userDetails === undefined ? {} : { userDetails: this.userDetails.toJson() };
  }
}

/** The answer of a profile update. */
export class UserDetailUpdateResponse {
  constructor(
    readonly responseMessage?: string,
    readonly data?: DataUserFieldUpdate,
  ) {}

  static fromJson(json: unknown): UserDetailUpdateResponse {
    const map = asObject(json);
    return new UserDetailUpdateResponse(
      optionalString(map, "responseMessage"),
      readObject(map, "data", DataUserFieldUpdate.fromJson),
    );
  }

  toJson(): JsonObject {
    // A missing message is written as an explicit null, while missing `data` leaves its key out,
    // so the two absences look different in the output.
    const json: JsonObject = { responseMessage: this.responseMessage ?? null };
    if (this.data !== undefined) json.data = this.data.toJson();
    return json;
  }
}
