import { Episode } from "../../../../app/data/models/episode";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** The record of the continue-watching answer. */
export class ContinueWatchingData extends JsonModel({
  /** Required: an answer without it fails to parse. */
  resumedList: field.requiredList("resumedList", Episode.fromJson),
  /** The row heading; "" when absent. */
  label: field.string("label"),
  referralWidgetId: field.optionalInt("referralWidgetId"),
}) {
  declare static readonly fromJson: ModelReader<ContinueWatchingData>;
}

/** The episodes the user has started, with the watched share of each (`lapsedPercent`). */
export class ContinueWatchingModel extends JsonModel({
  responseCode: field.optionalInt("responseCode"),
  responseMessage: field.optionalString("responseMessage"),
  /** Required: the one home answer that fails to parse without its `data`. */
  data: field.requiredObject("data", ContinueWatchingData.fromJson),
}) {
  declare static readonly fromJson: ModelReader<ContinueWatchingModel>;
}
