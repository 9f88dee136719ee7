import { registerPlugin } from "@capacitor/core";
import type { PreferencesPlugin } from "@capacitor/preferences";
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web";
import { getIt } from "../../config/di/di";
import { reportError } from "../logging";
import { PreferenceKey } from "./preference_keys";
import {
  decodePreference,
  encodePreference,
  type PreferenceKind,
  type PreferenceValue,
} from "./preferences_codec";

/**
 * The platform's key-value store as `Preferences` uses it: texts under text keys. The app runs on
 * `CapacitorPreferencesBacking`; tests use `MemoryPreferencesBacking` (fake_preferences_backing.ts).
 */
export interface PreferencesBacking {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<readonly string[]>;
  /** Removes every key of this store. */
  clear(): Promise<void>;
}

/**
 * The store of `@capacitor/preferences`, registered here with its web code bundled in: start-up waits for
 * the store first, so a separate download of that code would hold up every start in the browser.
 */
const CapacitorPreferences = registerPlugin<PreferencesPlugin>("Preferences", {
  web: () => new PreferencesWeb(),
});

/**
 * `@capacitor/preferences`: SharedPreferences in the Android shell, localStorage under the prefix
 * "CapacitorStorage." in the browser.
 */
export class CapacitorPreferencesBacking implements PreferencesBacking {
  async get(key: string): Promise<string | null> {
    return (await CapacitorPreferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return CapacitorPreferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return CapacitorPreferences.remove({ key });
  }

  async keys(): Promise<readonly string[]> {
    return (await CapacitorPreferences.keys()).keys;
  }

  clear(): Promise<void> {
    return CapacitorPreferences.clear();
  }
}

export { PreferenceKey, type PreferenceKeyName } from "./preference_keys";

/** Keys whose empty text `readData` answers with another text. */
const EMPTY_READS: ReadonlyMap<string, string> = new Map([
  [PreferenceKey.language, "hin"],
  [PreferenceKey.phoneNo, "none"],
  [PreferenceKey.emailId, "none"],
]);

/** The reason under which unreadable values are reported. */
export const PREFERENCE_REPORT_REASON = "Preferences";

/**
 * The cached answers that `clearHomeData` removes, in this order. The cached download list stays: the
 * downloads are the device's, not the dialect's or the language's, and the downloads tab reads it offline.
 */
const HOME_DATA_KEYS = [
  PreferenceKey.homeAPIData,
  PreferenceKey.homeArtistAPIData,
  PreferenceKey.homeSingleAPIData,
] as const;

interface KindValues {
  text: string;
  bool: boolean;
  int: number;
  double: number;
  stringList: readonly string[];
}

/**
 * A typed read of a key that holds a value of another kind (written so by an older app, by something else, or
 * damaged). The read answers as for an absent key; this is what crash reporting hears of it.
 */
export class PreferenceKindError extends TypeError {
  override name = "PreferenceKindError";

  constructor(
    readonly key: string,
    readonly expected: PreferenceKind,
    readonly actual: PreferenceKind,
  ) {
    super(`Preference "${key}" holds a ${actual} value, not a ${expected}`);
  }
}

/**
 * The loaded store: the copy in memory that answers every read, and the writes to the backing, which run one
 * after another in the order they were issued (so two writes of one key land in that order, and a clear lands
 * after the writes issued before it).
 */
class LoadedPreferences {
  readonly #values: Map<string, PreferenceValue>;
  #lastWrite: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly backing: PreferencesBacking,
    values: Map<string, PreferenceValue>,
  ) {
    this.#values = values;
  }

  static async load(backing: PreferencesBacking): Promise<LoadedPreferences> {
    const keys = await backing.keys();
    const stored = await Promise.all(keys.map(async (key) => [key, await backing.get(key)] as const));
    const values = new Map<string, PreferenceValue>();
    for (const [key, text] of stored) {
      if (text !== null) values.set(key, decodePreference(text));
    }
    return new LoadedPreferences(backing, values);
  }

  get(key: string): PreferenceValue | undefined {
    return this.#values.get(key);
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    this.#values.set(key, value);
    const text = encodePreference(value);
    return this.#persist(() => this.backing.set(key, text));
  }

  remove(key: string): Promise<void> {
    this.#values.delete(key);
    return this.#persist(() => this.backing.remove(key));
  }

  clear(): Promise<void> {
    this.#values.clear();
    return this.#persist(() => this.backing.clear());
  }

  #persist(write: () => Promise<void>): Promise<void> {
    const run = this.#lastWrite.then(write);
    this.#lastWrite = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

/**
 * The preference store of the process: the platform's store (the backing) and, once `load` has completed, its
 * copy in memory. The registry holds one; `Preferences` is its face.
 */
export class PreferencesStore {
  /** The loaded store; unset until the first `load` has completed. */
  #preferences: LoadedPreferences | undefined;
  #loading: Promise<LoadedPreferences> | undefined;
  readonly #reportedKeys = new Set<string>();

  constructor(readonly backing: PreferencesBacking = new CapacitorPreferencesBacking()) {}

  /** True once `load` has completed. */
  get isReady(): boolean {
    return this.#preferences !== undefined;
  }

