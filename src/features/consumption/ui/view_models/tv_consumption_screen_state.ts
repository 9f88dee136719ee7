import type { Episode } from "../../../../app/data/models/episode";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import {
  type AnswerJson,
  MethodChannelService,
  type TvHandOffContent,
} from "../../../../app/data/services/methodchannel_service";
import { getIt } from "../../../../config/di/di";
import { TvPlayer, type VideoDurationCall } from "../../../../platform/tv_player";
import { storeStreamCookies } from "../../../../platform/video_player";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { Clock, SystemClock } from "../../../../utils/clock";
import { errorText, Util } from "../../../../utils/util";
import type { EpisodeList } from "../../data/models/episode_list";
import type { FeedDetailModel } from "../../data/models/holders";
import { playbackValues } from "../../data/services/playback_values";
import { signedCookieHeader } from "../../data/services/stream_sources";
import { type ConsumptionArguments, getParsedId } from "./consumption_arguments";
import type { ConsumptionViewModel } from "./consumption_view_model";

/** The wait after the app comes back before the return check is debounced, and the debounce itself. */
export const TV_RESUME_WAIT_MS = 3000;
export const TV_RESUME_DEBOUNCE_MS = 3000;

/** Where the TV screen leads when it is done; the page maps these onto the navigator. */
export interface TvConsumptionNavigation {
  /** Closes the screen (pops the top page). */
  close(): void;
  /** Goes to the TV home. */
  goToHomeTV(): void;
  /** Logs the user out. */
  goToLogout(): void;
  /** Shows the offline page, which leads to the downloads. */
  goToOffline(): void;
}

export interface TvConsumptionDependencies {
  readonly viewModel: ConsumptionViewModel;
  readonly arguments?: ConsumptionArguments;
  readonly navigation: TvConsumptionNavigation;
  readonly tvPlayer?: TvPlayer;
  readonly appRepository?: Pick<AppRepository, "getLocationDataFromLocal">;
  /** Sends the hand-off message (a new `MethodChannelService` each time by default). */
  readonly sendTVVideoURL?: MethodChannelService["sendTVVideoURL"];
  readonly checkInternet?: () => Promise<boolean>;
  readonly clock?: Clock;
  readonly document?: Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
  /** Runs after the next frame. */
  readonly afterFrame?: (work: () => void) => void;
  /** The watch-progress report of an item the user left on the TV player. */
  readonly postExitContent?: (item: Episode, reachedSeconds: number, storedSeconds: number) => Promise<void>;
  /** `HomeScreenViewModel.fetchContinueWatching`: the home's row shows the new progress. */
  readonly fetchContinueWatching?: () => void;
  /** Stores a stream's signed cookies ("Cookie" header text) for its address, as the phone player does. */
  readonly storeStreamCookies?: (cookieHeader: string, streamUrl: string) => Promise<void>;
}

/** An answer's JSON with the media paths of the stored user location in place of its own. */
function withMediaPaths(answer: AnswerJson, s3Url: S3Url | undefined): AnswerJson {
  return {
    toJson: () => {
      const json = answer.toJson() as { data?: Record<string, unknown> };
      if (s3Url === undefined || typeof json?.data !== "object" || json.data === null) return json;
      return { ...json, data: { ...json.data, s3Url: s3Url.toJson() } };
    },
  };
}

/**
 * The watch page on a television: loads the show or the single video like the phone player, hands the item
 * to start with (its signed address, the answer, the tokens) to the television's own player, shows the
 * poster underneath, and acts on the player's call-back when the user leaves it.
 */
export class TvConsumptionScreenState extends ChangeNotifier {
  readonly consumptionViewModel: ConsumptionViewModel;
  readonly arguments: Record<string, unknown>;
  episodeList: EpisodeList | undefined;
  feedDetailModel: FeedDetailModel | undefined;
  s3Url: S3Url | undefined;
  isEpisode = true;
  isHomeClick: boolean | undefined;
  videoPlayIndex = 0;
  /** A hand-off message was sent. */
  handedOff = false;

  readonly #navigation: TvConsumptionNavigation;
  readonly #tvPlayer: TvPlayer;
  readonly #appRepository: Pick<AppRepository, "getLocationDataFromLocal"> | undefined;
  readonly #send: MethodChannelService["sendTVVideoURL"];
  readonly #checkInternet: () => Promise<boolean>;
  readonly #clock: Clock;
  readonly #document: TvConsumptionDependencies["document"];
  readonly #afterFrame: (work: () => void) => void;
  readonly #postExitContent: TvConsumptionDependencies["postExitContent"];
  readonly #fetchContinueWatching: () => void;
  readonly #storeStreamCookies: (cookieHeader: string, streamUrl: string) => Promise<void>;
  #stop: (() => void)[] = [];
  #debounce: (() => void) | undefined;
  #mounted = true;

