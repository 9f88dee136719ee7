import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit as honoBodyLimit } from "hono/body-limit";
import { isApiPath } from "./auth/access_policy";
import type { AppEnv } from "./context";
import { envelope } from "./envelope";
import { isControlPath } from "./request_log";

/** The largest request body any path takes (1 MiB); the service refuses larger ones the same way. */
export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Refuses a body over `MAX_BODY_BYTES` with 413 before anything reads or keeps it: by its Content-Length when it
 * has one, else while it streams in. `refused` is told of each refused request.
 */
export function bodyLimit(refused: (c: Context<AppEnv>) => void): MiddlewareHandler<AppEnv> {
  return honoBodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => {
      refused(c as Context<AppEnv>);
      const message = `Request body too large (more than ${MAX_BODY_BYTES} bytes)`;
      if (isControlPath(c.req.path)) return c.json({ error: message }, 413);
      if (isApiPath(c.req.path)) return c.json(envelope({}, 413, message), 413);
      return c.text(`${message}\n`, 413);
    },
  });
}
