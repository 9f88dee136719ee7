/*
 * Exercises a single transfer and its retrying wrapper without network or disk. `server` builds a
 * fetch function over a fixed byte array, `memoryFile` plays the partial file, and `transfer` or
 * `retried` joins the two into a `TransferIo` and collects the reports. Timers are replaced as
 * well: the idle time-out fires only when a test asks for it, and retry pauses pass at once. The
 * tests then compare the bytes held, the requests seen and the order of reports.
 */
import { describe, expect, it } from "vitest";
import { DownloadTaskStatusCode } from "./download_manager";
import {
  LOW_STORAGE_BYTES,
  runTransfer,
  runTransferWithRetries,
  type TransferIo,
  type TransferReport,
} from "./transfer";

/**
 * The values repeat every 251 bytes, out of step with the 100-byte chunks, so no two chunks are
 * alike and one written at a wrong offset shows up in the comparison.
 */
const FILE = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

/** An in-memory partial file. */
function memoryFile(initial: Uint8Array = new Uint8Array()) {
  let bytes = new Uint8Array(initial);
  const state = { finished: false, closed: false };
  return {
    state,
    // A function, because each write or truncate replaces the array and a reference taken earlier
    // would go stale.
    bytes: () => bytes,
    file: {
      size: () => bytes.length,
      write(chunk: Uint8Array, at: number) {
        // Grows only when the chunk runs past the end: 100 bytes written at 400 into a file of 400
        // give 500, while a write inside the file keeps its length.
        const next = new Uint8Array(Math.max(bytes.length, at + chunk.length));
        next.set(bytes);
        next.set(chunk, at);
        bytes = next;
      },
      truncate(size: number) {
        bytes = bytes.slice(0, size);
      },
      flush() {},
      close() {
        state.closed = true;
      },
    },
  };
}

/** A server of FILE that answers ranges as asked, or as the case says, in chunks of 100 bytes. */
function server(
  options: { ignoreRange?: boolean; status?: number; cutAt?: number; stallAt?: number; auth?: string } = {},
) {
  const requests: Headers[] = [];
  const fetcher = (async (_url: RequestInfo | URL, init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    requests.push(headers);
    // A fixed status answers before the range is looked at, so no file bytes are sent.
    if (options.status) return new Response("no", { status: options.status });
    const range = /^bytes=(\d+)-$/.exec(headers.get("Range") ?? "");
    const start = range && !options.ignoreRange ? Number(range[1]) : 0;
    if (start >= FILE.length) {
      return new Response(null, { status: 416, headers: { "Content-Range": `bytes */${FILE.length}` } });
    }
    let at = start;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // A promise that never settles keeps the reader waiting on an open stream. Chunks are not
        // clipped to `stallAt`: 300 gives three chunks, and 250 would give the same 300 bytes.
        if (options.stallAt !== undefined && at >= options.stallAt) return new Promise(() => {});
        // `cutAt` does clip the last chunk: with 450 the chunks end at 100, 200, 300, 400 and 450.
        const end = Math.min(FILE.length, at + 100, options.cutAt ?? FILE.length);
        if (at >= end) {
          // The stream pulls again only after the queued chunk has been taken, so the error does
          // not discard bytes sent before the cut.
          if (options.cutAt !== undefined && at < FILE.length)
            controller.error(new TypeError("network error"));
          else controller.close();
          return;
        }
        controller.enqueue(FILE.slice(at, end));
        at = end;
      },
    });
    // While a reader holds the body, cancelling it here rejects; the catch keeps that from
    // surfacing as an unhandled rejection.
    init?.signal?.addEventListener("abort", () => body.cancel().catch(() => {}));
    const partial = range !== null && !options.ignoreRange;
    return new Response(body, {
      status: partial ? 206 : 200,
      headers: partial
        ? {
            "Content-Range": `bytes ${start}-${FILE.length - 1}/${FILE.length}`,
            "Content-Length": String(FILE.length - start),
          }
        : { "Content-Length": String(FILE.length) },
    });
  }) as typeof fetch;
  return { fetcher, requests };
}

