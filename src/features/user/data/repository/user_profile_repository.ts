/*
 * Stands between the profile view model and the remote data source, passing each update on
 * unchanged, so a failed request arrives here as undefined, not as a rejection.
 */
import type { UserDetail } from "../../../../app/data/models/user_detail";
import type { UserProfileRemoteDataSource } from "../data_source/user_profile_remote_data_source";
import type { UserDetailUpdateResponse } from "../models/user_detail_update_response";

export class UserProfileRepository {
  constructor(readonly remote: UserProfileRemoteDataSource) {}

  updateUserDetail(
    detail: UserDetail,
    changedFields: readonly string[],
  ): Promise<UserDetailUpdateResponse | undefined> {
    return this.remote.updateUserDetail(detail, changedFields);
  }
}
