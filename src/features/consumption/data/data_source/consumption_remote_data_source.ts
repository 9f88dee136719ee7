import type { Download } from "../../../../app/data/models/download";
import type { Episode } from "../../../../app/data/models/episode";
import type { Genre } from "../../../../app/data/models/genre";
import { readDownloadAnswer } from "../../../../app/data/services/download_list_cache";
import { FirebaseRemoteConfigService } from "../../../../app/data/services/firebase_remote_config_service";
import { getIt } from "../../../../config/di/di";
import { CommonUtil } from "../../../../utils/common_util";
import { maskMembers, SensitiveLog } from "../../../../utils/sensitive_log";
import { ApiClient } from "../../../../utils/services/api_client";
import { findRelayWorker, isTakenAnswer, RELAY_WORKER_WAIT_MS } from "../../../../utils/services/post_relay";
import { errorText, Util } from "../../../../utils/util";
import { EpisodeList } from "../models/episode_list";
import { FeedDetail } from "../models/feed_detail";
import type { RequestForExitContent } from "../models/request_for_exit_content";
import { SignedURLResponse } from "../models/signed_url_response";
import { SimilarContentList } from "../models/similar_content_list";
import { SimilarShowsResponse } from "../models/similar_shows_response";

/** The API paths of playback. */
export const ConsumptionApiPath = {
  showConsumption: "/v20/consumption/showConsumption",
  feedContent: "/v20/episode/feedContent",
  signedUrl: "/v23/signedURL/getSignedURL",
  similarContent: "/v20/episode/similarContent",
  similarShows: "/v23/show/getSimilarShows",
  exitContent: "/v20/user/exitContentConsumption",
  downloadSave: "/v20/download/save",
  downloadRemove: "/v20/download/remove",
} as const;

/** The reasons under which each call reports what it caught. */
export const ConsumptionErrorReason = {
  fetchShowDetailData: "Remote - fetchShowDetailData",
  fetchFeedList: "Remote - fetchFeedList",
  getSignedURL: "Remote -fetch signed URl",
  getSimilarEpisode: "Remote - getSimilarEpisode",
  getSimilarShowOriginalList: "Remote - getSimilarShowOriginalList",
  postDownloadSave: "Remote - postDownloadSave",
  postDownloadDelete: "Remote - postDownloadDelete",
  postExitContentConsumption: "Remote - postExitContentConsumption",
} as const;

/** The source of a live stream's watch report, which has a shape of its own. */
export const LIVE_STREAM_SOURCE = "youtubelivestreaming";

/** What the data source reads of remote configuration. */
export type CdnTypeSource = Pick<FirebaseRemoteConfigService, "getCdnType">;

/** Reports without ever raising: a failing report only reaches the debug log. */
async function report(reason: string, error: unknown): Promise<void> {
  try {
    await Util.errorLog(reason, error);
  } catch (failure) {
    Util.logPrint(`error report failed: ${errorText(failure)}`);
  }
}

/**
 * The service's calls of playback. Every operation catches what goes wrong after its request is made
 * (a refused POST, an answer its model cannot read), reports it under its reason and gives no result; a GET
 * that fails gives no result without a report of its own (the API client has reported it).
 */
export class ConsumptionRemoteDataSource {
  readonly remoteConfig: CdnTypeSource;

  constructor(
    readonly commonUtil: CommonUtil = getIt.get(CommonUtil),
    readonly apiClient: ApiClient = getIt.get(ApiClient),
    remoteConfig: CdnTypeSource = getIt.get(FirebaseRemoteConfigService),
  ) {
    this.remoteConfig = remoteConfig;
  }

  /** The show's episode list: by campaign when one is given (not empty), else by show id. */
  async fetchShowDetailData(campaign: string | undefined, showId: number): Promise<EpisodeList | undefined> {
    try {
      const query = await this.commonUtil.buildCommonRequestParams({
        includeLanguage: true,
        includeUserDialect: true,
        additionalParams: campaign !== undefined && campaign !== "" ? { campaign } : { showId },
      });
      const answer = await this.apiClient.get(ConsumptionApiPath.showConsumption, query);
      return answer === undefined ? undefined : EpisodeList.fromJson(answer);
    } catch (error) {
      await report(ConsumptionErrorReason.fetchShowDetailData, error);
      return undefined;
    }
  }

