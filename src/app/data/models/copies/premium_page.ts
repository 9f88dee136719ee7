import { asObject, type JsonObject, optionalString } from "../../../../utils/json";
import type { SectionInit } from "./section_init";

/** Titles of the premium listing screen (`premium_page`). */
export class PremiumPage {
  /** Title of the listing of shows; "" when absent. */
  readonly premiumShows: string;
  /** Title of the listing of videos; "" when absent. */
  readonly premiumVideos: string;

  constructor(init: SectionInit<PremiumPage> = {}) {
    this.premiumShows = init.premiumShows ?? "";
    this.premiumVideos = init.premiumVideos ?? "";
  }

  static fromJson(json: unknown): PremiumPage {
    const map = asObject(json);
    return new PremiumPage({
      premiumShows: optionalString(map, "premium_shows"),
      premiumVideos: optionalString(map, "premium_videos"),
    });
  }

  toJson(): JsonObject {
    return {
      premium_shows: this.premiumShows,
      premium_videos: this.premiumVideos,
    };
  }
}
