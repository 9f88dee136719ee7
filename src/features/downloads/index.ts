// The face of the downloads: the download control and its sheets, the player's downloads, the record's
// data, the events.
export { DownloadRemoteDataSource } from "./data/data_source/download_remote_data_source";
export { DownloadRepository } from "./data/repository/download_repository";
export { DownloadEventName, DownloadEvents } from "./data/services/download_events";
export {
  entityTypeOf,
  episodeDownloadAddress,
  episodeFileName,
  mainVideoPrefix,
  matchTaskAddress,
} from "./data/services/task_matching";
export { registerDownloads } from "./downloads_registrations";
export { loadDownloadRepository, loadMyVideosScreen } from "./load";
export { PlayerDownloads, type PlayerDownloadsHost } from "./ui/view_models/player_downloads";
export type {
  DownloadBarProps,
  DownloadBarSource,
  DownloadCallback,
} from "./ui/widgets/download_bar/download_bar";
export {
  DownloadBar,
  PlayerDownloadBar,
  PlayerQueueDownloadBar,
} from "./ui/widgets/download_widgets_slot";
export {
  usePageDownloads,
  WatchPageDownloads,
  type WatchPageDownloadsHost,
} from "./ui/widgets/page_downloads/page_downloads";
export type { DownloadPlayer } from "./ui/widgets/player_download_bar/player_download_bar";
