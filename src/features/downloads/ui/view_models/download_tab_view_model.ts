import { Detail, Download, DownloadData, DownloadDetail } from "../../../../app/data/models/download";
import { DownloadRemove, DownloadRemoveDetail } from "../../../../app/data/models/download_remove";
import type { Episode } from "../../../../app/data/models/episode";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { DELETE_DOWNLOAD_LIST_KEY } from "../../../../app/data/services/download_removal_queue";
import type { Held } from "../../../../app/ui/view_models/all_view_model";
import { getIt } from "../../../../config/di/di";
import {
  DownloadManager,
  type DownloadPortMessage,
  type DownloadReceivePort,
  DownloadService,
  type DownloadTask,
  taskStatusFromCode,
} from "../../../../platform/download_manager";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { CheckPermission } from "../../../../utils/check_permission";
import { Clock, SystemClock, type TimerHandle } from "../../../../utils/clock";
import { PreferenceKey, Preferences } from "../../../../utils/services/preferences";
import { errorText, Util } from "../../../../utils/util";
import {
  entityTypeOf,
  episodeDownloadAddress,
  episodeFileName,
  mainVideoPrefix,
  matchTaskAddress,
} from "../../data/services/task_matching";
import { DOWNLOAD_COUNT_KEY } from "./player_downloads";

/** The idle time-out of every download the tab starts. */
export const TAB_DOWNLOAD_TIMEOUT_MS = 15_000;

/** The toasts of the tab (keys of the translation section `download`). */
export type DownloadTabToast =
  | "downloadStart"
  | "DownloadResumed"
  | "DownloadFailed"
  | "downloadDelete"
  | "downloadComplete";

/** What the tab uses of the app-wide download view model. */
export interface DownloadListHolder {
  /** The list it holds: a removal without an answer gives this one back. */
  readonly downloadModel?: Held<unknown> | undefined;
  fetchDownloadList(): Promise<Held<unknown> | undefined>;
  postDownloadRemove(
    entitySlug: string,
    entityType: string,
    episodeSlug: string,
    options?: { deleteAll?: boolean },
  ): Promise<Held<unknown> | undefined>;
}

export interface DownloadTabDependencies {
  readonly downloads: DownloadListHolder;
  /** Registers a new download with the server (the my-videos view model). */
  readonly postDownloadSave: (bitrate: number, episodeSlug: string) => Promise<unknown>;
  /** The value of the `auth` header of every download (a build setting). */
  readonly downloadAuth: string;
  readonly toast: (key: DownloadTabToast) => void;
  readonly manager?: DownloadManager;
  readonly service?: DownloadService;
  readonly clock?: Clock;
  readonly checkInternet?: () => Promise<boolean>;
  readonly downloadFolder?: () => Promise<string | undefined>;
  readonly deviceId?: () => Promise<string | undefined>;
  readonly checkPermission?: () => Promise<boolean>;
  /** Delay before the port is bound, and before the cache is read again after a save. */
  readonly settleMs?: number;
}

/** An answer of the app-wide view model as a download list with `responseCode` 200, or undefined. */
function acceptedList(held: Held<unknown> | undefined): Download | undefined {
  const value = held?.value;
  return value instanceof Download && value.responseCode === 200 ? value : undefined;
}

/** A detail with another episode list, every other member kept. */
function withEpisodes(detail: Detail, episodes: readonly Episode[]): Detail {
  return new Detail({ ...detail.fields, episodeList: [...episodes] });
}

function withDetails(entry: DownloadDetail, hindi: Detail, english: Detail): DownloadDetail {
  return new DownloadDetail(hindi, english, entry.entityType, entry.slug, entry.time, entry.dialect);
}

/** The slug of the episode's parent entry, or the fallback when it has none. */
function parentSlug(episode: Episode, fallback: string): string {
  const slug = episode.parentDetail?.slug;
  return slug === undefined || slug === null || slug === "" ? fallback : slug;
}

