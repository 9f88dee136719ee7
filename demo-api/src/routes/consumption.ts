/*
 * Answers the player's requests: a show's episode list with the point to resume from, an artist's
 * feed, signed stream addresses, similar episodes and shows, and the saving of a download.
 * Catalogue records are turned into JSON by the shared views, then extended with marks from
 * consumption.json and the user's progress from the watch reports. The fixtures are read and
 * checked once per directory and then served from a cache. The lifetime of signed addresses is
 * held in the server's state, where the demo controls change it and the signing route reads it for
 * each request.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Context, Hono } from "hono";
import {
  type Catalogue,
  type Episode,
  type Lang,
  type Localized,
  langOf,
  type Playable,
  pick,
  type Show,
} from "../catalogue";
import type { AppContext, AppEnv, RouteModule } from "../context";
import { fail, ok } from "../envelope";
import { signStream } from "../media/signing";
import type { DemoState } from "../state";
import { artistJson, playableJson, showJson, trailerJson } from "../views";
import { addDownload, downloadListData } from "./download";
import { readJsonObject, textField } from "./request_body";
import { progressOf } from "./watch_progress";

/** What a show's playback adds to the catalogue (fixtures/consumption.json). */
export interface ConsumptionFixtures {
  /**
   * The first slug is the show being played, trailerOf the show whose trailer is offered with it.
   * Both must be shows of the catalogue, or loading fails.
   */
  crossTrailers: { showSlug: string; trailerOf: string; status: boolean; subHeading: Localized }[];
  /**
   * Marks a catalogue episode as not released: it stays in its show's episode list with the date,
   * while signing refuses it and similar episodes leave it out.
   */
  comingSoon: { episodeSlug: string; comingSoonDate: string }[];
  preContentWarnings: { showSlug: string; text: Localized }[];
  /**
   * Each "%name" in the text is replaced by the show's title when the answer is built.
   */
  shareCopies: Localized;
  labels: { similarVideos: Localized; similarShows: Localized };
  /** Episodes with an intro to skip and the time the landscape player's next-episode nudge appears. */
  watchMarks?: {
    /**
     * The slug only finds the entry; the remaining members are copied onto the episode's JSON
     * under these names.
     */
    episodeSlug: string;
    introStartTime?: number;
    introEndTime?: number;
    nextEpisodeNudgeStartTime?: number;
  }[];
  /** Episodes with a short clip to share: the share cut of the named generated clip. */
  shareClips?: { episodeSlug: string; clip: string }[];
}

/** Seconds of a shared clip (the share cut that demo-api/media/generate.sh makes of each clip). */
export const SHARE_CLIP_SECONDS = 4;

/** The file name of an episode's shared clip, as its `clips.video` names it. */
export const shareClipFileName = (episodeSlug: string) => `${episodeSlug}-clip.mp4`;

/** The generated clip whose share cut a shared clip's file name stands for; undefined for any other name. */
export function shareClipOf(fixtures: ConsumptionFixtures, fileName: string): string | undefined {
  // Rebuilds the file name from each entry's slug and compares, rather than cutting the slug out
  // of the name, so a name that belongs to no entry gives undefined.
  return fixtures.shareClips?.find((entry) => shareClipFileName(entry.episodeSlug) === fileName)?.clip;
}

/** The state of playback, per server; cleared by /__demo/reset. */
interface PlaybackState {
  /** Lifetime of the addresses `getSignedURL` hands out. */
  signedUrlTtlSeconds: number;
}

/**
 * In seconds, so one hour.
 */
export const DEFAULT_SIGNED_URL_TTL = 3600;
const SIMILAR_VIDEOS_WIDGET = 7101;
const SIMILAR_SHOWS_WIDGET = 7102;
/**
 * A leading minus is let through, so "-3" becomes -3; callers that need a positive number must
 * check the range themselves.
 */
const INT_TEXT = /^-?\d+$/;

function playbackState(state: DemoState): PlaybackState {
  // Created on first use. The stored object itself is returned, so the control that assigns a new
  // lifetime changes what the next signing reads.
  let playback = state.families.get("consumption") as PlaybackState | undefined;
  if (!playback) {
    playback = { signedUrlTtlSeconds: DEFAULT_SIGNED_URL_TTL };
    state.families.set("consumption", playback);
  }
  return playback;
}

