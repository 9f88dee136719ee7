import { appEnvironment, getFirebaseOption, isFirebaseConfigured } from "../app/data/services/firebase_app";
import { getIt } from "../config/di/di";
import { createPushSource, type PushSource } from "../platform/push_source";
import { Clock } from "../utils/clock";
import { Environment } from "../utils/env/environment";

/**
 * The app's push source: Firebase Messaging where configured, demo-api's feed in the demo setting. The
 * registry makes it; it stays apart from the messaging module, which loads after the first screen.
 */
export function appPushSource(environment: Environment = new Environment()): PushSource {
  const shared = environment.sharedEnvironment;
  return createPushSource({
    firebaseConfigured: isFirebaseConfigured(getFirebaseOption(appEnvironment, environment)),
    isDemo: shared.isDemo,
    baseUrl: shared.baseUrl,
    clock: getIt.get(Clock),
  });
}
