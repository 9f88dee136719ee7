/*
 * Reads the fixture JSON and the media manifest, checks them, and builds one catalogue of lists
 * and lookup maps that share the same objects. The small readers take a value with its path and
 * throw at the first fault, so an error names the exact spot. Loading order matters: clip
 * durations come from the manifest, and shows and single videos refer to dialects, genres and
 * artists that must be known by then. Uniqueness and image files are checked once everything is
 * read. The result is kept per settings object, so callers share it and should treat it as
 * read-only.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Settings } from "./settings";

/** A text in both UI languages: Hindi (Devanagari) and English. */
export interface Localized {
  hin: string;
  en: string;
}

export type Lang = "hin" | "en";

export interface Ratio {
  sourceLink: string;
  gradient: string;
}

export interface ThumbnailWithRatio {
  horizontal: { ratio1: Ratio; ratio2: Ratio; ratio3: Ratio };
  vertical: { ratio1: Ratio };
  square: { ratio1: Ratio };
}

export interface SimpleThumbnail {
  horizontal: { sourceLink: string };
  square: { sourceLink: string };
  vertical: { sourceLink: string };
}

export interface VideoFormat {
  bitRate: number;
  /** Megabytes; taken from the generated MP4 when it exists. */
  size: number;
  label: Localized;
  label2: Localized;
}

export interface Dialect {
  code: string;
  name: Localized;
  image: string;
}

/**
 * The two texts must be filled in, while the banner names may be empty.
 */
export interface GenreDialectTexts {
  en: string;
  hin: string;
  bannerEn: string;
  bannerHin: string;
}

/**
 * Carries texts for `har` and `raj` only, although the loader also requires the dialect `bho`; a
 * lookup by dialect code has to allow for that.
 */
export interface Genre {
  id: number;
  slug: string;
  name: Localized;
  image: string;
  har: GenreDialectTexts;
  raj: GenreDialectTexts;
  gradientColors: string[];
}

export interface Artist {
  _id: number;
  slug: string;
  firstName: Localized;
  lastName: Localized;
  description: Localized;
  /** The longer text of the artist page; the description when the fixture has none. */
  bio?: Localized;
  gender: string;
  city: Localized;
  profilePic: string;
  dialect: string;
  genreIds: number[];
  followerCount: number;
}

export type PlayableKind = "episode" | "film" | "musicVideo";

/** What episodes, films and music videos share: something with a main video, captions and a stream. */
export interface Playable {
  kind: PlayableKind;
  _id: number;
  slug: string;
  dialect: string;
  /** The generated clip this item plays (never sent to clients). */
  clip: string;
  /** Seconds, equal to the clip's duration. */
  duration: number;
  title: Localized;
  description: Localized;
  /**
   * The slug plus ".mp4"; the loader refuses anything else.
   */
  sourceLink: string;
  /**
   * Names of caption files, not texts: the slug plus ".hin.srt" or ".en.srt".
   */
  subtitle: { hin: string; en: string };
  thumbnail: ThumbnailWithRatio;
  /**
   * Exactly two entries after loading, 480 first and 720 second.
   */
  videoFormatDetail: VideoFormat[];
  isPremium: boolean;
  /** The stream also needs the signed cookies. */
  signedCookies: boolean;
  /**
   * Empty when the fixture gives no date.
   */
  releaseDate: string;
  /**
   * An episode holds the very arrays of its show, so changing them in one place would change them
   * for the show and its other episodes.
   */
  genreIds: number[];
  artistIds: number[];
}

export interface Episode extends Playable {
  kind: "episode";
  order: number;
  freeEpisode: boolean;
  complianceRating: string;
  showId: number;
  seasonId: number;
}

export interface SingleVideo extends Playable {
  kind: "film" | "musicVideo";
}

export interface Season {
  _id: number;
  slug: string;
  order: number;
  title: Localized;
  showId: number;
  /**
   * Has at least one entry after loading.
   */
  episodes: Episode[];
}

