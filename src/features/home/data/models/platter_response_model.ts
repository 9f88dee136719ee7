/*
 * Reads the platter carousel's answer in the shared row shape: `data` carries the items under
 * "platterListing", each built by `Platter.fromJson`, beside a heading that may be undefined.
 */
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";
import { Platter } from "./platter";
import { listRowFields, rowResponseFields } from "./row_response";

export class PlatterData extends JsonModel(
  listRowFields("platterListing", Platter.fromJson, field.optionalString("label")),
) {
  declare static readonly fromJson: ModelReader<PlatterData>;
}

/** The platter carousel at the top of the home. */
export class PlatterResponseModel extends JsonModel(rowResponseFields(PlatterData.fromJson)) {
  declare static readonly fromJson: ModelReader<PlatterResponseModel>;
}
