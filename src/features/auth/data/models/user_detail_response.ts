import { UserDetail } from "../../../../app/data/models/user_detail";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/**
 * The `data` record of a sign-in answer. The flags and counts read false and 0 when absent; the user record
 * and the three tokens stay without a value. The tokens are read but never stored from here: the session's
 * pair comes from the answer's headers.
 */
export class UserDetailResponseData extends JsonModel({
  // In the order `toJson` writes them.
  userDetail: field.object("UserDetail", UserDetail.fromJson),
  onboardingVideoStatus: field.bool("onboardingVideoStatus"),
  isNewUser: field.bool("isNewUser"),
  favouriteCount: field.int("favouriteCount"),
  downloadCount: field.int("downloadCount"),
  bearerToken: field.optionalString("bearerToken"),
  refresh: field.optionalString("refresh"),
  access: field.optionalString("access"),
}) {
  declare static readonly fromJson: ModelReader<UserDetailResponseData>;
}

/**
 * The answer of every sign-in call (OTP verification, Google, television, anonymous web, partner). An answer
 * without `data` has no record.
 */
export class UserDetailResponse extends JsonModel({
  responseCode: field.optionalInt("responseCode"),
  responseMessage: field.optionalString("responseMessage"),
  data: field.object("data", UserDetailResponseData.fromJson),
}) {
  declare static readonly fromJson: ModelReader<UserDetailResponse>;

  /** The user record of the answer, if it has one. */
  get userDetail(): UserDetail | undefined {
    return this.data?.userDetail;
  }
}
