/*
 * Turns the catalogue and the home fixtures into the answers of the home screen, and lets tests
 * change some of them. A route reduces the query and session to a `Request`, selects catalogue
 * entries through `contentViews`, and renders them with the shared JSON views. Most list feeds are
 * registered through the `feed` helper, which checks `source` before building. The test controls
 * are kept per demo state, outside the catalogue, and are looked up while a request is handled, so
 * a change takes effect on the next one.
 */
import type { Context, Hono } from "hono";
import {
  type Artist,
  type Catalogue,
  type Episode,
  type Genre,
  type Lang,
  langOf,
  type Playable,
  pick,
  type Show,
  type SingleVideo,
} from "../catalogue";
import type { AppContext, AppEnv, RouteModule } from "../context";
import { fail, ok } from "../envelope";
import type { DemoState } from "../state";
import { artistJson, genreJson, playableJson, showJson, trailerJson } from "../views";
import { dialectOf } from "./app_settings";
import { getHomeFixtures, type HomeFixtures, type HomeLabelKey } from "./home_fixtures";
import { readJsonObject } from "./request_body";
import { resumePoints } from "./watch_progress";

/**
 * The home feeds under `/v23/home/`: the layout, the platter, continue watching, promoted content and one
 * feed per row kind, each from the catalogue in the request's dialect and UI language. The feeds check
 * their own query (`dayType`, `source`) as the service does, and answer 400 to a value they do not know.
 */

/** How the layout is answered; set through `/__demo/home`. */
export interface HomeControls {
  /** "standard": the fixture's layout of the day count; "empty": no keys (the retry path); or own keys. */
  layout: "standard" | "empty" | string[];
  /** One artist video row carries an item that does not parse (a fractional duration): the row drops. */
  malformedItem: boolean;
}

/**
 * Keyed by the `users` map itself: a state with a new map starts from the defaults, and the entry
 * of a dropped map can be garbage collected.
 */
const controlsByUsers = new WeakMap<DemoState["users"], HomeControls>();

/**
 * Creates the defaults on first use and stores them before returning. Callers get the stored
 * object, not a copy, which is how a change made by the PUT control reaches the feeds.
 */
function controlsOf(state: DemoState): HomeControls {
  let controls = controlsByUsers.get(state.users);
  if (controls === undefined) {
    controls = { layout: "standard", malformedItem: true };
    controlsByUsers.set(state.users, controls);
  }
  return controls;
}

/** What every feed answers for: the caller's UI language and dialect and who is asking. */
interface Request {
  lang: Lang;
  dialect: string;
  userId: string;
}

/**
 * These two texts must stay in step with the `"D0" | "Dn"` cast in the layout route, which relies
 * on this check.
 */
const DAY_TYPES = new Set(["D0", "Dn"]);

/** The query value `key` when it is one of `allowed`; undefined otherwise. */
function queryIn(c: Context<AppEnv>, key: string, allowed: readonly string[]): string | undefined {
  // A missing and an unknown value both become undefined, so a caller needs just one test to
  // answer 400. The comparison is exact, including case.
  const value = c.req.query(key);
  return value !== undefined && allowed.includes(value) ? value : undefined;
}

/**
 * Labels, widget ids and views are prepared once, when the routes are registered. Controls and
 * resume points are read inside the handlers, because they change while the server runs.
 */
