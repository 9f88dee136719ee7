/*
 * Signs the session tokens and turns a presented token back into its claims and session. A token
 * is good only while its `sid` names an entry in the shared state's session map, so the signature
 * alone is not enough. Both ways of verifying end in the same claim check, and issuing and expiry
 * read the same clock from the settings.
 */
import { randomBytes } from "node:crypto";
import { compactVerify, errors, jwtVerify, SignJWT } from "jose";
import { nowSeconds, type Settings } from "../settings";
import type { DemoState, Session } from "../state";

export type TokenType = "access" | "refresh";

export interface TokenClaims {
  sub: string;
  typ: TokenType;
  sid: string;
  iat: number;
  exp: number;
}

export type TokenCheck = { ok: true; claims: TokenClaims; session: Session } | { ok: false; reason: string };

export interface TokenPair {
  access: string;
  refresh: string;
}

/** Issues and checks the session's JSON Web Tokens (HS256). */
export class Tokens {
  private readonly key: Uint8Array;

  constructor(
    private readonly settings: Settings,
    private readonly state: DemoState,
  ) {
    this.key = new TextEncoder().encode(settings.jwtSecret);
  }

  async sign(typ: TokenType, userId: string, sid: string): Promise<string> {
    const iat = nowSeconds(this.settings);
    // Read at each signing, so a changed lifetime affects only tokens signed later. With `iat`
    // 1000 and a lifetime of 60, `exp` is 1060.
    const ttl = typ === "access" ? this.state.lifetimes.accessSeconds : this.state.lifetimes.refreshSeconds;
    // The random `jti` makes two tokens differ even when signed for the same session within one
    // second.
    return new SignJWT({ typ, sid, jti: randomBytes(8).toString("hex") })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(userId)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ttl)
      .sign(this.key);
  }

  /** Opens a new session for the user and gives its token pair. */
  async startSession(userId: string): Promise<TokenPair & { session: Session }> {
    const session: Session = {
      id: randomBytes(12).toString("hex"),
      userId,
      createdAt: this.settings.now(),
      revoked: false,
    };
    this.state.sessions.set(session.id, session);
    return {
      session,
      access: await this.sign("access", userId, session.id),
      refresh: await this.sign("refresh", userId, session.id),
    };
  }

  /** Full check: signature, type, expiry and a live session. */
  async verify(token: string, typ: TokenType): Promise<TokenCheck> {
    let payload: Record<string, unknown>;
    try {
      // Without `currentDate` the library would judge expiry by the system clock, not by the one
      // that stamped the token.
      ({ payload } = await jwtVerify(token, this.key, {
        algorithms: ["HS256"],
        currentDate: new Date(this.settings.now()),
        requiredClaims: ["sub", "sid", "typ", "iat", "exp"],
      }));
    } catch (error) {
      // The signature is checked before the claims, so this reason is given only for a token
      // signed with this key.
      if (error instanceof errors.JWTExpired) return { ok: false, reason: `${typ} token expired` };
      return { ok: false, reason: `invalid ${typ} token` };
    }
    return this.checkClaims(payload, typ);
  }

  /** Signature and type only: an expired token passes (used by the logout). */
  async verifyIgnoringExpiry(token: string, typ: TokenType): Promise<TokenCheck> {
    let payload: Record<string, unknown>;
    try {
      // This call checks the signature but reads no claims, so the payload is parsed here; text
      // that is not JSON ends in the catch.
      const { payload: bytes, protectedHeader } = await compactVerify(token, this.key, {
        algorithms: ["HS256"],
      });
      if (protectedHeader.alg !== "HS256") return { ok: false, reason: `invalid ${typ} token` };
      payload = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      return { ok: false, reason: `invalid ${typ} token` };
    }
    // A revoked session passes here as well, but an unknown one still fails.
    return this.checkClaims(payload, typ, { ignoreRevoked: true });
  }

  private checkClaims(
    payload: Record<string, unknown>,
    typ: TokenType,
    { ignoreRevoked = false } = {},
  ): TokenCheck {
    const { sub, sid, iat, exp } = payload;
    // Both types share one key, so only this comparison stops a refresh token from serving as an
    // access token.
    if (payload.typ !== typ) return { ok: false, reason: `not a ${typ} token` };
    if (
      typeof sub !== "string" ||
      typeof sid !== "string" ||
      typeof iat !== "number" ||
      typeof exp !== "number"
    ) {
      return { ok: false, reason: `invalid ${typ} token` };
    }
    const session = this.state.sessions.get(sid);
    if (!session || session.userId !== sub) return { ok: false, reason: "unknown session" };
    if (session.revoked && !ignoreRevoked) return { ok: false, reason: "session signed out" };
    return { ok: true, claims: { sub, sid, typ, iat, exp }, session };
  }
}

/** The token of an "Authorization: Bearer <token>" style header; "" for a blank one, null when malformed. */
export function bearer(header: string | undefined): string | null | undefined {
  if (header === undefined) return undefined;
  // "Bearer abc" gives "abc", "bearer" alone gives "", and "Basic abc" or "Bearerabc" gives null.
  const match = /^Bearer(?:\s+(.*))?$/i.exec(header.trim());
  if (!match) return null;
  return (match[1] ?? "").trim();
}
