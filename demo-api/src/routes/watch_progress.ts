import type { Hono } from "hono";
import type { Catalogue, Episode, Playable } from "../catalogue";
import type { AppContext, AppEnv, RouteModule } from "../context";
import { fail, ok } from "../envelope";
import { type DemoState, SEED_USER } from "../state";
import { getHomeFixtures } from "./home_fixtures";
import { INT_KEYS } from "./offline_consumption";
import { readJsonObject } from "./request_body";

/** One position the player reported for an item (the episode shape of the watch report). */
export interface ProgressReport {
  userId: string;
  episodeId: number;
  showId: number;
  seasonId: number;
  collectionId: number;
  /** Seconds reached. */
  lapsedTime: number;
  /** Seconds of the whole item as the player measured it (0: unknown). */
  totalMediaDuration: number;
  source: string;
  /** When the report arrived (ms since the epoch). */
  time: number;
  /** How it came: a report of the player, a row of the offline upload, or the seed. */
  via: "report" | "offline" | "seed";
  /** The player's report as it was sent (reports only). */
  body?: Record<string, unknown>;
}

/** One report of a live stream (the live shape), kept as sent. */
export interface LiveReport {
  userId: string;
  time: number;
  body: Record<string, unknown>;
}

interface ProgressStore {
  reports: ProgressReport[];
  live: LiveReport[];
}

/**
 * The stores of this file live as long as one state: `/__demo/reset` makes a new user map, which leaves the
 * old store behind with it.
 */
const stores = new WeakMap<DemoState["users"], ProgressStore>();

function storeOf(ctx: AppContext): ProgressStore {
  let store = stores.get(ctx.state.users);
  if (store === undefined) {
    store = { reports: seedReports(ctx), live: [] };
    stores.set(ctx.state.users, store);
  }
  return store;
}

function seedReports(ctx: AppContext): ProgressReport[] {
  const { catalogue, settings } = ctx;
  return getHomeFixtures(settings, catalogue).continueWatching.map((seed) => {
    const item = catalogue.playableBySlug.get(seed.slug)!;
    return {
      ...positionOf(item),
      userId: SEED_USER._id,
      lapsedTime: seed.lapsedTime,
      totalMediaDuration: item.duration,
      source: item.kind === "episode" ? "show" : "feed",
      time: settings.now() - seed.minutesAgo * 60_000,
      via: "seed",
    };
  });
}

function positionOf(item: Playable) {
  const episode = item.kind === "episode" ? (item as Episode) : undefined;
  return {
    episodeId: item._id,
    showId: episode?.showId ?? 0,
    seasonId: episode?.seasonId ?? 0,
    collectionId: 0,
  };
}

const TEXT_KEYS = ["showSlug", "source", "episodeTitle", "lang", "dialect", "deviceId", "mobileNumber"];
const LIVE_TEXTS = ["youTubeVideoId", "youTubeVideoTitle", "youTubeImage", "enterTime", "exitTime"];
const LIVE_SOURCE = "youtubelivestreaming";
const BUFFER_INTS = ["startLoadTime", "endLoadTime", "totalBufferTime"];

/** Why a watch report cannot be taken, or undefined when it can. */
export function reportProblem(body: Record<string, unknown>, catalogue: Catalogue): string | undefined {
  const live = body.source === LIVE_SOURCE;
  for (const key of live ? ["lapsedTime"] : INT_KEYS) {
    if (!Number.isInteger(body[key])) return `${key} must be a whole number`;
  }
  for (const key of live ? [...LIVE_TEXTS, "source"] : TEXT_KEYS) {
    if (body[key] !== undefined && typeof body[key] !== "string") return `${key} must be a text`;
  }
  if (live) return typeof body.youTubeVideoId === "string" ? undefined : "youTubeVideoId must be a text";
  const buffer = body.buffer;
  if (buffer !== null && buffer !== undefined && !Array.isArray(buffer))
    return "buffer must be a list or null";
  for (const entry of Array.isArray(buffer) ? buffer : []) {
    const interval = entry as Record<string, unknown> | null;
    if (
      typeof interval !== "object" ||
      interval === null ||
      typeof interval.name !== "string" ||
      !BUFFER_INTS.every((key) => Number.isInteger(interval[key]))
    ) {
      return "each buffer entry needs a name and three whole numbers";
    }
  }
  if (!catalogue.playables.has(body.episodeId as number)) return `no item ${String(body.episodeId)}`;
  if ((body.lapsedTime as number) < 0) return "lapsedTime must not be negative";
  return undefined;
}

