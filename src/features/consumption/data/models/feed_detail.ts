import { Episode } from "../../../../app/data/models/episode";
import { S3Url } from "../../../../app/data/models/s3_url";
import {
  asObject,
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalString,
  requireObject,
} from "../../../../utils/json";
import { field, JsonModel, type ModelReader, toWire } from "../../../../utils/json_model";

/** The feed's items and its paging state. `feedContent` and `categoryList` are required. */
export class FeedData extends JsonModel({
  /** The feed items; the player starts with the first. */
  feedContent: field.requiredList("feedContent", Episode.fromJson),
  /** Kept as it came, whatever its elements. */
  categoryList: field.requiredList("categoryList"),
  categoryOffset: field.optionalInt("categoryOffset"),
  categoryFlag: field.optionalBool("categoryFlag"),
  artistOffset: field.optionalInt("artistOffset"),
  artistFlag: field.optionalBool("artistFlag"),
  episodeFlag: field.optionalBool("episodeFlag"),
  remainingOffset: field.optionalInt("remainingOffset"),
  watchedFeedOffset: field.optionalInt("watchedFeedOffset"),
  watchedFeedFlag: field.optionalBool("watchedFeedFlag"),
}) {
  declare static readonly fromJson: ModelReader<FeedData>;
}

/**
 * The `data` of a feed answer. The nudge members (`nudgesFlag`, `nudgeObjTtle`, `nudgePosition`) are checked
 * for their types and not kept.
 */
export class FeedDetailData {
  constructor(
    /** Required in an answer. */
    readonly s3Url?: S3Url,
    /** Required in an answer. */
    readonly feedData?: FeedData,
  ) {}

  static fromJson(json: unknown): FeedDetailData {
    const map = asObject(json);
    const data = new FeedDetailData(
      requireObject(map, "s3Url", S3Url.fromJson),
      requireObject(map, "feedData", FeedData.fromJson),
    );
    optionalBool(map, "nudgesFlag");
    optionalString(map, "nudgeObjTtle");
    optionalInt(map, "nudgePosition");
    return data;
  }

  toJson(): JsonObject {
    return { s3Url: toWire(this.s3Url), feedData: toWire(this.feedData) };
  }
}

/** The answer of the single-video feed call. `data` is required. */
export class FeedDetail extends JsonModel({
  responseCode: field.optionalInt("responseCode"),
  responseMessage: field.optionalString("responseMessage"),
  data: field.requiredObject("data", FeedDetailData.fromJson),
}) {
  declare static readonly fromJson: ModelReader<FeedDetail>;
}
