// Test support of the link handlers: a page stack that records what it is asked, and the stores they use.
import { MyNavigator, type NavigationHost } from "../config/routes/my_navigator";
import { RecordingCrashReporter } from "../utils/crash_reporter";
import { MemoryPreferencesBacking, Preferences } from "../utils/services/preferences";
import { decodePreference, encodePreference } from "../utils/services/preferences_codec";
import { Util } from "../utils/util";

export type NavigationStep =
  | { kind: "go" | "replaceTop"; location: string; extra: unknown }
  | { kind: "push"; location: string; extra: unknown; popFirst: boolean }
  | { kind: "pop" };

/** A page stack that records the navigations asked of it. */
export class RecordingHost implements NavigationHost {
  readonly steps: NavigationStep[] = [];
  constructor(public poppable = false) {}
  canPop(): boolean {
    return this.poppable;
  }
  go(location: string, extra?: unknown): void {
    this.steps.push({ kind: "go", location, extra });
  }
  push(location: string, extra?: unknown, options: { popFirst?: boolean } = {}): void {
    this.steps.push({ kind: "push", location, extra, popFirst: options.popFirst ?? false });
  }
  replaceTop(location: string, extra?: unknown): void {
    this.steps.push({ kind: "replaceTop", location, extra });
  }
  pop(): void {
    this.steps.push({ kind: "pop" });
  }
}

export interface LinkTestWorld {
  backing: MemoryPreferencesBacking;
  host: RecordingHost;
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
  const host = new RecordingHost();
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
