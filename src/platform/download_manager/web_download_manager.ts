import {
  DownloadManager,
  type DownloadManagerOptions,
  type DownloadStatusCallback,
  type DownloadTask,
  DownloadTaskStatusCode,
  type EnqueueRequest,
  type RestartOptions,
  taskLockName,
  taskStatusFromCode,
} from "./download_manager";
import type { StopTransfer, WorkerCommand, WorkerEvent } from "./download_worker_protocol";

/** The IndexedDB database of the download tasks (one record per task, by task id). */
export const DOWNLOAD_TASKS_DB_NAME = "ovalo_download_tasks";
export const DOWNLOAD_TASKS_STORE = "tasks";

/** The idle time-out of a transfer when the caller gives none. */
export const DEFAULT_TRANSFER_TIMEOUT_MS = 15_000;

/**
 * How long a task another tab ran must be seen without a live transfer, and unchanged, before it counts as
 * left by a tab that has gone (a transfer that starts takes its lock a moment after its record is written).
 */
export const LEFT_TASK_SETTLE_MS = 1000;

/** A task as the registry keeps it. Request headers are never part of it. */
export interface TaskRecord {
  taskId: string;
  url: string;
  savedDir: string;
  fileName: string;
  status: number;
  progress: number;
  bytes: number;
  total: number;
  timeCreated: number;
  /** Paused by the manager because the connection went; resumed when it is back. */
  waitingForNetwork?: boolean;
}

/** What the manager needs of its worker (a dedicated `Worker`, or a stand-in under tests). */
export interface DownloadWorkerPort {
  postMessage(command: WorkerCommand): void;
  onmessage: ((event: MessageEvent<WorkerEvent>) => void) | null;
}

export interface WebDownloadManagerDependencies {
  readonly indexedDb?: IDBFactory | null;
  /** Headers of requests whose caller's own are gone (a task continued after a reload). */
  readonly defaultHeaders?: () => Readonly<Record<string, string>>;
  readonly createWorker?: () => DownloadWorkerPort;
  /** Connection state, its loss and its return (the page's `offline` and `online` events). */
  readonly isOnline?: () => boolean;
  readonly onOnline?: (listener: () => void) => void;
  readonly onOffline?: (listener: () => void) => void;
  readonly newId?: () => string;
  readonly now?: () => number;
  /** The names of the task locks held or asked for now, by the transfers of every tab of the app. */
  readonly taskLocks?: () => Promise<ReadonlySet<string>>;
  /** The channel the managers of the app's tabs hand each other the stops of transfers on. */
  readonly controlChannel?: () => DownloadControlChannel | undefined;
}

/** The channel of the stops between the tabs (a `BroadcastChannel`, or a stand-in under tests). */
export interface DownloadControlChannel {
  postMessage(command: StopTransfer): void;
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
}

/** The name of the control channel of the app's download managers. */
export const DOWNLOAD_CONTROL_CHANNEL = "ovalo_download_control";

function defaultControlChannel(): DownloadControlChannel | undefined {
  return typeof BroadcastChannel === "function"
    ? (new BroadcastChannel(DOWNLOAD_CONTROL_CHANNEL) as DownloadControlChannel)
    : undefined;
}

function isStop(value: unknown): value is StopTransfer {
  const command = value as Partial<StopTransfer> | null;
  return (
    command?.type === "stop" &&
    typeof command.taskId === "string" &&
    (command.reason === "pause" || command.reason === "cancel")
  );
}

const ACTIVE = new Set<number>([DownloadTaskStatusCode.enqueued, DownloadTaskStatusCode.running]);

function defaultWorker(): DownloadWorkerPort {
  return new Worker(new URL("./download_worker.ts", import.meta.url), {
    type: "module",
    name: "ovalo-downloads",
  }) as unknown as DownloadWorkerPort;
}

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error ?? new Error("task registry request failed"));
  });
}

/** The origin's task locks (Web Locks); raises where the browser has no lock manager. */
async function originTaskLocks(): Promise<ReadonlySet<string>> {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  if (locks === undefined) throw new Error("no lock manager: the live transfers cannot be told");
  const { held = [], pending = [] } = await locks.query();
  return new Set([...held, ...pending].flatMap((lock) => (lock.name === undefined ? [] : [lock.name])));
}

function onlineListener(listener: () => void): void {
  globalThis.addEventListener?.("online", listener);
}

function offlineListener(listener: () => void): void {
  globalThis.addEventListener?.("offline", listener);
}

