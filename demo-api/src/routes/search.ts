/*
 * Answers the search calls from the catalogue and keeps counts of the hits that clients report. A
 * request's language and dialect are settled first; the dialect filters what is found and the
 * language picks the titles shown. Shows, coming titles, artists and videos are each turned into
 * one flat hit shape with the same keys, so they can share a list. Reports go into a map held in
 * the demo state, which the trending call reads back and puts ahead of the popular shows.
 */
import type { Context } from "hono";
import {
  type Artist,
  type Catalogue,
  type Episode,
  type Lang,
  langOf,
  type Playable,
  pick,
  type Show,
} from "../catalogue";
import type { AppEnv, RouteModule } from "../context";
import { fail, ok } from "../envelope";
import type { DemoState } from "../state";
import { artistJson, genreJson, playableJson, showJson } from "../views";
import { dialectOf } from "./app_settings";
import { type ComingSoonTitle, getHomeFixtures } from "./home_fixtures";
import { readJsonObject } from "./request_body";

/**
 * Search: the default records (an empty keyword), the keyword search over the dialect's shows, videos,
 * artists and titles coming soon, the trending records and the report of an opened hit, which feeds the
 * trending records. Both searches need `keyword` and `isShowWeb` in the query, as the service does.
 */

const REPORT_TYPES = new Set(["show", "individual", "artist", "episode"]);
/**
 * Sent as referralWidgetId with the default records; the keyword search does not send it.
 */
const DEFAULT_RECORDS_WIDGET = 9101;
/** The hits of the empty keyword: the dialect's popular shows. */
const POPULAR_LIMIT = 6;
/**
 * Applied after the groups are joined, so it caps the whole answer and not each group.
 */
const HIT_LIMIT = 40;

/**
 * One reported hit within one dialect. The texts and lang stay as the first report gave them;
 * later reports of the same hit change count alone.
 */
interface TrendingRecord {
  id: number;
  type: string;
  slug: string;
  title: string;
  lang: string;
  dialect: string;
  count: number;
}

/**
 * Makes the map on first use and keeps it in the state under "search", so the reporting and the
 * reading call share the same one. The cast is unchecked: another kind of value stored under that
 * key would break both.
 */
function trendingStore(state: DemoState): Map<string, TrendingRecord> {
  let store = state.families.get("search") as Map<string, TrendingRecord> | undefined;
  if (!store) {
    store = new Map();
    state.families.set("search", store);
  }
  return store;
}

const lower = (text: string) => text.toLocaleLowerCase("en");
/**
 * The keyword must already be lower-cased, since only the texts are lowered here. It matches
 * anywhere within a text, and an empty keyword would match them all, so the caller deals with that
 * case first.
 */
const matches = (keyword: string, ...texts: string[]) => texts.some((text) => lower(text).includes(keyword));
const both = (text: { hin: string; en: string }) => [text.hin, text.en];

/** The hit of a show; a title still to come has no genres and says so. */
function showHit(show: Show, lang: Lang, catalogue: Catalogue) {
  // The show must have at least one season; with an empty list, reading the season's id below
  // would throw.
  const first = show.seasons[0]!;
  return {
    _id: show._id,
    title: pick(show.title, lang),
    thumbnail: structuredClone(show.thumbnail),
    slug: show.slug,
    type: "show",
    collectionId: "",
    collectionSlug: "",
    seasonId: first._id,
    seasonSlug: first.slug,
    showId: show._id,
    showSlug: show.slug,
    firstName: "",
    lastName: "",
    callingName: "",
    profilePic: "",
    duration: "",
    genreList: show.genreIds.map((id) => genreJson(catalogue.genreById.get(id)!, lang)),
    gender: "",
    isComingSoon: false,
    artistList: show.artistIds.map((id) => artistJson(catalogue.artistById.get(id)!, lang, catalogue)),
    language: show.dialect,
  };
}

/** The hit of an episode, a film or a music video (all open in the player by their id). */
function playableHit(item: Playable, lang: Lang, catalogue: Catalogue) {
  // Only an episode belongs to a season and a show. For other kinds the lookups are skipped and
  // the hit carries 0 and "" in those fields.
  const episode = item.kind === "episode" ? (item as Episode) : undefined;
  const season = episode ? catalogue.seasonById.get(episode.seasonId) : undefined;
  const show = episode ? catalogue.showById.get(episode.showId) : undefined;
  return {
    _id: item._id,
    title: pick(item.title, lang),
    thumbnail: structuredClone(item.thumbnail),
    slug: item.slug,
    type: "episode",
    collectionId: 0,
    collectionSlug: "",
    seasonId: season?._id ?? 0,
    seasonSlug: season?.slug ?? "",
    showId: show?._id ?? 0,
    showSlug: show?.slug ?? "",
    firstName: "",
    lastName: "",
    callingName: "",
    profilePic: "",
    duration: item.duration,
    genreList: item.genreIds.map((id) => genreJson(catalogue.genreById.get(id)!, lang)),
    gender: "",
    isComingSoon: false,
    artistList: item.artistIds.map((id) => artistJson(catalogue.artistById.get(id)!, lang, catalogue)),
    language: item.dialect,
  };
}

