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
    if (fault.repeat !== undefined) {
      await next();
      c.res = await grownAnswer(c.res, fault.repeat);
      return;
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

/** The longest list under `value` (not looking inside lists), with the object that holds it. */
function longestList(
  value: unknown,
  holder?: Record<string, unknown>,
): { list: unknown[]; holder: Record<string, unknown> | undefined } | undefined {
  if (Array.isArray(value)) return { list: value, holder };
  if (typeof value !== "object" || value === null) return undefined;
  let best: ReturnType<typeof longestList>;
  for (const member of Object.values(value as Record<string, unknown>)) {
    const found = longestList(member, value as Record<string, unknown>);
    if (found && (!best || found.list.length > best.list.length)) best = found;
  }
  return best;
}

/** The copy `round` (from 1) of an item: the same item with ids of its own. */
function copyOf(item: unknown, round: number): unknown {
  if (typeof item !== "object" || item === null || Array.isArray(item)) return item;
  const copy: Record<string, unknown> = { ...(item as Record<string, unknown>) };
  for (const key of ["_id", "id"]) {
    const id = copy[key];
    if (typeof id === "string") copy[key] = `${id}-${round}`;
    else if (typeof id === "number") copy[key] = id + round * 10_000_000;
  }
  return copy;
}

/**
 * A JSON answer of 200 whose longest list under `data` is grown to `count` items (its own items over and
 * over); a list's `totalDocs` beside it counts them. Any other answer goes as it is.
 */
async function grownAnswer(response: Response, count: number): Promise<Response> {
  if (response.status !== 200 || !/json/i.test(response.headers.get("content-type") ?? "")) return response;
  const body = (await response.json()) as { data?: unknown };
  const found = longestList(body.data);
  if (found && found.list.length > 0) {
    const items = found.list.slice();
    found.list.length = 0;
    for (let index = 0; index < count; index += 1) {
      const round = Math.floor(index / items.length);
      const item = items[index % items.length];
      found.list.push(round === 0 ? item : copyOf(item, round));
    }
    if (found.holder && typeof found.holder.totalDocs === "number") found.holder.totalDocs = count;
  }
  const headers = new Headers(response.headers);
  headers.delete("content-length");
  return new Response(JSON.stringify(body), { status: 200, headers });
}
