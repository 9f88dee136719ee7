/*
 * Builds the router of the test controls, which read and change the demo state shared with the
 * rest of the server. A request first passes the guard on origin and body type, then reaches its
 * handler, which reads the body as a JSON object, checks its members and only then touches the
 * state. Faults are checked and stored here, not applied. The route families add their own
 * controls to the same router, so registration order matters: the guard comes first and the
 * catch-all 404 last.
 */
import { type Context, Hono, type MiddlewareHandler } from "hono";
import type { AppContext, AppEnv } from "./context";
import { NULL_BODY_STATUSES } from "./faults";
import { downloadPaceControls } from "./media/download_pace";
import { signStream } from "./media/signing";
import { appDataControls } from "./routes/app_controls";
import { consumptionControls } from "./routes/consumption";
import { dialectControls } from "./routes/dialect";
import { googleSignInControls } from "./routes/google_sign_in";
import { homeControls } from "./routes/home_feeds";
import { kitControls } from "./routes/kit_controls";
import { landingControls } from "./routes/landing";
import { offlineUploadControls } from "./routes/offline_consumption";
import { partnerSignInControls } from "./routes/partner_sign_in";
import { personalisationControls } from "./routes/personalisation";
import { pushControls } from "./routes/push";
import { signInControls } from "./routes/sign_in";
import { tvSignInControls } from "./routes/tv_sign_in";
import { watchProgressControls } from "./routes/watch_progress";
import type { AnswerFault, Fault } from "./state";

/**
 * Gives undefined for broken JSON and for valid JSON that is not an object, such as a list or
 * null. An empty body counts as {}, so a control whose members are all optional can be called
 * without one.
 */
async function jsonBody(c: Context<AppEnv>): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = JSON.parse((await c.req.text()) || "{}");
    if (typeof body === "object" && body !== null && !Array.isArray(body))
      return body as Record<string, unknown>;
  } catch {
    // answered below
  }
  return undefined;
}

/**
 * Number.isInteger also turns away NaN, Infinity and fractions, and the typeof check turns away
 * texts such as "5".
 */
const isPositiveInt = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value > 0;

/**
 * The members that describe an answer, in the order the refusal names them: a drop with headers
 * and json is told to leave out "json, headers".
 */
const ANSWER_MEMBERS = ["status", "body", "json", "headers", "repeat"] as const;

/** A fault as the control takes it: an injected answer, or a dropped connection ({drop: true}). */
function readFault(body: Record<string, unknown>, id: number): Fault | string {
  // A returned text is the reason for refusing the fault; the caller tells it from a fault by its
  // type. Null counts as given, so it is refused rather than treated as left out.
  const { path, method, delayMs, times, drop } = body;
  if (typeof path !== "string" || !path.startsWith("/")) return "path must be a text beginning with /";
  if (method !== undefined && typeof method !== "string") return "method must be a text";
  // The finite check matters even for JSON, where 1e999 parses to Infinity. Zero and fractions
  // pass.
  if (delayMs !== undefined && !(typeof delayMs === "number" && Number.isFinite(delayMs) && delayMs >= 0)) {
    return "delayMs must be a number >= 0";
  }
  if (times !== undefined && !isPositiveInt(times)) return "times must be a positive whole number";
  // Optional members are left absent instead of being set to undefined. The method is put in upper
  // case, so "post" and "POST" give the same fault.
  const scope = {
    id,
    path,
    ...(method !== undefined ? { method: method.toUpperCase() } : {}),
    ...(delayMs !== undefined ? { delayMs } : {}),
    ...(times !== undefined ? { times } : {}),
  };
  if (drop !== undefined) {
    // drop: false is refused instead of being ignored, so a stored fault either has drop: true or
    // no drop at all.
    if (drop !== true) return "drop must be true (a dropped connection); leave it out for an answer";
    const answer = ANSWER_MEMBERS.filter((member) => body[member] !== undefined);
    if (answer.length > 0) return `a dropped connection sends no answer: leave out ${answer.join(", ")}`;
    return { ...scope, drop: true };
  }
  return readAnswerFault(body, scope);
}

/**
 * Adds the answer's members to a scope that readFault has already checked. Like readFault, it
 * returns a text when it refuses.
 */
