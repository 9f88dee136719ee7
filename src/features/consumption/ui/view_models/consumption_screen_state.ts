import { FirebaseAnalyticEvents } from "../../../../analytics/services/firebase_analytic_events";
import type { Episode } from "../../../../app/data/models/episode";
import type { LastSeenDetail } from "../../../../app/data/models/last_seen_detail";
import { S3Url } from "../../../../app/data/models/s3_url";
import type { SelectedPeripheral } from "../../../../app/data/models/selected_peripheral";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { FirebaseRemoteConfigService } from "../../../../app/data/services/firebase_remote_config_service";
import { DBProvider } from "../../../../config/database/db_provider";
import type { OfflineExitContent } from "../../../../config/database/offline_exit_content";
import { getIt } from "../../../../config/di/di";
import { KeepAwake } from "../../../../platform/keep_awake";
import {
  type CaptionFile,
  LocalVideoFiles,
  type PlayerManager,
  type VideoController,
  VideoPlayerFactory,
} from "../../../../platform/video_player";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { Clock, SystemClock } from "../../../../utils/clock";
import { CommonUtil } from "../../../../utils/common_util";
import { PreferenceKey, Preferences } from "../../../../utils/services/preferences";
import { Util } from "../../../../utils/util";
import type { EpisodeList } from "../../data/models/episode_list";
import type { FeedDetailModel } from "../../data/models/holders";
import { ChromeCastState } from "../../data/models/player_enums";
import type { VideoBuffer } from "../../data/models/video_buffer";
import {
  AnimationPlayerDataManager,
  IS_SUBTITLE_ON_KEY,
  type ProgressCallback,
} from "../../data/services/data_manager";
import { playbackValues } from "../../data/services/playback_values";
import {
  asEpisode,
  type ConsumptionArguments,
  getParsedId,
  present,
  type ShowRequest,
  showOfArguments,
} from "./consumption_arguments";
import type { ConsumptionViewModel } from "./consumption_view_model";
import type { ConsumptionPlayerOperations } from "./player_operations";
import { PlayerStreams, reportPlayerFailure } from "./player_streams";
import { applyLateStoredRows, mergeStoredPositions, type StoredRowsRun } from "./stored_positions";

/** `progressEpisodeIndex` while no item's stream is on the player: a leave then reports nothing. */
export const NO_PROGRESS_ITEM = -1;

const isPlayableTrailer = (trailer: SelectedPeripheral | undefined): trailer is SelectedPeripheral =>
  (trailer?.hlsSourceLink ?? "") !== "";

/** Preference keys of the watch page. */
export const ConsumptionPreferenceKey = {
  isFullScreen: "isFullScreen",
  isDownloadingProgressCompleted: "isDownloadingProgressCompleted",
  watchTrailer: "watchTrailer",
  isSubtitleOn: IS_SUBTITLE_ON_KEY,
} as const;

/** The delay after a video ends before the pre-content warning is hidden, in milliseconds. */
export const HIDE_WARNING_AFTER_END_MS = 6000;

/**
 * What other parts of the player add to the start-up. Each has a default that does the nearest thing
 * available now (nothing, for the parts not built yet), so the start-up runs whole.
 */
export interface ConsumptionScreenSeams {
  /** Step 1: the scroll of the page under the player. */
  createScrollController?(): void;
  /** Step 2: ends any running cast session. */
  stopCast?(): void | Promise<void>;
  /** Step 5: empties the list of slugs of started episodes. */
  clearPlayedEpisodesSlugs?(): void;
  /** Step 6: follows the app's lifecycle (the default renews the address when the page shows again). */
  observeLifecycle?(state: ConsumptionScreenState): void;
  /** Starts the download machinery. */
  downloadInit?(): Promise<void>;
  /** Marks the download states on the items. */
  prepare?(): Promise<void>;
  /** Fetches the clip of the item at the index for sharing (the share sheet opens once it is there). */
  shareVideoClip?(index: number): Promise<void>;
  /** Tells the app-wide view model's listeners. */
  refreshScreen?(): void;
  /** Plays a trailer in place of the item. */
  watchTrailer?(trailer: SelectedPeripheral, item: Episode): void | Promise<void>;
  /** Follows a controller once the manager has it (the default resumes at the stored share). */
  changedDuration?(controller: VideoController, item: Episode): void;
  /** A video ended: to the next item or from the trailer to the episode. */
  episodeOrTrailerEnd?(): void;
  /** The position handler given to the data manager. */
  sendConsumptionPercentageEvent?: ProgressCallback;
  /** Makes the tab controller with the number of tabs. */
  createTabController?(count: number): void;
  /** Runs after the page's first frame (the page view event waits for it). */
  afterFirstFrame?(callback: () => void): void;
  /** Runs first when the page closes, while the player still has its position. */
  beforeDispose?(): void;
}

