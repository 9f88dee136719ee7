import type { Hono } from "hono";
import type { AppContext, AppEnv } from "../context";
import { SEED_USER } from "../state";
import { getAppFixtures } from "./app_fixtures";
import { userSettings } from "./app_settings";
import { addDownload, downloadListData } from "./download";
import { readJsonObject } from "./request_body";

const MAX_BITRATE = 10_000;

/**
 * Test controls of the app-wide paths (mounted under /__demo): what the app reported (user properties,
 * push tokens), the download lists, and setting members over the fixtures. All cleared by /__demo/reset.
 */
export function appDataControls(controls: Hono<AppEnv>, ctx: AppContext): void {
  const { state, settings, catalogue } = ctx;
  const fixtures = getAppFixtures(settings, catalogue);
  const forUser = <T extends { userId: string }>(entries: T[], userId: string | undefined) =>
    userId === undefined ? entries : entries.filter((entry) => entry.userId === userId);

  controls.get("/user-properties", (c) => c.json(forUser(state.userProperties, c.req.query("userId"))));
  controls.get("/push-tokens", (c) => c.json(forUser([...state.pushTokens.values()], c.req.query("userId"))));

  /** The stored entries of a user (the seed user by default) and the list as the API answers it. */
  controls.get("/downloads", (c) => {
    const userId = c.req.query("userId") ?? SEED_USER._id;
    return c.json({ records: state.downloads.get(userId) ?? [], data: downloadListData(ctx, userId) });
  });

  /** Adds downloads: {userId?, items: [{slug, bitrate?}]}, slugs of episodes, films or music videos. */
  controls.post("/downloads", async (c) => {
    const body = await readJsonObject(c);
    const userId = typeof body?.userId === "string" ? body.userId : SEED_USER._id;
    const items = body?.items;
    if (!Array.isArray(items) || items.length === 0)
      return c.json({ error: "items must be a non-empty list" }, 400);
    if (!state.users.has(userId)) return c.json({ error: `no user ${userId}` }, 404);
    const time = new Date(settings.now()).toISOString();
    for (const entry of items) {
      const slug = typeof entry === "string" ? entry : entry?.slug;
      const bitrate = typeof entry === "object" && entry?.bitrate !== undefined ? entry.bitrate : 480;
      if (typeof slug !== "string") return c.json({ error: "each item needs a slug" }, 400);
      if (!Number.isInteger(bitrate) || bitrate <= 0 || bitrate > MAX_BITRATE) {
        return c.json({ error: "bitrate must be a positive whole number" }, 400);
      }
      const error = addDownload(state, catalogue, userId, slug, bitrate, time);
      if (error) return c.json({ error }, 404);
    }
    return c.json({ records: state.downloads.get(userId) ?? [], data: downloadListData(ctx, userId) });
  });

  /** General setting members written over the fixture's (any JSON, so wrong types can be tried too). */
  controls.get("/settings", (c) => c.json(state.settingOverrides.general));
  controls.put("/settings", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return c.json({ error: "expected a JSON object" }, 400);
    state.settingOverrides.general = body;
    return c.json(body);
  });

  /** A user's own setting members: PUT replaces the fixture's for that user, DELETE leaves none. */
  controls.get("/user-settings/:userId", (c) => c.json(userSettings(ctx, fixtures, c.req.param("userId"))));
  controls.put("/user-settings/:userId", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return c.json({ error: "expected a JSON object" }, 400);
    state.settingOverrides.users.set(c.req.param("userId"), body);
    return c.json(body);
  });
  controls.delete("/user-settings/:userId", (c) => {
    state.settingOverrides.users.set(c.req.param("userId"), {});
    return c.json({});
  });
}
