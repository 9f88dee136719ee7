import { MiscellaneousEvents } from "../../../../analytics/miscellaneous_events";
import type { CopiesResponse } from "../../../../app/data/models/copies_response";
import type { Download } from "../../../../app/data/models/download";
import type { ComplianceList, Episode } from "../../../../app/data/models/episode";
import type { Genre } from "../../../../app/data/models/genre";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { Clock, SystemClock } from "../../../../utils/clock";
import { Preferences } from "../../../../utils/services/preferences";
import { errorText, Util } from "../../../../utils/util";
import type { EpisodeList } from "../../data/models/episode_list";
import {
  FeedDetailModel,
  SimilarContentEpisodeModel,
  SimilarContentViewModel,
} from "../../data/models/holders";
import { SubtitleOption } from "../../data/models/player_enums";
import type { SignedURLResponse } from "../../data/models/signed_url_response";
import { ConsumptionRepository, SUBTITLE_OPTION_KEY } from "../../data/repository/consumption_repository";
import { type AnimationPlayerDataManager, IS_SUBTITLE_ON_KEY } from "../../data/services/data_manager";
import { playbackValues } from "../../data/services/playback_values";

/** What the view model needs of the app's repository. */
export type ConsumptionAppData = Pick<
  AppRepository,
  "getLocationDataFromLocal" | "getUserDialect" | "getCopiesDataFromLocal"
>;

/** The page name of the player's page-viewed event. */
export const CONSUMPTION_PAGE_NAME = "consumption_page";

/** The wait after a subtitle reload before the position is restored, in milliseconds. */
export const SUBTITLE_SEEK_DELAY_MS = 1000;

export interface ConsumptionViewModelDependencies {
  readonly consumptionRepository?: ConsumptionRepository;
  readonly appRepository?: ConsumptionAppData;
  readonly clock?: Clock;
  /** The page-viewed event of the analytics (the app's by default). */
  readonly firePageViewed?: (pageName: string, properties: Record<string, unknown>) => Promise<void>;
}

function reportEscaped(error: unknown): void {
  // What escapes work that nobody waits for goes where the start-up's guarded zone sends it.
  Util.errorLog("main", error).catch((failure: unknown) =>
    Util.logPrint(`error report failed: ${errorText(failure)}`),
  );
}

/**
 * How long a signed address begun at the tap may wait for the page's first start of its item: far less than
 * the address's own life, so that an item started much later (after a trailer) asks for a new one.
 */
export const BEGUN_SIGNED_URL_KEEP_MS = 30_000;

/**
 * The shared state of one player page or title page: the items and the one on screen, the media paths, the
 * similar rows, the subtitle choice, the show's rating and warning, and the UI flags the player's parts set.
 * Every change a screen shows notifies. The three loading operations each retry once in the background when
 * they get no result (the caller gets no result all the same); only a success resets that retry.
 */
export class ConsumptionViewModel extends ChangeNotifier {
  readonly consumptionRepository: ConsumptionRepository;
  readonly appRepository: ConsumptionAppData;
  copiesResponse: CopiesResponse | undefined;
  similarShows: SimilarContentViewModel | undefined;
  similarEpisodes: SimilarContentEpisodeModel | undefined;
  episodeList: Episode[] = [];
  s3Url: S3Url | undefined;
  /** The item of the latest `getSignedURL`; the cast button loads it; the screen clears it when it closes. */
  lastSignedUrlEpisode: Episode | undefined;
  complianceRating: string | undefined;
  complianceList: ComplianceList[] | undefined;
  subtitleOptions: SubtitleOption[] = [];
  shareFolder = "";
  shareFileName = "";
  shareTaskId = "";
  isShareDownloading = false;
  isShareVideoReady = false;
  isDownloadCompleted = false;
  showDetailRetryCount = 0;
  singleVideosRetryCount = 0;
  signedUrlRetryCount = 0;
  /** Episode id (as text) to the bit rate chosen for its download. */
  readonly downloadBitRateMap = new Map<string, number>();
  showDuration: number | undefined;
  currentDialect = "har";
  selectedSubtitleOption: SubtitleOption = SubtitleOption.off;
  isEpisodeQueueVisible = false;
  isActionButtonSheetOpened = false;
  showPreContentWarning = false;
  preContentWarningText = "";
  showRatedMessage = true;
  shareCopies: string | undefined;
  isWatchingCredits = false;
  #currentIndex = 0;
  #begunShowDetail:
    | {
        readonly campaignId: string | undefined;
        readonly showId: number;
        readonly answer: Promise<EpisodeList | undefined>;
      }
    | undefined;
  #begunSignedUrl:
    | {
        readonly episodeId: number;
        readonly answer: Promise<SignedURLResponse | undefined>;
        readonly atMs: number;
      }
    | undefined;
  #signedUrlAsked = false;
  readonly #clock: Clock;
  readonly #firePageViewed: (pageName: string, properties: Record<string, unknown>) => Promise<void>;

