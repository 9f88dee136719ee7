/**
 * How a preference value keeps its kind inside the platform store, which holds only texts.
 *
 * Each stored text is a one-letter tag, a colon and the payload:
 *
 * | kind        | stored text         | payload                                           |
 * |-------------|---------------------|---------------------------------------------------|
 * | text        | `s:hello`           | the text itself, unchanged (it may contain colons) |
 * | bool        | `b:true`, `b:false` | "true" or "false"                                 |
 * | integer     | `i:-42`             | the decimal digits of a safe integer              |
 * | double      | `d:0.5`, `d:NaN`    | the number as `String(n)` writes it                |
 * | string list | `l:["a","b"]`       | a JSON array of texts                             |
 *
 * A stored text that does not follow this form (written by something else, or damaged) reads as a text holding
 * the raw stored text, so that nothing stored can stop the store from loading.
 */

export type PreferenceValue =
  | { readonly kind: "text"; readonly value: string }
  | { readonly kind: "bool"; readonly value: boolean }
  | { readonly kind: "int"; readonly value: number }
  | { readonly kind: "double"; readonly value: number }
  | { readonly kind: "stringList"; readonly value: readonly string[] };

export type PreferenceKind = PreferenceValue["kind"];

const INTEGER = /^-?\d+$/;

export function encodePreference(entry: PreferenceValue): string {
  switch (entry.kind) {
    case "text":
      return `s:${entry.value}`;
    case "bool":
      return entry.value ? "b:true" : "b:false";
    case "int":
      return `i:${entry.value}`;
    case "double":
      return `d:${Object.is(entry.value, -0) ? "-0" : String(entry.value)}`;
    case "stringList":
      return `l:${JSON.stringify(entry.value)}`;
  }
}

export function decodePreference(stored: string): PreferenceValue {
  const payload = stored.slice(2);
  const raw: PreferenceValue = { kind: "text", value: stored };
  if (stored.charAt(1) !== ":") return raw;
  switch (stored.charAt(0)) {
    case "s":
      return { kind: "text", value: payload };
    case "b":
      if (payload === "true") return { kind: "bool", value: true };
      if (payload === "false") return { kind: "bool", value: false };
      return raw;
    case "i": {
      const value = Number(payload);
      return INTEGER.test(payload) && Number.isSafeInteger(value) ? { kind: "int", value } : raw;
    }
    case "d": {
      const value = Number(payload);
      return payload.trim() !== "" && (!Number.isNaN(value) || payload === "NaN")
        ? { kind: "double", value }
        : raw;
    }
    case "l": {
      try {
        const value: unknown = JSON.parse(payload);
        if (Array.isArray(value) && value.every((item) => typeof item === "string")) {
          return { kind: "stringList", value };
        }
      } catch {
        // not JSON: falls through to the raw text
      }
      return raw;
    }
    default:
      return raw;
  }
}

/** Where the platform store keeps each preference in the browser: localStorage, under this prefix and the key. */
export const PREFERENCE_STORAGE_PREFIX = "CapacitorStorage.";

/**
 * A text preference read straight from the browser's store, before the preference store has loaded: undefined
 * when it is absent, unreadable or of another kind.
 */
export function readStoredText(storage: Pick<Storage, "getItem">, key: string): string | undefined {
  let stored: string | null;
  try {
    stored = storage.getItem(`${PREFERENCE_STORAGE_PREFIX}${key}`);
  } catch {
    return undefined;
  }
  if (stored === null) return undefined;
  const value = decodePreference(stored);
  return value.kind === "text" ? value.value : undefined;
}
