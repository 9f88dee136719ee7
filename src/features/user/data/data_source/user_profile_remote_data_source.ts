import type { UserDetail } from "../../../../app/data/models/user_detail";
import type { ApiClient } from "../../../../utils/services/api_client";
import { errorText, Util } from "../../../../utils/util";
import { UserDetailUpdateResponse } from "../models/user_detail_update_response";

export const USER_PROFILE_PATH = "/v23/user/updateUserProfile";

/** The change keys of a profile update. */
export type ProfileChange = "gender" | "name" | "age" | "location" | "disableUserProfilingPopup";

/** The request body of an update: one member per change key named, in this order. */
export function userProfileUpdateBody(
  detail: UserDetail,
  changedFields: readonly string[],
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (changedFields.includes("gender")) body.gender = detail.gender ?? null;
  if (changedFields.includes("name")) body.fullName = detail.fullName ?? null;
  if (changedFields.includes("age")) body.age = detail.age ?? null;
  if (changedFields.includes("location")) {
    body.locationCoordinates = {
      lat: detail.locationCoordinates?.lat ?? null,
      long: detail.locationCoordinates?.long ?? null,
    };
  }
  if (changedFields.includes("disableUserProfilingPopup")) body.disableUserProfilingPopup = true;
  return body;
}

/** The service's profile update. */
export class UserProfileRemoteDataSource {
  constructor(readonly apiClient: ApiClient) {}

  /** Posts the named changes; none when the request fails or its answer does not parse (logged). */
  async updateUserDetail(
    detail: UserDetail,
    changedFields: readonly string[],
  ): Promise<UserDetailUpdateResponse | undefined> {
    try {
      const answer = await this.apiClient.post(
        USER_PROFILE_PATH,
        userProfileUpdateBody(detail, changedFields),
      );
      return answer === undefined ? undefined : UserDetailUpdateResponse.fromJson(answer);
    } catch (error) {
      Util.logPrint(`updateUserDetail: ${errorText(error)}`);
      return undefined;
    }
  }
}
