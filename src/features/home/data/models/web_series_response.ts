/*
 * Parses the web-series answer, whose `data` lists shows under "webSeriesData". The `declare
 * static` lines only narrow the type of the inherited `fromJson` and emit no code, so the parsing
 * comes entirely from the field tables.
 */
import { ShowOvaloOriginal } from "../../../../app/data/models/show_ovalo_original";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";
import { listRowFields, rowResponseFields } from "./row_response";

export class WebSeriesData extends JsonModel(
  listRowFields("webSeriesData", ShowOvaloOriginal.fromJson, field.string("label")),
) {
  declare static readonly fromJson: ModelReader<WebSeriesData>;
}

/** The web-series row (also the listing screen's web-series section); `label` "" when absent. */
export class WebSeriesResponse extends JsonModel(rowResponseFields(WebSeriesData.fromJson)) {
  declare static readonly fromJson: ModelReader<WebSeriesResponse>;
}
