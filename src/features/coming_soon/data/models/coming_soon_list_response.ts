import { Artist } from "../../../../app/data/models/artist";
import { Thumbnail, ThumbnailWithRatio } from "../../../../app/data/models/thumbnail";
import type { JsonObject } from "../../../../utils/json";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** One media element of a coming-soon title (its preview video). */
export class ComingSoonMedia extends JsonModel({
  id: field.optionalInt("id"),
  type: field.optionalString("type"),
  /** The file name of the preview video. */
  sourceLink: field.optionalString("sourceLink"),
  hlsSourceLink: field.optionalString("hlsSourceLink"),
  viewCount: field.optionalInt("viewCount"),
  duration: field.optionalInt("duration"),
  selectedPeripheralStatus: field.optionalBool("selectedPeripheralStatus"),
  /** Required: an element without it fails the whole list. */
  thumbnail: field.requiredObject("thumbnail", Thumbnail.fromJson),
  title: field.optionalString("title"),
}) {
  declare static readonly fromJson: ModelReader<ComingSoonMedia>;
}

/** One title the service will release soon. */
export class ComingSoonItem extends JsonModel({
  mediaList: field.omittedWhenAbsent(field.optionalList("mediaList", ComingSoonMedia.fromJson)),
  /** Key `_id`. */
  id: field.optionalInt("_id"),
  title: field.optionalString("title"),
  description: field.optionalString("description"),
  /** Required: an item without it fails the whole list. */
  artistList: field.requiredList("artistList", Artist.fromJson),
  thumbnail: field.omittedWhenAbsent(field.object("thumbnail", ThumbnailWithRatio.fromJson)),
  slug: field.optionalString("slug"),
  /** "media": the card plays a preview video; anything else: a picture. */
  displayMedia: field.optionalString("displayMedia"),
  releaseDate: field.optionalString("releaseDate"),
  /** The release date as the server words it, shown as it comes; "" when absent. */
  formatReleaseDate: field.string("formatReleaseDate"),
  /** The user has asked for a reminder (none counts as no). */
  remindMe: field.optionalBool("remindMe"),
  modifiedReleaseDate: field.optionalString("modifiedReleaseDate"),
  /** "show", "individual" or another kind. */
  contentType: field.optionalString("contentType"),
}) {
  declare static readonly fromJson: ModelReader<ComingSoonItem>;
  /** The one field that changes after parsing: the card flips it when the user taps its reminder button. */
  declare remindMe: boolean | undefined;

  /** Equal titles have the same id, title, description, release date and content type. */
  equals(other: unknown): boolean {
    return (
      other instanceof ComingSoonItem &&
      other.id === this.id &&
      other.title === this.title &&
      other.description === this.description &&
      other.releaseDate === this.releaseDate &&
      other.contentType === this.contentType
    );
  }
}

export class ComingSoonData extends JsonModel({
  /** Spelt with a double m; none when absent. */
  commingSoonListing: field.omittedWhenAbsent(
    field.optionalList("commingSoonListing", ComingSoonItem.fromJson),
  ),
  /** The heading of the home row; "" when absent. Read, never written. */
  label: field.string("label"),
}) {
  declare static readonly fromJson: ModelReader<ComingSoonData>;

  override toJson(): JsonObject {
    const { label: _label, ...written } = super.toJson();
    return written;
  }
}

/** The coming-soon list, for the coming-soon tab (`source` "coming-soon") and the home row ("home"). */
export class ComingSoonListResponse extends JsonModel({
  responseCode: field.optionalInt("responseCode"),
  responseMessage: field.optionalString("responseMessage"),
  data: field.omittedWhenAbsent(field.object("data", ComingSoonData.fromJson)),
}) {
  declare static readonly fromJson: ModelReader<ComingSoonListResponse>;
}
