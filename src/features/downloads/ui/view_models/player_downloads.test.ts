/*
 * Exercises PlayerDownloads from button press to stored file, with a fake download manager as the
 * task registry and a plain object as the page's host. An action leaves its trace in the manager's
 * calls, the episode's fields, the toasts and the analytics events. Progress takes a separate way:
 * `manager.report` changes the registry, while `attachedPortListener` hands the page a message of
 * task id, status code and percentage, so tests that need both call both. The later groups cover
 * matching stored tasks to episodes, silence on the port, and the clip share, which runs on a task
 * of its own.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Episode } from "../../../../app/data/models/episode";
import { ParentDetail } from "../../../../app/data/models/parent_detail";
import { S3Url } from "../../../../app/data/models/s3_url";
import { VideoClips } from "../../../../app/data/models/video_clips";
import { DownloadService, PortNameServer } from "../../../../platform/download_manager";
import { FakeDownloadManager } from "../../../../platform/download_manager/fake_download_manager";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { SystemClock } from "../../../../utils/clock";
import { Preferences } from "../../../../utils/services/preferences";
import {
  DOWNLOAD_COUNT_KEY,
  PlayerDownloads,
  type PlayerDownloadsHost,
  SILENT_TRANSFER_MS,
} from "./player_downloads";

const S3 = S3Url.fromJson({ basePath: "https://cdn", episodePath: "/episode" });
/**
 * Followed by the bit rate and the source link this gives an episode's address, as in 480/ep1.mp4
 * after the prefix. Stored tasks must use the same form to be matched.
 */
const PREFIX = "https://cdn/episode/main-video/";

/**
 * Builds episode n with matching names: 2 gives the slug show-s1-e2 and the link ep2.mp4. `extra`
 * is spread last, so a test can replace a field or blank it with undefined.
 */
function episode(n: number, extra: Partial<ConstructorParameters<typeof Episode>[0]> = {}): Episode {
  return new Episode({
    id: n,
    slug: `show-s1-e${n}`,
    sourceLink: `ep${n}.mp4`,
    showId: 101,
    parentDetail: new ParentDetail("Show", undefined, "the-show"),
    ...extra,
  });
}

/**
 * Keeps the page state in one mutable object that PlayerDownloads writes to and the tests read
 * back. The methods name `host` instead of `this`, so they work even when called detached from it.
 */
function makeHost(episodes: Episode[]) {
  const host = {
    episodeList: episodes,
    s3Url: S3,
    downloadBitRateMap: new Map<string, number>(),
    shareTaskId: "",
    shareFolder: "",
    shareFileName: "",
    currentIndex: 0,
    isShareDownloading: false,
    completed: [] as boolean[],
    refreshEpisodeList(items: readonly Episode[]) {
      host.episodeList = [...items];
    },
    addToDownloadBitRateMap(id: string, bitRate: number) {
      host.downloadBitRateMap.set(id, bitRate);
    },
    setIsDownloadCompeted(value: boolean) {
      host.completed.push(value);
    },
    setIsShareVideoReady: vi.fn(),
    updateShareVariable: vi.fn((_clip: unknown, taskId: string, fileName: string, folder: string) => {
      // Mirrors what the share tests depend on: the task id is kept for later messages, and the
      // page counts as fetching until refreshPR clears that mark.
      Object.assign(host, { shareTaskId: taskId, shareFileName: fileName, shareFolder: folder });
      host.isShareDownloading = true;
    }),
    refreshPR: vi.fn(() => {
      host.isShareDownloading = false;
      return false;
    }),
    postDownloadSave: vi.fn(async () => undefined),
    postDownloadDelete: vi.fn(async () => undefined),
  };
  // `satisfies` checks the object against the interface without widening it, so the mocks keep
  // their `mock` property and `completed` stays visible to the tests.
  return host satisfies PlayerDownloadsHost;
}

let manager: FakeDownloadManager;
/**
 * The parameters are declared though unused: they type `mock.calls` as pairs, from which the tests
 * pick the event name in second place.
 */
const newEvents = () => ({
  sendDownloadEvents: vi.fn(async (_episode: Episode, _name: string): Promise<void> => {}),
});
let events: ReturnType<typeof newEvents>;
let toasts: string[];

