// The download-manager facility: features use `DownloadManager` and `DownloadService` from the registry;
// tests import `FakeDownloadManager` from ./fake_download_manager; the web implementation loads on demand
// (`OnDemandDownloadManager`) from ./web_download_manager.
export {
  DownloadManager,
  type DownloadManagerOptions,
  type DownloadStatusCallback,
  type DownloadTask,
  DownloadTaskStatusCode,
  type EnqueueRequest,
  finishedFileName,
  partialFileName,
  type RestartOptions,
  taskStatusFromCode,
} from "./download_manager";
export {
  DOWNLOADER_PORT_NAME,
  type DownloadPortMessage,
  DownloadReceivePort,
  DownloadService,
  PortNameServer,
} from "./download_service";
export { OnDemandDownloadManager } from "./on_demand_download_manager";
