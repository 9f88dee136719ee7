import { getIt } from "../../../../config/di/di";
import { CommonUtil } from "../../../../utils/common_util";
import { asObject, readValue } from "../../../../utils/json";
import { ApiClient } from "../../../../utils/services/api_client";
import { Util } from "../../../../utils/util";
import { ShortVideosData, UserShortsLikesData } from "../models/short_videos_data";

export const ShortsPath = {
  allReels: "/v24/reels/getAllReels",
  userReelsLikes: "/v24/reels/userReelsLikes",
  actionOnReel: "/v24/reels/actionOnReel",
} as const;

/** The size of one page of the feed. */
export const SHORTS_PAGE_LIMIT = 10;

/** The feed's requests of the service. */
export class ShortsVideosRemoteDataSource {
  constructor(
    readonly apiClient: ApiClient = getIt.get(ApiClient),
    readonly commonUtil: CommonUtil = getIt.get(CommonUtil),
  ) {}

  #common(additionalParams?: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.commonUtil.buildCommonRequestParams({
      includeLanguage: true,
      includeUserDialect: true,
      ...(additionalParams ? { additionalParams } : {}),
    });
  }

  /**
   * One page of the feed. Undefined when no answer came (the client has reported it): a failed request is
   * told apart from a feed that has no more reels. An answer without `data`, or one that does not fit the
   * models, throws.
   */
  async fetchShortsVideos(page: number): Promise<ShortVideosData | undefined> {
    const query = await this.#common({ page, limit: SHORTS_PAGE_LIMIT });
    const answer = await this.apiClient.get(ShortsPath.allReels, query);
    if (answer === undefined) return undefined;
    const data = readValue(answer, "data");
    if (data === undefined) throw new Error("the reels answer has no data");
    return ShortVideosData.fromJson(readValue(asObject(data), "reels") ?? {});
  }

  /** The like states of the reels; a refused request, or an answer without a `data` object, throws. */
  async checkShortsLikeStatus(reelIds: readonly string[]): Promise<UserShortsLikesData> {
    const answer = await this.apiClient.post(
      ShortsPath.userReelsLikes,
      { reelIds: [...reelIds] },
      { queryParameters: await this.#common() },
    );
    const data = answer === undefined ? undefined : readValue(answer, "data");
    if (data === undefined) throw new Error("the like states answer has no data");
    return UserShortsLikesData.fromJson(data);
  }

  /** Turns the user's like of the reel over (the service toggles it); a refused request throws. */
  async postLikeStatus(reelId: string): Promise<void> {
    const answer = await this.apiClient.post(
      ShortsPath.actionOnReel,
      { reelId, action: "status" },
      { queryParameters: await this.#common() },
    );
    Util.logPrint(`like status: ${JSON.stringify(answer)}`);
  }
}