/**
 * Records what reached the share sheet, so a test can compare path, episode and name together.
 */
let shared: { filePath: string; episode: Episode; fileName: string }[];

/**
 * Makes the page under test from the current `manager` and `events`, so it must run after
 * beforeEach has renewed them. A PortNameServer of its own keeps messages from crossing between
 * tests.
 */
function setUp(episodes: Episode[]) {
  const host = makeHost(episodes);
  const downloads = new PlayerDownloads({
    host,
    downloadFolder: async () => "/support/.OVALO",
    shareFolder: async () => "/temp/.OVALO",
    shareVideo: async (_context, filePath, item, fileName) => {
      shared.push({ filePath, episode: item, fileName });
      return "completed";
    },
    manager,
    service: new DownloadService(new PortNameServer()),
    events,
    toast: (key) => toasts.push(key),
    downloadAuth: "secret-value",
  });
  return { host, downloads };
}

beforeEach(async () => {
  // The app state is cleared before the preferences are opened, so a count saved by one test does
  // not reach the next.
  await resetAppForTesting();
  await Preferences.getInstance();
  manager = new FakeDownloadManager();
  events = newEvents();
  toasts = [];
  shared = [];
});

// The episode's status picks the operation, and the table pins each pairing. A retry or a resume
// counts as a start for the events, just like a new download, while a pause or a removal does not.
// The actionType "paused" turns the press on a complete episode into no action, where otherwise
// the file would be removed.
describe("PlayerDownloads.downloadAction", () => {
  it.each([
    { status: "undefined", calls: ["enqueue"], toast: ["downloadStart"], started: true },
    { status: "canceled", calls: ["enqueue"], toast: ["downloadStart"], started: true },
    { status: "running", calls: ["pause"], toast: ["downloadPause"], started: false },
    { status: "paused", calls: ["resume"], toast: ["DownloadResumed"], started: true },
    { status: "failed", calls: ["retry"], toast: ["DownloadFailed"], started: true },
    { status: "complete", calls: ["remove"], toast: ["downloadDelete"], started: false },
    { status: "complete", actionType: "paused", calls: [], toast: [], started: false },
    { status: "enqueued", calls: [], toast: [], started: false },
  ] as const)(
    "$status (actionType $actionType) calls $calls",
    async ({ status, actionType, calls, toast, started }) => {
      const item = episode(1);
      const { downloads } = setUp([item]);
      // These two statuses mean there is no task to act on, so none is stored and the action has
      // to enqueue one.
      if (status !== "undefined" && status !== "canceled") {
        const taskId = await manager.enqueue({
          url: `${PREFIX}480/ep1.mp4`,
          savedDir: "/d",
          fileName: "x.mp4",
        });
        manager.report(taskId!, status, 40);
        // Drops the enqueue made by the preparation; otherwise the pause row would compare
        // ["enqueue", "pause"] with ["pause"].
        manager.calls.length = 0;
        item.taskId = taskId;
      }
      // The status is set by hand because `report` alone changes the registry and sends this page
      // no message.
      item.downloadTaskStatus = status;
      await downloads.downloadAction(item, 720, actionType);
      expect(manager.calls.map((call) => call.op)).toEqual(calls);
      expect(toasts).toEqual(toast);
      expect(events.sendDownloadEvents.mock.calls.map(([, name]) => name)).toEqual(
        started ? ["download_started"] : [],
      );
    },
  );

  // The slug "show s1/e1" holds characters unfit for a file name, so they become dashes and eight
  // hex digits are added to keep it distinct. The save call still gets the raw slug, since that
  // names the episode to the server.
  it("a new download saves the record, asks for the main video with auth under the slug's own safe name", async () => {
    const item = episode(1, { slug: "show s1/e1" });
    const { host, downloads } = setUp([item]);
    await downloads.downloadAction(item, 720);
    expect(host.postDownloadSave).toHaveBeenCalledWith(720, "show s1/e1");
    expect(manager.calls[0]).toEqual({
      op: "enqueue",
      request: expect.objectContaining({
        url: `${PREFIX}720/ep1.mp4`,
        savedDir: "/support/.OVALO",
        fileName: expect.stringMatching(/^show-s1-e1-[0-9a-f]{8}\.mp4$/),
        headers: { auth: "secret-value" },
        requiresStorageNotLow: true,
        timeout: 15_000,
      }),
    });
    // The map is keyed by the episode's id as text: id 1 is found under "1", with the 720 that was
    // asked for.
    expect(host.downloadBitRateMap.get("1")).toBe(720);
    expect(item).toMatchObject({ taskId: manager.tasks[0]!.taskId, downloadTaskStatus: "enqueued" });
  });

  it("a refused enqueue leaves the episode without a task", async () => {
    manager.refuse = true;
    const item = episode(1);
    const { downloads } = setUp([item]);
    await downloads.downloadAction(item, 480);
    // Undefined and blank both count as having no task, so the test holds whichever of the two the
    // refusal leaves behind.
    expect(item.taskId ?? "").toBe("");
    expect(item.downloadTaskStatus ?? "undefined").toBe("undefined");
  });
});

