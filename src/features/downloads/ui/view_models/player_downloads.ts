import type { Episode } from "../../../../app/data/models/episode";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { getIt } from "../../../../config/di/di";
import { type ShareContext, type ShareOutcome, ShareUtil } from "../../../../modules/share_util";
import {
  DownloadManager,
  type DownloadPortMessage,
  type DownloadReceivePort,
  DownloadService,
  type DownloadTask,
  finishedFileName,
  taskStatusFromCode,
} from "../../../../platform/download_manager";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { Clock, SystemClock, type TimerHandle } from "../../../../utils/clock";
import { DownloadUtil } from "../../../../utils/download_util";
import { localFileName } from "../../../../utils/local_file_name";
import { Preferences } from "../../../../utils/services/preferences";
import { errorText, Util } from "../../../../utils/util";
import { DownloadEventName, DownloadEvents } from "../../data/services/download_events";
import {
  downloadedBitrateOf,
  entityTypeOf,
  episodeDownloadAddress,
  episodeFileName,
  mainVideoPrefix,
  matchTaskAddress,
} from "../../data/services/task_matching";

/** The preference counting finished downloads; it only grows. */
export const DOWNLOAD_COUNT_KEY = "downloadCount";

/** The idle time-out of every download the player starts. */
export const PLAYER_DOWNLOAD_TIMEOUT_MS = 15_000;

/**
 * How long the page waits for a word on a transfer it shows under way before it reads the task registry
 * (another tab bound the status port after it, or the tab that ran the transfer has gone).
 */
export const SILENT_TRANSFER_MS = 3000;

/** What the player's downloads use of the page's playback view model. */
export interface PlayerDownloadsHost {
  readonly episodeList: Episode[];
  readonly s3Url: S3Url | undefined;
  readonly downloadBitRateMap: Map<string, number>;
  readonly shareTaskId: string;
  readonly shareFolder: string;
  readonly shareFileName: string;
  readonly currentIndex: number;
  refreshEpisodeList(items: readonly Episode[]): unknown;
  addToDownloadBitRateMap(episodeId: string, bitRate: number): void;
  setIsDownloadCompeted(value: boolean): void;
  setIsShareVideoReady(value: boolean): void;
  updateShareVariable(clip: unknown, taskId: string, fileName: string, folder: string): void;
  refreshPR(): boolean;
  postDownloadSave(bitrate: number, entitySlug: string): Promise<unknown>;
  postDownloadDelete(entitySlug: string, entityType: string, episodeSlug: string): Promise<unknown>;
}

/** The toasts of the player's downloads (keys of the translation section `download`). */
export type DownloadToastKey =
  | "downloadStart"
  | "downloadPause"
  | "DownloadResumed"
  | "DownloadFailed"
  | "downloadDelete";

export interface PlayerDownloadsDependencies {
  readonly host: PlayerDownloadsHost;
  /** The page's downloads folder, once known. */
  readonly downloadFolder: () => Promise<string | undefined>;
  /** The folder of shared clips (".OVALO" of the temporary directory, by default). */
  readonly shareFolder?: () => Promise<string | undefined>;
  /** Hands a stored video file, named `fileName`, with the episode's share text to the share sheet. */
  readonly shareVideo?: (
    context: ShareContext,
    filePath: string,
    episode: Episode,
    fileName: string,
  ) => Promise<ShareOutcome>;
  readonly manager?: DownloadManager;
  readonly service?: DownloadService;
  readonly events?: Pick<DownloadEvents, "sendDownloadEvents">;
  readonly toast?: (key: DownloadToastKey) => void;
  /** The value of the `auth` header of every download (a build setting). */
  readonly downloadAuth: string;
  readonly clock?: Clock;
}

/**
 * The player's side of downloads: binds the status port, ties the download manager's tasks to the page's
 * episodes, and runs the download action of the bar and the queue. Each episode keeps the id of its own task
 * (the one its enqueue, resume or retry answered, or the one whose address matches it after a reload), so a
 * pause or delete never reaches another episode's task.
 */
export class PlayerDownloads extends ChangeNotifier {
  readonly host: PlayerDownloadsHost;
  readonly #deps: PlayerDownloadsDependencies;
  readonly #manager: DownloadManager;
  readonly #service: DownloadService;
  #port: DownloadReceivePort | undefined;
  #stopListening: () => void = () => {};
  #disposed = false;
  /** The episode whose clip is being fetched for sharing. */
  #sharedEpisode: Episode | undefined;
  /** The task list read under way for a matching, which a matching asked for meanwhile shares. */
  #taskRead: Promise<DownloadTask[] | undefined> | undefined;
  /** How many changes of the stored tasks this page has made (a read overtaken by one is read again). */
  #changes = 0;
  readonly #clock: Clock;
  /** The last word the port brought on one of the page's transfers. */
  #heardAt = 0;
  #silenceCheck: TimerHandle | undefined;

