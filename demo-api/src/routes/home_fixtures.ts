/*
 * Turns the parsed JSON of two fixture files into one typed value and stops at the first entry
 * that breaks a rule. The loader hands each parsed file to its own checker, which narrows unknown
 * values field by field and passes along a path such as `home.promoted[2].show`, so that a failure
 * names the exact entry. Slugs, dialects, clips and artist ids are looked up in the catalogue,
 * which therefore has to be built first. The result is kept per settings object and shared by
 * later callers.
 */
import type { Catalogue, Localized } from "../catalogue";
import type { Settings } from "../settings";
import { fail, localized, obj, readJson, text } from "./app_fixtures";

/**
 * The home catalogue's fixtures (home.json, coming_soon.json): the layouts by day count, the row headings
 * and ids, the live stream of the platter, the promoted items, the seed user's watch progress and the
 * titles coming soon. Read and checked once per server against the catalogue.
 */

/** The row headings of the feeds, in both languages. "{name}" in the artist headings is the artist's name. */
export const HOME_LABEL_KEYS = [
  "platter",
  "continueWatching",
  "webSeries",
  "shortFilms",
  "premiumShows",
  "premiumVideos",
  "freeShows",
  "popularArtist",
  "trending",
  "recommended",
  "top20",
  "newShows",
  "genreBoxes",
  "promoted",
  "comingSoon",
  "artistShows",
  "artistVideos",
] as const;

/**
 * Derived from the array above, so a key added there becomes required in the `labels` type and is
 * also looked up in home.json by `checkHome`.
 */
export type HomeLabelKey = (typeof HOME_LABEL_KEYS)[number];

/** The row ids (`referralWidgetId`); the genre and artist rows add the genre's or artist's id to theirs. */
export const HOME_WIDGET_KEYS = [
  "platter",
  "continueWatching",
  "webSeries",
  "shortFilms",
  "premiumShows",
  "premiumVideos",
  "freeShows",
  "trending",
  "recommended",
  "top20",
  "newShows",
  "genreShows",
  "genreVideos",
  "artistShows",
  "artistVideos",
] as const;

/**
 * Not the same set as the label keys: `genreShows` and `genreVideos` exist only here, while
 * `genreBoxes`, `popularArtist`, `promoted` and `comingSoon` have a heading but no id.
 */
export type HomeWidgetKey = (typeof HOME_WIDGET_KEYS)[number];

/** One promoted item: a show (by slug) or a single video (by slug), for the layout key `id`. */
export type PromotedSpec =
  | { id: string; kind: "show"; slug: string; promotedContentType: string }
  | { id: string; kind: "video"; slug: string; promotedContentType: string };

/** Watch progress the seed user starts with: a playable's slug, the position (s) and how long ago. */
export interface SeedProgress {
  slug: string;
  lapsedTime: number;
  minutesAgo: number;
}

export interface ComingSoonTitle {
  _id: number;
  slug: string;
  dialect: string;
  contentType: string;
  displayMedia: string;
  /** The clip whose images and preview the title uses. */
  clip: string;
  title: Localized;
  description: Localized;
  /**
   * Each id must exist in the catalogue's `artistById`; an empty list passes.
   */
  artistIds: number[];
  releaseDate: string;
  formatReleaseDate: Localized;
}

export interface HomeFixtures {
  layouts: { D0: string[]; Dn: string[] };
  labels: Record<HomeLabelKey, Localized>;
  widgetIds: Record<HomeWidgetKey, number>;
  liveStream: { youTubeVideoId: string; title: Localized; image: string };
  promoted: PromotedSpec[];
  continueWatching: SeedProgress[];
  comingSoon: ComingSoonTitle[];
}

/**
 * The plain `return value` compiles as a number only because `fail` never returns; if it could,
 * the type narrowing would be lost. Fractions, NaN and numeric strings such as "5" are refused.
 */
function int(value: unknown, path: string): number {
  if (typeof value !== "number" || !Number.isInteger(value)) fail(path, "expected a whole number");
  return value;
}

/**
 * Checks the container only. The elements stay `unknown`, so the caller has to check each of them;
 * an empty list is accepted.
 */
function list(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) fail(path, "expected a list");
  return value;
}

function layout(value: unknown, path: string): string[] {
  return list(value, path).map((key, i) => text(key, `${path}[${i}]`));
}

