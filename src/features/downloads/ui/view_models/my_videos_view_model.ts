import type { Download } from "../../../../app/data/models/download";
import type { Setting } from "../../../../app/data/models/setting";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { errorText, Util } from "../../../../utils/util";

export interface MyVideosDependencies {
  /** The playback repository's save of a new download (POST "/v20/download/save"). */
  readonly postDownloadSave: (bitrate: number, episodeSlug: string) => Promise<Download | undefined>;
  /** The tab shell's settings (`AppViewModel.getSetting`). */
  readonly getSetting: () => Promise<Setting | undefined>;
}

/** The my-videos screen's own view model: the server's record of a new download, the user's settings. */
export class MyVideosViewModel extends ChangeNotifier {
  setting: Setting | undefined;

  constructor(private readonly deps: MyVideosDependencies) {
    super();
  }

  async postDownloadSave(bitrate: number, episodeSlug: string): Promise<Download | undefined> {
    try {
      return await this.deps.postDownloadSave(bitrate, episodeSlug);
    } catch (error) {
      Util.logPrint(`postDownloadSave: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Keeps the settings when an answer comes (the previous ones otherwise) and gives the kept ones. */
  async getSetting(): Promise<Setting | undefined> {
    try {
      const setting = await this.deps.getSetting();
      if (setting !== undefined && !this.isDisposed) {
        this.setting = setting;
        this.notifyListeners();
      }
    } catch (error) {
      Util.logPrint(`my videos settings: ${errorText(error)}`);
    }
    return this.setting;
  }
}