describe("each episode keeps its own task", () => {
  // Guards against one shared "current task": after both downloads have started, a message for A
  // must not alter B, and removing A must leave B running with its own id.
  it("two downloads: messages and a delete reach only the task of their episode", async () => {
    const [a, b] = [episode(1), episode(2)];
    const { host, downloads } = setUp([a, b]);
    await downloads.downloadAction(a, 480);
    await downloads.downloadAction(b, 480);
    const [taskA, taskB] = manager.tasks.map((task) => task.taskId);
    expect([a.taskId, b.taskId]).toEqual([taskA, taskB]);

    for (const [taskId, status, progress] of [
      [taskA!, "complete", 100],
      [taskB!, "running", 30],
    ] as const) {
      manager.report(taskId, status, progress);
      // The port carries numbers where the registry has words: 3 stands for complete and 2 for
      // running. Both sides are updated so that they agree when the delete follows.
      downloads.attachedPortListener([taskId, status === "complete" ? 3 : 2, progress]);
    }
    expect([a.downloadTaskStatus, b.downloadTaskStatus]).toEqual(["complete", "running"]);

    // A is complete by now, so the same call that started it removes it. The bit rate 0 plays no
    // part in a removal.
    await downloads.downloadAction(a, 0);
    expect(manager.calls.filter((call) => call.op === "remove")).toEqual([
      { op: "remove", taskId: taskA, shouldDeleteContent: true },
    ]);
    expect(host.postDownloadDelete).toHaveBeenCalledWith("the-show", "show", "show-s1-e1");
    expect(b).toMatchObject({ taskId: taskB, downloadTaskStatus: "running" });
    expect(a.downloadTaskStatus).toBe("undefined");
  });

  // Replacing unfit characters is not enough by itself: "e 1" would turn into "e-1", which is
  // another episode's slug. Two tasks with one file name in the same folder would share a file, so
  // six slugs must give six names.
  it("episodes whose slugs read alike as file names download into files of their own", async () => {
    const items = ["सपना", "दंगल", "[e1]", "(e1)", "e 1", "e-1"].map((slug, n) => episode(n + 1, { slug }));
    const { downloads } = setUp(items);
    for (const item of items) await downloads.downloadAction(item, 480);
    const names = manager.tasks.map((task) => task.filename);
    expect(names).toHaveLength(items.length);
    expect(new Set(names).size).toBe(items.length);
    // A slug that is a safe name already is requested as it stands.
    expect(names.at(-1)).toBe("e-1.mp4");
  });

  // The file is found by the name in the registry, not by one worked out again from the slug, so
  // downloads stored under older naming stay playable. Only the complete task hands its name over;
  // the running one leaves the field undefined.
  it("a finished stored task gives its episode the file name it was stored under", async () => {
    const [a, b] = [episode(1, { slug: "सपना" }), episode(2, { slug: "दंगल" })];
    const task = (taskId: string, n: number, status: "complete" | "running") => ({
      taskId,
      status,
      progress: status === "complete" ? 100 : 50,
      url: `${PREFIX}720/ep${n}.mp4`,
      // The name an earlier version gave both: each keeps it.
      filename: "----.mp4",
      savedDir: "/support/.OVALO",
      timeCreated: n,
    });
    manager.tasks = [task("t-a", 1, "complete"), task("t-b", 2, "running")];
    const { downloads } = setUp([a, b]);
    await downloads.prepare();
    expect([a.downloadedFileName, b.downloadedFileName]).toEqual(["----.mp4", undefined]);
    await downloads.downloadAction(a, 0);
    // The name goes with the file: left in place, it would point to content that has been removed.
    expect(a.downloadedFileName).toBeUndefined();
  });

  // Resuming replaces the task by one with a new id. If the episode kept the first id, later
  // messages would match no episode and its progress would stand still. Code 6 is the paused
  // message that makes the next action a resume.
  it("a resume binds the id it answered", async () => {
    const item = episode(1);
    const { downloads } = setUp([item]);
    await downloads.downloadAction(item, 480);
    const first = item.taskId!;
    manager.report(first, "paused", 40);
    downloads.attachedPortListener([first, 6, 40]);
    await downloads.downloadAction(item, 0);
    expect(item.taskId).not.toBe(first);
    expect(item.taskId).toBe(manager.tasks[0]!.taskId);
  });

  // Episode 1 is found under 720 and episode 2 under 480, because the last part of the address
  // decides the match. The task for other.mp4 belongs to no episode here, and episode 3, which has
  // no source link, must not pick it up.
  it("stored tasks are matched by address, whatever the bit-rate folder; another source link is not", async () => {
    const [a, b, c] = [episode(1), episode(2), episode(3, { sourceLink: undefined })];
    manager.tasks = [
      {
        taskId: "t-a",
        status: "complete",
        progress: 100,
        url: `${PREFIX}720/ep1.mp4`,
        filename: "a.mp4",
        savedDir: "/d",
        timeCreated: 1,
      },
      {
        taskId: "t-x",
        status: "paused",
        progress: 30,
        url: `${PREFIX}480/other.mp4`,
        filename: "x.mp4",
        savedDir: "/d",
        timeCreated: 2,
      },
      {
        taskId: "t-b",
        status: "running",
        progress: 50,
        url: `${PREFIX}480/ep2.mp4`,
        filename: "b.mp4",
        savedDir: "/d",
        timeCreated: 3,
      },
    ];
    // Starting blank shows that the 720 expected below is taken from the folder in the task's
    // address. Episode 2 is still running, so its bit rate stays blank.
    a.downloadedBitrate = "";
    const { downloads } = setUp([a, b, c]);
    await downloads.prepare();
    expect(
      [a, b, c].map((e) => [
        e.taskId ?? "",
        e.downloadTaskStatus ?? "undefined",
        e.downloadProgress ?? 0,
        e.downloadedBitrate ?? "",
      ]),
    ).toEqual([
      ["t-a", "complete", 100, "720"],
      ["t-b", "running", 50, ""],
      ["", "undefined", 0, ""],
    ]);
  });
});

