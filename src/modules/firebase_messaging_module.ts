import { getIt, ProcessValue } from "../config/di/di";
import type { PushMessage, PushPermission, Unsubscribe } from "../platform/push_source";
import type { JsonObject } from "../utils/json";
import { errorText, Util } from "../utils/util";
import { type FirebaseMessagingDependencies, FirebaseMessagingServices } from "./firebase_messaging_services";
import { NOTIFICATION_DISPLAY_ERROR_REASON, NotificationModule } from "./notification_module";
import { pushDisplayKind } from "./push_display";
import { PushEngagement } from "./push_engagement";

/** The reasons under which push failures are reported. */
export const PushErrorReason = {
  init: "Firebase-Notification",
  show: "showFirebaseNotification(),",
} as const;

export {
  defaultFirebaseMessagingServices,
  type FirebaseMessagingDependencies,
  FirebaseMessagingServices,
} from "./firebase_messaging_services";

function report(reason: string, error: unknown): Promise<void> {
  return Util.errorLog(reason, error).catch((failure: unknown) =>
    Util.logPrint(`error report failed: ${errorText(failure)}`),
  );
}

/** The listeners of the push source, stopped when the process's state is reset. */
const subscriptions = new ProcessValue<Unsubscribe[]>("FirebaseMessagingModule.subscriptions", () => [], {
  dispose: (listeners) => {
    for (const unsubscribe of listeners) unsubscribe();
  },
});

/**
 * Push messages and the push token: shows the service's pushes as local notifications (leaving the
 * engagement service's own to it), and hands the token to the service and to CleverTap.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide module, called as FirebaseMessagingModule.x
export class FirebaseMessagingModule {
  static get #deps(): FirebaseMessagingDependencies {
    return getIt.get(FirebaseMessagingServices);
  }

  /**
   * Starts push handling: every message that arrives in the foreground is shown. Called once by the root
   * view. A failure is reported under "Firebase-Notification"; foreground messages are then not shown.
   */
  static async init(): Promise<void> {
    try {
      const source = FirebaseMessagingModule.#deps.pushSource();
      // The message that opened the app from a stopped state is routed by its local notification's tap.
      await source.getInitialMessage();
      for (const unsubscribe of subscriptions.value) unsubscribe();
      subscriptions.value = [
        source.onMessage((message) => void FirebaseMessagingModule.showNotification(message)),
        source.onMessageOpenedApp(() => {}),
      ];
    } catch (error) {
      await report(PushErrorReason.init, error);
    }
  }

  /**
   * Decides whether and how a push message is shown. Never raises: a message whose engagement marker is not
   * a boolean is reported under "showFirebaseNotification(),", display failures under "Notification".
   */
  static async showNotification(message: PushMessage): Promise<void> {
    try {
      const data = message.data as JsonObject;
      switch (pushDisplayKind(data)) {
        case "engagement":
          return;
        case "liveStream":
          void NotificationModule.showBigPictureNotificationURL(
            data.body,
            data.youTubeImage,
            data,
            data.youTubeVideoTitle,
          ).catch((error: unknown) => report(NOTIFICATION_DISPLAY_ERROR_REASON, error));
          return;
        case "picture":
          await NotificationModule.showBigPictureNotification(data);
          return;
      }
    } catch (error) {
      await report(PushErrorReason.show, error);
    }
  }

  /** The device's push token, or undefined. */
  static getFirbaseToken(): Promise<string | undefined> {
    return FirebaseMessagingModule.#deps.pushSource().getToken();
  }

  /** Listens to refreshed push tokens (the root view hands them to AppsFlyer's uninstall measurement). */
  static getTokenStream(listener: (token: string) => void): Unsubscribe {
    return FirebaseMessagingModule.#deps.pushSource().onTokenRefresh(listener);
  }

  /** Asks for the permission to show notifications (the root view's request on phones). */
  static requestPermission(): Promise<PushPermission> {
    return FirebaseMessagingModule.#deps.pushSource().requestPermission();
  }

  /**
   * After a sign-in: hands the token (possibly none) to the service and, when there is one, to CleverTap.
   * Completes once the token has been handed on; neither of the two is waited for. Failures reach the debug
   * log only.
   */
  static async updateTokenFirebase(): Promise<void> {
    try {
      const token = await FirebaseMessagingModule.getFirbaseToken();
      Util.logPrint("fcm token in login success ");
      FirebaseMessagingModule.#deps
        .postToken(token ?? null)
        .catch((error: unknown) => Util.logPrint(`push token post failed: ${errorText(error)}`));
      if (token) FirebaseMessagingModule.#registerForPush(token);
    } catch (error) {
      Util.logPrint(`push token after sign-in failed: ${errorText(error)}`);
    }
  }

  /** At app start: hands the token, when there is one, to CleverTap. Not waited for; failures are logged. */
  static fcmUpdateNotLoggedInCleverTap(): void {
    FirebaseMessagingModule.getFirbaseToken()
      .then((token) => {
        if (token) FirebaseMessagingModule.#registerForPush(token);
      })
      .catch((error: unknown) => Util.logPrint(`push token at start failed: ${errorText(error)}`));
  }

  static #registerForPush(token: string): void {
    try {
      const result = PushEngagement.service()?.registerForPush(token);
      if (result instanceof Promise) {
        result.catch((error: unknown) =>
          Util.logPrint(`CleverTap push registration failed: ${errorText(error)}`),
        );
      }
    } catch (error) {
      Util.logPrint(`CleverTap push registration failed: ${errorText(error)}`);
    }
  }
}
