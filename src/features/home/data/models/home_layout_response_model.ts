import { asString } from "../../../../utils/json";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** The home layout: the row keys in display order ("platter", "webSeriesRow", "promotedContent_3" …). */
export class HomeLayoutResponse extends JsonModel({
  responseMessage: field.optionalString("responseMessage"),
  /** An empty list when the key is absent; every element must be a text. */
  data: field.list("data", asString),
}) {
  declare static readonly fromJson: ModelReader<HomeLayoutResponse>;
}
