/*
 * Registers three GET routes that answer from the catalogue alone. A handler checks its query
 * first, then resolves language and dialect, filters the catalogue by dialect and, where one is
 * asked for, by genre, and turns the hits into JSON inside the shared envelope. The dialect
 * decides which items are sent, while the language only goes into the label and the JSON views.
 * The handlers keep nothing between calls, so the order of requests does not matter.
 */
import type { Context } from "hono";
import { type Lang, type Localized, langOf, pick, type Show, type SingleVideo } from "../catalogue";
import type { AppEnv, RouteModule } from "../context";
import { fail, ok } from "../envelope";
import { playableJson, showJson } from "../views";
import { dialectOf } from "./app_settings";

/**
 * The listing screen's calls of one genre: its popular shows (`getGenreShow`), its new shows or videos
 * (`getNewShowVideosByGenre`) and the user's recommendations (`getRecommendation`, which ignore the genre).
 * Every call checks its own query and answers 400 to a value it does not take.
 */

const LABELS: Record<
  "popularShows" | "newShows" | "newVideos" | "recommendedShows" | "recommendedVideos",
  Localized
> = {
  popularShows: { hin: "लोकप्रिय शो", en: "Popular shows" },
  newShows: { hin: "नए शो", en: "New shows" },
  newVideos: { hin: "नए वीडियो", en: "New videos" },
  recommendedShows: { hin: "आपके लिए शो", en: "Shows for you" },
  recommendedVideos: { hin: "आपके लिए वीडियो", en: "Videos for you" },
};

const WIDGETS = {
  popularShows: 8101,
  newShows: 8102,
  newVideos: 8103,
  recommendedShows: 8104,
  recommendedVideos: 8105,
};
const TYPES = ["show", "individual"] as const;
/**
 * Anchored at both ends, so a sign, a decimal point, a space or an empty text fails the match.
 */
const INT_TEXT = /^\d+$/;

/**
 * Gives undefined for both an absent and a malformed value, so callers need one check for the two.
 * "12" gives 12 and "0" gives 0, while "-1", "1.5" and "" give undefined. Zero counts as a value
 * here, so a caller that needs a positive number must test for that itself.
 */
function wholeQuery(c: Context<AppEnv>, key: string): number | undefined {
  const value = c.req.query(key);
  return value !== undefined && INT_TEXT.test(value) ? Number(value) : undefined;
}

export const listingRoutes: RouteModule = (api, ctx) => {
  const { catalogue } = ctx;
  // Joined once, when the routes are registered, with films before music videos. Recommendations
  // are sent in this order.
  const singles: SingleVideo[] = [...catalogue.films, ...catalogue.musicVideos];
  const requestOf = (c: Context<AppEnv>) => ({
    lang: langOf(c.req.query("lang")) as Lang,
    dialect: dialectOf(catalogue, c.req.query("dialect")),
  });
  // The genre test compares with undefined and not by truthiness, so genre 0 still filters and
  // only a left-out genre lets the whole dialect through.
  const showsOf = (dialect: string, genreId?: number): Show[] =>
    catalogue.shows.filter(
      (show) => show.dialect === dialect && (genreId === undefined || show.genreIds.includes(genreId)),
    );
  const singlesOf = (dialect: string, genreId?: number): SingleVideo[] =>
    singles.filter(
      (item) => item.dialect === dialect && (genreId === undefined || item.genreIds.includes(genreId)),
    );

  api.get("/v20/consumption/getGenreShow", (c) => {
    const genreId = wholeQuery(c, "genreId");
    const limit = wholeQuery(c, "limit");
    if (genreId === undefined) return fail(c, 400, "genreId must be a whole number");
    // Zero passes the digit check, so it is refused here. A limit above the number of hits is
    // fine, because the slice then returns them all.
    if (limit === undefined || limit <= 0) return fail(c, 400, "limit must be a positive whole number");
    const { lang, dialect } = requestOf(c);
    return ok(c, {
      s3Url: ctx.s3Url,
      label: pick(LABELS.popularShows, lang),
      showList: showsOf(dialect, genreId)
        .slice(0, limit)
        .map((show) => showJson(show, lang, catalogue)),
      referralWidgetId: WIDGETS.popularShows,
    });
  });

  api.get("/v20/episode/getNewShowVideosByGenre", (c) => {
    const type = c.req.query("type");
    const genreId = wholeQuery(c, "genreId");
    // The cast widens the tuple to plain strings, because includes would otherwise accept only its
    // two literals. After this check, a type that is not "show" must be "individual".
    if (type === undefined || !(TYPES as readonly string[]).includes(type))
      return fail(c, 400, "Invalid type");
    if (genreId === undefined) return fail(c, 400, "genreId must be a whole number");
    const { lang, dialect } = requestOf(c);
    if (type === "show") {
      // One array goes out under two names, so both lists in the answer are always equal.
      const shows = showsOf(dialect, genreId).map((show) => showJson(show, lang, catalogue));
      return ok(c, {
        s3Url: ctx.s3Url,
        label: pick(LABELS.newShows, lang),
        showOvaloOriginalList: shows,
        showList: shows,
        referralWidgetId: WIDGETS.newShows,
      });
    }
    // Newest first: the operands are swapped, and the dates are compared as text, so "2024-05-01"
    // comes before "2023-11-20". This needs dates whose text order is also their time order. Items
    // of equal date keep their catalogue order, since the sort is stable.
    return ok(c, {
      s3Url: ctx.s3Url,
      showList: [...singlesOf(dialect, genreId)]
        .sort((a, b) => b.releaseDate.localeCompare(a.releaseDate))
        .map((item) => playableJson(item, lang, catalogue)),
      referralWidgetId: WIDGETS.newVideos,
    });
  });

  api.get("/v20/consumption/getRecommendation", (c) => {
    const type = c.req.query("type");
    if (type === undefined || !(TYPES as readonly string[]).includes(type))
      return fail(c, 400, "Invalid type");
    const { lang, dialect } = requestOf(c);
    if (type === "show") {
      return ok(c, {
        s3Url: ctx.s3Url,
        label: pick(LABELS.recommendedShows, lang),
        // The service sends shows in the shape of its items, each marked by its `contentType`.
        finalres: showsOf(dialect).map((show) => showJson(show, lang, catalogue)),
        referralWidgetId: WIDGETS.recommendedShows,
      });
    }
    return ok(c, {
      s3Url: ctx.s3Url,
      label: pick(LABELS.recommendedVideos, lang),
      finalres: singlesOf(dialect).map((item) => playableJson(item, lang, catalogue)),
      referralWidgetId: WIDGETS.recommendedVideos,
    });
  });
};
