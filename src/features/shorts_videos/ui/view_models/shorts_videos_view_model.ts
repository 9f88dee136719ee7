import type { EventProperties } from "../../../../analytics/services/analytics_service";
import { ShortzEvents } from "../../../../analytics/shortz_events";
import { joinMediaParts, reelVideoUrl, showImageUrl } from "../../../../app/data/models/media_urls";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import type { AppWideRecipes } from "../../../../app/ui/view_models/app_view_models";
import { getIt, RegistryKey } from "../../../../config/di/di";
import { OvaloFirebaseDynamicLink } from "../../../../modules/ovalo_firebase_dynamic_link";
import { type ShareServices, ShareServicesKey } from "../../../../modules/share_util";
import {
  DownloadManager,
  type DownloadPortMessage,
  type DownloadReceivePort,
  DownloadService,
  DownloadTaskStatusCode,
  finishedFileName,
  taskStatusFromCode,
} from "../../../../platform/download_manager";
import {
  networkController,
  type PlayerManager,
  type VideoPlayerFactory,
} from "../../../../platform/video_player";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { Clock, type TimerHandle } from "../../../../utils/clock";
import { DownloadUtil } from "../../../../utils/download_util";
import { Environment } from "../../../../utils/env/environment";
import { localFileName } from "../../../../utils/local_file_name";
import { PreferenceKey, Preferences } from "../../../../utils/services/preferences";
import { errorText, Util } from "../../../../utils/util";
import type { VideoItem } from "../../data/models/short_videos_data";
import { ShortsVideosRepository } from "../../data/repository/shorts_videos_repository";
import { FlickVideoControllerManager } from "./flick_video_controller_manager";

/** The page name of the feed's page-view event. */
export const REELS_PAGE_NAME = "reels_page";
/** The quiet time after the last like tap on a reel before its like is sent. */
export const LIKE_DEBOUNCE_MS = 500;
/** The start of the text shared with a reel. */
export const SHARE_TEXT_PREFIX = "Watch here - ";
/** The reason under which failures of a share are reported. */
export const SHARE_ERROR_REASON = "Consumption Screen";
/** The idle time-out of a share's download. */
const SHARE_DOWNLOAD_TIMEOUT_MS = 15_000;

/** The player factory of the feed (the web player on its own `<video>`; tests register a fake). */
export const ShortsPlayerFactoryKey = new RegistryKey<VideoPlayerFactory>("ShortsPlayerFactory");

/** What the feed screen shows while it has no reel. */
export type ShortsFeedState = "loading" | "content" | "empty" | "error";

interface LikeRecord {
  /** Whether the service holds the user's like, as far as the feed knows. */
  server: boolean;
  timer: TimerHandle | undefined;
}

export interface ShortsVideosDependencies {
  readonly repository?: ShortsVideosRepository;
  readonly appRepository?: AppRepository;
  readonly events?: ShortzEvents;
  readonly downloadService?: DownloadService;
  readonly downloadManager?: DownloadManager;
  readonly players?: VideoPlayerFactory;
  readonly clock?: Clock;
  readonly share?: () => ShareServices;
  readonly downloadAuth?: string;
  /** The share folder (".OVALO" of the temporary directory by default). */
  readonly shareFolder?: () => Promise<string>;
  /** A number from 0 up to 1 for the new order of a feed read to its end (`Math.random` by default). */
  readonly random?: () => number;
}

/** The address a share downloads: the reel's whole video file, an MP4 even where the feed streams HLS. */
export function reelShareDownloadUrl(paths: S3Url, videoFileName: string): string | undefined {
  const extension = paths.reelsVideoExtension;
  const fileExtension = extension === undefined || /\.m3u8$/i.test(extension) ? ".mp4" : extension;
  return joinMediaParts(
    paths.basePath,
    paths.reelsVideoPath,
    encodeURIComponent(videoFileName),
    fileExtension,
  );
}

