// The one reset of the app's state for tests. A test that touches the registry, a static facade or a value the
// process holds starts with `await resetAppForTesting(...)` in its set-up, and changes what it needs after.

import { UncaughtAnalyticsErrors } from "../analytics/unawaited";
import { STARTUP_MARK_PREFIX } from "../app_startup";
import { getIt, type Key } from "../config/di/di";
import { initGetIt } from "../config/di/di_config";
// Tests start with every feature's entries, as the app has them once each feature's code has loaded.
import "../config/di/every_feature";
import { CrashReporter } from "../utils/crash_reporter";
import { RecordingCrashReporter } from "../utils/fake_crash_reporter";
import { ZONE_REASON } from "../utils/guarded_zone";
import { MemoryPreferencesBacking } from "../utils/services/fake_preferences_backing";
import { Preferences, type PreferencesBacking, PreferencesStore } from "../utils/services/preferences";
import { type SecureStorageBackend, SecureStore } from "../utils/services/secure_storage";
import { defaultUtilServices, UtilServices } from "../utils/util";

export interface AppTestSetup {
  /**
   * The platform store under the preferences: a backing of the test's own, or the texts it holds (kind-tagged
   * as the platform store keeps them, "s:hin", "b:true", see preferences_codec.ts). An empty store by default.
   * The store is not loaded: the test (or the code under test) awaits `Preferences.getInstance()`.
   */
  readonly preferences?: PreferencesBacking | Readonly<Record<string, string>>;
  /** What the encrypted store runs on; the global IndexedDB and WebCrypto by default. */
  readonly secureStorage?: SecureStorageBackend;
}

export interface TestApp {
  /** The platform store under the preferences. */
  readonly preferences: PreferencesBacking;
  /** The registry's crash reporter: every report of the app lands here. */
  readonly crashReporter: RecordingCrashReporter;
}

function backingOf(preferences: AppTestSetup["preferences"]): PreferencesBacking {
  if (preferences === undefined) return new MemoryPreferencesBacking();
  if (typeof (preferences as PreferencesBacking).get === "function") return preferences as PreferencesBacking;
  const backing = new MemoryPreferencesBacking();
  for (const [key, text] of Object.entries(preferences)) backing.entries.set(key, text as string);
  return backing;
}

/**
 * Puts the app back in the state of a new process: ends what the old one left running (subscriptions, open
 * databases), empties the registry and fills it again with the app's entries, forgets every value the process
 * held (flags, handles of vendors' SDKs, the navigator's router, the token-refresh status, the start-up marks),
 * and gives the preferences a fresh store in memory. Test doubles in place of the app's entries: a recording
 * crash reporter (which also takes the errors of analytics work nobody waits for, as the guarded start-up zone
 * does), no debug log. Registering again replaces an entry, so a test then registers its own fakes.
 */
export async function resetAppForTesting(setup: AppTestSetup = {}): Promise<TestApp> {
  await getIt.reset();
  getIt.allowReassignment = true;
  initGetIt(getIt);

  const crashReporter = new RecordingCrashReporter();
  getIt.registerSingleton(CrashReporter, crashReporter);
  getIt.registerLazySingleton(UtilServices, () => ({
    ...defaultUtilServices({
      preferences: Preferences,
      crashReporter: getIt.get(CrashReporter),
      errorLogger: { logError() {} },
    }),
    logSink: null,
  }));
  const preferences = replacePreferences(setup.preferences);
  if (setup.secureStorage !== undefined) {
    getIt.registerSingleton(SecureStore, new SecureStore(setup.secureStorage), {
      dispose: (store) => store.close(),
    });
  }

  // As the guarded zone of start-up does with the unhandled rejections they would become.
  UncaughtAnalyticsErrors.handler = (error) => void getIt.get(CrashReporter).recordError(error, ZONE_REASON);

  for (const mark of globalThis.performance?.getEntriesByType("mark") ?? []) {
    if (mark.name.startsWith(STARTUP_MARK_PREFIX)) performance.clearMarks(mark.name);
  }
  return { preferences, crashReporter };
}

/**
 * Gives the preferences a fresh store over `preferences` (see `AppTestSetup.preferences`), not loaded, as a new
 * process finds the platform store; the rest of the app stays as it is. Answers the backing.
 */
export function replacePreferences(preferences?: AppTestSetup["preferences"]): PreferencesBacking {
  const backing = backingOf(preferences);
  getIt.registerSingleton(PreferencesStore, new PreferencesStore(backing));
  return backing;
}

/**
 * Replaces some members of a set of services that the registry holds under `key` (the test's own fetch, clock
 * or log), keeping the others.
 */
export function replaceServices<T extends object>(key: Key<T>, changes: Partial<T>): void {
  const services = getIt.get(key);
  getIt.registerSingleton(key, { ...services, ...changes });
}
