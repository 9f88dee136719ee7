import type { MiddlewareHandler } from "hono";

/**
 * JSON answers of 200 go gzipped to a client that asks for it, as the service's gateway sends them. Media
 * (playlists, segments, files with ranges) and refusals go as they are: a refusal may end the connection
 * before a compressed body would have left.
 */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (res.status !== 200 || res.body === null || res.headers.has("Content-Encoding")) return;
    if (!/^application\/json\b/i.test(res.headers.get("Content-Type") ?? "")) return;
    res.headers.append("Vary", "Accept-Encoding");
    if (!/\bgzip\b/i.test(c.req.header("Accept-Encoding") ?? "")) return;
    const zipped = new Response(res.body.pipeThrough(new CompressionStream("gzip")), res);
    zipped.headers.delete("Content-Length");
    zipped.headers.set("Content-Encoding", "gzip");
    c.res = zipped;
  };
}