async function transfer({
  existing,
  fresh = false,
  fetcher,
  signal = new AbortController().signal,
  free,
  timers,
}: {
  existing?: Uint8Array;
  fresh?: boolean;
  fetcher: typeof fetch;
  signal?: AbortSignal;
  free?: number;
  timers?: { fire: () => void };
}) {
  const memory = memoryFile(existing);
  const reports: TransferReport[] = [];
  let idle: (() => void) | undefined;
  // Looks `idle` up when fired, so it runs the timer armed last and does nothing after that one
  // was cleared.
  if (timers) timers.fire = () => idle?.();
  const io: TransferIo = {
    fetch: fetcher,
    openPartial: async () => memory.file,
    finish: async () => {
      memory.state.finished = true;
    },
    freeBytes: async () => free,
    setTimeout: (callback) => {
      idle = callback;
      // The callback doubles as the timer's handle, which lets `clearTimeout` tell whether it is
      // given the current timer.
      return callback;
    },
    clearTimeout: (handle) => {
      if (handle === idle) idle = undefined;
    },
  };
  await runTransfer(
    {
      url: "https://media/x.mp4",
      headers: { auth: "a" },
      fresh,
      timeoutMs: 15_000,
      requiresStorageNotLow: true,
      signal,
    },
    io,
    (report) => reports.push(report),
  );
  return { memory, reports, last: reports.at(-1)! };
}

describe("runTransfer", () => {
  it("streams the whole file, reporting 0 and each multiple of 10, then complete at 100", async () => {
    const { fetcher, requests } = server();
    const { memory, reports, last } = await transfer({ fetcher });
    expect(memory.bytes()).toEqual(FILE);
    expect(memory.state.finished).toBe(true);
    // Each 100-byte chunk is a tenth of the file and so lands on a step. The 0 is reported before
    // the request goes out, and 100 is left to the complete report.
    expect(reports.filter((r) => r.status === 2).map((r) => r.progress)).toEqual([
      0, 10, 20, 30, 40, 50, 60, 70, 80, 90,
    ]);
    expect(last).toMatchObject({ status: 3, progress: 100, bytes: 1000, total: 1000 });
    expect(requests[0]!.get("auth")).toBe("a");
    expect(requests[0]!.has("Range")).toBe(false);
  });

  it.each([
    { name: "a 206 continues after the bytes held", ignoreRange: false, fresh: false, range: "bytes=400-" },
    { name: "a 200 to a range starts over", ignoreRange: true, fresh: false, range: "bytes=400-" },
    { name: "a fresh start asks for no range", ignoreRange: false, fresh: true, range: null },
  ])("$name", async ({ ignoreRange, fresh, range }) => {
    // The partial file holds 400 bytes, the last 100 of them wrong: only a restart may fix them.
    const held = FILE.slice(0, 400);
    // In the 206 case the held bytes must be right, since a continued transfer does not write them
    // again.
    if (ignoreRange || fresh) held.fill(7, 300);
    const { fetcher, requests } = server({ ignoreRange });
    const { memory, last } = await transfer({ existing: held, fresh, fetcher });
    expect(requests[0]!.get("Range")).toBe(range);
    expect(last.status).toBe(3);
    expect(memory.bytes()).toEqual(FILE);
  });

  it("a partial file that already holds every byte finishes on the 416 of its range", async () => {
    const { fetcher } = server();
    // With 1000 bytes held the request asks for `bytes=1000-`; the 416 names the same length, so
    // the transfer finishes without reading a body.
    const { memory, last } = await transfer({ existing: FILE, fetcher });
    expect(last).toMatchObject({ status: 3, progress: 100 });
    expect(memory.state.finished).toBe(true);
  });

  it.each([
    { name: "a refusal", options: { status: 403 }, reason: "HTTP 403" },
    { name: "a cut body", options: { cutAt: 450 }, reason: expect.stringContaining("network error") },
  ])("$name fails the task and keeps what came", async ({ options, reason }) => {
    const { fetcher } = server(options);
    const { memory, last } = await transfer({ fetcher });
    expect(last).toMatchObject({ status: 4, reason });
    expect(memory.state.finished).toBe(false);
    // The refusal comes before any write and leaves 0 bytes; the cut body leaves the 450 that
    // arrived.
    expect(memory.bytes().length).toBe(options.cutAt ?? 0);
  });

  it("fails when no byte comes for the time-out", async () => {
    const { fetcher } = server({ stallAt: 300 });
    const timers = { fire: () => {} };
    const running = transfer({ fetcher, timers });
    // Real time passes here so that three chunks are written and the next read is waiting before
    // the idle timer is fired by hand.
    await new Promise((resolve) => setTimeout(resolve, 20));
    timers.fire();
    const { last } = await running;
    expect(last).toMatchObject({ status: 4, bytes: 300, reason: "no bytes in time" });
  });

  it.each([
    { reason: "pause", status: 6 },
    { reason: "cancel", status: 5 },
  ])("a stop for $reason ends it with status $status and the bytes written", async ({ reason, status }) => {
    const { fetcher } = server({ stallAt: 500 });
    const stop = new AbortController();
    const running = transfer({ fetcher, signal: stop.signal });
    await new Promise((resolve) => setTimeout(resolve, 20));
    stop.abort(reason);
    const { memory, last } = await running;
    expect(last).toMatchObject({ status, bytes: 500, progress: 50 });
    // A stop must still release the file handle, but without `finish` the bytes stay in the
    // partial file, where a later transfer can go on from them.
    expect(memory.state.closed).toBe(true);
    expect(memory.state.finished).toBe(false);
  });

  it("does not start with storage low", async () => {
    const { fetcher, requests } = server();
    // One byte under the limit is enough to refuse, and the check comes before the fetch, so the
    // server sees no request.
    const { last } = await transfer({ fetcher, free: LOW_STORAGE_BYTES - 1 });
    expect(last).toMatchObject({ status: 4, reason: "storage low" });
    expect(requests).toHaveLength(0);
  });
});