/**
 * The title joins both names in the chosen language, while callingName repeats the first name. The
 * picture goes into profilePic and thumbnail stays an empty text, unlike the image object of the
 * other hits.
 */
function artistHit(artist: Artist, lang: Lang) {
  const firstName = pick(artist.firstName, lang);
  return {
    _id: artist._id,
    title: `${firstName} ${pick(artist.lastName, lang)}`,
    thumbnail: "",
    slug: artist.slug,
    type: "artist",
    collectionId: 0,
    collectionSlug: "",
    seasonId: 0,
    seasonSlug: "",
    showId: 0,
    showSlug: "",
    firstName,
    lastName: pick(artist.lastName, lang),
    callingName: firstName,
    profilePic: artist.profilePic,
    duration: 0,
    genreList: [],
    gender: artist.gender,
    isComingSoon: false,
    artistList: [],
    language: artist.dialect,
  };
}

/** A show still to come: its images follow the coming-soon list's names; no genres yet. */
function comingSoonHit(title: ComingSoonTitle, lang: Lang) {
  // The image names are built from the clip name: a clip "abc" gives "abc-h.jpg", "abc-v.jpg" and
  // "abc-s.jpg". The three horizontal ratios share one image.
  const ratio = { sourceLink: `${title.clip}-h.jpg`, gradient: "#2B1B17" };
  return {
    _id: title._id,
    title: pick(title.title, lang),
    thumbnail: {
      horizontal: { ratio1: ratio, ratio2: ratio, ratio3: ratio },
      vertical: { ratio1: { sourceLink: `${title.clip}-v.jpg`, gradient: "#2B1B17" } },
      square: { ratio1: { sourceLink: `${title.clip}-s.jpg`, gradient: "#2B1B17" } },
    },
    slug: title.slug,
    type: "show",
    collectionId: 0,
    collectionSlug: "",
    seasonId: 0,
    seasonSlug: "",
    showId: 0,
    showSlug: "",
    firstName: "",
    lastName: "",
    callingName: "",
    profilePic: "",
    duration: 0,
    genreList: [],
    gender: "",
    isComingSoon: true,
    artistList: [],
    language: title.dialect,
  };
}

