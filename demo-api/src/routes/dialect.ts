import type { Hono } from "hono";
import type { AppContext, AppEnv, RouteModule } from "../context";
import { fail, ok } from "../envelope";
import type { DemoState } from "../state";
import { readJsonObject, textField } from "./request_body";

/** One dialect choice the app posted. */
export interface DialectSave {
  userId: string;
  dialect: string;
  /** "login", "deeplink", … ; absent when the app sent none. */
  screenType?: string;
  lang: string;
  time: string;
}

/**
 * The saves, kept per user map of the state: `/__demo/reset` makes a new user map, which leaves the old
 * saves behind with it.
 */
const savesByUsers = new WeakMap<DemoState["users"], DialectSave[]>();

function savesOf(state: DemoState): DialectSave[] {
  let saves = savesByUsers.get(state.users);
  if (saves === undefined) {
    saves = [];
    savesByUsers.set(state.users, saves);
  }
  return saves;
}

/**
 * The dialects on offer, the user's dialect and the user's choice: a known dialect code becomes the user's
 * `dialect` and `primaryLanguage` (which the next sign-in answers).
 */
export const dialectRoutes: RouteModule = (api, ctx) => {
  const { state, settings, catalogue } = ctx;
  const codes = new Set(catalogue.dialects.map((dialect) => dialect.code));

  api.get("/v20/user/getDialect", (c) =>
    ok(c, {
      s3Url: ctx.s3Url,
      dialectListing: catalogue.dialects.map((dialect) => ({
        dialectAbbreviation: dialect.code,
        dialect: dialect.name.en,
        status: "active",
        imageUrl: dialect.image,
        dialectEn: dialect.name.en,
        dialectHin: dialect.name.hin,
      })),
    }),
  );

  api.get("/v20/user/getUserDialect", (c) => {
    const user = state.users.get(c.get("auth")!.userId);
    return ok(c, { s3Url: ctx.s3Url, dialect: user?.dialect || user?.primaryLanguage || "" });
  });

  api.post("/v20/user/saveDialect", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    const dialect = textField(body, "dialect");
    if (dialect === undefined || !codes.has(dialect))
      return fail(c, 400, "dialect must be a known dialect code");
    if (body.screenType !== undefined && typeof body.screenType !== "string") {
      return fail(c, 400, "screenType must be a text");
    }
    const userId = c.get("auth")!.userId;
    const user = state.users.get(userId);
    if (user) {
      user.dialect = dialect;
      user.primaryLanguage = dialect;
    }
    const screenType = textField(body, "screenType");
    savesOf(state).push({
      userId,
      dialect,
      ...(screenType === undefined ? {} : { screenType }),
      lang: textField(body, "lang") ?? "",
      time: new Date(settings.now()).toISOString(),
    });
    return ok(c, {}, "Dialect saved");
  });
};

/**
 * Test control (mounted under /__demo): GET /dialects[?userId=…] gives every accepted dialect save, oldest
 * first, and each user's dialect now. Cleared by /__demo/reset.
 */
export function dialectControls(controls: Hono<AppEnv>, ctx: AppContext): void {
  controls.get("/dialects", (c) => {
    const userId = c.req.query("userId");
    const saves = savesOf(ctx.state).filter((save) => userId === undefined || save.userId === userId);
    const users = [...ctx.state.users.values()].filter((user) => userId === undefined || user._id === userId);
    return c.json({ saves, current: Object.fromEntries(users.map((user) => [user._id, user.dialect])) });
  });
}
