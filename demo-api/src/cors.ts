import type { MiddlewareHandler } from "hono";
import type { AppEnv } from "./context";

export const ALLOW_METHODS = ["GET", "POST", "PATCH", "HEAD", "OPTIONS"];

export const ALLOW_HEADERS = [
  "Authorization",
  "Refresh",
  "Content-Type",
  "Accept",
  "Range",
  "auth",
  "src",
  "videoTitle",
  "enableMuxAnalytics",
  "customData1",
  "sessionID",
  "muxEnvKey",
  "x-datadog-trace-id",
  "x-datadog-parent-id",
  "x-datadog-origin",
  "x-datadog-sampling-priority",
  "x-datadog-tags",
  "traceparent",
  "tracestate",
];

export const EXPOSE_HEADERS = ["access", "refresh", "Content-Range", "Content-Length", "Accept-Ranges"];

/**
 * CORS for every path. The origin is echoed only when it is one of the app's origins; credentials are
 * allowed (signed streams and downloads need them), so "*" is never used.
 */
export function cors(appOrigins: string[]): MiddlewareHandler<AppEnv> {
  const allowed = new Set(appOrigins);
  return async (c, next) => {
    const origin = c.req.header("origin");
    const allowOrigin = origin !== undefined && allowed.has(origin) ? origin : undefined;
    const apply = (headers: Headers) => {
      headers.append("Vary", "Origin");
      if (!allowOrigin) return;
      headers.set("Access-Control-Allow-Origin", allowOrigin);
      headers.set("Access-Control-Allow-Credentials", "true");
      headers.set("Access-Control-Expose-Headers", EXPOSE_HEADERS.join(", "));
    };
    if (c.req.method === "OPTIONS") {
      const headers = new Headers();
      apply(headers);
      if (allowOrigin) {
        const methods = c.req.path.startsWith("/__demo/")
          ? [...ALLOW_METHODS, "PUT", "DELETE"]
          : ALLOW_METHODS;
        headers.set("Access-Control-Allow-Methods", methods.join(", "));
        headers.set("Access-Control-Allow-Headers", ALLOW_HEADERS.join(", "));
        headers.set("Access-Control-Max-Age", "600");
      }
      return new Response(null, { status: 204, headers });
    }
    await next();
    // A network error (a dropped connection) has no headers to give.
    if (c.res.type === "error") return;
    // Some answers (files, faults) come with immutable headers; copy them when needed.
    try {
      apply(c.res.headers);
    } catch {
      const res = new Response(c.res.body, c.res);
      apply(res.headers);
      c.res = res;
    }
  };
}
