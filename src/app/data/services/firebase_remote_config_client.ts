import type { FirebaseApp, FirebaseOptions } from "firebase/app";
import type { RemoteConfig, Value } from "firebase/remote-config";
import type { RemoteConfigDefaults } from "../../../utils/remote_config_default_value";
import {
  INITIAL_REMOTE_CONFIG_SETTINGS,
  type RemoteConfigClient,
  RemoteConfigError,
  type RemoteConfigSettings,
  RemoteConfigValue,
} from "./remote_config_client";

/** The parts of the Firebase JS SDK that the client uses. */
export interface FirebaseRemoteConfigSdk {
  getApps(): FirebaseApp[];
  initializeApp(options: FirebaseOptions): FirebaseApp;
  getRemoteConfig(app: FirebaseApp): RemoteConfig;
  isSupported(): Promise<boolean>;
  ensureInitialized(remoteConfig: RemoteConfig): Promise<void>;
  fetchAndActivate(remoteConfig: RemoteConfig): Promise<boolean>;
  getValue(remoteConfig: RemoteConfig, key: string): Value;
}

/**
 * Loads the SDK. The two modules are imported on demand, so the SDK stays out of the start-up bundle and
 * is never loaded by a build without Firebase options.
 */
export async function loadFirebaseRemoteConfigSdk(): Promise<FirebaseRemoteConfigSdk> {
  const [app, remoteConfig] = await Promise.all([import("firebase/app"), import("firebase/remote-config")]);
  return {
    getApps: app.getApps,
    initializeApp: app.initializeApp,
    getRemoteConfig: remoteConfig.getRemoteConfig,
    isSupported: remoteConfig.isSupported,
    ensureInitialized: remoteConfig.ensureInitialized,
    fetchAndActivate: remoteConfig.fetchAndActivate,
    getValue: remoteConfig.getValue,
  };
}

/** Any failure of the SDK as a `RemoteConfigError` (keeping the SDK's own code when it has one). */
function asRemoteConfigError(error: unknown, fallbackCode: string): RemoteConfigError {
  if (error instanceof RemoteConfigError) return error;
  const code =
    typeof error === "object" && error !== null && typeof (error as { code?: unknown }).code === "string"
      ? (error as { code: string }).code
      : fallbackCode;
  const message = error instanceof Error ? error.message : String(error);
  return new RemoteConfigError(message, code, { cause: error });
}

/** The name that Firebase gives its default app. */
const DEFAULT_APP_NAME = "[DEFAULT]";

interface Loaded {
  readonly sdk: FirebaseRemoteConfigSdk;
  readonly remoteConfig: RemoteConfig;
}

/**
 * Firebase Remote Config of the default Firebase app. The SDK is loaded by the first `ensureInitialized`
 * or `fetchAndActivate`; until it has loaded, settings and defaults are kept here and reads answer the
 * defaults. A load that fails (no network for the chunk, a browser without IndexedDB) is a
 * `RemoteConfigError` and is tried again by the next call.
 */
export class FirebaseRemoteConfigClient implements RemoteConfigClient {
  readonly kind = "firebase";
  readonly #options: FirebaseOptions;
  readonly #load: () => Promise<FirebaseRemoteConfigSdk>;
  #settings: RemoteConfigSettings = INITIAL_REMOTE_CONFIG_SETTINGS;
  #defaults: RemoteConfigDefaults = {};
  #loaded: Loaded | undefined;
  #loading: Promise<Loaded> | undefined;
  /** The SDK's load begun by `prefetch`, which the first use takes. */
  #prefetchedSdk: Promise<FirebaseRemoteConfigSdk> | undefined;

  constructor(
    options: FirebaseOptions,
    load: () => Promise<FirebaseRemoteConfigSdk> = loadFirebaseRemoteConfigSdk,
  ) {
    this.#options = options;
    this.#load = load;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.#settings = Object.freeze({ ...settings });
    if (this.#loaded) this.#apply(this.#loaded.remoteConfig);
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.#defaults = Object.freeze({ ...defaults });
    if (this.#loaded) this.#apply(this.#loaded.remoteConfig);
  }

  async ensureInitialized(): Promise<void> {
    const { sdk, remoteConfig } = await this.#client();
    try {
      await sdk.ensureInitialized(remoteConfig);
    } catch (error) {
      throw asRemoteConfigError(error, "remoteconfig/storage-open");
    }
  }

  /** Begins loading the SDK, whose download is most of what the first fetch waits for. */
  prefetch(_fetchTimeoutMs: number): void {
    if (this.#loaded || this.#loading || this.#prefetchedSdk) return;
    const sdk = (async () => this.#load())();
    sdk.catch(() => {});
    this.#prefetchedSdk = sdk;
  }

  async fetchAndActivate(): Promise<boolean> {
    const { sdk, remoteConfig } = await this.#client();
    try {
      return await sdk.fetchAndActivate(remoteConfig);
    } catch (error) {
      throw asRemoteConfigError(error, "remoteconfig/fetch-status");
    }
  }

  getValue(key: string): RemoteConfigValue {
    const loaded = this.#loaded;
    if (loaded) {
      const value = loaded.sdk.getValue(loaded.remoteConfig, key);
      return new RemoteConfigValue(value.asString(), value.getSource());
    }
    const fallback = this.#defaults[key];
    return fallback === undefined
      ? RemoteConfigValue.empty
      : new RemoteConfigValue(String(fallback), "default");
  }

  getString(key: string): string {
    return this.getValue(key).asString();
  }

  getBool(key: string): boolean {
    return this.getValue(key).asBool();
  }

  getInt(key: string): number {
    return this.getValue(key).asInt();
  }

  #apply(remoteConfig: RemoteConfig): void {
    remoteConfig.settings = {
      fetchTimeoutMillis: this.#settings.fetchTimeoutMs,
      minimumFetchIntervalMillis: this.#settings.minimumFetchIntervalMs,
    };
    remoteConfig.defaultConfig = { ...this.#defaults };
  }

  #client(): Promise<Loaded> {
    if (this.#loaded) return Promise.resolve(this.#loaded);
    this.#loading ??= this.#start().then(
      (loaded) => {
        this.#loaded = loaded;
        return loaded;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  async #start(): Promise<Loaded> {
    let sdk: FirebaseRemoteConfigSdk;
    const prefetched = this.#prefetchedSdk;
    this.#prefetchedSdk = undefined;
    try {
      sdk = await (prefetched ?? this.#load());
    } catch (error) {
      throw new RemoteConfigError("The Firebase SDK could not be loaded", "remoteconfig/sdk-unavailable", {
        cause: error,
      });
    }
    try {
      if (!(await sdk.isSupported())) {
        throw new RemoteConfigError(
          "Firebase Remote Config is not supported in this browser",
          "remoteconfig/unsupported",
        );
      }
      const app =
        sdk.getApps().find((candidate) => candidate.name === DEFAULT_APP_NAME) ??
        sdk.initializeApp(this.#options);
      const remoteConfig = sdk.getRemoteConfig(app);
      this.#apply(remoteConfig);
      return { sdk, remoteConfig };
    } catch (error) {
      throw asRemoteConfigError(error, "remoteconfig/registration");
    }
  }
}
