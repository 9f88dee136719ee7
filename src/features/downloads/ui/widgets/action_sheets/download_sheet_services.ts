import type { Episode } from "../../../../../app/data/models/episode";
import type { S3Url } from "../../../../../app/data/models/s3_url";
import { Webservice } from "../../../../../app/data/services/webservice";
import { getIt } from "../../../../../config/di/di";
import { DownloadManager } from "../../../../../platform/download_manager";
import { errorText, Util } from "../../../../../utils/util";
import { entityTypeOf } from "../../../data/services/task_matching";

/** What the sheets do by themselves: the cancel of a transfer, the removal of the server's record. */
export interface DownloadSheetServices {
  readonly manager: () => Pick<DownloadManager, "cancel" | "remove">;
  readonly checkInternet: () => Promise<boolean>;
  readonly postDownloadRemove: (
    entitySlug: string,
    entityType: string,
    episodeSlug: string,
  ) => Promise<unknown>;
}

export const defaultSheetServices: DownloadSheetServices = {
  manager: () => getIt.get(DownloadManager),
  checkInternet: () => Util.checkInternet(),
  postDownloadRemove: (entitySlug, entityType, episodeSlug) =>
    new Webservice().postDownloadRemove(
      entitySlug,
      entityType as "show" | "collection" | "individual",
      episodeSlug,
    ),
};

/**
 * Cancels an episode's download: a running task is cancelled, any other is removed with its partial file
 * left in place; the episode shows no download any more; then, when online, the server's record is removed
 * (not waited for, not queued when offline).
 */
export async function cancelDownload(
  episode: Episode,
  services: DownloadSheetServices,
  toast: () => void,
): Promise<void> {
  const taskId = episode.taskId;
  if (taskId) {
    try {
      if (episode.downloadTaskStatus === "running") await services.manager().cancel(taskId);
      else await services.manager().remove(taskId, false);
    } catch (error) {
      Util.logPrint(`cancel download: ${errorText(error)}`);
    }
  }
  episode.downloadTaskStatus = "undefined";
  toast();
  const entitySlug = episode.parentDetail?.slug ?? episode.slug ?? "";
  if (!(await services.checkInternet())) return;
  services
    .postDownloadRemove(entitySlug, entityTypeOf(episode), episode.slug ?? "")
    .catch((error: unknown) => Util.logPrint(`download remove: ${errorText(error)}`));
}

/**
 * The share picture of a finished download: the media paths, then the drawer image of the episode's
 * horizontal thumbnail for an episode of a show or collection, else the listing image of its square one.
 */
export function createImagePath(s3Url: S3Url | undefined, episode: Episode): string {
  const base = `${s3Url?.basePath ?? ""}${s3Url?.episodePath ?? ""}`;
  if ((episode.showId ?? 0) > 0 || (episode.collectionId ?? 0) > 0) {
    return `${base}${s3Url?.drawerImage ?? ""}${episode.thumbnail?.horizontal?.ratio1?.sourceLink ?? ""}`;
  }
  return `${base}${s3Url?.episodeListing ?? ""}${episode.thumbnail?.square?.ratio1?.sourceLink ?? ""}`;
}
