import type { Clock } from "../../utils/clock";
import { DemoPushSource } from "./demo_push_source";
import { FirebasePushSource } from "./firebase_push_source";
import { NoPushSource, type PushSource } from "./push_source";

export interface PushSourceSetting {
  /** Whether the build's Firebase option set names a project. */
  readonly firebaseConfigured: boolean;
  /** The demo setting, against the local demo-api. */
  readonly isDemo: boolean;
  /** The service's base address (demo-api's in the demo setting). */
  readonly baseUrl: string;
  readonly clock: Clock;
}

/** Firebase Messaging where it is configured, demo-api's feed in the demo setting, otherwise none. */
export function createPushSource(setting: PushSourceSetting): PushSource {
  if (setting.firebaseConfigured) return new FirebasePushSource();
  // Only demo builds carry demo-api's feed: production bundles leave its code out.
  if (import.meta.env.VITE_DEMO === "true" && setting.isDemo) {
    return new DemoPushSource(setting.baseUrl, { clock: setting.clock });
  }
  return new NoPushSource();
}
