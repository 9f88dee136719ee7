// The messages between the download manager and its worker.

export interface StartTransfer {
  readonly type: "start";
  readonly taskId: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly savedDir: string;
  readonly fileName: string;
  readonly fresh: boolean;
  readonly timeoutMs: number;
  readonly requiresStorageNotLow: boolean;
}

export interface StopTransfer {
  readonly type: "stop";
  readonly taskId: string;
  readonly reason: "pause" | "cancel";
}

export interface DeleteFiles {
  readonly type: "delete";
  readonly requestId: number;
  /** The task whose files these are: a transfer of it, in any tab, lets them go first. */
  readonly taskId: string;
  readonly savedDir: string;
  readonly fileName: string;
}

export type WorkerCommand = StartTransfer | StopTransfer | DeleteFiles;

export interface TransferStatus {
  readonly type: "status";
  readonly taskId: string;
  readonly status: number;
  readonly progress: number;
  readonly bytes: number;
  readonly total: number;
  readonly reason?: string;
}

export interface FilesDeleted {
  readonly type: "deleted";
  readonly requestId: number;
}

export type WorkerEvent = TransferStatus | FilesDeleted;
