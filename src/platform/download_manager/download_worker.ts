/// <reference lib="webworker" />
// The download worker: owns every transfer of the page, each streamed into the origin private file system
// through a synchronous access handle.

import { pathSegments } from "../../utils/app_file_system";
import { finishedFileName, partialFileName, taskLockName } from "./download_manager";
import type { StartTransfer, WorkerCommand, WorkerEvent } from "./download_worker_protocol";
import { type PartialFile, runTransferWithRetries } from "./transfer";

declare const self: DedicatedWorkerGlobalScope;

interface SyncAccessHandle {
  getSize(): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

const running = new Map<string, AbortController>();
/** The last piece of work on each file ("<folder>/<name>"): the next one waits for it to let the file go. */
const fileWork = new Map<string, Promise<void>>();

function afterFileWork(key: string, work: () => Promise<void>): Promise<void> {
  const next = (fileWork.get(key) ?? Promise.resolve()).then(work, work);
  fileWork.set(key, next);
  void next.finally(() => {
    if (fileWork.get(key) === next) fileWork.delete(key);
  });
  return next;
}

/**
 * Runs a transfer under its task's lock, so that the download manager of another tab starting meanwhile
 * sees the task is alive; the browser lets the lock go when this tab closes.
 */
async function holdingTaskLock(taskId: string, work: () => Promise<void>): Promise<void> {
  const locks = (navigator as { locks?: LockManager }).locks;
  if (locks === undefined) return work();
  let ran = false;
  try {
    await locks.request(taskLockName(taskId), () => {
      ran = true;
      return work();
    });
  } catch (error) {
    // Where the lock cannot be had at all, the transfer runs without it.
    if (ran) throw error;
    await work();
  }
}

const fileKey = (savedDir: string, fileName: string) => `${savedDir}/${fileName}`;

const post = (event: WorkerEvent) => self.postMessage(event);

async function folder(path: string): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  for (const name of pathSegments(path)) handle = await handle.getDirectoryHandle(name, { create: true });
  return handle;
}

async function removeEntry(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch (error) {
    if ((error as { name?: string }).name !== "NotFoundError") throw error;
  }
}

async function openPartial(dir: FileSystemDirectoryHandle, name: string): Promise<PartialFile> {
  const handle = await dir.getFileHandle(name, { create: true });
  const access = (await (
    handle as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
  ).createSyncAccessHandle()) as SyncAccessHandle;
  return {
    size: () => access.getSize(),
    write: (chunk, at) => {
      access.write(chunk, { at });
    },
    truncate: (size) => access.truncate(size),
    flush: () => access.flush(),
    close: () => access.close(),
  };
}

async function start(command: StartTransfer, controller: AbortController): Promise<void> {
  const partName = partialFileName(command.fileName);
  const doneName = finishedFileName(command.fileName);
  let dir: FileSystemDirectoryHandle | undefined;
  try {
    await runTransferWithRetries(
      {
        url: command.url,
        headers: command.headers,
        fresh: command.fresh,
        timeoutMs: command.timeoutMs,
        requiresStorageNotLow: command.requiresStorageNotLow,
        signal: controller.signal,
      },
      {
        fetch: (input, init) => fetch(input, init),
        openPartial: async () => {
          dir = await folder(command.savedDir);
          return openPartial(dir, partName);
        },
        finish: async () => {
          const target = dir ?? (await folder(command.savedDir));
          await removeEntry(target, doneName);
          const part = await target.getFileHandle(partName);
          await (part as unknown as { move(name: string): Promise<void> }).move(doneName);
        },
        freeBytes: async () => {
          const estimate = await navigator.storage.estimate();
          return estimate.quota === undefined ? undefined : estimate.quota - (estimate.usage ?? 0);
        },
        setTimeout: (callback, ms) => self.setTimeout(callback, ms),
        clearTimeout: (handle) => self.clearTimeout(handle as number),
      },
      (report) => {
        if (running.get(command.taskId) === controller)
          post({ type: "status", taskId: command.taskId, ...report });
      },
    );
  } finally {
    if (running.get(command.taskId) === controller) running.delete(command.taskId);
  }
}

self.onmessage = (message: MessageEvent<WorkerCommand>) => {
  const command = message.data;
  switch (command.type) {
    case "start": {
      running.get(command.taskId)?.abort("cancel");
      const controller = new AbortController();
      running.set(command.taskId, controller);
      void holdingTaskLock(command.taskId, () =>
        afterFileWork(fileKey(command.savedDir, command.fileName), () => start(command, controller)),
      );
      return;
    }
    case "stop":
      running.get(command.taskId)?.abort(command.reason);
      return;
    case "delete":
      // A transfer of the task holds its lock (and the partial file) until it has stopped, in whichever tab.
      void holdingTaskLock(command.taskId, () =>
        afterFileWork(fileKey(command.savedDir, command.fileName), async () => {
          try {
            const dir = await folder(command.savedDir);
            await removeEntry(dir, finishedFileName(command.fileName));
            await removeEntry(dir, partialFileName(command.fileName));
          } catch {
            // A file that cannot be removed stays; the task is forgotten all the same.
          }
          post({ type: "deleted", requestId: command.requestId });
        }),
      );
      return;
  }
};
