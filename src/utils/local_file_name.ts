/**
 * A name from the server made safe as a local file name: every blank and every character outside
 * [A-Za-z0-9._-] becomes "-", leading dots are dropped (no hidden files, no "." or ".." folders). Gives
 * undefined when nothing is left: an empty name has no file.
 */
export function localFileName(name: string | null | undefined): string | undefined {
  if (typeof name !== "string") return undefined;
  const safe = name.replace(/[^A-Za-z0-9._-]/g, "-").replace(/^\.+/, "");
  return safe === "" ? undefined : safe;
}

/**
 * A safe local file name that two different server names never share: a name that is safe already stays as
 * it is; one that `localFileName` had to change (Devanagari, brackets, blanks, …) gets a short hash of the
 * whole name after its readable part ("-------" for two Devanagari slugs would be one file).
 */
export function distinctFileName(name: string | null | undefined): string | undefined {
  const safe = localFileName(name);
  if (safe === undefined || safe === name) return safe;
  return `${safe}-${fnv1a32(name as string)}`;
}

/** The 32-bit FNV-1a hash of the text's UTF-8 bytes, as eight hex digits. */
function fnv1a32(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, "0");
}
