import { Genre } from "../../../../app/data/models/genre";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";
import { rowList, rowResponseFields } from "./row_response";

export class GenreBoxesData extends JsonModel({
  genreListing: rowList("genreListing", Genre.fromJson),
  /** None when absent. */
  label: field.optionalString("label"),
}) {
  declare static readonly fromJson: ModelReader<GenreBoxesData>;
}

/** The genre boxes row: one box per genre, each opening the listing of its genre. */
export class GenreBoxesResponse extends JsonModel(rowResponseFields(GenreBoxesData.fromJson)) {
  declare static readonly fromJson: ModelReader<GenreBoxesResponse>;
}