  /** Loads every key into memory, once; a failed load is tried again by the next call. */
  async load(): Promise<void> {
    if (this.#preferences) return;
    if (!this.#loading) {
      const loading = LoadedPreferences.load(this.backing);
      this.#loading = loading;
      loading.then(
        (store) => {
          if (this.#loading === loading) this.#preferences = store;
        },
        () => {
          if (this.#loading === loading) this.#loading = undefined;
        },
      );
    }
    // The handler above, registered first, has set `#preferences` by the time this wait ends.
    await this.#loading;
  }

  /** Reports a value that its reader cannot read, once per key for the life of this store (the process). */
  reportUnreadable(error: PreferenceKindError): void {
    if (this.#reportedKeys.has(error.key)) return;
    this.#reportedKeys.add(error.key);
    reportError(PREFERENCE_REPORT_REASON, error);
  }

  /** The copy in memory; raises before `load` has completed. */
  get loaded(): LoadedPreferences {
    const store = this.#preferences;
    if (!store) throw new Error("Preferences used before Preferences.getInstance() completed");
    return store;
  }
}

/**
 * Typed access to the platform's preference store: user and device values, cached server answers (as JSON
 * text) and flags. A face over the registry's `PreferencesStore`.
 *
 * `await Preferences.getInstance()` loads every key into memory once; from then on reads are synchronous and
 * answered from memory, and a write changes the memory at once and then persists, so a read right after a write
 * that was not awaited already sees the new value. Every other operation raises when called before the first
 * `getInstance` has completed. An error of the platform store reaches the caller. A typed read of a key that
 * holds another kind answers as for an absent key (its default) and is reported once per key to crash
 * reporting (`PreferenceKindError`), so that one unreadable stored value never stops the app.
 */
export class Preferences {
  /** The one instance: it holds nothing itself, every operation goes to the registry's store. */
  static readonly #instance = new Preferences();

  private constructor() {}

  /** The one instance; completes once the store has been loaded into memory. */
  static async getInstance(): Promise<Preferences> {
    await getIt.get(PreferencesStore).load();
    return Preferences.#instance;
  }

  /** The instance once `getInstance` has completed; raises before. */
  static get instance(): Preferences {
    Preferences.#store();
    return Preferences.#instance;
  }

  /** True once `getInstance` has completed. */
  static get isReady(): boolean {
    return getIt.get(PreferencesStore).isReady;
  }

  static #store(): LoadedPreferences {
    return getIt.get(PreferencesStore).loaded;
  }

  /** The stored value of the kind; undefined when the key is absent or holds another kind (then reported). */
  static #read<K extends PreferenceKind>(key: string, kind: K): KindValues[K] | undefined {
    const store = getIt.get(PreferencesStore);
    const entry = store.loaded.get(key);
    if (entry === undefined) return undefined;
    if (entry.kind !== kind) {
      store.reportUnreadable(new PreferenceKindError(key, kind, entry.kind));
      return undefined;
    }
    return entry.value as KindValues[K];
  }

  /**
   * The stored text, or `defaultValue` when the key is absent (or holds another kind). An empty result of `language` reads "hin", of
   * `phoneNo` and `emailId` "none".
   */
  static readData(key: string, { defaultValue = "" }: { defaultValue?: string } = {}): string {
    const value = Preferences.#read(key, "text") ?? defaultValue;
    return value === "" ? (EMPTY_READS.get(key) ?? value) : value;
  }

  static readBooleanData(key: string, { defaultValue = false }: { defaultValue?: boolean } = {}): boolean {
    return Preferences.#read(key, "bool") ?? defaultValue;
  }

  static readIntData(key: string, { defaultValue = 0 }: { defaultValue?: number } = {}): number {
    return Preferences.#read(key, "int") ?? defaultValue;
  }

  static readDoubleData(key: string): number {
    return Preferences.#read(key, "double") ?? 0;
  }

  /** Writes the text; completes with true once it has been persisted. */
  static async saveData(key: string, value: string): Promise<boolean> {
    await Preferences.#store().set(key, { kind: "text", value });
    return true;
  }

  /** Writes the bool; completes with true once it has been persisted, whatever `useAwait` says. */
  static async saveBooleanData(
    key: string,
    value: boolean,
    _options: { useAwait?: boolean } = {},
  ): Promise<boolean> {
    await Preferences.#store().set(key, { kind: "bool", value });
    return true;
  }

  /** Writes the integer (a safe integer); completes with true once it has been persisted. */
  static async saveIntData(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`Preference "${key}": ${value} is not an integer`);
    }
    await Preferences.#store().set(key, { kind: "int", value });
    return true;
  }

  /** Starts writing the double and completes at once. */
  static async saveDoubleData(key: string, value: number): Promise<void> {
    void Preferences.#store().set(key, { kind: "double", value });
  }

  /** Starts removing every key and completes at once; reads answer their defaults from now on. */
  static async clearData(): Promise<void> {
    void Preferences.#store().clear();
  }

  /** Starts removing the cached home answers and the cached download list, and completes at once. */
  static async clearHomeData(): Promise<void> {
    const store = Preferences.#store();
    for (const key of HOME_DATA_KEYS) void store.remove(key);
  }
}
