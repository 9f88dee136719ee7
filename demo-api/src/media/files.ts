import { createReadStream, existsSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { extname } from "node:path";
import { Readable } from "node:stream";

export const CONTENT_TYPES: Record<string, string> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
  ".m4s": "video/iso.segment",
  ".mp4": "video/mp4",
  ".aac": "audio/aac",
  ".srt": "text/plain; charset=utf-8",
};

export function contentType(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

export function isFile(file: string): boolean {
  return existsSync(file) && statSync(file).isFile();
}

export type ByteRange = { start: number; end: number };

/**
 * Reads a "Range: bytes=..." header against a file size: a range, "unsatisfiable", or undefined when the
 * header is absent or not one we serve as a range (then the whole file is sent).
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | "unsatisfiable" | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, from = "", to = ""] = match;
  if (from === "" && to === "") return undefined;
  if (from === "") {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size) return "unsatisfiable";
  if (end < start) return undefined;
  return { start, end };
}

function body(file: string, range?: ByteRange): ReadableStream {
  return Readable.toWeb(createReadStream(file, range)) as ReadableStream;
}

/** A file answer with byte-range support (200, 206 or 416); HEAD gets the headers only. */
export function serveFile(
  file: string,
  options: { method: string; range?: string; headers?: Record<string, string> },
): Response {
  const size = statSync(file).size;
  const headers = new Headers({
    "Content-Type": contentType(file),
    "Accept-Ranges": "bytes",
    "Last-Modified": statSync(file).mtime.toUTCString(),
    ...options.headers,
  });
  const range = parseRange(options.range, size);
  const head = options.method === "HEAD";
  if (range === "unsatisfiable") {
    headers.set("Content-Range", `bytes */${size}`);
    headers.delete("Content-Type");
    return new Response(null, { status: 416, headers });
  }
  if (range) {
    headers.set("Content-Range", `bytes ${range.start}-${range.end}/${size}`);
    headers.set("Content-Length", String(range.end - range.start + 1));
    return new Response(head ? null : body(file, range), { status: 206, headers });
  }
  headers.set("Content-Length", String(size));
  return new Response(head ? null : body(file), { status: 200, headers });
}

export async function readText(file: string): Promise<string> {
  return readFile(file, "utf8");
}
