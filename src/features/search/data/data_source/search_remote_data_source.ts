import type { CommonUtil } from "../../../../utils/common_util";
import type { ApiClient, JsonMap, QueryParameters } from "../../../../utils/services/api_client";
import { Util } from "../../../../utils/util";
import { SearchDetailModel } from "../models/search_detail_model";
import { SearchResultModel } from "../models/search_result_model";
import { TrendingModel } from "../models/trending_model";

export const SearchApiPath = {
  searchRecords: "/v20/search/searchV6",
  search: "/v23/search/search",
  trendingRecords: "/v20/search/trendingSearchRecords",
  addTrendingRecord: "/v20/search/addTrendingSearchRecord",
} as const;

/**
 * The search calls. A GET that fails gives none (the API client reported it); an answer that does not fit
 * its model raises, and so does a refused report.
 */
export class SearchRemoteDataSource {
  constructor(
    readonly commonUtil: CommonUtil,
    readonly apiClient: ApiClient,
  ) {}

  async fetchSearchRecords(): Promise<SearchDetailModel | undefined> {
    return this.#get(
      SearchApiPath.searchRecords,
      { keyword: "", isShowWeb: true },
      SearchDetailModel.fromJson,
    );
  }

  /** The keyword goes out exactly as typed. */
  async fetchNewSearchRecords(keyword: string): Promise<SearchResultModel | undefined> {
    return this.#get(SearchApiPath.search, { keyword, isShowWeb: true }, SearchResultModel.fromJson);
  }

  async fetchTrendingRecords(): Promise<TrendingModel | undefined> {
    return this.#get(SearchApiPath.trendingRecords, {}, TrendingModel.fromJson);
  }

  /** Reports an opened hit; the answer is only logged. */
  async addDataForTrendingSearch(
    id: number | undefined,
    slug: string,
    title: string,
    type: string,
  ): Promise<void> {
    const body = { ...(await this.#languageAndDialect()), id, type, slug, title };
    const answer = await this.apiClient.post(SearchApiPath.addTrendingRecord, body);
    Util.logPrint(`addTrendingSearchRecord: ${JSON.stringify(answer ?? null)}`);
  }

  #languageAndDialect(): Promise<Record<string, unknown>> {
    return this.commonUtil.buildCommonRequestParams({ includeLanguage: true, includeUserDialect: true });
  }

  async #get<T>(path: string, own: QueryParameters, read: (json: JsonMap) => T): Promise<T | undefined> {
    const query = { ...(await this.#languageAndDialect()), ...own } as QueryParameters;
    const answer = await this.apiClient.get(path, query);
    return answer === undefined ? undefined : read(answer);
  }
}
