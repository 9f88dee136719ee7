/** The Android system feature that only televisions have. */
export const LEANBACK_FEATURE = "android.software.leanback_only";

/** Tells a television from a phone or tablet. */
export abstract class DeviceKind {
  /** Whether the device has the system feature "android.software.leanback_only" (a television). */
  abstract hasLeanbackFeature(): Promise<boolean>;
}
