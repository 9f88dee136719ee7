/*
 * Checks the status codes, then who hears a status message when several receivers compete for one
 * port name. Sending looks up the token stored under the name and broadcasts it with the message;
 * a port passes on only messages with its own token. Receivers therefore compete through the name
 * store alone, shared here either as one name server or as one store under several. The cases
 * cover taking over, unbinding and a page leaving and returning.
 */
import { describe, expect, it } from "vitest";
import { DownloadTaskStatusCode, taskStatusFromCode } from "./download_manager";
import {
  type DownloadPortMessage,
  DownloadService,
  type NameStore,
  PortNameServer,
} from "./download_service";

/**
 * A broadcast arrives asynchronously, so the checks wait 30 ms; the wait also gives a wrongly
 * delivered message time to show up.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 30));

// The code list and the status record are separate tables, so each pair is checked in both
// directions.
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

  // The values fail different guards: 7 and -1 the range, 2.5 the integer test, "2" and null the
  // type test.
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

    // Unbinding frees the name without restoring the earlier holder, so 20 reaches nobody although
    // the port of `tab` is still open.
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
    // The stored token is the second port's by now, so this closes only the first port and leaves
    // the name.
    first.unbindBackgroundIsolate();
    DownloadService.send("t2", 3, 100, names);
    await delivered();
    expect(heard).toEqual([["t2", 3, 100]]);
    second.unbindBackgroundIsolate();
  });

  it("drops a message when no receiver is bound, and rejects an invalid status", () => {
    const names = new PortNameServer();
    // With no token under the name, `send` returns before it checks the code, so even 7 passes
    // silently.
    expect(() => DownloadService.send("t3", 7, 0, names)).not.toThrow();
    new DownloadService(names).bindBackgroundIsolate();
    expect(() => DownloadService.send("t3", 7, 0, names)).toThrow(RangeError);
  });
});

/** One origin's storage, as every tab of it sees it. */
function originStore(): NameStore {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** A tab of the app: its own name server over the origin's storage, its own service, what its port heard. */
function tab(store: NameStore, page?: EventTarget) {
  // Each tab has its own name server, so tabs meet only in `store`. Without `page` the service
  // falls back to the global object, which the events dispatched on a test's own target don't
  // reach.
  const names = new PortNameServer(store);
  const service = new DownloadService(names, undefined, page);
  const heard: DownloadPortMessage[] = [];
  return {
    names,
    service,
    heard,
    bind: () => service.bindBackgroundIsolate().listen((message) => heard.push(message)),
  };
}

/**
 * A plain `Event` has no `persisted`, which the service reads on "pageshow", so it is added here.
 */
function pageTransition(type: "pagehide" | "pageshow", persisted: boolean): Event {
  return Object.assign(new Event(type), { persisted });
}

describe("DownloadService across the tabs of the app", () => {
  it("a transfer of one tab reaches the tab bound last, nobody once that one unbinds, and a new binding again", async () => {
    const store = originStore();
    const first = tab(store);
    const second = tab(store);
    first.bind();
    second.bind();

    // The first tab's transfer reports: the second tab's receiver is the one bound under the name.
    DownloadService.send("t1", 2, 10, first.names);
    await delivered();
    expect([first.heard, second.heard]).toEqual([[], [["t1", 2, 10]]]);

    second.service.unbindBackgroundIsolate();
    DownloadService.send("t1", 2, 20, first.names);
    await delivered();
    expect([first.heard, second.heard]).toEqual([[], [["t1", 2, 10]]]);

    // Binding again makes a new port with a new token, while `heard` keeps collecting in the same
    // array.
    first.bind();
    DownloadService.send("t1", 3, 100, first.names);
    await delivered();
    expect([first.heard, second.heard]).toEqual([[["t1", 3, 100]], [["t1", 2, 10]]]);
    first.service.unbindBackgroundIsolate();
  });

  it("a page that goes frees the name; back from the page cache it takes it again", async () => {
    const store = originStore();
    const page = new EventTarget();
    const other = tab(store);
    const leaving = tab(store, page);
    other.bind();
    leaving.bind();

    // The name is freed but the port stays open and remembered, which lets the same token return
    // later. `other` doesn't inherit the name, so 30 is dropped.
    page.dispatchEvent(pageTransition("pagehide", true));
    expect(leaving.names.lookupPortByName("downloader_send_port")).toBeUndefined();
    DownloadService.send("t4", 2, 30, other.names);
    await delivered();
    expect([other.heard, leaving.heard]).toEqual([[], []]);

    // The kept port registers again with its listener still attached, so 40 arrives without a new
    // bind.
    page.dispatchEvent(pageTransition("pageshow", true));
    DownloadService.send("t4", 2, 40, other.names);
    await delivered();
    expect([other.heard, leaving.heard]).toEqual([[], [["t4", 2, 40]]]);

    // A page going that no longer holds the name leaves the binding of the tab that does.
    other.bind();
    // The name now holds the token of `other`, so the release finds no match and the message with
    // 100 still gets there.
    page.dispatchEvent(pageTransition("pagehide", false));
    DownloadService.send("t4", 3, 100, leaving.names);
    await delivered();
    expect([other.heard, leaving.heard]).toEqual([[["t4", 3, 100]], [["t4", 2, 40]]]);
    other.service.unbindBackgroundIsolate();
    leaving.service.unbindBackgroundIsolate();
  });
});
