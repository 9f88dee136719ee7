/*
 * Accepts posted JSON events and records each in the shared state with a masked credential, a
 * summarised body and the result of a token check. Both routes use one handler, and the recorded
 * path tells them apart.
 */
import { type Context, Hono } from "hono";
import { bearer } from "./auth/tokens";
import type { AppContext, AppEnv } from "./context";
import { maskCredential, summarize } from "./request_log";

/** The service's own event collector: `POST /events` and `POST /events/login`. */
export function collectorRoutes(ctx: AppContext): Hono<AppEnv> {
  const collector = new Hono<AppEnv>();
  const record = async (c: Context<AppEnv>) => {
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return c.body("Bad JSON\n", 400);
    }
    const authorization = c.req.header("authorization") ?? null;
    const token = bearer(authorization ?? undefined);
    // The token does not decide the answer: an event without a valid one is recorded with false
    // and still gets 200.
    const validAccessToken = token ? (await ctx.tokens.verify(token, "access")).ok : false;
    ctx.state.logEvent({
      path: c.req.path,
      authorization: authorization === null ? null : maskCredential(authorization),
      validAccessToken,
      body: summarize(body),
      time: new Date(ctx.settings.now()).toISOString(),
    });
    return c.body(null, 200);
  };
  collector.post("/", record);
  collector.post("/login", record);
  return collector;
}
