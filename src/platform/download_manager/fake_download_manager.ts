import { DownloadManager, type DownloadManagerOptions } from "./download_manager";

/** A download manager for tests: records its start. */
export class FakeDownloadManager extends DownloadManager {
  readonly starts: DownloadManagerOptions[] = [];

  get isInitialized(): boolean {
    return this.starts.length > 0;
  }

  async initialize(options: DownloadManagerOptions): Promise<void> {
    this.starts.push(options);
  }
}
