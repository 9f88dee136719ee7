import type { HttpBindings } from "@hono/node-server";
import type { Hono } from "hono";
import type { Tokens } from "./auth/tokens";
import type { Catalogue } from "./catalogue";
import type { S3Url } from "./s3_url";
import type { Settings } from "./settings";
import type { DemoState, RequestLogEntry, UserDetail } from "./state";

/** The signed-in caller of an API request (set by the auth middleware). */
export interface AuthInfo {
  userId: string;
  sessionId: string;
  user: UserDetail | undefined;
}

export type AppEnv = {
  /** Present when running under @hono/node-server; absent in `app.request()` tests. */
  Bindings: Partial<HttpBindings> | undefined;
  Variables: {
    /** null on public paths called without a token. */
    auth: AuthInfo | null;
    logEntry: RequestLogEntry | undefined;
  };
};

export type App = Hono<AppEnv>;

/** What route modules get to work with. */
export interface AppContext {
  settings: Settings;
  state: DemoState;
  catalogue: Catalogue;
  tokens: Tokens;
  s3Url: S3Url;
}

/** A family of API paths: registers its routes on the API router, behind the auth middleware. */
export type RouteModule = (api: App, ctx: AppContext) => void;