/**
 * Lives as long as the process and is keyed by directory alone. A changed consumption.json is not
 * picked up for a directory already loaded, and a second catalogue used with the same directory
 * would not be checked against it.
 */
const fixtureCache = new Map<string, ConsumptionFixtures>();

/** Reads the playback fixtures and checks that every slug they name is in the catalogue. */
export function loadConsumptionFixtures(fixturesDir: string, catalogue: Catalogue): ConsumptionFixtures {
  const cached = fixtureCache.get(fixturesDir);
  if (cached) return cached;
  const file = join(fixturesDir, "consumption.json");
  if (!existsSync(file)) throw new Error(`${file} is missing`);
  const fixtures = JSON.parse(readFileSync(file, "utf8")) as ConsumptionFixtures;
  // Built once so that each show slug in the fixtures can be checked without walking the catalogue
  // again.
  const showSlugs = new Set(catalogue.shows.map((show) => show.slug));
  for (const entry of fixtures.crossTrailers) {
    if (!showSlugs.has(entry.showSlug) || !showSlugs.has(entry.trailerOf)) {
      throw new Error(`consumption.json: unknown show in cross trailer ${JSON.stringify(entry)}`);
    }
  }
  for (const entry of fixtures.comingSoon) {
    if (!catalogue.playableBySlug.has(entry.episodeSlug)) {
      throw new Error(`consumption.json: unknown episode ${entry.episodeSlug}`);
    }
  }
  // Watch marks and share clips are optional in the file, so an absent list counts as empty; the
  // other lists must be there.
  for (const entry of fixtures.watchMarks ?? []) {
    if (!catalogue.playableBySlug.has(entry.episodeSlug)) {
      throw new Error(`consumption.json: unknown episode ${entry.episodeSlug}`);
    }
  }
  for (const entry of fixtures.shareClips ?? []) {
    // Object.hasOwn counts only the clips' own keys, so a name such as "toString", which every
    // plain object inherits, is not taken for a clip.
    if (!catalogue.playableBySlug.has(entry.episodeSlug) || !Object.hasOwn(catalogue.clips, entry.clip)) {
      throw new Error(`consumption.json: unknown episode or clip in share clip ${JSON.stringify(entry)}`);
    }
  }
  for (const entry of fixtures.preContentWarnings) {
    if (!showSlugs.has(entry.showSlug)) throw new Error(`consumption.json: unknown show ${entry.showSlug}`);
  }
  // Stored only after every check has passed: a faulty file throws again on each request instead
  // of being served from the cache.
  fixtureCache.set(fixturesDir, fixtures);
  return fixtures;
}

/** A whole number from a query text or a JSON number; undefined for anything else. */
function wholeNumber(value: unknown): number | undefined {
  // NaN, infinities and fractions fail Number.isInteger and end up as undefined.
  if (typeof value === "number" && Number.isInteger(value)) return value;
  // The whole text must be digits after an optional minus, so "", "1.5" and "12abc" are refused;
  // Number("") alone would have given 0.
  if (typeof value === "string" && INT_TEXT.test(value)) return Number(value);
  return undefined;
}

/** The user's progress per episode id: the latest position of each, as a whole percentage. */
function percentsOf(ctx: AppContext, userId: string): Map<number, { percent: number; time: number }> {
  const progress = new Map<number, { percent: number; time: number }>();
  for (const report of progressOf(ctx, userId)) {
    const known = progress.get(report.episodeId);
    // Skips a report older than the one already held. On equal times the one met later in the list
    // wins.
    if (known && known.time > report.time) continue;
    const total = report.totalMediaDuration;
    // 3 of 15 seconds gives 20. A position beyond the end, such as 20 of 15, is capped at 100, and
    // a total of 0 gives 0 instead of a division by zero.
    const percent = total > 0 ? Math.min(100, Math.round((report.lapsedTime / total) * 100)) : 0;
    progress.set(report.episodeId, { percent, time: report.time });
  }
  return progress;
}

/**
 * The playback paths: the show's episode list, the single-video feed, signed stream addresses, similar
 * episodes and shows, and the registration of a download (the watch report is served with the watch progress).
 */
