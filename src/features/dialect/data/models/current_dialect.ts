import { S3Url } from "../../../../app/data/models/s3_url";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** The user's dialect as the server keeps it; the media paths are required. */
export class CurrentDialectData extends JsonModel({
  s3Url: field.requiredObject("s3Url", S3Url.fromJson),
  dialect: field.optionalString("dialect"),
}) {
  declare static readonly fromJson: ModelReader<CurrentDialectData>;
}

/** The answer of the user's dialect; `data` is required. */
export class CurrentDialect extends JsonModel({
  responseCode: field.optionalInt("responseCode"),
  responseMessage: field.optionalString("responseMessage"),
  data: field.requiredObject("data", CurrentDialectData.fromJson),
}) {
  declare static readonly fromJson: ModelReader<CurrentDialect>;
}
