/** Options of the download manager's start. */
export interface DownloadManagerOptions {
  /** Debug output of the manager. */
  debug: boolean;
  /** Whether certificate checks are skipped. */
  ignoreSsl: boolean;
}

/** The state of the download manager's task of an item. */
export type DownloadTaskStatus =
  | "undefined"
  | "enqueued"
  | "running"
  | "complete"
  | "failed"
  | "canceled"
  | "paused";

/** The manager's numbering of task states, as status messages carry it. */
export const DownloadTaskStatusCode: Readonly<Record<DownloadTaskStatus, number>> = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
};

const STATUS_BY_CODE: readonly DownloadTaskStatus[] = [
  "undefined",
  "enqueued",
  "running",
  "complete",
  "failed",
  "canceled",
  "paused",
];

/** The state of a status code; any code but 0 to 6 is rejected. */
export function taskStatusFromCode(code: unknown): DownloadTaskStatus {
  if (typeof code !== "number" || !Number.isInteger(code) || code < 0 || code >= STATUS_BY_CODE.length) {
    throw new RangeError(`Invalid download task status ${String(code)}`);
  }
  return STATUS_BY_CODE[code]!;
}

/** One task as the manager knows it. */
export interface DownloadTask {
  readonly taskId: string;
  readonly status: DownloadTaskStatus;
  /** 0 to 100. */
  readonly progress: number;
  /** The download address. */
  readonly url: string;
  /** The requested file name ("<name>.mp4"; a finished file is "<name>.dd"). */
  readonly filename: string;
  /** The target folder. */
  readonly savedDir: string;
  /** Milliseconds since the epoch. */
  readonly timeCreated: number;
}

export interface EnqueueRequest {
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
  /** Sent with every request of the transfer; never written to the task records. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly showNotification?: boolean;
  readonly openFileFromNotification?: boolean;
  readonly requiresStorageNotLow?: boolean;
  readonly saveInPublicStorage?: boolean;
  /** Milliseconds without a byte before the transfer fails. */
  readonly timeout?: number;
  readonly allowCellular?: boolean;
}

export interface RestartOptions {
  readonly requiresStorageNotLow?: boolean;
  readonly timeout?: number;
}

/** The status callback: task id, status code (0 to 6), progress (0 to 100). */
export type DownloadStatusCallback = (taskId: string, status: number, progress: number) => void;

/** The lock a task's transfer holds while it runs (a Web Lock of the origin). */
export function taskLockName(taskId: string): string {
  return `ovalo-download-task:${taskId}`;
}

/** "<name>.mp4" as the name of its finished file, "<name>.dd". */
export function finishedFileName(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return `${dot > 0 ? fileName.slice(0, dot) : fileName}.dd`;
}

/** "<name>.mp4" as the name of its file while it transfers, "<name>.part". */
export function partialFileName(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return `${dot > 0 ? fileName.slice(0, dot) : fileName}.part`;
}

/**
 * The background download manager. Start-up initialises it once on phones; the download features use it.
 * Failures come back as an absent result (enqueue, load, resume, retry) or are swallowed (pause, cancel,
 * remove).
 */
export abstract class DownloadManager {
  abstract initialize(options: DownloadManagerOptions): Promise<void>;
  abstract get isInitialized(): boolean;
  /** The new task's id, or undefined when the manager refuses. */
  abstract enqueue(request: EnqueueRequest): Promise<string | undefined>;
  /** Every task, or undefined when the manager fails. */
  abstract loadTasks(): Promise<DownloadTask[] | undefined>;
  abstract pause(taskId: string): Promise<void>;
  /** Continues a paused task under a new id (its answer), or undefined. */
  abstract resume(taskId: string, options?: RestartOptions): Promise<string | undefined>;
  /** Restarts a failed or cancelled task under a new id (its answer), or undefined. */
  abstract retry(taskId: string, options?: RestartOptions): Promise<string | undefined>;
  abstract cancel(taskId: string): Promise<void>;
  /** Forgets the task; with `shouldDeleteContent` its file (finished or partial) goes too. */
  abstract remove(taskId: string, shouldDeleteContent: boolean): Promise<void>;
  /** The one status callback, called at each `step` of progress and at each change of state. */
  abstract registerCallback(callback: DownloadStatusCallback, step?: number): void;
}
