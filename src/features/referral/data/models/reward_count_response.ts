/*
 * Reads the user's reward totals from the service's answer; remainingAmount is taken as sent, not
 * worked out from the other two.
 */
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** The user's rewards in rupees: earned in all, redeemed, and not redeemed yet. */
export class ReferralCountHistory extends JsonModel({
  rewardAmount: field.optionalInt("rewardAmount"),
  redeemAmount: field.optionalInt("redeemAmount"),
  remainingAmount: field.optionalInt("remainingAmount"),
}) {
  /**
   * Only a type for the inherited reader: `declare` creates no field that would hide it.
   */
  declare static readonly fromJson: ModelReader<ReferralCountHistory>;
}

export class RewardCountData extends JsonModel({
  referralAmountHistory: field.omittedWhenAbsent(
    field.object("referralAmountHistory", ReferralCountHistory.fromJson),
  ),
}) {
  declare static readonly fromJson: ModelReader<RewardCountData>;
}

/**
 * Both data and the history inside it may be missing, so readers need optional chaining on each
 * level.
 */
export class RewardCountResponse extends JsonModel({
  responseCode: field.optionalInt("responseCode"),
  responseMessage: field.optionalString("responseMessage"),
  data: field.omittedWhenAbsent(field.object("data", RewardCountData.fromJson)),
}) {
  declare static readonly fromJson: ModelReader<RewardCountResponse>;
}
