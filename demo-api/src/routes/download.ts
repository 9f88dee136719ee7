/*
 * Keeps each user's download list and turns it into the JSON the app reads. The state holds just
 * slugs, bitrates and times; titles, artists and seasons are looked up in the catalogue whenever
 * an answer is built, once per language. addDownload and removeDownload change the records in
 * place and then recount the user's downloads, so the two stay in step. The routes check the
 * request, call these functions and answer with the list as it then stands.
 */
import type { Catalogue, Episode, Lang, Playable, Show, Trailer } from "../catalogue";
import { pick } from "../catalogue";
import type { AppContext, RouteModule } from "../context";
import { fail, ok } from "../envelope";
import type { DemoState, DownloadRecord } from "../state";
import { artistJson, genreJson, playableJson, trailerJson } from "../views";
import { readJsonObject, textField } from "./request_body";

/**
 * Gives the accepted values and the text of the refusal. addDownload creates "show" and
 * "individual" entries, so against those a "collection" request can match only through its episode
 * slug.
 */
export const ENTITY_TYPES: readonly DownloadRecord["entityType"][] = ["show", "collection", "individual"];

/** A trailer as a `MediaList` entry. */
function mediaListJson(trailer: Trailer, lang: Lang) {
  // The id goes out twice, as text in _id and unchanged in id.
  return {
    _id: String(trailer.id),
    type: trailer.type,
    sourceLink: trailer.sourceLink,
    hlsSourceLink: trailer.hlsSourceLink,
    duration: trailer.duration,
    isUsed: true,
    id: trailer.id,
    selectedPeripheralStatus: trailer.selectedPeripheralStatus,
    tempThumbnail: trailer.thumbnail.horizontal.sourceLink,
    title: pick(trailer.title, lang),
  };
}

/**
 * What detailJson needs to know about a title, with texts already in one language. showParts and
 * singleParts both produce it, so the JSON is written in one place for shows and single videos
 * alike.
 */
interface DetailParts {
  _id: number;
  title: string;
  description: string;
  slug: string;
  dialect: string;
  thumbnail: unknown;
  genreIds: number[];
  artistIds: number[];
  seasonCount: number;
  episodeCount: number;
  duration: number;
  isNewContent: boolean;
  /**
   * When absent, mediaList is empty, the view count is 0 and both selectedPeripheral keys are left
   * out.
   */
  trailer?: Trailer;
  /**
   * Required even for a video without seasons, because the detail carries a seasonDetail in either
   * case; singleParts makes one up.
   */
  season: {
    _id: number;
    title: string;
    slug: string;
    order: number;
    episodeCount: number;
    showId: number;
    showSlug: string;
  };
}