export interface ConsumptionScreenDependencies {
  readonly viewModel: ConsumptionViewModel;
  /** The navigation's extra map; none gives the empty map. */
  readonly arguments?: ConsumptionArguments;
  readonly commonUtil?: CommonUtil;
  readonly appRepository?: Pick<AppRepository, "getSettingFromLocal">;
  readonly remoteConfigService?: Pick<FirebaseRemoteConfigService, "isMUXAnalyticsEnabled">;
  readonly firebaseAnalyticEvents?: Pick<FirebaseAnalyticEvents, "setCurrentScreen">;
  readonly playerFactory?: VideoPlayerFactory;
  readonly keepAwake?: KeepAwake;
  readonly files?: LocalVideoFiles;
  readonly clock?: Clock;
  readonly checkInternet?: () => Promise<boolean>;
  /** A connection test begun before the page (at the tap that opens it): the start's test takes it. */
  readonly connectionTest?: Promise<boolean>;
  /** Starts the upload of the offline rows; gives the rows it read (the signed-in user's, oldest first). */
  readonly sendOfflineExitContentData?: () => Promise<StoredRowsRun | undefined>;
  readonly setPageTitle?: (title: string) => void;
  readonly fetch?: typeof fetch;
  readonly muxEnvKey?: string;
  readonly document?: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
  readonly seams?: ConsumptionScreenSeams;
}

function registered<T>(type: abstract new (...args: never[]) => T, fallback: () => T): T {
  return getIt.isRegistered(type) ? getIt.get(type) : fallback();
}

/**
 * The state of the phone player below its view: the fields the player's parts share and the start-up from
 * the page's creation to the first controller and player manager. Its stream sources (signed addresses,
 * headers, quality, captions, downloaded files) are a part of their own (`PlayerStreams`), and so are the
 * kept places that reach the page late (`applyLateStoredRows`). A page creates one, calls `start`, mounts
 * `playerManager.video` when `playerManager` appears (it notifies), and calls `dispose` when it closes.
 */
export class ConsumptionScreenState extends ChangeNotifier {
  readonly consumptionViewModel: ConsumptionViewModel;
  readonly arguments: ConsumptionArguments;
  readonly commonUtil: CommonUtil;
  readonly remoteConfigService: Pick<FirebaseRemoteConfigService, "isMUXAnalyticsEnabled">;