function readAnswerFault(
  body: Record<string, unknown>,
  scope: Omit<AnswerFault, "status">,
): AnswerFault | string {
  const { status, body: faultBody, json, headers, repeat } = body;
  // A repeat works on the real answer, so it excludes every member that would replace that answer
  // and returns early with the scope alone. 100000 is accepted, 100001 is not.
  if (repeat !== undefined) {
    if (!isPositiveInt(repeat) || repeat > MAX_REPEAT) {
      return `repeat must be a whole number from 1 to ${MAX_REPEAT} (the items of the grown list)`;
    }
    const others = ["status", "body", "json", "headers"].filter((member) => body[member] !== undefined);
    if (others.length > 0) return `repeat grows the real answer: leave out ${others.join(", ")}`;
    return { ...scope, repeat };
  }
  // The Response constructor throws a RangeError outside 200 to 599, so a status such as 101 or
  // 600 has to be stopped before it is stored.
  if (
    status !== undefined &&
    !(typeof status === "number" && Number.isInteger(status) && status >= 200 && status <= 599)
  ) {
    return `status must be a whole number from 200 to 599 (what the server can send), not ${JSON.stringify(status)}`;
  }
  if (faultBody !== undefined && faultBody !== "malformed" && faultBody !== "empty") {
    return 'body must be "malformed" or "empty"';
  }
  // A Response with such a status cannot be built with a body. 204 with json {} is refused, while
  // 204 with body "empty" passes because the two agree.
  if (
    typeof status === "number" &&
    NULL_BODY_STATUSES.has(status) &&
    (faultBody === "malformed" || json !== undefined)
  ) {
    return `status ${status} is sent without a body: leave out body and json`;
  }
  // null and lists need their own checks because typeof calls both "object"; ["access"] would
  // otherwise pass as an object of texts. An empty object passes.
  if (
    headers !== undefined &&
    (typeof headers !== "object" ||
      headers === null ||
      Array.isArray(headers) ||
      !Object.values(headers).every((value) => typeof value === "string"))
  ) {
    return "headers must be an object of texts";
  }
  // All of these may be absent: a fault with just a path and delayMs is valid and carries no
  // status.
  return {
    ...scope,
    ...(status !== undefined ? { status } : {}),
    ...(faultBody !== undefined ? { body: faultBody } : {}),
    ...(json !== undefined ? { json } : {}),
    ...(headers !== undefined ? { headers: headers as Record<string, string> } : {}),
  };
}

/** The most items a grown answer holds. */
const MAX_REPEAT = 100_000;

/**
 * Requests with these methods skip the body type check in the guard. DELETE is not among them, but
 * passes when it has neither a content type nor a body.
 */
const BODYLESS_METHODS: ReadonlySet<string> = new Set(["GET", "HEAD", "OPTIONS"]);

/**
 * The controls answer only the tests and the app itself: a request that carries an Origin must come from one
 * of the app's origins, and a body must be JSON (a web page cannot send that to another site without a
 * preflight, which only the app's origins pass).
 */
export function controlGuard(appOrigins: readonly string[]): MiddlewareHandler<AppEnv> {
  const allowed = new Set(appOrigins);
  return async (c, next) => {
    const origin = c.req.header("origin");
    // A request without an Origin goes through, as test runners send none. The opaque origin
    // arrives as the text "null", which is compared like any other and refused unless listed.
    if (origin !== undefined && !allowed.has(origin)) {
      return c.json({ error: `the controls do not answer the origin ${origin}` }, 403);
    }
    if (!BODYLESS_METHODS.has(c.req.method)) {
      const type = c.req.header("content-type");
      const length = c.req.header("content-length");
      // Looks at the headers instead of reading the body, which leaves the body unread for the
      // handler. A content length of "0" counts as no body.
      const hasBody =
        c.req.header("transfer-encoding") !== undefined || (length !== undefined && length !== "0");
      // Accepts "application/json" and "application/json; charset=utf-8", but not a longer name
      // such as "application/json-patch+json".
      const json = type !== undefined && /^application\/json\s*(;|$)/i.test(type);
      // A content type that is present but empty is still not undefined, so it is refused. A POST
      // with neither type nor body passes, which lets a bare reset through.
      if ((type !== undefined || hasBody) && !json) {
        return c.json({ error: "a control takes a JSON body (Content-Type: application/json)" }, 415);
      }
    }
    return next();
  };
}

