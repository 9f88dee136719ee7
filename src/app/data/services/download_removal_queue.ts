import { getIt } from "../../../config/di/di";
import { ApiClient } from "../../../utils/services/api_client";
import { Preferences } from "../../../utils/services/preferences";
import type { Download } from "../models/download";
import { DownloadRemove } from "../models/download_remove";
import { readDownloadAnswer } from "./download_list_cache";

export const DOWNLOAD_MULTI_REMOVE_PATH = "/v20/download/multiRemove";

/** The preference holding the download removals queued while offline, as the JSON body of their post. */
export const DELETE_DOWNLOAD_LIST_KEY = "deleteDownloadList";

/**
 * The download removals queued while the device was offline (preference `deleteDownloadList`: the JSON
 * object `{lang, userId, deviceId, dialect, detailObj: [...]}` as it is to be posted).
 */
export class DownloadRemovalQueue {
  constructor(readonly apiClient: ApiClient = getIt.get(ApiClient)) {}

  /**
   * When removals are queued, posts them as the queue's own JSON; on an answer empties the queue, and a
   * readable answer with `responseCode` 200 becomes the download list. No result when nothing is queued or
   * no answer came; a failed post or an unreadable queue or answer raises, and the queue stays.
   */
  async postMultiDownloadRemove(): Promise<Download | undefined> {
    await Preferences.getInstance();
    const queued = Preferences.readData(DELETE_DOWNLOAD_LIST_KEY);
    if (queued === "") return undefined;
    const queue = DownloadRemove.fromJson(JSON.parse(queued));
    const answer = await this.apiClient.post(DOWNLOAD_MULTI_REMOVE_PATH, queue.toJson());
    if (answer === undefined) return undefined;
    const download = readDownloadAnswer(answer);
    await Preferences.saveData(DELETE_DOWNLOAD_LIST_KEY, "");
    return download;
  }
}
