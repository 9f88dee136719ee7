import type { Episode } from "../../../../app/data/models/episode";
import type { FirebaseRemoteConfigService } from "../../../../app/data/services/firebase_remote_config_service";
import {
  type CaptionFile,
  fileController,
  type LocalVideoFiles,
  NO_CAPTIONS,
  type PlayerManager,
  type VideoController,
} from "../../../../platform/video_player";
import type { Clock } from "../../../../utils/clock";
import { PreferenceKey, Preferences } from "../../../../utils/services/preferences";
import { errorText, Util } from "../../../../utils/util";
import type { SignedURLResponse } from "../../data/models/signed_url_response";
import { IS_SUBTITLE_ON_KEY } from "../../data/services/data_manager";
import {
  loadCaptionFile,
  logSignedUrl,
  readPlaybackIdentity,
  resolveLocalFile,
  streamController,
  videoTitleOf,
} from "../../data/services/stream_sources";
import type { ConsumptionViewModel } from "./consumption_view_model";
import { renditionAddress, sameQuality, sameRendition } from "./renditions";

/** Reports a failed step of the player (a failed report is logged). */
export function reportPlayerFailure(reason: string, error: unknown): void {
  Util.errorLog(reason, error).catch((failure: unknown) =>
    Util.logPrint(`error report failed: ${errorText(failure)}`),
  );
}

/** The player's shared fields that its stream sources read and set (the screen state's). */
export interface StreamHost {
  readonly consumptionViewModel: ConsumptionViewModel;
  readonly remoteConfigService: Pick<FirebaseRemoteConfigService, "isMUXAnalyticsEnabled">;
  readonly playerManager: PlayerManager | undefined;
  readonly currentIndex: number;
  readonly isOffline: boolean;
  readonly isTrailerMode: boolean;
  readonly language: string;
  /** Whether the page still shows the player. */
  readonly mounted: boolean;
  selectedBitrate: string;
  playingBitrate: string;
  isBitrateChanging: boolean;
  isResumeSeekDone: boolean;
  isLocalPlayback: boolean;
  signedUrlExpiry: number;
  isRenewingAddress: boolean;
  addressRenewal: { readonly controller: VideoController; readonly fromMs: number } | undefined;
  downloadFolderPath: string | undefined;
  tempFolderPath: string | undefined;
  /** Follows a new controller once the manager has it. */
  changedDuration(controller: VideoController, item: Episode): void;
}

export interface PlayerStreamsDependencies {
  readonly clock: Clock;
  readonly files: LocalVideoFiles | undefined;
  readonly fetch: typeof fetch | undefined;
  readonly muxEnvKey: string | undefined;
  /** Marks the download states on the items (after a download's file could not be used). */
  readonly prepare: () => Promise<unknown>;
  /** Tells the page's view that the player's fields changed. */
  readonly redraw: () => void;
}

/**
 * Where the player's streams come from: the signed addresses and their expiry, the headers, the quality
 * and its renditions, the renewal of a refused address, the captions, and the downloaded files (with the
 * copies made of them for a start, which go with the page).
 */
export class PlayerStreams {
  readonly #host: StreamHost;
  readonly #clock: Clock;
  readonly #files: LocalVideoFiles | undefined;
  readonly #fetch: typeof fetch | undefined;
  readonly #muxEnvKey: string | undefined;
  readonly #prepare: () => Promise<unknown>;
  readonly #redraw: () => void;
  /** The copies of downloaded files this page made for its starts; whatever is left goes with the page. */
  readonly #localCopies = new Set<string>();

  constructor(host: StreamHost, dependencies: PlayerStreamsDependencies) {
    this.#host = host;
    this.#clock = dependencies.clock;
    this.#files = dependencies.files;
    this.#fetch = dependencies.fetch;
    this.#muxEnvKey = dependencies.muxEnvKey;
    this.#prepare = dependencies.prepare;
    this.#redraw = dependencies.redraw;
  }

  /** A downloaded item (or any item while offline) plays from its file, others from a signed stream. */
  getPlayerController(item: Episode): Promise<VideoController> {
    return this.#host.isOffline || item.downloadTaskStatus === "complete"
      ? this.playWithLocal(item)
      : this.playWithUrl(item);
  }