export interface Trailer {
  id: number;
  type: string;
  clip: string;
  duration: number;
  sourceLink: string;
  /**
   * The clip's playlist, as in "clip-a/playlist.m3u8" for the clip "clip-a".
   */
  hlsSourceLink: string;
  viewCount: number;
  selectedPeripheralStatus: boolean;
  title: Localized;
  thumbnail: SimpleThumbnail;
}

export interface Show {
  _id: number;
  slug: string;
  dialect: string;
  title: Localized;
  description: Localized;
  genreIds: number[];
  artistIds: number[];
  isPremium: boolean;
  isNewContent: boolean;
  isPopularContent: boolean;
  thumbnail: ThumbnailWithRatio;
  selectedPeripheral: Trailer;
  /**
   * Has at least one entry after loading.
   */
  seasons: Season[];
}

export interface Catalogue {
  dialects: Dialect[];
  genres: Genre[];
  artists: Artist[];
  shows: Show[];
  films: SingleVideo[];
  musicVideos: SingleVideo[];
  /** Clip durations from the media manifest. */
  clips: Record<string, { duration: number }>;
  /** Every episode, film and music video by its `_id`. */
  playables: Map<number, Playable>;
  playableBySlug: Map<string, Playable>;
  playableBySourceLink: Map<string, Playable>;
  showById: Map<number, Show>;
  seasonById: Map<number, Season>;
  genreById: Map<number, Genre>;
  artistById: Map<number, Artist>;
}

/** Picks the text of the requested UI language; anything but "en" gets Hindi. */
export function pick(text: Localized, lang: string | undefined): string {
  return lang === "en" ? text.en : text.hin;
}

export function langOf(value: string | undefined): Lang {
  // Falls back to Hindi for undefined and for any unknown value, the same default as `pick`.
  return value === "en" ? "en" : "hin";
}

// ---------------------------------------------------------------- reading and checking

class FixtureError extends Error {}

type Json = unknown;

/**
 * The return type `never` lets the compiler narrow a value after a failed check, so the readers
 * below can return it without a cast. It must always throw for that to hold.
 */
function fail(path: string, message: string): never {
  throw new FixtureError(`${path}: ${message}`);
}

/**
 * `typeof` gives "object" for null and for arrays as well, so both need a test of their own.
 */
function obj(value: Json, path: string): Record<string, Json> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) fail(path, "expected an object");
  return value as Record<string, Json>;
}

function list(value: Json, path: string): Json[] {
  if (!Array.isArray(value)) fail(path, "expected a list");
  return value;
}

/**
 * Refuses the empty string unless `empty` is set. Nothing is trimmed, so a text of spaces passes.
 */
function text(value: Json, path: string, { empty = false } = {}): string {
  if (typeof value !== "string") fail(path, "expected a text");
  if (!empty && value === "") fail(path, "must not be empty");
  return value;
}

/**
 * Checks for a whole number but not for its sign: zero and negative numbers pass, and callers that
 * need more must test it themselves.
 */
function int(value: Json, path: string): number {
  if (typeof value !== "number" || !Number.isInteger(value)) fail(path, "expected a whole number");
  return value;
}

/**
 * The finite test matters even for parsed JSON, since a literal such as 1e999 is read as Infinity.
 */
function real(value: Json, path: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) fail(path, "expected a number");
  return value;
}

/**
 * The fallback stands in for a field that is absent; null is still refused, as is any value when
 * no fallback is given.
 */
function bool(value: Json, path: string, fallback?: boolean): boolean {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== "boolean") fail(path, "expected true or false");
  return value;
}

const DEVANAGARI = /[\u0900-\u097F]/;

function localized(value: Json, path: string): Localized {
  const o = obj(value, path);
  const hin = text(o.hin, `${path}.hin`);
  const en = text(o.en, `${path}.en`);
  // One Devanagari character is enough. Labels made only of digits, white space and the letter p
  // are let through as well, so "720p" passes while "Title" fails.
  if (!DEVANAGARI.test(hin) && !/^[\d\sp]+$/.test(hin)) fail(`${path}.hin`, "expected Devanagari text");
  return { hin, en };
}

/**
 * Adds the index to the path, so a bad third entry is reported as, for example,
 * `shows[0].genreIds[2]`.
 */
