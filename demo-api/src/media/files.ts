/*
 * Turns a file on disk into an HTTP answer, whole or as one byte range, optionally slowed down or
 * cut short. `serveFile` reads the size, lets `parseRange` judge the header against it, and sets
 * the status and headers from the result. Only then does `body` open the file, so HEAD and 416
 * answers never create a read stream.
 */
import { createReadStream, existsSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { extname } from "node:path";
import { Readable } from "node:stream";

export const CONTENT_TYPES: Record<string, string> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
  ".gif": "image/gif",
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
  // Only a single range matches; a list such as "bytes=0-1,5-6" falls through to the whole file.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, from = "", to = ""] = match;
  if (from === "" && to === "") return undefined;
  if (from === "") {
    // A suffix counts from the end: "bytes=-10" of 1000 bytes gives 990 to 999. A suffix longer
    // than the file starts at 0.
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
  // This test must come before the next one. For "bytes=1000-" of 1000 bytes `end` is 999, so the
  // other order would send the whole file in place of a 416.
  if (start >= size) return "unsatisfiable";
  if (end < start) return undefined;
  return { start, end };
}

/** How a body is sent: at most `bytesPerSecond`, and cut (`drop`) once `dropAfterBytes` have gone. */
export interface BodyPace {
  readonly bytesPerSecond?: number;
  readonly dropAfterBytes?: number;
  /** Ends the connection without a proper end of the body. */
  readonly drop?: () => void;
}

/**
 * Paced files are read in pieces of at most this size, so a rate limit waits between pieces and
 * not between single bytes.
 */
const PACE_CHUNK = 16 * 1024;

function body(file: string, range?: ByteRange, pace?: BodyPace): ReadableStream {
  if (!pace || (pace.bytesPerSecond === undefined && pace.dropAfterBytes === undefined)) {
    return Readable.toWeb(createReadStream(file, range)) as ReadableStream;
  }
  const stream = createReadStream(file, { ...range, highWaterMark: PACE_CHUNK });
  const reader = stream[Symbol.asyncIterator]();
  let sent = 0;
  const began = Date.now();
  return new ReadableStream({
    async pull(controller) {
      const next = await reader.next();
      if (next.done) {
        controller.close();
        return;
      }
      let chunk = next.value as Buffer;
      const cut = pace.dropAfterBytes;
      // With a cut at 300 and a first chunk of 1000, 300 bytes go out. A file shorter than the cut
      // is sent to its normal end.
      if (cut !== undefined && sent + chunk.byteLength >= cut) {
        chunk = chunk.subarray(0, Math.max(0, cut - sent));
        if (chunk.byteLength > 0) controller.enqueue(new Uint8Array(chunk));
        stream.destroy();
        // Let the bytes before the cut reach the socket, then end it mid-body.
        setTimeout(() => {
          pace.drop?.();
          controller.error(new Error("connection dropped"));
        }, 50);
        return;
      }
      sent += chunk.byteLength;
      if (pace.bytesPerSecond !== undefined) {
        // The due time is reckoned from the start of the body, not from the last chunk, so late
        // timers don't add up. 1000 bytes at 4000 a second are due 250 ms after `began`.
        const due = began + (sent * 1000) / pace.bytesPerSecond;
        const wait = due - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      }
      controller.enqueue(new Uint8Array(chunk));
    },
    // A reader that gives up early must still release the open file.
    cancel() {
      stream.destroy();
    },
  });
}

/** A file answer with byte-range support (200, 206 or 416); HEAD gets the headers only. */
export function serveFile(
  file: string,
  options: { method: string; range?: string; headers?: Record<string, string>; pace?: BodyPace },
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
    // `end` is inclusive, hence the 1: 0 to 99 is 100 bytes. The length ignores any cut in `pace`,
    // so a cut body falls short of what was announced.
    headers.set("Content-Length", String(range.end - range.start + 1));
    return new Response(head ? null : body(file, range, options.pace), { status: 206, headers });
  }
  headers.set("Content-Length", String(size));
  return new Response(head ? null : body(file, undefined, options.pace), { status: 200, headers });
}

export async function readText(file: string): Promise<string> {
  return readFile(file, "utf8");
}
