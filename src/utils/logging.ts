// The debug log and the reports of non-fatal errors, over the registry's `UtilServices`.
import { utilServices } from "./util_services";

/** The text of a value as the log and the "401" rule read it: an `Error` as "Name: message", objects as JSON. */
export function errorText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return String(value);
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    if (value.toString !== Object.prototype.toString) return String(value);
  }
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // circular or holding a bigint: fall back to the plain text form
  }
  return String(value);
}

const REDACTED = "[redacted]";

/** Member names whose values are secrets or personal data: tokens, one-time passwords, partner request ids, phones. */
const SECRET_NAME = String.raw`[\w-]*(?:token|jwt|otp|requestid|password|secret|phone|mobile|authorization)[\w-]*|access|refresh|auth`;
const SECRET_VALUE = String.raw`\\?"(?:[^"\\]|\\.)*?\\?"|'[^']*'|[^\s,&;)}\]"'\\]+`;
const SECRET_MEMBER = new RegExp(
  String.raw`(\\?["']?)\b(${SECRET_NAME})\1(\s*[:=]\s*)(${SECRET_VALUE})`,
  "gi",
);
const BEARER = /\bBearer\s+[\w.~+/=-]+/gi;
/** A JSON Web Token: a base64url JSON header ("eyJ" is `{"`), a payload and a signature. */
const JWT = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;
/** Ten or more digits: phone numbers (with or without the country code) and other long ids. */
const LONG_NUMBER = /\d{10,}/g;

/**
 * Removes from a debug line what must never be logged: bearer credentials, JSON Web Tokens, the values of
 * members named like tokens, one-time passwords, partner request ids or phone numbers (`requestId=…`,
 * `"otp": "…"`, `phoneNo: …`), and every run of ten or more digits.
 */
export function scrubLogText(text: string): string {
  return text
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(SECRET_MEMBER, (_match, quote: string, name: string, separator: string) => {
      return `${quote}${name}${quote}${separator}${REDACTED}`;
    })
    .replace(LONG_NUMBER, REDACTED);
}

/** Writes the value's text, scrubbed of secrets, to the debug console of development builds. */
export function logPrint(value: unknown): void {
  const sink = utilServices().logSink;
  if (sink === null) return;
  sink(scrubLogText(errorText(value)));
}

/**
 * Reports a non-fatal error under `reason` to crash reporting, waits for that, then tells the second error
 * logger. Errors whose text contains "401" (refused requests: the token refresh handles them) are not
 * reported. Catches nothing: a failing report reaches whoever waits for it.
 */
export async function errorLog(reason: string, error: unknown): Promise<void> {
  const text = errorText(error);
  if (text.includes("401")) return;
  logPrint(`${reason}: ${text}`);
  await utilServices().crashReporter.recordError(error, reason);
  await utilServices().errorLogger.logError(error);
}

/** Reports without making the caller wait; a failure of the report itself only reaches the debug log. */
export function reportError(reason: string, error: unknown): void {
  errorLog(reason, error).catch((failure: unknown) => logPrint(`error report failed: ${errorText(failure)}`));
}
