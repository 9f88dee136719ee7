// The transfer of one download: a ranged GET streamed into a partial file that becomes the finished file.
// Runs in the download worker; everything it touches comes in through `TransferIo`, so it runs under tests
// with an in-memory file.

import { DownloadTaskStatusCode } from "./download_manager";

/** The file a transfer writes: the partial file, opened for synchronous writes. */
export interface PartialFile {
  size(): number;
  write(chunk: Uint8Array, at: number): void;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

export interface TransferIo {
  readonly fetch: typeof fetch;
  /** Opens (creating) the partial file. */
  openPartial(): Promise<PartialFile>;
  /** Turns the closed partial file into the finished one. */
  finish(): Promise<void>;
  /** Free bytes of the storage, or undefined when it cannot be told. */
  freeBytes(): Promise<number | undefined>;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface TransferRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Throw away what the partial file holds and start from its first byte. */
  readonly fresh: boolean;
  /** Milliseconds without a byte before the transfer fails. */
  readonly timeoutMs: number;
  readonly requiresStorageNotLow: boolean;
  /** Aborted with the reason "pause" or "cancel" to stop the transfer. */
  readonly signal: AbortSignal;
}

export interface TransferReport {
  readonly status: number;
  readonly progress: number;
  /** Bytes in the file. */
  readonly bytes: number;
  /** The whole length; 0 while unknown. */
  readonly total: number;
  /** Why a transfer failed (never shown to the user; no header values in it). */
  readonly reason?: string;
}

/** Below this much free space a transfer that requires storage not low does not start. */
export const LOW_STORAGE_BYTES = 32 * 1024 * 1024;

/** Why a transfer stopped: a user's pause or cancel, or the idle time-out. */
export type StopReason = "pause" | "cancel" | "timeout";

const percent = (bytes: number, total: number) =>
  total > 0 ? Math.min(100, Math.floor((bytes * 100) / total)) : 0;

/** The whole length from "Content-Range: bytes a-b/N" or "bytes * /N". */
function rangeTotal(header: string | null): number | undefined {
  const match = header ? /\/(\d+)\s*$/.exec(header) : null;
  return match ? Number(match[1]) : undefined;
}

function reasonOf(signal: AbortSignal): StopReason | undefined {
  const reason: unknown = signal.reason;
  return reason === "pause" || reason === "cancel" || reason === "timeout" ? reason : undefined;
}

/**
 * Runs one transfer to its end and reports on the way: running at 0 and at each multiple of 10 per cent,
 * then complete, paused, canceled or failed. A partial file is continued with "Range: bytes=N-"; an answer
 * of 200 to that starts over, 416 with the length already held finishes. `timeoutMs` without a byte fails.
 */
export async function runTransfer(
  request: TransferRequest,
  io: TransferIo,
  report: (report: TransferReport) => void,
): Promise<void> {
  let file: PartialFile | undefined;
  let bytes = 0;
  let total = 0;
  let idle: unknown;
  const timeout = new AbortController();
  const signal = AbortSignal.any([request.signal, timeout.signal]);
  const armIdle = () => {
    io.clearTimeout(idle);
    idle = io.setTimeout(() => timeout.abort("timeout"), request.timeoutMs);
  };
  const end = (status: number, reason?: string) => {
    io.clearTimeout(idle);
    const done: TransferReport = { status, progress: percent(bytes, total), bytes, total };
    report(reason === undefined ? done : { ...done, reason });
  };
  try {
    if (request.requiresStorageNotLow) {
      const free = await io.freeBytes();
      if (free !== undefined && free < LOW_STORAGE_BYTES)
        return end(DownloadTaskStatusCode.failed, "storage low");
    }
    file = await io.openPartial();
    if (request.fresh) file.truncate(0);
    bytes = file.size();
    report({ status: DownloadTaskStatusCode.running, progress: 0, bytes, total: 0 });
    const headers = new Headers(request.headers);
    if (bytes > 0) headers.set("Range", `bytes=${bytes}-`);
    armIdle();
    const response = await io.fetch(request.url, { headers, signal, cache: "no-store" });
    if (response.status === 416 && bytes > 0 && rangeTotal(response.headers.get("Content-Range")) === bytes) {
      total = bytes;
    } else if (response.status === 200 || (response.status === 206 && bytes > 0)) {
      if (response.status === 200 && bytes > 0) {
        // The server sent the whole file: what the partial file held is replaced.
        file.truncate(0);
        bytes = 0;
      }
      const length = Number(response.headers.get("Content-Length") ?? "");
      total =
        response.status === 206
          ? (rangeTotal(response.headers.get("Content-Range")) ?? 0)
          : Number.isFinite(length) && length > 0
            ? length
            : 0;
      if (request.requiresStorageNotLow && total > 0) {
        const free = await io.freeBytes();
        if (free !== undefined && free < total - bytes) {
          await response.body?.cancel();
          return end(DownloadTaskStatusCode.failed, "storage low");
        }
      }
      let reported = Math.floor(percent(bytes, total) / 10);
      const reader = response.body?.getReader();
      // A stop ends a read that waits for bytes, whatever the body's own source does about the abort.
      const stopRead = () => void reader?.cancel(signal.reason).catch(() => undefined);
      signal.addEventListener("abort", stopRead, { once: true });
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        file.write(value, bytes);
        bytes += value.byteLength;
        armIdle();
        const step = Math.floor(percent(bytes, total) / 10);
        if (step > reported && step < 10) {
          reported = step;
          report({ status: DownloadTaskStatusCode.running, progress: step * 10, bytes, total });
        }
      }
      signal.removeEventListener("abort", stopRead);
      if (signal.aborted) throw signal.reason;
      if (total > 0 && bytes !== total) return end(DownloadTaskStatusCode.failed, "short body");
      if (total === 0) total = bytes;
    } else {
      await response.body?.cancel();
      return end(DownloadTaskStatusCode.failed, `HTTP ${response.status}`);
    }
    file.flush();
    file.close();
    file = undefined;
    await io.finish();
    end(DownloadTaskStatusCode.complete);
  } catch (error) {
    const stop = reasonOf(signal);
    if (stop === "pause") return end(DownloadTaskStatusCode.paused);
    if (stop === "cancel") return end(DownloadTaskStatusCode.canceled);
    end(DownloadTaskStatusCode.failed, stop === "timeout" ? "no bytes in time" : errorName(error));
  } finally {
    io.clearTimeout(idle);
    if (file) {
      try {
        file.flush();
        file.close();
      } catch {
        // Already closed.
      }
    }
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