export const consumptionRoutes: RouteModule = (api, ctx) => {
  const { catalogue, settings, state } = ctx;
  // Loaded on use rather than when the routes are set up, so a missing or faulty file shows up as
  // an error of a request, not at start.
  const fixtures = () => loadConsumptionFixtures(settings.fixturesDir, catalogue);
  const comingSoon = (slug: string) => fixtures().comingSoon.find((entry) => entry.episodeSlug === slug);

  /** An episode as the player gets it: the user's progress, the release state. */
  const itemJson = (item: Playable, lang: Lang, percent: number | undefined) => {
    // Undefined for a released episode; the spread at the end then leaves the status of the shared
    // view as it is. Being last, it overrides that status when the episode is coming soon.
    const soon = comingSoon(item.slug);
    // Takes the slug out so that only the marks are spread into the answer. The fallback entry has
    // nothing but a slug, so an episode without marks adds no members.
    const { episodeSlug: _slug, ...marks } = fixtures().watchMarks?.find(
      (entry) => entry.episodeSlug === item.slug,
    ) ?? { episodeSlug: "" };
    const shared = fixtures().shareClips?.some((entry) => entry.episodeSlug === item.slug) === true;
    return {
      ...playableJson(item, lang, catalogue),
      ...marks,
      ...(shared
        ? {
            clips: {
              video: shareClipFileName(item.slug),
              duration: SHARE_CLIP_SECONDS,
              waterMarkStatus: false,
              videoWithoutOuter: shareClipFileName(item.slug),
            },
          }
        : {}),
      lapsedPercent: percent ?? 0,
      ...(soon ? { status: "comingSoon", comingSoonDate: soon.comingSoonDate } : {}),
    };
  };

  // Builds the whole answer for one show. It relies on the show having at least one season and one
  // episode, since the first of each stands in when nothing has been watched.
  const showAnswer = (show: Show, lang: Lang, userId: string) => {
    // One list in season order, so the episode after a season's last one is the first of the next
    // season.
    const episodes = show.seasons.flatMap((season) => season.episodes);
    const progress = percentsOf(ctx, userId);
    // Sorts the watched episodes by the time of their latest report, newest first, and takes the
    // top one; undefined when the user has watched none of this show. The filter returns a new
    // array, so the sort leaves the episode order alone, which the step to the following episode
    // depends on.
    const watched = episodes
      .filter((episode) => progress.has(episode._id))
      .sort((a, b) => progress.get(b._id)!.time - progress.get(a._id)!.time)[0];
    // Continue with the last watched episode, or the one after it once it is nearly done.
    let next: Episode | undefined = watched;
    // 15 of 15 seconds is 100 percent and moves on, while 14 of 15 is 93 and stays. After the last
    // episode there is nothing to move to, so the watched one is kept.
    if (watched && progress.get(watched._id)!.percent >= 98) {
      next = episodes[episodes.indexOf(watched) + 1] ?? watched;
    }
    // The season of the episode to continue with, which may be a later one than that last watched;
    // it sets both the season slug and currentSeason.
    const season = next ? catalogue.seasonById.get(next.seasonId)! : show.seasons[0]!;
    const cross = fixtures().crossTrailers.find((entry) => entry.showSlug === show.slug);
    // A cross trailer is sent only when its show is found; otherwise the answer has just the
    // status false.
    const crossShow = cross ? catalogue.shows.find((other) => other.slug === cross.trailerOf) : undefined;
    const warning = fixtures().preContentWarnings.find((entry) => entry.showSlug === show.slug);
    const title = pick(show.title, lang);
    return {
      s3Url: ctx.s3Url,
      episodeList: episodes.map((episode) => itemJson(episode, lang, progress.get(episode._id)?.percent)),
      episodeSlug: (next ?? episodes[0]!).slug,
      shareCopies: pick(fixtures().shareCopies, lang).replaceAll("%name", title),
      selectedPeripheral: trailerJson(show.selectedPeripheral, lang),
      ...(cross && crossShow
        ? {
            crossTrailer: {
              _id: crossShow._id,
              selectedPeripheral: trailerJson(crossShow.selectedPeripheral, lang),
              title: pick(crossShow.title, lang),
              crossTrailerSubHeading: pick(cross.subHeading, lang),
            },
            crosstrailerStatus: cross.status,
          }
        : { crosstrailerStatus: false }),
      ...(next
        ? {
            lastSeenDetail: {
              showId: show._id,
              seasonSlug: season.slug,
              episodeSlug: next.slug,
              showSlug: show.slug,
              thumbnail: structuredClone(next.thumbnail),
            },
          }
        : {}),
      showDuration: episodes.reduce((sum, episode) => sum + episode.duration, 0),
      description: pick(show.description, lang),
      numberOfSeasons: show.seasons.length,
      currentSeason: season.order,
      releaseDate: episodes[0]!.releaseDate,
      complianceRating: episodes[0]!.complianceRating,
      complianceList: episodes[0]!.complianceRating ? [{ id: 1, name: episodes[0]!.complianceRating }] : [],
      artistList: show.artistIds.map((id) => artistJson(catalogue.artistById.get(id)!, lang, catalogue)),
      preContentWarningText: warning ? pick(warning.text, lang) : "",
    };
  };

  api.get("/v20/consumption/showConsumption", (c) => {
    const lang = langOf(c.req.query("lang"));
    const campaign = c.req.query("campaign");
    const showIdText = c.req.query("showId");
    // Tests presence, not content: an empty campaign together with a showId is refused as well.
    if (campaign !== undefined && showIdText !== undefined) {
      return fail(c, 400, "send either campaign or showId, not both");
    }
    let show: Show | undefined;
    // An empty campaign sent alone counts as none, so the request then fails on the showId it
    // lacks.
    if (campaign !== undefined && campaign !== "") {
      // A campaign of the demo names its show by slug.
      show = catalogue.shows.find((candidate) => candidate.slug === campaign);
    } else {
      const showId = wholeNumber(showIdText);
      if (showId === undefined) return fail(c, 400, "showId must be a whole number");
      show = catalogue.showById.get(showId);
    }
    if (!show) return fail(c, 404, "No such show");
    return ok(c, showAnswer(show, lang, c.get("auth")!.userId));
  });

  api.post("/v20/episode/feedContent", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    // wholeNumber would also accept digits in a text. The typeof checks below are what refuse
    // "20001" where 20001 is required.
    const episodeId = wholeNumber(body.episodeId);
    const artistId = wholeNumber(body.artistId);
    // An absent or null limit becomes 10; a text such as "10" is refused by the integer check
    // below.
    const limit = body.limit ?? 10;
    if (typeof body.episodeId !== "number" || episodeId === undefined) {
      return fail(c, 400, "episodeId must be a whole number");
    }
    if (typeof body.artistId !== "number" || artistId === undefined) {
      return fail(c, 400, "artistId must be a whole number");
    }
    if (!Number.isInteger(limit) || (limit as number) <= 0 || (limit as number) > 50) {
      return fail(c, 400, "limit must be a whole number from 1 to 50");
    }
    // Absent or null lists pass as empty. Their contents are not read, so they have no effect on
    // the feed.
    if (!Array.isArray(body.categoryList ?? []) || !Array.isArray(body.subGenreList ?? [])) {
      return fail(c, 400, "categoryList and subGenreList must be lists");
    }
    // The video first, then the artist's single videos, then their episodes. Episode id 0 asks for the
    // artist's feed alone (the artist page's play button): it starts with the artist's first video.
    const singles = [...catalogue.films, ...catalogue.musicVideos];
    const episodes = catalogue.shows.flatMap((show) => show.seasons.flatMap((season) => season.episodes));
    // Keeps the order of the joined list, so the artist's films and music videos come ahead of the
    // show episodes.
    const works = [...singles, ...episodes].filter((item) => item.artistIds.includes(artistId));
    // With id 0 an artist without any work leaves this undefined, which answers 404 just like an
    // unknown id. A given video need not be one of this artist's.
    const first = episodeId === 0 ? works[0] : catalogue.playables.get(episodeId);
    if (!first) return fail(c, 404, "No such video");
    // A lang that is not a text is treated as absent instead of failing the request.
    const lang = langOf(typeof body.lang === "string" ? body.lang : undefined);
    const progress = percentsOf(ctx, c.get("auth")!.userId);
    // The first video is usually among the artist's works too; without this filter it would appear
    // twice.
    const byArtist = works.filter((item) => item._id !== first._id);
    // The first video takes one of the limit's places. With a limit of 10 and ten further works,
    // nine of those fit, and artistFlag is true because 10 >= 10: one is left over. With nine
    // further works all are sent, and 9 >= 10 makes it false.
    const items = [first, ...byArtist].slice(0, limit as number);
    return ok(c, {
      s3Url: ctx.s3Url,
      feedData: {
        feedContent: items.map((item) => itemJson(item, lang, progress.get(item._id)?.percent)),
        categoryList: [],
        categoryOffset: 0,
        categoryFlag: false,
        artistOffset: items.length,
        artistFlag: byArtist.length >= items.length,
        episodeFlag: false,
        remainingOffset: 0,
        watchedFeedOffset: 0,
        watchedFeedFlag: false,
      },
      nudgesFlag: false,
      nudgeObjTtle: "",
      nudgePosition: 0,
    });
  });

  api.get("/v23/signedURL/getSignedURL", (c) => {
    const episodeId = wholeNumber(c.req.query("episodeId"));
    if (episodeId === undefined) return fail(c, 400, "episodeId must be a whole number");
    const item = catalogue.playables.get(episodeId);
    if (!item) return fail(c, 404, "No such video");
    // The same 404 as for an unknown video, told apart only by the message.
    if (comingSoon(item.slug)) return fail(c, 404, "This video is not released yet");
    // The lifetime is read at each call, so a change through the demo control applies from the
    // next address on. A signedObject comes back only for some items; without one the member is
    // omitted from the answer.
    const { signedUrl, signedObject } = signStream(
      settings,
      episodeId,
      playbackState(state).signedUrlTtlSeconds,
    );
    return c.json({
      responseCode: 200,
      responseMessage: "Success",
      data: {
        signedUrl,
        signedUrlH265: null,
        ...(signedObject ? { signedObject: { ...signedObject, url: settings.publicUrl, signedUrl } } : {}),
        cdnType: c.req.query("cdnType") || "cloudfront",
      },
    });
  });

  api.post("/v20/episode/similarContent", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    // These two may come as text or as numbers, unlike the ids below, which must be JSON numbers.
    const limit = wholeNumber(body.limit);
    const offset = wholeNumber(body.offset);
    if (limit === undefined || offset === undefined || limit <= 0 || offset < 0) {
      return fail(c, 400, "limit and offset must be whole numbers");
    }
    if (typeof body.episodeId !== "number" || !Number.isInteger(body.episodeId)) {
      return fail(c, 400, "episodeId must be a whole number");
    }
    // Absent and null mean the same: no genre was chosen, so the episode's own genres are used.
    const genreId = body.genreId ?? null;
    if (genreId !== null && (typeof genreId !== "number" || !Number.isInteger(genreId))) {
      return fail(c, 400, "genreId must be a whole number or null");
    }
    const lang = langOf(textField(body, "lang"));
    const episode = catalogue.playables.get(body.episodeId);
    // An unknown episode is not an error here. With a genre given the list is built as usual;
    // without one there is no genre to match and the list is empty.
    const genres = genreId !== null ? [genreId] : (episode?.genreIds ?? []);
    // Leaves out the episode itself and unreleased ones before paging, so a page isn't shortened
    // by items dropped afterwards.
    const all = [...catalogue.playables.values()].filter(
      (item) => item._id !== body.episodeId && !comingSoon(item.slug),
    );
    // One shared genre is enough; the result keeps the catalogue's order and isn't ranked by how
    // many genres match.
    const similar = all.filter((item) => item.genreIds.some((id) => genres.includes(id)));
    return ok(c, {
      label: pick(fixtures().labels.similarVideos, lang),
      referralWidgetId: SIMILAR_VIDEOS_WIDGET,
      s3Url: ctx.s3Url,
      similarContent: similar
        .slice(offset, offset + limit)
        .map((item) => playableJson(item, lang, catalogue)),
    });
  });

  api.get("/v23/show/getSimilarShows", (c) => {
    const lang = langOf(c.req.query("lang"));
    const showId = wholeNumber(c.req.query("showId"));
    const limit = wholeNumber(c.req.query("limit") ?? "5");
    const genreText = c.req.query("genreID");
    // Undefined stands both for no genre and for one that is no whole number. The check on
    // genreText below separates the two and refuses only the second.
    const genreId = genreText === undefined || genreText === "" ? undefined : wholeNumber(genreText);
    if (showId === undefined) return fail(c, 400, "showId must be a whole number");
    if (limit === undefined || limit <= 0) return fail(c, 400, "limit must be a positive whole number");
    if (genreText !== undefined && genreText !== "" && genreId === undefined) {
      return fail(c, 400, "genreID must be a whole number");
    }
    const show = catalogue.showById.get(showId);
    // A given genre replaces the show's own genres. An unknown show without a genre gives an empty
    // list, not a 404.
    const genres = genreId !== undefined ? [genreId] : (show?.genreIds ?? []);
    const similar = catalogue.shows.filter(
      (other) => other._id !== showId && other.genreIds.some((id) => genres.includes(id)),
    );
    return c.json({
      responseCode: 200,
      responseMessage: "Success",
      data: {
        similarShowsList: similar.slice(0, limit).map((other) => showJson(other, lang, catalogue)),
        label: pick(fixtures().labels.similarShows, lang),
        referralWidgetId: SIMILAR_SHOWS_WIDGET,
      },
    });
  });

  api.post("/v20/download/save", async (c) => saveDownload(c, ctx));
};

