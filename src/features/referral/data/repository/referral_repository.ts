/*
 * Stands between the referral features and the remote data source. The reads pass straight
 * through, undefined on failure included; the registration adds the stored campaign's source and
 * detaches the post from its caller.
 */
import { errorText, Util } from "../../../../utils/util";
import type { ReferralRemoteDataSource } from "../data_source/referral_remote_data_source";
import type { ReferralDetailResponse } from "../models/referral_detail_response";
import type { RedeemHistoryResponse } from "../models/referral_reward_response";
import type { RewardCountResponse } from "../models/reward_count_response";

/** The referral programme's data. */
export class ReferralRepository {
  constructor(readonly remote: ReferralRemoteDataSource) {}

  /**
   * Starts the registration of the referrer with the campaign's `utm_source` ("None" without one) and
   * returns at once: nobody waits for it, and its failure changes nothing.
   */
  async registerReferral(isNewUser: boolean, referBy: string): Promise<void> {
    let utmSource = "None";
    // Unreadable campaign data must not stop the registration, which then goes out with "None".
    try {
      const source = (await Util.getUtmParams()).utm_source;
      // A missing, empty or non-string value keeps the default: {"utm_medium":"sms"} sends "None".
      if (typeof source === "string" && source !== "") utmSource = source;
    } catch (error) {
      Util.logPrint(`stored campaign parameters unreadable: ${errorText(error)}`);
    }
    // Not awaited, so the catch has to stay on this chain; without it a refused post would become
    // an unhandled rejection.
    this.remote
      .registerReferral(isNewUser, referBy, utmSource)
      .catch((error: unknown) => Util.logPrint(`referral registration failed: ${errorText(error)}`));
  }

  getReferralListAndPageAndLinkMetaData(): Promise<ReferralDetailResponse | undefined> {
    return this.remote.getReferralListAndPageAndLinkMetaData();
  }

  getReferralRedeemCount(): Promise<RewardCountResponse | undefined> {
    return this.remote.getReferralRedeemCount();
  }

  getReferralRedeemHistory(): Promise<RedeemHistoryResponse | undefined> {
    return this.remote.getReferralRedeemHistory();
  }
}
