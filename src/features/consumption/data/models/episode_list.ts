import { Artist } from "../../../../app/data/models/artist";
import { ComplianceList, Episode } from "../../../../app/data/models/episode";
import { LastSeenDetail } from "../../../../app/data/models/last_seen_detail";
import { S3Url } from "../../../../app/data/models/s3_url";
import { SelectedPeripheral } from "../../../../app/data/models/selected_peripheral";
import {
  asObject,
  type JsonObject,
  optionalBool,
  optionalInt,
  optionalString,
  readInt,
  readList,
  readObject,
  readString,
  requireObject,
} from "../../../../utils/json";
import { field, JsonModel, type ModelReader, toWire } from "../../../../utils/json_model";

export type CrossTrailerFields = Pick<
  CrossTrailer,
  "id" | "selectedPeripheral" | "title" | "crossTrailerSubHeading"
>;

/**
 * A trailer of another show offered before this show's episodes. Read from JSON its `selectedPeripheral` is
 * at least the empty one; made in code every field is without a value.
 */
export class CrossTrailer {
  /** Read from `_id`, written as `id`. */
  readonly id?: number;
  readonly selectedPeripheral?: SelectedPeripheral;
  readonly title?: string;
  readonly crossTrailerSubHeading?: string;

  constructor(init: Partial<CrossTrailerFields> = {}) {
    this.id = init.id;
    this.selectedPeripheral = init.selectedPeripheral;
    this.title = init.title;
    this.crossTrailerSubHeading = init.crossTrailerSubHeading;
  }

  static fromJson(json: unknown): CrossTrailer {
    const map = asObject(json);
    return new CrossTrailer({
      id: optionalInt(map, "_id"),
      selectedPeripheral:
        readObject(map, "selectedPeripheral", SelectedPeripheral.fromJson) ?? new SelectedPeripheral(),
      title: optionalString(map, "title"),
      crossTrailerSubHeading: optionalString(map, "crossTrailerSubHeading"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      selectedPeripheral: toWire(this.selectedPeripheral),
      title: this.title ?? null,
      crossTrailerSubHeading: this.crossTrailerSubHeading ?? null,
    };
  }
}

export type EpisodeListDataFields = Omit<EpisodeListData, "toJson">;

/** The `data` of a show answer: the show's episodes, its trailers and what the title page shows of it. */
export class EpisodeListData {
  /** Required in an answer; without a value only in one made in code. */
  readonly s3Url?: S3Url;
  readonly episodeList: Episode[];
  /** Where the service says the user should continue. */
  readonly episodeSlug?: string;
  /** The share text of the show. */
  readonly shareCopies?: string;
  /** The show's trailer; the empty one (every field unset) when absent. */
  readonly selectedPeripheral: SelectedPeripheral;
  readonly crossTrailer: CrossTrailer;
  /** The cross trailer is to be shown. */
  readonly crosstrailerStatus?: boolean;
  readonly lastSeenDetail: LastSeenDetail;
  readonly showDuration: number;
  readonly description: string;
  readonly numberOfSeasons?: number;
  readonly currentSeason?: number;
  readonly releaseDate?: string;
  /** Read from `complianceRating`, written as `complainceRating`. */
  readonly complianceRating: string;
  readonly complianceList: ComplianceList[];
  readonly artistList: Artist[];
  /** Read only: not written back. */
  readonly preContentWarningText: string;

  constructor(init: Partial<EpisodeListDataFields> = {}) {
    this.s3Url = init.s3Url;
    this.episodeList = init.episodeList ?? [];
    this.episodeSlug = init.episodeSlug;
    this.shareCopies = init.shareCopies;
    this.selectedPeripheral = init.selectedPeripheral ?? new SelectedPeripheral();
    this.crossTrailer = init.crossTrailer ?? new CrossTrailer();
    this.crosstrailerStatus = init.crosstrailerStatus;
    this.lastSeenDetail = init.lastSeenDetail ?? new LastSeenDetail();
    this.showDuration = init.showDuration ?? 0;
    this.description = init.description ?? "";
    this.numberOfSeasons = init.numberOfSeasons;
    this.currentSeason = init.currentSeason;
    this.releaseDate = init.releaseDate;
    this.complianceRating = init.complianceRating ?? "";
    this.complianceList = init.complianceList ?? [];
    this.artistList = init.artistList ?? [];
    this.preContentWarningText = init.preContentWarningText ?? "";
  }

  static fromJson(json: unknown): EpisodeListData {
    const map = asObject(json);
    return new EpisodeListData({
      s3Url: requireObject(map, "s3Url", S3Url.fromJson),
      episodeList: readList(map, "episodeList", Episode.fromJson),
      episodeSlug: optionalString(map, "episodeSlug"),
      shareCopies: optionalString(map, "shareCopies"),
      selectedPeripheral: readObject(map, "selectedPeripheral", SelectedPeripheral.fromJson),
      crossTrailer: readObject(map, "crossTrailer", CrossTrailer.fromJson),
      crosstrailerStatus: optionalBool(map, "crosstrailerStatus"),
      lastSeenDetail: readObject(map, "lastSeenDetail", LastSeenDetail.fromJson),
      showDuration: readInt(map, "showDuration"),
      description: readString(map, "description"),
      numberOfSeasons: optionalInt(map, "numberOfSeasons"),
      currentSeason: optionalInt(map, "currentSeason"),
      releaseDate: optionalString(map, "releaseDate"),
      complianceRating: readString(map, "complianceRating"),
      complianceList: readList(map, "complianceList", ComplianceList.fromJson),
      artistList: readList(map, "artistList", Artist.fromJson),
      preContentWarningText: readString(map, "preContentWarningText"),
    });
  }

  /** The keys the TV player reads, in its order; the rating as `complainceRating`, no warning text. */
  toJson(): JsonObject {
    return {
      s3Url: toWire(this.s3Url),
      episodeList: toWire(this.episodeList),
      episodeSlug: this.episodeSlug ?? null,
      shareCopies: this.shareCopies ?? null,
      selectedPeripheral: toWire(this.selectedPeripheral),
      lastSeenDetail: toWire(this.lastSeenDetail),
      showDuration: this.showDuration,
      description: this.description,
      numberOfSeasons: this.numberOfSeasons ?? null,
      currentSeason: this.currentSeason ?? null,
      releaseDate: this.releaseDate ?? null,
      complainceRating: this.complianceRating,
      complianceList: toWire(this.complianceList),
      crossTrailer: toWire(this.crossTrailer),
      crosstrailerStatus: this.crosstrailerStatus ?? null,
      artistList: toWire(this.artistList),
    };
  }
}

/** The answer of the show call: one show with its episodes. `data` is required. */
export class EpisodeList extends JsonModel({
  responseCode: field.optionalInt("responseCode"),
  responseMessage: field.optionalString("responseMessage"),
  data: field.requiredObject("data", EpisodeListData.fromJson),
}) {
  declare static readonly fromJson: ModelReader<EpisodeList>;
}
