import type { ISearchEvents } from "../../../../analytics/i_search_events";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import type { SearchDetailModel } from "../../data/models/search_detail_model";
import type { SearchResultModel } from "../../data/models/search_result_model";
import type { TrendingModel } from "../../data/models/trending_model";
import type { SearchRepository } from "../../data/repository/search_repository";

/** The keyword answer as the page holds it. */
export interface SearchAnswer {
  readonly searchResults: SearchResultModel | undefined;
  readonly noResults: boolean;
  readonly lastSearchFailed: boolean;
}

/**
 * The search page's data: the trending and default records (loaded at the start, kept, not shown) and the
 * last keyword answer. Made anew for each visit of the page.
 */
export class SearchViewModel extends ChangeNotifier {
  trendingRecords: TrendingModel | undefined;
  searchRecords: SearchDetailModel | undefined;
  /** The last keyword answer; none after a failed request. */
  searchResults: SearchResultModel | undefined;
  /** Set by the first keyword search that finds nothing; stays for the page's life. */
  noResults = false;
  /** The last keyword request got no answer (a failure, not an empty result). */
  lastSearchFailed = false;
  /** Counts keyword requests, so that an answer overtaken by a later request is not shown. */
  #latestRequest = 0;

  constructor(
    readonly repository: SearchRepository,
    readonly events: ISearchEvents,
  ) {
    super();
  }

  async fetchTrendingRecords(): Promise<TrendingModel | undefined> {
    this.trendingRecords = await this.repository.fetchTrendingRecords();
    this.#notify();
    return this.trendingRecords;
  }

  async fetchSearchRecords(): Promise<SearchDetailModel | undefined> {
    this.searchRecords = await this.repository.fetchSearchRecords();
    this.#notify();
    return this.searchRecords;
  }

  /**
   * Searches `keyword` and keeps the answer, reporting what was displayed. A non-empty keyword without hits
   * (a failed request included) sets `noResults`. An answer that arrives after a later request was sent is
   * returned but neither kept nor reported: the page shows the answer of what was typed last. An answer that
   * cannot be read raises before anything is kept.
   */
  async fetchNewSearchRecords(keyword: string): Promise<SearchResultModel | undefined> {
    const request = ++this.#latestRequest;
    const result = await this.repository.fetchNewSearchRecords(keyword);
    if (request !== this.#latestRequest || this.isDisposed) return result;
    this.searchResults = result;
    this.lastSearchFailed = result === undefined && keyword !== "";
    const hits = result?.data?.searchDataList;
    if ((hits !== undefined && hits.length > 0) || keyword === "") {
      void this.events.searchResultDisplayed({
        keyword,
        result_displayed: true,
        result_count: String(hits?.length ?? 0),
      });
    } else {
      this.noResults = true;
      void this.events.searchResultDisplayed({ keyword, result_displayed: false, result_count: "0" });
    }
    this.#notify();
    return result;
  }

  /** What the page showed of its last keyword answer, to show again when the user comes back to it. */
  get answer(): SearchAnswer {
    return {
      searchResults: this.searchResults,
      noResults: this.noResults,
      lastSearchFailed: this.lastSearchFailed,
    };
  }

  /** Takes back the answer of an earlier visit of the same page (nothing is asked). */
  restoreAnswer(answer: SearchAnswer): void {
    this.searchResults = answer.searchResults;
    this.noResults = answer.noResults;
    this.lastSearchFailed = answer.lastSearchFailed;
    this.#notify();
  }

  /** Reports an opened hit to the trending records; not waited for. */
  addDataForTrendingSearch(id: number | undefined, slug: string, title: string, type: string): void {
    this.repository.addDataForTrendingSearch(id, slug, title, type);
  }

  #notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
