import { ProcessValue } from "../../../config/di/di";
import { type Clock, SystemClock } from "../../../utils/clock";
import type { RemoteConfigDefaults } from "../../../utils/remote_config_default_value";
import { demoRemoteConfigAddress } from "./demo_remote_config_address";

/**
 * The remote-configuration client: the one store of remote switches and small JSON settings that the app
 * reads through `FirebaseRemoteConfigService`. Three sources sit behind this interface:
 *
 * - `FirebaseRemoteConfigClient` (Firebase Remote Config, loaded only when the build carries Firebase
 *   options),
 * - `DemoRemoteConfigClient` (the values that demo-api holds, in the demo setting),
 * - `DefaultsRemoteConfigClient` (nothing to fetch: the built-in defaults answer).
 *
 * Reads are synchronous and answer the values active at the moment of the call: before an activation, the
 * defaults; keys without a default answer the empty value ("" / false / 0). Every failure of the client's
 * own work (loading, fetching, activating) is a `RemoteConfigError`.
 */
export interface RemoteConfigClient {
  /** Which source this is. */
  readonly kind: RemoteConfigClientKind;
  /** Sets the fetch time-out and the minimum interval between two fetches that reach the server. */
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Sets the values that answer until a fetched value is active (and where the server holds none). */
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  /** Completes when the client is ready (values activated earlier are loaded). */
  ensureInitialized(): Promise<void>;
  /**
   * Starts the network part of the next fetch now, with this time-out, so that a later `fetchAndActivate`
   * finds it under way (start-up calls it as the process starts). Changes no value and never fails: a
   * failure reaches the `fetchAndActivate` that takes the result.
   */
  prefetch(fetchTimeoutMs: number): void;
  /** Fetches the server's values and makes them active; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  getValue(key: string): RemoteConfigValue;
  getString(key: string): string;
  getBool(key: string): boolean;
  getInt(key: string): number;
}

export type RemoteConfigClientKind = "firebase" | "demo" | "defaults";

export interface RemoteConfigSettings {
  /** How long a fetch may take before it fails, in milliseconds. */
  readonly fetchTimeoutMs: number;
  /** A fetch within this many milliseconds of the last successful one does not reach the server. */
  readonly minimumFetchIntervalMs: number;
}

/** Where a value comes from: not set anywhere, a default, or fetched from the server. */
export type RemoteConfigValueSource = "static" | "default" | "remote";

/** The client's settings before any are set (those of Firebase Remote Config on the web). */
export const INITIAL_REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = Object.freeze({
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 12 * 60 * 60 * 1000,
});

/** An error of the remote-configuration client itself; `code` names the kind ("remoteconfig/…"). */
export class RemoteConfigError extends Error {
  override name = "RemoteConfigError";

  constructor(
    message: string,
    readonly code: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

const TRUE_TEXTS = new Set(["1", "true", "t", "yes", "y", "on"]);

/** One value as the client holds it: always a text, read in the kind the caller asks for. */
export class RemoteConfigValue {
  constructor(
    readonly text: string,
    readonly source: RemoteConfigValueSource,
  ) {}

  static readonly empty = new RemoteConfigValue("", "static");

  asString(): string {
    return this.source === "static" ? "" : this.text;
  }

  /** True for "1", "true", "t", "yes", "y" and "on" (any case); false for everything else. */
  asBool(): boolean {
    return this.source !== "static" && TRUE_TEXTS.has(this.text.toLowerCase());
  }

  /** The value as a whole number; 0 when it is not one. */
  asInt(): number {
    const text = this.asString().trim();
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : 0;
  }
}

/** The text that the remote-configuration console keeps for a JSON value (null: no value). */
export function remoteConfigText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "boolean" || typeof value === "number") return String(value);
  return JSON.stringify(value);
}

function textsOf(defaults: RemoteConfigDefaults): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(defaults)) texts.set(key, String(value));
  return texts;
}

/** The reads and the defaults that every source shares. */
abstract class ValueStoreClient {
  protected settings: RemoteConfigSettings = INITIAL_REMOTE_CONFIG_SETTINGS;
  protected defaults = new Map<string, string>();
  protected active = new Map<string, string>();

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = Object.freeze({ ...settings });
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.defaults = textsOf(defaults);
  }

  async ensureInitialized(): Promise<void> {}

  prefetch(_fetchTimeoutMs: number): void {}

  getValue(key: string): RemoteConfigValue {
    const fetched = this.active.get(key);
    if (fetched !== undefined) return new RemoteConfigValue(fetched, "remote");
    const fallback = this.defaults.get(key);
    if (fallback !== undefined) return new RemoteConfigValue(fallback, "default");
    return RemoteConfigValue.empty;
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
}