export const searchRoutes: RouteModule = (api, ctx) => {
  const { catalogue, settings, state } = ctx;

  const common = (c: Context<AppEnv>) => ({
    lang: langOf(c.req.query("lang")),
    dialect: dialectOf(catalogue, c.req.query("dialect")),
  });
  /** The searches' own query: `keyword` present (possibly empty) and `isShowWeb` "true". */
  const searchQuery = (c: Context<AppEnv>) => {
    // An empty text is a valid keyword and undefined means the query is refused, so callers must
    // compare with undefined; a plain truth test would refuse the empty search too.
    const keyword = c.req.query("keyword");
    if (keyword === undefined || c.req.query("isShowWeb") !== "true") return undefined;
    return keyword;
  };
  // Keeps the catalogue's order and cuts after filtering, so shows of other dialects do not use up
  // places. Fewer than six, or none, may come back.
  const popularShows = (dialect: string) =>
    catalogue.shows
      .filter((show) => show.dialect === dialect && show.isPopularContent)
      .slice(0, POPULAR_LIMIT);

  api.get("/v20/search/searchV6", (c) => {
    const keyword = searchQuery(c);
    if (keyword === undefined) return fail(c, 400, "keyword and isShowWeb are needed");
    const { lang, dialect } = common(c);
    const shows = popularShows(dialect);
    // Each popular show needs a first season with a first episode, here and in the trending call;
    // a show without a season would make this throw.
    const episodes = shows.map((show) => show.seasons[0]!.episodes[0]!);
    const artists = catalogue.artists.filter((artist) => artist.dialect === dialect);
    // The keyword is checked and echoed but does not narrow these lists: the popular shows are
    // answered whatever it holds.
    return ok(c, {
      s3Url: ctx.s3Url,
      genreList: catalogue.genres.map((genre) => genreJson(genre, lang)),
      artistList: artists.map((artist) => artistJson(artist, lang, catalogue)),
      showList: shows.map((show) => showJson(show, lang, catalogue)),
      episodeList: episodes.map((episode) => playableJson(episode, lang, catalogue)),
      keyword,
      isPopular: true,
      referralWidgetId: DEFAULT_RECORDS_WIDGET,
    });
  });

  api.get("/v23/search/search", (c) => {
    const keyword = searchQuery(c);
    if (keyword === undefined) return fail(c, 400, "keyword and isShowWeb are needed");
    const { lang, dialect } = common(c);
    // The empty keyword answers the popular shows, marked as such.
    if (keyword.trim() === "") {
      return ok(c, {
        searchDataList: popularShows(dialect).map((show) => showHit(show, lang, catalogue)),
        keyword,
        isPopular: true,
      });
    }
    // Trimmed and lowered once for all groups; the answer still carries the keyword as it was
    // sent.
    const wanted = lower(keyword.trim());
    const shows = catalogue.shows.filter(
      (show) => show.dialect === dialect && matches(wanted, ...both(show.title)),
    );
    const playables = [...catalogue.playables.values()].filter(
      (item) => item.dialect === dialect && matches(wanted, ...both(item.title)),
    );
    // First and last name are joined per language, so a keyword that runs across both, such as
    // "first last", is found. A mix of the two scripts is not.
    const artists = catalogue.artists.filter(
      (artist) =>
        artist.dialect === dialect &&
        matches(
          wanted,
          `${artist.firstName.hin} ${artist.lastName.hin}`,
          `${artist.firstName.en} ${artist.lastName.en}`,
        ),
    );
    const soon = getHomeFixtures(settings, catalogue).comingSoon.filter(
      (title) =>
        title.dialect === dialect && title.contentType === "show" && matches(wanted, ...both(title.title)),
    );
    // The order decides what the limit drops: videos go first, then artists. With 30 shows, 2
    // coming titles and 5 artists, 3 places are left for videos.
    const hits = [
      ...shows.map((show) => showHit(show, lang, catalogue)),
      ...soon.map((title) => comingSoonHit(title, lang)),
      ...artists.map((artist) => artistHit(artist, lang)),
      ...playables.map((item) => playableHit(item, lang, catalogue)),
    ].slice(0, HIT_LIMIT);
    return ok(c, { searchDataList: hits, keyword, isPopular: false });
  });

  api.get("/v20/search/trendingSearchRecords", (c) => {
    const { lang, dialect } = common(c);
    // Spread into a new array, so sorting leaves the stored map alone. The sort is stable: records
    // with equal counts stay in the order they were first reported.
    const records = [...trendingStore(state).values()]
      .filter((record) => record.dialect === dialect)
      .sort((a, b) => b.count - a.count);
    // The counts fall by ten per place: 100, 90, 80 and so on, down to 50 for a sixth show. They
    // are not compared with the reported counts, as the two lists are simply joined.
    const seeded = popularShows(dialect).map((show, index) => ({
      slug: show.slug,
      count: 100 - index * 10,
      type: "show",
      title: pick(show.title, lang),
      lang,
      id: show._id,
      dialect,
      firstEpisodeId: show.seasons[0]!.episodes[0]!._id,
      firstEpisodeSlug: show.seasons[0]!.episodes[0]!.slug,
      seasonId: show.seasons[0]!._id,
      seasonSlug: show.seasons[0]!.slug,
    }));
    const reported = records.map((record) => ({ ...record }));
    return ok(c, { result: [...reported, ...seeded] });
  });

  api.post("/v20/search/addTrendingSearchRecord", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    const { id, type, slug, title } = body;
    // Number.isInteger also turns away fractions, while the typeof test lets the compiler treat id
    // as a number from here on.
    if (typeof id !== "number" || !Number.isInteger(id)) return fail(c, 400, "id must be a whole number");
    if (typeof type !== "string" || !REPORT_TYPES.has(type)) return fail(c, 400, "Unknown type");
    if (typeof slug !== "string" || typeof title !== "string") {
      return fail(c, 400, "slug and title must be texts");
    }
    // A lang or dialect that is not a text is treated as absent and left to the resolvers, instead
    // of refusing the report.
    const lang = langOf(typeof body.lang === "string" ? body.lang : undefined);
    const dialect = dialectOf(catalogue, typeof body.dialect === "string" ? body.dialect : undefined);
    const store = trendingStore(state);
    // The language is not part of the key, so reports in Hindi and English add to one count.
    // Example: dialect "har", type "individual" and id 10030 give "har:individual:10030".
    const key = `${dialect}:${type}:${id}`;
    // A new record starts at 0 and is raised at once, so the first report answers 1 and the second
    // 2. Nothing is awaited between reading and storing, so reports arriving together cannot lose
    // a count.
    const record = store.get(key) ?? { id, type, slug, title, lang, dialect, count: 0 };
    record.count += 1;
    store.set(key, record);
    return ok(c, { id, type, count: record.count });
  });
};
