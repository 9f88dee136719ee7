/*
 * Sends the referral programme's requests and turns the JSON answers into models. A read builds
 * its query from the common request parameters, fetches, and parses with the model's fromJson; the
 * two reads without a dialect share one private helper. The registration posts first and writes a
 * preference afterwards.
 */
import type { CommonUtil } from "../../../../utils/common_util";
import type { ApiClient } from "../../../../utils/services/api_client";
import { Preferences } from "../../../../utils/services/preferences";
import { errorText, Util } from "../../../../utils/util";
import { ReferralDetailResponse } from "../models/referral_detail_response";
import { RedeemHistoryResponse } from "../models/referral_reward_response";
import { RewardCountResponse } from "../models/reward_count_response";

export const ReferralApiPath = {
  initiate: "/v20/referral/initiateReferral",
  details: "/v20/referral/referralDetails",
  amountHistory: "/v20/referral/referralAmountHistory",
  redeemHistory: "/v20/referral/referralRedeemHistory",
} as const;

/** The preference that keeps who referred this user, once the service has taken the registration. */
export const REFERRED_USER_ID_KEY = "referred_userId";

/** The referral programme's calls. The reads give none on any failure; the registration lets its failure through. */
export class ReferralRemoteDataSource {
  constructor(
    readonly apiClient: ApiClient,
    readonly commonUtil: CommonUtil,
  ) {}

  /** Registers that `referBy` invited this user; the referrer is kept only once the service answered. */
  async registerReferral(isNewUser: boolean, referBy: string, utmSource: string): Promise<void> {
    const answer = await this.apiClient.post(ReferralApiPath.initiate, { referBy, utmSource, isNewUser });
    // A post that throws leaves the method before this line and an undefined answer skips it, so
    // in both cases the preference keeps its earlier value.
    if (answer !== undefined) await Preferences.saveData(REFERRED_USER_ID_KEY, referBy);
  }

  async getReferralListAndPageAndLinkMetaData(): Promise<ReferralDetailResponse | undefined> {
    // The try spans the query, the call and the parsing, so an answer of the wrong shape ends as
    // undefined just like a failed call.
    try {
      const query = await this.commonUtil.buildCommonRequestParams({
        includeLanguage: true,
        includeUserDialect: true,
      });
      const answer = await this.apiClient.get(ReferralApiPath.details, query);
      return answer === undefined ? undefined : ReferralDetailResponse.fromJson(answer);
    } catch (error) {
      Util.logPrint(`referral details: ${errorText(error)}`);
      return undefined;
    }
  }

  getReferralRedeemCount(): Promise<RewardCountResponse | undefined> {
    return this.#read(ReferralApiPath.amountHistory, RewardCountResponse.fromJson);
  }

  getReferralRedeemHistory(): Promise<RedeemHistoryResponse | undefined> {
    return this.#read(ReferralApiPath.redeemHistory, RedeemHistoryResponse.fromJson);
  }

  /**
   * The reader is called as a plain function, so one passed here must work without its class as
   * `this`. An undefined answer is returned without being parsed or logged.
   */
  async #read<T>(path: string, parse: (json: unknown) => T): Promise<T | undefined> {
    try {
      const query = await this.commonUtil.buildCommonRequestParams({ includeLanguage: true });
      const answer = await this.apiClient.get(path, query);
      return answer === undefined ? undefined : parse(answer);
    } catch (error) {
      Util.logPrint(`${path}: ${errorText(error)}`);
      return undefined;
    }
  }
}
