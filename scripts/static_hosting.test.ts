/*
 * Runs staticSite behind a real HTTP server on a loopback port, over a small site written to a
 * temporary folder, and checks status, headers and raw bytes of its answers. Set-up writes the
 * files, precompresses them and only then starts listening; the request cases share that folder
 * and server. One case adds its own file to the folder and precompresses it again. The last group
 * calls chooseEncoding directly, without the server.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chooseEncoding, IMMUTABLE, precompress, REVALIDATE, staticSite } from "./static_hosting.ts";

// A small built site: the page, the service worker, a hashed script large enough to be compressed, a hashed
// font (never compressed) and a small hashed file (below the size worth compressing).
const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))};\n`;
let dir: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "ovalo-hosting-"));
  mkdirSync(join(dir, "assets"));
  // The 2000 spaces here and the 1600 slashes in sw.js take both files past the 1024 bytes below
  // which precompress writes no copies; without them the "br" rows for these files would fail.
  writeFileSync(join(dir, "index.html"), `<!doctype html><title>Ovalo</title>${" ".repeat(2000)}`);
  writeFileSync(join(dir, "sw.js"), `self.addEventListener("fetch", () => {});${"//".repeat(800)}`);
  writeFileSync(join(dir, "assets", "index-AbCd1234.js"), script);
  // 4096 equal bytes would shrink well and are over the size limit, so only the .woff2 extension
  // keeps this file uncompressed.
  writeFileSync(join(dir, "assets", "face-XyZ98765.woff2"), Buffer.alloc(4096, 7));
  writeFileSync(join(dir, "assets", "tiny-Qq11Ww22.js"), "export {};\n");
  // Must follow the writes above: staticSite uses a copy only if its modification time is not
  // before the file's.
  await precompress(dir);
  const site = staticSite(dir);
  server = createServer((request, response) =>
    site(request, response, () => {
      // The body "next" marks requests that staticSite passed on, apart from those it answered
      // itself.
      response.statusCode = 404;
      response.end("next");
    }),
  );
  // Port 0 lets the system pick a free one, which address() can tell only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing calls back when open connections have ended, so the folder goes only after the answers
  // that read from it.
  await new Promise((done) => server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

/** A raw request (fetch would decode the body and hide the encoding). */
async function get(path: string, headers: Record<string, string> = {}) {
  const { request } = await import("node:http");
  return new Promise<{ status: number; headers: Record<string, string | undefined>; body: Buffer }>(
    (done, fail) => {
      const sent = request(`${origin}${path}`, { headers }, (answer) => {
        const parts: Buffer[] = [];
        answer.on("data", (part: Buffer) => parts.push(part));
        answer.on("end", () =>
          done({
            status: answer.statusCode ?? 0,
            headers: answer.headers as Record<string, string | undefined>,
            body: Buffer.concat(parts),
          }),
        );
      });
      sent.on("error", fail);
      sent.end();
    },
  );
}

