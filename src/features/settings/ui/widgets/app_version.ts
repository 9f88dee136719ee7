import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Environment } from "../../../../utils/env/environment";

/**
 * The installed version and build as "version(build)": the shell's package information in the Android
 * shell; the build's version with "web" in a browser, which has no build number of its own.
 */
export async function readAppVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    try {
      const info = await App.getInfo();
      return `${info.version}(${info.build})`;
    } catch {
      // fall through to the build's own version
    }
  }
  return `${new Environment().sharedEnvironment.appVersion}(web)`;
}
