/*
 * Runs the web download manager over an in-memory IndexedDB and a worker port that carries out
 * transfers with the real `runTransfer` on byte arrays. Commands go from the manager to the port,
 * events come back in microtasks, and the callback's messages are collected as task id, status
 * code and progress. `setUp` builds one tab; two calls that share a registry, and where needed a
 * control bus, make two tabs. Transfers wait at `holdAt` until `release`, which gives the tests a
 * fixed point at which to pause, close or disconnect.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { taskLockName } from "./download_manager";
import type { WorkerCommand, WorkerEvent } from "./download_worker_protocol";
import { runTransfer } from "./transfer";
import {
  DOWNLOAD_TASKS_DB_NAME,
  DOWNLOAD_TASKS_STORE,
  type DownloadControlChannel,
  type DownloadWorkerPort,
  WebDownloadManager,
} from "./web_download_manager";

/**
 * With 500 bytes sent in pieces of 100, each piece is 20 per cent, hence the 20, 40, 60 and 80 in
 * the expected messages.
 */
const FILE = Uint8Array.from({ length: 500 }, (_, i) => i % 200);

/**
 * The worker's part in memory: transfers run `runTransfer` against memory files, from a server that sends
 * FILE in pieces of 100 bytes and waits at `holdAt` until released.
 */
function memoryWorker() {
  // Keyed by file name with a suffix: `.part` while bytes arrive, `.dd` once finished. The bytes
  // outlive a stop, so a later start with the same file name can go on from them.
  const files = new Map<string, Uint8Array>();
  const seen: WorkerCommand[] = [];
  // One controller for each started task id; a stop for an id that was not started here does
  // nothing.
  const stops = new Map<string, AbortController>();
  // Lets go of the read that reached the hold last. Each held read replaces it, so with two
  // transfers waiting one call frees only the later of them.
  let release: () => void = () => {};
  const state = { holdAt: undefined as number | undefined };
  const port: DownloadWorkerPort = {
    onmessage: null,
    postMessage(command) {
      seen.push(command);
      // Events leave in a microtask, after the posting call has returned, as messages from a real
      // worker would. The handler is looked up on delivery, so one attached after the command
      // still hears the event.
      const post = (event: WorkerEvent) =>
        queueMicrotask(() => port.onmessage?.({ data: event } as MessageEvent<WorkerEvent>));
      if (command.type === "stop") stops.get(command.taskId)?.abort(command.reason);
      if (command.type === "delete") {
        files.delete(`${command.fileName}.part`);
        files.delete(`${command.fileName}.dd`);
        post({ type: "deleted", requestId: command.requestId });
      }
      if (command.type !== "start") return;
      const stop = new AbortController();
      stops.set(command.taskId, stop);
      const key = `${command.fileName}.part`;
      void runTransfer(
        { ...command, signal: stop.signal },
        {
          fetch: (async (_url: string, init: RequestInit) => {
            const range = /bytes=(\d+)-/.exec(new Headers(init.headers).get("Range") ?? "");
            let at = range ? Number(range[1]) : 0;
            const body = new ReadableStream<Uint8Array>({
              async pull(controller) {
                // A pull at or past `holdAt` waits, then sends from the same offset: at 200, two
                // pieces are out and the third follows the release. Clearing `holdAt` does not
                // free a read already waiting, and while it stays set the next pull waits again,
                // so a test that wants completion needs both.
                if (state.holdAt !== undefined && at >= state.holdAt)
                  await new Promise<void>((resolve) => (release = resolve));
                if (at >= FILE.length) return controller.close();
                controller.enqueue(FILE.slice(at, at + 100));
                at += 100;
              },
            });
            // The 206 lets the transfer continue after the bytes it holds. Either answer carries
            // the total of 500, without which no progress could be worked out.
            return new Response(body, {
              status: range ? 206 : 200,
              headers: range ? { "Content-Range": `bytes ${range[1]}-499/500` } : { "Content-Length": "500" },
            });
          }) as typeof fetch,
          openPartial: async () => {
            let bytes = files.get(key) ?? new Uint8Array();
            // Publishes each new array at once, so tests can watch the file grow and a stopped
            // transfer leaves its bytes behind.
            const save = () => files.set(key, bytes);
            return {
              size: () => bytes.length,
              write(chunk, at) {
                const next = new Uint8Array(Math.max(bytes.length, at + chunk.length));
                next.set(bytes);
                next.set(chunk, at);
                bytes = next;
                save();
              },
              truncate(size) {
                bytes = bytes.slice(0, size);
                save();
              },
              flush() {},
              close() {},
            };
          },
          finish: async () => {
            // The finished name appears and the partial one goes in the same step, so a test can
            // read the stage of a download from the keys alone.
            files.set(`${command.fileName}.dd`, files.get(key)!);
            files.delete(key);
          },
          // Free space that cannot be told does not hold a transfer back, so low storage plays no
          // part in these tests.
          freeBytes: async () => undefined,
          // The idle time-out never fires, so a held read may wait as long as a test needs.
          setTimeout: () => 0,
          clearTimeout: () => {},
        },
        (report) => post({ type: "status", taskId: command.taskId, ...report }),
      );
    },
  };
  // Wrapped in a function because `release` is reassigned at each hold; handing out the variable
  // itself would fix it to the initial no-op.
  return { port, files, seen, state, release: () => release() };
}

