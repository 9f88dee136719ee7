import { getIt, RegistryKey } from "../config/di/di";
import { PushSource } from "../platform/push_source";

// The registry entry of the push-message module, apart from it: the registry is filled at start-up, and the
// module's code loads after the first screen.

export interface FirebaseMessagingDependencies {
  /** The push source; the registry's by default. */
  readonly pushSource: () => PushSource;
  /** Posts the push token to the service (`Webservice.postFireBaseTokenUpdate` on a new `Webservice`). */
  readonly postToken: (token: string | null) => Promise<unknown>;
}

/** The services of `FirebaseMessagingModule` in the registry. */
export const FirebaseMessagingServices = new RegistryKey<FirebaseMessagingDependencies>(
  "FirebaseMessagingServices",
);

/** The app's services of `FirebaseMessagingModule`. */
export function defaultFirebaseMessagingServices(): FirebaseMessagingDependencies {
  return {
    pushSource: () => getIt.get(PushSource),
    // The web service's code (with its download models) loads at the first post.
    postToken: (token) =>
      import("../app/data/services/webservice").then(({ Webservice }) =>
        new Webservice().postFireBaseTokenUpdate(token),
      ),
  };
}