export const homeFeedRoutes: RouteModule = (api, ctx) => {
  const { catalogue } = ctx;
  const fixtures = getHomeFixtures(ctx.settings, catalogue);
  // Has to run behind the session check: the `!` assumes that `auth` is already set on the
  // context.
  const requestOf = (c: Context<AppEnv>): Request => ({
    lang: langOf(c.req.query("lang")),
    dialect: dialectOf(catalogue, c.req.query("dialect")),
    userId: c.get("auth")!.userId,
  });
  const label = (key: HomeLabelKey, request: Request) => pick(fixtures.labels[key], request.lang);
  const views = contentViews(catalogue);

  /** A feed that answers `build` of the request, once its `source` is one of `sources`. */
  const feed = (
    path: string,
    build: (request: Request, source: string | undefined) => unknown,
    sources?: readonly string[],
  ) =>
    api.get(path, (c) => {
      // Without `sources` the query's `source` is ignored and `build` receives undefined. With
      // `sources`, `build` runs only for a listed value.
      const source = sources === undefined ? undefined : queryIn(c, "source", sources);
      if (sources !== undefined && source === undefined) return fail(c, 400, "Invalid source");
      return ok(c, build(requestOf(c), source));
    });

  api.get("/v23/home/getHomeLayout", (c) => {
    const dayType = queryIn(c, "dayType", [...DAY_TYPES]);
    if (dayType === undefined) return fail(c, 400, "Invalid dayType");
    // `dayType` is checked first, even when the control then overrides the layout. "standard"
    // picks the fixture by day type, "empty" gives no keys, and an own list is used for either day
    // type.
    const { layout } = controlsOf(ctx.state);
    const keys =
      layout === "standard" ? fixtures.layouts[dayType as "D0" | "Dn"] : layout === "empty" ? [] : layout;
    // The spread answers a new array, not the list held by the fixtures or the controls.
    return ok(c, [...keys]);
  });

  api.get("/v23/home/getPlatterData", (c) => {
    // The day type is required and checked, but the platter's content does not depend on it.
    if (queryIn(c, "dayType", [...DAY_TYPES]) === undefined) return fail(c, 400, "Invalid dayType");
    const request = requestOf(c);
    return ok(c, {
      platterListing: platterListing(ctx, fixtures, request),
      label: label("platter", request),
      referralWidgetId: fixtures.widgetIds.platter,
    });
  });

  // Keeps the order that `resumePoints` gives. The zero ids stand before the spread of the item,
  // so an episode's own ids overwrite them and a single video keeps the zeros.
  feed("/v23/home/getUserContinueWatchingList", (request) => ({
    resumedList: resumePoints(ctx, request.userId)
      .filter((point) => point.item.dialect === request.dialect)
      // A single video has neither show nor collection: both ids 0.
      .map((point) => ({
        showId: 0,
        seasonId: 0,
        collectionId: 0,
        ...views.item(point.item, request),
        lapsedPercent: point.lapsedPercent,
      })),
    label: label("continueWatching", request),
    referralWidgetId: fixtures.widgetIds.continueWatching,
  }));

  feed("/v23/home/promotedContent", (request) => ({
    promotedContent: fixtures.promoted.map((spec) => {
      // The fixture names its content by slug, so each slug must exist in the catalogue: the `!`
      // below hides a missing one from the type checker, and reading its fields would throw. Shows
      // are searched in `shows`, other content through `playableBySlug`.
      if (spec.kind === "show") {
        const show = catalogue.shows.find((s) => s.slug === spec.slug)!;
        return {
          id: spec.id,
          slug: show.slug,
          type: "show",
          promotedContentType: spec.promotedContentType,
          showDetails: views.show(show, request),
        };
      }
      const item = catalogue.playableBySlug.get(spec.slug)!;
      return {
        id: spec.id,
        slug: item.slug,
        type: "individual",
        promotedContentType: spec.promotedContentType,
        episodeDetails: views.item(item, request),
      };
    }),
    label: label("promoted", request),
  }));

  // The accepted `source` values only admit the request; `home` and `listing` get the same shows.
  feed(
    "/v23/home/getWebSeries",
    (request) => ({
      webSeriesData: views.showsOf(request).map((show) => views.show(show, request)),
      label: label("webSeries", request),
      referralWidgetId: fixtures.widgetIds.webSeries,
    }),
    ["home", "listing"],
  );

  feed(
    "/v23/home/getShortFilm",
    (request) => ({
      shortFilmData: catalogue.films
        .filter((film) => film.dialect === request.dialect)
        .map((film) => views.item(film, request)),
      label: label("shortFilms", request),
      referralWidgetId: fixtures.widgetIds.shortFilms,
    }),
    ["home", "listing"],
  );

  // The premium page ("premium") gets the whole premium catalogue, the request's dialect first; the
  // home's row ("home") only the dialect's.
  feed(
    "/v23/home/getPremiumShows",
    (request, source) => ({
      premiumShows: dialectFirst(catalogue.shows, request, source === "premium")
        .filter((show) => show.isPremium)
        .map((show) => views.show(show, request)),
      label: label("premiumShows", request),
      referralWidgetId: fixtures.widgetIds.premiumShows,
    }),
    ["home", "premium"],
  );

  // Follows the rule of the premium shows, applied to single videos: `premium` widens the list to
  // other dialects, `home` does not. Episodes of shows are not among `views.singles`, so a premium
  // episode does not appear here.
  feed(
    "/v23/home/getPremiumVideos",
    (request, source) => ({
      premiumVideos: dialectFirst(views.singles, request, source === "premium")
        .filter((item) => item.isPremium)
        .map((item) => views.item(item, request)),
      label: label("premiumVideos", request),
      referralWidgetId: fixtures.widgetIds.premiumVideos,
    }),
    ["home", "premium"],
  );

  feed(
    "/v23/home/getFreeShows",
    (request) => ({
      freeShowsListing: views
        .showsOf(request)
        .filter((show) => !show.isPremium)
        .map((show) => views.show(show, request)),
      label: label("freeShows", request),
      referralWidgetId: fixtures.widgetIds.freeShows,
    }),
    ["home"],
  );

  feed(
    "/v23/home/getPopularArtist",
    (request) => ({
      popularArtist: views.artistsOf(request).map((artist) => artistJson(artist, request.lang, catalogue)),
      label: label("popularArtist", request),
    }),
    ["home"],
  );

  // Only the shows are filtered by popularity; the dialect's single videos all follow, in their
  // catalogue order.
  feed("/v23/home/getTrendingContentRow", (request) => ({
    trendingContent: [
      ...views
        .showsOf(request)
        .filter((show) => show.isPopularContent)
        .map((show) => views.show(show, request)),
      ...views.singlesOf(request).map((item) => views.item(item, request)),
    ],
    label: label("trending", request),
    referralWidgetId: fixtures.widgetIds.trending,
  }));

  // Music videos come first, then the dialect's shows. Films are left out by the `kind` filter,
  // and the user's history plays no part.
  feed("/v23/home/getRecommendationForYou", (request) => ({
    recommendedForYou: [
      ...views
        .singlesOf(request)
        .filter((item) => item.kind === "musicVideo")
        .map((item) => views.item(item, request)),
      ...views.showsOf(request).map((show) => views.show(show, request)),
    ],
    label: label("recommended", request),
    referralWidgetId: fixtures.widgetIds.recommended,
  }));

  // The limit applies to the joined list, so shows take their places first: with 3 shows and 25
  // single videos, 17 of the videos remain.
  feed("/v23/home/top20Content", (request) => ({
    top20Content: [
      ...views.showsOf(request).map((show) => views.show(show, request)),
      ...views.singlesOf(request).map((item) => views.item(item, request)),
    ].slice(0, 20),
    label: label("top20", request),
    referralWidgetId: fixtures.widgetIds.top20,
  }));

  // Shows need the `isNewContent` flag, while single videos are all included, latest release
  // first. The dates are compared as texts, which gives the order of time only for a form such as
  // `2024-05-01`, with the year first and fixed widths.
  feed("/v23/home/getNewShows", (request) => ({
    newVideosList: [
      ...views
        .showsOf(request)
        .filter((show) => show.isNewContent)
        .map((show) => views.show(show, request)),
      ...[...views.singlesOf(request)]
        .sort((a, b) => b.releaseDate.localeCompare(a.releaseDate))
        .map((item) => views.item(item, request)),
    ],
    label: label("newShows", request),
    referralWidgetId: fixtures.widgetIds.newShows,
  }));

  // The one feed whose `data` is a list: a row per genre that has shows in the dialect.
  feed("/v23/home/getGenreData", (request) =>
    views.genresOf(views.showsOf(request)).map((genre) => ({
      genreShowListing: views
        .showsOf(request)
        .filter((show) => show.genreIds.includes(genre.id))
        .map((show) => views.show(show, request)),
      label: pick(genre.name, request.lang),
      referralWidgetId: fixtures.widgetIds.genreShows + genre.id,
    })),
  );

  // Only genres that have a single video in the dialect get a row, and a video with two genres
  // appears in both. Adding the genre id to the base gives the rows distinct widget ids: a base of
  // 500 and genre 3 would make 503.
  feed("/v23/home/getGenreVideos", (request) => ({
    genreVideos: views.genresOf(views.singlesOf(request)).map((genre) => ({
      genreName: pick(genre.name, request.lang),
      referralWidgetId: fixtures.widgetIds.genreVideos + genre.id,
      episodeList: views
        .singlesOf(request)
        .filter((item) => item.genreIds.includes(genre.id))
        .map((item) => views.item(item, request)),
    })),
  }));

  // Lists the whole catalogue's genres, so a genre box can exist for a genre without content in
  // the request's dialect.
  feed("/v23/home/getGenreList", (request) => ({
    genreListing: catalogue.genres.map((genre) => genreJson(genre, request.lang)),
    label: label("genreBoxes", request),
  }));

  // Puts the artist's full name, in the request's language, in place of the first `{name}` of the
  // label. A label without the placeholder stays as it is.
  const artistLabel = (key: "artistShows" | "artistVideos", artist: Artist, request: Request) =>
    label(key, request).replace(
      "{name}",
      `${pick(artist.firstName, request.lang)} ${pick(artist.lastName, request.lang)}`,
    );

  // Shows are collected before the filter so that artists without one are dropped and no empty row
  // is sent. A show with several artists is repeated in the row of each.
  feed("/v23/home/getArtistShows", (request) => ({
    listing: views
      .artistsOf(request)
      .map((artist) => ({
        artist,
        shows: views.showsOf(request).filter((show) => show.artistIds.includes(artist._id)),
      }))
      .filter((entry) => entry.shows.length > 0)
      .map(({ artist, shows }) => ({
        label: artistLabel("artistShows", artist, request),
        referralWidgetId: fixtures.widgetIds.artistShows + artist._id,
        artistShowsListing: shows.map((show) => views.show(show, request)),
      })),
    referralWidgetId: fixtures.widgetIds.artistShows,
  }));

  api.get("/v23/home/getArtistSingles", (c) => {
    const request = requestOf(c);
    const listing = views
      .artistsOf(request)
      .map((artist) => ({
        artist,
        items: views.singlesOf(request).filter((item) => item.artistIds.includes(artist._id)),
      }))
      .filter((entry) => entry.items.length > 0)
      .map(({ artist, items }) => ({
        label: artistLabel("artistVideos", artist, request),
        referralWidgetId: fixtures.widgetIds.artistVideos + artist._id,
        artistVideosListing: items.map((item): Record<string, unknown> => views.item(item, request)),
      }));
    // Only the first row can receive the malformed item; when the dialect has no artist with a
    // single video, nothing is added.
    const first = listing[0];
    if (controlsOf(ctx.state).malformedItem && first?.artistVideosListing[0]) {
      // A duration with a fraction, where the app reads a whole number of seconds.
      const broken = first.artistVideosListing[0];
      // The copy is shallow and goes into an array built for this request, so the catalogue is not
      // touched. The shifted id keeps it apart from its original: 10 becomes 900010.
      first.artistVideosListing.push({ ...broken, _id: (broken._id as number) + 900000, duration: 12.5 });
    }
    return ok(c, { listing, referralWidgetId: fixtures.widgetIds.artistVideos });
  });
};