/** A title's `Detail` in one language, with its downloaded episodes; keys in the order the app writes them. */
function detailJson(
  parts: DetailParts,
  items: { item: Playable; bitrate: number }[],
  record: DownloadRecord,
  lang: Lang,
  catalogue: Catalogue,
) {
  // The lookups have no fallback: each genre and artist id of a title must exist in the catalogue.
  const genreList = parts.genreIds.map((id) => genreJson(catalogue.genreById.get(id)!, lang));
  const artistList = parts.artistIds.map((id) => artistJson(catalogue.artistById.get(id)!, lang, catalogue));
  const mediaList = parts.trailer ? [mediaListJson(parts.trailer, lang)] : [];
  const viewCount = parts.trailer?.viewCount ?? 0;
  // The test compares these keys in order, so a new key needs the same place in its list. The
  // thumbnail is cloned to keep the answer apart from the catalogue's object. videoFormatDetail
  // comes from the first downloaded item, and selectedPeripheral has two forms: the full trailer
  // here, the shorter media entry inside seasonDetail.
  return {
    metasTags: [],
    mediaList,
    subGenreList: [],
    genreList,
    referenceShowIds: [],
    referenceShowSlugs: [],
    _id: parts._id,
    title: parts.title,
    thumbnail: structuredClone(parts.thumbnail),
    startDate: "",
    endDate: "",
    label: "",
    tags: "",
    seasonCount: parts.seasonCount,
    status: "active",
    viewCount: viewCount,
    artistList,
    contributionField: "",
    duration: parts.duration,
    likeCount: 0,
    description: parts.description,
    slug: parts.slug,
    language: parts.dialect,
    isExclusive: 0,
    ...(parts.trailer ? { selectedPeripheral: trailerJson(parts.trailer, lang) } : {}),
    order: 0,
    displayLanguage: parts.dialect,
    isExclusiveOrder: 0,
    updatedAt: record.time,
    randomOrder: 0,
    englishValidated: true,
    hindiValidated: true,
    publishCount: 1,
    gradients: [],
    metaDescription: parts.description,
    metaKeyword: "",
    metaTitle: parts.title,
    episodeCount: parts.episodeCount,
    peripheralCount: mediaList.length,
    referenceShowArr: [],
    isNewContent: parts.isNewContent,
    consumptionRateCount: 0,
    videoFormatDetail: items[0] ? playableJson(items[0].item, lang, catalogue).videoFormatDetail : [],
    seasonDetail: {
      metaTags: [],
      mediaList,
      _id: parts.season._id,
      title: parts.season.title,
      thumbnail: structuredClone(parts.thumbnail),
      displayLanguage: parts.dialect,
      startDate: "",
      endDate: "",
      status: "active",
      viewCount: viewCount,
      artistList,
      duration: parts.duration,
      description: parts.description,
      slug: parts.season.slug,
      language: parts.dialect,
      order: parts.season.order,
      ...(mediaList[0] ? { selectedPeripheral: mediaList[0] } : {}),
      episodeCount: parts.season.episodeCount,
      showId: parts.season.showId,
      showSlug: parts.season.showSlug,
      updatedAt: record.time,
      genreList,
      gradients: [],
      label: "",
      subGenreList: [],
      tags: "",
      seasonCount: parts.seasonCount,
      contributionField: "",
    },
    episodeList: items.map(({ item, bitrate }) => ({ ...playableJson(item, lang, catalogue), bitrate })),
    collectionEpisodes: [],
    genre: [],
    mediaCount: mediaList.length,
    gradient: "",
  };
}

/**
 * Describes the show as a whole; the downloaded items decide nothing but which season is shown.
 */
function showParts(show: Show, items: Playable[], lang: Lang, catalogue: Catalogue): DetailParts {
  const first = items[0] as Episode | undefined;
  // Takes the season of the first downloaded episode, or the show's first season if there are no
  // items. As addDownload keeps episodes in show order, s1-e1 with s2-e1 gives season 1, and s2-e1
  // alone gives season 2.
  const season = catalogue.seasonById.get(first?.seasonId ?? show.seasons[0]!._id)!;
  // Episode count and duration cover the full show, not just what was downloaded.
  const episodes = show.seasons.flatMap((s) => s.episodes);
  return {
    _id: show._id,
    title: pick(show.title, lang),
    description: pick(show.description, lang),
    slug: show.slug,
    dialect: show.dialect,
    thumbnail: show.thumbnail,
    genreIds: show.genreIds,
    artistIds: show.artistIds,
    seasonCount: show.seasons.length,
    episodeCount: episodes.length,
    duration: episodes.reduce((sum, e) => sum + e.duration, 0),
    isNewContent: show.isNewContent,
    trailer: show.selectedPeripheral,
    season: {
      _id: season._id,
      title: pick(season.title, lang),
      slug: season.slug,
      order: season.order,
      episodeCount: season.episodes.length,
      showId: show._id,
      showSlug: show.slug,
    },
  };
}

/**
 * Lets a film or music video pass as a title with one episode. The season repeats the item's own
 * id, title and slug, while seasonCount 0, showId 0 and an empty showSlug say that no show stands
 * behind it.
 */
function singleParts(item: Playable, lang: Lang): DetailParts {
  const title = pick(item.title, lang);
  return {
    _id: item._id,
    title,
    description: pick(item.description, lang),
    slug: item.slug,
    dialect: item.dialect,
    thumbnail: item.thumbnail,
    genreIds: item.genreIds,
    artistIds: item.artistIds,
    seasonCount: 0,
    episodeCount: 1,
    duration: item.duration,
    isNewContent: false,
    season: { _id: item._id, title, slug: item.slug, order: 1, episodeCount: 1, showId: 0, showSlug: "" },
  };
}

