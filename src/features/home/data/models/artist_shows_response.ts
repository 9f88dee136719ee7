import { ShowOvaloOriginal } from "../../../../app/data/models/show_ovalo_original";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";
import { rowList, rowResponseFields } from "./row_response";

/** One row of an artist's shows. */
export class ArtistWiseListing extends JsonModel({
  label: field.optionalString("label"),
  referralWidgetId: field.optionalInt("referralWidgetId"),
  artistShowsListing: field.optionalList("artistShowsListing", ShowOvaloOriginal.fromJson),
}) {
  declare static readonly fromJson: ModelReader<ArtistWiseListing>;
}

export class ArtistsShowsData extends JsonModel({
  listing: rowList("listing", ArtistWiseListing.fromJson),
  /** The id every card of these rows reports (not the entry's own). */
  referralWidgetId: field.optionalInt("referralWidgetId"),
}) {
  declare static readonly fromJson: ModelReader<ArtistsShowsData>;
}

/** The artist-shows rows: one row per artist. */
export class ArtistsShowsResponse extends JsonModel(rowResponseFields(ArtistsShowsData.fromJson)) {
  declare static readonly fromJson: ModelReader<ArtistsShowsResponse>;
}