/** The catalogue as the feeds send it, in the request's language and dialect. */
function contentViews(catalogue: Catalogue) {
  // Films stand before music videos, and the feeds that do not sort pass this order on.
  const singles: SingleVideo[] = [...catalogue.films, ...catalogue.musicVideos];
  return {
    singles,
    show: (show: Show, request: Request) => showJson(show, request.lang, catalogue),
    item: (item: Playable, request: Request) => playableJson(item, request.lang, catalogue),
    showsOf: (request: Request) => catalogue.shows.filter((show) => show.dialect === request.dialect),
    singlesOf: (request: Request) => singles.filter((item) => item.dialect === request.dialect),
    artistsOf: (request: Request) => catalogue.artists.filter((artist) => artist.dialect === request.dialect),
    /** The genres that at least one of `items` has, in catalogue order. */
    genresOf: (items: { genreIds: number[] }[]): Genre[] =>
      catalogue.genres.filter((genre) => items.some((item) => item.genreIds.includes(genre.id))),
  };
}

/** The request's dialect alone, or (`all`) every dialect with the request's first. */
function dialectFirst<T extends { dialect: string }>(items: T[], request: Request, all: boolean): T[] {
  // Both filters keep catalogue order. For `har`, a list of raj, har, bho becomes har, raj, bho
  // with `all`, and har alone without it.
  const own = items.filter((item) => item.dialect === request.dialect);
  return all ? [...own, ...items.filter((item) => item.dialect !== request.dialect)] : own;
}

