import { jwtPayload } from "../../../../utils/jwt";

/**
 * The expiry of a JSON Web Token as the client reads it: the payload decoded, its `exp` claim (seconds since
 * the epoch) taken. The signature is not checked here; the service checks it on every call.
 */
export function tokenExpiryMs(token: string): number | undefined {
  let exp: unknown;
  try {
    exp = jwtPayload(token).exp;
  } catch {
    return undefined;
  }
  return typeof exp === "number" && Number.isFinite(exp) ? exp * 1000 : undefined;
}

/** An empty token, one that cannot be decoded, one without an expiry and one whose expiry has come are expired. */
export function isTokenExpiredOrEmpty(token: string, nowMs: number): boolean {
  if (token === "") return true;
  const expiry = tokenExpiryMs(token);
  return expiry === undefined || expiry <= nowMs;
}
