import { getIt } from "../config/di/di";
import { LocalNotifications, type NotificationLaunchDetails } from "../platform/local_notifications";
import { Util } from "../utils/util";

/** The small icon of every local notification. */
export const NOTIFICATION_SMALL_ICON = "notificaion_ovalo_icon";

type TapListener = (payload: string | undefined) => void;

/** The taps on local notifications, in order, for whoever listens. */
export class SelectNotificationSubject {
  readonly #listeners = new Set<TapListener>();

  add(payload: string | undefined): void {
    for (const listener of this.#listeners) listener(payload);
  }

  listen(listener: TapListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/**
 * Local notifications of the app: their start (the launch details and the tap handler) and the subscription
 * of routing to the taps. Start-up runs the three set-up steps on phones, in order.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide module, called as NotificationModule.x
export class NotificationModule {
  /** The tap that launched the app, read by `initNotification`. */
  static notificationLaunchDetails: NotificationLaunchDetails | undefined;
  static readonly selectNotificationSubject = new SelectNotificationSubject();
  /** Where a tapped notification's payload is routed; notification routing installs itself here. */
  static onSelectNotification: TapListener = (payload) => {
    Util.logPrint(
      `notification tapped before routing was set up: ${payload === undefined ? "no payload" : "payload"}`,
    );
  };
  static #unsubscribe: (() => void) | undefined;

  /** Reads the launch details, then starts the local-notification service with its icon and tap handler. */
  static async initNotification(): Promise<void> {
    const notifications = getIt.get(LocalNotifications);
    NotificationModule.notificationLaunchDetails = await notifications.getLaunchDetails();
    await notifications.initialize(NOTIFICATION_SMALL_ICON, (payload) =>
      NotificationModule.selectNotificationSubject.add(payload),
    );
  }

  /**
   * The notification permission of the local-notification service. On Android (and the web) it asks
   * nothing: the push permission is requested by the root view through the push service.
   */
  static async requestPermissions(): Promise<void> {}

  /** Subscribes routing to the taps (once). */
  static configureSelectNotificationSubject(): void {
    NotificationModule.#unsubscribe?.();
    NotificationModule.#unsubscribe = NotificationModule.selectNotificationSubject.listen((payload) =>
      NotificationModule.onSelectNotification(payload),
    );
  }
}
