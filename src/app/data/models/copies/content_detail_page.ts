import { asObject, type JsonObject, optionalString } from "../../../../utils/json";
import type { SectionInit } from "./section_init";

/** Texts of the title page (`content_detail`). */
export class ContentDetailPage {
  /** Label of the play button; "" when absent. */
  readonly watchNow: string;
  /** Label of the trailer button; "" when absent. */
  readonly watchTrailer: string;
  /** Heading of the episode list; "" when absent. */
  readonly episodes: string;
  /** Heading of the more-shows row; "" when absent. */
  readonly moreSuperhitWebSeries: string;
  /** Heading of the similar-videos row; "" when absent. */
  readonly similarVideos: string;
  /** The word put before an episode's number on an episode card; "" when absent. */
  readonly episode: string;
  /** The word put before the list of the cast (followed by " : "); "" when absent. */
  readonly cast: string;
  /** The word for a season in the title's details; "" when absent. */
  readonly season: string;
  /** Label of the play button for a title already started; "Resume" when absent. */
  readonly resumeText: string;

  constructor(init: SectionInit<ContentDetailPage> = {}) {
    this.watchNow = init.watchNow ?? "";
    this.watchTrailer = init.watchTrailer ?? "";
    this.episodes = init.episodes ?? "";
    this.moreSuperhitWebSeries = init.moreSuperhitWebSeries ?? "";
    this.similarVideos = init.similarVideos ?? "";
    this.episode = init.episode ?? "";
    this.cast = init.cast ?? "";
    this.season = init.season ?? "";
    this.resumeText = init.resumeText ?? "Resume";
  }

  static fromJson(json: unknown): ContentDetailPage {
    const map = asObject(json);
    return new ContentDetailPage({
      watchNow: optionalString(map, "watch_now"),
      watchTrailer: optionalString(map, "watch_trailer"),
      episodes: optionalString(map, "episodes"),
      moreSuperhitWebSeries: optionalString(map, "more_superhit_web_series"),
      similarVideos: optionalString(map, "similar_videos"),
      episode: optionalString(map, "episode"),
      cast: optionalString(map, "cast"),
      season: optionalString(map, "season"),
      resumeText: optionalString(map, "resumeText"),
    });
  }

  toJson(): JsonObject {
    return {
      watch_now: this.watchNow,
      watch_trailer: this.watchTrailer,
      episodes: this.episodes,
      more_superhit_web_series: this.moreSuperhitWebSeries,
      similar_videos: this.similarVideos,
      episode: this.episode,
      cast: this.cast,
      season: this.season,
      resumeText: this.resumeText,
    };
  }
}