describe("reading the stored tasks", () => {
  const stored = (taskId: string, sourceLink: string) => ({
    taskId,
    status: "complete" as const,
    progress: 100,
    url: `${PREFIX}480/${sourceLink}`,
    filename: `${taskId}.mp4`,
    savedDir: "/d",
    timeCreated: 1,
  });

  // Two matchings started together cost one `loadTasks` call. Sharing ends with that read: the
  // later `prepare` brings the count to two, so a finished answer is not kept as a cache.
  it("matchings asked for while a read is under way share it; a later one reads again", async () => {
    manager.tasks = [stored("t-1", "ep1.mp4")];
    const reads = vi.spyOn(manager, "loadTasks");
    const item = episode(1);
    const { downloads } = setUp([item]);
    await Promise.all([downloads.downloadInit(), downloads.prepareLogged()]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(item).toMatchObject({ taskId: "t-1", downloadTaskStatus: "complete" });

    manager.tasks = [];
    await downloads.prepare();
    expect(reads).toHaveBeenCalledTimes(2);
  });

  // Covers the order read begins, task removed, old read answers. The old list still names t-1,
  // and applying it would show a deleted download as complete again.
  it("a delete while a read is under way: its own matching reads the tasks anew", async () => {
    manager.tasks = [stored("t-1", "ep1.mp4")];
    const item = episode(1);
    const { downloads } = setUp([item]);
    await downloads.prepare();
    expect(item.downloadTaskStatus).toBe("complete");
    // The promise executor runs at once, so `release` is assigned before its first use; the `!`
    // tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy takes the method's place, so the held read can still fetch the real
    // list.
    const read = manager.loadTasks.bind(manager);
    // The list is fetched first and held afterwards, which makes the answer outdated on arrival.
    // Only the first call is held; the read made by the delete runs normally.
    vi.spyOn(manager, "loadTasks").mockImplementationOnce(async () => {
      const tasks = await read();
      await gate;
      return tasks;
    });
    const matching = downloads.prepare();
    // The delete's own matching waits for no read begun before the task was removed.
    const deleted = await Promise.race([
      downloads.deleteDownload(item).then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 200)),
    ]);
    expect(deleted).toBe(true);
    expect(manager.tasks).toEqual([]);
    expect(item).toMatchObject({ taskId: "", downloadTaskStatus: "undefined" });
    release();
    // Waiting for the old matching to end matters: before that, the last check would pass without
    // the outdated list having been handled.
    await matching;
    // The read begun before the delete does not bring the removed task back.
    expect(item).toMatchObject({ taskId: "", downloadTaskStatus: "undefined" });
  });
});

