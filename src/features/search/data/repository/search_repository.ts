import { reportError } from "../../../../utils/logging";
import type { SearchRemoteDataSource } from "../data_source/search_remote_data_source";
import type { SearchDetailModel } from "../models/search_detail_model";
import type { SearchResultModel } from "../models/search_result_model";
import type { TrendingModel } from "../models/trending_model";

/** The search calls as the remote data source answers them (failures and parse errors included). */
export class SearchRepository {
  constructor(readonly remote: SearchRemoteDataSource) {}

  fetchSearchRecords(): Promise<SearchDetailModel | undefined> {
    return this.remote.fetchSearchRecords();
  }

  fetchNewSearchRecords(keyword: string): Promise<SearchResultModel | undefined> {
    return this.remote.fetchNewSearchRecords(keyword);
  }

  fetchTrendingRecords(): Promise<TrendingModel | undefined> {
    return this.remote.fetchTrendingRecords();
  }

  /**
   * Starts the report of an opened hit and returns at once. A refused report is written to the error log
   * here rather than left unhandled: nobody waits for it and the user is not told.
   */
  addDataForTrendingSearch(id: number | undefined, slug: string, title: string, type: string): void {
    this.remote
      .addDataForTrendingSearch(id, slug, title, type)
      .catch((error: unknown) => reportError("SearchRepository.addDataForTrendingSearch", error));
  }
}
