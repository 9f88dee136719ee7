/*
 * Checks the on-demand wrapper over a fake manager: its loader runs late and once, and what is
 * asked early still arrives.
 */
import { describe, expect, it } from "vitest";
import { FakeDownloadManager } from "./fake_download_manager";
import { OnDemandDownloadManager } from "./on_demand_download_manager";

describe("the download manager loaded on demand", () => {
  it("loads its implementation once, at the first call, and hands every call over in order", async () => {
    const real = new FakeDownloadManager();
    let loads = 0;
    let release!: () => void;
    // Holds the loader open until `release` runs, so both calls below are made while the
    // implementation is still missing.
    const code = new Promise<void>((done) => {
      release = done;
    });
    const manager = new OnDemandDownloadManager(async () => {
      loads += 1;
      await code;
      return real;
    });
    expect(loads).toBe(0);
    const initialized = manager.initialize({ debug: false, ignoreSsl: false });
    const tasks = manager.loadTasks();
    expect(manager.isInitialized).toBe(false);
    release();
    await initialized;
    expect(await tasks).toEqual(await real.loadTasks());
    expect(manager.isInitialized).toBe(true);
    expect(loads).toBe(1);
  });

  it("passes a status callback given before the code is there", async () => {
    const real = new FakeDownloadManager();
    const manager = new OnDemandDownloadManager(async () => real);
    const callback = () => {};
    manager.registerCallback(callback, 10);
    // Registering gives nothing to await; `loadTasks` queues behind it on the same promise, so the
    // callback has been passed on when this settles.
    await manager.loadTasks();
    expect(real.callback).toBe(callback);
  });
});