/** The control channel of one origin: what a tab posts, the others hear. */
function controlBus(): () => DownloadControlChannel {
  // Shared by the channels that one `controlBus()` call leads to; tabs given different buses do
  // not hear each other.
  const members: DownloadControlChannel[] = [];
  return () => {
    const channel: DownloadControlChannel = {
      onmessage: null,
      postMessage(command) {
        for (const member of members) {
          // The sender is left out, just as a `BroadcastChannel` does not deliver a message to the
          // object that posted it.
          if (member !== channel)
            queueMicrotask(() => member.onmessage?.({ data: command } as MessageEvent<unknown>));
        }
      },
    };
    members.push(channel);
    return channel;
  };
}

/** What a tab shares with the other tabs of the app (none given: a tab alone). */
interface OtherTabs {
  /** The task locks the transfers of other open tabs hold. */
  readonly taskLocks?: ReadonlySet<string>;
  readonly control?: () => DownloadControlChannel | undefined;
  readonly now?: () => number;
}

/** A tab's manager over a registry and a worker. */
function setUp(indexedDb = new IDBFactory(), worker = memoryWorker(), tabs: OtherTabs = {}) {
  const messages: [string, number, number][] = [];
  let online: (() => void) | undefined;
  let offline: (() => void) | undefined;
  // Separate from the events: `goOffline` and `goOnline` only call the listeners, so a test sets
  // `up` first and the manager finds the new state when it asks.
  const network = { up: true };
  const manager = new WebDownloadManager({
    indexedDb,
    createWorker: () => worker.port,
    // Differs from the value in `REQUEST`, so a test can tell which of the two headers a start was
    // given.
    defaultHeaders: () => ({ auth: "from-the-build" }),
    isOnline: () => network.up,
    onOnline: (listener) => (online = listener),
    onOffline: (listener) => (offline = listener),
    // The set is passed on as it is, so a test that deletes a name from it changes what the
    // manager sees at its next look. Without one, no task counts as held by another tab.
    taskLocks: async () => tabs.taskLocks ?? new Set(),
    controlChannel: tabs.control ?? (() => undefined),
    ...(tabs.now ? { now: tabs.now } : {}),
  });
  manager.registerCallback((...message) => messages.push(message));
  return {
    manager,
    worker,
    messages,
    indexedDb,
    network,
    goOnline: () => online?.(),
    goOffline: () => offline?.(),
  };
}