describe("the built site's headers", () => {
  // "br;q=0" refuses brotli although its copy exists, so gzip is sent. An empty header names no
  // encoding and gets the plain file.
  it.each([
    // path, Accept-Encoding, status, Cache-Control, Content-Encoding
    ["/assets/index-AbCd1234.js", "gzip, deflate, br, zstd", 200, IMMUTABLE, "br"],
    ["/assets/index-AbCd1234.js", "gzip", 200, IMMUTABLE, "gzip"],
    ["/assets/index-AbCd1234.js", "br;q=0, gzip", 200, IMMUTABLE, "gzip"],
    ["/assets/index-AbCd1234.js", "", 200, IMMUTABLE, undefined],
    ["/assets/face-XyZ98765.woff2", "br, gzip", 200, IMMUTABLE, undefined],
    ["/assets/tiny-Qq11Ww22.js", "br, gzip", 200, IMMUTABLE, undefined],
    ["/", "br, gzip", 200, REVALIDATE, "br"],
    ["/index.html", "gzip", 200, REVALIDATE, "gzip"],
    // An address of the app's routes is the page, revalidated like it.
    ["/har/hin/browse", "br", 200, REVALIDATE, "br"],
    ["/sw.js", "br", 200, REVALIDATE, "br"],
  ])("%s with Accept-Encoding %j", async (path, accept, status, cacheControl, encoding) => {
    const answer = await get(path, { "Accept-Encoding": accept });
    expect(answer.status).toBe(status);
    expect(answer.headers["cache-control"]).toBe(cacheControl);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    const body =
      encoding === "br"
        ? brotliDecompressSync(answer.body)
        : encoding === "gzip"
          ? gunzipSync(answer.body)
          : answer.body;
    if (path.endsWith("index-AbCd1234.js")) expect(body.toString()).toBe(script);
    // The length must be that of the compressed copy, not of the file it stands for.
    if (encoding) {
      expect(answer.headers.vary).toBe("Accept-Encoding");
      expect(answer.body.length).toBeLessThan(body.length);
      expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
    }
  });

  it("sends a file changed after the build as it is, not its older compressed copy", async () => {
    const changed = join(dir, "assets", "changed-Zz99Yy88.js");
    writeFileSync(changed, script);
    await precompress(dir);
    // Both writes may land on the same time stamp, and a copy as old as its file still counts as
    // current; five seconds ahead makes the copies clearly older.
    const later = new Date(Date.now() + 5_000);
    writeFileSync(changed, `${script}// changed\n`);
    utimesSync(changed, later, later);
    const answer = await get("/assets/changed-Zz99Yy88.js", { "Accept-Encoding": "br, gzip" });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.toString()).toBe(`${script}// changed\n`);
  });

  it("answers a revalidation of an unchanged page with 304, per encoding", async () => {
    const first = await get("/", { "Accept-Encoding": "br" });
    const again = await get("/", { "Accept-Encoding": "br", "If-None-Match": first.headers.etag ?? "" });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The ETag ends in the encoding: the 2035-byte page gives "7f3-", its time in hex, then "-br"
    // or "-gzip". The brotli tag therefore doesn't match here and the body is sent in full.
    const otherEncoding = await get("/", {
      "Accept-Encoding": "gzip",
      "If-None-Match": first.headers.etag ?? "",
    });
    expect(otherEncoding.status).toBe(200);
  });

  it.each([
    ["a missing hashed file", "/assets/gone-00000000.js"],
    ["a missing file with an extension", "/favicon.ico"],
    ["a path out of the site", "/../assets/../../hosts.txt"],
  ])("leaves %s to the next handler", async (_case, path) => {
    // Each path ends in an extension, so index.html does not answer in its place.
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).toBe("next");
  });

  it.each([
    ["/../../etc/passwd"],
    ["/%2e%2e/%2e%2e/etc/passwd"],
    ["/assets/%2e%2e/%2e%2e/%2e%2e/etc/passwd"],
  ])("keeps %s inside the site", async (path) => {
    // A path without an extension may get index.html with status 200, so the body is checked, not
    // the status.
    const answer = await get(path);
    expect(answer.body.toString()).not.toContain("root:");
  });
});

describe("chooseEncoding", () => {
  // Header order doesn't matter: brotli wins whenever it is accepted and available. In "*;q=0,
  // gzip" brotli falls back to the wildcard's 0, while gzip, named itself, counts as 1.
  it.each([
    ["br, gzip", { br: true, gzip: true }, "br"],
    ["gzip, br", { br: false, gzip: true }, "gzip"],
    ["*", { br: true, gzip: true }, "br"],
    ["*;q=0, gzip", { br: true, gzip: true }, "gzip"],
    ["identity", { br: true, gzip: true }, null],
    [undefined, { br: true, gzip: true }, null],
  ] as const)("%j with %j → %s", (accept, available, wanted) => {
    expect(chooseEncoding(accept, available)).toBe(wanted);
  });
});
