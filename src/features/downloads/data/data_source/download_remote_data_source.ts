import type { Download } from "../../../../app/data/models/download";
import { readDownloadAnswer } from "../../../../app/data/services/download_list_cache";
import { DownloadRemovalQueue } from "../../../../app/data/services/download_removal_queue";
import { getIt } from "../../../../config/di/di";
import { CommonUtil } from "../../../../utils/common_util";
import { ApiClient } from "../../../../utils/services/api_client";

export const DownloadApiPath = {
  list: "/v20/download/list",
  remove: "/v20/download/remove",
} as const;

/** The entity types of a download record. */
export type DownloadEntityType = "show" | "collection" | "individual";

/**
 * The service's record of the device's downloads. Each readable answer with `responseCode` 200 replaces the
 * cached list (preference `downloadList`); others leave it as it was.
 */
export class DownloadRemoteDataSource {
  constructor(
    readonly commonUtil: CommonUtil = getIt.get(CommonUtil),
    readonly apiClient: ApiClient = getIt.get(ApiClient),
    readonly removalQueue: () => DownloadRemovalQueue = () => new DownloadRemovalQueue(apiClient),
  ) {}

  /** The device's list; none without an answer (the cache keeps its text). An unreadable answer raises. */
  async fetchDownloadList(deviceId: string): Promise<Download | undefined> {
    const answer = await this.apiClient.get(DownloadApiPath.list, { deviceId });
    return answer === undefined ? undefined : readDownloadAnswer(answer);
  }

  /** Removes one episode's record, or the whole entry with `deleteAll`. The client's errors reach the caller. */
  async postDownloadRemove(
    entitySlug: string,
    entityType: string,
    episodeSlug: string,
    deleteAll = false,
  ): Promise<Download | undefined> {
    const body = await this.commonUtil.buildCommonRequestParams({
      includeLanguage: true,
      includeUserDialect: true,
      includeDeviceId: true,
      additionalParams: { entityType, entitySlug, episodeSlug, deleteAll: deleteAll === true },
    });
    const answer = await this.apiClient.post(DownloadApiPath.remove, body);
    return answer === undefined ? undefined : readDownloadAnswer(answer);
  }

  /** Sends the removals queued while offline (nothing when none are); the queue stays until an answer. */
  postMultiDownloadRemove(): Promise<Download | undefined> {
    return this.removalQueue().postMultiDownloadRemove();
  }
}
