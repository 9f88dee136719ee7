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

/** A transfer cut by the network or the server is tried again this many times before it fails. */
export const TRANSFER_RETRIES = 3;

/** The pause before try `attempt` (1-based) of a transfer that was cut: 1, 2, then 4 seconds. */
export const retryPauseMs = (attempt: number) => 1000 * 2 ** (attempt - 1);

/**
 * Whether a failure may pass by itself: a cut connection, a stall, a short body or a server error (5xx,
 * 408, 429). A refusal of the request itself (another 4xx: the auth header, a gone file) and low storage
 * stay as they are.
 */
export function isPassingFailure(reason: string | undefined): boolean {
  if (reason === undefined || reason === "storage low") return false;
  const status = /^HTTP (\d{3})$/.exec(reason)?.[1];
  if (status === undefined) return true;
  const code = Number(status);
  return code >= 500 || code === 408 || code === 429;
}

/**
 * `runTransfer`, tried again by itself when the network or the server cuts it: up to `TRANSFER_RETRIES`
 * times after growing pauses, each try going on from the bytes the file holds. While it waits the task
 * reports itself running; only the last failure is reported. A pause or cancel (also during a wait), a
 * refusal and low storage end it at once.
 */
export async function runTransferWithRetries(
  request: TransferRequest,
  io: TransferIo,
  report: (report: TransferReport) => void,
  pauseMs: (attempt: number) => number = retryPauseMs,
): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    let failed: TransferReport | undefined;
    await runTransfer({ ...request, fresh: request.fresh && attempt === 0 }, io, (next) => {
      const retried =
        next.status === DownloadTaskStatusCode.failed &&
        isPassingFailure(next.reason) &&
        !request.signal.aborted &&
        attempt < TRANSFER_RETRIES;
      if (retried) failed = next;
      else report(next);
    });
    if (failed === undefined) return;
    const { reason: _reason, ...held } = failed as TransferReport;
    report({ ...held, status: DownloadTaskStatusCode.running });
    const waited = await new Promise<boolean>((resolve) => {
      const onAbort = () => {
        io.clearTimeout(timer);
        resolve(false);
      };
      const timer = io.setTimeout(
        () => {
          request.signal.removeEventListener("abort", onAbort);
          resolve(true);
        },
        pauseMs(attempt + 1),
      );
      request.signal.addEventListener("abort", onAbort, { once: true });
    });
    if (!waited) {
      const stop = reasonOf(request.signal);
      report({
        ...held,
        status: stop === "cancel" ? DownloadTaskStatusCode.canceled : DownloadTaskStatusCode.paused,
      });
      return;
    }
  }
}
