// Test support of the link handlers: a page stack that records what it is asked, and the stores they use.

import { MyNavigator } from "../config/routes/my_navigator";
import { FakeNavigationHost } from "../testing/fake_navigation_host";
import { resetAppForTesting } from "../testing/reset_app";
import type { RecordingCrashReporter } from "../utils/fake_crash_reporter";
import { MemoryPreferencesBacking } from "../utils/services/fake_preferences_backing";
import { Preferences } from "../utils/services/preferences";
import { decodePreference, encodePreference } from "../utils/services/preferences_codec";

export interface LinkTestWorld {
  backing: MemoryPreferencesBacking;
  host: FakeNavigationHost;
  reporter: RecordingCrashReporter;
  /** The persisted text of a preference; undefined when it was never written. */
  stored(key: string): string | undefined;
}

/**
 * A new app whose preferences hold these texts (loaded), with a recording page stack attached and the
 * recording crash reporter of `resetAppForTesting`.
 */
export async function linkTestWorld(texts: Record<string, string> = {}): Promise<LinkTestWorld> {
  const backing = new MemoryPreferencesBacking();
  for (const [key, value] of Object.entries({ platform: "app", ...texts })) {
    backing.entries.set(key, encodePreference({ kind: "text", value }));
  }
  const { crashReporter: reporter } = await resetAppForTesting({ preferences: backing });
  await Preferences.getInstance();
  const host = new FakeNavigationHost();
  MyNavigator.attach(host);
  return {
    backing,
    host,
    reporter,
    stored: (key) => {
      const text = backing.entries.get(key);
      return text === undefined ? undefined : String(decodePreference(text).value);
    },
  };
}
