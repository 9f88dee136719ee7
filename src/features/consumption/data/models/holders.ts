import type { FeedDetail } from "./feed_detail";
import type { SimilarContentList } from "./similar_content_list";
import type { SimilarShowsResponse } from "./similar_shows_response";

// Holders of one answer each. A holder is made also when the call gave none: no holder means that no answer
// has come yet, a holder without an answer that the call gave no result.

/** The similar-shows row. */
export class SimilarContentViewModel {
  constructor(readonly similarShowsResponse?: SimilarShowsResponse) {}
}

/** The similar-episodes row. */
export class SimilarContentEpisodeModel {
  constructor(readonly similarContentList?: SimilarContentList) {}
}

/** A single-video feed. */
export class FeedDetailModel {
  constructor(readonly feedDetail?: FeedDetail) {}
}
