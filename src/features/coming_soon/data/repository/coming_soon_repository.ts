/*
 * Passes the coming-soon list and reminder calls on to the remote data source. A failed list
 * request reaches the caller through the promise, while a failed reminder ends here as a log line.
 */
import { getIt } from "../../../../config/di/di";
import { errorText, Util } from "../../../../utils/util";
import {
  ComingSoonRemoteDataSource,
  type ComingSoonSource,
} from "../data_source/coming_soon_remote_data_source";
import type { ComingSoonListResponse } from "../models/coming_soon_list_response";

export class ComingSoonRepository {
  constructor(readonly remote: ComingSoonRemoteDataSource = getIt.get(ComingSoonRemoteDataSource)) {}

  /** The data source's answer unchanged. */
  fetchComingSoonData(source: ComingSoonSource): Promise<ComingSoonListResponse | undefined> {
    return this.remote.fetchComingSoonData(source);
  }

  /** Starts the reminder request without waiting for it. */
  remindMe(slug: string, remind: boolean): void {
    // Without this catch a rejection would go unhandled, as the caller gets no promise.
    this.remote.remindMe(slug, remind).catch((error: unknown) => {
      Util.logPrint(`remindMe ${slug}: ${errorText(error)}`);
    });
  }
}
