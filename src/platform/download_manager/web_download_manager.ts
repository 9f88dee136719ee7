import { DownloadManager, type DownloadManagerOptions } from "./download_manager";

/** The IndexedDB database of the download tasks (one record per task, by task id). */
export const DOWNLOAD_TASKS_DB_NAME = "ovalo_download_tasks";
export const DOWNLOAD_TASKS_STORE = "tasks";

/**
 * The browser's download manager. Its start opens the task registry, so tasks recorded before a reload are
 * there again; the transfers themselves run in a dedicated worker once a feature enqueues one.
 */
export class WebDownloadManager extends DownloadManager {
  private database: IDBDatabase | undefined;
  private options: DownloadManagerOptions | undefined;

  constructor(private readonly indexedDb: IDBFactory | null = globalThis.indexedDB ?? null) {
    super();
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
    const factory = this.indexedDb;
    if (!factory) throw new Error("Downloads need IndexedDB, which this browser does not offer");
    this.database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DOWNLOAD_TASKS_DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(DOWNLOAD_TASKS_STORE, { keyPath: "taskId" });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("could not open the download task registry"));
    });
  }
}
