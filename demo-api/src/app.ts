import { Hono } from "hono";
import { isApiPath } from "./auth/access_policy";
import { authMiddleware } from "./auth/middleware";
import { Tokens } from "./auth/tokens";
import { bodyLimit } from "./body_limit";
import { getCatalogue } from "./catalogue";
import { collectorRoutes } from "./collector";
import { compressJson } from "./compression";
import type { AppContext, AppEnv } from "./context";
import { controlRoutes } from "./controls";
import { cors } from "./cors";
import { envelope } from "./envelope";
import { faults } from "./faults";
import { mediaRoutes } from "./media/routes";
import { requestLog } from "./request_log";
import { fakeGoogleRoutes } from "./routes/google_sign_in";
import { routeModules } from "./routes/index";
import { fakeYouTubeRoutes } from "./routes/landing";
import { buildS3Url } from "./s3_url";
import type { Settings } from "./settings";
import { DemoState } from "./state";

export type DemoApp = Hono<AppEnv> & { demo: AppContext };

/**
 * The whole demo service: JSON API, media host (/media), event collector (/events) and test controls
 * (/__demo). The returned app also carries its context (`app.demo`) for tests that need to look inside.
 */
export function createApp(settings: Settings): DemoApp {
  const state = new DemoState(settings);
  const ctx: AppContext = {
    settings,
    state,
    catalogue: getCatalogue(settings),
    tokens: new Tokens(settings, state),
    s3Url: buildS3Url(settings.publicUrl),
  };

  const log = requestLog(state, settings.now);
  const app = new Hono<AppEnv>();
  app.use("*", compressJson());
  app.use("*", cors(settings.appOrigins));
  app.use(
    "*",
    bodyLimit((c) => log.refused(c, 413)),
  );
  app.route("/__demo", controlRoutes(ctx));
  app.use("*", log.middleware);
  app.use("*", faults(state));
  app.route("/media", mediaRoutes(ctx));
  app.route("/events", collectorRoutes(ctx));
  // The stand-in of Google's account chooser and token service for demo builds.
  app.route("/fake-google", fakeGoogleRoutes(ctx));
  // The stand-in of YouTube's embedded player for demo builds.
  app.route("/fake-youtube", fakeYouTubeRoutes(ctx));
  // The host's root answers without a session: the app's reachability probe (a HEAD) asks it.
  app.on(["GET", "HEAD"], "/", (c) => c.body(null, 204));
  app.use("*", authMiddleware(ctx));
  for (const register of routeModules) register(app, ctx);

  app.notFound((c) =>
    isApiPath(c.req.path)
      ? c.json(envelope({}, 404, `No such path: ${c.req.method} ${c.req.path}`), 404)
      : c.text("Not Found\n", 404),
  );
  app.onError((error, c) => {
    console.error(`demo-api: ${c.req.method} ${c.req.path} failed:`, error);
    return c.json(envelope({}, 500, "Internal server error"), 500);
  });
  return Object.assign(app, { demo: ctx });
}
