import type { Episode } from "../../../../app/data/models/episode";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { FirebaseRemoteConfigService } from "../../../../app/data/services/firebase_remote_config_service";
import { getIt } from "../../../../config/di/di";
import type {
  CaptionFile,
  NetworkVideoController,
  PlayerManager,
  VideoController,
} from "../../../../platform/video_player";
import { Clock, SystemClock } from "../../../../utils/clock";
import { Preferences } from "../../../../utils/services/preferences";
import { errorText, Util } from "../../../../utils/util";
import type { SignedURLResponse } from "../models/signed_url_response";
import { ConsumptionRepository } from "../repository/consumption_repository";
import { playbackValues } from "./playback_values";
import {
  loadCaptionFile,
  logSignedUrl,
  readPlaybackIdentity,
  streamController,
  videoTitleOf,
} from "./stream_sources";

/** The screen's position handler: called with the item on every change, and once when a video starts. */
export type ProgressCallback = (item: Episode, options: { isConsumptionVideoStartEvent: boolean }) => void;

/** The preference that says whether subtitles are on. */
export const IS_SUBTITLE_ON_KEY = "isSubtitleOn";

/** The delay between swapping a controller in and playing it, in milliseconds. */
export const PLAY_AFTER_SWAP_MS = 1000;

export interface DataManagerDependencies {
  readonly repository?: ConsumptionRepository;
  readonly remoteConfigService?: Pick<FirebaseRemoteConfigService, "isMUXAnalyticsEnabled">;
  readonly clock?: Clock;
  readonly fetch?: typeof fetch;
  readonly muxEnvKey?: string;
}

const registered = <T>(type: abstract new (...args: never[]) => T, fallback: () => T): T =>
  getIt.isRegistered(type) ? getIt.get(type) : fallback();

/**
 * What the player's controls need without going through the screen: the posters of the items, moving on to
 * the next item and reloading the current one (after a change of subtitle language). It builds its controllers
 * as the screen's network path does, and reports positions through `onProgress`.
 */
export class AnimationPlayerDataManager {
  readonly repository: ConsumptionRepository;
  readonly remoteConfigService: Pick<FirebaseRemoteConfigService, "isMUXAnalyticsEnabled">;
  /** The current controller has had its start seek. */
  isSeekDone = false;
  /** Position of the current item in `episodes`; the screen sets it. */
  currentIndex = 0;
  readonly #clock: Clock;
  readonly #fetch: typeof fetch | undefined;
  readonly #muxEnvKey: string | undefined;

  constructor(
    readonly playerManager: PlayerManager,
    readonly episodes: readonly Episode[],
    readonly s3Url: S3Url | undefined,
    readonly onProgress: ProgressCallback,
    dependencies: DataManagerDependencies = {},
  ) {
    this.repository = dependencies.repository ?? getIt.get(ConsumptionRepository);
    this.remoteConfigService = dependencies.remoteConfigService ?? getIt.get(FirebaseRemoteConfigService);
    this.#clock = dependencies.clock ?? registered(Clock, () => new SystemClock());
    this.#fetch = dependencies.fetch;
    this.#muxEnvKey = dependencies.muxEnvKey;
  }