function ints(value: Json, path: string): number[] {
  return list(value, path).map((v, i) => int(v, `${path}[${i}]`));
}

function ratio(value: Json, path: string): Ratio {
  const o = obj(value, path);
  return {
    sourceLink: text(o.sourceLink, `${path}.sourceLink`),
    gradient: text(o.gradient, `${path}.gradient`),
  };
}

function thumbnailWithRatio(value: Json, path: string): ThumbnailWithRatio {
  const o = obj(value, path);
  const h = obj(o.horizontal, `${path}.horizontal`);
  return {
    horizontal: {
      ratio1: ratio(h.ratio1, `${path}.horizontal.ratio1`),
      ratio2: ratio(h.ratio2, `${path}.horizontal.ratio2`),
      ratio3: ratio(h.ratio3, `${path}.horizontal.ratio3`),
    },
    vertical: { ratio1: ratio(obj(o.vertical, `${path}.vertical`).ratio1, `${path}.vertical.ratio1`) },
    square: { ratio1: ratio(obj(o.square, `${path}.square`).ratio1, `${path}.square.ratio1`) },
  };
}

function simpleThumbnail(value: Json, path: string): SimpleThumbnail {
  const o = obj(value, path);
  const part = (key: "horizontal" | "square" | "vertical") => ({
    sourceLink: text(obj(o[key], `${path}.${key}`).sourceLink, `${path}.${key}.sourceLink`),
  });
  return { horizontal: part("horizontal"), square: part("square"), vertical: part("vertical") };
}

/**
 * The banner fields must be present as strings even when empty; the image check later skips the
 * empty ones.
 */
function genreTexts(value: Json, path: string): GenreDialectTexts {
  const o = obj(value, path);
  return {
    en: text(o.en, `${path}.en`),
    hin: text(o.hin, `${path}.hin`),
    bannerEn: text(o.bannerEn, `${path}.bannerEn`, { empty: true }),
    bannerHin: text(o.bannerHin, `${path}.bannerHin`, { empty: true }),
  };
}

interface Manifest {
  clips: Record<string, { duration: number }>;
}

function readJson(file: string): Json {
  if (!existsSync(file)) throw new FixtureError(`${file} is missing`);
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    // Wraps the parser's message because on its own it would not say which file is broken.
    throw new FixtureError(`${file} is not valid JSON: ${(error as Error).message}`);
  }
}

/**
 * Has its own test for a missing file, ahead of the one in `readJson`, so that the error can say
 * how to get the media. Keeps only the duration of each clip.
 */
function readManifest(mediaDir: string): Manifest {
  const file = join(mediaDir, "manifest.json");
  if (!existsSync(file)) {
    throw new FixtureError(
      `${file} is missing: generate the demo media first (demo-api/media/generate.sh) or set DEMO_MEDIA_DIR`,
    );
  }
  const root = obj(readJson(file), "manifest.json");
  const clips: Record<string, { duration: number }> = {};
  for (const [name, entry] of Object.entries(obj(root.clips, "manifest.json.clips"))) {
    // Whole seconds are required: 15 passes, 15.5 is refused here and 0 by the next check.
    const duration = int(obj(entry, `manifest.clips.${name}`).duration, `manifest.clips.${name}.duration`);
    if (duration <= 0) fail(`manifest.clips.${name}.duration`, "must be positive");
    clips[name] = { duration };
  }
  return { clips };
}

/**
 * Decimal megabytes rounded to two places: 1,234,567 bytes become 123.4567 hundredths, then 123,
 * then 1.23. A missing file gives undefined, which lets the caller fall back; a very small file
 * gives 0, which does not trigger that fallback.
 */
function megabytes(file: string): number | undefined {
  if (!existsSync(file)) return undefined;
  return Math.round((statSync(file).size / 1_000_000) * 100) / 100;
}

/**
 * `getCatalogue` passes the whole settings object here, so these names must match the fields of
 * `Settings`.
 */
export interface LoadOptions {
  fixturesDir: string;
  mediaDir: string;
}