/** One entry of the download list as the API sends it; undefined when the catalogue no longer has it. */
export function downloadDetailJson(record: DownloadRecord, catalogue: Catalogue) {
  // Slugs the catalogue does not know are dropped here, so one missing episode does not cost the
  // whole entry.
  const items = record.episodes.flatMap(({ slug, bitrate }) => {
    const item = catalogue.playableBySlug.get(slug);
    return item ? [{ item, bitrate }] : [];
  });
  // Anything but "individual" is looked up among the shows, by slug.
  const show =
    record.entityType === "individual" ? undefined : catalogue.shows.find((s) => s.slug === record.slug);
  const single = record.entityType === "individual" ? catalogue.playableBySlug.get(record.slug) : undefined;
  // An entry with no title or no remaining items is left out of the answer; its record stays in
  // the state.
  if ((!show && !single) || items.length === 0) return undefined;
  // Runs once per language, so hindiObj and engObj are built separately from the same record.
  const detail = (lang: Lang) =>
    detailJson(
      show
        ? showParts(
            show,
            items.map((i) => i.item),
            lang,
            catalogue,
          )
        : singleParts(single!, lang),
      items,
      record,
      lang,
      catalogue,
    );
  return {
    entityType: record.entityType,
    slug: record.slug,
    time: record.time,
    dialect: record.dialect,
    hindiObj: detail("hin"),
    engObj: detail("en"),
  };
}

/** The `data` of every download answer: the media paths and the user's download list. */
export function downloadListData(ctx: AppContext, userId: string) {
  // A user without a list gets an empty one, and reading stores nothing. Entries keep the order of
  // the records, which is the order in which they were first created.
  const list = (ctx.state.downloads.get(userId) ?? []).flatMap((record) => {
    const entry = downloadDetailJson(record, ctx.catalogue);
    return entry ? [entry] : [];
  });
  return { s3Url: ctx.s3Url, list };
}

/**
 * Recounts from the records instead of adding or subtracting, so repeated downloads and
 * whole-entry removals cannot make the number drift. It must run after the list has changed.
 * Entries of two episodes and one video give 3; an unknown user is skipped.
 */
function syncDownloadCount(state: DemoState, userId: string): void {
  const user = state.users.get(userId);
  if (user)
    user.downloadCount = (state.downloads.get(userId) ?? []).reduce((n, r) => n + r.episodes.length, 0);
}

/**
 * Adds a downloaded episode, film or music video (by slug) to a user's list: an episode joins its show's entry,
 * a single video gets an "individual" entry. Gives an error text for an unknown slug.
 */
export function addDownload(
  state: DemoState,
  catalogue: Catalogue,
  userId: string,
  slug: string,
  bitrate: number,
  time: string,
): string | undefined {
  // Resolved before the state is touched, so an unknown slug leaves no empty list behind.
  const item = catalogue.playableBySlug.get(slug);
  if (!item) return `no item "${slug}"`;
  const records = state.downloads.get(userId) ?? [];
  // Needed for a user's first download, where the array is new; otherwise it puts the same array
  // back.
  state.downloads.set(userId, records);
  const show = item.kind === "episode" ? catalogue.showById.get((item as Episode).showId)! : undefined;
  const entityType = show ? "show" : "individual";
  const entitySlug = show ? show.slug : item.slug;
  // Type and slug together identify an entry, so a second episode of a show joins the first.
  let record = records.find((r) => r.entityType === entityType && r.slug === entitySlug);
  if (!record) {
    // The dialect is that of the item that opened the entry and stays when others join; the time
    // is renewed with each download.
    record = { entityType, slug: entitySlug, dialect: item.dialect, time, episodes: [] };
    records.push(record);
  }
  record.time = time;
  // Dropping the slug before adding it keeps it unique: an episode downloaded at 480 and again at
  // 720 ends up once, at 720.
  record.episodes = record.episodes.filter((e) => e.slug !== slug);
  record.episodes.push({ slug, bitrate });
  if (show) {
    // Numbers the episodes straight through all seasons, so the last of season 1 sorts before the
    // first of season 2. The lookups below rely on the entry holding nothing but this show's
    // episodes, which the matching above ensures.
    const order = new Map(show.seasons.flatMap((s) => s.episodes).map((e, i) => [e.slug, i]));
    record.episodes.sort((a, b) => order.get(a.slug)! - order.get(b.slug)!);
  }
  syncDownloadCount(state, userId);
  return undefined;
}

