import type { Episode } from "../../../../app/data/models/episode";
import type { S3Url } from "../../../../app/data/models/s3_url";
import { distinctFileName } from "../../../../utils/local_file_name";

/** The part of a download address before the bit-rate folder: base path, episode path, "/main-video/". */
export function mainVideoPrefix(s3Url: Pick<S3Url, "basePath" | "episodePath"> | undefined): string {
  return `${s3Url?.basePath ?? ""}${s3Url?.episodePath ?? ""}/main-video/`;
}

/** The download address of an episode's main video at a bit rate. */
export function episodeDownloadAddress(
  s3Url: Pick<S3Url, "basePath" | "episodePath"> | undefined,
  bitRate: number,
  sourceLink: string,
): string {
  return `${mainVideoPrefix(s3Url)}${bitRate}/${sourceLink}`;
}

/**
 * Whether a task's address is the episode's main video, whatever bit-rate folder lies between: every
 * occurrence of the prefix and then of the source link is taken out of the address, and the address must be
 * the prefix, what remains, and the source link. Gives what remains (normally "<bitrate>/"), or undefined
 * when the task is not the episode's. An episode without a source link matches no task.
 */
export function matchTaskAddress(
  address: string,
  prefix: string,
  sourceLink: string | undefined,
): string | undefined {
  if (sourceLink === undefined || sourceLink === "" || prefix === "") return undefined;
  const middle = address.split(prefix).join("").split(sourceLink).join("");
  return prefix + middle + sourceLink === address ? middle : undefined;
}

/** The bit rate of a complete task's address ("720/" gives "720"). */
export function downloadedBitrateOf(middle: string): string {
  return middle.split("/").join("");
}

/**
 * The file a new download of an episode is requested as: its slug as a safe name that no other slug shares,
 * with ".mp4". A stored task keeps the name it was requested under (`DownloadTask.filename`).
 */
export function episodeFileName(slug: string | undefined): string | undefined {
  const name = distinctFileName(slug);
  return name === undefined ? undefined : `${name}.mp4`;
}

/** The entity type of an episode's download record: "show", "collection" or "individual". */
export function entityTypeOf(
  episode: Pick<Episode, "showId" | "collectionId">,
): "show" | "collection" | "individual" {
  if (episode.showId !== undefined && episode.showId !== null && episode.showId !== 0) return "show";
  if (episode.collectionId !== undefined && episode.collectionId !== null && episode.collectionId !== 0) {
    return "collection";
  }
  return "individual";
}
