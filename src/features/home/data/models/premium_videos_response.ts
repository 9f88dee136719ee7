import { Episode } from "../../../../app/data/models/episode";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";
import { listRowFields, rowResponseFields } from "./row_response";

export class PremiumVideosData extends JsonModel(
  listRowFields("premiumVideos", Episode.fromJson, field.optionalString("label")),
) {
  declare static readonly fromJson: ModelReader<PremiumVideosData>;
}

/** The premium videos of the home row (`source` "home") and of the premium page (`source` "premium"). */
export class PremiumVideosResponse extends JsonModel(rowResponseFields(PremiumVideosData.fromJson)) {
  declare static readonly fromJson: ModelReader<PremiumVideosResponse>;
}
