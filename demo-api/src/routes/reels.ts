/*
 * Serves the short-video feed and its likes from seeded fixtures, and resolves the media file
 * names that reels play. The fixtures are loaded and checked once, then only read; all that
 * changes lives in the demo state, as like states per user and one running count per reel. The
 * feed reads those counts, the like action changes both, and the likes route reports only states
 * that exist. Both parts are created on first use.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { type Catalogue, type Localized, pick } from "../catalogue";
import type { AppContext, RouteModule } from "../context";
import { fail, ok } from "../envelope";
import type { DemoState } from "../state";
import { showJson } from "../views";
import { readJson } from "./app_fixtures";
import { dialectOf } from "./app_settings";
import { readJsonObject } from "./request_body";

/** One short video of the seeded feed. */
export interface Reel {
  _id: string;
  reelSlug: string;
  dialect: string;
  title: Localized;
  description: Localized;
  /** The media of `out/reels/` it plays: "reel-a", "reel-b" or "reel-c". */
  clip: string;
  /**
   * The name that media requests use. Files on disk are named after the clip instead, so several
   * reels can share one clip.
   */
  videoFileName: string;
  /** The reel's show; null for a reel that belongs to none. */
  showId: number | null;
  /**
   * The starting value only; once the state exists, the current count is kept in ReelState.
   */
  likeCount: number;
  shareCount: number;
  createdAt: string;
}

export interface ReelFixtures {
  /**
   * Keyed by dialect. A dialect without an entry is shown by its own code.
   */
  displayLanguage: Record<string, string>;
  /** Every user starts having liked these, and having liked and then unliked those. */
  likedAtStart: string[];
  unlikedAtStart: string[];
  reels: Reel[];
}

const REEL_CLIPS = new Set(["reel-a", "reel-b", "reel-c"]);
const MAX_LIMIT = 50;

/**
 * Holds the fixtures of one directory; loading from another directory replaces them. It is set
 * only after every check has passed, so a file that fails is read and checked again on the next
 * call.
 */
let cached: { dir: string; fixtures: ReelFixtures } | undefined;

/** The seeded reels, read once and checked against the catalogue and the generated media. */
export function loadReelFixtures(fixturesDir: string, mediaDir: string, catalogue: Catalogue): ReelFixtures {
  if (cached?.dir === fixturesDir) return cached.fixtures;
  const fixtures = readJson(fixturesDir, "reels.json") as ReelFixtures;
  const ids = new Set<string>();
  for (const reel of fixtures.reels) {
    // Likes and counts are keyed by this id, so two reels sharing one would also share their
    // likes.
    if (ids.has(reel._id)) throw new Error(`reels.json: the id ${reel._id} is used twice`);
    ids.add(reel._id);
    if (!REEL_CLIPS.has(reel.clip)) throw new Error(`reels.json: ${reel.reelSlug} plays an unknown clip`);
    if (!existsSync(join(mediaDir, "reels", `${reel.clip}.m3u8`))) {
      throw new Error(
        `reels.json: the media of ${reel.clip} is missing (run demo-api/media/generate_reels.sh)`,
      );
    }
    if (reel.showId !== null && !catalogue.showById.has(reel.showId)) {
      throw new Error(`reels.json: ${reel.reelSlug} names an unknown show ${reel.showId}`);
    }
  }
  cached = { dir: fixturesDir, fixtures };
  return fixtures;
}

/** Per user: the reels whose like state the user has set, with that state; and the counts as they are now. */
interface ReelState {
  /**
   * A reel missing from the inner map has never been liked or unliked by that user, which is
   * different from a stored false.
   */
  likes: Map<string, Map<string, boolean>>;
  likeCounts: Map<string, number>;
}

/**
 * Returns the live object held in the state, not a copy, so callers change it in place and later
 * requests see it. The fixtures matter only on the first call, when the counts are taken from
 * them.
 */