  constructor(dependencies: PlayerDownloadsDependencies) {
    super();
    this.#deps = dependencies;
    this.host = dependencies.host;
    this.#manager = dependencies.manager ?? getIt.get(DownloadManager);
    this.#service = dependencies.service ?? getIt.get(DownloadService);
    this.#clock = dependencies.clock ?? (getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock());
  }

  /** Binds the port, matches the stored tasks, listens, registers the status callback. */
  async downloadInit(): Promise<void> {
    // A disposed page binds nothing: the name would go to a port no one listens to, and the page that shows
    // would never hear its transfers again.
    if (this.#disposed) return;
    this.#stopListening();
    const port = this.#service.bindBackgroundIsolate();
    this.#port = port;
    await this.prepareLogged();
    if (this.#disposed || this.#port !== port) return;
    this.#stopListening = port.listen((message) => this.attachedPortListener(message));
    this.#manager.registerCallback(DownloadService.downloadingCallback, 10);
    this.#heardAt = this.#clock.nowMs();
    this.#clock.clearInterval(this.#silenceCheck);
    this.#silenceCheck = this.#clock.setInterval(() => this.#checkSilence(), SILENT_TRANSFER_MS);
  }

  /**
   * A transfer the page shows under way that the port has said nothing of for a while: the page reads the
   * task registry for its true state (the manager pauses a task whose tab has gone).
   */
  #checkSilence(): void {
    if (this.#disposed) return;
    if (this.#clock.nowMs() - this.#heardAt < SILENT_TRANSFER_MS) return;
    const underWay = this.host.episodeList.some(
      (item) => item.downloadTaskStatus === "running" || item.downloadTaskStatus === "enqueued",
    );
    if (underWay) void this.prepareLogged();
  }

  /** Ends the binding (the player's disposal). */
  override dispose(): void {
    this.#disposed = true;
    this.#clock.clearInterval(this.#silenceCheck);
    this.#stopListening();
    if (this.#service.port === this.#port) this.#service.unbindBackgroundIsolate();
    this.#port = undefined;
    super.dispose();
  }

  async prepareLogged(): Promise<void> {
    try {
      await this.prepare();
    } catch (error) {
      Util.logPrint(`Could not prepare download: ${errorText(error)}`);
    }
  }

  /**
   * Marks every episode whose main video a stored task is, by address. A read that a change of the tasks
   * made here overtook (a delete while it was under way) is read again: it may hold a task now gone.
   */
  async prepare(): Promise<void> {
    let tasks: DownloadTask[] | undefined;
    for (let changes = -1; changes !== this.#changes; ) {
      changes = this.#changes;
      tasks = await this.#storedTasks();
    }
    if (tasks === undefined) throw new Error("the download manager gave no task list");
    const prefix = mainVideoPrefix(this.host.s3Url);
    const episodes = this.host.episodeList;
    for (const task of tasks) {
      for (const episode of episodes) {
        const middle = matchTaskAddress(task.url, prefix, episode.sourceLink);
        if (middle === undefined) continue;
        const complete = task.status === "complete";
        episode.downloadedBitrate = complete ? downloadedBitrateOf(middle) : "";
        episode.downloadedFileName = complete ? task.filename : undefined;
        applyTask(episode, task);
      }
    }
    this.host.refreshEpisodeList(episodes);
  }

  /**
   * The stored tasks. The player's start matches them twice in a row (the port's binding, then the first
   * item's choice): the second shares the read of the first while it is under way, as it would read the
   * same. A change of a task made here meanwhile makes the next matching read anew.
   */
  #storedTasks(): Promise<DownloadTask[] | undefined> {
    const shared = this.#taskRead;
    if (shared !== undefined) return shared;
    const read = this.#manager.loadTasks();
    this.#taskRead = read;
    const done = () => {
      if (this.#taskRead === read) this.#taskRead = undefined;
    };
    read.then(done, done);
    return read;
  }

  /** A change of the stored tasks: a matching asked for from now on reads them anew. */
  #changing(): DownloadManager {
    this.#tasksChanged();
    return this.#manager;
  }

  /** The stored tasks have changed (or are changing): reads under way are read again, later ones anew. */
  #tasksChanged(): void {
    this.#taskRead = undefined;
    this.#changes += 1;
  }

  /** The action for the episode's current download state (`actionType` given: never a delete). */
  async downloadAction(episode: Episode, bitRate: number, actionType?: string): Promise<void> {
    switch (episode.downloadTaskStatus ?? "undefined") {
      case "undefined":
      case "canceled":
        await this.requestDownload(episode, bitRate);
        this.sendDownloadStartedEvent(episode, bitRate);
        return;
      case "running":
        await this.pauseDownload(episode);
        return;
      case "paused":
        await this.resumeDownload(episode);
        this.sendDownloadStartedEvent(episode, bitRate);
        return;
      case "complete":
        if (actionType === undefined) await this.deleteDownload(episode);
        return;
      case "failed":
        this.#deps.toast?.("DownloadFailed");
        await this.retryDownload(episode);
        this.sendDownloadStartedEvent(episode, bitRate);
        return;
      case "enqueued":
        return;
    }
  }

  /** The server's record, the toast, and the transfer of the episode's main video at the bit rate. */
  async requestDownload(episode: Episode, bitRate: number): Promise<void> {
    const slug = episode.slug;
    if (slug !== undefined && slug !== "") {
      this.host
        .postDownloadSave(bitRate, slug)
        .catch((error: unknown) => Util.logPrint(`Consumption: ${errorText(error)}`));
    }
    const address = episodeDownloadAddress(this.host.s3Url, bitRate, episode.sourceLink ?? "");
    this.#deps.toast?.("downloadStart");
    const fileName = episodeFileName(slug);
    const folder = await this.#deps.downloadFolder();
    if (fileName === undefined || folder === undefined || (episode.sourceLink ?? "") === "") return;
    const taskId = await this.#changing().enqueue({
      url: address,
      savedDir: folder,
      fileName,
      headers: { auth: this.#deps.downloadAuth },
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      saveInPublicStorage: false,
      timeout: PLAYER_DOWNLOAD_TIMEOUT_MS,
      allowCellular: true,
    });
    await this.#bindTask(episode, taskId);
  }

  sendDownloadStartedEvent(episode: Episode, bitRate: number): void {
    this.host.addToDownloadBitRateMap(String(episode.id), bitRate);
    void this.#events()
      .sendDownloadEvents(episode, DownloadEventName.downloadStarted)
      .catch((error: unknown) => Util.logPrint(`download event: ${errorText(error)}`));
  }

  async pauseDownload(episode: Episode): Promise<void> {
    this.#deps.toast?.("downloadPause");
    if (episode.taskId) await this.#changing().pause(episode.taskId);
  }

  async resumeDownload(episode: Episode): Promise<void> {
    this.#deps.toast?.("DownloadResumed");
    if (!episode.taskId || !episode.slug) return;
    const taskId = await this.#changing().resume(episode.taskId, {
      requiresStorageNotLow: true,
      timeout: PLAYER_DOWNLOAD_TIMEOUT_MS,
    });
    await this.#bindTask(episode, taskId);
  }

  /** A failed download starts again with the manager's retry, which goes on from the bytes it has. */
  async retryDownload(episode: Episode): Promise<void> {
    if (!episode.taskId || !episode.slug) return;
    const taskId = await this.#changing().retry(episode.taskId, {
      requiresStorageNotLow: true,
      timeout: PLAYER_DOWNLOAD_TIMEOUT_MS,
    });
    await this.#bindTask(episode, taskId);
  }

  /** Deletes a finished download: its task and file, the server's record, then the states again. */
  async deleteDownload(episode: Episode): Promise<void> {
    this.#deps.toast?.("downloadDelete");
    const taskId = episode.taskId || (await this.#taskOf(episode))?.taskId;
    episode.taskId = "";
    episode.downloadTaskStatus = "undefined";
    episode.downloadProgress = 0;
    episode.downloadedBitrate = "";
    episode.downloadedFileName = undefined;
    this.host.refreshEpisodeList(this.host.episodeList);
    if (taskId) {
      await this.#changing().remove(taskId, true);
      // Done: a read that began while the removal ran is read again too.
      this.#tasksChanged();
    }
    if (episode.slug) {
      this.host
        .postDownloadDelete(episode.parentDetail?.slug ?? "", entityTypeOf(episode), episode.slug)
        .catch((error: unknown) => Util.logPrint(`Consumption: ${errorText(error)}`));
    }
    await this.prepareLogged();
  }

  /** A status message of the port: a shared clip's, or one of the page's episodes'. */
  attachedPortListener(message: DownloadPortMessage): void {
    try {
      const [taskId, code, progress] = message;
      const status = taskStatusFromCode(code);
      const host = this.host;
      if (taskId === host.shareTaskId) {
        if (progress === 100 && status === "complete") {
          host.refreshPR();
          host.setIsShareVideoReady(true);
        } else if (status === "failed" || status === "canceled") {
          // The clip will not come: the share ends instead of showing its progress for good.
          host.refreshPR();
          this.#deps.toast?.("DownloadFailed");
        }
        return;
      }
      const episodes = host.episodeList;
      if (episodes.length === 0) return;
      const episode = episodes.find((item) => item.taskId === taskId);
      if (episode === undefined) throw new Error(`no episode of the page has the task ${taskId}`);
      this.#heardAt = this.#clock.nowMs();
      episode.downloadTaskStatus = status;
      episode.downloadProgress = progress;
      host.refreshEpisodeList(episodes);
      if (progress === 100 && status === "complete") {
        void Preferences.getInstance()
          .then(() =>
            Preferences.saveIntData(DOWNLOAD_COUNT_KEY, Preferences.readIntData(DOWNLOAD_COUNT_KEY) + 1),
          )
          .catch((error: unknown) => Util.logPrint(`Consumption: ${errorText(error)}`));
        host.setIsDownloadCompeted(true);
        if (host.downloadBitRateMap.has(String(episode.id))) {
          void this.#events()
            .sendDownloadEvents(episode, DownloadEventName.downloadCompleted)
            .catch((error: unknown) => Util.logPrint(`download event: ${errorText(error)}`));
        }
      }
    } catch (error) {
      Util.logPrint(`Consumption Screen: ${errorText(error)}`);
    }
  }

  /**
   * Downloads the clip of an episode into the share folder under its ".dds" name; the port says when it is
   * there. A refused enqueue ends the share.
   */
  async shareVideoClip(index: number): Promise<void> {
    const folder = await (this.#deps.shareFolder ?? (() => DownloadUtil.createFolder()))();
    const episode = this.host.episodeList[index];
    const clip = episode?.clips?.video;
    // The server's name is one path segment of the address and, made safe, the local file's name.
    const localName = localFileName(clip);
    if (folder === undefined || episode === undefined || clip === undefined || localName === undefined)
      return;
    const s3Url = this.host.s3Url;
    const taskId = await this.#changing().enqueue({
      url: `${s3Url?.basePath ?? ""}${s3Url?.episodePath ?? ""}${s3Url?.clip ?? ""}${encodeURIComponent(clip)}`,
      savedDir: folder,
      fileName: localName.replace(".mp4", ".dds"),
      headers: { auth: this.#deps.downloadAuth },
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: false,
      saveInPublicStorage: false,
      timeout: PLAYER_DOWNLOAD_TIMEOUT_MS,
      allowCellular: true,
    });
    if (taskId === undefined) {
      Util.logPrint(`Consumption: the clip ${clip} could not be queued for sharing`);
      return;
    }
    this.#sharedEpisode = episode;
    this.host.updateShareVariable(clip, taskId, clip, folder);
  }

  /**
   * Shares the finished clip: the file the manager stored for the clip's task (its ".dds" request, kept
   * under the manager's finished name), handed over under the clip's own file name with the share text of
   * the episode the clip belongs to. Nothing is shared when the task is gone or did not finish.
   */
  async shareVideoAfterDownloaded(context: ShareContext): Promise<ShareOutcome | undefined> {
    const host = this.host;
    const task = (await this.#manager.loadTasks())?.find((item) => item.taskId === host.shareTaskId);
    const episode = this.#sharedEpisode ?? host.episodeList[host.currentIndex];
    if (task === undefined || task.status !== "complete" || episode === undefined) {
      Util.logPrint(`Consumption: no finished clip ${host.shareFileName} to share`);
      return undefined;
    }
    const path = `${task.savedDir}/${finishedFileName(task.filename)}`;
    const name = localFileName(host.shareFileName) ?? finishedFileName(task.filename);
    return (this.#deps.shareVideo ?? shareWithShareUtil)(context, path, episode, name);
  }

  /** The stored task whose address is the episode's main video (the newest when there are several). */
  async #taskOf(episode: Episode): Promise<DownloadTask | undefined> {
    const prefix = mainVideoPrefix(this.host.s3Url);
    return (await this.#manager.loadTasks())
      ?.filter((task) => matchTaskAddress(task.url, prefix, episode.sourceLink) !== undefined)
      .at(-1);
  }

  async #bindTask(episode: Episode, taskId: string | undefined): Promise<void> {
    if (taskId === undefined) return;
    const task = (await this.#manager.loadTasks())?.find((item) => item.taskId === taskId);
    episode.taskId = taskId;
    if (task) applyTask(episode, task);
    else episode.downloadTaskStatus = "enqueued";
    this.host.refreshEpisodeList(this.host.episodeList);
  }

  #events(): Pick<DownloadEvents, "sendDownloadEvents"> {
    return this.#deps.events ?? DownloadEvents.instance;
  }
}

const shareWithShareUtil: NonNullable<PlayerDownloadsDependencies["shareVideo"]> = (
  context,
  filePath,
  episode,
  fileName,
) => ShareUtil.videoShareOnWhatsupShare(context, filePath, episode, { fileName });

function applyTask(episode: Episode, task: DownloadTask): void {
  episode.taskId = task.taskId;
  episode.downloadTaskStatus = task.status;
  episode.downloadProgress = task.progress;
}
