import { Episode } from "../../../../app/data/models/episode";
import { S3Url } from "../../../../app/data/models/s3_url";
import { ShowOvaloOriginal } from "../../../../app/data/models/show_ovalo_original";
import type { JsonObject } from "../../../../utils/json";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

// The answers of the listing's calls. `data` and its `s3Url` are required in every one: an answer without them
// fails the parse, and the call with it. `referralWidgetId` is read but never written back.

function withoutWidgetId(json: JsonObject): JsonObject {
  const { referralWidgetId: _dropped, ...rest } = json;
  return rest;
}

const envelope = <D>(read: (json: JsonObject) => D) => ({
  responseCode: field.optionalInt("responseCode"),
  responseMessage: field.optionalString("responseMessage"),
  data: field.requiredObject("data", read),
});

export class ShowListData extends JsonModel({
  label: field.optionalString("label"),
  s3Url: field.requiredObject("s3Url", S3Url.fromJson),
  showOvaloOriginalList: field.optionalList("showOvaloOriginalList", ShowOvaloOriginal.fromJson),
  showList: field.optionalList("showList", ShowOvaloOriginal.fromJson),
  referralWidgetId: field.optionalInt("referralWidgetId"),
}) {
  declare static readonly fromJson: ModelReader<ShowListData>;
  override toJson(): JsonObject {
    return withoutWidgetId(super.toJson());
  }
}

/** A list of shows: a genre's popular or new shows, an artist's shows. */
export class ShowList extends JsonModel(envelope(ShowListData.fromJson)) {
  declare static readonly fromJson: ModelReader<ShowList>;
}

export class EpisodeGenreListData extends JsonModel({
  s3Url: field.requiredObject("s3Url", S3Url.fromJson),
  showList: field.list("showList", Episode.fromJson),
  referralWidgetId: field.optionalInt("referralWidgetId"),
}) {
  declare static readonly fromJson: ModelReader<EpisodeGenreListData>;
  override toJson(): JsonObject {
    const { s3Url, showList } = withoutWidgetId(super.toJson());
    return { s3Url, episodeGenreList: showList };
  }
}

/** A genre's new videos (the same key `showList` as the shows' answer, holding episodes). */
export class EpisodeGenreList extends JsonModel(envelope(EpisodeGenreListData.fromJson)) {
  declare static readonly fromJson: ModelReader<EpisodeGenreList>;
}

export class RecommendationData extends JsonModel({
  s3Url: field.requiredObject("s3Url", S3Url.fromJson),
  label: field.optionalString("label"),
  finalres: field.requiredList("finalres", Episode.fromJson),
  referralWidgetId: field.optionalInt("referralWidgetId"),
}) {
  declare static readonly fromJson: ModelReader<RecommendationData>;
  override toJson(): JsonObject {
    return withoutWidgetId(super.toJson());
  }
}

/** The user's show recommendations; its `type` is not read from the answer. */
export class Recommendation extends JsonModel({
  responseCode: field.optionalInt("responseCode"),
  data: field.requiredObject("data", RecommendationData.fromJson),
}) {
  declare static readonly fromJson: ModelReader<Recommendation>;
  readonly type = "show";
  override toJson(): JsonObject {
    return { responseCode: this.responseCode ?? null, responseMessage: null, data: this.data.toJson() };
  }
}

/** The user's single-video recommendations; its `type` is not read from the answer. */
export class SingleListingRecommendation extends JsonModel(envelope(RecommendationData.fromJson)) {
  declare static readonly fromJson: ModelReader<SingleListingRecommendation>;
  readonly type = "individual";
}

// Holders: each wraps one answer, and is made also when the call gave none.

export class RecommendationModel {
  constructor(readonly recommendation?: Recommendation) {}
  get type(): string | undefined {
    return this.recommendation?.type;
  }
}

export class SingleRecommendationModel {
  constructor(readonly singleListingRecommendation?: SingleListingRecommendation) {}
  get type(): string | undefined {
    return this.singleListingRecommendation?.type;
  }
}

/** The genre's popular shows. */
export class ShowListingViewModel {
  constructor(readonly showListModel?: ShowList) {}
  get showList(): ShowOvaloOriginal[] {
    return this.showListModel?.data.showList ?? [];
  }
}

/** The genre's new shows. */
export class ShowGenreListingModel {
  constructor(readonly showList?: ShowList) {}
}

/** The genre's new videos. */
export class ListingEpisodeModel {
  constructor(readonly episodeGenreList?: EpisodeGenreList) {}
}
