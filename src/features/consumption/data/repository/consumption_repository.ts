import type { Download } from "../../../../app/data/models/download";
import type { Episode } from "../../../../app/data/models/episode";
import type { Genre } from "../../../../app/data/models/genre";
import { getIt } from "../../../../config/di/di";
import { Preferences } from "../../../../utils/services/preferences";
import { Util } from "../../../../utils/util";
import { ConsumptionLocalDataSource } from "../data_source/consumption_local_data_source";
import { ConsumptionRemoteDataSource } from "../data_source/consumption_remote_data_source";
import type { EpisodeList } from "../models/episode_list";
import type { FeedDetail } from "../models/feed_detail";
import type { RequestForExitContent } from "../models/request_for_exit_content";
import type { SignedURLResponse } from "../models/signed_url_response";
import type { SimilarContentList } from "../models/similar_content_list";
import type { SimilarShowsResponse } from "../models/similar_shows_response";

/** The preference that holds the subtitle choice ("off", "en", "hin"). */
export const SUBTITLE_OPTION_KEY = "subtitleOption";

/** Playback's data: every call goes to the remote data source, which decides paths, parameters and failures. */
export class ConsumptionRepository {
  constructor(
    readonly remote: ConsumptionRemoteDataSource = getIt.get(ConsumptionRemoteDataSource),
    readonly local: ConsumptionLocalDataSource = getIt.get(ConsumptionLocalDataSource),
  ) {}

  fetchShowDetailData(campaign: string | undefined, showId: number): Promise<EpisodeList | undefined> {
    Util.logPrint(`fetchShowDetailData: 3 ${showId} - ${campaign}`);
    return this.remote.fetchShowDetailData(campaign, showId);
  }

  fetchFeedListData(
    artistId: number,
    episodeId: number,
    subGenreList: readonly Genre[],
  ): Promise<FeedDetail | undefined> {
    Util.logPrint(
      `fetchFeedListData: 3 ${episodeId} - ${artistId} - [${subGenreList.map(String).join(", ")}]`,
    );
    return this.remote.fetchFeedList(artistId, episodeId, subGenreList);
  }

  getSignedURL(episode: Pick<Episode, "id">): Promise<SignedURLResponse | undefined> {
    return this.remote.getSignedURL(episode);
  }

  fetchSimilarEpisode(
    episodeId: number | undefined,
    genreId: number | undefined,
  ): Promise<SimilarContentList | undefined> {
    return this.remote.getSimilarEpisode(episodeId, genreId);
  }

  fetchSimilarShowOriginalList(
    genreId: number | undefined,
    showId: number,
  ): Promise<SimilarShowsResponse | undefined> {
    return this.remote.getSimilarShowOriginalList(genreId, showId);
  }

  postDownloadSave(bitrate: number, entitySlug: string): Promise<Download | undefined> {
    return this.remote.postDownloadSave(bitrate, entitySlug);
  }

  postDownloadDelete(
    entitySlug: string,
    entityType: string,
    episodeSlug: string,
  ): Promise<Download | undefined> {
    Util.logPrint("postDownloadDelete: 2");
    return this.remote.postDownloadDelete(entitySlug, entityType, episodeSlug);
  }

  /** Waits for the report to be sent; true when the service took it. `keptId`: the id of its kept copy. */
  postExitContent(request: RequestForExitContent, keptId?: string): Promise<boolean> {
    return this.remote.postExitContentConsumption(request, keptId);
  }

  /** The sender of a report while the page is being unloaded (a keepalive request, prepared now). */
  prepareUnloadReport(): Promise<(request: RequestForExitContent, keptId?: string) => Promise<boolean>> {
    return this.remote.prepareUnloadReport();
  }

  /** The stored subtitle choice; "" when none was ever saved. */
  async getCurrentSubtitleOption(): Promise<string> {
    await Preferences.getInstance();
    return Preferences.readData(SUBTITLE_OPTION_KEY);
  }
}
