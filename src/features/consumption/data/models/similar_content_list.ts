import { Episode } from "../../../../app/data/models/episode";
import { S3Url } from "../../../../app/data/models/s3_url";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** The `data` of a similar-episodes answer; `s3Url` is required. Written in the order of this table. */
export class SimilarContentListData extends JsonModel({
  label: field.optionalString("label"),
  s3Url: field.requiredObject("s3Url", S3Url.fromJson),
  similarContent: field.list("similarContent", Episode.fromJson),
  referralWidgetId: field.optionalInt("referralWidgetId"),
}) {
  declare static readonly fromJson: ModelReader<SimilarContentListData>;
}

/** The answer of the similar-episodes call. `data` is required. */
export class SimilarContentList extends JsonModel({
  responseCode: field.optionalInt("responseCode"),
  responseMessage: field.optionalString("responseMessage"),
  data: field.requiredObject("data", SimilarContentListData.fromJson),
}) {
  declare static readonly fromJson: ModelReader<SimilarContentList>;
}