/** Reads and checks the catalogue; throws with the offending fixture path when anything is off. */
export function loadCatalogue({ fixturesDir, mediaDir }: LoadOptions): Catalogue {
  const manifest = readManifest(mediaDir);
  // The file name doubles as the error path when the top level is not a list.
  const read = (name: string) => list(readJson(join(fixturesDir, name)), name);

  // Takes the path of the field that named the clip, so an unknown clip is reported there and not
  // in the manifest.
  const clipDuration = (clip: string, path: string): number => {
    const entry = manifest.clips[clip];
    if (!entry) fail(path, `clip "${clip}" is not in the media manifest`);
    return entry.duration;
  };

  const dialects: Dialect[] = read("dialects.json").map((raw, i) => {
    const p = `dialects[${i}]`;
    const o = obj(raw, p);
    return {
      code: text(o.code, `${p}.code`),
      name: localized(o.name, `${p}.name`),
      image: text(o.image, `${p}.image`),
    };
  });
  const dialectCodes = new Set(dialects.map((d) => d.code));
  // These three codes must exist; further dialects are allowed.
  for (const code of ["har", "raj", "bho"]) {
    if (!dialectCodes.has(code)) fail("dialects", `dialect "${code}" is missing`);
  }
  // Usable only after the dialects are read, as it checks against their codes.
  const dialect = (value: Json, path: string): string => {
    const code = text(value, path);
    if (!dialectCodes.has(code)) fail(path, `unknown dialect "${code}"`);
    return code;
  };

  const genres: Genre[] = read("genres.json").map((raw, i) => {
    const p = `genres[${i}]`;
    const o = obj(raw, p);
    return {
      id: int(o.id, `${p}.id`),
      slug: text(o.slug, `${p}.slug`),
      name: localized(o.name, `${p}.name`),
      image: text(o.image, `${p}.image`),
      har: genreTexts(o.har, `${p}.har`),
      raj: genreTexts(o.raj, `${p}.raj`),
      gradientColors: list(o.gradientColors, `${p}.gradientColors`).map((c, j) =>
        text(c, `${p}.gradientColors[${j}]`),
      ),
    };
  });
  // Needed before the shows and single videos are read, because their genre ids are looked up in
  // it.
  const genreById = uniqueBy(genres, (g) => g.id, "genres", "id");

  // Without a bio the key is left out altogether instead of being set to undefined. A missing or
  // null follower count becomes 0. The genre ids are only checked to be whole numbers here;
  // whether they exist is checked near the end.
  const artists: Artist[] = read("artists.json").map((raw, i) => {
    const p = `artists[${i}]`;
    const o = obj(raw, p);
    return {
      _id: int(o._id, `${p}._id`),
      slug: text(o.slug, `${p}.slug`),
      firstName: localized(o.firstName, `${p}.firstName`),
      lastName: localized(o.lastName, `${p}.lastName`),
      description: localized(o.description, `${p}.description`),
      ...(o.bio === undefined ? {} : { bio: localized(o.bio, `${p}.bio`) }),
      gender: text(o.gender, `${p}.gender`),
      city: localized(o.city, `${p}.city`),
      profilePic: text(o.profilePic, `${p}.profilePic`),
      dialect: dialect(o.dialect, `${p}.dialect`),
      genreIds: ints(o.genreIds, `${p}.genreIds`),
      followerCount: int(o.followerCount ?? 0, `${p}.followerCount`),
    };
  });
  const artistById = uniqueBy(artists, (a) => a._id, "artists", "_id");

  // Returns the same array it was given, so it can wrap a value in place. An empty list passes,
  // and so does an id listed twice.
  const refs = (ids: number[], known: Map<number, unknown>, path: string) => {
    for (const id of ids) if (!known.has(id)) fail(path, `unknown id ${id}`);
    return ids;
  };

  // Builds the fields that episodes and single videos share. The callers add `kind`, `genreIds`
  // and `artistIds`, since an episode takes the last two from its show and a single video from its
  // own fixture.
  const playableBase = (o: Record<string, Json>, p: string, dialectCode: string) => {
    const slug = text(o.slug, `${p}.slug`);
    // Groups of lower-case letters and digits joined by single hyphens: "akhada-2" passes, while
    // "Akhada", "a--b" and "-a" do not. The video and caption names below are built from this
    // slug.
    if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(slug)) fail(`${p}.slug`, `"${slug}" is not a lower-case slug`);
    const clip = text(o.clip, `${p}.clip`);
    const duration = clipDuration(clip, `${p}.clip`);
    // A fixture may leave the duration out. If it gives one, it must equal the clip's, and the
    // clip's value is what gets stored.
    if (o.duration !== undefined && int(o.duration, `${p}.duration`) !== duration) {
      fail(`${p}.duration`, `${String(o.duration)} differs from the clip's ${duration} s`);
    }
    const sourceLink = text(o.sourceLink, `${p}.sourceLink`);
    if (sourceLink !== `${slug}.mp4`) fail(`${p}.sourceLink`, `expected "${slug}.mp4"`);
    const sub = obj(o.subtitle, `${p}.subtitle`);
    const subtitle = { hin: text(sub.hin, `${p}.subtitle.hin`), en: text(sub.en, `${p}.subtitle.en`) };
    if (subtitle.hin !== `${slug}.hin.srt` || subtitle.en !== `${slug}.en.srt`) {
      fail(`${p}.subtitle`, `expected "${slug}.hin.srt" and "${slug}.en.srt"`);
    }
    const videoFormatDetail = list(o.videoFormatDetail, `${p}.videoFormatDetail`).map((raw, j) => {
      const q = `${p}.videoFormatDetail[${j}]`;
      const f = obj(raw, q);
      const bitRate = int(f.bitRate, `${q}.bitRate`);
      if (bitRate !== 480 && bitRate !== 720) fail(`${q}.bitRate`, "expected 480 or 720");
      // The size of the generated file wins. The fixture's own size is read, and so checked, only
      // when that file does not exist.
      return {
        bitRate,
        size: megabytes(join(mediaDir, "clips", clip, `${bitRate}.mp4`)) ?? real(f.size, `${q}.size`),
        label: localized(f.label, `${q}.label`),
        label2: localized(f.label2, `${q}.label2`),
      };
    });
    // Comparing the joined text covers count, order and repeats at once: a single 480 gives "480"
    // and a swapped pair "720,480", and both are refused.
    if (videoFormatDetail.map((f) => f.bitRate).join() !== "480,720") {
      fail(`${p}.videoFormatDetail`, "expected the bit rates 480 and 720, in that order");
    }
    return {
      _id: int(o._id, `${p}._id`),
      slug,
      dialect: dialectCode,
      clip,
      duration,
      title: localized(o.title, `${p}.title`),
      description: localized(o.description, `${p}.description`),
      sourceLink,
      subtitle,
      thumbnail: thumbnailWithRatio(o.thumbnail, `${p}.thumbnail`),
      videoFormatDetail,
      isPremium: bool(o.isPremium, `${p}.isPremium`, false),
      signedCookies: bool(o.signedCookies, `${p}.signedCookies`, false),
      releaseDate: text(o.releaseDate ?? "", `${p}.releaseDate`, { empty: true }),
    };
  };

  const shows: Show[] = read("shows.json").map((raw, i) => {
    const p = `shows[${i}]`;
    const o = obj(raw, p);
    const showId = int(o._id, `${p}._id`);
    // Read once for the show and handed to its episodes, which have no dialect, genres or artists
    // of their own in the result.
    const showDialect = dialect(o.dialect, `${p}.dialect`);
    const genreIds = refs(ints(o.genreIds, `${p}.genreIds`), genreById, `${p}.genreIds`);
    const artistIds = refs(ints(o.artistIds, `${p}.artistIds`), artistById, `${p}.artistIds`);
    const sp = obj(o.selectedPeripheral, `${p}.selectedPeripheral`);
    const trailerClip = text(sp.clip, `${p}.selectedPeripheral.clip`);
    const trailer: Trailer = {
      id: int(sp.id, `${p}.selectedPeripheral.id`),
      type: text(sp.type, `${p}.selectedPeripheral.type`),
      clip: trailerClip,
      duration: clipDuration(trailerClip, `${p}.selectedPeripheral.clip`),
      sourceLink: text(sp.sourceLink, `${p}.selectedPeripheral.sourceLink`),
      hlsSourceLink: text(sp.hlsSourceLink, `${p}.selectedPeripheral.hlsSourceLink`),
      viewCount: int(sp.viewCount ?? 0, `${p}.selectedPeripheral.viewCount`),
      selectedPeripheralStatus: bool(sp.selectedPeripheralStatus, `${p}.selectedPeripheral.status`, true),
      title: localized(sp.title, `${p}.selectedPeripheral.title`),
      thumbnail: simpleThumbnail(sp.thumbnail, `${p}.selectedPeripheral.thumbnail`),
    };
    // Ties the stream to the trailer's clip, so that the duration taken from the manifest belongs
    // to the video that the link names.
    if (trailer.hlsSourceLink !== `${trailerClip}/playlist.m3u8`) {
      fail(`${p}.selectedPeripheral.hlsSourceLink`, `expected "${trailerClip}/playlist.m3u8"`);
    }
    const seasons = list(o.seasons, `${p}.seasons`).map((rawSeason, s): Season => {
      const sp2 = `${p}.seasons[${s}]`;
      const so = obj(rawSeason, sp2);
      const seasonId = int(so._id, `${sp2}._id`);
      // Inner paths grow from the outer ones, so an error deep in the file reads like
      // `shows[0].seasons[1].episodes[2].slug`.
      const episodes = list(so.episodes, `${sp2}.episodes`).map((rawEp, e): Episode => {
        const ep = `${sp2}.episodes[${e}]`;
        const eo = obj(rawEp, ep);
        return {
          kind: "episode",
          ...playableBase(eo, ep, showDialect),
          order: int(eo.order, `${ep}.order`),
          freeEpisode: bool(eo.freeEpisode, `${ep}.freeEpisode`, true),
          complianceRating: text(eo.complianceRating ?? "", `${ep}.complianceRating`, { empty: true }),
          showId,
          seasonId,
          genreIds,
          artistIds,
        };
      });
      // Together with the same check on seasons, this guarantees that each show has a first season
      // and each season a first episode.
      if (episodes.length === 0) fail(`${sp2}.episodes`, "a season needs episodes");
      return {
        _id: seasonId,
        slug: text(so.slug, `${sp2}.slug`),
        order: int(so.order, `${sp2}.order`),
        title: localized(so.title, `${sp2}.title`),
        showId,
        episodes,
      };
    });
    if (seasons.length === 0) fail(`${p}.seasons`, "a show needs seasons");
    return {
      _id: showId,
      slug: text(o.slug, `${p}.slug`),
      dialect: showDialect,
      title: localized(o.title, `${p}.title`),
      description: localized(o.description, `${p}.description`),
      genreIds,
      artistIds,
      isPremium: bool(o.isPremium, `${p}.isPremium`, false),
      isNewContent: bool(o.isNewContent, `${p}.isNewContent`, false),
      isPopularContent: bool(o.isPopularContent, `${p}.isPopularContent`, false),
      thumbnail: thumbnailWithRatio(o.thumbnail, `${p}.thumbnail`),
      selectedPeripheral: trailer,
      seasons,
    };
  });

  // Uses the file name as the path prefix, giving errors such as `films.json[0].slug`.
  const singles = (file: string, kind: "film" | "musicVideo"): SingleVideo[] =>
    read(file).map((raw, i) => {
      const p = `${file}[${i}]`;
      const o = obj(raw, p);
      return {
        kind,
        ...playableBase(o, p, dialect(o.dialect, `${p}.dialect`)),
        genreIds: refs(ints(o.genreIds, `${p}.genreIds`), genreById, `${p}.genreIds`),
        artistIds: refs(ints(o.artistIds, `${p}.artistIds`), artistById, `${p}.artistIds`),
      };
    });
  const films = singles("films.json", "film");
  const musicVideos = singles("music_videos.json", "musicVideo");

  const episodes = shows.flatMap((show) => show.seasons.flatMap((season) => season.episodes));
  // One list for all three kinds, so an id or slug used by both a film and an episode counts as a
  // duplicate. Its order becomes the iteration order of the maps below.
  const all: Playable[] = [...episodes, ...films, ...musicVideos];
  const playables = uniqueBy(all, (item) => item._id, "playable items", "_id");
  const playableBySlug = uniqueBy(all, (item) => item.slug, "playable items", "slug");
  const playableBySourceLink = uniqueBy(all, (item) => item.sourceLink, "playable items", "sourceLink");
  const showById = uniqueBy(shows, (show) => show._id, "shows", "_id");
  // Called for the check alone; the map is dropped because the catalogue has no lookup of shows by
  // slug.
  uniqueBy(shows, (show) => show.slug, "shows", "slug");
  // Season ids must be unique across all shows, not just within one.
  const seasonById = uniqueBy(
    shows.flatMap((show) => show.seasons),
    (season) => season._id,
    "seasons",
    "_id",
  );
  // Reports the artist by id instead of by list position.
  for (const artist of artists) refs(artist.genreIds, genreById, `artist ${artist._id}.genreIds`);
  // Runs last, when all the image names are known, and passes them together so that a single error
  // can list every missing file.
  checkImages(mediaDir, [
    ...dialects.map((d) => d.image),
    ...genres.flatMap((g) => [g.image, g.har.bannerEn, g.har.bannerHin, g.raj.bannerEn, g.raj.bannerHin]),
    ...artists.map((a) => a.profilePic),
    ...shows.flatMap((show) => [
      ...thumbnailNames(show.thumbnail),
      ...Object.values(show.selectedPeripheral.thumbnail).map((part) => part.sourceLink),
    ]),
    ...all.flatMap((item) => thumbnailNames(item.thumbnail)),
  ]);

  return {
    dialects,
    genres,
    artists,
    shows,
    films,
    musicVideos,
    clips: manifest.clips,
    playables,
    playableBySlug,
    playableBySourceLink,
    showById,
    seasonById,
    genreById,
    artistById,
  };
}

