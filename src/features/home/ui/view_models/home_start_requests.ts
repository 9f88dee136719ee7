import { AppLocalDataSource } from "../../../../app/data/data_source/app_local_data_source";
import { AppApiPath } from "../../../../app/data/data_source/app_remote_data_source";
import { getIt } from "../../../../config/di/di";
import { ApiClient } from "../../../../utils/services/api_client";
import { errorText, Util } from "../../../../utils/util";
import { HomeLocalDataSource } from "../../data/data_source/home_local_data_source";
import { HomeRemoteDataSource } from "../../data/data_source/home_remote_data_source";
import { HomeRepository } from "../../data/repository/home_repository";
import { HomeRowKey, isPromotedContentRowPresent } from "./home_screen_view_model";
import {
  ArtistShowsHomeViewModel,
  ArtistVideoHomeViewModel,
  FreeShowsHomeViewModel,
  GenreBoxesHomeViewModel,
  GenreShowsHomeViewModel,
  GenreVideosHomeViewModel,
  NewVideosHomeViewModel,
  PremiumShowsHomeViewModel,
  PremiumVideoHomeViewModel,
  RecommendedForYouHomeViewModel,
  ShortFilmsHomeViewModel,
  Top20ContentHomeViewModel,
  TrendingContentHomeViewModel,
  WebSeriesHomeViewModel,
} from "./row_view_models";
import type { RowStoreClass } from "./update_home_view_models";

/** The row store that the home's row of each layout key reads (the rows of `home_rows.tsx`). */
export const ROW_STORE_OF_KEY: Readonly<Record<string, RowStoreClass>> = {
  premiumShowsRow: PremiumShowsHomeViewModel,
  freeShowsRow: FreeShowsHomeViewModel,
  premiumVideosRow: PremiumVideoHomeViewModel,
  newShowsRow: NewVideosHomeViewModel,
  top20ContentRow: Top20ContentHomeViewModel,
  trendingContentRow: TrendingContentHomeViewModel,
  genreBoxes: GenreBoxesHomeViewModel,
  filmRows: ShortFilmsHomeViewModel,
  webSeriesRow: WebSeriesHomeViewModel,
  recommendedForYouRow: RecommendedForYouHomeViewModel,
  genreShowsRows: GenreShowsHomeViewModel,
  genreVideosRows: GenreVideosHomeViewModel,
  artistsShowsRow: ArtistShowsHomeViewModel,
  artistsVideosRow: ArtistVideoHomeViewModel,
};

/** The first keys of the layout whose rows are sent ahead: those a phone's first screen mounts. */
export const ROWS_SENT_AHEAD = 5;

/**
 * Sends ahead (`ApiClient.prefetch`) the requests of the home's first load, while a signed-in start still
 * loads the home's code and runs its steps: the user location (when none is cached) and the layout, then,
 * with the layout's keys, the requests the home view model starts itself (platter, promoted content,
 * continue watching) and the feeds of the first `ROWS_SENT_AHEAD` keys' rows. Each request is made by the
 * same data-source code as the home's own, so the home's load takes the answers. Nothing waits for this;
 * it never raises.
 */
export async function prefetchHomeStart(client: ApiClient = getIt.get(ApiClient)): Promise<void> {
  try {
    const ahead = new HomeRepository(
      new HomeRemoteDataSource({ get: (path, query) => client.prefetch(path, query) }),
      new HomeLocalDataSource(),
    );
    const location = getIt.get(AppLocalDataSource).getLocationDataFromLocal();
    void location.then((cached) => {
      if (cached === undefined) void client.prefetch(AppApiPath.userLocation, {});
    });
    const keys = (await ahead.fetchHomeLayout())?.data ?? [];
    if (keys.includes(HomeRowKey.platter)) void ahead.fetchPlatter();
    if (isPromotedContentRowPresent(keys)) void ahead.promotedContentResponse();
    if (keys.includes(HomeRowKey.continueWatching)) void ahead.fetchContinueWatching();
    const stores = new Set(keys.slice(0, ROWS_SENT_AHEAD).map((key) => ROW_STORE_OF_KEY[key]));
    for (const Store of stores) {
      // A store's construction starts its fetch: this one only sends the request ahead.
      if (Store) new Store(ahead).dispose();
    }
  } catch (error) {
    Util.logPrint(`home requests sent ahead: ${errorText(error)}`);
  }
}
