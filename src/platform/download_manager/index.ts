// The download-manager facility: features use `DownloadManager` from the registry; tests import
// `FakeDownloadManager` from ./fake_download_manager.
export { DownloadManager, type DownloadManagerOptions } from "./download_manager";
export { DOWNLOAD_TASKS_DB_NAME, DOWNLOAD_TASKS_STORE, WebDownloadManager } from "./web_download_manager";