/** `/v20/download/save`: adds the video to the user's download list at its bit rate. */
async function saveDownload(c: Context<AppEnv>, ctx: AppContext): Promise<Response> {
  // The checks run from the body's shape to the video and then its bit rate, and nothing is stored
  // until all have passed.
  const body = await readJsonObject(c);
  if (!body) return fail(c, 400, "Invalid request body");
  if (body.entityType !== "individual") return fail(c, 400, 'entityType must be "individual"');
  const slug = textField(body, "entitySlug");
  if (!slug) return fail(c, 400, "entitySlug must be a non-empty text");
  const item = ctx.catalogue.playableBySlug.get(slug);
  if (!item) return fail(c, 404, `No video ${slug}`);
  const bitrate = body.bitrate;
  // The bit rate must equal one of this video's formats, so which values are accepted differs from
  // video to video.
  if (!Number.isInteger(bitrate) || !item.videoFormatDetail.some((format) => format.bitRate === bitrate)) {
    return fail(c, 400, "bitrate must be one of the video's bit rates");
  }
  const userId = c.get("auth")!.userId;
  // The time comes from the settings' clock, not the system's, so a test that sets that clock
  // decides the stored time. The list for the answer is built after this call and so includes the
  // new entry.
  addDownload(
    ctx.state,
    ctx.catalogue,
    userId,
    slug,
    bitrate as number,
    new Date(ctx.settings.now()).toISOString(),
  );
  return ok(c, downloadListData(ctx, userId), "Download saved");
}

/**
 * Test controls of playback (mounted under /__demo): the lifetime of the signed addresses that
 * `getSignedURL` hands out (the watch reports are kept with the watch progress).
 */
export function consumptionControls(controls: Hono<AppEnv>, ctx: AppContext): void {
  controls.get("/signed-url-lifetime", (c) =>
    c.json({ ttlSeconds: playbackState(ctx.state).signedUrlTtlSeconds }),
  );
  controls.post("/signed-url-lifetime", async (c) => {
    const body = await readJsonObject(c);
    // An unreadable body leaves this undefined, which the check below refuses in the same way as a
    // zero, negative or fractional value.
    const ttl = body?.ttlSeconds;
    if (!Number.isInteger(ttl) || (ttl as number) <= 0) {
      return c.json({ error: "ttlSeconds must be a positive whole number" }, 400);
    }
    // Changes the stored object in place; addresses handed out before keep the expiry they were
    // signed with.
    playbackState(ctx.state).signedUrlTtlSeconds = ttl as number;
    return c.json({ ttlSeconds: ttl });
  });
}
