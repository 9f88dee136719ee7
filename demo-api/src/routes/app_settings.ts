import { type Artist, type Catalogue, type Lang, langOf, pick, type Show } from "../catalogue";
import type { AppContext, RouteModule } from "../context";
import { ok } from "../envelope";
import { type AppFixtures, type CopiesData, getAppFixtures, type SettingMembers } from "./app_fixtures";

/** The dialect of a request: a known code, "har" otherwise (the app's own default). */
export function dialectOf(catalogue: Catalogue, value: string | undefined): string {
  return value && catalogue.dialects.some((d) => d.code === value) ? value : "har";
}

/**
 * The general settings for a dialect and a day count ("D0" on the day of registration, "Dn" after):
 * the fixture's members, the dialect's and the day count's over them, then whatever the controls set.
 */
export function generalSettings(
  ctx: AppContext,
  fixtures: AppFixtures,
  dialect: string,
  dayCount: string | undefined,
): SettingMembers {
  const { general, byDialect, byDayCount } = fixtures.settings;
  return {
    ...general,
    basePath: ctx.s3Url.basePath,
    ...byDialect[dialect],
    ...byDayCount[dayCount === "D0" ? "D0" : "Dn"],
    ...ctx.state.settingOverrides.general,
  };
}

/** A user's own setting members: those set through the controls, else the fixture's, else none. */
export function userSettings(ctx: AppContext, fixtures: AppFixtures, userId: string): SettingMembers {
  return ctx.state.settingOverrides.users.get(userId) ?? fixtures.settings.users[userId] ?? {};
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function mergeTexts(
  base: Record<string, unknown>,
  overlay: Record<string, unknown>,
): Record<string, unknown> {
  const merged = { ...base };
  for (const [key, value] of Object.entries(overlay)) {
    const current = merged[key];
    merged[key] = isPlainObject(value) && isPlainObject(current) ? mergeTexts(current, value) : value;
  }
  return merged;
}

/** Every copies section in one language; a dialect may replace some texts. */
export function copiesData(fixtures: AppFixtures, lang: Lang, dialect: string): CopiesData {
  const base = structuredClone(fixtures.copies[lang]);
  const overlay = fixtures.copies.byDialect[dialect]?.[lang];
  return overlay ? mergeTexts(base, overlay) : base;
}

/** The day-n recommendation: a show with its trailer as the preview. */
export function recommendationJson(show: Show, copy: string, lang: Lang, catalogue: Catalogue) {
  const trailer = show.selectedPeripheral;
  const title = pick(trailer.title, lang);
  return {
    _id: show._id,
    selectedPeripheral: {
      type: trailer.type,
      title,
      sourceLink: trailer.sourceLink,
      hlsSourceLink: trailer.hlsSourceLink,
      viewCount: trailer.viewCount,
      duration: trailer.duration,
      thumbnail: structuredClone(trailer.thumbnail),
    },
    title: pick(show.title, lang),
    description: pick(show.description, lang),
    genreList: show.genreIds.map((id) => ({ id, name: pick(catalogue.genreById.get(id)!.name, lang) })),
    subGenreList: [],
    tags: "",
    status: "active",
    slug: show.slug,
    mediaList: [
      {
        _id: String(trailer.id),
        type: trailer.type,
        sourceLink: trailer.sourceLink,
        hlsSourceLink: trailer.hlsSourceLink,
        duration: trailer.duration,
        isUsed: true,
        id: trailer.id,
        selectedPeripheralStatus: trailer.selectedPeripheralStatus,
        title,
      },
    ],
    displayLanguage: show.dialect,
    viewCount: trailer.viewCount,
    isNewContent: show.isNewContent,
    id: show._id,
    copy,
    contentType: "show",
  };
}

/** The day-n recommendation of an artist: the artist's record with a story clip as the preview. */
export function artistRecommendationJson(
  artist: Artist,
  storyClip: string,
  copy: string,
  lang: Lang,
  catalogue: Catalogue,
) {
  const firstName = pick(artist.firstName, lang);
  return {
    _id: artist._id,
    firstName,
    lastName: pick(artist.lastName, lang),
    callingName: firstName,
    description: pick(artist.description, lang),
    gender: artist.gender,
    city: pick(artist.city, lang),
    genreList: artist.genreIds.map((id) => ({ id, name: pick(catalogue.genreById.get(id)!.name, lang) })),
    subGenreList: [],
    profilePic: artist.profilePic,
    status: "active",
    slug: artist.slug,
    bio: pick(artist.description, lang),
    followerCount: artist.followerCount,
    story: {
      title: firstName,
      sourceLink: `${storyClip}.mp4`,
      hlsSourceLink: `${storyClip}/playlist.m3u8`,
      duration: catalogue.clips[storyClip]!.duration,
      thumbnail: artist.profilePic,
      tempThumbnail: artist.profilePic,
    },
    displayLanguage: artist.dialect,
    id: artist._id,
    copy,
    contentType: "artist",
  };
}

/** `/v23/settings`: general and per-user settings, the UI copies and the day-n popup. */
export const appSettingsRoutes: RouteModule = (api, ctx) => {
  const { catalogue } = ctx;
  const fixtures = getAppFixtures(ctx.settings, catalogue);

  api.get("/v23/settings/settings", (c) =>
    ok(
      c,
      generalSettings(ctx, fixtures, dialectOf(catalogue, c.req.query("dialect")), c.req.query("dayCount")),
    ),
  );

  // A user without members of their own gets an empty object: the app then keeps the general settings.
  api.get("/v23/settings/user-settings", (c) => {
    const userId = c.get("auth")!.userId;
    const members = userSettings(ctx, fixtures, userId);
    // A user who closed a profile prompt is not prompted again.
    const user = ctx.state.users.get(userId) as Record<string, unknown> | undefined;
    return ok(
      c,
      user?.disableUserProfilingPopup === true ? { ...members, updateProfileOnHomeEnabled: false } : members,
    );
  });

  api.get("/v23/settings/copies", (c) =>
    ok(
      c,
      copiesData(fixtures, langOf(c.req.query("lang")), dialectOf(catalogue, c.req.query("dialect"))),
      "Copies fetched",
    ),
  );

  api.get("/v23/settings/getDnPopUpData", (c) => {
    const lang = langOf(c.req.query("lang"));
    const pickFor = fixtures.dnPopUp[dialectOf(catalogue, c.req.query("dialect"))] ?? fixtures.dnPopUp.har!;
    const copy = pick(pickFor.copy, lang);
    const recommendationData =
      pickFor.kind === "artist"
        ? artistRecommendationJson(
            catalogue.artistById.get(pickFor.artistId)!,
            pickFor.story,
            copy,
            lang,
            catalogue,
          )
        : recommendationJson(catalogue.showById.get(pickFor.showId)!, copy, lang, catalogue);
    return ok(c, { recommendationData });
  });
};
