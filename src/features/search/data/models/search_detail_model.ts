import { Artist } from "../../../../app/data/models/artist";
import { Episode } from "../../../../app/data/models/episode";
import { Genre } from "../../../../app/data/models/genre";
import { S3Url } from "../../../../app/data/models/s3_url";
import { ShowOvaloOriginal } from "../../../../app/data/models/show_ovalo_original";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** The default records' data: the media paths are required whenever `data` is there. */
export class SearchDetailData extends JsonModel({
  s3Url: field.requiredObject("s3Url", S3Url.fromJson),
  genreList: field.optionalList("genreList", Genre.fromJson),
  artistList: field.optionalList("artistList", Artist.fromJson),
  showList: field.optionalList("showList", ShowOvaloOriginal.fromJson),
  episodeList: field.optionalList("episodeList", Episode.fromJson),
  keyword: field.optionalString("keyword"),
  isPopular: field.optionalBool("isPopular"),
  referralWidgetId: field.optionalInt("referralWidgetId"),
}) {
  declare static readonly fromJson: ModelReader<SearchDetailData>;
}

/** The answer of the default search records (a search with an empty keyword). */
export class SearchDetailModel extends JsonModel({
  responseCode: field.optionalInt("responseCode"),
  data: field.object("data", SearchDetailData.fromJson),
}) {
  declare static readonly fromJson: ModelReader<SearchDetailModel>;
}
