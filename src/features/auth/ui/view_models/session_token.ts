/**
 * The expiry of a JSON Web Token as the client reads it: the payload decoded, its `exp` claim (seconds since
 * the epoch) taken. The signature is not checked here; the service checks it on every call.
 */
export function tokenExpiryMs(token: string): number | undefined {
  const parts = token.split(".");
  if (parts.length !== 3 || parts[1] === undefined || parts[1] === "") return undefined;
  let payload: unknown;
  try {
    const base64 = parts[1].replace(/-/g, "+").replace(/_/g, "/");
    const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
    const bytes = Uint8Array.from(atob(padded), (char) => char.charCodeAt(0));
    payload = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    return undefined;
  }
  if (typeof payload !== "object" || payload === null || Array.isArray(payload)) return undefined;
  const exp = (payload as Record<string, unknown>).exp;
  return typeof exp === "number" && Number.isFinite(exp) ? exp * 1000 : undefined;
}

/** An empty token, one that cannot be decoded, one without an expiry and one whose expiry has come are expired. */
export function isTokenExpiredOrEmpty(token: string, nowMs: number): boolean {
  if (token === "") return true;
  const expiry = tokenExpiryMs(token);
  return expiry === undefined || expiry <= nowMs;
}
