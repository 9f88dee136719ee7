/*
 * Gives the feed one place to ask for its data and forwards each call to one of two sources: pages
 * and likes to the remote one, the start page, language and dialect to the local one. It adds no
 * caching or error handling, so results and failures arrive as the source gives them.
 */
import { getIt } from "../../../../config/di/di";
import { ShortsVideoLocalDataSource } from "../data_source/shorts_video_local_data_source";
import { ShortsVideosRemoteDataSource } from "../data_source/shorts_videos_remote_data_source";
import type { ShortVideosData, UserShortsLikesData } from "../models/short_videos_data";

/** The feed's data: the service's pages and likes, the stored start page, language and dialect. */
export class ShortsVideosRepository {
  constructor(
    readonly remote: ShortsVideosRemoteDataSource = getIt.get(ShortsVideosRemoteDataSource),
    readonly local: ShortsVideoLocalDataSource = getIt.get(ShortsVideoLocalDataSource),
  ) {}

  /**
   * Undefined means that no answer came, not that the feed has ended.
   */
  fetchShortsVideos(page: number): Promise<ShortVideosData | undefined> {
    return this.remote.fetchShortsVideos(page);
  }

  checkShortsLikeStatus(reelIds: readonly string[]): Promise<UserShortsLikesData> {
    return this.remote.checkShortsLikeStatus(reelIds);
  }

  /**
   * Not repeatable without effect: a second call for the same reel turns the like back.
   */
  postLikeStatus(reelId: string): Promise<void> {
    return this.remote.postLikeStatus(reelId);
  }

  getCurrentPageNumber(): Promise<number> {
    return this.local.getCurrentPageNumber();
  }

  /**
   * Returns before the write has finished, and the caller is not told of a failure.
   */
  saveCurrentPageNumber(page: number): void {
    this.local.saveCurrentPageNumber(page);
  }

  fetchCurrentLanguage(): Promise<string> {
    return this.local.fetchCurrentLanguage();
  }

  fetchCurrentDialect(): Promise<string> {
    return this.local.fetchCurrentDialect();
  }
}
