import type { Download } from "../models/download";

/**
 * Registers a new download with the server (POST "/v20/download/save", the playback repository's call):
 * the downloads tab uses it without loading the player's code beside its own.
 */
export abstract class DownloadSaver {
  abstract postDownloadSave(bitrate: number, episodeSlug: string): Promise<Download | undefined>;
}
