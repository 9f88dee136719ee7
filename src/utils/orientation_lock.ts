import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { Util } from "./util";

/** Views narrower than this are phones: they are held in portrait. */
export const PORTRAIT_LOCK_BELOW_WIDTH = 900;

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
  if (width >= PORTRAIT_LOCK_BELOW_WIDTH) return false;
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
