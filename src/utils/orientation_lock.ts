import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { isWideFrom900 } from "./ui/screen_size";
import { Util } from "./util";

export interface OrientationHost {
  /** The Android shell, where the lock always applies. */
  isNative(): boolean;
  /** A browser allows a lock only in full screen. */
  isFullscreen(): boolean;
  lockPortrait(): Promise<void>;
}

const defaultHost: OrientationHost = {
  isNative: () => Capacitor.isNativePlatform(),
  isFullscreen: () => globalThis.document?.fullscreenElement != null,
  lockPortrait: () => ScreenOrientation.lock({ orientation: "portrait" }),
};

/**
 * Holds a phone (a first view narrower than 900 logical pixels) in portrait, up and down; wider views turn
 * freely. Where the platform does not allow a lock (a browser tab outside full screen) the lock is skipped.
 * Answers whether a lock was requested.
 */
export async function lockOrientationForWidth(
  width: number,
  host: OrientationHost = defaultHost,
): Promise<boolean> {
  if (isWideFrom900(width)) return false;
  if (!host.isNative() && !host.isFullscreen()) return false;
  try {
    await host.lockPortrait();
    return true;
  } catch (error) {
    Util.logPrint(
      `Orientation lock not available: ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
}
