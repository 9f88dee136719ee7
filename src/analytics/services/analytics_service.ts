/**
 * What every analytics adapter shares: the property maps they take, the scrubbing of secrets before anything
 * leaves the app, the hand-off of links, and the call log of the recording adapters that tests register in
 * place of the real ones.
 */

/** The properties of an event: text keys, values of any JSON-like kind. */
export type EventProperties = Record<string, unknown>;

/** The names of the outside services (and of the two monitoring services) behind the adapters. */
export type AnalyticsServiceName =
  | "amplitude"
  | "firebaseAnalytics"
  | "cleverTap"
  | "facebookEvents"
  | "appsFlyer"
  | "rudderStack"
  | "crashReport"
  | "datadog";

/** The face that every adapter shows beside its own operations. */
export interface AnalyticsService {
  /** Which service this adapter talks to. */
  readonly serviceName: AnalyticsServiceName;
  /**
   * Whether the build carries the service's key. Without it the SDK is never loaded and every call does
   * nothing beyond the adapter's own guards and state.
   */
  readonly isConfigured: boolean;
}

// ---------------------------------------------------------------------------------------------------------
// Scrubbing: no session token, one-time password or partner request id ever reaches a vendor.
// ---------------------------------------------------------------------------------------------------------

/** The words of a key: camel case, snake case, kebab case and blanks split; lower case. */
function keyWords(key: string): string[] {
  return key
    .replace(/([a-z\d])([A-Z])/g, "$1 $2")
    .replace(/([A-Z]+)([A-Z][a-z])/g, "$1 $2")
    .toLowerCase()
    .split(/[^a-z\d]+/)
    .filter((word) => word !== "");
}

/** Single words that name a secret wherever they stand in a key. */
const SECRET_WORDS: ReadonlySet<string> = new Set([
  "token",
  "tokens",
  "jwt",
  "otp",
  "access",
  "refresh",
  "password",
  "passcode",
  "secret",
  "authorization",
  "auth",
  "bearer",
  "requestid",
  "accesstoken",
  "refreshtoken",
  "idtoken",
  "signature",
]);

/**
 * Whether a property key names a secret: a session token (`token`, `accessToken`, `refresh_token`, "access",
 * "auth"), a one-time password (`otp`, `enteredOtp`) or a partner request id (`requestId`, `request_id`).
 * Whole words count, so "footprint" or "Acquistion Type" are not secrets.
 */
export function isSecretKey(key: string): boolean {
  const words = keyWords(key);
  for (let index = 0; index < words.length; index += 1) {
    const word = words[index] as string;
    if (SECRET_WORDS.has(word)) return true;
    if (word === "request" && words[index + 1] === "id") return true;
  }
  return false;
}

/** A JSON Web Token (three base64url parts, the header starting with `{"`), alone or after "Bearer". */
const JWT_TEXT = /(?:^|[\s"'=:,])(?:Bearer\s+)?eyJ[\w-]+\.[\w-]+\.[\w-]*/;
const BEARER_TEXT = /\bBearer\s+\S+/i;

/** Whether a value is a text that carries a JSON Web Token or a bearer credential. */
export function looksLikeToken(value: unknown): boolean {
  return typeof value === "string" && (JWT_TEXT.test(value) || BEARER_TEXT.test(value));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function scrubValue(value: unknown, depth: number): { keep: boolean; value: unknown } {
  if (looksLikeToken(value)) return { keep: false, value: undefined };
  if (depth > 8) return { keep: true, value };
  if (Array.isArray(value)) {
    const items: unknown[] = [];
    for (const item of value) {
      const scrubbed = scrubValue(item, depth + 1);
      if (scrubbed.keep) items.push(scrubbed.value);
    }
    return { keep: true, value: items };
  }
  if (isPlainObject(value)) return { keep: true, value: scrubMap(value, depth + 1) };
  return { keep: true, value };
}

function scrubMap(properties: Readonly<Record<string, unknown>>, depth: number): EventProperties {
  const result: EventProperties = {};
  for (const [key, value] of Object.entries(properties)) {
    if (isSecretKey(key)) continue;
    const scrubbed = scrubValue(value, depth);
    if (scrubbed.keep) result[key] = scrubbed.value;
  }
  return result;
}

/**
 * A copy of `properties` without secrets, in the same key order: entries whose key names a token, a one-time
 * password or a partner request id are left out, and so are texts that carry a JSON Web Token or a bearer
 * credential, at any depth (nested maps and lists too). Phone numbers and e-mail addresses stay.
 */
export function scrubProperties(
  properties: Readonly<Record<string, unknown>> | null | undefined,
): EventProperties {
  if (properties === null || properties === undefined) return {};
  return scrubMap(properties, 0);
}

/** The text put in place of a secret inside an address or a message. */
export const REDACTED = "redacted";

const QUERY_PARAMETER = /([?&#])([^=&#\s"'<>]+)=([^&#\s"'<>]*)/g;
const JWT_ANYWHERE = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;
const BEARER_ANYWHERE = /\bBearer\s+[\w.~+/=-]+/gi;

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, " "));
  } catch {
    return name;
  }
}

/**
 * A text (an address, a query, a message) with its secrets replaced by "redacted": the values of query
 * parameters named like secrets (`?requestId=…`, `&token=…`, `#access_token=…`), JSON Web Tokens and bearer
 * credentials. The shape stays (parameter names, order), so a replaced query is never empty.
 */
export function scrubText(text: string): string {
  return text
    .replace(QUERY_PARAMETER, (match, separator: string, name: string) =>
      isSecretKey(decodedName(name)) ? `${separator}${name}=${REDACTED}` : match,
    )
    .replace(BEARER_ANYWHERE, `Bearer ${REDACTED}`)
    .replace(JWT_ANYWHERE, REDACTED);
}

/**
 * A copy of any JSON-like value with every text scrubbed (`scrubText`) and the values under secret keys
 * replaced by "redacted", at any depth. For the reports of crash reporting and monitoring, whose shape must stay.
 */
export function scrubDeep<T>(value: T, depth = 0): T {
  if (typeof value === "string") return scrubText(value) as T;
  if (depth > 12 || typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => scrubDeep(item, depth + 1)) as T;
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] =
      isSecretKey(key) && item !== null && item !== undefined ? REDACTED : scrubDeep(item, depth + 1);
  }
  return copy as T;
}