  playerManager: PlayerManager | undefined;
  playerDataManager: AnimationPlayerDataManager | undefined;
  bufferList: VideoBuffer[] = [];
  bufferStartTime = 0;
  isBuffering = false;
  currentIndex = 0;
  /**
   * The item whose progress a leave reports: the one whose controller is on the player, or
   * `NO_PROGRESS_ITEM` between leaving an item and the next one's controller reaching the player.
   */
  progressEpisodeIndex = 0;
  language = "";
  isResumeSeekDone = false;
  isAutoPlayStarted = false;
  lastWatchedPercent = 0;
  showNextEpisodeButton = false;
  /** The chosen quality as the decimal text of a bit rate; "" while nothing is chosen. */
  selectedBitrate = "";
  /**
   * The quality the page's streams play: "" (the master playlist) until a quality is chosen on the page,
   * then that choice, which the next items of the page keep.
   */
  playingBitrate = "";
  videoHeight = 0;
  isBitrateChanging = false;
  isTrailerMode = false;
  isOffline = false;
  isTrailerStarted = false;
  showTrailer: SelectedPeripheral | undefined;
  crossTrailer: SelectedPeripheral | undefined;
  crossTrailerTitle = "";
  crossTrailerSubHeading = "";
  lastSeenDetail: LastSeenDetail | undefined;
  playTrailerFirst = false;
  isEpisodeClicked = false;
  isIndividual = false;
  /**
   * The player's own first load of the current item is under way (its position is not yet the user's): a
   * change of video now sends no report. Cleared once the item's first value has been handled.
   */
  suppressExitReport = true;
  isTrailerStarting = false;
  platform = "app";
  isLocalPlayback = false;
  isSkipIntroVisible = false;
  eventSource: ConsumptionArguments | undefined;
  hasCrossTrailer = false;
  isTrailerEnded = false;
  watchTrailerRequested = false;
  canShowShareNudge = true;
  showConsumptionNudge = true;
  /** The number of tabs under the player (3 for a show, 2 for a single video, 1 for downloads). */
  tabCount: number | undefined;
  castState = ChromeCastState.idle;
  /**
   * The player's full-screen mode (the landscape layout): entered after the resume seek and by the episode
   * queue; the browser's own full screen is asked for only from a gesture.
   */
  isFullScreen = false;
  /** The share nudge is to be shown (near the end of the last item, once per item). */
  isShareNudgeOpen = false;
  /** The moves between items and the position operations, attached by the page. */
  operations: ConsumptionPlayerOperations | undefined;
  /** Expiry of the current signed address, seconds since the epoch; 0 when none was read. */
  signedUrlExpiry = 0;
  /** A new signed address is being asked for, after the current one was refused: the frame shows loading. */
  isRenewingAddress = false;
  /** The latest renewal of a refused address: its controller and the position it went on from. */
  addressRenewal: { readonly controller: VideoController; readonly fromMs: number } | undefined;
  /**
   * The item whose stream could not be started (no address came, after the quiet retry): the frame shows the
   * error with a retry, which starts that item again. Undefined while no start failed.
   */
  startFailedIndex: number | undefined;
  episodeStartedAfterTrailer = false;
  currentEpisode: Episode | undefined;
  downloadFolderPath: string | undefined;
  tempFolderPath: string | undefined;

  readonly #appRepository: Pick<AppRepository, "getSettingFromLocal"> | undefined;
  readonly #firebaseAnalyticEvents: Pick<FirebaseAnalyticEvents, "setCurrentScreen"> | undefined;
  readonly #playerFactory: VideoPlayerFactory;
  readonly #keepAwake: KeepAwake | undefined;
  readonly #files: LocalVideoFiles | undefined;
  readonly #clock: Clock;
  readonly #checkInternet: () => Promise<boolean>;
  readonly #sendOfflineExitContentData: () => Promise<StoredRowsRun | undefined>;
  /** The offline rows the start's upload read, once read: places newer than the show's answer has. */
  #storedRows: readonly OfflineExitContent[] | undefined;
  /** The show's answer is on the page: rows read after it go into its items. */
  #showApplied = false;
  readonly #setPageTitle: (title: string) => void;
  readonly #fetch: typeof fetch | undefined;
  readonly #muxEnvKey: string | undefined;
  readonly #document: ConsumptionScreenDependencies["document"];
  readonly #seams: ConsumptionScreenSeams;
  /** Controllers made before there was a manager to follow them on. */
  #pendingFollows: { controller: VideoController; item: Episode }[] = [];
  #stopWatchingVisibility: () => void = () => {};
  #mounted = true;
  /** The connection test begun before the page, until the start's test takes it. */
  #connectionTest: Promise<boolean> | undefined;
  /** The show request that start began, until the loading takes it. */
  #showDetail: Promise<EpisodeList | undefined> | undefined;
  readonly #streams: PlayerStreams;