/**
 * The downloads tab of my videos: the server's download list (from the cache at once, the server's answer
 * otherwise), joined every second with the download manager's tasks and, in between, with the status
 * messages of the named port; the start, pause, resume, retry and delete of downloads; deletions made offline
 * are queued for the server.
 */
export class DownloadTabViewModel extends ChangeNotifier {
  language = "hin";
  record: Download | undefined;
  list: DownloadDetail[] | undefined;
  s3Url: S3Url | undefined;
  removalQueue: DownloadRemove = new DownloadRemove([]);
  loading = true;
  /** No list could be had (offline without a cached one, or no usable answer): the tab offers a retry. */
  unavailable = false;
  permission: boolean | undefined;
  downloadFolder: string | undefined;

  readonly #deps: DownloadTabDependencies;
  readonly #manager: DownloadManager;
  readonly #service: DownloadService;
  readonly #clock: Clock;
  #timer: TimerHandle | undefined;
  #timeouts = new Set<TimerHandle>();
  #port: DownloadReceivePort | undefined;
  #stopListening: () => void = () => {};
  #started = false;

  constructor(dependencies: DownloadTabDependencies) {
    super();
    this.#deps = dependencies;
    this.#manager = dependencies.manager ?? getIt.get(DownloadManager);
    this.#service = dependencies.service ?? getIt.get(DownloadService);
    this.#clock = dependencies.clock ?? (getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock());
  }

  /** The chosen-language detail of an entry. */
  detailOf(entry: DownloadDetail): Detail {
    return this.language === "hin" ? entry.hindiObj : entry.engObj;
  }

