import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

/*
 * The day-n recommendation answer. Every key is optional and keeps no default; a present value of another
 * type fails the parse. The nested records are this answer's own: they share names with other models of the
 * app but not their rules, so they carry a prefix here.
 */

export class RecommendationImage extends JsonModel({
  sourceLink: field.optionalString("sourceLink"),
}) {
  declare static readonly fromJson: ModelReader<RecommendationImage>;
}

export class RecommendationThumbnail extends JsonModel({
  horizontal: field.object("horizontal", RecommendationImage.fromJson),
  square: field.object("square", RecommendationImage.fromJson),
  vertical: field.object("vertical", RecommendationImage.fromJson),
}) {
  declare static readonly fromJson: ModelReader<RecommendationThumbnail>;
}

/** A show's trailer: the preview of a show recommendation. */
export class RecommendationPeripheral extends JsonModel({
  type: field.optionalString("type"),
  title: field.optionalString("title"),
  sourceLink: field.optionalString("sourceLink"),
  hlsSourceLink: field.optionalString("hlsSourceLink"),
  viewCount: field.optionalInt("viewCount"),
  duration: field.optionalInt("duration"),
  thumbnail: field.object("thumbnail", RecommendationThumbnail.fromJson),
}) {
  declare static readonly fromJson: ModelReader<RecommendationPeripheral>;
}

export class RecommendationClips extends JsonModel({
  video: field.optionalString("video"),
  duration: field.optionalInt("duration"),
  waterMarkStatus: field.optionalBool("waterMarkStatus"),
}) {
  declare static readonly fromJson: ModelReader<RecommendationClips>;
}

export class RecommendationMedia extends JsonModel({
  /** Key `_id`, a text. */
  objectId: field.optionalString("_id"),
  type: field.optionalString("type"),
  sourceLink: field.optionalString("sourceLink"),
  hlsSourceLink: field.optionalString("hlsSourceLink"),
  duration: field.optionalInt("duration"),
  isUsed: field.optionalBool("isUsed"),
  createdAt: field.optionalString("createdAt"),
  updatedAt: field.optionalString("updatedAt"),
  id: field.optionalInt("id"),
  selectedPeripheralStatus: field.optionalBool("selectedPeripheralStatus"),
  tempThumbnail: field.optionalString("tempThumbnail"),
  title: field.optionalString("title"),
  clips: field.object("clips", RecommendationClips.fromJson),
}) {
  declare static readonly fromJson: ModelReader<RecommendationMedia>;
}

/** An artist's story video: the preview of an artist recommendation. */
export class RecommendationStory extends JsonModel({
  title: field.optionalString("title"),
  sourceLink: field.optionalString("sourceLink"),
  hlsSourceLink: field.optionalString("hlsSourceLink"),
  duration: field.optionalInt("duration"),
  thumbnail: field.optionalString("thumbnail"),
  tempThumbnail: field.optionalString("tempThumbnail"),
}) {
  declare static readonly fromJson: ModelReader<RecommendationStory>;
}

export class RecommendationActivity extends JsonModel({
  action: field.optionalString("action"),
  writerName: field.optionalString("writerName"),
  roleId: field.optionalInt("roleId"),
  updatedAt: field.optionalString("updatedAt"),
}) {
  declare static readonly fromJson: ModelReader<RecommendationActivity>;
}

/** A genre or sub-genre of the recommendation: id and name only. */
export class RecommendationGenre extends JsonModel({
  id: field.optionalInt("id"),
  name: field.optionalString("name"),
}) {
  declare static readonly fromJson: ModelReader<RecommendationGenre>;
}

export class RecommendationSocialMediaLinks extends JsonModel({
  twitterId: field.optionalString("twitterId"),
  facebookId: field.optionalString("facebookId"),
}) {
  declare static readonly fromJson: ModelReader<RecommendationSocialMediaLinks>;
}

/** What a recommendation can be. */
export const RecommendationContentType = { show: "show", artist: "artist" } as const;

