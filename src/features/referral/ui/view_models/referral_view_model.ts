import { ReadAttempts } from "../../../../app/ui/view_models/read_attempt";
import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { errorText, Util } from "../../../../utils/util";
import type { ReferralDetailResponse } from "../../data/models/referral_detail_response";
import type { RedeemHistoryResponse } from "../../data/models/referral_reward_response";
import type { RewardCountResponse } from "../../data/models/reward_count_response";
import { ReferralRepository } from "../../data/repository/referral_repository";

/** The rewards in rupees: earned in all, still to redeem, redeemed (0 where the answer has none). */
export interface RewardTotals {
  readonly totalReward: number;
  readonly remainingReward: number;
  readonly totalRedeem: number;
}

/**
 * One visit of a referral screen: the referral details, the redemption history (each a read the page may
 * retry) and the reward totals. It keeps nothing between visits, so every visit asks again; an answer that
 * comes after the screen has gone changes nothing.
 */
export class ReferralViewModel extends ChangeNotifier {
  readonly details = new ReadAttempts(
    () => this.fetchReferralData(),
    "referral details",
    () => this.#changed(),
  );
  readonly history = new ReadAttempts(
    () => this.getRedeemHistory(),
    "redeem history",
    () => this.#changed(),
  );
  /** Undefined until the count has come (and when it could not be read). */
  rewardTotals: RewardTotals | undefined;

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

  /** Reads the reward totals; an answer without amounts counts as 0 each, a failed read leaves none. */
  async loadRewardTotals(): Promise<RewardTotals | undefined> {
    let answer: RewardCountResponse | undefined;
    try {
      answer = await this.getReferralRedeemCount();
    } catch (error) {
      Util.logPrint(`reward totals: ${errorText(error)}`);
      return undefined;
    }
    const amounts = answer?.data?.referralAmountHistory;
    const totals: RewardTotals = {
      totalReward: amounts?.rewardAmount ?? 0,
      remainingReward: amounts?.remainingAmount ?? 0,
      totalRedeem: amounts?.redeemAmount ?? 0,
    };
    if (this.isDisposed) return totals;
    this.rewardTotals = totals;
    this.notifyListeners();
    return totals;
  }

  override dispose(): void {
    this.details.close();
    this.history.close();
    super.dispose();
  }

  #changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
