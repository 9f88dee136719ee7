import { SecureStorage, SecureStorageKey } from "../../../../utils/services/secure_storage";
import type { UserDetailResponse } from "../models/user_detail_response";

/** Where the anonymous session's tokens go: the secure token store, like every session's, never preferences. */
export interface AnonymousTokenStore {
  saveValue(key: string, value: string): Promise<void>;
}

// The name is the service's own spelling of this class.
export class AonynousLocalDataSource {
  constructor(readonly store: AnonymousTokenStore = SecureStorage) {}

  /**
   * Keeps the answer's access token as the session's, and its refresh token only when the answer has one;
   * an answer without an access token stores nothing.
   */
  async saveTokensLocally(response: UserDetailResponse | undefined): Promise<void> {
    const access = response?.data?.access ?? "";
    if (access === "") return;
    await this.store.saveValue(SecureStorageKey.jwtToken, access);
    const refresh = response?.data?.refresh ?? "";
    if (refresh !== "") await this.store.saveValue(SecureStorageKey.jwtRefreshToken, refresh);
  }
}