/** One recommended show or artist (`contentType` tells which), keys in the order they are read. */
export class RecomendationData extends JsonModel({
  /** Key `_id`: the record's id. */
  recordId: field.optionalInt("_id"),
  /** A show's trailer. */
  selectedPeripheral: field.object("selectedPeripheral", RecommendationPeripheral.fromJson),
  firstName: field.optionalString("firstName"),
  lastName: field.optionalString("lastName"),
  title: field.optionalString("title"),
  middleName: field.optionalString("middleName"),
  callingName: field.optionalString("callingName"),
  description: field.optionalString("description"),
  gender: field.optionalString("gender"),
  dob: field.optionalString("dob"),
  state: field.optionalString("state"),
  city: field.optionalString("city"),
  genreList: field.optionalList("genreList", RecommendationGenre.fromJson),
  subGenreList: field.optionalList("subGenreList", RecommendationGenre.fromJson),
  tags: field.optionalString("tags"),
  profilePic: field.optionalString("profilePic"),
  gradientColor: field.optionalString("gradientColor"),
  status: field.optionalString("status"),
  /** The show's or artist's slug, passed on by the Play button. */
  slug: field.optionalString("slug"),
  mediaList: field.optionalList("mediaList", RecommendationMedia.fromJson),
  metaTitle: field.optionalString("metaTitle"),
  metaKeyword: field.optionalString("metaKeyword"),
  metaDescription: field.optionalString("metaDescription"),
  bio: field.optionalString("bio"),
  followerCount: field.optionalInt("followerCount"),
  email: field.optionalString("email"),
  /** An artist's story. */
  story: field.object("story", RecommendationStory.fromJson),
  socialMediaLinks: field.optionalList("socialMediaLinks", RecommendationSocialMediaLinks.fromJson),
  rating: field.optionalString("rating"),
  crediability: field.optionalString("crediability"),
  badge: field.optionalString("badge"),
  aspiration: field.optionalString("aspiration"),
  achievement: field.optionalString("achievement"),
  detailListOrder: field.optionalInt("detailListOrder"),
  featuredListOrder: field.optionalInt("featuredListOrder"),
  contentOrder: field.optionalInt("contentOrder"),
  testimonial: field.optionalString("testimonial"),
  displayLanguage: field.optionalString("displayLanguage"),
  viewCount: field.optionalInt("viewCount"),
  randomOrder: field.optionalInt("randomOrder"),
  updatedAt: field.optionalString("updatedAt"),
  feedEpisodeCount: field.optionalInt("feedEpisodeCount"),
  activity: field.object("activity", RecommendationActivity.fromJson),
  englishValidated: field.optionalBool("englishValidated"),
  hindiValidated: field.optionalBool("hindiValidated"),
  publishCount: field.optionalInt("publishCount"),
  totalCollections: field.optionalInt("totalCollections"),
  totalDuration: field.optionalInt("totalDuration"),
  totalIndividuals: field.optionalInt("totalIndividuals"),
  totalShows: field.optionalInt("totalShows"),
  totalVideos: field.optionalInt("totalVideos"),
  isNewContent: field.optionalBool("isNewContent"),
  watchDuration: field.optionalInt("watchDuration"),
  /** The show id or artist id passed on by the Play button. */
  id: field.optionalInt("id"),
  /** The popup's headline. */
  copy: field.optionalString("copy"),
  /** "show" or "artist". */
  contentType: field.optionalString("contentType"),
}) {
  declare static readonly fromJson: ModelReader<RecomendationData>;
}

export class DnPopUpData extends JsonModel({
  /** Read from the key `recommendationData`. */
  recomendationData: field.object("recommendationData", RecomendationData.fromJson),
}) {
  declare static readonly fromJson: ModelReader<DnPopUpData>;
}

/** The day-n popup answer; it counts only with `data` and its recommendation. */
export class DnPopUpResponse extends JsonModel({
  responseMessage: field.optionalString("responseMessage"),
  data: field.object("data", DnPopUpData.fromJson),
}) {
  declare static readonly fromJson: ModelReader<DnPopUpResponse>;
}
