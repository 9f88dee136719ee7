/*
 * Checks DownloadTabViewModel against hand-driven fakes: a manager that records its calls, a
 * manual clock, mocked server calls and an `online` flag. beforeEach rebuilds this shared state
 * and makeTab closes over it, so a test can change the network after its tab has started. The
 * usual path is cached() to write the list preference, started() to run the tab until loading
 * ends, then direct edits of the live episode objects and one action. Results are read from the
 * tab's list, the preferences, the recorded manager calls and the toasts; work the tab does not
 * await is polled with vi.waitFor.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Download } from "../../../../app/data/models/download";
import { DownloadService, PortNameServer } from "../../../../platform/download_manager";
import { FakeDownloadManager } from "../../../../platform/download_manager/fake_download_manager";
import { resetAppForTesting } from "../../../../testing/reset_app";
import { ManualClock } from "../../../../utils/fake_clock";
import { Preferences } from "../../../../utils/services/preferences";
import { type DownloadTabToast, DownloadTabViewModel } from "./download_tab_view_model";

const S3 = { basePath: "https://cdn", episodePath: "/episode", similerContent: "/similar/" };
const PREFIX = "https://cdn/episode/main-video/";

/** An episode of the list as the server sends it. */
function episodeJson(n: number, extra: Record<string, unknown> = {}) {
  // The bit rate 480 selects the 25 MB format, so a complete default episode adds 25 to the total
  // size. `extra` is spread last and so overrides any default.
  return {
    _id: n,
    id: n,
    slug: `show-s1-e${n}`,
    title: `Episode ${n}`,
    sourceLink: `ep${n}.mp4`,
    showId: 101,
    bitrate: 480,
    parentDetail: { slug: "the-show" },
    videoFormatDetail: [
      { bitRate: 720, size: 40.5, label: "HD" },
      { bitRate: 480, size: 25, label: "SD" },
    ],
    ...extra,
  };
}

const detail = (title: string, episodes: unknown[]) => ({
  title,
  seasonDetail: {},
  episodeList: episodes,
});

/**
 * Both languages get the same episodes and differ only in title, which lets the deletion tests
 * expect the same slugs from either list.
 */
function entryJson(entityType: string, slug: string, episodes: unknown[]) {
  return {
    entityType,
    slug,
    hindiObj: detail(`${slug} hin`, episodes),
    engObj: detail(`${slug} en`, episodes),
  };
}

/** A show of three episodes and one single film. */
function listJson() {
  // Built anew on each call, so a test can replace list[0] without affecting the others. The film
  // has no parentDetail, so a deletion falls back to its own slug as the entry slug.
  return {
    responseCode: 200,
    responseMessage: "ok",
    data: {
      s3Url: S3,
      list: [
        entryJson("show", "the-show", [episodeJson(1), episodeJson(2), episodeJson(3)]),
        entryJson("individual", "a-film", [
          episodeJson(9, { slug: "a-film", showId: 0, parentDetail: null, sourceLink: "film.mp4" }),
        ]),
      ],
    },
  };
}

let manager: FakeDownloadManager;
let clock: ManualClock;
let toasts: DownloadTabToast[];
let online: boolean;
/**
 * There is no downloadModel here, so the held list is undefined. A removal that also resolves to
 * undefined therefore counts as no answer, and the local deletion stands.
 */
const downloads = {
  fetchDownloadList: vi.fn(),
  postDownloadRemove: vi.fn(),
};
const postDownloadSave = vi.fn(async () => undefined);

/**
 * No checkPermission is passed, so new downloads go through the default
 * CheckPermission.checkPermission.
 */
function makeTab() {
  return new DownloadTabViewModel({
    downloads,
    postDownloadSave,
    downloadAuth: "auth-value",
    toast: (key) => toasts.push(key),
    manager,
    service: new DownloadService(new PortNameServer()),
    clock,
    checkInternet: async () => online,
    downloadFolder: async () => "/support/.OVALO",
    deviceId: async () => "device-1",
    settleMs: 1000,
  });
}