/**
 * The browser's download manager: a dedicated worker does the transfers into the origin private file
 * system, the task registry in IndexedDB keeps every task across reloads. A tab that closes cannot go on
 * downloading, so a start finds the tasks it left running or enqueued paused. A transfer cut by a lost
 * connection pauses and goes on by itself once the page is online again.
 *
 * Every open tab of the app has a manager of its own over the one registry and file system: a transfer
 * holds its task's Web Lock while it runs, so that another tab's start leaves it alone, and a pause or
 * cancel reaches the tab whose worker runs the task through the control channel.
 */
export class WebDownloadManager extends DownloadManager {
  private database: IDBDatabase | undefined;
  private options: DownloadManagerOptions | undefined;
  #opening: Promise<IDBDatabase> | undefined;
  #worker: DownloadWorkerPort | undefined;
  #callback: DownloadStatusCallback | undefined;
  /** The caller's request headers of the tasks of this page, by task id (memory only). */
  readonly #headers = new Map<string, Readonly<Record<string, string>>>();
  readonly #timeouts = new Map<string, number>();
  readonly #storageRule = new Map<string, boolean>();
  readonly #deletions = new Map<number, () => void>();
  /** Tasks this page stopped because the connection went. */
  readonly #stoppedForNetwork = new Set<string>();
  /** Tasks whose transfer in this tab stopped for the connection, and that wait for it here. */
  readonly #waitingHere = new Set<string>();
  #nextDeletion = 1;
  /** Tasks another tab ran, seen without a live transfer: their state and bytes then, and since when. */
  readonly #leftSuspects = new Map<string, { status: number; bytes: number; since: number }>();
  /** Status writes, one after another, so a late one never overwrites a newer state. */
  #writes: Promise<unknown> = Promise.resolve();
  readonly #indexedDb: IDBFactory | null;
  readonly #deps: WebDownloadManagerDependencies;
  readonly #control: DownloadControlChannel | undefined;

  /** `null` stands for a browser without IndexedDB. */
  constructor(dependencies: WebDownloadManagerDependencies | null = {}) {
    super();
    const deps: WebDownloadManagerDependencies = dependencies ?? { indexedDb: null };
    this.#deps = deps;
    this.#indexedDb = deps.indexedDb === undefined ? (globalThis.indexedDB ?? null) : deps.indexedDb;
    (deps.onOnline ?? onlineListener)(() => void this.#resumeWaiting());
    (deps.onOffline ?? offlineListener)(() => void this.#pauseForNetwork());
    // Another tab's pause, cancel or removal of a task whose transfer may run in this tab's worker.
    this.#control = (deps.controlChannel ?? defaultControlChannel)();
    if (this.#control) {
      this.#control.onmessage = (event) => {
        if (isStop(event.data)) this.#worker?.postMessage(event.data);
      };
    }
  }

  get isInitialized(): boolean {
    return this.database !== undefined;
  }

  get settings(): DownloadManagerOptions | undefined {
    return this.options;
  }

  async initialize(options: DownloadManagerOptions): Promise<void> {
    this.options = options;
    if (this.database) return;
    await this.#open();
  }

  async enqueue(task: EnqueueRequest): Promise<string | undefined> {
    try {
      const url = new URL(task.url, globalThis.location?.href);
      if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
      if (task.fileName === "" || task.fileName.includes("/")) return undefined;
      const record: TaskRecord = {
        taskId: this.#newId(),
        // The address as the app gave it: the app ties a task to its episode by comparing the two, which the
        // parsed form (blanks and letters outside ASCII escaped, the host in lower case) would break.
        url: task.url,
        savedDir: task.savedDir,
        fileName: task.fileName,
        status: DownloadTaskStatusCode.enqueued,
        progress: 0,
        bytes: 0,
        total: 0,
        timeCreated: this.#now(),
      };
      await this.#put(record);
      this.#headers.set(record.taskId, { ...task.headers });
      this.#timeouts.set(record.taskId, task.timeout ?? DEFAULT_TRANSFER_TIMEOUT_MS);
      this.#storageRule.set(record.taskId, task.requiresStorageNotLow ?? true);
      this.#notify(record);
      this.#start(record, true);
      return record.taskId;
    } catch {
      return undefined;
    }
  }

  async loadTasks(): Promise<DownloadTask[] | undefined> {
    try {
      const records = await this.#settleLeftTasks(await this.#all());
      return records
        .sort((a, b) => a.timeCreated - b.timeCreated)
        .map((record) => ({
          taskId: record.taskId,
          status: taskStatusFromCode(record.status),
          progress: record.progress,
          url: record.url,
          filename: record.fileName,
          savedDir: record.savedDir,
          timeCreated: record.timeCreated,
        }));
    } catch {
      return undefined;
    }
  }

  async pause(taskId: string): Promise<void> {
    try {
      const record = await this.#get(taskId);
      if (!record || !ACTIVE.has(record.status)) return;
      this.#stop(taskId, "pause");
      // A transfer that went with the tab that ran it has no one left to stop it and write its pause.
      if (!this.#headers.has(taskId) && !(await this.#isLive(taskId))) await this.#pauseLeft(taskId);
    } catch {
      // A failed pause is ignored.
    }
  }

  resume(taskId: string, options: RestartOptions = {}): Promise<string | undefined> {
    return this.#restart(taskId, [DownloadTaskStatusCode.paused], options);
  }

  retry(taskId: string, options: RestartOptions = {}): Promise<string | undefined> {
    return this.#restart(taskId, [DownloadTaskStatusCode.failed, DownloadTaskStatusCode.canceled], options);
  }

  async cancel(taskId: string): Promise<void> {
    try {
      const record = await this.#get(taskId);
      if (!record || record.status === DownloadTaskStatusCode.complete) return;
      if (ACTIVE.has(record.status)) this.#stop(taskId, "cancel");
      const canceled = { ...record, status: DownloadTaskStatusCode.canceled, waitingForNetwork: false };
      await this.#put(canceled);
      this.#notify(canceled);
    } catch {
      // A failed cancel is ignored.
    }
  }

  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    try {
      const record = await this.#get(taskId);
      if (!record) return;
      if (ACTIVE.has(record.status)) this.#stop(taskId, "cancel");
      await this.#delete(taskId);
      this.#forget(taskId);
      if (shouldDeleteContent) {
        const requestId = this.#nextDeletion++;
        const deleted = new Promise<void>((resolve) => this.#deletions.set(requestId, resolve));
        this.#post({
          type: "delete",
          requestId,
          taskId,
          savedDir: record.savedDir,
          fileName: record.fileName,
        });
        await deleted;
      }
    } catch {
      // A failed removal is ignored.
    }
  }

