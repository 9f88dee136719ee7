import type { DialectLocalDataSource } from "../data_source/dialect_local_data_source";
import type { DialectRemoteDataSource } from "../data_source/dialect_remote_data_source";
import type { CurrentDialect } from "../models/current_dialect";
import type { Dialect } from "../models/dialect";

/** The dialect's data: the server's list and the user's choice there, the device's copy of the choice. */
export class DialectRepository {
  constructor(
    readonly remote: DialectRemoteDataSource,
    readonly local: DialectLocalDataSource,
  ) {}

  getDialectList(): Promise<Dialect | undefined> {
    return this.remote.getDialectList();
  }

  saveSelectedDialect(dialect: string, source?: string): Promise<number> {
    return this.remote.saveSelectedDialect(dialect, source);
  }

  getCurrentUserDialect(): Promise<CurrentDialect | undefined> {
    return this.remote.getCurrentUserDialect();
  }

  getSelectedDialect(): Promise<string> {
    return this.local.getSelectedDialect();
  }

  saveDialectIntoLocal(dialect: string): Promise<void> {
    return this.local.saveDialectIntoLocal(dialect);
  }

  /** The same store as `saveDialectIntoLocal`. */
  setSelectedDialect(dialect: string): Promise<void> {
    return this.local.saveDialectIntoLocal(dialect);
  }

  clearHomeData(): Promise<void> {
    return this.local.clearHomeData();
  }

  /** The UI language; "hin" when none is stored. */
  getLanguage(): Promise<string> {
    return this.remote.commonUtil.getLanguage();
  }
}
