// How the built site is served: the same rules for `vite preview` (what `scripts/start`, the end-to-end tests and
// the bench serve) as for a production host (README, "Serving the built site").
//
// - Files whose names carry their content's hash (everything under /assets/) never change at their address:
//   `Cache-Control: public, max-age=31536000, immutable`, so a repeat visit asks nothing for them.
// - Everything else (the page itself, whatever address it answers, and the service worker) is revalidated at
//   each use (`no-cache` with an ETag): a new build reaches the next start.
// - Text files are compressed once, at build time, next to the file (`.br`, `.gz`); a request that accepts
//   brotli gets the `.br`, else one that accepts gzip the `.gz`, else the file as it is (`Vary: Accept-Encoding`).
import { createReadStream } from "node:fs";
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlibConstants } from "node:zlib";
import type { Plugin } from "vite";

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
};

/** Files worth compressing: text and WebAssembly (fonts and pictures are compressed already). */
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".svg", ".wasm", ".txt"]);
/** Below this size a compressed copy saves less than its headers cost. */
const MIN_COMPRESSED_BYTES = 1024;

/** The Cache-Control value of a path of the built site. */
export function cacheControlOf(pathname: string): string {
  return pathname.startsWith("/assets/") ? IMMUTABLE : REVALIDATE;
}

/** The encoding to send for an Accept-Encoding header, of those a file has ("br" before "gzip"). */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: { br: boolean; gzip: boolean },
): "br" | "gzip" | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith("q="));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (available.br && takes("br")) return "br";
  if (available.gzip && takes("gzip")) return "gzip";
  return null;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Writes the `.br` and `.gz` copies of the compressible files of a built site. */
export async function precompress(outDir: string): Promise<void> {
  const files = (await filesUnder(outDir)).filter((file) => COMPRESSIBLE.has(extname(file)));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      if (bytes.length < MIN_COMPRESSED_BYTES) return;
      const [br, gz] = await Promise.all([
        promisify(brotliCompress)(bytes, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        promisify(gzip)(bytes, { level: 9 }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    }),
  );
}

async function fileStat(path: string) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/**
 * Answers GET and HEAD requests for the files of `root` (a path that names no file and no extension is a page
 * of the app: index.html answers it); anything else goes on to `next`.
 */
export function staticSite(root: string) {
  const base = resolve(root);
  return async (request: IncomingMessage, response: ServerResponse, next: () => void) => {
    if (request.method !== "GET" && request.method !== "HEAD") return next();
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
    } catch {
      return next();
    }
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) return next();
    let info = await fileStat(file);
    if (info === null) {
      // An address of the app's own routes; a missing file (a name with an extension) stays a 404.
      if (extname(pathname) !== "" || pathname.startsWith("/assets/")) return next();
      pathname = "/index.html";
      file = join(base, "index.html");
      info = await fileStat(file);
      if (info === null) return next();
    } else if (pathname.endsWith("/")) {
      return next();
    }
    const extension = extname(file);
    // A copy older than its file (the file changed after the build) is not that file's any more.
    const copyOf = async (suffix: string) => {
      const copy = await fileStat(`${file}${suffix}`);
      return copy !== null && info !== null && copy.mtimeMs >= info.mtimeMs ? copy : null;
    };
    const copies = COMPRESSIBLE.has(extension)
      ? { br: await copyOf(".br"), gzip: await copyOf(".gz") }
      : null;
    const encoding = copies
      ? chooseEncoding(request.headers["accept-encoding"], {
          br: copies.br !== null,
          gzip: copies.gzip !== null,
        })
      : null;
    const sent = encoding === null ? file : `${file}.${encoding === "br" ? "br" : "gz"}`;
    const sentInfo = encoding === null ? info : copies?.[encoding];
    if (!sentInfo) return next();
    const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ""}"`;
    response.setHeader("Content-Type", CONTENT_TYPES[extension] ?? "application/octet-stream");
    response.setHeader("Cache-Control", cacheControlOf(pathname));
    response.setHeader("ETag", etag);
    if (COMPRESSIBLE.has(extension)) response.setHeader("Vary", "Accept-Encoding");
    if (request.headers["if-none-match"] === etag) {
      response.statusCode = 304;
      response.end();
      return;
    }
    if (encoding) response.setHeader("Content-Encoding", encoding);
    response.setHeader("Content-Length", sentInfo.size);
    response.statusCode = 200;
    if (request.method === "HEAD") {
      response.end();
      return;
    }
    createReadStream(sent).pipe(response);
  };
}

/** Precompresses a build's files and serves them under `vite preview` by the rules above. */
export function staticHosting(): Plugin {
  let outDir = "dist";
  let building = false;
  return {
    name: "ovalo-static-hosting",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      building = config.command === "build" && !config.build.watch;
    },
    // After every other plugin has written its files (the service worker among them).
    closeBundle: {
      order: "post",
      async handler() {
        if (building) await precompress(outDir);
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use(staticSite(outDir));
    },
  };
}