function thumbnailNames(thumbnail: ThumbnailWithRatio): string[] {
  const { horizontal, vertical, square } = thumbnail;
  return [horizontal.ratio1, horizontal.ratio2, horizontal.ratio3, vertical.ratio1, square.ratio1].map(
    (r) => r.sourceLink,
  );
}

/** Every image the catalogue names must be in the media's images folder. */
function checkImages(mediaDir: string, names: string[]): void {
  // The set makes an image shared by several items be looked up and reported once. Empty names
  // mean no image and are skipped.
  const missing = [...new Set(names)].filter(
    (name) => name !== "" && !existsSync(join(mediaDir, "images", name)),
  );
  if (missing.length > 0) fail("images", `missing from ${join(mediaDir, "images")}: ${missing.join(", ")}`);
}

/**
 * Builds a lookup map and refuses a repeated key, where a plain map would silently keep the later
 * item. A second item with id 10001 fails with "playable items: duplicate _id 10001".
 */
function uniqueBy<T, K>(items: T[], key: (item: T) => K, what: string, field: string): Map<K, T> {
  const map = new Map<K, T>();
  for (const item of items) {
    const k = key(item);
    if (map.has(k)) fail(what, `duplicate ${field} ${String(k)}`);
    map.set(k, item);
  }
  return map;
}

/**
 * Keyed by the identity of the settings object: two objects with equal contents load separately.
 * The weak map lets an entry go once its settings object is no longer used.
 */
const cache = new WeakMap<Settings, Catalogue>();

/** The catalogue of these settings, loaded and checked once. */
export function getCatalogue(settings: Settings): Catalogue {
  let catalogue = cache.get(settings);
  if (!catalogue) {
    // When loading throws, nothing is stored and the next call tries again. After a success, later
    // changes to the fixture files are not seen through the same settings object.
    catalogue = loadCatalogue(settings);
    cache.set(settings, catalogue);
  }
  return catalogue;
}
