/*
 * Serves the list of titles coming soon in one dialect and lets the caller switch a reminder on or
 * off for each title. The titles come from the home fixtures, while the reminders live in the
 * server's state as one set of slugs per user. The list route reads the caller's set to fill each
 * title's flag, and the reminder route changes that same set, so a change shows in the next list.
 * Both routes read the user id from the request's auth and need it to be there.
 */
import { type Catalogue, type Lang, langOf, pick } from "../catalogue";
import type { AppContext, RouteModule } from "../context";
import { fail, ok } from "../envelope";
import { artistJson } from "../views";
import { dialectOf } from "./app_settings";
import { type ComingSoonTitle, getHomeFixtures } from "./home_fixtures";

const SOURCES = ["coming-soon", "home"];
const STATUSES = ["remind", "unremind"];

/** The slugs each user asked to be reminded of, by user id. */
function reminders(ctx: AppContext): Map<string, Set<string>> {
  // The map is made on first use and stored before it is returned, so later calls get the same
  // object and changes to it last as long as the state keeps it.
  let byUser = ctx.state.families.get("comingSoonReminders") as Map<string, Set<string>> | undefined;
  if (byUser === undefined) {
    byUser = new Map();
    ctx.state.families.set("comingSoonReminders", byUser);
  }
  return byUser;
}

/** A title coming soon as the list sends it: its preview media, artists, images and release texts. */
function comingSoonJson(title: ComingSoonTitle, lang: Lang, catalogue: Catalogue, remindMe: boolean) {
  const image = (kind: string) => `${title.clip}-${kind}.jpg`;
  const ratio = (kind: string) => ({ sourceLink: image(kind), gradient: "#2B1B17" });
  return {
    mediaList: [
      {
        id: title._id * 10 + 1,
        type: "trailer",
        sourceLink: `${title.clip}.mp4`,
        hlsSourceLink: `${title.clip}/playlist.m3u8`,
        viewCount: 0,
        duration: catalogue.clips[title.clip]!.duration,
        selectedPeripheralStatus: true,
        thumbnail: {
          horizontal: { sourceLink: image("h") },
          square: { sourceLink: image("s") },
          vertical: { sourceLink: image("v") },
        },
        title: pick(title.title, lang),
      },
    ],
    _id: title._id,
    title: pick(title.title, lang),
    description: pick(title.description, lang),
    artistList: title.artistIds.map((id) => artistJson(catalogue.artistById.get(id)!, lang, catalogue)),
    thumbnail: {
      horizontal: { ratio1: ratio("h"), ratio2: ratio("h"), ratio3: ratio("h") },
      vertical: { ratio1: ratio("v") },
      square: { ratio1: ratio("s") },
    },
    slug: title.slug,
    displayMedia: title.displayMedia,
    releaseDate: title.releaseDate,
    formatReleaseDate: pick(title.formatReleaseDate, lang),
    remindMe,
    modifiedReleaseDate: title.releaseDate,
    contentType: title.contentType,
  };
}

/** The titles coming soon in the request's dialect, for the coming-soon tab and the home row. */
export const comingSoonRoutes: RouteModule = (api, ctx) => {
  const { catalogue } = ctx;
  const fixtures = getHomeFixtures(ctx.settings, catalogue);
  api.get("/v23/home/getComingSoonData", (c) => {
    const source = c.req.query("source");
    // The source is only checked; both values give the same list.
    if (source === undefined || !SOURCES.includes(source)) return fail(c, 400, "Invalid source");
    const lang = langOf(c.req.query("lang"));
    const dialect = dialectOf(catalogue, c.req.query("dialect"));
    // Undefined for a user who has set no reminder yet; the strict comparison with true below
    // turns that into false.
    const reminded = reminders(ctx).get(c.get("auth")!.userId);
    return ok(c, {
      commingSoonListing: fixtures.comingSoon
        .filter((title) => title.dialect === dialect)
        .map((title) => comingSoonJson(title, lang, catalogue, reminded?.has(title.slug) === true)),
      label: pick(fixtures.labels.comingSoon, lang),
    });
  });

  // A reminder of one title for the caller: "remind" adds it, "unremind" takes it away.
  api.get("/v20/useractivity/remindMe", (c) => {
    const slug = c.req.query("slug");
    const status = c.req.query("status");
    if (c.req.query("lang") === undefined) return fail(c, 400, "lang is required");
    if (status === undefined || !STATUSES.includes(status)) return fail(c, 400, "Invalid status");
    // The dialect is not looked at here, so a title can be reminded of from any dialect's list.
    if (slug === undefined || !fixtures.comingSoon.some((title) => title.slug === slug)) {
      return fail(c, 404, "No such title coming soon");
    }
    const userId = c.get("auth")!.userId;
    const byUser = reminders(ctx);
    // A set made here is not in the map yet; the set call below stores it. Repeating "remind" or
    // removing an absent slug changes nothing and still answers success.
    const slugs = byUser.get(userId) ?? new Set<string>();
    if (status === "remind") slugs.add(slug);
    else slugs.delete(slug);
    byUser.set(userId, slugs);
    return ok(c, {}, status === "remind" ? "Reminder set" : "Reminder removed");
  });
};
