import { LocalNotifications, type NotificationLaunchDetails } from "./local_notifications";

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

/**
 * Notifications of the browser: taps reach open pages as service-worker messages; a tap that opened the app
 * carries its payload in the launch address.
 */
export class WebLocalNotifications extends LocalNotifications {
  constructor(
    private readonly serviceWorker: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
    private readonly launchUrl: () => string = () => globalThis.location?.href ?? "",
  ) {
    super();
  }

  async initialize(_smallIcon: string, onTap: (payload: string | undefined) => void): Promise<void> {
    this.serviceWorker?.addEventListener("message", (event: MessageEvent) => {
      if (isTapMessage(event.data)) onTap(event.data.payload);
    });
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | undefined> {
    const url = this.launchUrl();
    if (!url) return undefined;
    const payload = new URL(url).searchParams.get(NOTIFICATION_LAUNCH_PARAM);
    return payload === null
      ? { didNotificationLaunchApp: false }
      : { didNotificationLaunchApp: true, payload };
  }
}