/**
 * An empty slug means that the app did not name one. The route refuses a request in which both are
 * empty.
 */
export interface RemoveRequest {
  entityType: DownloadRecord["entityType"];
  entitySlug: string;
  episodeSlug: string;
  deleteAll: boolean;
}

/**
 * Removes one episode from an entry (the entry goes with its last episode), or the whole entry with
 * `deleteAll`. The entry is found by its type and slug; a single video may come with an empty entity slug
 * and its own slug as the episode; failing both, the entry that holds the episode. Nothing found: no change.
 */
export function removeDownload(state: DemoState, userId: string, request: RemoveRequest): void {
  const records = state.downloads.get(userId);
  if (!records) return;
  const { entityType, entitySlug, episodeSlug, deleteAll } = request;
  // The match by type and slug goes first, so an entry named outright wins over one that merely
  // holds the episode. The second search ignores the type; combined with deleteAll it takes the
  // whole entry in which the episode was found.
  const target =
    records.find(
      (r) =>
        r.entityType === entityType &&
        (r.slug === entitySlug || (entitySlug === "" && r.slug === episodeSlug)),
    ) ?? records.find((r) => episodeSlug !== "" && r.episodes.some((e) => e.slug === episodeSlug));
  if (!target) return;
  // An episode that is not in the matched entry leaves it as it was, since the filter then keeps
  // everything.
  target.episodes = deleteAll ? [] : target.episodes.filter((e) => e.slug !== episodeSlug);
  // No entry stays without episodes. The splice works on the array held in the state, so nothing
  // has to be stored back.
  if (target.episodes.length === 0) records.splice(records.indexOf(target), 1);
  syncDownloadCount(state, userId);
}

/**
 * `/v20/download/list` (the device's list, `deviceId` required) and `/v20/download/remove`, which answers the
 * list as it is after the removal.
 */
export const downloadRoutes: RouteModule = (api, ctx) => {
  api.get("/v20/download/list", (c) => {
    // Checked for presence only: the list is kept per user, so different device ids get the same
    // answer.
    const deviceId = c.req.query("deviceId");
    if (!deviceId) return fail(c, 400, "deviceId is needed");
    return ok(c, downloadListData(ctx, c.get("auth")!.userId), "Download list");
  });

  api.post("/v20/download/remove", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    // The cast proves nothing by itself; the check against ENTITY_TYPES below is what makes the
    // type hold.
    const entityType = textField(body, "entityType") as RemoveRequest["entityType"] | undefined;
    if (!entityType || !ENTITY_TYPES.includes(entityType)) {
      return fail(c, 400, `entityType must be one of ${ENTITY_TYPES.join(", ")}`);
    }
    // A missing or null slug becomes "", while a value of another type is kept as sent so that the
    // check below can refuse it.
    const entitySlug = body.entitySlug ?? "";
    const episodeSlug = body.episodeSlug ?? "";
    if (typeof entitySlug !== "string" || typeof episodeSlug !== "string") {
      return fail(c, 400, "entitySlug and episodeSlug must be texts");
    }
    // Missing or null means false. Text such as "yes" is refused rather than taken as true, which
    // would delete a whole entry.
    const deleteAll = body.deleteAll ?? false;
    if (typeof deleteAll !== "boolean") return fail(c, 400, "deleteAll must be true or false");
    if (entitySlug === "" && episodeSlug === "") return fail(c, 400, "entitySlug or episodeSlug is needed");
    // The assertion relies on auth having been set on the context before this handler runs.
    const userId = c.get("auth")!.userId;
    // There is no result to check: if nothing matched, the answer is still a success with the
    // unchanged list.
    removeDownload(ctx.state, userId, { entityType, entitySlug, episodeSlug, deleteAll });
    return ok(c, downloadListData(ctx, userId), "Download removed");
  });
};
