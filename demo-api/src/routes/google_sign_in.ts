import { Hono } from "hono";
import { jwtVerify, SignJWT } from "jose";
import type { AppContext, AppEnv, RouteModule } from "../context";
import { envelope, fail } from "../envelope";
import { nowSeconds } from "../settings";
import { type DemoState, newObjectId, type UserDetail } from "../state";
import { readJsonObject, textField } from "./request_body";
import { newUser, signedInAnswer } from "./sign_in";

/** The issuer and audience of the fake Google's id tokens. */
export const FAKE_GOOGLE_ISSUER = "https://accounts.fake-google.test";
export const FAKE_GOOGLE_AUDIENCE = "ovalo-demo.apps.fake-google.test";
const ID_TOKEN_SECONDS = 3600;

/** The Google accounts the fake account chooser offers. */
export const FAKE_GOOGLE_ACCOUNTS = [
  { id: "104233509721123456789", email: "asha.sharma@example.test", displayName: "Asha Sharma" },
  { id: "108812345678901234567", email: "vikram.yadav@example.test", displayName: "" },
] as const;

interface GoogleState {
  /** While false the fake Google signs with a key the service does not know. */
  trusted: boolean;
}

const byUsers = new WeakMap<DemoState["users"], GoogleState>();

function googleState(state: DemoState): GoogleState {
  let kept = byUsers.get(state.users);
  if (kept === undefined) {
    kept = { trusted: true };
    byUsers.set(state.users, kept);
  }
  return kept;
}

const encoder = new TextEncoder();
const trustedKey = (ctx: AppContext) => encoder.encode(`${ctx.settings.jwtSecret}:fake-google`);
const UNTRUSTED_KEY = encoder.encode("a key of nobody the service knows");

/**
 * The stand-in of Google's sign-in service for demo builds (outside the API: no session, not logged): the
 * accounts to choose from, and an id token for the chosen one.
 */
export function fakeGoogleRoutes(ctx: AppContext): Hono<AppEnv> {
  const google = new Hono<AppEnv>();
  google.get("/accounts", (c) => c.json(FAKE_GOOGLE_ACCOUNTS));
  google.post("/id-token", async (c) => {
    const body = await readJsonObject(c);
    const account = FAKE_GOOGLE_ACCOUNTS.find((entry) => entry.id === (body && textField(body, "id")));
    if (!account) return c.json({ error: "no such account" }, 404);
    const iat = nowSeconds(ctx.settings);
    const idToken = await new SignJWT({
      email: account.email,
      email_verified: true,
      name: account.displayName,
    })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setIssuer(FAKE_GOOGLE_ISSUER)
      .setAudience(FAKE_GOOGLE_AUDIENCE)
      .setSubject(account.id)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ID_TOKEN_SECONDS)
      .sign(googleState(ctx.state).trusted ? trustedKey(ctx) : UNTRUSTED_KEY);
    return c.json({ ...account, idToken });
  });
  return google;
}

/** The claims of a good id token, or undefined for a missing, forged, expired or foreign one. */
async function verifiedAccount(ctx: AppContext, idToken: string | undefined) {
  if (!idToken) return undefined;
  try {
    const { payload } = await jwtVerify(idToken, trustedKey(ctx), {
      algorithms: ["HS256"],
      issuer: FAKE_GOOGLE_ISSUER,
      audience: FAKE_GOOGLE_AUDIENCE,
      currentDate: new Date(ctx.settings.now()),
      requiredClaims: ["sub", "email", "exp"],
    });
    if (typeof payload.sub !== "string" || typeof payload.email !== "string") return undefined;
    return { googleId: payload.sub, email: payload.email };
  } catch {
    return undefined;
  }
}

/** A refusal inside a successful answer, as the service sends it for a sign-in it cannot check. */
export const GOOGLE_REFUSED_CODE = 401;

/** Google sign-in: the id token is checked; the account's id and e-mail are taken from it, not the body. */
export const googleSignInRoutes: RouteModule = (api, ctx) => {
  const { state, settings } = ctx;
  api.post("/v23/user/socialLogin", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return fail(c, 400, "Invalid request body");
    if (textField(body, "provider") !== "google") return fail(c, 400, 'provider must be "google"');
    const account = await verifiedAccount(ctx, textField(body, "idToken"));
    if (!account || (body.googleId !== undefined && body.googleId !== account.googleId)) {
      return c.json(envelope({}, GOOGLE_REFUSED_CODE, "Google sign-in could not be verified"), 200);
    }
    let user: UserDetail | undefined;
    for (const candidate of state.users.values()) {
      if (candidate.googleId === account.googleId) user = candidate;
    }
    if (user) {
      user.isNewUser = false;
      user.isLoggedIn = true;
    } else {
      const name = textField(body, "userName") ?? "";
      user = {
        ...newUser("", settings.now(), {
          deviceId: textField(body, "deviceId") ?? "",
          type: textField(body, "platform") || "app",
          language: c.req.query("lang") === "en" ? "en" : "hin",
          loginType: "google",
        }),
        _id: newObjectId(),
        googleId: account.googleId,
        emailId: account.email,
        userName: name,
        firstName: textField(body, "firstName") ?? "",
      };
      state.users.set(user._id, user);
    }
    return signedInAnswer(c, ctx, user);
  });
};

/** Test control: PUT /google {trusted}: while false the fake Google's tokens fail the service's check. */
export function googleSignInControls(controls: Hono<AppEnv>, ctx: AppContext): void {
  controls.put("/google", async (c) => {
    const body = await readJsonObject(c);
    if (!body || typeof body.trusted !== "boolean")
      return c.json({ error: "trusted must be true or false" }, 400);
    googleState(ctx.state).trusted = body.trusted;
    return c.json(googleState(ctx.state));
  });
}