describe("runTransferWithRetries", () => {
  /** A server that cuts the body at `cuts` in turn (one cut per request), then serves the rest. */
  function cuttingServer(cuts: number[], status?: number) {
    const requests: string[] = [];
    let served = 0;
    const fetcher = (async (url: RequestInfo | URL, init?: RequestInit) => {
      const headers = new Headers(init?.headers);
      requests.push(headers.get("Range") ?? "");
      // Undefined once the cuts are used up, which lets that request run to the end. A cut is an
      // offset in the whole file: after one at 300, a cut at 700 lets 400 more bytes through.
      const cutAt = cuts[served];
      served += 1;
      // With a status, the cuts only say how many requests to refuse; their values play no part.
      if (status !== undefined && cutAt !== undefined) return new Response("no", { status });
      return server({ ...(cutAt === undefined ? {} : { cutAt }) }).fetcher(url, init);
    }) as typeof fetch;
    return { fetcher, requests };
  }

  async function retried(fetcher: typeof fetch, signal = new AbortController().signal) {
    const memory = memoryFile();
    const reports: TransferReport[] = [];
    const pauses: number[] = [];
    const io: TransferIo = {
      fetch: fetcher,
      openPartial: async () => memory.file,
      finish: async () => {
        memory.state.finished = true;
      },
      freeBytes: async () => undefined,
      // Pauses pass at once (and are recorded); the idle time-out never fires.
      setTimeout: (callback, ms) => {
        // Tells the two kinds of timer apart by length: the idle time-out is armed with 15 000 ms,
        // while the longest retry pause is 4000.
        if (ms < 15_000) {
          pauses.push(ms);
          // Deferred, so the waiting code has attached its abort listener before the callback
          // takes it off again.
          queueMicrotask(callback);
        }
        return callback;
      },
      clearTimeout: () => {},
    };
    await runTransferWithRetries(
      {
        url: "https://media/x.mp4",
        headers: {},
        fresh: false,
        timeoutMs: 15_000,
        requiresStorageNotLow: false,
        signal,
      },
      io,
      (report) => reports.push(report),
    );
    return { memory, reports, pauses };
  }

  it("a transfer cut twice goes on from its bytes after growing pauses and completes, never reported failed", async () => {
    const { fetcher, requests } = cuttingServer([300, 700]);
    const { memory, reports, pauses } = await retried(fetcher);
    expect(memory.bytes()).toEqual(FILE);
    // The first try holds no bytes and sends no range; the later ones ask from the point where the
    // cut left the file.
    expect(requests).toEqual(["", "bytes=300-", "bytes=700-"]);
    expect(pauses).toEqual([1000, 2000]);
    expect(reports.map((r) => r.status)).not.toContain(DownloadTaskStatusCode.failed);
    expect(reports.at(-1)!.status).toBe(DownloadTaskStatusCode.complete);
  });

  it("a refusal of the request (403, the auth header) fails at once", async () => {
    // Only the first request would be refused. A second try would have gone through, so a count of
    // one shows that none was made.
    const { fetcher, requests } = cuttingServer([100], 403);
    const { reports, pauses } = await retried(fetcher);
    expect(requests).toHaveLength(1);
    expect(pauses).toEqual([]);
    expect(reports.at(-1)!.status).toBe(DownloadTaskStatusCode.failed);
  });

  it.each<[string, number | undefined]>([
    ["cut", undefined],
    ["refused with 503", 503],
  ])("%s four times: three tries again, then failed", async (_case, status) => {
    const { fetcher, requests } = cuttingServer([100, 200, 300, 400], status);
    const { reports, pauses } = await retried(fetcher);
    expect(requests).toHaveLength(4);
    // Pauses double from 1000 ms before tries two, three and four. The fourth failure finds the
    // retries used up and is the only one passed on as failed.
    expect(pauses).toEqual([1000, 2000, 4000]);
    expect(reports.filter((r) => r.status === DownloadTaskStatusCode.failed)).toHaveLength(1);
    expect(reports.at(-1)!.status).toBe(DownloadTaskStatusCode.failed);
  });
});
