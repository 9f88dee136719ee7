/*
 * Forwards each call to one of the two data sources and hands back its promise untouched, with no
 * caching or error handling of its own.
 */
import type { TvVerificationCode } from "../../../auth";
import type { SettingsLocalDataSource } from "../data_source/settings_local_data_source";
import type { SettingsRemoteDataSource } from "../data_source/settings_remote_data_source";
import type { StaticContent } from "../models/static_content";

/** The settings' data, as its two data sources answer it (failures included). */
export class SettingsRepository {
  constructor(
    readonly remote: SettingsRemoteDataSource,
    readonly local: SettingsLocalDataSource,
  ) {}

  getUserName(): Promise<string> {
    return this.local.getUserName();
  }

  getStaticData(): Promise<StaticContent | undefined> {
    return this.remote.getStaticData();
  }

  /**
   * Unlike the static pages, a refused call rejects here, so the caller has to catch it.
   */
  checkVerifyCodeOnSmartTV(code: string): Promise<TvVerificationCode | undefined> {
    return this.remote.verifyTvLogin(code);
  }
}
