import {
  asObject,
  type JsonObject,
  optionalInt,
  optionalList,
  optionalString,
  readBool,
  readInt,
  readObject,
  readString,
  requireObject,
} from "../../../utils/json";
import { Artist } from "./artist";
import type { Episode } from "./episode";
import { Genre } from "./genre";
import { SelectedPeripheral } from "./selected_peripheral";
import { ThumbnailWithRatio } from "./thumbnail";

export type ShowOvaloOriginalFields = Pick<
  ShowOvaloOriginal,
  | "mediaList"
  | "subGenreList"
  | "genreList"
  | "id"
  | "showId"
  | "title"
  | "thumbnail"
  | "slug"
  | "artistList"
  | "selectedPeripheral"
  | "isPopularContent"
  | "isNewContent"
  | "firstEpisodeId"
  | "firstSeasonId"
  | "firstEpisodeSlug"
  | "firstSeasonSlug"
  | "promotionalTag"
  | "isPremium"
>;

/**
 * The show card of rows, listings, artist pages, search and the short-video feed. Read from JSON it must
 * carry a complete `thumbnail`; built in code, every field not given has no value. Cards compare by identity.
 */
export class ShowOvaloOriginal {
  /** The show's trailers and other peripheral media; none (not []) when absent. */
  readonly mediaList?: SelectedPeripheral[];
  readonly subGenreList?: Genre[];
  readonly genreList?: Genre[];
  /** Key `_id`. */
  readonly id?: number;
  /** 0 when absent. */
  readonly showId?: number;
  readonly title?: string;
  readonly thumbnail?: ThumbnailWithRatio;
  readonly slug?: string;
  readonly artistList?: Artist[];
  /** The show's selected trailer (a promoted show plays its HLS link). */
  readonly selectedPeripheral?: SelectedPeripheral;
  readonly isPopularContent?: boolean;
  readonly isNewContent?: boolean;
  /** 0 when absent. */
  readonly firstEpisodeId?: number;
  /** 0 when absent. */
  readonly firstSeasonId?: number;
  /** "" when absent. */
  readonly firstEpisodeSlug?: string;
  /** "" when absent. */
  readonly firstSeasonSlug?: string;
  /** "" when absent. */
  readonly promotionalTag?: string;
  /** Premium content; false when absent. */
  readonly isPremium?: boolean;

  constructor(init: Partial<ShowOvaloOriginalFields> = {}) {
    Object.assign(this, init);
  }

  /** A missing or incomplete `thumbnail`, or a value of the wrong type anywhere, throws. */
  static fromJson(json: unknown): ShowOvaloOriginal {
    const map = asObject(json);
    return new ShowOvaloOriginal({
      mediaList: optionalList(map, "mediaList", SelectedPeripheral.fromJson),
      subGenreList: optionalList(map, "subGenreList", Genre.fromJson),
      genreList: optionalList(map, "genreList", Genre.fromJson),
      id: optionalInt(map, "_id"),
      showId: readInt(map, "showId"),
      title: optionalString(map, "title"),
      thumbnail: requireObject(map, "thumbnail", ThumbnailWithRatio.fromJson),
      slug: optionalString(map, "slug"),
      artistList: optionalList(map, "artistList", Artist.fromJson),
      selectedPeripheral: readObject(map, "selectedPeripheral", SelectedPeripheral.fromJson),
      isPopularContent: readBool(map, "isPopularContent"),
      isNewContent: readBool(map, "isNewContent"),
      firstEpisodeId: readInt(map, "firstEpisodeId"),
      firstSeasonId: readInt(map, "firstSeasonId"),
      firstEpisodeSlug: readString(map, "firstEpisodeSlug"),
      firstSeasonSlug: readString(map, "firstSeasonSlug"),
      promotionalTag: readString(map, "promotionalTag"),
      isPremium: readBool(map, "isPremium"),
    });
  }

  /**
   * The card made by the genre listing from a content item of kind "show": its id (as `id` and `showId`),
   * title, slug, image set, genres, artists and first episode and season, an empty `mediaList`, both
   * content flags false and no `isPremium`.
   */
  static fromShowItem(item: Episode): ShowOvaloOriginal {
    return new ShowOvaloOriginal({
      mediaList: [],
      subGenreList: item.subGenreList,
      genreList: item.genreList,
      id: item.id,
      showId: item.id,
      title: item.title,
      thumbnail: item.thumbnail,
      slug: item.slug,
      artistList: item.artistList,
      isPopularContent: false,
      isNewContent: false,
      firstEpisodeId: item.firstEpisodeId,
      firstSeasonId: item.firstSeasonId,
      firstEpisodeSlug: item.firstEpisodeSlug,
      firstSeasonSlug: item.firstSeasonSlug,
    });
  }

  /**
   * The 18 keys in order; a field without a value is written as null, and so is an image set that lacks a
   * part.
   */
  toJson(): JsonObject {
    const list = <T extends { toJson(): unknown }>(items: T[] | undefined) =>
      items?.map((item) => item.toJson()) ?? null;
    return {
      mediaList: list(this.mediaList),
      subGenreList: list(this.subGenreList),
      genreList: list(this.genreList),
      _id: this.id ?? null,
      showId: this.showId ?? null,
      title: this.title ?? null,
      thumbnail: this.thumbnail?.isComplete ? this.thumbnail.toJson() : null,
      slug: this.slug ?? null,
      artistList: list(this.artistList),
      selectedPeripheral: this.selectedPeripheral?.toJson() ?? null,
      isPopularContent: this.isPopularContent ?? null,
      isNewContent: this.isNewContent ?? null,
      firstEpisodeId: this.firstEpisodeId ?? null,
      firstSeasonId: this.firstSeasonId ?? null,
      firstEpisodeSlug: this.firstEpisodeSlug ?? null,
      firstSeasonSlug: this.firstSeasonSlug ?? null,
      promotionalTag: this.promotionalTag ?? null,
      isPremium: this.isPremium ?? null,
    };
  }
}
