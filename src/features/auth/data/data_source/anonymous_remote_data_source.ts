import type { ApiClient } from "../../../../utils/services/api_client";
import { errorText, Util } from "../../../../utils/util";
import { UserDetailResponse } from "../models/user_detail_response";

export const ANONYMOUS_LOGIN_PATH = "/v23/user/anonymous-login";

/** The web build's anonymous sign-in: one account per device. */
export class AnonymousRemoteDataSource {
  constructor(readonly apiClient: ApiClient) {}

  /** The answer, or undefined when the request or its parse failed (logged). */
  async getAnonymousUserDetail(): Promise<UserDetailResponse | undefined> {
    const deviceId = await Util.getDeviceId();
    try {
      const answer = await this.apiClient.post(ANONYMOUS_LOGIN_PATH, { deviceId, type: "web" });
      return answer === undefined ? undefined : UserDetailResponse.fromJson(answer);
    } catch (error) {
      Util.logPrint(`anonymous sign-in failed: ${errorText(error)}`);
      return undefined;
    }
  }
}
