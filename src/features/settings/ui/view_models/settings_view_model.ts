/*
 * Keeps one user name for its listeners, fetched through a repository that is looked up anew at
 * each refresh; a failed fetch rejects and leaves the earlier name in place.
 */
import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { SettingsRepository } from "../../data/repository/settings_repository";

/** App-wide: the stored user name that the settings screen shows. */
export class SettingsViewModel extends ChangeNotifier {
  userName = "";

  constructor(readonly repository: () => SettingsRepository = () => getIt.get(SettingsRepository)) {
    super();
  }

  async getUserName(): Promise<string> {
    const name = await this.repository().getUserName();
    this.userName = name;
    // After disposal the name is still stored and returned; just the notification is left out.
    if (!this.isDisposed) this.notifyListeners();
    return name;
  }
}
