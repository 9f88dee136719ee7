import { field, JsonModel, type ModelReader } from "../../../utils/json_model";

/** Where the user stopped in a show. Every field is without a value when its key is absent. */
export class LastSeenDetail extends JsonModel({
  showId: field.optionalInt("showId"),
  seasonSlug: field.optionalString("seasonSlug"),
  /** The episode to continue with. */
  episodeSlug: field.optionalString("episodeSlug"),
  showSlug: field.optionalString("showSlug"),
  /** The image of the episode, kept as it came. */
  thumbnail: field.raw("thumbnail"),
}) {
  declare static readonly fromJson: ModelReader<LastSeenDetail>;
}
