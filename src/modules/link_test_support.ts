// Test support of the link handlers: a page stack that records what it is asked, and the stores they use.
import { MyNavigator } from "../config/routes/my_navigator";
import { FakeNavigationHost } from "../testing/fake_navigation_host";
import { RecordingCrashReporter } from "../utils/fake_crash_reporter";
import { MemoryPreferencesBacking } from "../utils/services/fake_preferences_backing";
import { Preferences } from "../utils/services/preferences";
import { decodePreference, encodePreference } from "../utils/services/preferences_codec";
import { Util } from "../utils/util";

export interface LinkTestWorld {
  backing: MemoryPreferencesBacking;
  host: FakeNavigationHost;
  reporter: RecordingCrashReporter;
  /** The persisted text of a preference; undefined when it was never written. */
  stored(key: string): string | undefined;
}

/** Loads the preferences with these texts, attaches a recording page stack and a recording crash reporter. */
export async function linkTestWorld(texts: Record<string, string> = {}): Promise<LinkTestWorld> {
  const backing = new MemoryPreferencesBacking();
  for (const [key, value] of Object.entries({ platform: "app", ...texts })) {
    backing.entries.set(key, encodePreference({ kind: "text", value }));
  }
  Preferences.resetForTesting(backing);
  await Preferences.getInstance();
  const reporter = new RecordingCrashReporter();
  Util.configure({ preferences: Preferences, logSink: null, crashReporter: reporter });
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

/** Undoes `linkTestWorld`. */
export function leaveLinkTestWorld(): void {
  MyNavigator.resetForTesting();
  Preferences.resetForTesting();
  Util.resetDependencies();
}