/** Every position known for a user: the player's reports and the rows of the offline uploads. */
export function progressOf(ctx: AppContext, userId: string): ProgressReport[] {
  const reported = storeOf(ctx).reports.filter((report) => report.userId === userId);
  const offline = ctx.state.offlineUploads
    .filter((upload) => upload.userId === userId)
    .flatMap((upload) =>
      upload.rows
        .filter((row) => ctx.catalogue.playables.has(row.episodeId as number))
        .map(
          (row): ProgressReport => ({
            userId,
            episodeId: row.episodeId as number,
            showId: (row.showId as number | undefined) ?? 0,
            seasonId: (row.seasonId as number | undefined) ?? 0,
            collectionId: (row.collectionId as number | undefined) ?? 0,
            lapsedTime: (row.lapsedTime as number | undefined) ?? 0,
            totalMediaDuration: (row.totalMediaDuration as number | undefined) ?? 0,
            source: (row.source as string | undefined) ?? "",
            time: Date.parse(upload.time),
            via: "offline",
          }),
        ),
    );
  return [...reported, ...offline];
}

/** Below this share an item counts as started; from it on, as watched to the end. */
const WATCHED_PERCENT = 95;

/** A started item and how far it was watched, in percent. */
export interface ResumePoint {
  item: Playable;
  lapsedPercent: number;
  time: number;
}

/**
 * The user's started items, newest first: the latest position of each item, without the ones not begun
 * and the ones watched to the end.
 */
export function resumePoints(ctx: AppContext, userId: string): ResumePoint[] {
  const latest = new Map<number, ProgressReport>();
  for (const report of progressOf(ctx, userId)) {
    const known = latest.get(report.episodeId);
    if (!known || report.time >= known.time) latest.set(report.episodeId, report);
  }
  return [...latest.values()]
    .map((report) => {
      const item = ctx.catalogue.playables.get(report.episodeId)!;
      const total = report.totalMediaDuration > 0 ? report.totalMediaDuration : item.duration;
      const lapsedPercent = Math.min(100, Math.round((report.lapsedTime * 100) / total));
      return { item, lapsedPercent, time: report.time };
    })
    .filter((point) => point.lapsedPercent > 0 && point.lapsedPercent < WATCHED_PERCENT)
    .sort((a, b) => b.time - a.time);
}

/** The player's watch report: it moves the continue-watching row. */
export const watchProgressRoutes: RouteModule = (api, ctx) => {
  api.post("/v20/user/exitContentConsumption", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    const problem = reportProblem(body, ctx.catalogue);
    if (problem) return fail(c, 400, problem);
    const userId = c.get("auth")!.userId;
    const store = storeOf(ctx);
    const time = ctx.settings.now();
    if (body.source === LIVE_SOURCE) {
      store.live.push({ userId, time, body });
    } else {
      store.reports.push({
        userId,
        episodeId: body.episodeId as number,
        showId: body.showId as number,
        seasonId: body.seasonId as number,
        collectionId: body.collectionId as number,
        lapsedTime: body.lapsedTime as number,
        totalMediaDuration: body.totalMediaDuration as number,
        source: typeof body.source === "string" ? body.source : "",
        time,
        via: "report",
        body,
      });
    }
    return ok(c, {}, "Success");
  });
};

/**
 * Test controls (mounted under /__demo): GET /watch-progress[?userId=…] gives every position known for the
 * user (the seed user by default), oldest first, and the live reports; cleared by /__demo/reset.
 */
export function watchProgressControls(controls: Hono<AppEnv>, ctx: AppContext): void {
  // The player's reports as they were sent, of every user or of one, oldest first.
  controls.get("/watch-reports", (c) => {
    const userId = c.req.query("userId");
    const reports = storeOf(ctx)
      .reports.filter(
        (report) => report.via === "report" && (userId === undefined || report.userId === userId),
      )
      .map((report) => ({
        userId: report.userId,
        time: new Date(report.time).toISOString(),
        body: report.body,
      }));
    return c.json(reports);
  });
  controls.get("/watch-progress", (c) => {
    const userId = c.req.query("userId") ?? SEED_USER._id;
    return c.json({
      reports: progressOf(ctx, userId).sort((a, b) => a.time - b.time),
      live: storeOf(ctx).live.filter((report) => report.userId === userId),
    });
  });
}
