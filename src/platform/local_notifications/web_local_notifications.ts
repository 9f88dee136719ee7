import { browserPageLoad } from "../app_links/browser_app_links";
import {
  type LocalNotificationRequest,
  LocalNotifications,
  type NotificationLaunchDetails,
} from "./local_notifications";
import { notificationData, notificationTag } from "./notification_data";

/** The message the app's service worker posts to its pages when one of their notifications is tapped. */
export const NOTIFICATION_TAP_MESSAGE = "ovalo-notification-tap";
/** The query parameter with which the service worker opens the app for a tap while no page is open. */
export const NOTIFICATION_LAUNCH_PARAM = "notificationPayload";

interface TapMessage {
  type: typeof NOTIFICATION_TAP_MESSAGE;
  payload?: string;
}

const isTapMessage = (data: unknown): data is TapMessage =>
  typeof data === "object" && data !== null && (data as { type?: unknown }).type === NOTIFICATION_TAP_MESSAGE;

/** The options of `showNotification` that the browser takes beyond the ones the DOM typings list. */
export type WebNotificationOptions = NotificationOptions & { image?: string; timestamp?: number };

/** The options with which a page shows `request`: its text and pictures, its tag, its data. */
export function webNotificationOptions(
  request: LocalNotificationRequest,
  smallIcon: string,
  timestamp: number,
): WebNotificationOptions {
  return {
    body: request.body,
    tag: notificationTag(request.id),
    data: notificationData(request, smallIcon),
    silent: request.sound === "none",
    timestamp,
    ...(request.largeIcon ? { icon: request.largeIcon.url } : {}),
    ...(request.bigPicture ? { image: request.bigPicture.url } : {}),
  };
}

/**
 * Notifications of the browser, shown through the app's service worker: taps reach open pages as
 * service-worker messages; a tap that opened the app carries its payload in the launch address.
 */
export class WebLocalNotifications extends LocalNotifications {
  #smallIcon = "";

  constructor(
    private readonly serviceWorker: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
    // The address the page was loaded with: by the time this code has come the router may have moved on.
    private readonly launchUrl: () => string = () => browserPageLoad.loadedAddress() ?? "",
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  async initialize(smallIcon: string, onTap: (payload: string | undefined) => void): Promise<void> {
    this.#smallIcon = smallIcon;
    this.serviceWorker?.addEventListener("message", (event: MessageEvent) => {
      if (isTapMessage(event.data)) onTap(event.data.payload);
    });
    // Messages that arrived before this listener wait in the page's queue until it is started.
    this.serviceWorker?.startMessages?.();
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | undefined> {
    const url = this.launchUrl();
    if (!url) return undefined;
    const payload = new URL(url).searchParams.get(NOTIFICATION_LAUNCH_PARAM);
    return payload === null
      ? { didNotificationLaunchApp: false }
      : { didNotificationLaunchApp: true, payload };
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const registration = await this.#registration();
    await registration.showNotification(
      request.title,
      webNotificationOptions(request, this.#smallIcon, this.now()),
    );
  }

  async #registration(): Promise<ServiceWorkerRegistration> {
    const container = this.serviceWorker;
    if (!container) throw new Error("notifications need a service worker, which this browser does not offer");
    const registration = await container.getRegistration();
    if (!registration) throw new Error("the app's service worker is not registered");
    return registration.active ? registration : container.ready;
  }
}
