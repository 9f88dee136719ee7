// The services that the app-wide helper functions of `Util` use: one entry of the registry, `UtilServices`,
// which tests replace with their own (`replaceServices(UtilServices, ...)`).
import { Device } from "@capacitor/device";
import { Network } from "@capacitor/network";
import { getIt, RegistryKey } from "../config/di/di";
import { type AppFileSystem, OpfsFileSystem } from "./app_file_system";
import type { CrashReporter } from "./crash_reporter";
import { asObject, readString } from "./json";

/** The synchronous reads and the writes of the preference store that these functions need. */
export interface PreferenceStore {
  /** The stored text, "" when the key is absent. */
  readData(key: string): string;
  /** Writes the text; completes when the write has been persisted. */
  saveData(key: string, value: string): Promise<unknown>;
}

/** A second error sink, told after the crash reporter (the registry's `BugsnagService`). */
export interface ErrorLogger {
  logError(error: unknown): unknown;
}

export interface NetworkStatusSource {
  getStatus(): Promise<{ readonly connected: boolean }>;
}

export interface DeviceIdSource {
  getId(): Promise<{ readonly identifier: string }>;
}

/** Reads the cached user settings (`Setting.fromJson`); raises on a malformed settings object. */
export type SettingReader = (json: unknown) => { readonly defaultConsumptionBitrate: string };

export interface UtilDependencies {
  preferences: PreferenceStore;
  crashReporter: CrashReporter;
  errorLogger: ErrorLogger;
  network: NetworkStatusSource;
  device: DeviceIdSource;
  fileSystem: AppFileSystem;
  /** The base address of the service's API (`Environment.sharedEnvironment.baseUrl`): the connectivity probe. */
  apiBaseUrl: () => string;
  fetch: typeof fetch;
  now: () => Date;
  /** Where `logPrint` writes; null writes nothing. */
  logSink: ((line: string) => void) | null;
  readSetting: SettingReader;
}

/** The debug console in development builds, nothing in release builds. */
export function defaultLogSink(isDevelopment: boolean): ((line: string) => void) | null {
  return isDevelopment ? (line) => console.log(line) : null;
}

/** Reads only `defaultConsumptionBitrate`, with the settings model's rules for that key. */
const readSettingBitrate: SettingReader = (json) => ({
  defaultConsumptionBitrate: readString(asObject(json), "defaultConsumptionBitrate"),
});

/** The services of `Util` in the registry. */
export const UtilServices = new RegistryKey<UtilDependencies>("UtilServices");

/** The app's services of `Util`, over the stores and reporters that the registry gives. */
export function defaultUtilServices(
  given: Pick<UtilDependencies, "preferences" | "crashReporter" | "errorLogger">,
): UtilDependencies {
  return {
    ...given,
    network: Network,
    device: Device,
    fileSystem: new OpfsFileSystem(),
    apiBaseUrl: () => String(import.meta.env.VITE_BASE_URL ?? ""),
    fetch: (input, init) => globalThis.fetch(input, init),
    now: () => new Date(),
    logSink: defaultLogSink(import.meta.env.DEV),
    readSetting: readSettingBitrate,
  };
}

/** The services in use: the registry's. */
export function utilServices(): UtilDependencies {
  return getIt.get(UtilServices);
}
