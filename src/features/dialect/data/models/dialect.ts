import { S3Url } from "../../../../app/data/models/s3_url";
import { asObject, type JsonObject } from "../../../../utils/json";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** One dialect on offer. Every member may be absent. */
export class DialectListing extends JsonModel({
  /** The dialect code, such as "har". */
  dialectAbbreviation: field.optionalString("dialectAbbreviation"),
  /** The server's name of the dialect; not shown. */
  dialect: field.optionalString("dialect"),
  status: field.optionalString("status"),
  /** The file name of the card picture, under `basePath` + `dialectPath` + "/". */
  imageUrl: field.optionalString("imageUrl"),
  /** The name shown in English. */
  dialectEn: field.optionalString("dialectEn"),
  /** The name shown in Hindi. */
  dialectHin: field.optionalString("dialectHin"),
}) {
  declare static readonly fromJson: ModelReader<DialectListing>;
}

/** Writes a model's members, leaving out those without a value. */
function withoutAbsent(json: JsonObject, keys: readonly string[]): JsonObject {
  for (const key of keys) if (json[key] === null) delete json[key];
  return json;
}

/** The list data: the media paths of the pictures and the dialects in the server's order. */
export class DialectData extends JsonModel({
  s3Url: field.object("s3Url", S3Url.fromJson),
  dialectListing: field.optionalList("dialectListing", (json) => DialectListing.fromJson(asObject(json))),
}) {
  declare static readonly fromJson: ModelReader<DialectData>;

  override toJson(): JsonObject {
    return withoutAbsent(super.toJson(), ["s3Url", "dialectListing"]);
  }
}

/** The answer of the dialect list. */
export class Dialect extends JsonModel({
  responseCode: field.optionalInt("responseCode"),
  responseMessage: field.optionalString("responseMessage"),
  data: field.object("data", DialectData.fromJson),
}) {
  declare static readonly fromJson: ModelReader<Dialect>;

  override toJson(): JsonObject {
    return withoutAbsent(super.toJson(), ["data"]);
  }
}
