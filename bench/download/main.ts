// The download benchmark's page: the app's download manager and a plain streamed fetch, each into a file of
// the origin private file system from a worker, timed from the page.
import { WebDownloadManager } from "../../src/platform/download_manager/web_download_manager";

interface BenchWindow {
  benchManager(url: string, auth: string, fileName: string): Promise<number>;
  benchPlain(url: string, auth: string, fileName: string): Promise<number>;
  benchClear(): Promise<void>;
}

const manager = new WebDownloadManager({ defaultHeaders: () => ({}) });
const plain = new Worker(new URL("./plain_worker.ts", import.meta.url), { type: "module" });
/**
 * The one transfer being timed. `taskId` stays absent until `enqueue` answers, and each
 * benchManager call replaces the whole record, so its runs must follow one another.
 */
let waiting:
  | { taskId?: string; resolve: (ms: number) => void; reject: (error: Error) => void; started: number }
  | undefined;

manager.registerCallback((taskId, status) => {
  // While the id is still unknown, a status from whichever task passes, so one that arrives before
  // `enqueue` resolves still counts. Once the id is set, other tasks are ignored.
  if (!waiting || (waiting.taskId !== undefined && waiting.taskId !== taskId)) return;
  if (status === 3) waiting.resolve(performance.now() - waiting.started);
  if (status === 4 || status === 5) waiting.reject(new Error(`the manager's transfer ended with ${status}`));
});

const bench = window as unknown as BenchWindow;

bench.benchManager = async (url, auth, fileName) => {
  await manager.initialize({ debug: false, ignoreSsl: false });
  return new Promise<number>((resolve, reject) => {
    // Set before `enqueue`, so the callback finds the record and the clock covers queueing;
    // `initialize` has already finished and is not counted.
    waiting = { resolve, reject, started: performance.now() };
    void manager
      .enqueue({
        url,
        savedDir: "/bench",
        fileName,
        headers: { auth },
        requiresStorageNotLow: false,
        timeout: 15_000,
      })
      .then((taskId) => {
        // With no task id there is no transfer to report an end, so the promise is rejected here.
        if (taskId === undefined) reject(new Error("the manager refused the download"));
        else if (waiting) waiting.taskId = taskId;
      });
  });
};

bench.benchPlain = (url, auth, fileName) =>
  new Promise<number>((resolve, reject) => {
    const started = performance.now();
    // Replaces the previous call's handler, so plain runs must not overlap either. The time
    // includes the messages to and from the worker.
    plain.onmessage = (event: MessageEvent<{ ok: boolean; error?: string }>) =>
      event.data.ok ? resolve(performance.now() - started) : reject(new Error(event.data.error));
    plain.postMessage({ url, auth, fileName });
  });

bench.benchClear = async () => {
  const root = await navigator.storage.getDirectory();
  // `removeEntry` rejects when the directory does not exist, as before a first transfer; that
  // counts as already cleared.
  await root.removeEntry("bench", { recursive: true }).catch(() => undefined);
  for (const task of (await manager.loadTasks()) ?? []) await manager.remove(task.taskId, true);
};
