/*
 * Reads the free-shows answer into two nested models: the response wraps a data record, whose
 * `freeShowsListing` elements are parsed as show cards. An absent heading stays undefined instead
 * of becoming "".
 */
import { ShowOvaloOriginal } from "../../../../app/data/models/show_ovalo_original";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";
import { listRowFields, rowResponseFields } from "./row_response";

export class FreeShowsData extends JsonModel(
  listRowFields("freeShowsListing", ShowOvaloOriginal.fromJson, field.optionalString("label")),
) {
  declare static readonly fromJson: ModelReader<FreeShowsData>;
}

/** The free-shows row. */
export class FreeShowsResponse extends JsonModel(rowResponseFields(FreeShowsData.fromJson)) {
  declare static readonly fromJson: ModelReader<FreeShowsResponse>;
}
