/*
 * Settles for each request whether it may go on, and leaves the outcome in the context's `auth`
 * value: null when no token was checked, otherwise the user and session ids with the user record.
 * The path's policy comes first, then the header's form, then the token itself.
 */
import type { MiddlewareHandler } from "hono";
import type { AppContext, AppEnv } from "../context";
import { fail } from "../envelope";
import { accessFor, isApiPath } from "./access_policy";
import { bearer } from "./tokens";

/** The token check in front of every API path (see access_policy.ts for the exceptions). */
export function authMiddleware(ctx: AppContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    c.set("auth", null);
    if (!isApiPath(c.req.path)) return next();
    const access = accessFor(c.req.path);
    if (access === "none") return next();
    const token = bearer(c.req.header("authorization"));
    if (token === undefined || token === "") {
      if (access === "optional") return next();
      return fail(c, 401, "Unauthorized: no access token");
    }
    // Refused on optional paths too: there, only an absent or blank token counts as having none.
    if (token === null) return fail(c, 401, "Unauthorized: malformed Authorization header");
    const check = await ctx.tokens.verify(token, "access");
    if (!check.ok) return fail(c, 401, `Unauthorized: ${check.reason}`);
    c.set("auth", {
      userId: check.claims.sub,
      sessionId: check.claims.sid,
      user: ctx.state.users.get(check.claims.sub),
    });
    return next();
  };
}