function checkHome(raw: unknown, catalogue: Catalogue): Omit<HomeFixtures, "comingSoon"> {
  const root = obj(raw, "home.json");
  const layouts = obj(root.layouts, "home.layouts");
  const labelsRaw = obj(root.labels, "home.labels");
  // Walks the known keys instead of the keys in the file: a missing heading reaches `localized` as
  // undefined together with its path, and extra keys in the file are dropped. The cast is needed
  // because `Object.fromEntries` loses the key names.
  const labels = Object.fromEntries(
    HOME_LABEL_KEYS.map((key) => [key, localized(labelsRaw[key], `home.labels.${key}`)]),
  ) as Record<HomeLabelKey, Localized>;
  const idsRaw = obj(root.referralWidgetIds, "home.referralWidgetIds");
  const widgetIds = Object.fromEntries(
    HOME_WIDGET_KEYS.map((key) => [key, int(idsRaw[key], `home.referralWidgetIds.${key}`)]),
  ) as Record<HomeWidgetKey, number>;
  const live = obj(root.liveStream, "home.liveStream");
  const promoted = list(root.promoted, "home.promoted").map((rawItem, i): PromotedSpec => {
    const p = `home.promoted[${i}]`;
    const o = obj(rawItem, p);
    const id = text(o.id, `${p}.id`);
    if (!id.startsWith("promotedContent")) fail(`${p}.id`, 'must begin with "promotedContent"');
    const promotedContentType = text(o.promotedContentType, `${p}.promotedContentType`);
    // The presence of `show` picks the kind, so an item carrying both `show` and `video` becomes a
    // show and its `video` is not read.
    if (o.show !== undefined) {
      const slug = text(o.show, `${p}.show`);
      if (!catalogue.shows.some((show) => show.slug === slug)) fail(`${p}.show`, `no show "${slug}"`);
      return { id, kind: "show", slug, promotedContentType };
    }
    const slug = text(o.video, `${p}.video`);
    const item = catalogue.playableBySlug.get(slug);
    // Episodes share the `playableBySlug` map with the single videos, so finding the slug is not
    // enough; the kind has to be tested as well.
    if (!item || item.kind === "episode") fail(`${p}.video`, `no film or music video "${slug}"`);
    return { id, kind: "video", slug, promotedContentType };
  });
  const continueWatching = list(root.continueWatching, "home.continueWatching").map((rawItem, i) => {
    const p = `home.continueWatching[${i}]`;
    const o = obj(rawItem, p);
    const slug = text(o.slug, `${p}.slug`);
    const item = catalogue.playableBySlug.get(slug);
    if (!item) fail(`${p}.slug`, `no playable item "${slug}"`);
    const lapsedTime = int(o.lapsedTime, `${p}.lapsedTime`);
    // Both ends are excluded: for an item with a duration of 600, positions 1 to 599 pass, while 0
    // (not started) and 600 (finished) fail.
    if (lapsedTime <= 0 || lapsedTime >= item.duration) fail(`${p}.lapsedTime`, "must lie inside the item");
    return { slug, lapsedTime, minutesAgo: int(o.minutesAgo, `${p}.minutesAgo`) };
  });
  return {
    layouts: { D0: layout(layouts.D0, "home.layouts.D0"), Dn: layout(layouts.Dn, "home.layouts.Dn") },
    labels,
    widgetIds,
    liveStream: {
      youTubeVideoId: text(live.youTubeVideoId, "home.liveStream.youTubeVideoId"),
      title: localized(live.title, "home.liveStream.title"),
      image: text(live.image, "home.liveStream.image"),
    },
    promoted,
    continueWatching,
  };
}

function checkComingSoon(raw: unknown, catalogue: Catalogue): ComingSoonTitle[] {
  const dialects = new Set(catalogue.dialects.map((d) => d.code));
  return list(raw, "coming_soon.json").map((rawItem, i) => {
    const p = `coming_soon[${i}]`;
    const o = obj(rawItem, p);
    const dialect = text(o.dialect, `${p}.dialect`);
    if (!dialects.has(dialect)) fail(`${p}.dialect`, `unknown dialect "${dialect}"`);
    const clip = text(o.clip, `${p}.clip`);
    // Looks at own keys only, so a name every object inherits, such as "toString", does not count
    // as a clip.
    if (!Object.hasOwn(catalogue.clips, clip)) fail(`${p}.clip`, `no clip "${clip}"`);
    const artistIds = list(o.artistIds, `${p}.artistIds`).map((id, j) => {
      const artistId = int(id, `${p}.artistIds[${j}]`);
      if (!catalogue.artistById.has(artistId)) fail(`${p}.artistIds[${j}]`, `unknown id ${artistId}`);
      return artistId;
    });
    return {
      _id: int(o._id, `${p}._id`),
      slug: text(o.slug, `${p}.slug`),
      dialect,
      contentType: text(o.contentType, `${p}.contentType`),
      displayMedia: text(o.displayMedia, `${p}.displayMedia`),
      clip,
      title: localized(o.title, `${p}.title`),
      description: localized(o.description, `${p}.description`),
      artistIds,
      releaseDate: text(o.releaseDate, `${p}.releaseDate`),
      formatReleaseDate: localized(o.formatReleaseDate, `${p}.formatReleaseDate`),
    };
  });
}

export function loadHomeFixtures(
  settings: Pick<Settings, "fixturesDir">,
  catalogue: Catalogue,
): HomeFixtures {
  // home.json is read and checked completely before coming_soon.json is opened, so when both have
  // errors the one in home.json is reported.
  return {
    ...checkHome(readJson(settings.fixturesDir, "home.json"), catalogue),
    comingSoon: checkComingSoon(readJson(settings.fixturesDir, "coming_soon.json"), catalogue),
  };
}

/**
 * Keyed by the identity of the settings object: an equal copy loads the files again, and an entry
 * can be collected along with its settings. The catalogue is not part of the key, so the one
 * passed on the first call is the one the fixtures were checked against.
 */
const cache = new WeakMap<Settings, HomeFixtures>();

/** The home fixtures of these settings, loaded and checked once. */
export function getHomeFixtures(settings: Settings, catalogue: Catalogue): HomeFixtures {
  let fixtures = cache.get(settings);
  if (!fixtures) {
    // If loading throws, nothing is stored and the next call tries again. On success callers
    // receive the same object, so a change made by one would be seen by the others.
    fixtures = loadHomeFixtures(settings, catalogue);
    cache.set(settings, fixtures);
  }
  return fixtures;
}
