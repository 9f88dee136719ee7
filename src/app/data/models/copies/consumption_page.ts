import { asObject, type JsonObject, optionalString } from "../../../../utils/json";
import type { SectionInit } from "./section_init";

/** Texts of the player's share bar and episode details (`consumption_page`). */
export class ConsumptionPage {
  /** Label for the show or video name. */
  readonly showVideoName: string | null;
  /** Label for the episode name. */
  readonly episodeName: string | null;
  /** Label of the share button in the player's share bar. */
  readonly shareCta: string | null;
  /** Label of the download button. */
  readonly downloadCta: string | null;
  /** Heading of the episode list. */
  readonly episodesHeading: string | null;
  /** Label of the trailer button. */
  readonly trailerCta: string | null;
  /** Label for an episode's duration. */
  readonly episodeTiming: string | null;
  /** Subheading of the episode list. */
  readonly episodeSubHeading: string | null;
  /** Heading of the top shows list. */
  readonly topShowsHeading: string | null;
  /** Heading of the top videos list. */
  readonly topVideosHeading: string | null;
  /** Label of the episode details' play button when playback starts from the beginning; "देखना शुरू करें" when absent. */
  readonly startWatchingText: string;
  /** Label of that button when playback resumes; "देखना जारी रखें" when absent. */
  readonly continueWatchingText: string;

  constructor(init: SectionInit<ConsumptionPage> = {}) {
    this.showVideoName = init.showVideoName ?? null;
    this.episodeName = init.episodeName ?? null;
    this.shareCta = init.shareCta ?? null;
    this.downloadCta = init.downloadCta ?? null;
    this.episodesHeading = init.episodesHeading ?? null;
    this.trailerCta = init.trailerCta ?? null;
    this.episodeTiming = init.episodeTiming ?? null;
    this.episodeSubHeading = init.episodeSubHeading ?? null;
    this.topShowsHeading = init.topShowsHeading ?? null;
    this.topVideosHeading = init.topVideosHeading ?? null;
    this.startWatchingText = init.startWatchingText ?? "देखना शुरू करें";
    this.continueWatchingText = init.continueWatchingText ?? "देखना जारी रखें";
  }

  static fromJson(json: unknown): ConsumptionPage {
    const map = asObject(json);
    return new ConsumptionPage({
      showVideoName: optionalString(map, "show_video_name"),
      episodeName: optionalString(map, "episode_name"),
      shareCta: optionalString(map, "share_cta"),
      downloadCta: optionalString(map, "download_cta"),
      episodesHeading: optionalString(map, "episodes_heading"),
      trailerCta: optionalString(map, "trailer_cta"),
      episodeTiming: optionalString(map, "episode_timing"),
      episodeSubHeading: optionalString(map, "episode_sub_heading"),
      topShowsHeading: optionalString(map, "top_shows_heading"),
      topVideosHeading: optionalString(map, "top_videos_heading"),
      startWatchingText: optionalString(map, "startWatchingText"),
      continueWatchingText: optionalString(map, "continueWatchingText"),
    });
  }

  toJson(): JsonObject {
    return {
      show_video_name: this.showVideoName,
      episode_name: this.episodeName,
      share_cta: this.shareCta,
      download_cta: this.downloadCta,
      episodes_heading: this.episodesHeading,
      trailer_cta: this.trailerCta,
      episode_timing: this.episodeTiming,
      episode_sub_heading: this.episodeSubHeading,
      top_shows_heading: this.topShowsHeading,
      top_videos_heading: this.topVideosHeading,
      startWatchingText: this.startWatchingText,
      continueWatchingText: this.continueWatchingText,
    };
  }
}