/**
 * Must run before the tab starts: the presence of this preference decides whether checkInternet
 * takes the cache or the server.
 */
async function cached(json: unknown = listJson()) {
  await Preferences.saveData("downloadList", JSON.stringify(json));
}

/**
 * Loading ends both with a list and with `unavailable`, so this also serves the tests where no
 * list can be had. The clock is not advanced, so the one-second prepare timer has not fired yet.
 */
async function started(): Promise<DownloadTabViewModel> {
  const tab = makeTab();
  await tab.start();
  await vi.waitFor(() => expect(tab.loading).toBe(false));
  return tab;
}

/**
 * Creates a manager task at the address of episode n in the 720 folder, and returns its id for the
 * test to assign or compare.
 */
async function taskFor(n: number, status: Parameters<FakeDownloadManager["report"]>[1], progress: number) {
  const id = await manager.enqueue({ url: `${PREFIX}720/ep${n}.mp4`, savedDir: "/d", fileName: "x.mp4" });
  manager.report(id!, status, progress);
  // Drops the enqueue made here, so later assertions see only the calls made by the tab.
  manager.calls.length = 0;
  return id!;
}

/**
 * Returns the tab's live episode objects, so setting a field on one changes the tab's state. They
 * go stale once the list is read again.
 */
const shown = (tab: DownloadTabViewModel, entry: number) => tab.detailOf(tab.list![entry]!).episodeList;

beforeEach(async () => {
  await resetAppForTesting();
  // Loaded here because cached() and other saves come before start(), which would otherwise be the
  // first to ask for the instance.
  await Preferences.getInstance();
  manager = new FakeDownloadManager();
  clock = new ManualClock(new Date("2026-01-01T00:00:00Z"));
  toasts = [];
  online = true;
  // mockReset also discards unused one-time answers of an earlier test. The default must still be
  // a promise, because the tab calls .catch on the result.
  downloads.fetchDownloadList.mockReset().mockResolvedValue(undefined);
  downloads.postDownloadRemove.mockReset().mockResolvedValue(undefined);
  // mockClear keeps the async implementation, which requestDownload needs since it chains .catch
  // on the returned promise.
  postDownloadSave.mockClear();
});

describe("loading the list", () => {
  it("a cached list shows at once, even offline, and a fresh one is still asked for", async () => {
    await cached();
    // The cached branch returns before the network check, so being offline does not matter; the
    // undefined answer to the background fetch is ignored.
    online = false;
    const tab = await started();
    expect(tab.list?.map((entry) => entry.slug)).toEqual(["the-show", "a-film"]);
    expect(downloads.fetchDownloadList).toHaveBeenCalledTimes(1);
  });

  it("without a cache the server's list is taken only with responseCode 200", async () => {
    downloads.fetchDownloadList.mockResolvedValueOnce({ value: Download.fromJson(listJson()) });
    const tab = await started();
    expect(tab.unavailable).toBe(false);
    expect(tab.list).toHaveLength(2);

    // The first tab stored no cache, since the fetch is mocked and taking an answer does not save
    // it, so this second tab asks the server again.
    downloads.fetchDownloadList.mockResolvedValueOnce({
      value: Download.fromJson({ ...listJson(), responseCode: 500 }),
    });
    const refused = await started();
    expect(refused.unavailable).toBe(true);
    expect(refused.list).toBeUndefined();
  });

  it("offline without a cache it offers a retry, which loads once the network is back", async () => {
    online = false;
    const tab = await started();
    expect(tab.unavailable).toBe(true);
    online = true;
    downloads.fetchDownloadList.mockResolvedValueOnce({ value: Download.fromJson(listJson()) });
    await tab.retry();
    expect(tab.unavailable).toBe(false);
    expect(tab.list).toHaveLength(2);
  });

  it("the header counts the Hindi lists and sums the sizes of complete downloads at their bit rate", async () => {
    const json = listJson();
    // A format of another bit rate than the downloaded copy's counts nothing.
    json.data.list[0] = entryJson("show", "the-show", [
      episodeJson(1),
      episodeJson(2, { bitrate: 1080 }),
      episodeJson(3),
    ]);
    await cached(json);
    const tab = await started();
    // Three episodes of the show and one film make 4; download state plays no part in this count.
    expect(tab.fetchEpisodeCounts()).toBe(4);
    expect(Preferences.readIntData("downloadCount")).toBe(4);
    expect(tab.fetchEpisodeTotalSize()).toBe("0.00");
    const [first, second] = shown(tab, 0);
    first!.downloadTaskStatus = "complete";
    second!.downloadTaskStatus = "complete";
    // The first episode adds its 480 format, 25. The second is at 1080, which matches neither 720
    // nor 480, and adds 0.
    expect(tab.fetchEpisodeTotalSize()).toBe("25.00");
  });
});