/** Test controls: never called by the app, never logged, no token needed. */
export function controlRoutes(ctx: AppContext): Hono<AppEnv> {
  // The handlers look up the state's members on each call, so they see lists that were replaced
  // since the router was built.
  const { state, settings } = ctx;
  const controls = new Hono<AppEnv>();
  let faultIds = 0;

  // Hono runs matching handlers in the order of registration, so anything registered above this
  // line would answer without the guard.
  controls.use("*", controlGuard(settings.appOrigins));

  controls.post("/reset", (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  controls.get("/requests", (c) => c.json(state.requests));
  controls.get("/events", (c) => c.json(state.events));

  controls.post("/faults", async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: "expected a JSON object" }, 400);
    // The number is used up even when the fault is refused: after one refusal the next accepted
    // fault gets id 2. A reset does not restart the count, so ids are not reused within a router.
    const fault = readFault(body, ++faultIds);
    if (typeof fault === "string") return c.json({ error: fault }, 400);
    state.faults.push(fault);
    return c.json(fault);
  });
  controls.get("/faults", (c) => c.json(state.faults));
  controls.delete("/faults", (c) => {
    state.faults = [];
    return c.json({ ok: true });
  });

  controls.post("/token-lifetimes", async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: "expected a JSON object" }, 400);
    const { accessSeconds, refreshSeconds } = body;
    if (accessSeconds !== undefined && !isPositiveInt(accessSeconds)) {
      return c.json({ error: "accessSeconds must be a positive whole number" }, 400);
    }
    if (refreshSeconds !== undefined && !isPositiveInt(refreshSeconds)) {
      return c.json({ error: "refreshSeconds must be a positive whole number" }, 400);
    }
    // Both values have been checked by now, so a refused request changes neither. With both left
    // out, the answer simply tells the current lifetimes.
    if (accessSeconds !== undefined) state.lifetimes.accessSeconds = accessSeconds;
    if (refreshSeconds !== undefined) state.lifetimes.refreshSeconds = refreshSeconds;
    return c.json(state.lifetimes);
  });

  controls.get("/otp", (c) => c.json({ otp: settings.otp }));

  controls.post("/sign-stream", async (c) => {
    const body = await jsonBody(c);
    // A body that is not an object ends up as a missing itemId and gets the same 400.
    const itemId = body?.itemId;
    const ttl = body?.ttlSeconds ?? 3600;
    if (!isPositiveInt(itemId)) return c.json({ error: "itemId must be a whole number" }, 400);
    if (!isPositiveInt(ttl)) return c.json({ error: "ttlSeconds must be a positive whole number" }, 400);
    // issuedSecondsAgo back-dates the token, so a test can hold one that has already expired.
    const ago = body?.issuedSecondsAgo ?? 0;
    // Zero is allowed here, meaning issued now, so isPositiveInt does not fit.
    if (typeof ago !== "number" || !Number.isInteger(ago) || ago < 0) {
      return c.json({ error: "issuedSecondsAgo must be a whole number" }, 400);
    }
    if (!ctx.catalogue.playables.has(itemId)) return c.json({ error: `no item ${itemId}` }, 404);
    // The clock counts milliseconds: an issuedSecondsAgo of 120 passes a time 120000 ms before
    // now.
    return c.json(signStream(settings, itemId, ttl, settings.now() - ago * 1000));
  });

  /** A signed-in session without the OTP screens: {userId?} (the seed user by default). */
  controls.post("/session", async (c) => {
    const body = await jsonBody(c);
    // A Map keeps insertion order, so the default is the first user added. This relies on the
    // state holding at least one user; a userId that is not a text also falls back to the default.
    const userId = typeof body?.userId === "string" ? body.userId : [...state.users.keys()][0]!;
    const user = state.users.get(userId);
    if (!user) return c.json({ error: `no user ${userId}` }, 404);
    const { access, refresh, session } = await ctx.tokens.startSession(userId);
    return c.json({ access, refresh, sessionId: session.id, user });
  });

  controls.get("/remote-config", (c) => c.json(state.remoteConfig));
  controls.put("/remote-config", async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: "expected a JSON object" }, 400);
    // Replaces the whole configuration; members missing from the new body are gone, not merged.
    state.remoteConfig = body;
    return c.json(state.remoteConfig);
  });

  // These share the router, so the guard above covers their paths as well. They must stay before
  // the catch-all, which would otherwise answer 404 in their place.
  appDataControls(controls, ctx);
  offlineUploadControls(controls, ctx);
  dialectControls(controls, ctx);
  personalisationControls(controls, ctx);
  pushControls(controls, ctx);
  signInControls(controls, ctx);
  tvSignInControls(controls, ctx);
  googleSignInControls(controls, ctx);
  partnerSignInControls(controls, ctx);
  homeControls(controls, ctx);
  watchProgressControls(controls, ctx);
  consumptionControls(controls, ctx);
  downloadPaceControls(controls, ctx);
  kitControls(controls, ctx);
  landingControls(controls, ctx);

  controls.all("*", (c) => c.json({ error: "no such control" }, 404));
  return controls;
}
