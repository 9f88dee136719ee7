/*
 * Keeps tasks in a plain array so that tests can drive and inspect a download manager without any
 * transfer. The task operations (enqueue, pause, resume, retry, cancel, remove) append to `calls`
 * before they do anything else, so a refused call is recorded too; starts go to their own list,
 * and loading or registering leaves no record. No operation reports by itself: the registered
 * callback runs only when a test calls `report`.
 */
import {
  DownloadManager,
  type DownloadManagerOptions,
  type DownloadStatusCallback,
  type DownloadTask,
  type DownloadTaskStatus,
  DownloadTaskStatusCode,
  type EnqueueRequest,
} from "./download_manager";

type Call =
  | { op: "enqueue"; request: EnqueueRequest }
  | { op: "pause" | "cancel" | "resume" | "retry"; taskId: string }
  | { op: "remove"; taskId: string; shouldDeleteContent: boolean };

/**
 * A download manager for tests: tasks in memory, every call recorded, and `report` to play the status
 * callback as the transfers would.
 */
export class FakeDownloadManager extends DownloadManager {
  readonly starts: DownloadManagerOptions[] = [];
  readonly calls: Call[] = [];
  tasks: DownloadTask[] = [];
  /** When set, enqueue, resume and retry refuse (answer undefined). */
  refuse = false;
  /** When set, `loadTasks` fails (answers undefined). */
  failLoad = false;
  callback: DownloadStatusCallback | undefined;
  /**
   * Shared by enqueue, resume and retry, so no id is handed out twice.
   */
  #next = 1;

  get isInitialized(): boolean {
    return this.starts.length > 0;
  }

  async initialize(options: DownloadManagerOptions): Promise<void> {
    this.starts.push(options);
  }

  async enqueue(request: EnqueueRequest): Promise<string | undefined> {
    this.calls.push({ op: "enqueue", request });
    if (this.refuse) return undefined;
    // Taking the id moves `#next` on first, so the first task is `task-1` with a `timeCreated` of
    // 2.
    const taskId = this.#id();
    this.tasks.push({
      taskId,
      status: "enqueued",
      progress: 0,
      url: request.url,
      filename: request.fileName,
      savedDir: request.savedDir,
      timeCreated: this.#next,
    });
    return taskId;
  }

  async loadTasks(): Promise<DownloadTask[] | undefined> {
    // Hands out copies, so a caller that changes a returned task leaves the fake's own list as it
    // was.
    return this.failLoad ? undefined : this.tasks.map((task) => ({ ...task }));
  }

  async pause(taskId: string): Promise<void> {
    this.calls.push({ op: "pause", taskId });
    this.#set(taskId, "paused");
  }

  async resume(taskId: string): Promise<string | undefined> {
    this.calls.push({ op: "resume", taskId });
    return this.#replace(taskId, "running");
  }

  async retry(taskId: string): Promise<string | undefined> {
    this.calls.push({ op: "retry", taskId });
    return this.#replace(taskId, "enqueued");
  }

  async cancel(taskId: string): Promise<void> {
    this.calls.push({ op: "cancel", taskId });
    this.#set(taskId, "canceled");
  }

  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    this.calls.push({ op: "remove", taskId, shouldDeleteContent });
    this.tasks = this.tasks.filter((task) => task.taskId !== taskId);
  }

  registerCallback(callback: DownloadStatusCallback): void {
    this.callback = callback;
  }

  /** Sets a task's state and plays the status callback, as a transfer would. */
  report(taskId: string, status: DownloadTaskStatus, progress: number): void {
    this.tasks = this.tasks.map((task) => (task.taskId === taskId ? { ...task, status, progress } : task));
    // Runs even when no task has this id; the list then stays as it is, but the callback still
    // hears the report.
    this.callback?.(taskId, DownloadTaskStatusCode[status], progress);
  }

  #id(): string {
    return `task-${this.#next++}`;
  }

  /**
   * An unknown id changes nothing and raises no error.
   */
  #set(taskId: string, status: DownloadTaskStatus): void {
    this.tasks = this.tasks.map((task) => (task.taskId === taskId ? { ...task, status } : task));
  }

  /**
   * Puts a successor in the old task's place, with a new id and status but the same progress,
   * address and creation time; afterwards the old id is no longer found.
   */
  #replace(taskId: string, status: DownloadTaskStatus): string | undefined {
    const old = this.tasks.find((task) => task.taskId === taskId);
    if (this.refuse || old === undefined) return undefined;
    // The id is drawn after the refusal check, so a refused call uses up no number.
    const next = { ...old, taskId: this.#id(), status };
    this.tasks = this.tasks.map((task) => (task.taskId === taskId ? next : task));
    return next.taskId;
  }
}
