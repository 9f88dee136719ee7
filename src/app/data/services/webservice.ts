import { bulkInsertUpload, type UploadAnswer } from "../../../config/database/db_provider";
import type { OfflineExitContent } from "../../../config/database/offline_exit_content";
import { getIt } from "../../../config/di/di";
import { CommonUtil } from "../../../utils/common_util";
import { ApiClient } from "../../../utils/services/api_client";
import { Preferences } from "../../../utils/services/preferences";
import { errorText, Util } from "../../../utils/util";
import type { Download } from "../models/download";
import { readDownloadAnswer } from "./download_list_cache";

export const WebservicePath = {
  firebaseToken: "/v20/user/updateFirebaseTokenFlutterSecured",
  downloadRemove: "/v20/download/remove",
} as const;

export const WebserviceErrorReason = {
  firebaseToken: "Firebase Token Update Failed",
  storeDownloadList: "postDownloadRemove downloadList",
} as const;

/** The kinds of download entry the service knows. */
export type DownloadEntityType = "show" | "collection" | "individual";

/**
 * Three posts without a repository of their own: the device's push token, the removal of a download record,
 * and the bulk upload of watch progress recorded offline. Made anew at each use; takes the API client and
 * the common parameters from the registry.
 */
export class Webservice {
  constructor(
    readonly apiClient: ApiClient = getIt.get(ApiClient),
    readonly commonUtil: CommonUtil = getIt.get(CommonUtil),
  ) {}

  /**
   * Posts the push token (null when there is none) with the language, device id and app version. Never
   * raises: a failure is reported under "Firebase Token Update Failed".
   */
  async postFireBaseTokenUpdate(token?: string | null): Promise<void> {
    try {
      const body = await this.commonUtil.buildCommonRequestParams({
        includeLanguage: true,
        includeDeviceId: true,
        includeAppVersion: true,
        additionalParams: { firebaseToken: token ?? null },
      });
      await this.apiClient.post(WebservicePath.firebaseToken, body);
    } catch (error) {
      await Util.errorLog(WebserviceErrorReason.firebaseToken, error).catch((failure: unknown) =>
        Util.logPrint(`error report failed: ${errorText(failure)}`),
      );
    }
  }

  /**
   * Asks the service to remove one downloaded episode (`deleteAll` is always false) and gives the device's
   * download list as it now is. The answer is read first; only a readable one with `responseCode` 200
   * replaces the stored `downloadList` (started, not waited for). No result, and the stored list unchanged, when the post gives
   * no answer. Raises what the post raises, and the read error of an unreadable answer.
   */
  async postDownloadRemove(
    entitySlug: string,
    entityType: DownloadEntityType,
    episodeSlug: string,
  ): Promise<Download | undefined> {
    const body = await this.commonUtil.buildCommonRequestParams({
      includeLanguage: true,
      includeUserDialect: true,
      includeDeviceId: true,
      additionalParams: { entityType, entitySlug, episodeSlug, deleteAll: false },
    });
    const answer = await this.apiClient.post(WebservicePath.downloadRemove, body);
    if (answer === undefined) return undefined;
    await Preferences.getInstance();
    return readDownloadAnswer(answer);
  }

  /**
   * Posts the rows as `offlineConsumptionData`, in the order given. Gives the decoded answer (undefined for
   * one without a body) and raises when the request fails; deciding what to delete is `DBProvider`'s.
   */
  postExitContentConsumptionInBulkInsert(rows: readonly OfflineExitContent[]): Promise<UploadAnswer> {
    return bulkInsertUpload((path, body) => this.apiClient.post(path, body))(rows);
  }
}