/**
 * The platter: the dialect's shows (with where the user stopped in each), its first film, and the live
 * stream.
 */
function platterListing(ctx: AppContext, fixtures: HomeFixtures, request: Request) {
  const { catalogue } = ctx;
  // Read once for all cards. The points come newest first, so the first match for a show is the
  // episode watched last.
  const points = resumePoints(ctx, request.userId);
  const shows = catalogue.shows
    .filter((show) => show.dialect === request.dialect)
    .map((show) => {
      // The `kind` test must come before the cast, since a single video does not belong to a show.
      const stopped = points.find(
        (point) => point.item.kind === "episode" && (point.item as Episode).showId === show._id,
      );
      // `lastSeenDetail` needs the season's slug; without a stopped episode or its season the
      // field is left out of the card, not sent as null.
      const season = stopped ? catalogue.seasonById.get((stopped.item as Episode).seasonId) : undefined;
      const card = showJson(show, request.lang, catalogue);
      return {
        type: "show",
        slug: show.slug,
        title: card.title,
        thumbnail: card.thumbnail,
        artistList: card.artistList,
        genreList: card.genreList,
        subGenreList: [],
        status: "active",
        id: show._id,
        showId: show._id,
        episodeCount: card.episodeCount,
        selectedPeripheral: trailerJson(show.selectedPeripheral, request.lang),
        ...(stopped && season
          ? {
              lastSeenDetail: {
                showId: show._id,
                seasonSlug: season.slug,
                episodeSlug: stopped.item.slug,
                showSlug: show.slug,
                thumbnail: structuredClone(stopped.item.thumbnail),
              },
            }
          : {}),
        isNewContent: show.isNewContent,
        isPopularContent: show.isPopularContent,
        isPremium: show.isPremium,
      };
    });
  // Takes the first film of the dialect in catalogue order. Without one, `filmCard` is an empty
  // array and its spread adds no entry.
  const film = catalogue.films.find((item) => item.dialect === request.dialect);
  const filmCard = film
    ? [
        {
          type: "individual",
          slug: film.slug,
          title: pick(film.title, request.lang),
          thumbnail: structuredClone(film.thumbnail),
          artistList: film.artistIds.map((id) =>
            artistJson(catalogue.artistById.get(id)!, request.lang, catalogue),
          ),
          genreList: film.genreIds.map((id) => genreJson(catalogue.genreById.get(id)!, request.lang)),
          id: film._id,
          isPremium: film.isPremium,
        },
      ]
    : [];
  // The stream is added whatever the dialect, so the platter is not empty even for one without
  // shows or films. Its one title fills three fields.
  const live = fixtures.liveStream;
  const title = pick(live.title, request.lang);
  return [
    ...shows,
    ...filmCard,
    {
      type: "youtubelivestreaming",
      key: "liveStream",
      title,
      label: title,
      youTubeVideoTitle: title,
      youTubeVideoId: live.youTubeVideoId,
      youTubeImage: live.image,
    },
  ];
}