  constructor(dependencies: TvConsumptionDependencies) {
    super();
    this.consumptionViewModel = dependencies.viewModel;
    this.arguments = { ...(dependencies.arguments ?? {}) };
    this.#navigation = dependencies.navigation;
    this.#tvPlayer = dependencies.tvPlayer ?? getIt.get(TvPlayer);
    this.#appRepository =
      dependencies.appRepository ??
      (getIt.isRegistered(AppRepository) ? getIt.get(AppRepository) : undefined);
    this.#send =
      dependencies.sendTVVideoURL ?? ((...args) => new MethodChannelService().sendTVVideoURL(...args));
    this.#checkInternet = dependencies.checkInternet ?? (() => Util.checkInternet());
    this.#clock = dependencies.clock ?? (getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock());
    this.#document = dependencies.document ?? globalThis.document;
    this.#afterFrame = dependencies.afterFrame ?? ((work) => void this.#clock.setTimeout(work, 0));
    this.#postExitContent = dependencies.postExitContent;
    this.#fetchContinueWatching = dependencies.fetchContinueWatching ?? (() => {});
    this.#storeStreamCookies =
      dependencies.storeStreamCookies ?? ((header, url) => storeStreamCookies(header, url));
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /** The screen's start hook. */
  start(): void {
    playbackValues.startedContentId = 0;
    this.#stop.push(
      this.#tvPlayer.onVideoDuration((call) => this.#afterFrame(() => void this.handleMethod(call))),
    );
    this.#observeLifecycle();
    void this.fetchS3UrlDataLocally();
    void this.checkInternetConnection();
  }

