import { AppLocalDataSource } from "../../../../app/data/data_source/app_local_data_source";
import { AppApiPath } from "../../../../app/data/data_source/app_remote_data_source";
import { getIt } from "../../../../config/di/di";
import { ApiClient } from "../../../../utils/services/api_client";
import { errorText, Util } from "../../../../utils/util";
import { dayType, HomeRemoteDataSource } from "../../data/data_source/home_remote_data_source";
import { homeStartFeeds } from "../../data/services/home_start_feeds";

/**
 * Sends ahead (`ApiClient.prefetch`) the requests of the home's first load, while a signed-in start still
 * loads the home's code and runs its steps: the user location (when none is cached) and the layout, then,
 * with the layout's keys, the requests of `homeStartFeeds` (the same as the home view model's and its row
 * stores', which take the answers). Nothing waits for this; it never raises.
 */
export async function prefetchHomeStart(client: ApiClient = getIt.get(ApiClient)): Promise<void> {
  try {
    const ahead = new HomeRemoteDataSource({ get: (path, query) => client.prefetch(path, query) });
    const location = getIt.get(AppLocalDataSource).getLocationDataFromLocal();
    void location.then((cached) => {
      if (cached === undefined) void client.prefetch(AppApiPath.userLocation, {});
    });
    const keys = (await ahead.fetchHomeLayout())?.data ?? [];
    for (const { path, query } of homeStartFeeds(keys, await dayType())) void client.prefetch(path, query);
  } catch (error) {
    Util.logPrint(`home requests sent ahead: ${errorText(error)}`);
  }
}