  registerCallback(callback: DownloadStatusCallback): void {
    this.#callback = callback;
  }

  // ----- Inside -------------------------------------------------------------------------------------------

  async #restart(
    taskId: string,
    from: readonly number[],
    options: RestartOptions,
  ): Promise<string | undefined> {
    try {
      const old = await this.#get(taskId);
      if (!old || !from.includes(old.status)) return undefined;
      const record: TaskRecord = {
        ...old,
        taskId: this.#newId(),
        status: DownloadTaskStatusCode.enqueued,
        waitingForNetwork: false,
      };
      await this.#serial(async () => {
        const store = await this.#store("readwrite");
        await Promise.all([request(store.delete(taskId)), request(store.put(record))]);
      });
      this.#headers.set(record.taskId, this.#headers.get(taskId) ?? this.#deps.defaultHeaders?.() ?? {});
      this.#timeouts.set(
        record.taskId,
        options.timeout ?? this.#timeouts.get(taskId) ?? DEFAULT_TRANSFER_TIMEOUT_MS,
      );
      this.#storageRule.set(
        record.taskId,
        options.requiresStorageNotLow ?? this.#storageRule.get(taskId) ?? true,
      );
      this.#forget(taskId);
      this.#notify(record);
      this.#start(record, false);
      return record.taskId;
    } catch {
      return undefined;
    }
  }

  /**
   * Tasks another tab ran whose transfer no tab holds any more (that tab closed, or crashed, without a word)
   * are paused, as a start pauses what a closed tab left: each once two reads at least
   * `LEFT_TASK_SETTLE_MS` apart have found it so and unchanged. Gives the records as they now stand.
   */
  async #settleLeftTasks(records: TaskRecord[]): Promise<TaskRecord[]> {
    const others = records.filter((record) => ACTIVE.has(record.status) && !this.#headers.has(record.taskId));
    if (others.length === 0) {
      this.#leftSuspects.clear();
      return records;
    }
    let live: ReadonlySet<string>;
    try {
      live = await (this.#deps.taskLocks ?? originTaskLocks)();
    } catch {
      // Without the locks a live transfer cannot be told from a left one: nothing is settled.
      return records;
    }
    const now = this.#now();
    const seen = new Set<string>();
    const settled = new Map<string, TaskRecord>();
    for (const record of others) {
      if (live.has(taskLockName(record.taskId))) continue;
      seen.add(record.taskId);
      const suspect = this.#leftSuspects.get(record.taskId);
      if (suspect === undefined || suspect.status !== record.status || suspect.bytes !== record.bytes) {
        this.#leftSuspects.set(record.taskId, { status: record.status, bytes: record.bytes, since: now });
      } else if (now - suspect.since >= LEFT_TASK_SETTLE_MS) {
        const paused = await this.#pauseLeft(record.taskId);
        if (paused) settled.set(record.taskId, paused);
      }
    }
    for (const taskId of [...this.#leftSuspects.keys()]) {
      if (!seen.has(taskId)) this.#leftSuspects.delete(taskId);
    }
    return settled.size === 0 ? records : records.map((record) => settled.get(record.taskId) ?? record);
  }

  /** Whether a transfer of some tab holds (or waits for) the task's lock; true when that cannot be told. */
  async #isLive(taskId: string): Promise<boolean> {
    try {
      return (await (this.#deps.taskLocks ?? originTaskLocks)()).has(taskLockName(taskId));
    } catch {
      return true;
    }
  }

  /** Writes a task whose transfer went with its tab as paused (unless it ended meanwhile), and tells. */
  #pauseLeft(taskId: string): Promise<TaskRecord | undefined> {
    this.#leftSuspects.delete(taskId);
    return this.#serial(async () => {
      const record = await this.#getNow(taskId);
      if (!record || !ACTIVE.has(record.status)) return undefined;
      const paused: TaskRecord = {
        ...record,
        status: DownloadTaskStatusCode.paused,
        waitingForNetwork: false,
      };
      await request((await this.#store("readwrite")).put(paused));
      this.#notify(paused);
      return paused;
    });
  }

  #start(record: TaskRecord, fresh: boolean): void {
    this.#post({
      type: "start",
      taskId: record.taskId,
      url: new URL(record.url, globalThis.location?.href).href,
      headers: this.#headers.get(record.taskId) ?? this.#deps.defaultHeaders?.() ?? {},
      savedDir: record.savedDir,
      fileName: record.fileName,
      fresh,
      timeoutMs: this.#timeouts.get(record.taskId) ?? DEFAULT_TRANSFER_TIMEOUT_MS,
      requiresStorageNotLow: this.#storageRule.get(record.taskId) ?? true,
    });
  }

  /**
   * A user's stop of a task: its transfer may run in this tab's worker or in another tab's (one whose
   * receiver shows the task, bound after the tab that started it), so every tab's manager hears it.
   */
  #stop(taskId: string, reason: StopTransfer["reason"]): void {
    const command: StopTransfer = { type: "stop", taskId, reason };
    this.#post(command);
    this.#control?.postMessage(command);
  }

  /** The connection went: every transfer stops where it is and waits for it. */
  async #pauseForNetwork(): Promise<void> {
    try {
      for (const record of await this.#all()) {
        if (!ACTIVE.has(record.status)) continue;
        this.#stoppedForNetwork.add(record.taskId);
        this.#post({ type: "stop", taskId: record.taskId, reason: "pause" });
      }
    } catch {
      // The transfers fail by themselves then.
    }
  }

  /**
   * Tasks this tab paused for a lost connection go on, each under its own id. Only the tab whose transfer
   * stopped takes it up again (it has the caller's headers and reports to the status callback); what a
   * closed tab left waiting is paused for the user to resume, like any task a closed tab left.
   */
  async #resumeWaiting(): Promise<void> {
    try {
      for (const record of await this.#all()) {
        if (record.status !== DownloadTaskStatusCode.paused || record.waitingForNetwork !== true) continue;
        if (!this.#waitingHere.delete(record.taskId)) continue;
        const next = { ...record, status: DownloadTaskStatusCode.enqueued, waitingForNetwork: false };
        await this.#put(next);
        this.#notify(next);
        this.#start(next, false);
      }
    } catch {
      // The tasks stay paused; the user can resume them.
    }
  }

  #onWorkerEvent(event: WorkerEvent): void {
    if (event.type === "deleted") {
      this.#deletions.get(event.requestId)?.();
      this.#deletions.delete(event.requestId);
      return;
    }
    void this.#serial(async () => {
      const record = await this.#getNow(event.taskId);
      if (!record) return;
      let status = event.status;
      let waitingForNetwork = false;
      const stoppedForNetwork =
        status === DownloadTaskStatusCode.paused && this.#stoppedForNetwork.has(event.taskId);
      if (!ACTIVE.has(status)) this.#stoppedForNetwork.delete(event.taskId);
      const offline = !this.#isOnline();
      if (stoppedForNetwork || (status === DownloadTaskStatusCode.failed && offline)) {
        status = DownloadTaskStatusCode.paused;
        waitingForNetwork = true;
      }
      // A stop asked for by cancel has already been written; the worker's own word on it changes nothing.
      if (record.status === DownloadTaskStatusCode.canceled && status !== DownloadTaskStatusCode.canceled)
        return;
      // A transfer that goes on from a partial file learns the whole length from the server's answer: until
      // then (and when it stops before one) the share and length stored stand, or a resumed task would show
      // 0 % until its next tenth, and keep 0 % when stopped at once.
      const lengthKnown = event.total > 0 || event.bytes === 0;
      const next: TaskRecord = {
        ...record,
        status,
        progress: lengthKnown ? event.progress : record.progress,
        bytes: event.bytes,
        total: lengthKnown ? event.total : record.total,
        waitingForNetwork,
      };
      const store = await this.#store("readwrite");
      await request(store.put(next));
      if (waitingForNetwork) this.#waitingHere.add(event.taskId);
      else this.#waitingHere.delete(event.taskId);
      if (record.status === DownloadTaskStatusCode.canceled) return;
      this.#notify(next);
      // The connection came back before the transfer had stopped.
      if (waitingForNetwork && this.#isOnline()) queueMicrotask(() => void this.#resumeWaiting());
    });
  }

  #isOnline(): boolean {
    return (this.#deps.isOnline ?? (() => globalThis.navigator?.onLine ?? true))();
  }

  #notify(record: TaskRecord): void {
    try {
      this.#callback?.(record.taskId, record.status, record.progress);
    } catch {
      // The callback's own failure stays with it.
    }
  }

  #post(command: WorkerCommand): void {
    if (!this.#worker) {
      this.#worker = (this.#deps.createWorker ?? defaultWorker)();
      this.#worker.onmessage = (event) => this.#onWorkerEvent(event.data);
    }
    this.#worker.postMessage(command);
  }

  #forget(taskId: string): void {
    this.#waitingHere.delete(taskId);
    this.#headers.delete(taskId);
    this.#timeouts.delete(taskId);
    this.#storageRule.delete(taskId);
  }

  #newId(): string {
    return (this.#deps.newId ?? (() => crypto.randomUUID()))();
  }

  #now(): number {
    return (this.#deps.now ?? Date.now)();
  }

  #serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.#writes.then(work, work);
    this.#writes = next.catch(() => undefined);
    return next;
  }

  async #open(): Promise<IDBDatabase> {
    if (this.database) return this.database;
    const factory = this.#indexedDb;
    if (!factory) throw new Error("Downloads need IndexedDB, which this browser does not offer");
    this.#opening ??= (async () => {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = factory.open(DOWNLOAD_TASKS_DB_NAME, 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore(DOWNLOAD_TASKS_STORE, { keyPath: "taskId" });
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error("could not open the download task registry"));
      });
      // What a closed tab left running or waiting cannot go on by itself: it is paused. A transfer another
      // open tab runs holds its task's lock, and stays as it is.
      const live = await (this.#deps.taskLocks ?? originTaskLocks)().catch(() => new Set<string>());
      const store = database.transaction(DOWNLOAD_TASKS_STORE, "readwrite").objectStore(DOWNLOAD_TASKS_STORE);
      const records = (await request(store.getAll())) as TaskRecord[];
      await Promise.all(
        records
          .filter((record) => ACTIVE.has(record.status) && !live.has(taskLockName(record.taskId)))
          .map((record) => request(store.put({ ...record, status: DownloadTaskStatusCode.paused }))),
      );
      this.database = database;
      return database;
    })();
    try {
      return await this.#opening;
    } catch (error) {
      this.#opening = undefined;
      throw error;
    }
  }

  async #store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const database = await this.#open();
    return database.transaction(DOWNLOAD_TASKS_STORE, mode).objectStore(DOWNLOAD_TASKS_STORE);
  }

  #put(record: TaskRecord): Promise<unknown> {
    return this.#serial(async () => request((await this.#store("readwrite")).put(record)));
  }

  #delete(taskId: string): Promise<unknown> {
    return this.#serial(async () => request((await this.#store("readwrite")).delete(taskId)));
  }

  /** A record as the writes queued so far leave it. */
  #get(taskId: string): Promise<TaskRecord | undefined> {
    return this.#serial(() => this.#getNow(taskId));
  }

  async #getNow(taskId: string): Promise<TaskRecord | undefined> {
    return (await request((await this.#store("readonly")).get(taskId))) as TaskRecord | undefined;
  }

  #all(): Promise<TaskRecord[]> {
    return this.#serial(
      async () => (await request((await this.#store("readonly")).getAll())) as TaskRecord[],
    );
  }
}
