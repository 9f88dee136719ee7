import type { Context } from "hono";
import { type Artist, type Catalogue, type Localized, langOf, type Playable, pick } from "../catalogue";
import type { AppEnv, RouteModule } from "../context";
import { fail, ok } from "../envelope";
import { artistJson, playableJson, showJson } from "../views";
import { dialectOf } from "./app_settings";
import { readJsonObject, textField } from "./request_body";

/**
 * The artist page's calls: the artist's detail, the artist's shows, the artist's videos and the similar
 * artists (a POST under the capital-V path the service uses). The detail finds the artist by id; the
 * follow-up calls need the id as a whole number and answer 400 without it, as the service does.
 */

const LABELS: Record<"shows" | "episodes", Localized> = {
  shows: { hin: "लोकप्रिय शो", en: "Popular shows" },
  episodes: { hin: "वीडियो", en: "Videos" },
};
const SHOWS_WIDGET = 8201;
const INT_TEXT = /^\d+$/;

const wholeText = (value: string | undefined) =>
  value !== undefined && INT_TEXT.test(value) ? Number(value) : undefined;

/** Every episode, film and music video the artist is in: what the artist's feed plays. */
export function worksOf(catalogue: Catalogue, artistId: number): Playable[] {
  return [...catalogue.playables.values()].filter((item) => item.artistIds.includes(artistId));
}

export const artistRoutes: RouteModule = (api, ctx) => {
  const { catalogue } = ctx;

  /** The artist page's view of an artist: the card's fields, the size of its feed and its sub-genres. */
  const detailJson = (artist: Artist, lang: string) => ({
    ...artistJson(artist, lang, catalogue),
    feedEpisodeCount: worksOf(catalogue, artist._id).length,
    subGenreList: [],
  });

  /** The query's artist id and slug; the id must be a whole number. */
  const artistQuery = (c: Context<AppEnv>) => ({
    id: wholeText(c.req.query("artistId")),
    slug: c.req.query("artistSlug") ?? "",
    lang: langOf(c.req.query("lang")),
    dialect: dialectOf(catalogue, c.req.query("dialect")),
  });
  const positive = (c: Context<AppEnv>, key: string, fallback: number) =>
    wholeText(c.req.query(key) ?? String(fallback));

  api.get("/v20/artist/artistDetail", (c) => {
    const { id, lang } = artistQuery(c);
    if (id === undefined) return fail(c, 400, "artistId must be a whole number");
    const artist = catalogue.artistById.get(id);
    if (!artist) return fail(c, 404, "No such artist");
    return ok(c, { s3Url: ctx.s3Url, artistDetail: detailJson(artist, lang) });
  });

  api.get("/v20/show/getShowOriginalListV2", (c) => {
    const { id, lang } = artistQuery(c);
    const limit = positive(c, "limit", 10);
    const offset = positive(c, "offset", 0);
    if (id === undefined) return fail(c, 400, "artistId must be a whole number");
    if (limit === undefined || limit <= 0 || offset === undefined)
      return fail(c, 400, "Invalid limit or offset");
    const shows = catalogue.shows.filter((show) => show.artistIds.includes(id));
    return ok(c, {
      s3Url: ctx.s3Url,
      label: pick(LABELS.shows, lang),
      showOvaloOriginalList: shows
        .slice(offset, offset + limit)
        .map((show) => showJson(show, lang, catalogue)),
      referralWidgetId: SHOWS_WIDGET,
    });
  });

  api.get("/v20/artist/artistEpisodesList", (c) => {
    const { id, lang } = artistQuery(c);
    const limit = positive(c, "limit", 40);
    const offset = positive(c, "offset", 0);
    if (id === undefined) return fail(c, 400, "artistId must be a whole number");
    if (limit === undefined || limit <= 0 || offset === undefined)
      return fail(c, 400, "Invalid limit or offset");
    const works = worksOf(catalogue, id).slice(offset, offset + limit);
    return ok(c, {
      label: pick(LABELS.episodes, lang),
      s3Url: ctx.s3Url,
      artistEpisodeList: works.map((item) => playableJson(item, lang, catalogue)),
      episodeList: works
        .filter((item) => item.kind === "episode")
        .map((item) => playableJson(item, lang, catalogue)),
    });
  });

  api.post("/V20/artist/similarArtistList", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    const { artistId, limit, offset, subGenreList } = body;
    if (typeof artistId !== "number" || !Number.isInteger(artistId)) {
      return fail(c, 400, "artistId must be a whole number");
    }
    if (!Array.isArray(subGenreList)) return fail(c, 400, "subGenreList must be a list");
    if (typeof limit !== "number" || !Number.isInteger(limit) || limit <= 0)
      return fail(c, 400, "Invalid limit");
    if (typeof offset !== "number" || !Number.isInteger(offset) || offset < 0)
      return fail(c, 400, "Invalid offset");
    const lang = langOf(textField(body, "lang"));
    const artist = catalogue.artistById.get(artistId);
    if (!artist) return fail(c, 404, "No such artist");
    const similar = catalogue.artists.filter(
      (other) =>
        other._id !== artist._id &&
        other.dialect === artist.dialect &&
        other.genreIds.some((genre) => artist.genreIds.includes(genre)),
    );
    return ok(c, {
      s3Url: ctx.s3Url,
      similarArtistList: similar.slice(offset, offset + limit).map((other) => detailJson(other, lang)),
    });
  });
};
