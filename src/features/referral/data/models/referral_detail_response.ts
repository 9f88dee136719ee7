import { S3Url } from "../../../../app/data/models/s3_url";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

const nested = field.omittedWhenAbsent;

/** The referral page's texts. */
export class ReferralPageData extends JsonModel({ title: field.optionalString("title") }) {
  declare static readonly fromJson: ModelReader<ReferralPageData>;
}

/** The invitation card: its title, the text put before the link, and its picture under the media base. */
export class ReferralLinkData extends JsonModel({
  title: field.optionalString("title"),
  description: field.optionalString("description"),
  image: field.optionalString("image"),
}) {
  declare static readonly fromJson: ModelReader<ReferralLinkData>;
}

/** One invited user and the state of the invitation. */
export class ReferredItem extends JsonModel({
  id: field.optionalString("_id"),
  referTo: field.optionalString("referTo"),
  referBy: field.optionalString("referBy"),
  action: field.optionalString("action"),
  actionTitle: field.optionalString("actionTitle"),
  isNewUser: field.optionalBool("isNewUser"),
  redeemStatus: field.optionalString("redeemStatus"),
  rewardAmount: field.optionalInt("rewardAmount"),
  rewardValid: field.optionalBool("rewardValid"),
  utmSource: field.optionalString("utmSource"),
  primaryMobileNumber: field.optionalString("primaryMobileNumber"),
  email: field.optionalString("email"),
  createdAt: field.optionalString("createdAt"),
  updatedAt: field.optionalString("updatedAt"),
}) {
  declare static readonly fromJson: ModelReader<ReferredItem>;
}

/** The user's referral details: the page's texts, the invitation card, the invited users, the media paths. */
export class ReferredInfo extends JsonModel({
  referralPageData: nested(field.object("referralPageData", ReferralPageData.fromJson)),
  referralLinkData: nested(field.object("referralLinkData", ReferralLinkData.fromJson)),
  referralDetails: nested(field.optionalList("referralDetails", ReferredItem.fromJson)),
  s3Url: nested(field.object("s3Url", S3Url.fromJson)),
}) {
  declare static readonly fromJson: ModelReader<ReferredInfo>;
}

export class ReferralDetailResponse extends JsonModel({
  responseCode: field.optionalInt("responseCode"),
  responseMessage: field.optionalString("responseMessage"),
  data: nested(field.object("data", ReferredInfo.fromJson)),
}) {
  declare static readonly fromJson: ModelReader<ReferralDetailResponse>;
}
