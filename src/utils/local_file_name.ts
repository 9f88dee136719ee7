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