describe("tasks and status messages", () => {
  it("a task matches its episode whatever its bit-rate folder; an episode no task matches keeps its state", async () => {
    await cached();
    const id = await taskFor(2, "running", 40);
    // Differs from ep2.mp4 only in the end of its file name, to show that a similar address is not
    // taken for the episode's.
    const other = await manager.enqueue({ url: `${PREFIX}720/ep2-other.mp4`, savedDir: "/d", fileName: "y" });
    const tab = await started();
    // Awaited explicitly, because the prepare steps begun during the start are not awaited and may
    // still be running.
    await tab.prepare();
    const episodes = shown(tab, 0);
    expect(episodes.map((item) => item.downloadTaskStatus)).toEqual(["undefined", "running", "undefined"]);
    expect(episodes[1]!.taskId).toBe(id);
    expect(episodes.some((item) => item.taskId === other)).toBe(false);
  });

  it("the port binds a second after the start and its messages update the episode; complete is announced once", async () => {
    await cached();
    const tab = await started();
    const [first, second] = shown(tab, 0);
    // Two episodes share one task id, so a single message has to update both while being announced
    // once.
    first!.taskId = "shared";
    second!.taskId = "shared";
    clock.advance(1000);
    const message = (status: number, progress: number) => tab.onPortMessage(["shared", status, progress]);
    message(2, 60);
    expect(first!.downloadProgress).toBe(60);
    expect(toasts).toEqual([]);
    // A failure at 100 is no success.
    message(4, 100);
    expect(toasts).toEqual([]);
    // The toast needs progress 100 and the status complete together, and a flag local to the
    // message stops the second episode from repeating it.
    message(3, 100);
    expect([first!.downloadTaskStatus, second!.downloadTaskStatus]).toEqual(["complete", "complete"]);
    expect(toasts).toEqual(["downloadComplete"]);
  });

  it("a message with an invalid status code changes nothing", async () => {
    await cached();
    const tab = await started();
    const first = shown(tab, 0)[0]!;
    first.taskId = "t";
    // Code 7 makes taskStatusFromCode throw; the tab logs that and returns before it touches any
    // episode, even though the id matches.
    tab.onPortMessage(["t", 7, 100]);
    expect(first.downloadTaskStatus).toBe("undefined");
    expect(toasts).toEqual([]);
  });
});

