import { registerPlugin } from "@capacitor/core";
import type { PreferencesPlugin } from "@capacitor/preferences";
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web";
import {
  decodePreference,
  encodePreference,
  type PreferenceKind,
  type PreferenceValue,
} from "./preferences_codec";

/**
 * The platform's key-value store as `Preferences` uses it: texts under text keys. The app runs on
 * `CapacitorPreferencesBacking`; tests use `MemoryPreferencesBacking`.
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

/** A backing held in a map, for tests. `entries` shows exactly what has been persisted. */
export class MemoryPreferencesBacking implements PreferencesBacking {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async keys(): Promise<readonly string[]> {
    return [...this.entries.keys()];
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

/** The preference keys of the core services. Features name their own keys beside their code. */
export const PreferenceKey = {
  platform: "platform",
  os: "os",
  language: "language",
  dialectSelected: "dialectSelected",
  userId: "userId",
  phoneNo: "phoneNo",
  emailId: "emailId",
  deviceId: "deviceId",
  selectedBitrate: "selectedBitrate",
  settingData: "settingData",
  createdAt: "createdAt",
  country: "country",
  deeplinkUri: "deeplinkUri",
  deeplinkUtmParam: "deeplinkUtmParam",
  Secondary_Source: "Secondary_Source",
  Source_Name: "Source_Name",
  homeAPIData: "homeAPIData",
  homeArtistAPIData: "homeArtistAPIData",
  homeSingleAPIData: "homeSingleAPIData",
  downloadList: "downloadList",
} as const;

export type PreferenceKeyName = (typeof PreferenceKey)[keyof typeof PreferenceKey];

/** Keys whose empty text `readData` answers with another text. */
const EMPTY_READS: ReadonlyMap<string, string> = new Map([
  [PreferenceKey.language, "hin"],
  [PreferenceKey.phoneNo, "none"],
  [PreferenceKey.emailId, "none"],
]);

/** The cached answers that `clearHomeData` removes, in this order. */
const HOME_DATA_KEYS = [
  PreferenceKey.homeAPIData,
  PreferenceKey.homeArtistAPIData,
  PreferenceKey.homeSingleAPIData,
  PreferenceKey.downloadList,
] as const;

interface KindValues {
  text: string;
  bool: boolean;
  int: number;
  double: number;
  stringList: readonly string[];
}

/** A typed read of a key that holds a value of another kind. */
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
 * Typed access to the platform's preference store: user and device values, cached server answers (as JSON
 * text) and flags.
 *
 * `await Preferences.getInstance()` loads every key into memory once; from then on reads are synchronous and
 * answered from memory, and a write changes the memory at once and then persists, so a read right after a write
 * that was not awaited already sees the new value. Every other operation raises when called before the first
 * `getInstance` has completed. Nothing is caught: an error of the platform store, or a typed read of a key that
 * holds another kind (`PreferenceKindError`), reaches the caller.
 */
export class Preferences {
  static #instance: Preferences | undefined;
  /** The loaded store; unset until the first `getInstance` has completed. */
  static #preferences: LoadedPreferences | undefined;
  static #loading: Promise<LoadedPreferences> | undefined;
  static #backing: PreferencesBacking | undefined;

  private constructor() {}

  /** The one instance, made at the first call; completes once the store has been loaded into memory. */
  static async getInstance(): Promise<Preferences> {
    Preferences.#instance ??= new Preferences();
    const instance = Preferences.#instance;
    await Preferences.#init();
    return instance;
  }

  /** The instance once `getInstance` has completed; raises before. */
  static get instance(): Preferences {
    const instance = Preferences.#instance;
    if (!instance || !Preferences.#preferences) {
      throw new Error("Preferences used before Preferences.getInstance() completed");
    }
    return instance;
  }

  /** True once `getInstance` has completed. */
  static get isReady(): boolean {
    return Preferences.#preferences !== undefined;
  }

  /**
   * Forgets the instance and the copy in memory, as a new process would, and sets the backing that the next
   * `getInstance` loads (the platform store when none is given). For tests.
   */
  static resetForTesting(backing?: PreferencesBacking): void {
    Preferences.#instance = undefined;
    Preferences.#preferences = undefined;
    Preferences.#loading = undefined;
    Preferences.#backing = backing;
  }

  static async #init(): Promise<void> {
    if (Preferences.#preferences) return;
    if (!Preferences.#loading) {
      Preferences.#backing ??= new CapacitorPreferencesBacking();
      const loading = LoadedPreferences.load(Preferences.#backing);
      Preferences.#loading = loading;
      loading.then(
        (store) => {
          if (Preferences.#loading === loading) Preferences.#preferences = store;
        },
        () => {
          if (Preferences.#loading === loading) Preferences.#loading = undefined;
        },
      );
    }
    // The handler above, registered first, has set `#preferences` by the time this wait ends.
    await Preferences.#loading;
  }

  static #store(): LoadedPreferences {
    const store = Preferences.#preferences;
    if (!store) throw new Error("Preferences used before Preferences.getInstance() completed");
    return store;
  }

  static #read<K extends PreferenceKind>(key: string, kind: K): KindValues[K] | undefined {
    const entry = Preferences.#store().get(key);
    if (entry === undefined) return undefined;
    if (entry.kind !== kind) throw new PreferenceKindError(key, kind, entry.kind);
    return entry.value as KindValues[K];
  }

  /**
   * The stored text, or `defaultValue` when the key is absent. An empty result of `language` reads "hin", of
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