function reelState(state: DemoState, fixtures: ReelFixtures): ReelState {
  let reels = state.families.get("reels") as ReelState | undefined;
  if (reels === undefined) {
    reels = {
      likes: new Map(),
      likeCounts: new Map(fixtures.reels.map((reel) => [reel._id, reel.likeCount])),
    };
    state.families.set("reels", reels);
  }
  return reels;
}

function likesOf(reels: ReelState, fixtures: ReelFixtures, userId: string): Map<string, boolean> {
  let likes = reels.likes.get(userId);
  if (likes === undefined) {
    // The unliked ids come second, so an id in both lists would start as unliked. Seeding a like
    // here does not touch the counts, which are used as the fixtures give them.
    likes = new Map([
      ...fixtures.likedAtStart.map((id) => [id, true] as const),
      ...fixtures.unlikedAtStart.map((id) => [id, false] as const),
    ]);
    reels.likes.set(userId, likes);
  }
  return likes;
}

/** The reel file a media request names: its playlist or MP4 by the reel's file name, or a clip's segment. */
export function reelMediaFile(
  ctx: Pick<AppContext, "settings" | "catalogue">,
  name: string,
): { file: string; kind: "playlist" | "segment" | "mp4" } | undefined {
  const fixtures = loadReelFixtures(ctx.settings.fixturesDir, ctx.settings.mediaDir, ctx.catalogue);
  const dir = join(ctx.settings.mediaDir, "reels");
  // Segments are tried first because they are named by clip, as in reel-a_000.ts, and so match no
  // reel's file name.
  const segment = /^(reel-[abc])_\d{3}\.ts$/.exec(name);
  if (segment) return existsSync(join(dir, name)) ? { file: join(dir, name), kind: "segment" } : undefined;
  const match = /^(.+)\.(m3u8|mp4)$/.exec(name);
  // The greedy group runs to the last dot, so "x.y.m3u8" looks for a reel with the file name
  // "x.y". The path returned is built from the reel's clip, not from the requested name.
  const reel = match ? fixtures.reels.find((item) => item.videoFileName === match[1]) : undefined;
  if (!match || !reel) return undefined;
  return match[2] === "m3u8"
    ? { file: join(dir, `${reel.clip}.m3u8`), kind: "playlist" }
    : { file: join(dir, `${reel.clip}.mp4`), kind: "mp4" };
}

/**
 * Digits only, so a sign, a fraction or an empty text gives undefined. "0" passes the pattern but
 * fails the lower bound, and "007" gives 7.
 */
function positiveInteger(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d+$/.test(value)) return undefined;
  const number = Number(value);
  return number >= 1 ? number : undefined;
}

/**
 * An empty list is accepted. One element that is not a text rejects the whole list.
 */
function idList(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.some((id) => typeof id !== "string")) return undefined;
  return value as string[];
}

/**
 * The short-video feed of the request's dialect, page by page, and each user's likes: the like action
 * toggles the caller's like (its body names no target state) and moves the reel's count with it.
 */
