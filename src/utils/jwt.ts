/** A text that is no JSON Web Token with an expiry (`exp`, seconds since the epoch) in its payload. */
export class JwtDecodeError extends Error {
  override name = "JwtDecodeError";
}

/** The payload of a JSON Web Token, read without checking its signature. */
export function jwtPayload(token: string): Record<string, unknown> {
  const parts = token.split(".");
  if (parts.length !== 3 || parts[1] === "") throw new JwtDecodeError("not three parts");
  let payload: unknown;
  try {
    const base64 = (parts[1] ?? "").replace(/-/g, "+").replace(/_/g, "/");
    const bytes = Uint8Array.from(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, "=")), (c) =>
      c.charCodeAt(0),
    );
    payload = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    throw new JwtDecodeError("the payload is no base64url JSON");
  }
  if (typeof payload !== "object" || payload === null || Array.isArray(payload)) {
    throw new JwtDecodeError("the payload is no JSON object");
  }
  return payload as Record<string, unknown>;
}

/** Milliseconds from `nowMs` until the token expires (negative once it has); throws without an `exp`. */
export function jwtRemainingMs(token: string, nowMs: number): number {
  const exp = jwtPayload(token).exp;
  if (typeof exp !== "number" || !Number.isFinite(exp)) throw new JwtDecodeError("no expiry");
  return exp * 1000 - nowMs;
}
