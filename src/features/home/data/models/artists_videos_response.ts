import { Episode } from "../../../../app/data/models/episode";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";
import { rowList, rowResponseFields } from "./row_response";

/** One row of an artist's videos. */
export class ArtistWiseVideos extends JsonModel({
  label: field.optionalString("label"),
  referralWidgetId: field.optionalInt("referralWidgetId"),
  artistVideosListing: field.optionalList("artistVideosListing", Episode.fromJson),
}) {
  declare static readonly fromJson: ModelReader<ArtistWiseVideos>;
}

export class ArtistsVideosData extends JsonModel({
  listing: rowList("listing", ArtistWiseVideos.fromJson),
  /** The id every card of these rows reports (not the entry's own). */
  referralWidgetId: field.optionalInt("referralWidgetId"),
}) {
  declare static readonly fromJson: ModelReader<ArtistsVideosData>;
}

/** The artist-videos rows: one row per artist. */
export class ArtistsVideosResponse extends JsonModel(rowResponseFields(ArtistsVideosData.fromJson)) {
  declare static readonly fromJson: ModelReader<ArtistsVideosResponse>;
}
