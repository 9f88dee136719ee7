import type { AonynousLocalDataSource } from "../data_source/anonymous_local_data_source";
import type { AnonymousRemoteDataSource } from "../data_source/anonymous_remote_data_source";
import type { UserDetailResponse } from "../models/user_detail_response";

export class AnonymousRepository {
  constructor(
    readonly remote: AnonymousRemoteDataSource,
    readonly local: AonynousLocalDataSource,
  ) {}

  /** Signs the device in anonymously and keeps the session's tokens; the caller stores the user. */
  async getAnonymousUserDetail(): Promise<UserDetailResponse | undefined> {
    const answer = await this.remote.getAnonymousUserDetail();
    await this.local.saveTokensLocally(answer);
    return answer;
  }
}
