import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import type { ReferralDetailResponse } from "../../data/models/referral_detail_response";
import type { RedeemHistoryResponse } from "../../data/models/referral_reward_response";
import type { RewardCountResponse } from "../../data/models/reward_count_response";
import { ReferralRepository } from "../../data/repository/referral_repository";

/** The referral screens' reads; it keeps nothing, so every visit asks again. */
export class ReferralViewModel extends ChangeNotifier {
  constructor(readonly repository: ReferralRepository = getIt.get(ReferralRepository)) {
    super();
  }

  fetchReferralData(): Promise<ReferralDetailResponse | undefined> {
    return this.repository.getReferralListAndPageAndLinkMetaData();
  }

  getReferralRedeemCount(): Promise<RewardCountResponse | undefined> {
    return this.repository.getReferralRedeemCount();
  }

  getRedeemHistory(): Promise<RedeemHistoryResponse | undefined> {
    return this.repository.getReferralRedeemHistory();
  }
}
