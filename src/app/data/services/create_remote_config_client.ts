import type { FirebaseOptions } from "firebase/app";
import type { Clock } from "../../../utils/clock";
import { isFirebaseConfigured } from "./firebase_app";
import { FirebaseRemoteConfigClient, type FirebaseRemoteConfigSdk } from "./firebase_remote_config_client";
import {
  DefaultsRemoteConfigClient,
  DemoRemoteConfigClient,
  type RemoteConfigClient,
} from "./remote_config_client";

export interface RemoteConfigClientSetting {
  /** The demo setting: the values come from demo-api. */
  readonly isDemo: boolean;
  /** The API base address (demo-api's, in the demo setting). */
  readonly baseUrl: string;
  /** The options of the default Firebase app; Firebase stays off unless they name a project. */
  readonly firebaseOptions: FirebaseOptions;
  readonly fetch?: typeof globalThis.fetch;
  readonly clock?: Clock;
  /** Loads the Firebase SDK (tests give their own). */
  readonly loadFirebase?: () => Promise<FirebaseRemoteConfigSdk>;
}

/**
 * The client for this build: demo-api in the demo setting, else Firebase Remote Config when the build
 * names a Firebase project, else the built-in defaults alone.
 */
export function createRemoteConfigClient(setting: RemoteConfigClientSetting): RemoteConfigClient {
  if (setting.isDemo) {
    return new DemoRemoteConfigClient({
      baseUrl: setting.baseUrl,
      ...(setting.fetch ? { fetch: setting.fetch } : {}),
      ...(setting.clock ? { clock: setting.clock } : {}),
    });
  }
  if (isFirebaseConfigured(setting.firebaseOptions)) {
    return new FirebaseRemoteConfigClient(setting.firebaseOptions, setting.loadFirebase);
  }
  return new DefaultsRemoteConfigClient();
}
