import type { Server } from "node:http";
import { serve } from "@hono/node-server";
import type { createApp } from "./app";

/**
 * Serves the app on host and port. Idle connections are kept for a minute: a client that reuses one the
 * server has just dropped (Node's default is 5 s) sees its request reset.
 */
export function serveApp(
  app: ReturnType<typeof createApp>,
  hostname: string,
  port: number,
  onListening?: () => void,
): Server {
  const server = serve({ fetch: app.fetch, hostname, port }, onListening) as Server;
  server.keepAliveTimeout = 60_000;
  server.headersTimeout = 61_000;
  return server;
}
