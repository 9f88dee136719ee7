import { Artist } from "../../../../app/data/models/artist";
import { Genre } from "../../../../app/data/models/genre";
import { ThumbnailWithRatio } from "../../../../app/data/models/thumbnail";
import { asInt, asObject } from "../../../../utils/json";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** The kinds of hit the result cards know; any other text opens like an episode. */
export const SearchHitType = { show: "show", episode: "episode", artist: "artist" } as const;

/** A whole number, where the service also sends an empty text for "none": 0 then. */
const wholeOrEmpty = (key: string) =>
  field.custom<number>(key, (json) => (json === "" ? 0 : asInt(json)), { fallback: 0 });

/** One search hit. */
export class SearchDataList extends JsonModel({
  id: field.optionalInt("_id"),
  title: field.string("title"),
  /** None for an absent key and for an empty text. */
  thumbnail: field.omittedWhenAbsent(
    field.custom<ThumbnailWithRatio | undefined>(
      "thumbnail",
      (json) => (json === "" ? undefined : ThumbnailWithRatio.fromJson(asObject(json))) as ThumbnailWithRatio,
      { fallback: undefined },
    ),
  ),
  slug: field.optionalString("slug"),
  type: field.optionalString("type"),
  collectionId: wholeOrEmpty("collectionId"),
  collectionSlug: field.string("collectionSlug"),
  seasonId: wholeOrEmpty("seasonId"),
  seasonSlug: field.string("seasonSlug"),
  showId: wholeOrEmpty("showId"),
  showSlug: field.string("showSlug"),
  firstName: field.string("firstName"),
  lastName: field.string("lastName"),
  callingName: field.string("callingName"),
  /** The artist picture's file name. */
  profilePic: field.string("profilePic"),
  /** Seconds. */
  duration: wholeOrEmpty("duration"),
  genreList: field.list("genreList", Genre.fromJson),
  gender: field.string("gender"),
  /** Only the JSON boolean true counts; any other value is false. */
  isComingSoon: field.custom<boolean>("isComingSoon", (json) => json === true, { fallback: false }),
  artistList: field.list("artistList", Artist.fromJson),
  language: field.optionalString("language"),
}) {
  declare static readonly fromJson: ModelReader<SearchDataList>;
}

export class SearchResultData extends JsonModel({
  searchDataList: field.omittedWhenAbsent(field.optionalList("searchDataList", SearchDataList.fromJson)),
  keyword: field.optionalString("keyword"),
  isPopular: field.optionalBool("isPopular"),
}) {
  declare static readonly fromJson: ModelReader<SearchResultData>;
}

/** The answer of the keyword search: only its `data` is kept. */
export class SearchResultModel extends JsonModel({
  data: field.omittedWhenAbsent(field.object("data", SearchResultData.fromJson)),
}) {
  declare static readonly fromJson: ModelReader<SearchResultModel>;
}
