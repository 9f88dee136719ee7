import type { MiddlewareHandler } from "hono";
import type { AppEnv } from "./context";
import { envelope } from "./envelope";
import type { DemoState } from "./state";

/** The statuses of 200 to 599 that an answer has without a body. */
export const NULL_BODY_STATUSES: ReadonlySet<number> = new Set([204, 205, 304]);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies the injected faults (status, delay, broken body, dropped connection) before the real handler. */
export function faults(state: DemoState): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.path.startsWith("/__demo/") || c.req.method === "OPTIONS") return next();
    const fault = state.takeFault(c.req.method, c.req.path);
    if (!fault) return next();
    const entry = c.get("logEntry");
    if (entry) entry.fault = true;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      if (entry) entry.dropped = true;
      const socket = c.env?.incoming?.socket;
      if (socket) {
        // Nothing is sent: the answer below goes to a closed connection.
        socket.destroy();
        return new Response(null, { status: 500 });
      }
      // A call made in the process, with no connection to close, gets a network error.
      return Response.error();
    }
    if (
      fault.status === undefined &&
      fault.body === undefined &&
      fault.json === undefined &&
      fault.headers === undefined
    ) {
      return next();
    }
    const status = fault.status ?? 200;
    const extra = fault.headers ?? {};
    if (fault.body === "empty" || NULL_BODY_STATUSES.has(status))
      return new Response(null, { status, headers: extra });
    const headers = { ...extra, "Content-Type": "application/json" };
    if (fault.body === "malformed") {
      return new Response('{"responseCode":200,"responseMessage":"Success","data":{', { status, headers });
    }
    const json = fault.json !== undefined ? fault.json : envelope({}, status, "Injected fault");
    return new Response(JSON.stringify(json), { status, headers });
  };
}
