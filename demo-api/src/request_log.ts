import type { MiddlewareHandler } from "hono";
import type { AppEnv } from "./context";
import type { DemoState } from "./state";

function isControlPath(path: string): boolean {
  return path === "/__demo" || path.startsWith("/__demo/");
}

/** Records every request except the test controls and CORS preflights. */
export function requestLog(state: DemoState, now: () => number): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (isControlPath(c.req.path) || c.req.method === "OPTIONS") return next();
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, key) => {
      headers[key] = value;
    });
    let body: unknown;
    if (c.req.method !== "GET" && c.req.method !== "HEAD") {
      try {
        const text = await c.req.text();
        if (text !== "") body = JSON.parse(text);
      } catch {
        // Not JSON: logged without a body.
      }
    }
    const entry = state.logRequest({
      time: new Date(now()).toISOString(),
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      headers,
      ...(body !== undefined ? { body } : {}),
      status: 0,
    });
    c.set("logEntry", entry);
    try {
      await next();
    } finally {
      if (!entry.dropped) entry.status = c.res.status;
    }
  };
}
