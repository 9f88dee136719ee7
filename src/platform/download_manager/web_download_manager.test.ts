import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { DOWNLOAD_TASKS_DB_NAME, DOWNLOAD_TASKS_STORE, WebDownloadManager } from "./web_download_manager";

describe("WebDownloadManager", () => {
  it("opens the task registry once, keeping the options of the last start", async () => {
    const manager = new WebDownloadManager();
    expect(manager.isInitialized).toBe(false);
    await manager.initialize({ debug: false, ignoreSsl: false });
    await manager.initialize({ debug: true, ignoreSsl: false });
    expect(manager.isInitialized).toBe(true);
    expect(manager.settings).toEqual({ debug: true, ignoreSsl: false });

    const names = (await indexedDB.databases()).map((db) => db.name);
    expect(names).toContain(DOWNLOAD_TASKS_DB_NAME);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(DOWNLOAD_TASKS_DB_NAME);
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
});
