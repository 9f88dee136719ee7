import { Artist } from "../../../../app/data/models/artist";
import { Episode } from "../../../../app/data/models/episode";
import { Genre } from "../../../../app/data/models/genre";
import { LastSeenDetail } from "../../../../app/data/models/last_seen_detail";
import { SelectedPeripheral } from "../../../../app/data/models/selected_peripheral";
import { ThumbnailWithRatio } from "../../../../app/data/models/thumbnail";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/** The kinds of platter item the carousel tells apart; any other kind (or none) is read as described. */
export const PlatterType = {
  show: "show",
  collection: "collection",
  liveStream: "youtubelivestreaming",
} as const;

/**
 * One item of the platter carousel: a show, a collection, an episode or a live stream, with the resume point
 * of a show the user has started. Fields are in the order `toJson` writes them.
 */
export class Platter extends JsonModel({
  /** "show" (also when absent), "collection", "youtubelivestreaming" or another kind (an episode). */
  type: field.optionalString("type"),
  slug: field.optionalString("slug"),
  showSlug: field.optionalString("showSlug"),
  seasonSlug: field.optionalString("seasonSlug"),
  collectionSlug: field.optionalString("collectionSlug"),
  totalLapsedTime: field.optionalInt("totalLapsedTime"),
  title: field.optionalString("title"),
  thumbnail: field.object("thumbnail", ThumbnailWithRatio.fromJson),
  artistList: field.optionalList("artistList", Artist.fromJson),
  episodeList: field.optionalList("episodeList", Episode.fromJson),
  genreList: field.optionalList("genreList", Genre.fromJson),
  subGenreList: field.optionalList("subGenreList", Genre.fromJson),
  label: field.optionalString("label"),
  status: field.optionalString("status"),
  id: field.optionalInt("id"),
  showId: field.optionalInt("showId"),
  seasonId: field.optionalInt("seasonId"),
  collectionId: field.optionalInt("collectionId"),
  episodeCount: field.optionalInt("episodeCount"),
  /** The show's trailer. */
  selectedPeripheral: field.object("selectedPeripheral", SelectedPeripheral.fromJson),
  allThumbnails: field.optionalList("allThumbnails", ThumbnailWithRatio.fromJson),
  defaultImage: field.optionalBool("defaultImage"),
  defaultThumbnailIndex: field.optionalInt("defaultThumbnailIndex"),
  lastSeenDetail: field.object("lastSeenDetail", LastSeenDetail.fromJson),
  firstName: field.optionalString("firstName"),
  lastName: field.optionalString("lastName"),
  profilePic: field.optionalString("profilePic"),
  gender: field.optionalString("gender"),
  isNewContent: field.bool("isNewContent"),
  isPopularContent: field.bool("isPopularContent"),
  totalVideos: field.int("totalVideos"),
  city: field.optionalString("city"),
  key: field.string("key"),
  /** Title of a live stream. */
  youTubeVideoTitle: field.string("youTubeVideoTitle"),
  /** The video id of a live stream. */
  youTubeVideoId: field.string("youTubeVideoId"),
  /** Image name of a live stream. */
  youTubeImage: field.string("youTubeImage"),
  /** The item belongs to the premium catalogue. */
  isPremium: field.bool("isPremium"),
}) {
  declare static readonly fromJson: ModelReader<Platter>;
}