// ---------------------------------------------------------------------------------------------------------
// Links that the adapters receive (tapped engagement pushes, attribution results) go to the dynamic-link router.
// ---------------------------------------------------------------------------------------------------------

/**
 * The hand-off of a link to the dynamic-link router (`OvaloFirebaseDynamicLink.redirectDynamicLink`), reached
 * at the call so that the adapters do not pull the router in when they load. Tests put their own here.
 */
export const DynamicLinkHandoff: { redirectDynamicLink: (uri: URL) => unknown } = {
  redirectDynamicLink: async (uri) => {
    const { OvaloFirebaseDynamicLink } = await import("../../modules/ovalo_firebase_dynamic_link");
    await OvaloFirebaseDynamicLink.redirectDynamicLink(uri);
  },
};

// ---------------------------------------------------------------------------------------------------------
// Recording: what the recording adapters were called with, in order, across services.
// ---------------------------------------------------------------------------------------------------------

/** One call that a recording adapter received. */
export interface AnalyticsCall {
  readonly service: AnalyticsServiceName;
  /** The adapter operation, by its own name (`logCustomEvent`, `recordEvent`, `sendEvent` ...). */
  readonly method: string;
  /** The arguments as given (maps copied at the call, so later changes of the caller's map do not show). */
  readonly args: readonly unknown[];
}

function snapshot(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(snapshot);
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = snapshot(item);
    return copy;
  }
  return value;
}

/**
 * The calls of one or more recording adapters, oldest first. Give the same log to several recording adapters
 * to see the order in which the services were reached.
 */
export class AnalyticsCallLog {
  readonly #calls: AnalyticsCall[] = [];

  get calls(): readonly AnalyticsCall[] {
    return this.#calls;
  }

  record(service: AnalyticsServiceName, method: string, args: readonly unknown[]): void {
    this.#calls.push({ service, method, args: args.map(snapshot) });
  }

  /** The calls that one service received, optionally of one operation only. */
  callsTo(service: AnalyticsServiceName, method?: string): AnalyticsCall[] {
    return this.#calls.filter(
      (call) => call.service === service && (method === undefined || call.method === method),
    );
  }

  /** The event names that a service received through the operation that carries events, in order. */
  eventsTo(service: AnalyticsServiceName): string[] {
    return this.#calls
      .filter((call) => call.service === service && EVENT_METHODS.has(call.method))
      .map((call) => String(call.args[0]));
  }

  clear(): void {
    this.#calls.length = 0;
  }
}

/** The operations of the adapters that carry an event name as their first argument. */
export const EVENT_METHODS: ReadonlySet<string> = new Set([
  "logCustomEvent",
  "recordEvent",
  "logEvent",
  "sendEvent",
]);
