import { sendAppOpenEvents } from "../analytics/analytics_on_demand";
import { getIt, ProcessValue, RegistryKey } from "../config/di/di";
import { MyNavigator } from "../config/routes/my_navigator";
import {
  downloadNotificationPicture,
  LocalNotifications,
  type NotificationPicture,
} from "../platform/local_notifications";
import { Clock } from "../utils/clock";
import { Preferences } from "../utils/services/preferences";
import { Util } from "../utils/util";
import { ReferralDetailsSource } from "./dynamic_link_services";
import type { NotificationContext, NotificationRoutingDependencies } from "./notification_routing";
import { PushEngagement } from "./push_engagement";

// The registry entries of the notification module and its router, apart from them: the registry is filled
// at start-up, and their code loads after the first screen.

/** Whether the tab shell may show its day-N pop-up: every notification routing clears it. */
export const dnPopupAllowed = new ProcessValue("NotificationModule.allowDnPopup", () => true);

/** The root navigator as a context: usable once the router is made. */
const ROOT_CONTEXT: NotificationContext = Object.freeze({ mounted: true, name: "root navigator" });

export function rootContext(): NotificationContext | undefined {
  return MyNavigator.isAttached ? ROOT_CONTEXT : undefined;
}

/** The collaborators of the notification router in the registry. */
export const NotificationRoutingServices = new RegistryKey<NotificationRoutingDependencies>(
  "NotificationRoutingServices",
);

/** The app's collaborators of the notification router. */
export function defaultNotificationRouting(): NotificationRoutingDependencies {
  return {
    clock: () => getIt.get(Clock),
    readPreference: (key) => Preferences.readData(key),
    setSourceData: (secondary, name) => Util.setSourceData(secondary, name),
    sendAppOpenEvents: (source) => sendAppOpenEvents(source),
    // The link router's code loads on its first link.
    redirectDynamicLink: (link) =>
      import("./ovalo_firebase_dynamic_link").then(({ OvaloFirebaseDynamicLink }) =>
        OvaloFirebaseDynamicLink.redirectDynamicLink(link),
      ),
    pushNotificationClicked: (data) => PushEngagement.service()?.pushNotificationClickedEvent?.(data),
    // The referral feature registers its repository's details; without it the referral page opens.
    fetchReferralDetails: async () =>
      getIt.isRegistered(ReferralDetailsSource)
        ? getIt.get(ReferralDetailsSource).getReferralListAndPageAndLinkMetaData()
        : undefined,
    navigator: MyNavigator,
    rootContext,
    clearDnPopup: () => {
      dnPopupAllowed.value = false;
    },
    errorLog: (reason, error) => Util.errorLog(reason, error),
    logPrint: (line) => Util.logPrint(line),
  };
}

export interface NotificationModuleDependencies {
  /** The local-notification service; the registry's by default. */
  readonly localNotifications: () => LocalNotifications;
  /** Fetches a notification's picture (status and type checked); `downloadNotificationPicture` by default. */
  readonly downloadPicture: (url: string) => Promise<NotificationPicture>;
  readonly clock: () => Clock;
}

/** The services of the displays in the registry. */
export const NotificationModuleServices = new RegistryKey<NotificationModuleDependencies>(
  "NotificationModuleServices",
);

/** The app's services of the displays. */
export function defaultNotificationModuleServices(): NotificationModuleDependencies {
  return {
    localNotifications: () => getIt.get(LocalNotifications),
    downloadPicture: (url) => downloadNotificationPicture(url),
    clock: () => getIt.get(Clock),
  };
}