  /** The single-video feed that starts with the episode. */
  async fetchFeedList(
    artistId: number,
    episodeId: number,
    subGenreList: readonly Genre[],
  ): Promise<FeedDetail | undefined> {
    try {
      const body = await this.commonUtil.buildCommonRequestParams({
        includeLanguage: true,
        includeUserDialect: true,
        includeDeviceId: true,
        additionalParams: {
          artistFlag: true,
          artistOffset: 0,
          categoryFlag: true,
          categoryList: [],
          categoryOffset: 0,
          episodeFlag: true,
          episodeId,
          artistId,
          limit: 10,
          offset: 0,
          remainingOffset: 0,
          searchDataFlag: false,
          searchDataOffset: 0,
          subGenreList: subGenreList.map((genre) => genre.toJson()),
          watchedFeedFlag: true,
          watchedFeedOffset: 0,
          responseCode: 0,
          genreOffset: 0,
        },
      });
      Util.logPrint(`Feed Content Params ${JSON.stringify(body)}`);
      const answer = await this.apiClient.post(ConsumptionApiPath.feedContent, body);
      return answer === undefined ? undefined : FeedDetail.fromJson(answer);
    } catch (error) {
      await report(ConsumptionErrorReason.fetchFeedList, error);
      return undefined;
    }
  }

  /** A signed address of the item's stream. */
  async getSignedURL(episode: Pick<Episode, "id">): Promise<SignedURLResponse | undefined> {
    try {
      const answer = await this.apiClient.get(ConsumptionApiPath.signedUrl, {
        episodeId: episode.id,
        cdnType: this.remoteConfig.getCdnType(),
      });
      return answer === undefined ? undefined : SignedURLResponse.fromJson(answer);
    } catch (error) {
      await report(ConsumptionErrorReason.getSignedURL, error);
      return undefined;
    }
  }

  /** Five episodes like the item (`episodeId` 1 without one; `genreId` null without one). */
  async getSimilarEpisode(
    episodeId: number | undefined,
    genreId: number | undefined,
  ): Promise<SimilarContentList | undefined> {
    try {
      const body = {
        limit: "5",
        offset: "0",
        lang: await this.commonUtil.getLanguage(),
        dialect: await this.commonUtil.getUserDialect(),
        episodeId: episodeId ?? 1,
        genreId: genreId ?? null,
      };
      const answer = await this.apiClient.post(ConsumptionApiPath.similarContent, body);
      return answer === undefined ? undefined : SimilarContentList.fromJson(answer);
    } catch (error) {
      await report(ConsumptionErrorReason.getSimilarEpisode, error);
      return undefined;
    }
  }

  /** Five shows like the show. */
  async getSimilarShowOriginalList(
    genreId: number | undefined,
    showId: number,
  ): Promise<SimilarShowsResponse | undefined> {
    try {
      const query = await this.commonUtil.buildCommonRequestParams({
        includeLanguage: true,
        includeUserDialect: true,
        additionalParams: { showId, limit: 5, genreID: genreId },
      });
      const answer = await this.apiClient.get(ConsumptionApiPath.similarShows, query);
      return answer === undefined ? undefined : SimilarShowsResponse.fromJson(answer);
    } catch (error) {
      await report(ConsumptionErrorReason.getSimilarShowOriginalList, error);
      return undefined;
    }
  }

  /**
   * Registers a download of a single video at a bit rate. The common values are gathered before the guarded
   * part, so a failure there reaches the caller.
   */
  async postDownloadSave(bitrate: number, entitySlug: string): Promise<Download | undefined> {
    const body = await this.#downloadBody({ entityType: "individual", entitySlug, bitrate });
    try {
      Util.logPrint(`postDownloadSave: ${JSON.stringify(body)}`);
      const answer = await this.apiClient.post(ConsumptionApiPath.downloadSave, body);
      return answer === undefined ? undefined : readDownloadAnswer(answer);
    } catch (error) {
      await report(ConsumptionErrorReason.postDownloadSave, error);
      return undefined;
    }
  }

