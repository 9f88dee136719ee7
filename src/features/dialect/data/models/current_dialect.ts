import { S3Url } from "../../../../app/data/models/s3_url";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

export class CurrentDialectData extends JsonModel({
  s3Url: field.object("s3Url", S3Url.fromJson),
  /** The dialect code the server holds for the user. */
  dialect: field.optionalString("dialect"),
}) {
  declare static readonly fromJson: ModelReader<CurrentDialectData>;
}

/** The user's dialect on the server. */
export class CurrentDialect extends JsonModel({
  responseCode: field.optionalInt("responseCode"),
  responseMessage: field.optionalString("responseMessage"),
  data: field.object("data", CurrentDialectData.fromJson),
}) {
  declare static readonly fromJson: ModelReader<CurrentDialect>;
}