/**
 * The short-video feed: the reels loaded so far and the paging, the user's likes (sent per reel after a
 * quiet time, and put back when the service refuses), the media paths, the player pool and a share in
 * progress. App-wide: the reels, likes and players stay while the user visits other tabs.
 */
export class ShortsVideosViewModel extends ChangeNotifier {
  shortVideos: VideoItem[] = [];
  likedReelIds: string[] = [];
  /** The next page to fetch; -1 until read from the stored start page. */
  currentPage = -1;
  totalPages = 1;
  isLoading = false;
  isFirstFetch = true;
  /** The last page fetch failed (no answer, or an unreadable one); a retry fetches it again. */
  loadFailed = false;
  s3Url: S3Url | undefined;
  /** The media paths could not be read. */
  s3UrlFailed = false;
  readonly controllerManager = new FlickVideoControllerManager();
  isSharing = false;
  shareTaskId = "";
  shareProgress = 0;
  shareFolder = "";
  shareFileName = "";
  shareLink = "";
  /** The last share ended without reaching the share sheet (the screen tells the user, then clears it). */
  shareFailed = false;

  readonly #repository: ShortsVideosRepository;
  readonly #appRepository: AppRepository;
  readonly #events: ShortzEvents;
  readonly #deps: ShortsVideosDependencies;
  readonly #likes = new Map<string, LikeRecord>();
  /** The dialect and language the loaded reels were fetched in. */
  #feedKey: string | undefined;
  #pagesAnswered = 0;
  #port: DownloadReceivePort | undefined;
  #stopListening: () => void = () => {};
  #sharing: Promise<void> | undefined;
  #loadingS3Url: Promise<void> | undefined;

  constructor(dependencies: ShortsVideosDependencies = {}) {
    super();
    this.#deps = dependencies;
    this.#repository = dependencies.repository ?? getIt.get(ShortsVideosRepository);
    this.#appRepository = dependencies.appRepository ?? getIt.get(AppRepository);
    this.#events = dependencies.events ?? getIt.get(ShortzEvents);
    void this.getS3UrlData();
    void this.fetchShortsVideos();
  }