/** No server: the defaults answer; a fetch finds nothing and changes nothing. */
export class DefaultsRemoteConfigClient extends ValueStoreClient implements RemoteConfigClient {
  readonly kind = "defaults";

  async fetchAndActivate(): Promise<boolean> {
    return false;
  }
}

export interface DemoRemoteConfigClientOptions {
  /** The API base address; the values are read from `<baseUrl>/__demo/remote-config`. */
  readonly baseUrl: string;
  readonly fetch?: typeof globalThis.fetch;
  readonly clock?: Clock;
}

/**
 * The values that demo-api holds (a JSON object of key → value; texts, booleans and numbers as the console
 * would hold them, objects as their JSON text). A successful fetch replaces all active values, so a key that
 * demo-api no longer holds answers its default again.
 */
export class DemoRemoteConfigClient extends ValueStoreClient implements RemoteConfigClient {
  readonly kind = "demo";
  readonly address: string;
  readonly #fetch: typeof globalThis.fetch;
  readonly #clock: Clock;
  #lastFetchMs: number | undefined;
  /** A fetch started by `prefetch` that no `fetchAndActivate` has taken yet. */
  #prefetched: Promise<Map<string, string>> | undefined;

  constructor(options: DemoRemoteConfigClientOptions) {
    super();
    this.address = demoRemoteConfigAddress(options.baseUrl);
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#clock = options.clock ?? new SystemClock();
  }

  async fetchAndActivate(): Promise<boolean> {
    const now = this.#clock.nowMs();
    if (this.#lastFetchMs !== undefined && now - this.#lastFetchMs < this.settings.minimumFetchIntervalMs) {
      return false;
    }
    const prefetched = this.#prefetched;
    this.#prefetched = undefined;
    const values = await (prefetched ?? this.#fetchValues(this.settings.fetchTimeoutMs));
    this.#lastFetchMs = this.#clock.nowMs();
    this.active = values;
    return true;
  }

  override prefetch(fetchTimeoutMs: number): void {
    if (this.#prefetched) return;
    const fetched = this.#fetchValues(fetchTimeoutMs);
    // Its failure belongs to the fetch that takes it.
    fetched.catch(() => {});
    this.#prefetched = fetched;
  }

  async #fetchValues(fetchTimeoutMs: number): Promise<Map<string, string>> {
    const controller = new AbortController();
    const timer = this.#clock.setTimeout(() => controller.abort(), fetchTimeoutMs);
    try {
      let response: Response;
      try {
        response = await this.#fetch(this.address, {
          headers: { Accept: "application/json" },
          signal: controller.signal,
        });
      } catch (error) {
        if (controller.signal.aborted) {
          throw new RemoteConfigError(
            "The remote-configuration fetch timed out",
            "remoteconfig/fetch-timeout",
            {
              cause: error,
            },
          );
        }
        throw new RemoteConfigError(
          "The remote-configuration fetch failed",
          "remoteconfig/fetch-client-network",
          { cause: error },
        );
      }
      if (!response.ok) {
        throw new RemoteConfigError(
          `The remote-configuration fetch answered ${response.status}`,
          "remoteconfig/fetch-status",
        );
      }
      let body: unknown;
      try {
        body = await response.json();
      } catch (error) {
        throw new RemoteConfigError(
          "The remote-configuration answer is no JSON",
          "remoteconfig/fetch-client-parse",
          { cause: error },
        );
      }
      if (typeof body !== "object" || body === null || Array.isArray(body)) {
        throw new RemoteConfigError(
          "The remote-configuration answer is no JSON object",
          "remoteconfig/fetch-client-parse",
        );
      }
      const values = new Map<string, string>();
      for (const [key, value] of Object.entries(body)) {
        const text = remoteConfigText(value);
        if (text !== undefined) values.set(key, text);
      }
      return values;
    } finally {
      this.#clock.clearTimeout(timer);
    }
  }
}

const defaultClient = new ProcessValue<RemoteConfigClient | undefined>(
  "defaultRemoteConfigClient",
  () => undefined,
);

/** Installs the client of the default app (start-up does, once). */
export function setDefaultRemoteConfigClient(client: RemoteConfigClient | undefined): void {
  defaultClient.value = client;
}

/** The client of the default app; throws while start-up has not installed one. */
export function defaultRemoteConfigClient(): RemoteConfigClient {
  const client = defaultClient.value;
  if (client === undefined) {
    throw new Error("Remote configuration has not been set up: no default client is installed");
  }
  return client;
}
