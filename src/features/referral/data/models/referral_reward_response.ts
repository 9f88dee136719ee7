/*
 * Reads the list of past redemptions from the service's answer, nested as response, data and
 * items.
 */
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** One redemption of rewards: its amount in rupees, its state and when it was made. */
export class RedeemHistoryItem extends JsonModel({
  id: field.optionalString("_id"),
  redeemAmount: field.optionalInt("redeemAmount"),
  status: field.optionalString("status"),
  createdAt: field.optionalString("createdAt"),
}) {
  declare static readonly fromJson: ModelReader<RedeemHistoryItem>;
}

/**
 * An empty list stays [] while a missing one is undefined, and is then left out of toJson:
 * {"data":{}} writes data back as {}, whereas a missing responseCode is written as null.
 */
export class RedeemHistoryData extends JsonModel({
  referralRedeemHistory: field.omittedWhenAbsent(
    field.optionalList("referralRedeemHistory", RedeemHistoryItem.fromJson),
  ),
}) {
  declare static readonly fromJson: ModelReader<RedeemHistoryData>;
}

export class RedeemHistoryResponse extends JsonModel({
  responseCode: field.optionalInt("responseCode"),
  responseMessage: field.optionalString("responseMessage"),
  data: field.omittedWhenAbsent(field.object("data", RedeemHistoryData.fromJson)),
}) {
  declare static readonly fromJson: ModelReader<RedeemHistoryResponse>;
}
