/*
 * Forwards download operations to a manager that the `make` function supplies. The asynchronous
 * operations chain onto one stored promise, and since promise callbacks run in the order they were
 * attached, early calls keep their sequence. The synchronous members, `isInitialized` and
 * `registerCallback`, look at the loaded instance first.
 */
import {
  DownloadManager,
  type DownloadManagerOptions,
  type DownloadStatusCallback,
  type DownloadTask,
  type EnqueueRequest,
  type RestartOptions,
} from "./download_manager";

/**
 * A download manager whose implementation's code loads at its first call (start-up's set-up), so the first
 * bundle carries only this face. Calls made before the code is there wait for it, in their order.
 */
export class OnDemandDownloadManager extends DownloadManager {
  readonly #make: () => Promise<DownloadManager>;
  #real: Promise<DownloadManager> | undefined;
  /**
   * Filled inside the promise that the calls wait on, so it is set before the first forwarded call
   * runs.
   */
  #loaded: DownloadManager | undefined;

  constructor(make: () => Promise<DownloadManager>) {
    super();
    this.#make = make;
  }

  #manager(): Promise<DownloadManager> {
    // Assigned before the load settles, so calls made meanwhile share one promise and `make` is
    // not run again.
    this.#real ??= this.#make().then((manager) => {
      this.#loaded = manager;
      return manager;
    });
    return this.#real;
  }

  initialize(options: DownloadManagerOptions): Promise<void> {
    return this.#manager().then((manager) => manager.initialize(options));
  }

  get isInitialized(): boolean {
    // Asking does not start the load.
    return this.#loaded?.isInitialized ?? false;
  }

  enqueue(request: EnqueueRequest): Promise<string | undefined> {
    return this.#manager().then((manager) => manager.enqueue(request));
  }

  loadTasks(): Promise<DownloadTask[] | undefined> {
    return this.#manager().then((manager) => manager.loadTasks());
  }

  pause(taskId: string): Promise<void> {
    return this.#manager().then((manager) => manager.pause(taskId));
  }

  resume(taskId: string, options?: RestartOptions): Promise<string | undefined> {
    return this.#manager().then((manager) => manager.resume(taskId, options));
  }

  retry(taskId: string, options?: RestartOptions): Promise<string | undefined> {
    return this.#manager().then((manager) => manager.retry(taskId, options));
  }

  cancel(taskId: string): Promise<void> {
    return this.#manager().then((manager) => manager.cancel(taskId));
  }

  remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    return this.#manager().then((manager) => manager.remove(taskId, shouldDeleteContent));
  }

  registerCallback(callback: DownloadStatusCallback, step?: number): void {
    // Once loaded, the callback is registered within the caller's own turn; before that it waits
    // in line and itself starts the load.
    if (this.#loaded) this.#loaded.registerCallback(callback, step);
    else void this.#manager().then((manager) => manager.registerCallback(callback, step));
  }
}
