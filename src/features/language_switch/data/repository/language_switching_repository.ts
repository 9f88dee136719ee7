/*
 * Puts the stored language and the service's language call behind one object by passing each call
 * straight on; storing a code doesn't tell the service, so a caller that wants both makes both
 * calls.
 */
import type { LanguageSwitchingLocalDataSource } from "../data_source/language_switching_local_data_source";
import type { LanguageSwitchingRemoteDataSource } from "../data_source/language_switching_remote_data_source";

export class LanguageSwitchingRepository {
  constructor(
    readonly local: LanguageSwitchingLocalDataSource,
    readonly remote: LanguageSwitchingRemoteDataSource,
  ) {}

  getStringDataFromPrefs(): Promise<string> {
    return this.local.getStringDataFromPrefs();
  }

  saveLanguageToLocal(code: string): Promise<void> {
    return this.local.saveStringDataToPrefs(code);
  }

  updateLanguage(code: string): Promise<string | undefined> {
    return this.remote.updateLanguage(code);
  }
}