describe("status messages", () => {
  // A download counts as finished only with both code 3 and 100 percent. Code 3 at 90 changes
  // neither the count nor the completed flag, and neither does code 2 at 100.
  it.each([
    { message: [2, 100], counted: false },
    { message: [3, 100], counted: true },
    { message: [3, 90], counted: false },
  ])("status $message.0 at $message.1 counts a finished download: $counted", async ({ message, counted }) => {
    const item = episode(1);
    const { host, downloads } = setUp([item]);
    await downloads.downloadAction(item, 480);
    // The stored count starts at 4, so a counted download must give 5; starting from a value also
    // shows that it is added to, not overwritten.
    await Preferences.saveIntData(DOWNLOAD_COUNT_KEY, 4);
    downloads.attachedPortListener([item.taskId!, message[0]!, message[1]!]);
    // The listener returns before the count is written, so the test polls for it.
    await vi.waitFor(() => expect(Preferences.readIntData(DOWNLOAD_COUNT_KEY)).toBe(counted ? 5 : 4));
    expect(host.completed).toEqual(counted ? [true] : []);
    expect(events.sendDownloadEvents.mock.calls.map(([, name]) => name)).toEqual(
      counted ? ["download_started", "download_completed"] : ["download_started"],
    );
  });

  // The first message has a known task but a code outside the accepted ones; the second has a
  // valid code but an unknown task. Neither may move the episode from enqueued at 0.
  it("ignores invalid codes and tasks of no episode of the page", async () => {
    const item = episode(1);
    const { downloads } = setUp([item]);
    await downloads.downloadAction(item, 480);
    downloads.attachedPortListener([item.taskId!, 7, 10]);
    downloads.attachedPortListener(["someone-else", 2, 10]);
    expect(item).toMatchObject({ downloadTaskStatus: "enqueued", downloadProgress: 0 });
  });

  // Both pages use one service and one name server, so a later binding would take the messages
  // away from the earlier page. A disposed page must therefore bind nothing when its start comes
  // late, or the visible episode would stay enqueued.
  it("a page left before its start bound the port leaves the name with the page that shows", async () => {
    const names = new PortNameServer();
    const service = new DownloadService(names);
    const page = (item: Episode) =>
      new PlayerDownloads({
        host: makeHost([item]),
        downloadFolder: async () => "/support/.OVALO",
        manager,
        service,
        events,
        downloadAuth: "secret-value",
      });
    const left = page(episode(1));
    const shown = episode(1);
    const showing = page(shown);
    left.dispose();
    await showing.downloadInit();
    // The page that went takes its late start (its show's answer came after it was left).
    await left.downloadInit();
    await showing.downloadAction(shown, 480);
    const taskId = shown.taskId!;
    // Sent through the name server, not straight to the listener, because who holds the name is
    // the point of this test. Delivery is not immediate, hence the wait.
    DownloadService.send(taskId, 2, 40, names);
    await vi.waitFor(
      () => expect(shown).toMatchObject({ downloadTaskStatus: "running", downloadProgress: 40 }),
      { timeout: 2000 },
    );
  });

  // With S for SILENT_TRANSFER_MS, a message arrives at S - 100 and sets 30 percent. At 2S - 100
  // the page still shows 30, although the registry has said paused at 40 since the start. By 3S -
  // 100 a whole wait has passed without a message, and the registry's state is taken over.
  it("a transfer the port says nothing of for a while is read from the registry (another tab ran it and went)", async () => {
    vi.useFakeTimers();
    try {
      const running = (progress: number, status: "running" | "paused") => ({
        taskId: "t-1",
        status,
        progress,
        url: `${PREFIX}480/ep1.mp4`,
        filename: "show-s1-e1.mp4",
        savedDir: "/d",
        timeCreated: 1,
      });
      manager.tasks = [running(20, "running")];
      const item = episode(1);
      const host = makeHost([item]);
      const downloads = new PlayerDownloads({
        host,
        downloadFolder: async () => "/support/.OVALO",
        manager,
        service: new DownloadService(new PortNameServer()),
        events,
        downloadAuth: "secret-value",
        clock: new SystemClock(),
      });
      await downloads.downloadInit();
      expect(item).toMatchObject({ downloadTaskStatus: "running", downloadProgress: 20 });
      // The registry moves on (the other tab's transfer, then its pause), and no message comes.
      manager.tasks = [running(40, "paused")];
      await vi.advanceTimersByTimeAsync(SILENT_TRANSFER_MS - 100);
      downloads.attachedPortListener(["t-1", 2, 30]);
      await vi.advanceTimersByTimeAsync(SILENT_TRANSFER_MS);
      // A word came within the wait: the page keeps what it heard.
      expect(item).toMatchObject({ downloadTaskStatus: "running", downloadProgress: 30 });
      await vi.advanceTimersByTimeAsync(SILENT_TRANSFER_MS);
      expect(host.episodeList[0]).toMatchObject({ downloadTaskStatus: "paused", downloadProgress: 40 });
      downloads.dispose();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the following tests on a
      // clock that stands still.
      vi.useRealTimers();
    }
  });

  // The id is set by hand, so this page never sent a start event for it. The completed flag is
  // still raised for the notice, but the completion event is held back, as it pairs with a start
  // made here.
  it("a finished download not started on this page is counted without a completion event", async () => {
    const item = episode(1);
    item.taskId = "t-old";
    const { host, downloads } = setUp([item]);
    downloads.attachedPortListener(["t-old", 3, 100]);
    expect(host.completed).toEqual([true]);
    expect(events.sendDownloadEvents).not.toHaveBeenCalled();
  });
});

