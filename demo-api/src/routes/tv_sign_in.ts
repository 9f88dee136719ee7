import type { Hono } from "hono";
import type { AppContext, AppEnv, RouteModule } from "../context";
import { envelope, fail, ok } from "../envelope";
import { type DemoState, SEED_USER } from "../state";
import { readJsonObject, textField } from "./request_body";
import { signedInAnswer } from "./sign_in";

/** How long a television's code can be paired. */
export const TV_CODE_TTL_MS = 15 * 60 * 1000;

/** A code handed to a television, and the account a phone paired it with. */
export interface TvCode {
  code: string;
  tvDeviceId: string;
  createdAt: number;
  pairedUserId?: string;
}

const byUsers = new WeakMap<DemoState["users"], Map<string, TvCode>>();

/** The codes handed out, by code; a reset of the demo state starts a new map. */
export function tvCodes(state: DemoState): Map<string, TvCode> {
  let codes = byUsers.get(state.users);
  if (codes === undefined) {
    codes = new Map();
    byUsers.set(state.users, codes);
  }
  return codes;
}

/** A four-digit code that no live code uses; never "0000", which the app treats as no code. */
function freshCode(codes: Map<string, TvCode>): string {
  for (;;) {
    const code = String(1000 + Math.floor(Math.random() * 9000));
    if (!codes.has(code)) return code;
  }
}

const WAITING = 202;

/**
 * The television sign-in by code: the television asks for a code, shows it, and polls with it until a phone
 * of a signed-in user has paired it. A code is spent as the service spends it: its first successful
 * verification pairs it, and a later one is refused; the first poll of the paired code from the same
 * television opens its one session, and the code is gone after it.
 */
export const tvSignInRoutes: RouteModule = (api, ctx) => {
  const { state, settings } = ctx;

  api.post("/v20/smartTv/code", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    const tvDeviceId = textField(body, "tvDeviceId");
    if (!tvDeviceId) return fail(c, 400, "tvDeviceId is needed");
    const codes = tvCodes(state);
    // One live code per television.
    for (const [code, entry] of codes) if (entry.tvDeviceId === tvDeviceId) codes.delete(code);
    const code = freshCode(codes);
    codes.set(code, { code, tvDeviceId, createdAt: settings.now() });
    return ok(c, { s3Url: ctx.s3Url, tvLoginCode: code, verificationCode: "", isTvDetailExist: false });
  });

  api.get("/v23/smartTv/auth", async (c) => {
    const code = c.req.query("tvLoginCode") ?? "";
    const tvDeviceId = c.req.query("tvDeviceId") ?? "";
    const entry = tvCodes(state).get(code);
    if (!entry || entry.tvDeviceId !== tvDeviceId) return fail(c, 400, "Unknown code for this television");
    if (settings.now() - entry.createdAt > TV_CODE_TTL_MS) return fail(c, 400, "Code expired");
    const user = entry.pairedUserId === undefined ? undefined : state.users.get(entry.pairedUserId);
    if (!user) return c.json(envelope({}, WAITING, "Waiting for the phone"), 200);
    tvCodes(state).delete(code);
    user.isLoggedIn = true;
    user.isNewUser = false;
    return signedInAnswer(c, ctx, user);
  });

  // A signed-in phone pairs the code its user typed (the settings' television registration).
  api.post("/v20/smartTv/verifyCode", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    const auth = c.get("auth");
    if (!auth) return fail(c, 401, "Unauthorized: no access token");
    // The phone names itself: a pairing without its device id is refused.
    if (!textField(body, "deviceId")) return fail(c, 400, "deviceId is needed");
    const entry = tvCodes(state).get(textField(body, "tvLoginCode") ?? "");
    const data = {
      s3Url: ctx.s3Url,
      tvLoginCode: entry?.code ?? "",
      verificationCode: "",
      isTvDetailExist: false,
    };
    if (!entry || settings.now() - entry.createdAt > TV_CODE_TTL_MS) {
      return c.json(envelope(data, 400, "Invalid or expired code"), 200);
    }
    if (entry.pairedUserId !== undefined) {
      return c.json(envelope(data, 400, "This code has been used already"), 200);
    }
    entry.pairedUserId = auth.userId;
    return ok(c, { ...data, isTvDetailExist: true }, "Television paired");
  });
};

/**
 * Test controls:
 * - POST /tv-pair {tvLoginCode, userId?}: pairs a live code with an account (the seed user by default), as
 *   a phone's television registration does;
 * - GET /tv-codes: the codes handed out.
 */
export function tvSignInControls(controls: Hono<AppEnv>, ctx: AppContext): void {
  controls.post("/tv-pair", async (c) => {
    const body = await readJsonObject(c);
    const code = body ? textField(body, "tvLoginCode") : undefined;
    if (!body || !code) return c.json({ error: "tvLoginCode is needed" }, 400);
    const entry = tvCodes(ctx.state).get(code);
    if (!entry) return c.json({ error: "no such code" }, 404);
    const userId = textField(body, "userId") ?? SEED_USER._id;
    if (!ctx.state.users.has(userId)) return c.json({ error: "no such user" }, 404);
    entry.pairedUserId = userId;
    return c.json(entry);
  });

  controls.get("/tv-codes", (c) => c.json([...tvCodes(ctx.state).values()]));
}