/**
 * Test controls (mounted under /__demo): GET /home gives how the layout is answered; PUT /home with
 * {layout?: "standard" | "empty" | [keys], malformedItem?: bool} changes it. Back to the standard layout
 * with the malformed artist video on /__demo/reset.
 */
export function homeControls(controls: Hono<AppEnv>, ctx: AppContext): void {
  controls.get("/home", (c) => c.json(controlsOf(ctx.state)));
  controls.put("/home", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return c.json({ error: "expected a JSON object" }, 400);
    // This is the stored object, so the assignments below take effect for later requests without a
    // separate save.
    const current = controlsOf(ctx.state);
    const { layout, malformedItem } = body;
    // A key that is absent keeps its current value. An explicit null is not absent and is refused.
    if (layout !== undefined) {
      const valid =
        layout === "standard" ||
        layout === "empty" ||
        (Array.isArray(layout) && layout.every((key) => typeof key === "string"));
      // An empty list passes the check, because `every` holds for it, and then answers the same as
      // "empty".
      if (!valid) return c.json({ error: 'layout must be "standard", "empty" or a list of texts' }, 400);
      current.layout = layout as HomeControls["layout"];
    }
    if (malformedItem !== undefined) {
      if (typeof malformedItem !== "boolean")
        return c.json({ error: "malformedItem must be true or false" }, 400);
      current.malformedItem = malformedItem;
    }
    // Answers the settings as they now stand, including those the body did not mention.
    return c.json(current);
  });
}