// A clip goes through the same manager as an episode but is tracked by the host's share fields.
// Three names are in play: the server's e2-clip.mp4, the requested e2-clip.dds and the stored
// e2-clip.dd.
describe("sharing an episode's clip", () => {
  const S3_WITH_CLIP = S3Url.fromJson({ basePath: "https://cdn", episodePath: "/episode", clip: "/clip/" });
  const withClip = (n: number) => episode(n, { clips: new VideoClips(`e${n}-clip.mp4`) });
  const context = { translations: { text: () => "" } };

  // Replacing the address data after construction works because PlayerDownloads reads it from the
  // host when a clip is asked for.
  function clipShare(episodes: Episode[]) {
    const set = setUp(episodes);
    set.host.s3Url = S3_WITH_CLIP;
    return set;
  }

  it("asks for the clip's address into the share folder under its .dds name, with auth and no storage rule", async () => {
    const { host, downloads } = clipShare([episode(1), withClip(2)]);
    await downloads.shareVideoClip(1);
    expect(manager.calls).toEqual([
      {
        op: "enqueue",
        request: expect.objectContaining({
          url: "https://cdn/episode/clip/e2-clip.mp4",
          savedDir: "/temp/.OVALO",
          fileName: "e2-clip.dds",
          headers: { auth: "secret-value" },
          requiresStorageNotLow: false,
        }),
      },
    ]);
    // The host is given the .mp4 name, not the .dds one, since that is the name the receiver of
    // the share will see.
    expect(host.updateShareVariable).toHaveBeenCalledWith(
      "e2-clip.mp4",
      "task-1",
      "e2-clip.mp4",
      "/temp/.OVALO",
    );
    expect(host.isShareDownloading).toBe(true);
  });

  // In the address the slash, space and question mark of "../a b?.mp4" are percent-encoded, so the
  // name cannot climb out of the clip folder or begin a query. On disk each run of such characters
  // becomes one dash, giving "-a-b-" before the extension.
  it("a clip name from the server stays one segment of the address and is made safe as the file's name", async () => {
    const odd = episode(1, { clips: new VideoClips("../a b?.mp4") });
    const { host, downloads } = clipShare([odd]);
    await downloads.shareVideoClip(0);
    expect(manager.tasks[0]).toMatchObject({
      url: "https://cdn/episode/clip/..%2Fa%20b%3F.mp4",
      filename: "-a-b-.dds",
    });
    manager.report(host.shareTaskId, "complete", 100);
    await downloads.shareVideoAfterDownloaded(context);
    expect(shared[0]).toMatchObject({ filePath: "/temp/.OVALO/-a-b-.dd", fileName: "-a-b-.mp4" });
  });

  // The first row refuses the enqueue for an episode that has a clip; the second allows it but
  // picks index 1, which has none. Both must leave the share fields untouched, or the page would
  // go on waiting for a clip that is not coming.
  it.each([
    ["a refused enqueue", true, 0],
    ["an episode without a clip", false, 1],
  ])("%s ends the share: nothing is marked as downloading", async (_case, refuse, index) => {
    manager.refuse = refuse;
    const { host, downloads } = clipShare([withClip(1), episode(2)]);
    await downloads.shareVideoClip(index);
    expect(host.updateShareVariable).not.toHaveBeenCalled();
    expect(host.isShareDownloading).toBe(false);
    expect(await downloads.shareVideoAfterDownloaded(context)).toBeUndefined();
    expect(shared).toEqual([]);
  });

  // Ready and ended are separate results: 3 at 100 gives both, while codes 4 and 5 end the fetch
  // without a clip. A pause, code 6, ends nothing, because the task can still go on.
  it.each([
    { message: [2, 100], ready: false, ended: false },
    { message: [3, 90], ready: false, ended: false },
    { message: [6, 40], ready: false, ended: false },
    { message: [3, 100], ready: true, ended: true },
    { message: [4, 30], ready: false, ended: true },
    { message: [5, 30], ready: false, ended: true },
  ])(
    "status $message.0 at $message.1: ready $ready, fetching ended $ended",
    async ({ message, ready, ended }) => {
      const item = withClip(1);
      // The episode gets a task id different from the clip's, so a message applied to the wrong
      // one would show up below.
      item.taskId = "episode-task";
      const { host, downloads } = clipShare([item]);
      await downloads.shareVideoClip(0);
      downloads.attachedPortListener([host.shareTaskId, message[0]!, message[1]!]);
      expect(host.setIsShareVideoReady.mock.calls).toEqual(ready ? [[true]] : []);
      expect(host.isShareDownloading).toBe(!ended);
      // A clip that will not come says so.
      expect(toasts).toEqual(ended && !ready ? ["DownloadFailed"] : []);
      // The clip's messages never touch the episode's own download.
      expect(item.taskId).toBe("episode-task");
      expect(item.downloadTaskStatus).toBeUndefined();
    },
  );

  // The episode shared is the one remembered from the request, index 1, not the one now on screen.
  // Reading `currentIndex` at this point would send clip 2 with the details of episode 1.
  it("shares the file stored for the .dds request under the clip's own name, with the clip's episode", async () => {
    const { host, downloads } = clipShare([withClip(1), withClip(2)]);
    await downloads.shareVideoClip(1);
    manager.report(host.shareTaskId, "complete", 100);
    // The user moved on to another episode while the clip came.
    host.currentIndex = 0;
    expect(await downloads.shareVideoAfterDownloaded(context)).toBe("completed");
    expect(shared).toEqual([
      { filePath: "/temp/.OVALO/e2-clip.dd", episode: host.episodeList[1], fileName: "e2-clip.mp4" },
    ]);
  });

  // The registry is asked for the task's status before anything is handed over: at 60 percent the
  // file is incomplete, so the answer is undefined and the share sheet stays closed.
  it("shares nothing while the clip's task has not finished", async () => {
    const { host, downloads } = clipShare([withClip(1)]);
    await downloads.shareVideoClip(0);
    manager.report(host.shareTaskId, "running", 60);
    expect(await downloads.shareVideoAfterDownloaded(context)).toBeUndefined();
    expect(shared).toEqual([]);
  });
});