  /**
   * The first controller of an item: the master playlist whatever quality is stored, with all six headers
   * when the answer has a signed object and none otherwise, and the captions. Fails without an answer.
   */
  async playWithUrl(item: Episode): Promise<VideoController> {
    const answer = await this.getSignedURL(item);
    logSignedUrl(answer?.data?.signedUrl);
    if (answer === undefined) throw new Error(`No signed address for item ${item.id ?? "without an id"}`);
    const identity = await readPlaybackIdentity(this.#host.remoteConfigService, this.#muxEnvKey);
    const controller = streamController(
      "first",
      renditionAddress(answer.data?.signedUrl, this.#host.playingBitrate),
      answer,
      videoTitleOf(item),
      identity,
      this.loadCaptions(item),
    );
    this.#host.changedDuration(controller, item);
    return controller;
  }

  /** The item's downloaded file (captions too, unless offline); the stream when there is no usable file. */
  async playWithLocal(item: Episode): Promise<VideoController> {
    try {
      const folder = this.#host.downloadFolderPath ?? (await Util.createFolder());
      this.#host.downloadFolderPath = folder;
      this.#host.tempFolderPath ??= await Util.createTempFolder();
      const file =
        folder === undefined || this.#files === undefined
          ? undefined
          : await resolveLocalFile(item, folder, this.#host.tempFolderPath, this.#files);
      if (file !== undefined) {
        const temporary =
          this.#host.tempFolderPath !== undefined && file.startsWith(`${this.#host.tempFolderPath}/`);
        if (temporary) this.#localCopies.add(file);
        const controller = fileController(
          file,
          this.#host.isOffline ? Promise.resolve(NO_CAPTIONS) : this.loadCaptions(item),
          { temporary },
        );
        if ((item.downloadedBitrate ?? "") !== "") {
          this.#host.selectedBitrate = item.downloadedBitrate!;
          void Preferences.saveData(PreferenceKey.selectedBitrate, this.#host.selectedBitrate);
        }
        this.#host.changedDuration(controller, item);
        this.#host.isLocalPlayback = true;
        return controller;
      }
      this.#prepare().catch((error: unknown) => reportPlayerFailure("Consumption prepare", error));
    } catch (error) {
      reportPlayerFailure("Consumption ======== 2111", error);
    }
    return this.playWithUrl(item);
  }

  /** The signed answer through the view model (with its one retry); its expiry is recorded. */
  async getSignedURL(item: Episode): Promise<SignedURLResponse | undefined> {
    const answer = await this.#host.consumptionViewModel.getSignedURL(item);
    void this.getTimeStampSignedUrl(answer?.data?.signedUrl);
    return answer;
  }

  /** Reads the expiry of an address ("…~exp=<seconds>~…"); an unreadable one keeps the previous expiry. */
  async getTimeStampSignedUrl(address: string | undefined): Promise<void> {
    this.#host.signedUrlExpiry = Util.getSignedUrlExpiry(address, this.#host.signedUrlExpiry);
  }

  /**
   * Back in the foreground after the address expired: a new address at the stored quality. Not while a
   * trailer plays: its address is not signed, and the renewal would put the episode in its place at the
   * trailer's position (the episode gets a new address when it starts).
   */
  async reloadSignedURLAppResumed(): Promise<void> {
    if (this.#host.isTrailerMode) return;
    try {
      await Preferences.getInstance();
      const stored = Preferences.readData(PreferenceKey.selectedBitrate);
      if (this.#host.signedUrlExpiry === 0) return;
      if (this.#clock.nowMs() > this.#host.signedUrlExpiry * 1000) {
        await this.setBitRate(stored, { reloadSignedUrL: true });
      }
    } catch (error) {
      Util.logPrint(`could not reload url: ${errorText(error)}`);
    }
  }

  /**
   * A change of quality (or, with `reloadSignedUrL`, a renewal): a new signed address, the label stored,
   * the rendition's playlist ("<label>p.m3u8"; the master for "" and "0"), a new controller with the captions
   * that resumes at the whole percent nearest the old position. The page's next items play the same quality.
   */
  async setBitRate(
    label: string,
    { reloadSignedUrL = false }: { reloadSignedUrL?: boolean } = {},
  ): Promise<void> {
    await Preferences.getInstance();
    // Nothing to change when that quality already plays (the stored one may not: a page starts adaptive).
    if (sameQuality(this.#host.playingBitrate, label) && !reloadSignedUrL) return;
    if (this.#host.isTrailerMode) {
      // The trailer's address is not signed and has no renditions: the choice is kept for the episode, whose
      // stream would otherwise take the trailer's place and store the trailer's position as its share.
      await Preferences.saveData(PreferenceKey.selectedBitrate, label);
      this.#host.selectedBitrate = label;
      this.#host.playingBitrate = label;
      this.#redraw();
      return;
    }
    this.#host.isBitrateChanging = true;
    this.#host.playerManager?.pause();
    const item = this.#host.consumptionViewModel.episodeList[this.#host.currentIndex];
    if (item === undefined) return;
    const seconds = Math.trunc((this.#host.playerManager?.position ?? 0) / 1000);
    item.lapsedPercent = Util.oldTimePercentage(seconds, item.duration ?? 0, 0);
    const answer = await this.getSignedURL(item);
    await Preferences.saveData(PreferenceKey.selectedBitrate, label);
    const address = await Util.getSignedURLByBitRate(answer);
    this.#host.selectedBitrate = label;
    this.#host.playingBitrate = label;
    const identity = await readPlaybackIdentity(this.#host.remoteConfigService, this.#muxEnvKey);
    // The subtitles stay with the new stream.
    const controller = streamController(
      "quality",
      address,
      answer,
      videoTitleOf(item),
      identity,
      this.loadCaptions(item),
    );
    this.#host.playerManager?.setController(controller);
    this.#host.isResumeSeekDone = false;
    this.#host.changedDuration(controller, item);
    this.#redraw();
  }

  /**
   * The current stream's signed address was refused (it expired while the page played): a new one for the
   * same rendition, played on from `positionMs`, with the captions. Left alone when the page or its item
   * changed while the address came.
   */
  async renewSignedAddress(positionMs: number): Promise<void> {
    const manager = this.#host.playerManager;
    const current = manager?.controller;
    const item = this.#host.consumptionViewModel.episodeList[this.#host.currentIndex];
    if (
      manager === undefined ||
      current?.kind !== "network" ||
      item === undefined ||
      this.#host.isTrailerMode
    )
      return;
    this.#host.isRenewingAddress = true;
    this.#redraw();
    try {
      const answer = await this.getSignedURL(item);
      const address = answer?.data?.signedUrl;
      if (
        address === undefined ||
        !this.#host.mounted ||
        this.#host.playerManager !== manager ||
        manager.controller !== current ||
        this.#host.consumptionViewModel.episodeList[this.#host.currentIndex] !== item
      ) {
        return;
      }
      const identity = await readPlaybackIdentity(this.#host.remoteConfigService, this.#muxEnvKey);
      const controller = streamController(
        "quality",
        sameRendition(address, current.url),
        answer,
        videoTitleOf(item),
        identity,
        this.loadCaptions(item),
      );
      // The refused stream may have played on from what it had buffered while the address came: it goes on
      // from there, never back (and not from the whole percent that the item's stored share stands for).
      const fromMs = Math.max(positionMs, manager.position);
      this.#host.addressRenewal = { controller, fromMs };
      this.#host.isResumeSeekDone = true;
      manager.setController(controller);
      manager.seekTo(fromMs);
      manager.play();
      this.#host.changedDuration(controller, item);
    } catch (error) {
      reportPlayerFailure("Consumption renewSignedAddress", error);
    } finally {
      this.#host.isRenewingAddress = false;
      this.#redraw();
    }
  }

  /** The captions of the UI language, strictly UTF-8; shown when the stored choice says so (default on). */
  async loadCaptions(item: Episode): Promise<CaptionFile> {
    await Preferences.getInstance();
    const isSubtitleOn = Preferences.readBooleanData(IS_SUBTITLE_ON_KEY, {
      defaultValue: true,
    });
    return loadCaptionFile({
      item,
      language: this.#host.language,
      s3Url: this.#host.consumptionViewModel.s3Url,
      strict: true,
      isSubtitleOn,
      onLoaded: (show) =>
        show ? this.#host.playerManager?.showSubtitles() : this.#host.playerManager?.hideSubtitles(),
      ...(this.#fetch ? { fetch: this.#fetch } : {}),
    });
  }

  /** The page's own copies (a start that never reached the player included); other pages keep theirs. */
  removeLocalCopies(): void {
    for (const copy of this.#localCopies) {
      this.#files
        ?.remove(copy)
        .catch((error: unknown) => Util.logPrint(`copy ${copy} stays: ${errorText(error)}`));
    }
    this.#localCopies.clear();
  }
}
