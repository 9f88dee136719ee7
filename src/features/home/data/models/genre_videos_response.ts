/*
 * Reads the videos-by-genre answer as three nested models: the response holds a data record, which
 * holds a list of rows, each with its own title and episodes. A bad episode therefore fails the
 * parse of the whole answer, not just of its row.
 */
import { Episode } from "../../../../app/data/models/episode";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";
import { rowList, rowResponseFields } from "./row_response";

/** One row of videos of a genre. */
export class GenreVideos extends JsonModel({
  /** The row title. */
  genreName: field.optionalString("genreName"),
  referralWidgetId: field.optionalInt("referralWidgetId"),
  episodeList: field.optionalList("episodeList", Episode.fromJson),
}) {
  declare static readonly fromJson: ModelReader<GenreVideos>;
}

export class GenreVideosData extends JsonModel({
  genreVideos: rowList("genreVideos", GenreVideos.fromJson),
}) {
  declare static readonly fromJson: ModelReader<GenreVideosData>;
}

/** The videos-by-genre rows. */
export class GenreVideosResponse extends JsonModel(rowResponseFields(GenreVideosData.fromJson)) {
  declare static readonly fromJson: ModelReader<GenreVideosResponse>;
}
