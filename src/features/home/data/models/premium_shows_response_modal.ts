import { ShowOvaloOriginal } from "../../../../app/data/models/show_ovalo_original";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";
import { listRowFields, rowResponseFields } from "./row_response";

export class PremiumShowsData extends JsonModel(
  listRowFields("premiumShows", ShowOvaloOriginal.fromJson, field.optionalString("label")),
) {
  declare static readonly fromJson: ModelReader<PremiumShowsData>;
}

/** The premium shows of the home row (`source` "home") and of the premium page (`source` "premium"). */
export class PremiumShowsResponse extends JsonModel(rowResponseFields(PremiumShowsData.fromJson)) {
  declare static readonly fromJson: ModelReader<PremiumShowsResponse>;
}
