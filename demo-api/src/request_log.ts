import type { Context, MiddlewareHandler } from "hono";
import type { AppEnv } from "./context";
import type { DemoState, RequestLogEntry } from "./state";

export function isControlPath(path: string): boolean {
  return path === "/__demo" || path.startsWith("/__demo/");
}

/** How much of a body the logs keep. */
export interface SummaryLimits {
  /** Levels of nesting. */
  depth: number;
  /** Members of one array or object. */
  members: number;
  /** Characters of one text (object keys included). */
  textLength: number;
  /** Values in the whole summary. */
  values: number;
  /** Characters of all its texts, keys and numbers together. */
  characters: number;
}

export const SUMMARY_LIMITS: Readonly<SummaryLimits> = {
  depth: 12,
  members: 100,
  textLength: 2000,
  values: 1000,
  characters: 16_000,
};

/**
 * A bounded copy of a JSON value, safe to keep and to serialise again: deeper levels, members past the limits
 * and the tail of long texts are replaced by a note saying what was left out, however deep or wide the original
 * is (a few dozen kilobytes at most with the default limits).
 */
export function summarize(value: unknown, limits: Readonly<SummaryLimits> = SUMMARY_LIMITS): unknown {
  let values = limits.values;
  let characters = limits.characters;
  const text = (node: string): string => {
    const room = Math.max(0, Math.min(limits.textLength, characters));
    characters -= Math.min(node.length, room);
    return node.length <= room ? node : `${node.slice(0, room)}… (${node.length - room} more characters)`;
  };
  const copy = (node: unknown, depth: number): unknown => {
    values -= 1;
    if (typeof node === "string") return text(node);
    if (typeof node === "number") characters -= String(node).length;
    if (typeof node !== "object" || node === null) return node;
    const isArray = Array.isArray(node);
    const entries: [string, unknown][] = isArray
      ? node.map((item, i) => [String(i), item])
      : Object.entries(node);
    const kind = isArray ? "items" : "members";
    if (depth >= limits.depth) return `(${entries.length} ${kind} nested too deep)`;
    const kept: [string, unknown][] = [];
    for (const [key, item] of entries) {
      if (kept.length >= limits.members || values <= 0 || characters <= 0) break;
      kept.push([isArray ? key : text(key), copy(item, depth + 1)]);
    }
    const left = entries.length - kept.length;
    const note = left > 0 ? [["…", `(${left} more ${kind})`] as [string, unknown]] : [];
    return isArray ? [...kept, ...note].map(([, item]) => item) : Object.fromEntries([...kept, ...note]);
  };
  return copy(value, 0);
}

/** Headers whose values are credentials: the logs keep their scheme and the last characters only. */
const CREDENTIAL_HEADERS: ReadonlySet<string> = new Set(["authorization", "refresh", "auth"]);

/**
 * A credential header value as the logs keep it: "Bearer …" with the token's last six characters (enough to
 * tell two tokens apart, never enough to use one). A blank "Bearer" stays as it is.
 */
export function maskCredential(value: string): string {
  const trimmed = value.trim();
  if (/^bearer$/i.test(trimmed) || trimmed === "") return trimmed;
  const match = /^(\S+)\s+(\S.*)$/.exec(trimmed);
  const [scheme, secret] = match ? [`${match[1]} `, match[2]!] : ["", trimmed];
  return `${scheme}…${secret.length >= 24 ? secret.slice(-6) : ""}`;
}

function loggedHeaders(headers: Headers): Record<string, string> {
  const logged: Record<string, string> = {};
  headers.forEach((value, key) => {
    logged[key] = CREDENTIAL_HEADERS.has(key) ? maskCredential(value) : value;
  });
  return logged;
}

/** What a log keeps of a request body given as text: a summary of its JSON, nothing when it is not JSON. */
export function bodySummary(text: string): { body?: unknown } {
  if (text === "") return {};
  try {
    return { body: summarize(JSON.parse(text)) };
  } catch {
    // Not JSON: logged without a body.
    return {};
  }
}

/** The request log: every request except the test controls and CORS preflights. */
export function requestLog(state: DemoState, now: () => number) {
  const logged = (c: Context<AppEnv>) => !isControlPath(c.req.path) && c.req.method !== "OPTIONS";
  const record = (c: Context<AppEnv>, extra: Partial<RequestLogEntry>): RequestLogEntry =>
    state.logRequest({
      time: new Date(now()).toISOString(),
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      headers: loggedHeaders(c.req.raw.headers),
      status: 0,
      ...extra,
    });

  const middleware: MiddlewareHandler<AppEnv> = async (c, next) => {
    if (!logged(c)) return next();
    const body = c.req.method === "GET" || c.req.method === "HEAD" ? {} : bodySummary(await c.req.text());
    const entry = record(c, body);
    c.set("logEntry", entry);
    try {
      await next();
    } finally {
      if (!entry.dropped) entry.status = c.res.status;
    }
  };

  return {
    middleware,
    /** Logs a request that is answered before the log's middleware runs (without its body). */
    refused(c: Context<AppEnv>, status: number): void {
      if (logged(c)) record(c, { status });
    },
  };
}