/**
 * Looks every 5 ms for up to 1000 rounds, then asserts once more, so a condition that is never met
 * fails here and not at some later line.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 1000 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
};

const REQUEST = {
  url: "https://media/episode/main-video/480/ep.mp4",
  savedDir: "/support/.OVALO",
  fileName: "ep.mp4",
  headers: { auth: "secret" },
};

describe("WebDownloadManager", () => {
  it("opens the task registry once, keeping the options of the last start", async () => {
    const { manager, indexedDb } = setUp();
    expect(manager.isInitialized).toBe(false);
    await manager.initialize({ debug: false, ignoreSsl: false });
    await manager.initialize({ debug: true, ignoreSsl: false });
    expect(manager.isInitialized).toBe(true);
    expect(manager.settings).toEqual({ debug: true, ignoreSsl: false });
    // Opens the database through the factory itself and without a version, which accepts whatever
    // version exists, so the check reads what was really created.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDb.open(DOWNLOAD_TASKS_DB_NAME);
      request.onsuccess = () => resolve(request.result);
    });
    expect([...db.objectStoreNames]).toEqual([DOWNLOAD_TASKS_STORE]);
    db.close();
  });

  it("fails its start where there is no IndexedDB", async () => {
    const manager = new WebDownloadManager(null);
    await expect(manager.initialize({ debug: false, ignoreSsl: false })).rejects.toThrow(/IndexedDB/);
    expect(manager.isInitialized).toBe(false);
  });

  it("transfers a file to its finished name, reporting in steps, with no header in its record", async () => {
    const { manager, worker, messages } = setUp();
    const taskId = (await manager.enqueue(REQUEST))!;
    await until(() => messages.at(-1)?.[1] === 3);
    expect(worker.files.get("ep.mp4.dd")).toEqual(FILE);
    // The opening 1 comes from the manager, as `runTransfer` begins with running (2) at 0. The
    // last piece reaches 100 per cent, which is never reported as running, so 100 appears only
    // with complete (3).
    expect(messages.map(([, status, progress]) => [status, progress])).toEqual([
      [1, 0],
      [2, 0],
      [2, 20],
      [2, 40],
      [2, 60],
      [2, 80],
      [3, 100],
    ]);
    expect(worker.seen[0]).toMatchObject({ type: "start", headers: { auth: "secret" } });
    const [task] = (await manager.loadTasks())!;
    expect(task).toMatchObject({ taskId, status: "complete", progress: 100, filename: "ep.mp4" });
    // The records are searched as one text, so the header's value would be found in whichever
    // field it had slipped into.
    expect(JSON.stringify(await manager.loadTasks())).not.toContain("secret");
  });

  it("a start after a reload finds a running task paused; its resume goes on under a new id with the build's header", async () => {
    const indexedDb = new IDBFactory();
    const first = setUp(indexedDb);
    // Holds the transfer at 200 of 500 bytes, so its record still says running when the second
    // page starts.
    first.worker.state.holdAt = 200;
    const taskId = (await first.manager.enqueue(REQUEST))!;
    // The last report before the hold has been recorded: nothing of the old page writes after it closes.
    await until(() => first.messages.some(([, status, progress]) => status === 2 && progress === 40));

    // The tab closes: a new page's manager over the same registry and files.
    const files = first.worker.files;
    const worker = memoryWorker();
    // Each `memoryWorker` has a file map of its own, so the bytes are carried over by hand; the
    // registry is shared through `indexedDb`.
    for (const [name, bytes] of files) worker.files.set(name, bytes);
    const second = setUp(indexedDb, worker);
    await second.manager.initialize({ debug: false, ignoreSsl: false });
    // The second tab is given no task locks, so the record found running counts as left behind and
    // turns paused, still under its old id.
    expect((await second.manager.loadTasks())!.map((t) => [t.taskId, t.status])).toEqual([
      [taskId, "paused"],
    ]);

    const next = (await second.manager.resume(taskId))!;
    expect(next).not.toBe(taskId);
    await until(() => second.messages.at(-1)?.[1] === 3);
    // `fresh` must be false for the transfer to ask from byte 200 on. The request's own header was
    // kept out of the record, so the start carries the default one.
    expect(worker.seen[0]).toMatchObject({
      type: "start",
      fresh: false,
      headers: { auth: "from-the-build" },
    });
    expect(worker.files.get("ep.mp4.dd")).toEqual(FILE);
    // The new id takes the old one's place in the registry; a resume must not leave two records
    // for one file.
    expect((await second.manager.loadTasks())!.map((t) => t.taskId)).toEqual([next]);
  });

  it("a resumed task shows the share it holds from its first report on, never 0 % again", async () => {
    const { manager, worker, messages } = setUp();
    worker.state.holdAt = 200;
    const taskId = (await manager.enqueue(REQUEST))!;
    await until(() => messages.some(([, status, progress]) => status === 2 && progress === 40));
    await manager.pause(taskId);
    worker.release();
    await until(() => messages.at(-1)?.[1] === 6);
    worker.state.holdAt = undefined;
    // Marks where the first run's messages end, so the comparison covers only what the resume
    // reports.
    const resumedAt = messages.length;
    const next = (await manager.resume(taskId))!;
    await until(() => messages.at(-1)?.[1] === 3);
    const resumed = messages.slice(resumedAt).map(([, status, progress]) => [status, progress]);
    // 200 of 500 bytes are held, hence 40. `runTransfer` itself opens with progress 0 and an
    // unknown total, so the manager has to supply the 40 in the first two messages; from 60 on the
    // figures come from the transfer.
    expect(resumed).toEqual([
      [1, 40],
      [2, 40],
      [2, 60],
      [2, 80],
      [3, 100],
    ]);
    expect((await manager.loadTasks())!).toMatchObject([{ taskId: next, progress: 100 }]);
  });

  it("a start while another tab transfers pauses only the tasks no live transfer holds", async () => {
    const indexedDb = new IDBFactory();
    const first = setUp(indexedDb);
    first.worker.state.holdAt = 200;
    const live = (await first.manager.enqueue(REQUEST))!;
    const left = (await first.manager.enqueue({ ...REQUEST, fileName: "other.mp4" }))!;
    // Both transfers must have reported 40 per cent before the second tab starts, so that it finds
    // two records that say running.
    await until(
      () => first.messages.filter(([, status, progress]) => status === 2 && progress === 40).length === 2,
    );

    // A second tab starts; the first tab's transfer of `live` holds its lock, `left`'s tab is gone.
    const second = setUp(indexedDb, memoryWorker(), { taskLocks: new Set([taskLockName(live)]) });
    await second.manager.initialize({ debug: false, ignoreSsl: false });
    // Compared by id, so the order in which the registry lists its tasks does not matter.
    const states = new Map((await second.manager.loadTasks())!.map((task) => [task.taskId, task.status]));
    expect(states).toEqual(
      new Map([
        [live, "running"],
        [left, "paused"],
      ]),
    );
  });

  it.each([
    ["pause", "paused"],
    ["cancel", "canceled"],
  ] as const)("another tab's %s stops the transfer this tab runs", async (operation, status) => {
    const indexedDb = new IDBFactory();
    const bus = controlBus();
    const first = setUp(indexedDb, memoryWorker(), { control: bus });
    first.worker.state.holdAt = 200;
    const taskId = (await first.manager.enqueue(REQUEST))!;
    await until(() => first.messages.some(([, code, progress]) => code === 2 && progress === 40));

    const second = setUp(indexedDb, memoryWorker(), {
      taskLocks: new Set([taskLockName(taskId)]),
      control: bus,
    });
    // The second tab's own worker runs nothing, so the stop has to cross the control bus and reach
    // the first tab's worker, where the next line looks for it.
    await second.manager[operation](taskId);
    await until(() => first.worker.seen.some((command) => command.type === "stop"));
    // Let go, a transfer that had not stopped would read the rest and finish.
    first.worker.release();
    // A fixed wait, because the expected outcome is that nothing more happens and there is no
    // event to wait for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await second.manager.loadTasks())!.map((task) => [task.taskId, task.status])).toEqual([
      [taskId, status],
    ]);
    // Nothing was read after the stop: the file holds what it had when it was held up.
    expect(first.worker.files.get("ep.mp4.part")).toEqual(FILE.slice(0, 200));
    expect(first.worker.files.has("ep.mp4.dd")).toBe(false);
  });

  describe("a task another tab ran, once that tab has gone", () => {
    /** A first tab transfers the file (held at 200 bytes); a second tab open beside it reads the registry. */
    async function twoTabs() {
      const indexedDb = new IDBFactory();
      const bus = controlBus();
      const first = setUp(indexedDb, memoryWorker(), { control: bus });
      first.worker.state.holdAt = 200;
      const taskId = (await first.manager.enqueue(REQUEST))!;
      await until(() => first.messages.some(([, code, progress]) => code === 2 && progress === 40));
      // Returned to the tests, which delete the name from it to play the closing of the first tab.
      const locks = new Set([taskLockName(taskId)]);
      // A clock that the test moves by hand; the manager reads it through the same object, so
      // adding to `now` takes effect at its next look.
      const time = { now: 0 };
      const second = setUp(indexedDb, memoryWorker(), {
        taskLocks: locks,
        control: bus,
        now: () => time.now,
      });
      await second.manager.initialize({ debug: false, ignoreSsl: false });
      return { second, taskId, locks, time };
    }
    const states = async (tab: ReturnType<typeof setUp>) =>
      (await tab.manager.loadTasks())!.map((task) => task.status);

    // Each row says whether the lock is still held and how many milliseconds pass between two
    // reads. At 500 the task is not yet settled and at 1000 it is, so the second counts as soon as
    // it is full.
    it.each([
      ["its transfer still runs (its lock is held): it stays running", true, 5000, "running"],
      ["gone, read again too soon: not yet settled", false, 500, "running"],
      ["gone, read again a second later: paused, and the status callback hears it", false, 1000, "paused"],
    ] as const)("%s", async (_case, held, later, status) => {
      const { second, taskId, locks, time } = await twoTabs();
      // The first tab closes: its worker and the lock its transfer held go with it.
      if (!held) locks.delete(taskLockName(taskId));
      // Even with the lock gone this first read must answer running; only a later read, far enough
      // on, may settle the task.
      expect(await states(second)).toEqual(["running"]);
      time.now += later;
      expect(await states(second)).toEqual([status]);
      // 6 is paused and 40 is the share the first tab had recorded. When nothing was settled, the
      // callback must have stayed silent.
      expect(second.messages).toEqual(status === "paused" ? [[taskId, 6, 40]] : []);
    });

    it("its pause writes it paused at once (no one else can), and its resume runs it in this tab", async () => {
      const { second, taskId, locks } = await twoTabs();
      locks.delete(taskLockName(taskId));
      // The clock is not moved here: an explicit pause takes effect without the second that a mere
      // read has to wait.
      await second.manager.pause(taskId);
      expect(await states(second)).toEqual(["paused"]);
      expect(second.messages).toEqual([[taskId, 6, 40]]);
      // The second worker holds no bytes of this file, so the resumed transfer reads it from the
      // start and still ends at 100.
      const next = (await second.manager.resume(taskId))!;
      await until(() => second.messages.at(-1)?.[1] === 3);
      expect(second.messages.at(-1)).toEqual([next, 3, 100]);
      expect(second.worker.seen.find((command) => command.type === "start")).toMatchObject({
        headers: { auth: "from-the-build" },
      });
    });
  });

  it("pauses its transfers when the page goes offline and goes on when it is back", async () => {
    const { manager, worker, messages, network, goOffline, goOnline } = setUp();
    worker.state.holdAt = 300;
    const taskId = (await manager.enqueue(REQUEST))!;
    await until(() => worker.files.get("ep.mp4.part")?.length === 300);
    network.up = false;
    goOffline();
    worker.release();
    await until(() => messages.at(-1)?.[1] === 6);
    // Cleared before the connection returns; otherwise the transfer, going on from byte 300, would
    // be held again at once.
    worker.state.holdAt = undefined;
    network.up = true;
    goOnline();
    await until(() => messages.at(-1)?.[1] === 3);
    // Unlike a resume asked for by the caller, going on after a lost connection keeps the task's
    // id.
    expect(messages.every(([id]) => id === taskId)).toBe(true);
    expect(worker.files.get("ep.mp4.dd")).toEqual(FILE);
  });

  it("back online, of two tabs only the one whose transfer stopped goes on with it", async () => {
    const indexedDb = new IDBFactory();
    const first = setUp(indexedDb);
    first.worker.state.holdAt = 300;
    const taskId = (await first.manager.enqueue(REQUEST))!;
    await until(() => first.worker.files.get("ep.mp4.part")?.length === 300);
    // The lock marks the task as live in another tab, so the second tab's start does not turn it
    // paused.
    const second = setUp(indexedDb, memoryWorker(), { taskLocks: new Set([taskLockName(taskId)]) });
    await second.manager.initialize({ debug: false, ignoreSsl: false });

    for (const tab of [first, second]) {
      tab.network.up = false;
      tab.goOffline();
    }
    first.worker.release();
    await until(() => first.messages.at(-1)?.[1] === 6);
    first.worker.state.holdAt = undefined;
    for (const tab of [first, second]) {
      tab.network.up = true;
      tab.goOnline();
    }
    // Either tab may end this wait, so a transfer taken up by the wrong one shows in the counts
    // below and not as a time-out.
    await until(() => first.messages.at(-1)?.[1] === 3 || second.messages.at(-1)?.[1] === 3);
    // Leaves time for a surplus start to arrive before the starts are counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const starts = [first, second].flatMap((tab) =>
      tab.worker.seen.filter((command) => command.type === "start"),
    );
    // The enqueue's start, then one start after the connection came back, in the same tab.
    expect(starts).toHaveLength(2);
    expect(second.worker.seen.filter((command) => command.type === "start")).toEqual([]);
    expect((await first.manager.loadTasks())!.map((task) => [task.taskId, task.status])).toEqual([
      [taskId, "complete"],
    ]);
  });

  it.each([
    { op: "resume", from: "complete" },
    { op: "retry", from: "complete" },
    { op: "resume", from: "unknown" },
  ] as const)("$op of a $from task answers none", async ({ op, from }) => {
    const { manager, messages } = setUp();
    const taskId = (await manager.enqueue(REQUEST))!;
    await until(() => messages.at(-1)?.[1] === 3);
    // In the unknown case the registry still holds the finished task, so this also shows that an
    // id is matched exactly and not answered by some other record.
    expect(await manager[op](from === "unknown" ? "nope" : taskId)).toBeUndefined();
  });

  // Each row gives the address as enqueued and the form the worker must be sent. URL parsing turns
  // a blank into `%20`, other scripts into their UTF-8 bytes in per cent form and the host into
  // small letters, so the two texts differ while the record must keep the first.
  it.each([
    [
      "a blank in the source link",
      "https://media/episode/main-video/480/Ep 1.mp4",
      "https://media/episode/main-video/480/Ep%201.mp4",
    ],
    [
      "Devanagari letters",
      "https://media/episode/main-video/480/गाना.mp4",
      "https://media/episode/main-video/480/%E0%A4%97%E0%A4%BE%E0%A4%A8%E0%A4%BE.mp4",
    ],
    [
      "a host in capitals",
      "https://Media.Example/episode/main-video/480/ep.mp4",
      "https://media.example/episode/main-video/480/ep.mp4",
    ],
  ])(
    "keeps the address as given with %s (the app ties the task to its episode by it), fetching its parsed form",
    async (_case, url, fetched) => {
      const { manager, worker, messages } = setUp();
      await manager.enqueue({ ...REQUEST, url });
      await until(() => messages.at(-1)?.[1] === 3);
      expect(worker.seen[0]).toMatchObject({ type: "start", url: fetched });
      expect((await manager.loadTasks())?.map((task) => task.url)).toEqual([url]);
    },
  );

  it("remove with its content deletes the task and its files; enqueue refuses other schemes", async () => {
    const { manager, worker, messages } = setUp();
    const taskId = (await manager.enqueue(REQUEST))!;
    await until(() => messages.at(-1)?.[1] === 3);
    await manager.remove(taskId, true);
    // Neither name may be left: the worker's delete takes both the `.part` and the `.dd` file,
    // whichever stage the task had reached.
    expect(worker.files.size).toBe(0);
    expect(await manager.loadTasks()).toEqual([]);
    expect(await manager.enqueue({ ...REQUEST, url: "javascript:alert(1)" })).toBeUndefined();
    // The address is fine here, but a file name that climbs out of its folder is refused as well;
    // both refusals answer undefined and do not throw.
    expect(await manager.enqueue({ ...REQUEST, fileName: "../x.mp4" })).toBeUndefined();
  });
});
