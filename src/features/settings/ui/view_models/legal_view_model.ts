import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import type { StaticContent } from "../../data/models/static_content";
import { SettingsRepository } from "../../data/repository/settings_repository";

/** What a legal page shows while it waits, once it has the text, and after a call that gave nothing. */
export type StaticLoadState = "loading" | "success" | "failed";

/** One legal page's data: the last static-content answer. */
export class StaticViewModel extends ChangeNotifier {
  staticContent: StaticContent | undefined;
  state: StaticLoadState = "loading";

  constructor(readonly repository: SettingsRepository = getIt.get(SettingsRepository)) {
    super();
  }

  /** Asks again; the answer (also none) replaces the last one. A call that raises counts as none. */
  async getStaticData(): Promise<StaticContent | undefined> {
    this.state = "loading";
    this.#notify();
    try {
      this.staticContent = await this.repository.getStaticData();
    } catch {
      this.staticContent = undefined;
    }
    this.state = this.staticContent === undefined ? "failed" : "success";
    this.#notify();
    return this.staticContent;
  }

  #notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
