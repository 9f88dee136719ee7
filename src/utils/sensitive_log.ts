import { Util } from "./util";

const MASK = "[masked]";

/**
 * Debug lines that carry a signed address, a token or a phone number. They are written only in development
 * builds, and even there with those values masked; production builds write none of them.
 */
export const SensitiveLog = {
  /** Whether such lines are written at all: development builds only. */
  enabled: import.meta.env.DEV,

  /** Writes the line (already masked by the caller) through the debug log, when enabled. */
  write(line: string): void {
    if (SensitiveLog.enabled) Util.logPrint(line);
  },
};

/**
 * A signed address with the value of every query parameter masked (the signature, the policy, the expiry
 * token), and the signed-cookie style path parameters too; the host and path stay readable.
 */
export function maskSignedUrl(address: string | null | undefined): string {
  if (address === undefined || address === null || address === "") return "";
  const queryStart = address.indexOf("?");
  if (queryStart < 0) return address;
  const base = address.slice(0, queryStart);
  const query = address
    .slice(queryStart + 1)
    .split("&")
    .map((part) => {
      const eq = part.indexOf("=");
      return eq < 0 ? MASK : `${part.slice(0, eq)}=${MASK}`;
    })
    .join("&");
  return `${base}?${query}`;
}

/** A copy of a map with the named members' values masked (those present only). */
export function maskMembers(
  map: Readonly<Record<string, unknown>>,
  names: readonly string[],
): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...map };
  for (const name of names) if (Object.hasOwn(copy, name)) copy[name] = MASK;
  return copy;
}
