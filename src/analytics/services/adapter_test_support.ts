// Shared set-up of the adapter tests: a build environment with chosen keys and a preference store in memory.

import { replacePreferences } from "../../testing/reset_app";
import { type BuildSettingName, buildSettingsFrom } from "../../utils/env/build_settings";
import { Environment } from "../../utils/env/environment";
import { MemoryPreferencesBacking } from "../../utils/services/fake_preferences_backing";
import { Preferences } from "../../utils/services/preferences";
import { encodePreference } from "../../utils/services/preferences_codec";

/** An environment whose build settings are empty except `settings`. */
export function environmentWith(settings: Partial<Record<BuildSettingName, string>> = {}): Environment {
  return new Environment(buildSettingsFrom(settings));
}

/** A fresh, loaded preference store holding the texts and booleans of `values` (after `resetAppForTesting`). */
export async function usePreferences(
  values: Record<string, string | boolean> = {},
): Promise<MemoryPreferencesBacking> {
  const backing = new MemoryPreferencesBacking();
  for (const [key, value] of Object.entries(values)) {
    backing.entries.set(
      key,
      encodePreference(typeof value === "boolean" ? { kind: "bool", value } : { kind: "text", value }),
    );
  }
  replacePreferences(backing);
  await Preferences.getInstance();
  return backing;
}

/** A promise and the functions that settle it. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}
