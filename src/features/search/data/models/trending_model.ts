/*
 * Reads the trending answer from the outside in: `TrendingModel` hands `data` to `TrendingData`,
 * which hands each entry of `result` to `TrendingResult`. A parsed answer therefore has a
 * `data.result` that can be used without a check, though the list may be empty.
 */
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** One trending search record; every key is optional. */
export class TrendingResult extends JsonModel({
  slug: field.optionalString("slug"),
  count: field.optionalInt("count"),
  type: field.optionalString("type"),
  title: field.optionalString("title"),
  lang: field.optionalString("lang"),
  id: field.optionalInt("id"),
  dialect: field.optionalString("dialect"),
  firstEpisodeId: field.optionalInt("firstEpisodeId"),
  firstEpisodeSlug: field.optionalString("firstEpisodeSlug"),
  seasonId: field.optionalInt("seasonId"),
  seasonSlug: field.optionalString("seasonSlug"),
}) {
  /**
   * Only gives the inherited reader this class's type; `declare` emits no field that could hide
   * it.
   */
  declare static readonly fromJson: ModelReader<TrendingResult>;
}

export class TrendingData extends JsonModel({
  result: field.requiredList("result", TrendingResult.fromJson),
}) {
  declare static readonly fromJson: ModelReader<TrendingData>;
}

/** The answer of the trending search records: `data` and its `result` list are required. */
export class TrendingModel extends JsonModel({
  responseMessage: field.optionalString("responseMessage"),
  data: field.requiredObject("data", TrendingData.fromJson),
}) {
  declare static readonly fromJson: ModelReader<TrendingModel>;
}
