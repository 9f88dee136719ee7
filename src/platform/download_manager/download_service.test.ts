import { describe, expect, it } from "vitest";
import { DownloadTaskStatusCode, taskStatusFromCode } from "./download_manager";
import { type DownloadPortMessage, DownloadService, PortNameServer } from "./download_service";

const delivered = () => new Promise((resolve) => setTimeout(resolve, 30));

describe("task status codes", () => {
  it.each([
    [0, "undefined"],
    [1, "enqueued"],
    [2, "running"],
    [3, "complete"],
    [4, "failed"],
    [5, "canceled"],
    [6, "paused"],
  ] as const)("%i is %s and back", (code, status) => {
    expect(taskStatusFromCode(code)).toBe(status);
    expect(DownloadTaskStatusCode[status]).toBe(code);
  });

  it.each([7, -1, 2.5, "2", null])("%s is rejected", (code) => {
    expect(() => taskStatusFromCode(code)).toThrow(RangeError);
  });
});

describe("DownloadService", () => {
  it("only the receiver bound last gets the status messages, and none after it unbinds", async () => {
    const names = new PortNameServer();
    const tab = new DownloadService(names);
    const player = new DownloadService(names);
    const heard: Record<string, DownloadPortMessage[]> = { tab: [], player: [] };
    tab.bindBackgroundIsolate().listen((message) => heard.tab!.push(message));
    player.bindBackgroundIsolate().listen((message) => heard.player!.push(message));

    DownloadService.send("t1", 2, 10, names);
    await delivered();
    expect(heard).toEqual({ tab: [], player: [["t1", 2, 10]] });

    player.unbindBackgroundIsolate();
    DownloadService.send("t1", 2, 20, names);
    await delivered();
    expect(heard).toEqual({ tab: [], player: [["t1", 2, 10]] });
    expect(names.lookupPortByName("downloader_send_port")).toBeUndefined();
    tab.unbindBackgroundIsolate();
  });

  it("an earlier binding's unbind leaves the later binding's name alone", async () => {
    const names = new PortNameServer();
    const first = new DownloadService(names);
    const second = new DownloadService(names);
    first.bindBackgroundIsolate();
    const heard: DownloadPortMessage[] = [];
    second.bindBackgroundIsolate().listen((message) => heard.push(message));
    first.unbindBackgroundIsolate();
    DownloadService.send("t2", 3, 100, names);
    await delivered();
    expect(heard).toEqual([["t2", 3, 100]]);
    second.unbindBackgroundIsolate();
  });

  it("drops a message when no receiver is bound, and rejects an invalid status", () => {
    const names = new PortNameServer();
    expect(() => DownloadService.send("t3", 7, 0, names)).not.toThrow();
    new DownloadService(names).bindBackgroundIsolate();
    expect(() => DownloadService.send("t3", 7, 0, names)).toThrow(RangeError);
  });
});
