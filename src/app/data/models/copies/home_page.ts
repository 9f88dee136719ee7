import { asObject, type JsonObject, optionalString } from "../../../../utils/json";
import type { SectionInit } from "./section_init";

/** Texts of the home rows and cards (`home_page`). */
export class HomePage {
  /** Label of a call to action on the right of a row; "" when absent. */
  readonly ctaRight: string;
  /** Label of the play button on a card of the platter carousel. */
  readonly ctaOnPlatterFree: string | null;
  /** Label of the call to action on a premium card of the platter carousel. */
  readonly ctaOnPlatterPremium: string | null;
  /** Heading of the premium shows row. */
  readonly premiumShowsRowHeading: string | null;
  /** Heading of the premium videos row. */
  readonly premiumVideosRowHeading: string | null;
  /** Heading of the free shows row. */
  readonly freeShowsRowHeading: string | null;
  /** Heading of the genre list row. */
  readonly genrelistRowHeading: string | null;
  /** Heading of the web-series row. */
  readonly webseriesRowHeading: string | null;
  /** Heading of the films row. */
  readonly filmRowHeading: string | null;
  /** Heading of the continue-watching row. */
  readonly continueWatchingRowHeading: string | null;
  /** Heading of the coming-soon row. */
  readonly comingSoonRowHeading: string | null;
  /** Heading of the special-for-you row. */
  readonly specialForYouRowHeading: string | null;
  /** Heading of the new shows row. */
  readonly newShowsRowHeading: string | null;
  /** Heading of the new videos row. */
  readonly newVideosRowHeading: string | null;
  /** Heading of a genre's shows row. */
  readonly genreShowsRowHeading: string | null;
  /** Heading of a genre's videos row. */
  readonly genreVideosRowHeading: string | null;
  /** Heading of the popular artists row. */
  readonly popularArtistRowHeading: string | null;
  /** Heading of an artist's shows row. */
  readonly artistShowsRowHeading: string | null;
  /** Heading of an artist's videos row. */
  readonly artistVideosRowHeading: string | null;
  /** The line under a card of the coming-soon slider; "" when absent. */
  readonly cta: string;

  constructor(init: SectionInit<HomePage> = {}) {
    this.ctaRight = init.ctaRight ?? "";
    this.ctaOnPlatterFree = init.ctaOnPlatterFree ?? null;
    this.ctaOnPlatterPremium = init.ctaOnPlatterPremium ?? null;
    this.premiumShowsRowHeading = init.premiumShowsRowHeading ?? null;
    this.premiumVideosRowHeading = init.premiumVideosRowHeading ?? null;
    this.freeShowsRowHeading = init.freeShowsRowHeading ?? null;
    this.genrelistRowHeading = init.genrelistRowHeading ?? null;
    this.webseriesRowHeading = init.webseriesRowHeading ?? null;
    this.filmRowHeading = init.filmRowHeading ?? null;
    this.continueWatchingRowHeading = init.continueWatchingRowHeading ?? null;
    this.comingSoonRowHeading = init.comingSoonRowHeading ?? null;
    this.specialForYouRowHeading = init.specialForYouRowHeading ?? null;
    this.newShowsRowHeading = init.newShowsRowHeading ?? null;
    this.newVideosRowHeading = init.newVideosRowHeading ?? null;
    this.genreShowsRowHeading = init.genreShowsRowHeading ?? null;
    this.genreVideosRowHeading = init.genreVideosRowHeading ?? null;
    this.popularArtistRowHeading = init.popularArtistRowHeading ?? null;
    this.artistShowsRowHeading = init.artistShowsRowHeading ?? null;
    this.artistVideosRowHeading = init.artistVideosRowHeading ?? null;
    this.cta = init.cta ?? "";
  }

  static fromJson(json: unknown): HomePage {
    const map = asObject(json);
    return new HomePage({
      ctaRight: optionalString(map, "cta_right"),
      ctaOnPlatterFree: optionalString(map, "cta_on_platter_free"),
      ctaOnPlatterPremium: optionalString(map, "cta_on_platter_premium"),
      premiumShowsRowHeading: optionalString(map, "premium_shows_row_heading"),
      premiumVideosRowHeading: optionalString(map, "premium_videos_row_heading"),
      freeShowsRowHeading: optionalString(map, "free_shows_row_heading"),
      genrelistRowHeading: optionalString(map, "genrelist_row_heading"),
      webseriesRowHeading: optionalString(map, "webseries_row_heading"),
      filmRowHeading: optionalString(map, "film_row_heading"),
      continueWatchingRowHeading: optionalString(map, "continue_watching_row_heading"),
      comingSoonRowHeading: optionalString(map, "coming_soon_row_heading"),
      specialForYouRowHeading: optionalString(map, "special_for_you_row_heading"),
      newShowsRowHeading: optionalString(map, "new_shows_row_heading"),
      newVideosRowHeading: optionalString(map, "new_videos_row_heading"),
      genreShowsRowHeading: optionalString(map, "genre_shows_row_heading"),
      genreVideosRowHeading: optionalString(map, "genre_videos_row_heading"),
      popularArtistRowHeading: optionalString(map, "popular_artist_row_heading"),
      artistShowsRowHeading: optionalString(map, "artist_shows_row_heading"),
      artistVideosRowHeading: optionalString(map, "artist_videos_row_heading"),
      cta: optionalString(map, "cta"),
    });
  }

  toJson(): JsonObject {
    return {
      cta_right: this.ctaRight,
      cta_on_platter_free: this.ctaOnPlatterFree,
      cta_on_platter_premium: this.ctaOnPlatterPremium,
      premium_shows_row_heading: this.premiumShowsRowHeading,
      premium_videos_row_heading: this.premiumVideosRowHeading,
      free_shows_row_heading: this.freeShowsRowHeading,
      genrelist_row_heading: this.genrelistRowHeading,
      webseries_row_heading: this.webseriesRowHeading,
      film_row_heading: this.filmRowHeading,
      continue_watching_row_heading: this.continueWatchingRowHeading,
      coming_soon_row_heading: this.comingSoonRowHeading,
      special_for_you_row_heading: this.specialForYouRowHeading,
      new_shows_row_heading: this.newShowsRowHeading,
      new_videos_row_heading: this.newVideosRowHeading,
      genre_shows_row_heading: this.genreShowsRowHeading,
      genre_videos_row_heading: this.genreVideosRowHeading,
      popular_artist_row_heading: this.popularArtistRowHeading,
      artist_shows_row_heading: this.artistShowsRowHeading,
      artist_videos_row_heading: this.artistVideosRowHeading,
      cta: this.cta,
    };
  }
}