export const reelRoutes: RouteModule = (api, ctx) => {
  const { catalogue, settings } = ctx;
  // Called inside the handlers, so the fixtures are loaded on a request and not while the routes
  // are being registered.
  const fixtures = () => loadReelFixtures(settings.fixturesDir, settings.mediaDir, catalogue);

  api.get("/v24/reels/getAllReels", (c) => {
    const page = positiveInteger(c.req.query("page"));
    const limit = positiveInteger(c.req.query("limit"));
    if (page === undefined) return fail(c, 400, "page must be a whole number from 1");
    if (limit === undefined || limit > MAX_LIMIT) return fail(c, 400, `limit must be 1 to ${MAX_LIMIT}`);
    const lang = c.req.query("lang");
    const dialect = dialectOf(catalogue, c.req.query("dialect"));
    const all = fixtures();
    const counts = reelState(ctx.state, all).likeCounts;
    const reels = all.reels.filter((reel) => reel.dialect === dialect);
    // A dialect with no reels has 0 pages, so hasNextPage is false even on page 1.
    const totalPages = Math.ceil(reels.length / limit);
    // Page 2 with a limit of 10 takes positions 10 to 19, which for 14 reels gives the last 4. A
    // page past the end gives an empty list, not an error.
    const docs = reels.slice((page - 1) * limit, page * limit).map((reel) => {
      const show = reel.showId === null ? undefined : catalogue.showById.get(reel.showId);
      return {
        likeCount: counts.get(reel._id) ?? reel.likeCount,
        shareCount: reel.shareCount,
        _id: reel._id,
        title: pick(reel.title, lang),
        description: pick(reel.description, lang),
        duration: 6,
        reelSlug: reel.reelSlug,
        showSlug: show?.slug ?? "",
        thumbnail: `${reel.clip.replace("reel", "clip")}-v.jpg`,
        videoFileName: reel.videoFileName,
        tags: ["shorts", reel.dialect],
        language: reel.dialect,
        displayLanguage: all.displayLanguage[reel.dialect] ?? reel.dialect,
        createdAt: reel.createdAt,
        updatedAt: reel.createdAt,
        ...(show ? { show: showJson(show, lang, catalogue) } : {}),
      };
    });
    return ok(c, {
      reels: {
        docs,
        totalDocs: reels.length,
        limit,
        totalPages,
        page,
        pagingCounter: (page - 1) * limit + 1,
        hasPrevPage: page > 1,
        hasNextPage: page < totalPages,
        prevPage: page > 1 ? page - 1 : null,
        nextPage: page < totalPages ? page + 1 : null,
      },
    });
  });

  // Every reel of the list that the caller has ever liked or unliked, with its state now.
  api.post("/v24/reels/userReelsLikes", async (c) => {
    const body = await readJsonObject(c);
    // A missing body and a missing reelIds both arrive here as undefined and get the same 400.
    const reelIds = idList(body?.reelIds);
    if (reelIds === undefined) return fail(c, 400, "reelIds must be a list of texts");
    const all = fixtures();
    const likes = likesOf(reelState(ctx.state, all), all, c.get("auth")!.userId);
    // The answer keeps the order of the request, and an id asked for twice is answered twice. The
    // index counts after the filter and keeps each _id distinct: for an unknown reel followed by a
    // known one, the known one gets like-0.
    const usersReelsLikesStatus = reelIds
      .filter((id) => likes.has(id))
      .map((id, index) => ({
        _id: `like-${index}-${id}`,
        reelId: id,
        reelLikeState: likes.get(id) === true,
      }));
    return ok(c, { usersReelsLikesStatus });
  });

  api.post("/v24/reels/actionOnReel", async (c) => {
    const body = await readJsonObject(c);
    const reelId = body?.reelId;
    if (typeof reelId !== "string" || body?.action !== "status") {
      return fail(c, 400, 'reelId must be a text and action "status"');
    }
    const all = fixtures();
    // Checked before any state is touched, so an unknown id leaves no like or count behind.
    if (!all.reels.some((reel) => reel._id === reelId)) return fail(c, 404, "No such reel");
    const reels = reelState(ctx.state, all);
    const likes = likesOf(reels, all, c.get("auth")!.userId);
    // A reel without a stored state counts as not liked, so the first toggle likes it.
    const liked = !(likes.get(reelId) ?? false);
    likes.set(reelId, liked);
    // A count of 5 goes to 6 on a like and back to 5 on the next call; it stops at 0 when a like
    // is taken back from a reel whose count is already 0. Nothing is awaited between reading the
    // state and writing it, so two toggles cannot mix.
    reels.likeCounts.set(reelId, Math.max(0, (reels.likeCounts.get(reelId) ?? 0) + (liked ? 1 : -1)));
    return ok(c, { reelId, reelLikeState: liked, likeCount: reels.likeCounts.get(reelId) });
  });
};
