/** Options of the download manager's start. */
export interface DownloadManagerOptions {
  /** Debug output of the manager. */
  debug: boolean;
  /** Whether certificate checks are skipped. */
  ignoreSsl: boolean;
}

/** The background download manager. Start-up initialises it once on phones; the download features use it. */
export abstract class DownloadManager {
  abstract initialize(options: DownloadManagerOptions): Promise<void>;
  abstract get isInitialized(): boolean;
}