  get #clock(): Clock {
    return this.#deps.clock ?? getIt.get(Clock);
  }

  /** What the screen shows while no reel is loaded (and "content" once one is). */
  get feedState(): ShortsFeedState {
    if (this.shortVideos.length > 0 && this.s3Url !== undefined) return "content";
    if (this.s3UrlFailed || (this.loadFailed && !this.isLoading)) return "error";
    if (this.s3Url === undefined || this.isLoading || this.isFirstFetch) return "loading";
    return this.shortVideos.length === 0 ? "empty" : "loading";
  }

  /** `s3Url` from the user's location (cached by the repository on success); none when there is no answer. */
  getS3UrlData(): Promise<void> {
    this.#loadingS3Url ??= (async () => {
      try {
        const location = await this.#appRepository.fetchUserLocation();
        this.s3Url = location?.data.s3Url;
      } catch (error) {
        Util.logPrint(`shorts: no media paths: ${errorText(error)}`);
        this.s3Url = undefined;
      }
      this.s3UrlFailed = this.s3Url === undefined;
      this.#loadingS3Url = undefined;
      this.#notify();
    })();
    return this.#loadingS3Url;
  }

  /**
   * Fetches the next page with the like states of its reels and appends them. A page that gives no answer
   * or fails leaves the feed as it was, ready for a retry. Read to its end (the last page answered), the
   * next start page is 1, nothing more is fetched until the total grows, and the feed goes on after its last
   * reel with all its reels again in a new order: the reels loaded stay where they are, so the one on screen
   * and those before and after it do not move.
   */
  async fetchShortsVideos(): Promise<void> {
    if (this.currentPage < 1) {
      const stored = await this.#repository.getCurrentPageNumber();
      if (this.currentPage < 1) this.currentPage = Math.max(stored, 1);
    }
    // Past the last page only once a page has told the feed's total (before, a stored start page of 2 or
    // more is past the total's first guess, and a failed first page could never be asked again).
    if (this.isLoading || (this.currentPage > this.totalPages && this.#pagesAnswered > 0)) return;
    this.isLoading = true;
    this.isFirstFetch = false;
    this.loadFailed = false;
    this.#notify();
    try {
      const key = await this.#currentFeedKey();
      const page = this.currentPage;
      const answer = await this.#repository.fetchShortsVideos(page);
      if (answer === undefined) throw new Error(`no answer for the reels page ${page}`);
      if (this.isDisposed) return;
      if (answer.docs.length === 0 && page > 1 && this.shortVideos.length === 0 && answer.totalPages > 0) {
        // The stored start page lies past the feed's end now: it starts again from its first page.
        this.currentPage = 1;
        this.totalPages = answer.totalPages;
        this.isLoading = false;
        await this.fetchShortsVideos();
        return;
      }
      const liked = await this.#likeStatesOf(answer.docs);
      if (this.isDisposed) return;
      this.#feedKey = key;
      const known = new Set(this.shortVideos.map((reel) => reel.id));
      this.shortVideos.push(...answer.docs.filter((reel) => !known.has(reel.id)));
      for (const [reelId, state] of liked) {
        if (!this.#likes.has(reelId)) this.#likes.set(reelId, { server: state, timer: undefined });
        if (state && !this.likedReelIds.includes(reelId)) this.likedReelIds.push(reelId);
      }
      this.#pagesAnswered += 1;
      this.totalPages = answer.totalPages;
      const next = page + 1;
      this.currentPage = next;
      if (next > this.totalPages) {
        this.shortVideos.push(...this.#shuffledRound());
        this.#repository.saveCurrentPageNumber(1);
      } else {
        this.#repository.saveCurrentPageNumber(next);
      }
    } catch (error) {
      Util.logPrint(`shorts: the page was not loaded: ${errorText(error)}`);
      this.loadFailed = true;
    }
    this.isLoading = false;
    this.#notify();
  }

  /**
   * Learns the feed's current total from the last known page, so that a feed read to its end goes on when
   * reels were added. Nothing is asked before the first page has been answered.
   */
  async refreshTotalPagesCount(): Promise<void> {
    if (this.#pagesAnswered === 0) return;
    try {
      const answer = await this.#repository.fetchShortsVideos(Math.max(1, this.totalPages));
      if (answer === undefined) return;
      this.totalPages = answer.totalPages;
      this.isFirstFetch = false;
      this.#notify();
    } catch (error) {
      Util.logPrint(`shorts: the total was not refreshed: ${errorText(error)}`);
    }
  }

  /**
   * The feed screen opened: the page-view event, and the feed made anew when the dialect or the language
   * changed since its reels were fetched, else the total refreshed.
   */
  async screenOpened(): Promise<void> {
    this.firePageViewedEvent();
    // A feed first asked for by this opening (its first page may come while the key is read) has its total.
    const loadedBefore = this.#pagesAnswered > 0;
    const key = await this.#currentFeedKey();
    if (this.#feedKey !== undefined && key !== this.#feedKey && !this.isLoading) this.#resetFeed();
    if (this.shortVideos.length === 0) {
      await this.fetchShortsVideos();
      return;
    }
    if (loadedBefore) await this.refreshTotalPagesCount();
  }

  /** After a failure: the media paths and the page that failed, again. */
  async retry(): Promise<void> {
    await Promise.all([
      this.s3Url === undefined ? this.getS3UrlData() : undefined,
      this.loadFailed || this.shortVideos.length === 0 ? this.fetchShortsVideos() : undefined,
    ]);
  }

  firePageViewedEvent(): void {
    this.#send(() => this.#events.firePageViewed({ page_name: REELS_PAGE_NAME }));
  }

  isShortVideoLiked(index: number): boolean {
    const reel = this.shortVideos[index];
    return reel !== undefined && this.likedReelIds.includes(reel.id);
  }

  /** The address of the reel's show picture, when every part of it is known. */
  showImageUrl(index: number): string | undefined {
    const paths = this.s3Url;
    const link = this.shortVideos[index]?.show?.thumbnail?.square?.ratio1?.sourceLink;
    if (!paths?.basePath || !paths.showPath || !paths.episodeListing || !link) return undefined;
    return showImageUrl(paths, paths.episodeListing, link);
  }

  isImageUrlValid(index: number): boolean {
    return this.showImageUrl(index) !== undefined;
  }

  /** The address the reel streams from. */
  reelVideoUrl(index: number): string | undefined {
    const reel = this.shortVideos[index];
    if (this.s3Url === undefined || reel === undefined || reel.videoFileName === "") return undefined;
    return reelVideoUrl(this.s3Url, encodeURIComponent(reel.videoFileName));
  }

  /**
   * The reel's own player from the pool: the one it has, or a new one (which sends
   * `shorts_consumption_started`), ending the least recently used other reel's player in a full pool.
   * Undefined when the reel's address is not known.
   */
  createFlickManager(index: number): PlayerManager | undefined {
    const reel = this.shortVideos[index];
    const url = this.reelVideoUrl(index);
    if (reel === undefined || url === undefined) return undefined;
    const { player, created } = this.controllerManager.obtain(reel.id, () => {
      const made = this.#players().create(networkController(url), () => this.#videoEnded(reel));
      // The page plays it once it fills the screen.
      made.pause();
      return made;
    });
    if (created) this.#send(() => this.#events.fireShortzConsumptionStarted(this.#eventProperties(reel)));
    return player;
  }

  /** The page shown changed: the next page is fetched past the middle of the loaded reels, the pool trimmed. */
  pageShown(index: number): void {
    if (index > this.shortVideos.length / 2) void this.fetchShortsVideos();
    const reel = this.shortVideos[index];
    this.disposeOldestController(reel === undefined ? new Set() : new Set([reel.id]));
  }

  disposeOldestController(keep: ReadonlySet<string> = new Set()): void {
    this.controllerManager.disposeOldestController(keep);
  }

  /** The navigation map of the reel's show; `showId` has no value for a reel without a show. */
  getDetailsForRedirection(index: number): Record<string, unknown> {
    const reel = this.shortVideos[index];
    return {
      slug: reel?.showSlug,
      id: "0",
      showId: reel?.show?.id,
      episodeId: 0,
      seasonId: 0,
      sourceWidget: "Short Videos Consumption Widget",
      source: `shortz_page_${reel?.showSlug ?? ""}`,
    };
  }

  /**
   * Turns the reel's like over on the device at once; the service hears of it after a quiet time of
   * `LIKE_DEBOUNCE_MS` on that reel, and only when the taps left the like other than the service holds it.
   */
  performLikeButtonAction(index: number): void {
    const reel = this.shortVideos[index];
    if (reel === undefined) return;
    const wasLiked = this.likedReelIds.includes(reel.id);
    this.#setLiked(reel, !wasLiked);
    this.#notify();
    const record = this.#likeRecord(reel.id, wasLiked);
    this.#clock.clearTimeout(record.timer);
    record.timer = this.#clock.setTimeout(() => {
      record.timer = undefined;
      void this.#sendLike(reel, record);
    }, LIKE_DEBOUNCE_MS);
  }

  /** The share link of the reel's show (the app's start in the user's dialect for a reel without one). */
  async createDeeplinkToShare(index: number): Promise<string> {
    await Preferences.getInstance();
    const dialect = Preferences.readData(PreferenceKey.dialectSelected);
    const language = Preferences.readData(PreferenceKey.language);
    const showId = this.shortVideos[index]?.show?.id;
    const base = `${OvaloFirebaseDynamicLink.dynamicLinkPrefix}/${dialect}/${language}`;
    return OvaloFirebaseDynamicLink.generateDynamicLink(
      showId === undefined ? base : `${base}/show?showId=${showId}&seasonId=0&episodeId=0`,
    );
  }

  /**
   * Shares the reel's video with its link: downloads the reel into the share folder, then hands the file
   * to the share sheet once the download port says it is there. One share at a time.
   */
  shareCurrentShortsVideo(index: number): Promise<void> {
    if (this.isSharing) return this.#sharing ?? Promise.resolve();
    this.#sharing = this.#startShare(index).finally(() => {
      this.#sharing = undefined;
    });
    return this.#sharing;
  }

  /** The screen has told the user of the failed share. */
  clearShareFailure(): void {
    this.shareFailed = false;
  }

  /** Stops a share in preparation: its download is cancelled and forgotten. */
  async cancelShare(): Promise<void> {
    if (!this.isSharing) return;
    const taskId = this.shareTaskId;
    this.#endShare();
    if (taskId !== "") await this.#manager().remove(taskId, true);
  }

  /** Binds the download port under its name (taking it over), so the share's download reports here. */
  initializeDownloadService(): void {
    this.#stopListening();
    const service = this.#deps.downloadService ?? getIt.get(DownloadService);
    const port = service.bindBackgroundIsolate();
    this.#port = port;
    this.#stopListening = port.listen((message) => void this.attachPortListener(message));
    this.#manager().registerCallback(DownloadService.downloadingCallback, 10);
  }

  /** One status message of the download port: the share's download finished, failed, or goes on. */
  async attachPortListener(message: DownloadPortMessage): Promise<void> {
    const [taskId, code, progress] = message;
    this.shareProgress = progress;
    Util.logPrint(`video download start ${progress}`);
    if (taskId === "" || taskId !== this.shareTaskId || !this.isSharing) return;
    let status: ReturnType<typeof taskStatusFromCode>;
    try {
      status = taskStatusFromCode(code);
    } catch (error) {
      Util.logPrint(`shorts: ${errorText(error)}`);
      return;
    }
    if (status === "failed" || status === "canceled" || progress === -1) {
      Util.errorLog(SHARE_ERROR_REASON, new Error(`the reel ${this.shareFileName} was not downloaded`));
      this.#endShare(true);
      return;
    }
    if (status !== "complete" || progress < 100) {
      Util.logPrint(`video downloading ${progress}`);
      return;
    }
    this.shareProgress = 101;
    Util.logPrint("video download completed 101");
    // Handled once: later messages of the same task find no share waiting.
    this.shareTaskId = "";
    let failed = false;
    try {
      const services = this.#shareServices();
      const stored = await services
        .files()
        .read(`${this.shareFolder}/${finishedFileName(this.shareFileName)}`);
      if (stored === undefined) throw new Error(`the downloaded reel ${this.shareFileName} is missing`);
      const video = new File([stored], this.shareFileName, { type: "video/mp4" });
      await services.share().shareSheet([video], `${SHARE_TEXT_PREFIX}${this.shareLink}`);
      Util.logPrint(this.shareLink);
    } catch (error) {
      Util.errorLog(SHARE_ERROR_REASON, error);
      failed = true;
    } finally {
      this.#endShare(failed);
      void this.#manager().remove(taskId, true);
    }
  }

  /** The session ended: the next user's feed starts anew, without this user's likes or share. */
  sessionEnded(): void {
    void this.cancelShare();
    this.#resetFeed();
    this.#notify();
  }

  override dispose(): void {
    for (const record of this.#likes.values()) this.#clock.clearTimeout(record.timer);
    this.#stopListening();
    const service =
      this.#deps.downloadService ??
      (getIt.isRegistered(DownloadService) ? getIt.get(DownloadService) : undefined);
    if (service !== undefined && this.#port !== undefined && service.port === this.#port) {
      service.unbindBackgroundIsolate();
    }
    this.controllerManager.disposeAll();
    super.dispose();
  }

  async #startShare(index: number): Promise<void> {
    const reel = this.shortVideos[index];
    const address =
      this.s3Url === undefined || reel === undefined
        ? undefined
        : reelShareDownloadUrl(this.s3Url, reel.videoFileName);
    const name = localFileName(reel?.videoFileName);
    if (reel === undefined || address === undefined || name === undefined) return;
    this.isSharing = true;
    this.shareProgress = 0;
    this.#notify();
    try {
      this.shareFolder = await (this.#deps.shareFolder ?? (() => DownloadUtil.createFolder()))();
      this.shareFileName = `${name}.mp4`;
      this.shareLink = await this.createDeeplinkToShare(index);
      this.#send(() => this.#events.fireShareShortzClicked(this.#eventProperties(reel, false)));
      if (!this.isSharing) return;
      this.initializeDownloadService();
      const taskId = await this.#manager().enqueue({
        url: address,
        savedDir: this.shareFolder,
        fileName: this.shareFileName,
        headers: { auth: this.#deps.downloadAuth ?? new Environment().sharedEnvironment.downloadAuth },
        showNotification: true,
        openFileFromNotification: false,
        requiresStorageNotLow: false,
        saveInPublicStorage: false,
        timeout: SHARE_DOWNLOAD_TIMEOUT_MS,
        allowCellular: true,
      });
      if (taskId === undefined) {
        Util.logPrint(`shorts: the reel ${this.shareFileName} could not be queued for sharing`);
        this.#endShare(true);
        return;
      }
      if (!this.isSharing) {
        await this.#manager().remove(taskId, true);
        return;
      }
      this.shareTaskId = taskId;
      this.#notify();
      // A small file may be done before its id came back, its messages gone by unheard: the task says so.
      const task = (await this.#manager().loadTasks())?.find((item) => item.taskId === taskId);
      if (task !== undefined && (task.status === "complete" || task.status === "failed")) {
        await this.attachPortListener([taskId, DownloadTaskStatusCode[task.status], task.progress]);
      }
    } catch (error) {
      Util.errorLog(SHARE_ERROR_REASON, error);
      this.#endShare(true);
    }
  }

  #endShare(failed = false): void {
    this.shareFailed = failed;
    this.isSharing = false;
    this.shareTaskId = "";
    this.#notify();
  }

  #likeRecord(reelId: string, liked: boolean): LikeRecord {
    let record = this.#likes.get(reelId);
    if (record === undefined) {
      record = { server: liked, timer: undefined };
      this.#likes.set(reelId, record);
    }
    return record;
  }

  async #sendLike(reel: VideoItem, record: LikeRecord): Promise<void> {
    const wanted = this.likedReelIds.includes(reel.id);
    if (wanted === record.server) return;
    record.server = wanted;
    this.#send(() =>
      this.#events.fireLikeShortzClicked({
        ...this.#eventProperties(reel, false),
        type: wanted ? "liked" : "disliked",
      }),
    );
    try {
      await this.#repository.postLikeStatus(reel.id);
    } catch (error) {
      Util.logPrint(`Failed to update like status: ${errorText(error)}`);
      record.server = !wanted;
      if (this.isDisposed) return;
      // Taps made since were about a like the service never took: the heart shows what it holds.
      this.#clock.clearTimeout(record.timer);
      record.timer = undefined;
      this.#setLiked(reel, record.server);
      this.#notify();
    }
  }

  /** Sets the reel's like on the device, moving its count with it. */
  #setLiked(reel: VideoItem, liked: boolean): void {
    const index = this.likedReelIds.indexOf(reel.id);
    if (liked === index >= 0) return;
    if (liked) {
      this.likedReelIds.push(reel.id);
      reel.likeCount += 1;
    } else {
      this.likedReelIds.splice(index, 1);
      reel.likeCount = Math.max(0, reel.likeCount - 1);
    }
  }

  /** The reels' like states, by id; none (logged) when the service does not give them. */
  async #likeStatesOf(reels: readonly VideoItem[]): Promise<Map<string, boolean>> {
    const states = new Map<string, boolean>();
    if (reels.length === 0) return states;
    try {
      const answer = await this.#repository.checkShortsLikeStatus(reels.map((reel) => reel.id));
      for (const entry of answer.usersReelsLikesStatus) states.set(entry.reelId, entry.reelLikeState);
    } catch (error) {
      Util.logPrint(`shorts: like states unknown: ${errorText(error)}`);
    }
    return states;
  }

  #videoEnded(reel: VideoItem): void {
    const properties = this.#eventProperties(reel);
    this.#send(() => this.#events.fireShortzConsumptionCompleted({ ...properties }));
    const player = this.controllerManager.playerOf(reel.id);
    if (player === undefined) return;
    player.seekTo(0);
    player.play();
    this.#send(() => this.#events.fireShortzConsumptionStarted({ ...properties }));
  }

  #eventProperties(reel: VideoItem, withPlayback = true): EventProperties {
    const properties: EventProperties = {
      content_slug: reel.showSlug,
      reel_slug: reel.reelSlug,
      content_type: "show",
      content_dialect: reel.language,
    };
    if (withPlayback) {
      properties.language = reel.displayLanguage;
      properties.duration = reel.duration;
    }
    return properties;
  }

  async #currentFeedKey(): Promise<string> {
    const [dialect, language] = await Promise.all([
      this.#repository.fetchCurrentDialect(),
      this.#repository.fetchCurrentLanguage(),
    ]);
    return `${dialect}/${language}`;
  }

  #resetFeed(): void {
    for (const record of this.#likes.values()) this.#clock.clearTimeout(record.timer);
    this.#likes.clear();
    this.controllerManager.disposeAll();
    this.shortVideos = [];
    this.likedReelIds = [];
    this.currentPage = 1;
    this.totalPages = 1;
    this.isFirstFetch = true;
    this.#pagesAnswered = 0;
    this.#feedKey = undefined;
  }

  /**
   * Every reel of the feed once, in a new order (Fisher–Yates), to follow its last reel; the first is not the
   * last reel itself, so that no reel follows itself.
   */
  #shuffledRound(): VideoItem[] {
    const seen = new Set<string>();
    const round = this.shortVideos.filter((reel) => !seen.has(reel.id) && seen.add(reel.id));
    const random = this.#deps.random ?? Math.random;
    for (let i = round.length - 1; i > 0; i -= 1) {
      const j = Math.floor(random() * (i + 1));
      [round[i], round[j]] = [round[j]!, round[i]!];
    }
    const last = this.shortVideos.at(-1);
    if (round.length > 1 && round[0]?.id === last?.id) [round[0], round[1]] = [round[1]!, round[0]!];
    return round;
  }

  #players(): VideoPlayerFactory {
    return this.#deps.players ?? getIt.get(ShortsPlayerFactoryKey);
  }

  #manager(): DownloadManager {
    return this.#deps.downloadManager ?? getIt.get(DownloadManager);
  }

  #shareServices(): ShareServices {
    return (this.#deps.share ?? (() => getIt.get(ShareServicesKey)))();
  }

  #send(fire: () => Promise<void>): void {
    fire().catch((error: unknown) => Util.logPrint(`shorts event: ${errorText(error)}`));
  }

  #notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** Provides the feed's view model app-wide, made at its first lookup. */
export function provideShortsVideosViewModel<P extends AppWideRecipes>(provider: P): P {
  provider.provide(ShortsVideosViewModel, () => new ShortsVideosViewModel());
  return provider;
}