  constructor(dependencies: ConsumptionViewModelDependencies = {}) {
    super();
    this.consumptionRepository = dependencies.consumptionRepository ?? getIt.get(ConsumptionRepository);
    this.appRepository = dependencies.appRepository ?? getIt.get(AppRepository);
    this.#clock = dependencies.clock ?? (getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock());
    this.#firePageViewed =
      dependencies.firePageViewed ??
      ((pageName, properties) =>
        MiscellaneousEvents.instance.firePageViewedEvent(pageName, { additionalProperties: properties }));
  }

  // ----- Loading ----------------------------------------------------------------------------------------

  /**
   * Begins a show's request before the page that shows it exists (at the tap that opens it); the page's
   * first `getShowDetail` of the same show takes that request in place of a new one.
   */
  beginShowDetail(campaignId: string | undefined, showId: number): Promise<EpisodeList | undefined> {
    const answer = this.#loadShowDetail(campaignId, showId);
    answer.catch(() => {});
    this.#begunShowDetail = { campaignId, showId, answer };
    return answer;
  }

  /**
   * Begins, at the tap that opens the page, the signed address of the item the page is expected to start
   * with (the tap's episode), beside the show's request: the first `getSignedURL` of that item within
   * `BEGUN_SIGNED_URL_KEEP_MS` takes it in place of a new request. Any other item asks anew.
   */
  beginSignedUrl(episodeId: number): Promise<SignedURLResponse | undefined> | undefined {
    // Too late once the page has asked for an address itself.
    if (this.#signedUrlAsked || this.isDisposed) return undefined;
    const answer = this.consumptionRepository.getSignedURL({ id: episodeId });
    answer.catch(() => {});
    this.#begunSignedUrl = { episodeId, answer, atMs: this.#clock.nowMs() };
    return answer;
  }

  /** The begun signed address of `episode`, once, while fresh; none otherwise (and a stale one is dropped). */
  #takeBegunSignedUrl(episode: Episode): Promise<SignedURLResponse | undefined> | undefined {
    const begun = this.#begunSignedUrl;
    this.#begunSignedUrl = undefined;
    if (begun === undefined || begun.episodeId !== episode.id) return undefined;
    return this.#clock.nowMs() - begun.atMs <= BEGUN_SIGNED_URL_KEEP_MS ? begun.answer : undefined;
  }

  /** A show's episodes. Its media paths come from the stored user location, not from the answer. */
  getShowDetail(campaignId: string | undefined, showId: number): Promise<EpisodeList | undefined> {
    const begun = this.#begunShowDetail;
    this.#begunShowDetail = undefined;
    if (begun !== undefined && begun.campaignId === campaignId && begun.showId === showId)
      return begun.answer;
    return this.#loadShowDetail(campaignId, showId);
  }

