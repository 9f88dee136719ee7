/*
 * Parses the short-films answer in two shared layers: the outer record, then `data` with episodes
 * under "shortFilmData". A missing list stays undefined rather than [], while the heading is typed
 * as a plain string.
 */
import { Episode } from "../../../../app/data/models/episode";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";
import { listRowFields, rowResponseFields } from "./row_response";

export class ShortFilmsData extends JsonModel(
  listRowFields("shortFilmData", Episode.fromJson, field.string("label")),
) {
  declare static readonly fromJson: ModelReader<ShortFilmsData>;
}

/** The short-films row (also the listing screen's films section); `label` "" when absent. */
export class ShortFilmsResponse extends JsonModel(rowResponseFields(ShortFilmsData.fromJson)) {
  declare static readonly fromJson: ModelReader<ShortFilmsResponse>;
}
