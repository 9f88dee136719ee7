/*
 * Appends each accepted report to `state.userProperties` under the session's user, timed by the
 * settings clock.
 */
import type { RouteModule } from "../context";
import { fail, ok } from "../envelope";
import { readJsonObject } from "./request_body";

/** `/v23/events`: the user properties the app reports after each sign-in. */
export const eventRoutes: RouteModule = (api, ctx) => {
  const { state, settings } = ctx;

  api.post("/v23/events/updateUserProperties", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    // The user id comes from the session; the body is kept whole, without checking its fields.
    state.userProperties.push({
      userId: c.get("auth")!.userId,
      time: new Date(settings.now()).toISOString(),
      body,
    });
    return ok(c, {}, "User properties updated");
  });
};