  async fetchS3UrlDataLocally(): Promise<void> {
    try {
      this.s3Url = (await this.#appRepository?.getLocationDataFromLocal())?.data?.s3Url;
    } catch (error) {
      Util.logPrint(`no stored location: ${errorText(error)}`);
    }
  }

  /** Loads the item online; offline the TV's player has nothing to stream, and the offline page says so. */
  async checkInternetConnection(): Promise<void> {
    if (await this.#checkInternet()) this.apiCalls();
    else this.#navigation.goToOffline();
  }

  /** Loads the show or the single video; nothing without what either needs. */
  apiCalls(): void {
    const args = this.arguments;
    const index = getParsedId(args.videoIndex);
    if (index !== undefined) this.videoPlayIndex = index - 1;
    const showId = getParsedId(args.showId) ?? 0;
    const campaignId = typeof args.campaignId === "string" ? args.campaignId : "";
    const viewModel = this.consumptionViewModel;
    if (showId === 0 && campaignId === "") {
      const artistId = getParsedId(args.artistId);
      const episodeId = getParsedId(args.episodeId);
      if (artistId === undefined || episodeId === undefined) return;
      Util.logPrint("episodeList 4");
      this.isEpisode = false;
      void viewModel.getSingleVideos(artistId, episodeId, []).then((model) => {
        this.feedDetailModel = model;
        this.#checkPlatformType();
      });
    } else {
      Util.logPrint("episodeList 2");
      this.isEpisode = true;
      void viewModel.getShowDetail(campaignId === "" ? undefined : campaignId, showId).then((answer) => {
        this.episodeList = answer;
        this.#checkPlatformType();
      });
    }
  }

  /** The items loaded: the show's episodes or the feed's. */
  get items(): readonly Episode[] {
    return this.isEpisode
      ? (this.episodeList?.data.episodeList ?? [])
      : (this.feedDetailModel?.feedDetail?.data.feedData?.feedContent ?? []);
  }

  /** The poster under the TV player; undefined while there is nothing to show. */
  get imgUrl(): string | undefined {
    const paths = this.s3Url ?? this.episodeList?.data.s3Url ?? this.feedDetailModel?.feedDetail?.data.s3Url;
    if (this.arguments.playTrailer === true && this.episodeList !== undefined) {
      const link = this.episodeList.data.selectedPeripheral.thumbnail?.horizontal?.sourceLink;
      return link ? `${paths?.basePath ?? ""}${paths?.showPath ?? ""}/horizontal/large/${link}` : undefined;
    }
    const first = this.items[0];
    const link = first?.thumbnail?.horizontal?.ratio1?.sourceLink;
    return link ? `${paths?.basePath ?? ""}${paths?.episodePath ?? ""}/horizontal/large/${link}` : undefined;
  }

  #checkPlatformType(): void {
    if (!this.#mounted) return;
    this.notifyListeners();
    this.#afterFrame(() => void this.checkEpisodeSingleVideoRedirection());
  }

  async checkEpisodeSingleVideoRedirection(): Promise<void> {
    if (Object.hasOwn(this.arguments, "playTrailer") && this.arguments.playTrailer !== true) return;
    Util.logPrint(`videoPlayIndex checkEpisodeSingleVideoRedirection ${this.videoPlayIndex}`);
    if (this.arguments.playTrailer === true) this.arguments.playTrailer = false;
    await this.goToMethodChannelAndroid(this.videoPlayIndex);
  }

  /**
   * Fetches the signed address of the item at `index` and hands it off; nothing without an address. A stream
   * that the media host also guards with signed cookies has them stored for its address first, as the phone
   * player stores them, since the hand-off carries the address alone.
   */
  async goToMethodChannelAndroid(index: number): Promise<void> {
    const item = this.items[index];
    const content = this.#content();
    if (item === undefined || content === undefined || !this.#mounted) return;
    const answer = await this.consumptionViewModel.getSignedURL(item);
    const signedUrl = answer?.data?.signedUrl;
    if (signedUrl === undefined || signedUrl === "" || !this.#mounted) return;
    const signedObject = answer?.data?.signedObject;
    if (signedObject !== undefined) {
      try {
        await this.#storeStreamCookies(signedCookieHeader(signedObject.signedCookies), signedUrl);
      } catch (error) {
        Util.logPrint(`signed cookies not stored: ${errorText(error)}`);
      }
      if (!this.#mounted) return;
    }
    await this.#send(content, this.isEpisode, this.arguments, signedUrl, index);
    this.handedOff = true;
    this.notifyListeners();
  }

  #content(): TvHandOffContent | undefined {
    if (this.isEpisode) {
      return this.episodeList === undefined ? undefined : withMediaPaths(this.episodeList, this.s3Url);
    }
    const detail = this.feedDetailModel?.feedDetail;
    return detail === undefined ? undefined : { detail: withMediaPaths(detail, this.s3Url) };
  }

  /** The TV player's call-back, after the next frame. */
  async handleMethod(call: VideoDurationCall): Promise<void> {
    const index = Number.parseInt(call.videoPlayIndex, 10);
    Util.logPrint(`_handleMethod ${call.isHomeClick} isHomeClick ${index} fff `);
    if (!this.#mounted) this.isHomeClick = false;
    else if (call.isHomeClick !== undefined) this.isHomeClick = call.isHomeClick;
    if (call.isErrorValue) {
      this.#navigation.goToLogout();
    } else if (call.videoPlayIndex === "-1") {
      this.arguments.playTrailer = false;
      this.#navigation.goToHomeTV();
    } else {
      await this.exitContent(index, Number.parseInt(call.episodeDuration, 10) || 0);
    }
  }

  /** The position the user reached on the TV player: reported when it moved past the stored one. */
  async exitContent(index: number, ms: number): Promise<void> {
    try {
      const item = this.consumptionViewModel.episodeList[index];
      if (item === undefined) throw new Error(`no item at ${index}`);
      const reached = ms < 1 ? 0 : Math.trunc(ms / 1000);
      const stored = Math.trunc(Util.getSeekTimeInMS(item.lapsedPercent ?? 0, item.duration ?? 0) / 1000);
      if (reached <= stored + 5) {
        this.#close("Consumption _exitContent - 1");
        return;
      }
      item.lapsedPercent = Util.oldTimePercentage(reached, item.duration ?? 0, item.lapsedPercent ?? 0);
      await this.#postExitContent?.(item, reached, stored);
      if (this.#mounted) {
        this.#close("Consumption _exitContent - 1");
        this.#fetchContinueWatching();
      }
    } catch (error) {
      void Util.errorLog("Consumption- _exitContent -2 ", error);
      this.#navigation.goToHomeTV();
      this.#fetchContinueWatching();
    }
  }

  #close(reason: string): void {
    try {
      this.#navigation.close();
    } catch (error) {
      void Util.errorLog(reason, error);
      this.#navigation.goToHomeTV();
      this.#fetchContinueWatching();
    }
  }

  /** Back from the TV player with the Home key: the hand-off again, debounced. */
  returnCheck(): void {
    Util.logPrint(`isHomeClick onResume: ${this.isHomeClick}`);
    if (this.isHomeClick !== true || !this.#mounted) return;
    if (this.items.length === 0) {
      this.#navigation.close();
      return;
    }
    void this.goToMethodChannelAndroid(0);
  }

  #observeLifecycle(): void {
    const document = this.#document;
    if (document === undefined) return;
    const onVisibility = () => {
      if (document.visibilityState !== "visible") {
        if (this.#mounted) this.notifyListeners();
        return;
      }
      this.#clock.setTimeout(() => {
        this.#debounce?.();
        const timer = this.#clock.setTimeout(() => this.returnCheck(), TV_RESUME_DEBOUNCE_MS);
        this.#debounce = () => this.#clock.clearTimeout(timer);
      }, TV_RESUME_WAIT_MS);
    };
    document.addEventListener("visibilitychange", onVisibility);
    this.#stop.push(() => document.removeEventListener("visibilitychange", onVisibility));
  }

  override dispose(): void {
    Util.logPrint("Consumption full screen chrome");
    this.#fetchContinueWatching();
    this.#mounted = false;
    for (const stop of this.#stop.splice(0)) stop();
    this.#debounce?.();
    super.dispose();
  }
}
