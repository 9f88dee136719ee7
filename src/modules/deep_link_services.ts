import { sendAppOpenEvents } from "../analytics/analytics_on_demand";
import { getIt, RegistryKey } from "../config/di/di";
import { AppLinks } from "../platform/app_links/app_links";
import { webHost } from "../platform/app_links/web_host";
import { Clock } from "../utils/clock";

// The registry entry of the app-link router, apart from the router itself: the registry is filled at
// start-up, and the router's code loads after the first screen.

export interface DeepLinkDependencies {
  appLinks: () => AppLinks;
  clock: () => Clock;
  /** The host name of the service's web site. */
  webHost: () => string;
  /** `CommonEvents.sendAppOpenEvents`. */
  sendAppOpenEvents: (source: string) => Promise<unknown>;
  /** Starts the dynamic-link router with a link, without waiting. */
  startDynamicLink: (link: URL) => void;
}

/** The services of `DeepLink` in the registry. */
export const DeepLinkServices = new RegistryKey<DeepLinkDependencies>("DeepLinkServices");

/** The app's services of `DeepLink`. */
export function defaultDeepLinkServices(): DeepLinkDependencies {
  return {
    appLinks: () => getIt.get(AppLinks),
    clock: () => getIt.get(Clock),
    webHost,
    sendAppOpenEvents: (source) => sendAppOpenEvents(source),
    // The link router's code is loaded by then (the deep-link code that calls this imports it).
    startDynamicLink: (link) =>
      void import("./ovalo_firebase_dynamic_link").then(({ OvaloFirebaseDynamicLink }) =>
        OvaloFirebaseDynamicLink.start(link),
      ),
  };
}