  /** Removes a download record (never all of a title's). Common values as in `postDownloadSave`. */
  async postDownloadDelete(
    entitySlug: string,
    entityType: string,
    episodeSlug: string,
  ): Promise<Download | undefined> {
    const body = await this.#downloadBody({ entityType, entitySlug, episodeSlug, deleteAll: false });
    try {
      const answer = await this.apiClient.post(ConsumptionApiPath.downloadRemove, body);
      return answer === undefined ? undefined : readDownloadAnswer(answer);
    } catch (error) {
      await report(ConsumptionErrorReason.postDownloadDelete, error);
      return undefined;
    }
  }

  /**
   * Sends the watch-progress report: true when the service took it, false when it failed or refused it.
   * With `keptId` (the report has a copy kept on the device) it goes through the app's service worker when
   * one controls the page, so that the answer is heard, and kept for the next page, if this page goes first.
   */
  async postExitContentConsumption(request: RequestForExitContent, keptId?: string): Promise<boolean> {
    try {
      const body = await this.commonUtil.buildCommonRequestParams({
        includeLanguage: true,
        includeUserDialect: true,
        includeDeviceId: true,
        includeMobileNo: true,
        includeAppVersion: true,
        additionalParams: exitContentShape(request),
      });
      SensitiveLog.write(
        `Exit Content Request ============= ${JSON.stringify(maskMembers(body, ["mobileNumber", "deviceId"]))}`,
      );
      // The kept copy stays until the answer is in, so the wait for a worker being installed loses nothing.
      if (keptId !== undefined && (await findRelayWorker(RELAY_WORKER_WAIT_MS)) !== undefined) {
        const send = await this.apiClient.prepareKeepalivePost(ConsumptionApiPath.exitContent);
        return isTakenAnswer(await send(body, keptId));
      }
      const answer = await this.apiClient.post(ConsumptionApiPath.exitContent, body);
      const code = answer?.responseCode;
      return code === undefined || code === 200;
    } catch (error) {
      await report(ConsumptionErrorReason.postExitContentConsumption, error);
      return false;
    }
  }

  /**
   * Works out now what a report sent while the page is being unloaded needs (the common body, the headers,
   * the token) and gives the sender, which posts the report at once as a keepalive request. The sender's
   * promise tells whether the service took it (an answer of 200 whose envelope is not a refusal); false also
   * when the request failed. With the id of the report's kept copy, the app's service worker sends it (see
   * `postExitContentConsumption`).
   */
  async prepareUnloadReport(): Promise<
    (request: RequestForExitContent, keptId?: string) => Promise<boolean>
  > {
    const common = await this.commonUtil.buildCommonRequestParams({
      includeLanguage: true,
      includeUserDialect: true,
      includeDeviceId: true,
      includeMobileNo: true,
      includeAppVersion: true,
      additionalParams: {},
    });
    const send = await this.apiClient.prepareKeepalivePost(ConsumptionApiPath.exitContent);
    return async (request, keptId) =>
      isTakenAnswer(await send({ ...common, ...exitContentShape(request) }, keptId));
  }

  #downloadBody(own: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.commonUtil.buildCommonRequestParams({
      includeLanguage: true,
      includeUserDialect: true,
      includeDeviceId: true,
      additionalParams: own,
    });
  }
}

/** The own keys of a watch report: the live-stream shape or the item shape; unset numbers 0, texts "". */
export function exitContentShape(request: RequestForExitContent): Record<string, unknown> {
  const int = (value: number | undefined) => value ?? 0;
  const text = (value: string | undefined) => value ?? "";
  const source = text(request.source);
  if (source === LIVE_STREAM_SOURCE) {
    return {
      lapsedTime: int(request.lapsedTime),
      source,
      youTubeVideoId: request.youTubeVideoId,
      youTubeVideoTitle: request.youTubeVideoTitle,
      youTubeImage: request.youTubeImage,
      enterTime: text(request.enterTime),
      exitTime: text(request.exitTime),
    };
  }
  return {
    showId: int(request.showId),
    showSlug: text(request.showSlug),
    seasonId: int(request.seasonId),
    collectionId: int(request.collectionId),
    episodeId: int(request.episodeId),
    artistId: 0,
    showMediaId: 0,
    collectionMediaId: 0,
    lapsedTime: int(request.lapsedTime),
    totalMediaDuration: int(request.totalMediaDuration),
    oldLapsedTime: int(request.oldLapsedTime),
    source,
    buffer: request.videoBufferList?.map((buffer) => buffer.toJson()) ?? null,
    episodeTitle: text(request.episodeTitle),
  };
}