describe("the download action", () => {
  // Each row sets a state and lists the manager calls and toasts that one action must cause.
  // actionType matters only for "complete", where giving it turns the delete into no action.
  it.each([
    { status: "undefined", calls: ["enqueue"], toast: ["downloadStart"] },
    { status: "running", calls: ["pause"], toast: [] },
    { status: "paused", calls: ["resume"], toast: ["DownloadResumed"] },
    { status: "failed", calls: ["retry"], toast: ["DownloadFailed"] },
    { status: "complete", calls: ["remove"], toast: ["downloadDelete"] },
    { status: "complete", actionType: "paused", calls: [], toast: [] },
    { status: "enqueued", calls: [], toast: [] },
  ] as const)("$status (actionType $actionType): $calls", async ({ status, actionType, calls, toast }) => {
    await cached();
    const tab = await started();
    const item = shown(tab, 0)[0]!;
    if (status !== "undefined") item.taskId = await taskFor(1, status, 50);
    // Set by hand, since the task was created after the start and prepare may not have tied it to
    // the episode yet.
    item.downloadTaskStatus = status;
    await tab.downloadAction(item, 720, actionType);
    expect(manager.calls.map((call) => call.op)).toEqual(calls);
    expect(toasts).toEqual(toast);
  });

  it("a new download saves the record and fetches the main video at the chosen rate with auth, under a safe name", async () => {
    const json = listJson();
    json.data.list[0] = entryJson("show", "the-show", [episodeJson(1, { slug: "../show s1" })]);
    await cached(json);
    const tab = await started();
    const item = shown(tab, 0)[0]!;
    await tab.downloadAction(item, 720);
    // The server gets the slug unchanged; only the file name is made from it by episodeFileName.
    expect(postDownloadSave).toHaveBeenCalledWith(720, "../show s1");
    const request = (manager.calls[0] as unknown as { request: Record<string, unknown> }).request;
    expect(request).toMatchObject({
      url: `${PREFIX}720/ep1.mp4`,
      savedDir: "/support/.OVALO",
      headers: { auth: "auth-value" },
      openFileFromNotification: false,
    });
    expect(request.fileName).not.toContain("/");
    // Set by the tab itself once enqueue answers with an id, without waiting for a status message.
    expect(item.downloadTaskStatus).toBe("enqueued");
  });

  it("a resume keeps the id the manager answers", async () => {
    await cached();
    const tab = await started();
    const item = shown(tab, 0)[0]!;
    const old = await taskFor(1, "paused", 30);
    item.taskId = old;
    item.downloadTaskStatus = "paused";
    await tab.downloadAction(item, 0);
    // Keeping the old id would leave the port messages of the resumed task without a matching
    // episode.
    expect(item.taskId).not.toBe(old);
    expect(manager.tasks.some((task) => task.taskId === item.taskId)).toBe(true);
  });
});

