import { Artist } from "../../../../app/data/models/artist";
import { Episode } from "../../../../app/data/models/episode";
import { S3Url } from "../../../../app/data/models/s3_url";
import { field, JsonModel, type ModelReader } from "../../../../utils/json_model";

// The artist page's answers. `data` and its `s3Url` are required in each, and so are the detail's artist and
// the similar artists' list: an answer without them fails the parse.

const envelope = <D>(read: (json: Record<string, unknown>) => D) => ({
  responseCode: field.optionalInt("responseCode"),
  responseMessage: field.optionalString("responseMessage"),
  data: field.requiredObject("data", read),
});

export class ArtistDetailData extends JsonModel({
  s3Url: field.requiredObject("s3Url", S3Url.fromJson),
  artistDetail: field.requiredObject("artistDetail", Artist.fromJson),
}) {
  declare static readonly fromJson: ModelReader<ArtistDetailData>;
}

export class ArtistDetail extends JsonModel(envelope(ArtistDetailData.fromJson)) {
  declare static readonly fromJson: ModelReader<ArtistDetail>;
}

export class SimilarArtistsData extends JsonModel({
  s3Url: field.requiredObject("s3Url", S3Url.fromJson),
  similarArtistList: field.requiredList("similarArtistList", Artist.fromJson),
}) {
  declare static readonly fromJson: ModelReader<SimilarArtistsData>;
}

export class SimilarArtists extends JsonModel(envelope(SimilarArtistsData.fromJson)) {
  declare static readonly fromJson: ModelReader<SimilarArtists>;
}

export class ArtistEpisodesData extends JsonModel({
  label: field.optionalString("label"),
  s3Url: field.requiredObject("s3Url", S3Url.fromJson),
  artistEpisodeList: field.optionalList("artistEpisodeList", Episode.fromJson),
  episodeList: field.list("episodeList", Episode.fromJson),
}) {
  declare static readonly fromJson: ModelReader<ArtistEpisodesData>;
}

export class ArtistEpisodes extends JsonModel(envelope(ArtistEpisodesData.fromJson)) {
  declare static readonly fromJson: ModelReader<ArtistEpisodes>;
}

/** The holder of the detail answer; made also when the call gave none. */
export class ArtistDetailModel {
  constructor(readonly artistDetail?: ArtistDetail) {}
}
