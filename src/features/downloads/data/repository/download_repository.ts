/*
 * Passes download calls straight to the remote data source and returns its promises, so answers,
 * undefined results and errors reach the caller as they are.
 */
import type { Download } from "../../../../app/data/models/download";
import { getIt } from "../../../../config/di/di";
import { DownloadRemoteDataSource } from "../data_source/download_remote_data_source";

/** The downloads' data: the service's record, forwarded unchanged. */
export class DownloadRepository {
  constructor(readonly remote: DownloadRemoteDataSource = getIt.get(DownloadRemoteDataSource)) {}

  fetchDownloadList(deviceId: string): Promise<Download | undefined> {
    return this.remote.fetchDownloadList(deviceId);
  }

  /**
   * `deleteAll` defaults to false here as well and is always handed on explicitly.
   */
  postDownloadRemove(
    entitySlug: string,
    entityType: string,
    episodeSlug: string,
    deleteAll = false,
  ): Promise<Download | undefined> {
    return this.remote.postDownloadRemove(entitySlug, entityType, episodeSlug, deleteAll);
  }

  postMultiDownloadRemove(): Promise<Download | undefined> {
    return this.remote.postMultiDownloadRemove();
  }
}