  /** The small horizontal poster of the item at `index` (-1: the last item). */
  getCurrentPoster(index: number): string {
    return this.#poster(
      index === -1 ? this.episodes.at(-1) : this.episodes[index],
      "/episode/horizontal/small/",
    );
  }

  /** The large horizontal poster of the current item. */
  getCurrentPosterLarge(): string {
    return this.#poster(this.episodes[this.currentIndex], "/episode/horizontal/large/");
  }

  /**
   * Moves to the next item and plays it: from the second-to-last to the last, and the last is loaded again.
   * The new controller plays a second after it was swapped in.
   */
  playNextVideo(): void {
    this.playerManager.pause();
    const count = this.episodes.length;
    if (count === 0) return;
    const next = this.currentIndex < count - 2 ? this.currentIndex + 1 : count - 1;
    this.currentIndex = next;
    this.swapInController(this.episodes[next]!).catch((error: unknown) => this.#report(error));
    this.playerManager.play();
  }

  /**
   * Rebuilds the current item's controller (with the captions of the chosen language) and plays it. With
   * `keepPlace` the caller seeks to where it was itself: the stream does not go to the item's stored share
   * first (which, for a stream ready after the caller's seek, would be where it ended).
   */
  async reloadVideo({ keepPlace = false }: { keepPlace?: boolean } = {}): Promise<void> {
    const item = this.episodes[this.currentIndex];
    if (item === undefined) return;
    try {
      await this.swapInController(item);
      if (keepPlace) this.isSeekDone = true;
      this.playerManager.play();
    } catch (error) {
      this.#report(error);
    }
  }

  /**
   * A new controller for the item in the manager: swapped in, followed, played a second later, and the start
   * of the video reported. Fails (leaving the current controller) when no signed address can be had.
   */
  async swapInController(item: Episode): Promise<VideoController> {
    const controller = await this.getPlayerController(item);
    // The page closed while the address came, or the manager moved on to another item (whose answer may
    // have come first): nothing starts, nothing is reported.
    if (this.playerManager.isDisposed || this.episodes[this.currentIndex] !== item) return controller;
    this.playerManager.setController(controller);
    this.changedDuration(controller, item);
    this.#clock.setTimeout(() => this.playerManager.play(), PLAY_AFTER_SWAP_MS);
    this.onProgress(item, { isConsumptionVideoStartEvent: true });
    return controller;
  }

  /** A new network controller: headers only when the answer carries a signed object (then all six). */
  async getPlayerController(item: Episode): Promise<NetworkVideoController> {
    const answer = await this.getSignedURL(item);
    if (answer === undefined) throw new Error(`No signed address for item ${item.id ?? "without an id"}`);
    const address = answer.data?.signedUrl;
    logSignedUrl(address);
    const identity = await readPlaybackIdentity(this.remoteConfigService, this.#muxEnvKey);
    return streamController("first", address, answer, videoTitleOf(item), identity, this.loadCaptions(item));
  }

  /**
   * Follows a controller: once it is initialised, one seek to the item's stored share (no upper limit: an item
   * at 98 % or more resumes there too), and the position reported on every change.
   */
  changedDuration(controller: VideoController, item: Episode): void {
    this.isSeekDone = false;
    this.playerManager.listen(controller, () => {
      if (this.playerManager.isInitialized && !this.isSeekDone) {
        this.isSeekDone = true;
        this.playerManager.seekTo(Util.getSeekTimeInMS(item.lapsedPercent ?? 0, item.duration ?? 0));
      }
      this.onProgress(item, { isConsumptionVideoStartEvent: false });
    });
  }

  /** The captions of the subtitle sheet's language; malformed bytes are replaced, not refused. */
  async loadCaptions(item: Episode): Promise<CaptionFile> {
    await Preferences.getInstance();
    const isSubtitleOn = Preferences.readBooleanData(IS_SUBTITLE_ON_KEY, { defaultValue: false });
    return loadCaptionFile({
      item,
      language: playbackValues.subtitleLanguage,
      s3Url: this.s3Url,
      strict: false,
      isSubtitleOn,
      onLoaded: (show) => (show ? this.playerManager.showSubtitles() : this.playerManager.hideSubtitles()),
      ...(this.#fetch ? { fetch: this.#fetch } : {}),
    });
  }

  /** One request, no retry; the expiry is not recorded. */
  getSignedURL(item: Episode): Promise<SignedURLResponse | undefined> {
    return this.repository.getSignedURL(item);
  }

  #poster(item: Episode | undefined, folder: string): string {
    return `${this.s3Url?.basePath ?? ""}${folder}${item?.thumbnail?.horizontal?.ratio1?.sourceLink ?? ""}`;
  }

  #report(error: unknown): void {
    Util.errorLog("AnimationPlayerDataManager", error).catch((failure: unknown) =>
      Util.logPrint(`error report failed: ${errorText(failure)}`),
    );
  }
}
