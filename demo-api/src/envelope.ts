import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

/** The answer shape of every API call. */
export interface Envelope<T = unknown> {
  responseCode: number;
  responseMessage: string;
  data: T;
}

export function envelope<T>(data: T, responseCode = 200, responseMessage = "Success"): Envelope<T> {
  return { responseCode, responseMessage, data };
}

/** HTTP 200 with a successful envelope. */
export function ok<T>(c: Context, data: T, message = "Success"): Response {
  return c.json(envelope(data, 200, message), 200);
}

/** An error answer: the HTTP status and the envelope's responseCode are the same. */
export function fail(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json(envelope({}, status, message), status);
}
