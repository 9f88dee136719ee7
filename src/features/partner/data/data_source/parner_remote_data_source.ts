import { getIt } from "../../../../config/di/di";
import { ApiClient } from "../../../../utils/services/api_client";
import { Preferences } from "../../../../utils/services/preferences";
import { UserDetailResponse } from "../../../auth";

/** The partner's single sign-on call. */
export const PARTNER_SIGN_ON_PATH = "/v23/tavrel/loginViaSSOToken";

/** The service's side of a partner link: the partner's request id in exchange for the user and a session. */
export class PartnerRemoteDataSource {
  constructor(readonly apiClient: ApiClient = getIt.get(ApiClient)) {}

  /** The answer, or undefined for any failure (of the reads, the request or the parse); nothing is logged. */
  async loginPartnerUser(
    email: string,
    mobileNumber: string,
    partnerId: string,
    requestId: string,
  ): Promise<UserDetailResponse | undefined> {
    try {
      const answer = await this.apiClient.post(PARTNER_SIGN_ON_PATH, {
        requestId,
        partnerId,
        email,
        mobileNumber,
        platform: Preferences.readData("platform"),
        os: Preferences.readData("os"),
      });
      return answer === undefined ? undefined : UserDetailResponse.fromJson(answer);
    } catch {
      return undefined;
    }
  }
}
