// The bench's session writer, bundled into one script that runs in a page of the app's origin: it stores a
// signed-in session as the app keeps it (the token pair in the encrypted store, the user id and dialect in
// the preference store), so that a production build, which has no test hooks, starts signed in.
import { encodePreference, PREFERENCE_STORAGE_PREFIX } from "../src/utils/services/preferences_codec";
import { SecureStorageKey, SecureStore } from "../src/utils/services/secure_storage";

export interface BenchSession {
  readonly access: string;
  readonly refresh: string;
  readonly userId: string;
  readonly dialect: string;
}

declare global {
  interface Window {
    benchSeedSession?: (session: BenchSession) => Promise<void>;
  }
}

window.benchSeedSession = async ({ access, refresh, userId, dialect }) => {
  const store = new SecureStore();
  try {
    await store.saveValue(SecureStorageKey.jwtToken, access);
    await store.saveValue(SecureStorageKey.jwtRefreshToken, refresh);
  } finally {
    await store.close();
  }
  const text = (value: string) => encodePreference({ kind: "text", value });
  localStorage.setItem(`${PREFERENCE_STORAGE_PREFIX}userId`, text(userId));
  localStorage.setItem(`${PREFERENCE_STORAGE_PREFIX}dialectSelected`, text(dialect));
};