  constructor(dependencies: ConsumptionScreenDependencies) {
    super();
    this.consumptionViewModel = dependencies.viewModel;
    this.arguments = dependencies.arguments ?? {};
    this.commonUtil = dependencies.commonUtil ?? registered(CommonUtil, () => new CommonUtil());
    this.remoteConfigService = dependencies.remoteConfigService ?? getIt.get(FirebaseRemoteConfigService);
    this.#appRepository =
      dependencies.appRepository ??
      (getIt.isRegistered(AppRepository) ? getIt.get(AppRepository) : undefined);
    this.#firebaseAnalyticEvents =
      dependencies.firebaseAnalyticEvents ??
      (getIt.isRegistered(FirebaseAnalyticEvents) ? getIt.get(FirebaseAnalyticEvents) : undefined);
    this.#playerFactory = dependencies.playerFactory ?? getIt.get(VideoPlayerFactory);
    this.#keepAwake =
      dependencies.keepAwake ?? (getIt.isRegistered(KeepAwake) ? getIt.get(KeepAwake) : undefined);
    this.#files =
      dependencies.files ?? (getIt.isRegistered(LocalVideoFiles) ? getIt.get(LocalVideoFiles) : undefined);
    this.#clock = dependencies.clock ?? registered(Clock, () => new SystemClock());
    this.#checkInternet = dependencies.checkInternet ?? (() => Util.checkInternet());
    this.#connectionTest = dependencies.connectionTest;
    this.#sendOfflineExitContentData =
      dependencies.sendOfflineExitContentData ?? (() => DBProvider.db.sendOfflineExitContentData());
    this.#setPageTitle = dependencies.setPageTitle ?? ((title) => Util.setPageTitle(title));
    this.#fetch = dependencies.fetch;
    this.#muxEnvKey = dependencies.muxEnvKey;
    this.#document = dependencies.document ?? globalThis.document;
    this.#seams = dependencies.seams ?? {};
    this.#streams = new PlayerStreams(this, {
      clock: this.#clock,
      files: this.#files,
      fetch: this.#fetch,
      muxEnvKey: this.#muxEnvKey,
      prepare: async () => this.#seams.prepare?.(),
      redraw: () => this.#redraw(),
    });
  }

  /** Whether the page still shows this state. */
  /** The item on screen is the one whose start failed: the player still holds the previous item's media. */
  get startFailed(): boolean {
    return this.startFailedIndex !== undefined && this.startFailedIndex === this.currentIndex;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  // ----- Start-up -----------------------------------------------------------------------------------------

  /** The page's start hook: the steps in their order, the asynchronous ones started without waiting. */
  start(): void {
    this.#seams.createScrollController?.();
    this.#run("stopCast", async () => this.#seams.stopCast?.());
    this.#run("getSettingFromLocal", async () => {
      const setting = await this.#appRepository?.getSettingFromLocal();
      this.showConsumptionNudge = setting?.showConsumptionNudge ?? false;
    });
    this.#run("addCurrentScreenNameToFirebase", () => this.addCurrentScreenNameToFirebase());
    this.#seams.clearPlayedEpisodesSlugs?.();
    (this.#seams.observeLifecycle ?? ((state) => state.watchVisibility()))(this);
    playbackValues.startedContentId = 0;
    this.#run("platform", async () => {
      await Preferences.getInstance();
      const platform = Preferences.readData(PreferenceKey.platform);
      Util.logPrint(`Platform is ${platform}`);
      this.platform = platform === "" ? "app" : platform;
    });
    this.#run("preferences", async () => {
      await Preferences.getInstance();
      void Preferences.saveBooleanData(ConsumptionPreferenceKey.isFullScreen, false);
      void Preferences.saveBooleanData(ConsumptionPreferenceKey.isDownloadingProgressCompleted, false);
    });
    // The rows kept on the device go up first thing, beside the show's request: their places are newer than
    // the answer's. Neither waits for the other (the database may take a while to open after a reload): the
    // rows go into the answer when they are read first, else into its items when they come.
    this.#run("sendOfflineExitContentData", async () => {
      const run = await this.#sendOfflineExitContentData();
      this.#takeStoredRows(run?.underWay?.rows ?? run?.rows ?? []);
    });
    // The show's request goes out beside the connection test and the quality read instead of after them;
    // its answer is still applied only where the loading below takes it.
    this.#showDetail = this.#requestShowDetail();
    this.#run("checkInternetConnection", () => this.checkInternetConnection());
    this.#run("setCommonVariable", () => this.setCommonVariable());
    this.#run("checkWakelockStatus", () => this.checkWakelockStatus());
    this.#run("checkWatchTrailer", () => this.checkWatchTrailer());
    (this.#seams.afterFirstFrame ?? ((callback) => this.#clock.setTimeout(callback, 0)))(() => {
      if (!this.#mounted) return;
      const source = this.arguments.source;
      this.consumptionViewModel.firePageViewedEvent({ referral_page_name: source ?? "" });
    });
  }

  /** The show request of the extra map (a show id or a campaign), begun now; none for other extra maps. */
  #requestShowDetail(): Promise<EpisodeList | undefined> | undefined {
    const show = showOfArguments(this.arguments);
    if (
      show === undefined ||
      (Array.isArray(this.arguments.episodeList) && this.arguments.episodeList.length > 0)
    ) {
      return undefined;
    }
    const request = this.consumptionViewModel.getShowDetail(show.campaign, show.showId);
    // A failure reaches the loading step that takes the answer.
    request.catch(() => {});
    return request;
  }

  /** The connection test, then loading: with the default quality when online, straight away when not. */
  async checkInternetConnection(): Promise<void> {
    const begun = this.#connectionTest;
    this.#connectionTest = undefined;
    if (await (begun ?? this.#checkInternet())) {
      this.isOffline = false;
      await this.checkBitrateUsers();
    } else {
      this.isOffline = true;
      this.apiCalls();
    }
    this.#run("localPath", () => this.localPath());
  }

  async setCommonVariable(): Promise<void> {
    this.language = await this.commonUtil.getLanguage();
    this.selectedBitrate = await this.commonUtil.getBitrate();
  }

  /** Keeps the screen on while the player is open. */
  async checkWakelockStatus(): Promise<void> {
    if (this.#keepAwake === undefined) return;
    const held = await this.#keepAwake.isEnabled();
    Util.logPrint(`wake lock held: ${held}`);
    await this.#keepAwake.enable();
  }

  async checkWatchTrailer(): Promise<void> {
    await Preferences.getInstance();
    this.watchTrailerRequested = Preferences.readBooleanData(ConsumptionPreferenceKey.watchTrailer, {
      defaultValue: false,
    });
  }

  async addCurrentScreenNameToFirebase(): Promise<void> {
    await this.#firebaseAnalyticEvents?.setCurrentScreen("Consumption Screen");
  }

  async localPath(): Promise<void> {
    this.downloadFolderPath = await Util.createFolder();
    this.tempFolderPath = await Util.createTempFolder();
  }

  /** The default quality of the settings when none is stored, then the loading. */
  async checkBitrateUsers(): Promise<void> {
    await Preferences.getInstance();
    if (Preferences.readData(PreferenceKey.selectedBitrate) === "") {
      const fallback = await Util.getDefaultBitrate();
      if (fallback !== "") {
        this.selectedBitrate = fallback;
        await Preferences.saveData(PreferenceKey.selectedBitrate, fallback);
      }
    }
    this.apiCalls();
  }

  /** Chooses what to load from the extra map: downloads, a show, a single video, or nothing. */
  apiCalls(): void {
    if (!this.#mounted) return;
    const args = this.arguments;
    const viewModel = this.consumptionViewModel;
    const downloads = args.episodeList;
    let tabs: number | undefined;
    if (Array.isArray(downloads) && downloads.length > 0) {
      tabs = 1;
      this.#run("apiCalls - downloads", async () => {
        await this.localPath();
        viewModel.refreshEpisodeList(downloads.map(asEpisode));
        const s3Url = args.s3Url;
        viewModel.setS3url(
          s3Url instanceof S3Url
            ? s3Url
            : s3Url === undefined || s3Url === null
              ? undefined
              : S3Url.fromJson(s3Url),
        );
        this.initializedValue(typeof args.episodeSlug === "string" ? args.episodeSlug : "");
      });
    } else if (showOfArguments(args) !== undefined) {
      tabs = 3;
      const show = showOfArguments(args) as ShowRequest;
      const request = this.#showDetail ?? viewModel.getShowDetail(show.campaign, show.showId);
      this.#showDetail = undefined;
      this.#run("apiCalls - show", async () => {
        const answer = await request;
        // A page left meanwhile takes no answer (its downloads would bind the status port of the page shown).
        if (!this.#mounted) return;
        mergeStoredPositions(answer?.data?.episodeList ?? [], this.#storedRows ?? []);
        this.#showApplied = answer?.responseCode === 200;
        this.callShowDetailApi(answer);
      });
    } else if (present(args, "artistId") && present(args, "episodeId")) {
      const artistId = getParsedId(args.artistId);
      const episodeId = getParsedId(args.episodeId);
      if (artistId !== undefined && episodeId !== undefined) {
        tabs = 2;
        this.#run("apiCalls - single video", async () => {
          const model = await viewModel.getSingleVideos(artistId, episodeId, []);
          if (!this.#mounted) return;
          this.callSingleVideosApi(model);
          this.currentEpisode = model?.feedDetail?.data.feedData?.feedContent[0];
        });
      }
    }
    if (tabs !== undefined) {
      this.tabCount = tabs;
      this.#seams.createTabController?.(tabs);
    }
  }

  /** Applies a show answer: the trailers, the start item, the trailer-first rule. */
  callShowDetailApi(answer: EpisodeList | undefined): void {
    if (answer === undefined || answer.responseCode !== 200) return;
    const data = answer.data;
    Util.logPrint(`_callShowDetailApi: =========== ${data.crosstrailerStatus}`);
    const cross = data.crossTrailer.selectedPeripheral;
    if (data.crosstrailerStatus === true && isPlayableTrailer(cross)) {
      this.crossTrailer = cross;
      this.crossTrailerTitle = data.crossTrailer.title ?? "";
      this.crossTrailerSubHeading = data.crossTrailer.crossTrailerSubHeading ?? "";
      this.hasCrossTrailer = true;
      this.isTrailerMode = true;
    }
    this.showTrailer = data.selectedPeripheral;
    this.lastSeenDetail = data.lastSeenDetail;
    // The start item is picked only after the first wait inside, so the flag below is set by then.
    this.initializedValue(data.episodeSlug ?? "");
    if (this.watchTrailerRequested) {
      this.playTrailerFirst = true;
      void Preferences.saveBooleanData(ConsumptionPreferenceKey.watchTrailer, false);
    } else {
      this.playTrailerFirst =
        data.episodeList[0]?.status === "comingSoon" || data.lastSeenDetail?.episodeSlug === undefined;
    }
    Util.logPrint(`isLastSeenDetailFound Episode Slug: ${data.lastSeenDetail?.episodeSlug}`);
  }

  callSingleVideosApi(model: FeedDetailModel | undefined): void {
    if (model?.feedDetail === undefined || model.feedDetail.responseCode !== 200) return;
    this.isIndividual = true;
    this.initializedValue("");
  }

  /** Starts the download machinery (a failure is logged and ignored), then the player. */
  initializedValue(startSlug: string): void {
    // A page that is gone starts neither: its downloads' binding would take the status port from the page
    // that shows now, which then never hears its transfers.
    if (!this.#mounted) return;
    (this.#seams.downloadInit?.() ?? Promise.resolve()).catch(() =>
      Util.logPrint("Could not initialized downloader isolates"),
    );
    this.#run("initVideoPlayer", () => this.initVideoPlayer(startSlug));
  }

  async initVideoPlayer(startSlug: string): Promise<void> {
    await (this.#seams.prepare?.() ?? Promise.resolve());
    // A page left while its downloads were matched asks for no stream.
    if (!this.#mounted) return;
    this.checkWhichEpisodePlay(this.consumptionViewModel.episodeList, startSlug);
    this.#run("initPlayerManager", () => this.initPlayerManager());
    this.#seams.refreshScreen?.();
  }

  /**
   * The start item: the extra map's `episodeId` (compared as it is), else its `episodeSlug`, else the slug
   * where the service says to continue. No match starts at the first item.
   */
  checkWhichEpisodePlay(episodes: readonly Episode[], startSlug: string): void {
    const args = this.arguments;
    let index: number;
    if (present(args, "episodeId")) index = episodes.findIndex((item) => item.id === args.episodeId);
    else if (present(args, "episodeSlug"))
      index = episodes.findIndex((item) => item.slug === args.episodeSlug);
    else index = episodes.findIndex((item) => item.slug === startSlug);
    this.currentIndex = Math.max(0, index);
    this.progressEpisodeIndex = this.currentIndex;
    this.consumptionViewModel.currentIndex = this.currentIndex;
    this.#redraw();
  }

  /** The first controller, the player manager and its data manager, the trailers to start with. */
  async initPlayerManager(): Promise<void> {
    let step = "start item";
    try {
      const viewModel = this.consumptionViewModel;
      viewModel.currentIndex = this.currentIndex;
      const item = viewModel.episodeList[this.currentIndex];
      if (item === undefined) return;
      if (this.hasCrossTrailer && this.crossTrailer !== undefined) {
        step = "cross trailer";
        await this.#seams.watchTrailer?.(this.crossTrailer, item);
      } else {
        step = "controller";
        const controller = await this.getPlayerController(item);
        if (!this.#mounted) return;
        step = "player manager";
        const manager = this.#playerFactory.create(controller, () => this.onVideoEnd());
        this.playerManager = manager;
        this.playerDataManager = new AnimationPlayerDataManager(
          manager,
          viewModel.episodeList,
          viewModel.s3Url,
          this.#seams.sendConsumptionPercentageEvent ?? (() => {}),
          {
            repository: viewModel.consumptionRepository,
            remoteConfigService: this.remoteConfigService,
            clock: this.#clock,
            ...(this.#fetch ? { fetch: this.#fetch } : {}),
            ...(this.#muxEnvKey !== undefined ? { muxEnvKey: this.#muxEnvKey } : {}),
          },
        );
        this.playerDataManager.currentIndex = this.currentIndex;
        for (const pending of this.#pendingFollows.splice(0))
          this.changedDuration(pending.controller, pending.item);
        step = "trailer first";
        if (this.playTrailerFirst && this.arguments.skip_trailer !== true) {
          if (this.#mounted) this.suppressExitReport = true;
          if (isPlayableTrailer(this.showTrailer)) await this.#seams.watchTrailer?.(this.showTrailer, item);
        }
      }
      step = "trailer link";
      if (present(this.arguments, "trailer_deeplink") && isPlayableTrailer(this.showTrailer)) {
        await this.#seams.watchTrailer?.(this.showTrailer, item);
      }
      if (this.playerManager !== undefined) playbackValues.activePlayerManager = this.playerManager;
      this.#setPageTitle(item.parentDetail?.title ?? item.title ?? "");
      // The page draws its player in the next task: the stream's first request leaves before that draw.
      this.#clock.setTimeout(() => this.#redraw(), 0);
    } catch (error) {
      reportPlayerFailure(`Consumption initPlayerManager - ${step}`, error);
      if (step === "controller" && this.#mounted) {
        this.startFailedIndex = this.currentIndex;
        this.#redraw();
      }
    }
  }

  /** Shares a short clip of the item playing now: its file is fetched first, then handed to the share sheet. */
  async shareVideoClip(): Promise<void> {
    await this.#seams.shareVideoClip?.(this.currentIndex);
  }

  /** The manager's on-video-end callback. */
  onVideoEnd(): void {
    Util.logPrint("onVideoEnd: ----------");
    if (!this.isTrailerMode) playbackValues.playbackEventType = "end";
    this.#seams.episodeOrTrailerEnd?.();
    this.#clock.setTimeout(() => {
      if (this.#mounted) this.consumptionViewModel.hidePreContentWarning();
    }, HIDE_WARNING_AFTER_END_MS);
  }

  // ----- Stream sources (their own part: `PlayerStreams`) ----------------------------------------------------

  /** A downloaded item (or any item while offline) plays from its file, others from a signed stream. */
  getPlayerController(item: Episode): Promise<VideoController> {
    return this.#streams.getPlayerController(item);
  }

  /** The first controller of an item's signed stream; fails without an answer. */
  playWithUrl(item: Episode): Promise<VideoController> {
    return this.#streams.playWithUrl(item);
  }

  /** Reads the expiry of an address; an unreadable one keeps the previous expiry. */
  getTimeStampSignedUrl(address: string | undefined): Promise<void> {
    return this.#streams.getTimeStampSignedUrl(address);
  }

  /** Back in the foreground after the address expired: a new address at the stored quality. */
  reloadSignedURLAppResumed(): Promise<void> {
    return this.#streams.reloadSignedURLAppResumed();
  }

  /** A change of quality (or, with `reloadSignedUrL`, a renewal of the address). */
  setBitRate(label: string, options: { reloadSignedUrL?: boolean } = {}): Promise<void> {
    return this.#streams.setBitRate(label, options);
  }

  /** The current stream's signed address was refused: a new one, played on from `positionMs`. */
  renewSignedAddress(positionMs: number): Promise<void> {
    return this.#streams.renewSignedAddress(positionMs);
  }

  /** The captions of the UI language, shown when the stored choice says so. */
  loadCaptions(item: Episode): Promise<CaptionFile> {
    return this.#streams.loadCaptions(item);
  }

  /**
   * Follows a new controller once the manager has it. Until the position listener of the screen takes this
   * over, the default seeks once to the stored share (below 98 %) when initialised and, after a quality
   * change, plays again.
   */
  changedDuration(controller: VideoController, item: Episode): void {
    const manager = this.playerManager;
    if (manager === undefined) {
      this.#pendingFollows.push({ controller, item });
      return;
    }
    if (this.#seams.changedDuration) {
      this.#seams.changedDuration(controller, item);
      return;
    }
    manager.listen(controller, () => {
      if (!manager.isInitialized || this.isResumeSeekDone) return;
      this.isResumeSeekDone = true;
      const percent = item.lapsedPercent ?? 0;
      if (percent > 0 && percent < 98) manager.seekTo(Util.getSeekTimeInMS(percent, item.duration ?? 0));
      if (this.isBitrateChanging) {
        this.isBitrateChanging = false;
        if (!this.consumptionViewModel.isActionButtonSheetOpened) manager.play();
      }
      this.#redraw();
    });
  }

  /** Switches between the portrait and the full-screen face of the player. */
  setFullScreen(value: boolean): void {
    if (this.isFullScreen === value) return;
    this.isFullScreen = value;
    void Preferences.saveBooleanData(ConsumptionPreferenceKey.isFullScreen, value);
    this.#redraw();
  }

  // ----- Lifecycle ----------------------------------------------------------------------------------------

  /** Renews an expired address each time the page shows again. */
  watchVisibility(): void {
    const document = this.#document;
    if (document === undefined) return;
    const onVisibility = () => {
      if (document.visibilityState === "visible") void this.reloadSignedURLAppResumed();
    };
    document.addEventListener("visibilitychange", onVisibility);
    this.#stopWatchingVisibility = () => document.removeEventListener("visibilitychange", onVisibility);
  }

  /** The page has closed: the manager is released and the screen may turn off again. */
  override dispose(): void {
    this.#seams.beforeDispose?.();
    this.#mounted = false;
    this.#stopWatchingVisibility();
    this.playerManager?.dispose();
    if (playbackValues.activePlayerManager === this.playerManager)
      playbackValues.activePlayerManager = undefined;
    this.playerManager = undefined;
    this.#streams.removeLocalCopies();
    playbackValues.startedContentId = 0;
    this.consumptionViewModel.lastSignedUrlEpisode = undefined;
    void this.#keepAwake?.disable();
    super.dispose();
  }

  #redraw(): void {
    if (this.#mounted) this.notifyListeners();
  }

  /**
   * The offline rows the start read. Read after the show's answer was applied, their places go into its
   * items; the item on the player, resumed from the answer's older place, goes on from the kept one unless
   * it has moved away from where it resumed (the user sought or played on).
   */
  #takeStoredRows(rows: readonly OfflineExitContent[]): void {
    this.#storedRows = rows;
    if (!this.#mounted || !this.#showApplied || rows.length === 0) return;
    applyLateStoredRows(this, rows);
  }

  /** Starts a step without waiting; what it raises is reported under its name. */
  #run(step: string, work: () => Promise<unknown>): void {
    work().catch((error: unknown) => reportPlayerFailure(`Consumption ${step}`, error));
  }
}