describe("deleting", () => {
  // With objectPosition, that is the show's place in the list and `index` the episode's place in
  // the show. Without it, `index` is the place of the entry itself. A single video keeps its entry
  // with empty lists, hence the [] in the second row.
  it.each([
    {
      name: "one episode of a show",
      entry: 0,
      index: 1,
      objectPosition: 0,
      left: [["show-s1-e1", "show-s1-e3"], ["a-film"]],
    },
    {
      name: "a single video",
      entry: 1,
      index: 1,
      objectPosition: undefined,
      left: [["show-s1-e1", "show-s1-e2", "show-s1-e3"], []],
    },
  ])("$name: the list, the cache and the server", async ({ entry, index, objectPosition, left }) => {
    await cached();
    const tab = await started();
    const item = shown(tab, entry)[objectPosition === undefined ? 0 : index]!;
    // The film's task address ends in ep9.mp4 while its source link is film.mp4, so the id
    // assigned here is what ties the two.
    item.taskId = await taskFor(objectPosition === undefined ? 9 : index + 1, "complete", 100);
    await tab.deleteDownloadEpisode(item, index, objectPosition);
    expect(tab.list!.map((e) => e.hindiObj.episodeList.map((x) => x.slug))).toEqual(left);
    expect(tab.list!.map((e) => e.engObj.episodeList.map((x) => x.slug))).toEqual(left);
    const saved = Download.fromJson(JSON.parse(Preferences.readData("downloadList")));
    expect(saved.data.list.map((e) => e.hindiObj.episodeList.map((x) => x.slug))).toEqual(left);
    expect(downloads.postDownloadRemove).toHaveBeenCalledWith(
      objectPosition === undefined ? "a-film" : "the-show",
      objectPosition === undefined ? "individual" : "show",
      item.slug,
      { deleteAll: false },
    );
    // The tab starts the cancel and removal of the task without awaiting them, so the manager's
    // list is polled.
    await vi.waitFor(() => expect(manager.tasks).toEqual([]));
  });

  it("the last episode of a show empties both its lists", async () => {
    const json = listJson();
    json.data.list[0] = entryJson("show", "the-show", [episodeJson(1)]);
    await cached(json);
    const tab = await started();
    await tab.deleteDownloadEpisode(shown(tab, 0)[0]!, 0, 0);
    expect([tab.list![0]!.hindiObj.episodeList, tab.list![0]!.engObj.episodeList]).toEqual([[], []]);
    // The emptied show stays as an entry and counts 0, leaving the film's 1.
    expect(tab.fetchEpisodeCounts()).toBe(1);
  });

  it("offline, removals are queued in deleteDownloadList with the device's details, oldest first", async () => {
    await cached();
    // The user id and dialect must be stored before the start, because the queue copies them when
    // it is first built and later additions carry them along.
    await Preferences.saveData("userId", "user-1");
    await Preferences.saveData("dialectSelected", "raj");
    const tab = await started();
    online = false;
    await tab.deleteDownloadEpisode(shown(tab, 0)[0]!, 0, 0);
    // The first episode is already gone, so the removal of the whole show is queued under the
    // first one left, show-s1-e2.
    await tab.deleteAllDownloadEpisode(shown(tab, 0), 0);
    expect(downloads.postDownloadRemove).not.toHaveBeenCalled();
    expect(JSON.parse(Preferences.readData("deleteDownloadList"))).toEqual({
      lang: "hin",
      userId: "user-1",
      deviceId: "device-1",
      dialect: "raj",
      detailObj: [
        { entityType: "show", entitySlug: "the-show", episodeSlug: "show-s1-e1", deleteAll: false },
        { entityType: "show", entitySlug: "the-show", episodeSlug: "show-s1-e2", deleteAll: true },
      ],
    });
  });

  it("a whole show: every task with its file, one removal with deleteAll, the entry emptied", async () => {
    await cached();
    const tab = await started();
    const episodes = shown(tab, 0);
    for (const [i, item] of episodes.entries()) item.taskId = await taskFor(i + 1, "complete", 100);
    await tab.deleteAllDownloadEpisode(episodes, 0);
    // Three episodes cause one request, named after the first of them; the tasks are still removed
    // one by one, which gives the three toasts below.
    expect(downloads.postDownloadRemove).toHaveBeenCalledTimes(1);
    expect(downloads.postDownloadRemove).toHaveBeenCalledWith("the-show", "show", "show-s1-e1", {
      deleteAll: true,
    });
    expect(tab.list![0]!.hindiObj.episodeList).toEqual([]);
    await vi.waitFor(() => expect(manager.tasks).toEqual([]));
    expect(toasts.filter((key) => key === "downloadDelete")).toHaveLength(3);
  });

  it("the list read back after a delete keeps the other episodes' download states", async () => {
    await cached();
    const tab = await started();
    const [first, second] = shown(tab, 0);
    second!.taskId = await taskFor(2, "complete", 100);
    second!.downloadTaskStatus = "complete";
    // With the task load failing, prepare cannot restore the states, so a "complete" after the
    // re-read can come only from the copying by slug.
    manager.failLoad = true;
    await tab.deleteDownloadEpisode(first!, 0, 0);
    // A second after the save the cache is read back, as new episode objects.
    await vi.waitFor(() => {
      // Advanced on each try, because the timer is set only after the save resolves and a single
      // early advance could miss it.
      clock.advance(1000);
      expect(shown(tab, 0)[0]).not.toBe(second);
    });
    // Only episodes with a task id are carried over: e2 keeps its state, while e3 had no task and
    // shows the fresh default.
    expect(shown(tab, 0).map((item) => [item.slug, item.downloadTaskStatus])).toEqual([
      ["show-s1-e2", "complete"],
      ["show-s1-e3", "undefined"],
    ]);
  });
});