  /** The tab's start: the timer, the language, the folder and then the list, the queue, the port. */
  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    this.#tick();
    this.loading = true;
    await Preferences.getInstance();
    if (this.isDisposed) return;
    this.language = Preferences.readData(PreferenceKey.language);
    const folderAndList = this.#folder().then(async (folder) => {
      this.downloadFolder = folder;
      this.#notify();
      await this.checkInternet();
    });
    // Bound at once: a short transfer started from the tab may finish within a second.
    this.#bindAndRegister();
    await this.#readQueue();
    await folderAndList;
  }

  override dispose(): void {
    this.#clock.clearTimeout(this.#timer);
    for (const handle of this.#timeouts) this.#clock.clearTimeout(handle);
    this.#timeouts.clear();
    this.#stopListening();
    if (this.#port !== undefined && this.#service.port === this.#port)
      this.#service.unbindBackgroundIsolate();
    this.#port = undefined;
    super.dispose();
  }

  /** Loads the list: the cache when it holds one (and a fresh answer for the next visit), else the server. */
  async checkInternet(): Promise<void> {
    const cached = Preferences.readData(PreferenceKey.downloadList);
    if (cached !== "") {
      this.fetchDownloadDetailFromPreference();
      this.#deps.downloads
        .fetchDownloadList()
        .catch((error: unknown) => Util.logPrint(`download list: ${errorText(error)}`));
      return;
    }
    if (!(await this.#online())) {
      this.#unavailable();
      return;
    }
    const answer = acceptedList(await this.#deps.downloads.fetchDownloadList());
    if (this.isDisposed) return;
    if (answer === undefined) {
      this.#unavailable();
      return;
    }
    this.#take(answer);
    this.loading = false;
    this.unavailable = false;
    this.#notify();
    await this.prepareLogged();
  }

  /** Reads the cached list; an unreadable (or empty) cache keeps the tab loading. */
  fetchDownloadDetailFromPreference(): void {
    try {
      const json: unknown = JSON.parse(Preferences.readData(PreferenceKey.downloadList));
      const record = Download.fromJson(json);
      this.loading = false;
      this.unavailable = false;
      this.#take(record);
      this.#notify();
      void this.prepareLogged();
    } catch (error) {
      void Util.errorLog("Download-Tab 3", error);
    }
  }

  /** Another try at the list after none could be had. */
  async retry(): Promise<void> {
    this.loading = true;
    this.unavailable = false;
    this.#notify();
    await this.checkInternet();
  }

  /** The episodes' fields were changed in memory by a sheet: the cards redraw. */
  refresh(): void {
    this.#notify();
  }

  async prepareLogged(): Promise<void> {
    try {
      await this.prepare();
    } catch (error) {
      Util.logPrint(`download tab prepare: ${errorText(error)}`);
    }
  }

  /** Ties the manager's tasks to the listed episodes by their addresses. */
  async prepare(): Promise<void> {
    const tasks = await this.#manager.loadTasks();
    if (this.isDisposed) return;
    if (tasks !== undefined && this.list !== undefined) {
      const prefix = mainVideoPrefix(this.s3Url);
      let changed = false;
      for (const task of tasks) {
        for (const entry of this.list) {
          for (const episode of this.detailOf(entry).episodeList) {
            if (matchTaskAddress(task.url, prefix, episode.sourceLink) === undefined) continue;
            changed = applyTask(episode, task) || changed;
          }
        }
      }
      if (changed) this.#notify();
    }
    this.downloadFolder = (await this.#folder()) ?? this.downloadFolder;
  }

  /** A status message of the port: the episodes of its task take its state; a finished one is announced. */
  onPortMessage(message: DownloadPortMessage): void {
    const [taskId, code, progress] = message;
    let status: Episode["downloadTaskStatus"];
    try {
      status = taskStatusFromCode(code);
    } catch (error) {
      Util.logPrint(`download tab: ${errorText(error)}`);
      return;
    }
    let announced = false;
    for (const entry of this.list ?? []) {
      for (const episode of this.detailOf(entry).episodeList) {
        if (episode.taskId !== taskId) continue;
        episode.downloadTaskStatus = status;
        episode.downloadProgress = progress;
        this.#notify();
        // Only a complete transfer is announced, once per message.
        if (progress === 100 && status === "complete" && !announced) {
          announced = true;
          Preferences.saveIntData(DOWNLOAD_COUNT_KEY, Preferences.readIntData(DOWNLOAD_COUNT_KEY) + 1).catch(
            (error: unknown) => Util.logPrint(`downloadCount: ${errorText(error)}`),
          );
          this.#deps.toast("downloadComplete");
        }
      }
    }
  }

  /** The number of listed episodes (the Hindi lists); kept as the preference `downloadCount`. */
  fetchEpisodeCounts(): number {
    const count = (this.list ?? []).reduce((sum, entry) => sum + entry.hindiObj.episodeList.length, 0);
    Preferences.saveIntData(DOWNLOAD_COUNT_KEY, count).catch((error: unknown) =>
      Util.logPrint(`downloadCount: ${errorText(error)}`),
    );
    return count;
  }

  /** The megabytes of the complete downloads, at the bit rate each was downloaded in, with two decimals. */
  fetchEpisodeTotalSize(): string {
    let total = 0;
    for (const entry of this.list ?? []) {
      for (const episode of this.detailOf(entry).episodeList) {
        if (episode.downloadTaskStatus !== "complete") continue;
        total += downloadedSize(episode);
      }
    }
    return total.toFixed(2);
  }

  /** The download bar's action, by the episode's current state (`actionType` given: never a delete). */
  async downloadAction(episode: Episode, bitRate: number, actionType?: string): Promise<void> {
    this.#notify();
    switch (episode.downloadTaskStatus) {
      case "undefined":
      case "canceled":
        await this.requestDownload(episode, bitRate);
        return;
      case "running":
        if (episode.taskId) await this.#manager.pause(episode.taskId);
        return;
      case "paused": {
        const taskId = episode.taskId
          ? await this.#manager.resume(episode.taskId, {
              requiresStorageNotLow: true,
              timeout: TAB_DOWNLOAD_TIMEOUT_MS,
            })
          : undefined;
        if (taskId !== undefined) episode.taskId = taskId;
        this.#deps.toast("DownloadResumed");
        this.#notify();
        return;
      }
      case "complete":
        if (actionType !== undefined) return;
        await this.deleteTask(episode);
        try {
          this.#deps.downloads
            .postDownloadRemove(parentSlug(episode, ""), entityTypeOf(episode), episode.slug ?? "")
            .catch((error: unknown) => Util.logPrint(`download remove: ${errorText(error)}`));
        } catch (error) {
          void Util.errorLog("Download-Tab 1", error);
        }
        return;
      case "failed": {
        const taskId = episode.taskId
          ? await this.#manager.retry(episode.taskId, {
              requiresStorageNotLow: true,
              timeout: TAB_DOWNLOAD_TIMEOUT_MS,
            })
          : undefined;
        if (taskId !== undefined) episode.taskId = taskId;
        this.#deps.toast("DownloadFailed");
        this.#notify();
        return;
      }
      default:
        return;
    }
  }

  /** Registers the download with the server and queues its transfer at the bit rate. */
  async requestDownload(episode: Episode, bitRate: number): Promise<void> {
    this.permission = await (this.#deps.checkPermission ?? CheckPermission.checkPermission)();
    this.#notify();
    if (!this.permission) return;
    const slug = episode.slug ?? "";
    this.#deps
      .postDownloadSave(bitRate, slug)
      .catch((error: unknown) => Util.logPrint(`download save: ${errorText(error)}`));
    const folder = this.downloadFolder ?? (await this.#folder());
    const fileName = episodeFileName(slug);
    const sourceLink = episode.sourceLink ?? "";
    if (folder !== undefined && fileName !== undefined && sourceLink !== "") {
      const taskId = await this.#manager.enqueue({
        url: episodeDownloadAddress(this.s3Url, bitRate, sourceLink),
        savedDir: folder,
        fileName,
        headers: { auth: this.#deps.downloadAuth },
        showNotification: true,
        openFileFromNotification: false,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
        timeout: TAB_DOWNLOAD_TIMEOUT_MS,
        allowCellular: true,
      });
      if (taskId !== undefined) {
        episode.taskId = taskId;
        episode.downloadTaskStatus = "enqueued";
        episode.downloadProgress = 0;
      }
    }
    this.#deps.toast("downloadStart");
    this.#notify();
  }

  /** Removes the episode's task with its file; the episode shows no download any more. */
  async deleteTask(episode: Episode): Promise<void> {
    if (episode.taskId) await this.#manager.remove(episode.taskId, true);
    episode.taskId = "";
    episode.downloadTaskStatus = "undefined";
    episode.downloadProgress = 0;
    this.#deps.toast("downloadDelete");
    await this.prepareLogged();
    this.#notify();
  }

  /**
   * Deletes one downloaded episode: from the server (or, offline, into the queue), its task and file, and
   * from the list. `objectPosition` is the show's entry when the episode is one of a show card's.
   */
  async deleteDownloadEpisode(episode: Episode, index: number, objectPosition?: number): Promise<void> {
    const entityType = entityTypeOf(episode);
    const entitySlug = parentSlug(episode, episode.slug ?? "");
    const episodeSlug = episode.slug ?? "";
    const server = this.#removeOnServer(
      entitySlug,
      entityType,
      episodeSlug,
      false,
      "Download-Tab 2",
      (answer) => {
        this.#take(answer);
        this.#notify();
        void this.prepareLogged();
      },
    );
    void this.#removeTask(episode);
    const list = this.list ?? [];
    if (objectPosition === undefined) {
      const entry = list[index];
      if (entry !== undefined) {
        if (entityType === "individual") list[index] = emptied(entry);
        else list.splice(index, 1);
      }
    } else {
      const entry = list[objectPosition];
      if (entry !== undefined) {
        if (entry.hindiObj.episodeList.length === 1) list[objectPosition] = emptied(entry);
        else {
          const without = (detail: Detail) =>
            withEpisodes(
              detail,
              detail.episodeList.filter((_, i) => i !== index),
            );
          list[objectPosition] = withDetails(entry, without(entry.hindiObj), without(entry.engObj));
        }
      }
    }
    this.list = list;
    this.#notify();
    this.saveIntoPreference();
    await server;
  }

  /** Deletes every episode of a show or collection entry. */
  async deleteAllDownloadEpisode(episodes: readonly Episode[], entryIndex: number): Promise<void> {
    const first = episodes[0];
    if (first !== undefined) {
      const server = this.#removeOnServer(
        parentSlug(first, ""),
        entityTypeOf(first),
        first.slug ?? "",
        true,
        "Download-Tab 7",
        (answer) => {
          // The record itself stays; its list and media paths are the answer's.
          this.list = [...answer.data.list];
          this.s3Url = answer.data.s3Url;
          this.#notify();
          void this.prepareLogged();
        },
      );
      void server;
    }
    for (const episode of [...episodes]) void this.#removeTask(episode);
    const list = this.list ?? [];
    const entry = list[entryIndex];
    if (entry !== undefined) list[entryIndex] = emptied(entry);
    this.list = list;
    this.#notify();
    this.saveIntoPreference();
  }

  /** Writes the record (with the tab's list) as the cached list, and reads it back a moment later. */
  saveIntoPreference(): void {
    try {
      const record = this.record;
      if (record === undefined) return;
      const saved = new Download(
        new DownloadData(record.data.s3Url, this.list ?? []),
        record.responseCode,
        record.responseMessage,
      );
      this.record = saved;
      Preferences.saveData(PreferenceKey.downloadList, JSON.stringify(saved.toJson()))
        .then(() => this.#later(() => this.fetchDownloadDetailFromPreference()))
        .catch((error: unknown) => void Util.errorLog("Download-Tab 6", error));
    } catch (error) {
      void Util.errorLog("Download-Tab 6", error);
    }
  }

  /** Writes the removal queue as the preference `deleteDownloadList`. */
  async saveIntoPreferenceRemoveDownloaded(): Promise<void> {
    try {
      await Preferences.saveData(DELETE_DOWNLOAD_LIST_KEY, JSON.stringify(this.removalQueue.toJson()));
    } catch (error) {
      void Util.errorLog("Download-Tab 5", error);
    }
  }

  /** The online removal (its answer taken over by `onAnswer`), or the offline one into the queue. */
  async #removeOnServer(
    entitySlug: string,
    entityType: string,
    episodeSlug: string,
    deleteAll: boolean,
    reason: string,
    onAnswer: (answer: Download) => void,
  ): Promise<void> {
    try {
      if (await this.#online()) {
        const downloads = this.#deps.downloads;
        const held = downloads.downloadModel;
        const kept = await downloads.postDownloadRemove(entitySlug, entityType, episodeSlug, { deleteAll });
        // No answer (a 204, say) gives back the list held before, from an earlier request, which still has
        // what was just deleted: the local deletion stands.
        const answer = kept === held ? undefined : acceptedList(kept);
        if (answer !== undefined && !this.isDisposed) onAnswer(answer);
        return;
      }
      const queue = this.removalQueue;
      this.removalQueue = new DownloadRemove(
        [...queue.detailObj, new DownloadRemoveDetail(entityType, entitySlug, episodeSlug, deleteAll)],
        queue.lang,
        queue.userId,
        queue.deviceId,
        queue.dialect,
      );
      await this.saveIntoPreferenceRemoveDownloaded();
    } catch (error) {
      void Util.errorLog(reason, error);
    }
  }

  /** Cancels the episode's transfer and removes its task with the file. */
  async #removeTask(episode: Episode): Promise<void> {
    const taskId = episode.taskId;
    try {
      if (taskId) await this.#manager.cancel(taskId);
      await this.deleteTask(episode);
    } catch (error) {
      Util.logPrint(`download tab delete: ${errorText(error)}`);
    }
  }

  async #readQueue(): Promise<void> {
    const stored = Preferences.readData(DELETE_DOWNLOAD_LIST_KEY);
    if (stored !== "") {
      try {
        this.removalQueue = DownloadRemove.fromJson(JSON.parse(stored));
        return;
      } catch (error) {
        void Util.errorLog("Download-Tab 5", error);
      }
    }
    const deviceId = (await (this.#deps.deviceId ?? Util.getDeviceId)()) ?? "";
    this.removalQueue = new DownloadRemove(
      [],
      Preferences.readData(PreferenceKey.language),
      Preferences.readData(PreferenceKey.userId),
      deviceId,
      Preferences.readData(PreferenceKey.dialectSelected),
    );
  }

  #bindAndRegister(): void {
    if (this.isDisposed) return;
    this.#stopListening();
    const port = this.#service.bindBackgroundIsolate();
    this.#port = port;
    void this.prepareLogged();
    this.#stopListening = port.listen((message) => this.onPortMessage(message));
    this.#manager.registerCallback(DownloadService.downloadingCallback, 10);
  }

  #unavailable(): void {
    this.loading = false;
    this.unavailable = true;
    this.#notify();
  }

  /**
   * Takes a newly read list. Its episodes keep the task state their earlier copies had (by slug), so that
   * a re-read list does not show every download as not started until the next prepare step.
   */
  #take(record: Download): void {
    const known = new Map<string, Episode>();
    for (const entry of this.list ?? []) {
      for (const episode of this.detailOf(entry).episodeList) {
        if (episode.slug && episode.taskId) known.set(episode.slug, episode);
      }
    }
    this.record = record;
    this.list = [...record.data.list];
    this.s3Url = record.data.s3Url;
    for (const entry of this.list) {
      for (const episode of this.detailOf(entry).episodeList) {
        const earlier = episode.slug ? known.get(episode.slug) : undefined;
        if (earlier === undefined) continue;
        episode.taskId = earlier.taskId;
        episode.downloadTaskStatus = earlier.downloadTaskStatus;
        episode.downloadProgress = earlier.downloadProgress;
      }
    }
  }

  #online(): Promise<boolean> {
    return (this.#deps.checkInternet ?? Util.checkInternet)();
  }

  async #folder(): Promise<string | undefined> {
    try {
      return await (this.#deps.downloadFolder ?? Util.createFolder)();
    } catch (error) {
      Util.logPrint(`download folder: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The prepare step every second, for as long as the tab lives. */
  #tick(): void {
    this.#timer = this.#clock.setTimeout(() => {
      if (this.isDisposed) return;
      void this.prepareLogged();
      this.#tick();
    }, 1000);
  }

  #later(run: () => void): void {
    const handle = this.#clock.setTimeout(() => {
      this.#timeouts.delete(handle);
      if (!this.isDisposed) run();
    }, this.#deps.settleMs ?? 1000);
    this.#timeouts.add(handle);
  }

  #notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** Both language details of an entry with no episodes left. */
function emptied(entry: DownloadDetail): DownloadDetail {
  return withDetails(entry, withEpisodes(entry.hindiObj, []), withEpisodes(entry.engObj, []));
}

/** The size in megabytes of the format the episode was downloaded in (0 when none matches its bit rate). */
export function downloadedSize(episode: Episode): number {
  return (episode.videoFormatDetail ?? []).find((format) => format.bitRate === episode.bitrate)?.size ?? 0;
}

/** Gives the episode the task's id, state and progress; true when anything changed. */
function applyTask(episode: Episode, task: DownloadTask): boolean {
  const changed =
    episode.taskId !== task.taskId ||
    episode.downloadTaskStatus !== task.status ||
    episode.downloadProgress !== task.progress;
  episode.taskId = task.taskId;
  episode.downloadTaskStatus = task.status;
  episode.downloadProgress = task.progress;
  return changed;
}