  async #loadShowDetail(campaignId: string | undefined, showId: number): Promise<EpisodeList | undefined> {
    Util.logPrint(`getShowDetail: 2 ${showId} - ${campaignId}`);
    // The stored location (fetched when none is stored) is looked up beside the show's request; it is
    // applied after the answer, and dropped with an answer that failed.
    const location = this.appRepository.getLocationDataFromLocal();
    location.catch(() => {});
    const answer = await this.consumptionRepository.fetchShowDetailData(campaignId, showId);
    if (answer === undefined) {
      if (this.showDetailRetryCount < 1) {
        this.showDetailRetryCount += 1;
        this.#loadShowDetail(campaignId, showId).catch(reportEscaped);
      }
      return undefined;
    }
    const data = answer.data;
    this.shareCopies = data.shareCopies;
    this.showDetailRetryCount = 0;
    this.episodeList = data.episodeList;
    this.complianceRating = data.complianceRating;
    this.complianceList = data.complianceList;
    this.s3Url = (await location).data.s3Url;
    this.showDuration = data.showDuration;
    if (data.preContentWarningText !== "") {
      this.showPreContentWarning = true;
      this.preContentWarningText = data.preContentWarningText;
    } else {
      this.showPreContentWarning = false;
    }
    const first = this.episodeList[0];
    if (first !== undefined) this.#callSimilarContent(first);
    return answer;
  }

  /** A single video's feed, in a holder. Its media paths are the feed answer's. */
  async getSingleVideos(
    artistId: number,
    episodeId: number,
    subGenreList: readonly Genre[],
  ): Promise<FeedDetailModel | undefined> {
    Util.logPrint(`getSingleVideos: 2 ${episodeId} - ${artistId}, [${subGenreList.map(String).join(", ")}]`);
    const answer = await this.consumptionRepository.fetchFeedListData(artistId, episodeId, subGenreList);
    if (answer === undefined) {
      if (this.singleVideosRetryCount < 1) {
        this.singleVideosRetryCount += 1;
        this.getSingleVideos(artistId, episodeId, subGenreList).catch(reportEscaped);
      }
      return undefined;
    }
    this.singleVideosRetryCount = 0;
    const holder = new FeedDetailModel(answer);
    this.episodeList = answer.data.feedData?.feedContent ?? [];
    this.s3Url = answer.data.s3Url;
    const first = this.episodeList[0];
    if (first !== undefined) this.#callSimilarContent(first);
    return holder;
  }

  /** A signed stream address of the item; the item is kept as the last one asked for, whatever the result. */
  async getSignedURL(episode: Episode): Promise<SignedURLResponse | undefined> {
    this.#signedUrlAsked = true;
    const answer = await (this.#takeBegunSignedUrl(episode) ??
      this.consumptionRepository.getSignedURL(episode));
    this.lastSignedUrlEpisode = episode;
    if (answer === undefined) {
      if (this.signedUrlRetryCount < 1) {
        this.signedUrlRetryCount += 1;
        this.getSignedURL(episode).catch(reportEscaped);
      }
      return undefined;
    }
    this.signedUrlRetryCount = 0;
    return answer;
  }

  /** The similar rows of the first item: needs its show id and its first genre's id. */
  #callSimilarContent(item: Episode): void {
    const showId = item.showId;
    const genreId = item.genreList?.[0]?.id;
    if (showId === undefined || genreId === undefined) return;
    this.#fetchSimilarShowOriginalList(genreId, showId).catch(reportEscaped);
    this.#fetchSimilarEpisode(item.id, genreId).catch(reportEscaped);
    this.#notifyIfAlive();
  }

  async #fetchSimilarShowOriginalList(genreId: number, showId: number): Promise<void> {
    Util.logPrint(`fetchSimilarShowOriginalList: 2 ${showId} - ${genreId}`);
    const answer = await this.consumptionRepository.fetchSimilarShowOriginalList(genreId, showId);
    this.similarShows = new SimilarContentViewModel(answer);
    this.#notifyIfAlive();
  }

  async #fetchSimilarEpisode(episodeId: number | undefined, genreId: number): Promise<void> {
    const answer = await this.consumptionRepository.fetchSimilarEpisode(episodeId, genreId);
    this.similarEpisodes = new SimilarContentEpisodeModel(answer);
    this.#notifyIfAlive();
  }

  // ----- List, index and media paths --------------------------------------------------------------------

  /** The item on screen; undefined while the list is empty. */
  get currentEpisode(): Episode | undefined {
    return this.episodeList[this.#currentIndex];
  }

  get currentIndex(): number {
    return this.#currentIndex;
  }

  set currentIndex(index: number) {
    this.#currentIndex = index;
    this.notifyListeners();
  }

  /** Replaces the list by a new one holding the items (after download states were marked on them). */
  refreshEpisodeList(items: readonly Episode[]): Episode[] {
    this.episodeList = [...items];
    this.notifyListeners();
    return this.episodeList;
  }

  setS3url(s3Url: S3Url | undefined): void {
    this.s3Url = s3Url;
    this.notifyListeners();
  }

  /** The media paths, from the stored user location when none are set yet; raises when there are none. */
  async fetchS3Url(): Promise<S3Url> {
    if (this.s3Url !== undefined) return this.s3Url;
    const location = await this.appRepository.getLocationDataFromLocal();
    const s3Url = location.data.s3Url;
    if (s3Url === undefined) throw new Error("No media paths in the stored location");
    this.s3Url = s3Url;
    return s3Url;
  }

  // ----- Subtitles --------------------------------------------------------------------------------------

  /** The choices for an item: none without subtitle links, else `off`, then `hin` and/or `en`. */
  loadCaptions(episode: Episode): void {
    const options: SubtitleOption[] = [];
    if ((episode.subtitle?.hin ?? "") !== "") options.push(SubtitleOption.hin);
    if ((episode.subtitle?.en ?? "") !== "") options.push(SubtitleOption.en);
    if (options.length > 0) options.unshift(SubtitleOption.off);
    this.subtitleOptions = options;
    this.notifyListeners();
  }

  /**
   * Switches subtitles. Off hides them; a language shows them, reloads the stream with that language's
   * captions and, a second after the reload, returns to the whole second the player was at.
   */
  async setSelectedSubtitleOption(
    option: SubtitleOption,
    dataManager: AnimationPlayerDataManager | undefined,
  ): Promise<void> {
    this.selectedSubtitleOption = option;
    await Preferences.getInstance();
    await Preferences.saveData(SUBTITLE_OPTION_KEY, option.name);
    const manager = dataManager?.playerManager;
    if (option === SubtitleOption.off) {
      manager?.hideSubtitles();
      void Preferences.saveBooleanData(IS_SUBTITLE_ON_KEY, false);
    } else {
      manager?.showSubtitles();
      void Preferences.saveBooleanData(IS_SUBTITLE_ON_KEY, true);
      playbackValues.subtitleLanguage = option.name;
      const seconds = manager ? Math.trunc(manager.position / 1000) : 0;
      // The reloaded stream goes on where it was (the seek below), not at the item's stored share.
      await dataManager?.reloadVideo({ keepPlace: true });
      this.#clock.setTimeout(() => {
        dataManager?.playerManager.seekTo(seconds * 1000);
      }, SUBTITLE_SEEK_DELAY_MS);
    }
    this.notifyListeners();
  }

  /** The saved choice: "en" and "hin" are theirs, anything else (or nothing) is off. */
  async updateCurrentSubtitleOption(): Promise<void> {
    this.selectedSubtitleOption = SubtitleOption.off;
    this.selectedSubtitleOption = SubtitleOption.fromStored(await this.getCurrentSubtitleOption());
    this.notifyListeners();
  }

  getCurrentSubtitleOption(): Promise<string> {
    return this.consumptionRepository.getCurrentSubtitleOption();
  }

  // ----- Flags ------------------------------------------------------------------------------------------

  showEpisodeQueue(): void {
    this.isEpisodeQueueVisible = true;
    this.notifyListeners();
  }

  hideEpisodeQueue(): void {
    this.isEpisodeQueueVisible = false;
    this.notifyListeners();
  }

  changeActionButtonSheetOpened(value: boolean): void {
    this.isActionButtonSheetOpened = value;
    this.notifyListeners();
  }

  hideRatedMessage(): void {
    this.showRatedMessage = false;
    this.notifyListeners();
  }

  updateWatchCredit(value: boolean): void {
    this.isWatchingCredits = value;
    this.notifyListeners();
  }

  setIsShareVideoReady(value: boolean): void {
    this.isShareVideoReady = value;
    this.notifyListeners();
  }

  setIsDownloadCompeted(value: boolean): void {
    this.isDownloadCompleted = value;
    this.notifyListeners();
  }

  /** Hides the warning and clears the current item's own warning text (other items keep theirs). */
  hidePreContentWarning(): void {
    this.showPreContentWarning = false;
    const item = this.currentEpisode;
    if (item !== undefined) item.preContentWarningText = "";
    this.notifyListeners();
  }

  // ----- Sharing and downloads --------------------------------------------------------------------------

  /** The share clip's download was queued. The clip itself is not kept. */
  updateShareVariable(_clip: unknown, taskId: string, fileName: string, folder: string): void {
    this.isShareDownloading = true;
    this.shareTaskId = taskId;
    this.shareFileName = fileName;
    this.shareFolder = folder;
    this.notifyListeners();
  }

  /** The share clip's download has finished. */
  refreshPR(): boolean {
    this.isShareDownloading = false;
    Util.logPrint("refreshPR: false");
    this.notifyListeners();
    return false;
  }

  addToDownloadBitRateMap(episodeId: string, bitRate: number): void {
    this.downloadBitRateMap.set(episodeId, bitRate);
  }

  postDownloadSave(bitrate: number, entitySlug: string): Promise<Download | undefined> {
    return this.consumptionRepository.postDownloadSave(bitrate, entitySlug);
  }

  postDownloadDelete(
    entitySlug: string,
    entityType: string,
    episodeSlug: string,
  ): Promise<Download | undefined> {
    Util.logPrint("postDownloadDelete 1:");
    return this.consumptionRepository.postDownloadDelete(entitySlug, entityType, episodeSlug);
  }

  // ----- Other ------------------------------------------------------------------------------------------

  async getCurrentDialect(): Promise<void> {
    this.currentDialect = await this.appRepository.getUserDialect();
    this.notifyListeners();
  }

  /** The server texts (cached, else fetched); raises when none can be had. */
  async fetchCopies(): Promise<CopiesResponse | undefined> {
    this.copiesResponse = await this.appRepository.getCopiesDataFromLocal();
    this.notifyListeners();
    return this.copiesResponse;
  }

  firePageViewedEvent(additionalProperties: Record<string, unknown>): void {
    this.#firePageViewed(CONSUMPTION_PAGE_NAME, additionalProperties).catch(reportEscaped);
  }

  /** Answers that arrive after the page has gone change nothing that anyone sees. */
  #notifyIfAlive(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
