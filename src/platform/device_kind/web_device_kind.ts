import { Capacitor, registerPlugin } from "@capacitor/core";
import { DeviceKind, LEANBACK_FEATURE } from "./device_kind";
import { LAUNCH_PLATFORM_STORAGE_KEY, launchPlatform } from "./launch_platform";

/** The native plugin of the Android shell that answers system-feature questions. */
export interface OvaloDevicePlugin {
  hasSystemFeature(options: { name: string }): Promise<{ value: boolean }>;
}

export const OvaloDevice = registerPlugin<OvaloDevicePlugin>("OvaloDevice");

export { LAUNCH_PLATFORM_PARAM, LAUNCH_PLATFORM_STORAGE_KEY } from "./launch_platform";

export interface WebDeviceKindHost {
  isNativePlatform(): boolean;
  readonly plugin: OvaloDevicePlugin;
  /** The query part of the address the page was loaded with. */
  launchSearch(): string;
  /** The browser's storage, or undefined where there is none. */
  storage(): Pick<Storage, "getItem" | "setItem"> | undefined;
}

const browserHost: WebDeviceKindHost = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  plugin: OvaloDevice,
  launchSearch: () => globalThis.location?.search ?? "",
  storage: () => globalThis.localStorage,
};

/**
 * In the Android shell, asks the native plugin for the system feature. In a browser, which has no such
 * feature, the launch setting `?platform=tv` (or `?platform=app`) decides; it is remembered for later loads
 * that come without it, and with neither the answer is false. The answer is found once per instance.
 */
export class WebDeviceKind extends DeviceKind {
  #answer: Promise<boolean> | undefined;
  readonly #host: WebDeviceKindHost;
  readonly #launchSearch: string;

  constructor(host: WebDeviceKindHost = browserHost) {
    super();
    this.#host = host;
    // Taken now: the router may rewrite the address before anyone asks.
    this.#launchSearch = host.launchSearch();
  }

  hasLeanbackFeature(): Promise<boolean> {
    this.#answer ??= this.#host.isNativePlatform() ? this.#askShell() : Promise.resolve(this.#askBrowser());
    return this.#answer;
  }

  async #askShell(): Promise<boolean> {
    try {
      const result = await this.#host.plugin.hasSystemFeature({ name: LEANBACK_FEATURE });
      return result.value === true;
    } catch {
      // A shell without the plugin cannot be a television build.
      return false;
    }
  }

  #askBrowser(): boolean {
    const storage = this.#safeStorage();
    const launched = launchPlatform(this.#launchSearch);
    if (launched) {
      try {
        storage?.setItem(LAUNCH_PLATFORM_STORAGE_KEY, launched);
      } catch {
        // Storage full or refused: the setting still holds for this load.
      }
      return launched === "tv";
    }
    try {
      return storage?.getItem(LAUNCH_PLATFORM_STORAGE_KEY) === "tv";
    } catch {
      return false;
    }
  }

  #safeStorage(): Pick<Storage, "getItem" | "setItem"> | undefined {
    try {
      return this.#host.storage();
    } catch {
      // Reading localStorage throws where the browser forbids storage.
      return undefined;
    }
  }
}
