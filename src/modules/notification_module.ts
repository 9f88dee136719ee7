import { NotificationReceiveModel } from "../app/data/models/notification_receive_model";
import { getIt, ProcessValue } from "../config/di/di";
import type { NotificationLaunchDetails } from "../platform/local_notifications";
import { NOTIFICATION_SMALL_ICON } from "../platform/local_notifications/local_notifications";
import { asObject, type JsonObject } from "../utils/json";
import { errorText, Util } from "../utils/util";
import { type NotificationContext, NotificationRouter, opensContent } from "./notification_routing";
import {
  dnPopupAllowed,
  type NotificationModuleDependencies,
  NotificationModuleServices,
  NotificationRoutingServices,
  rootContext,
} from "./notification_services";
import { liveStreamNotification, pictureNotification, requiredText } from "./push_display";

export { NOTIFICATION_SMALL_ICON };

/** The reason under which display failures are reported. */
export const NOTIFICATION_DISPLAY_ERROR_REASON = "Notification";

/**
 * Notification ids count up from the seconds since this instant, so that the ids of a new process do not
 * meet those of notifications an earlier one left on screen, and stay within 32 bits until 2092.
 */
export const NOTIFICATION_ID_EPOCH_MS = Date.UTC(2024, 0, 1);

type TapListener = (payload: string | undefined) => void;

/** Payloads of notifications to be routed, in order, for whoever listens. */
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

export {
  defaultNotificationModuleServices,
  defaultNotificationRouting,
  type NotificationModuleDependencies,
  NotificationModuleServices,
  NotificationRoutingServices,
} from "./notification_services";

/** What the module holds for the process. */
class NotificationModuleState {
  notificationLaunchDetails: NotificationLaunchDetails | undefined;
  readonly selectNotificationSubject = new SelectNotificationSubject();
  notificationContext: NotificationContext | undefined;
  launchNotificationHandled = false;
  onSelectNotification: TapListener = (payload) => NotificationModule.notificationTapBackground(payload);
  launchDetailsRead: Promise<void> = Promise.resolve();
  /** Stops the routing of the subject's payloads. */
  unsubscribe: (() => void) | undefined;
  lastNotificationId = 0;
}

const state = new ProcessValue("NotificationModule", () => new NotificationModuleState(), {
  dispose: (held) => held.unsubscribe?.(),
});

/**
 * Local notifications of the app: their start (the launch details and the tap handler), the two displays of
 * push messages, and the roads by which a tap reaches the notification router. Start-up runs the three
 * set-up steps on phones, in order; the tab shell and the sign-in view set `notificationContext` when they
 * start, and the tab shell then routes the tap that launched the app (`notificationComeInBackground`).
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide module, called as NotificationModule.x
export class NotificationModule {
  /** The tap that launched the app, read by `initNotification`. */
  static get notificationLaunchDetails(): NotificationLaunchDetails | undefined {
    return state.value.notificationLaunchDetails;
  }

  static set notificationLaunchDetails(details: NotificationLaunchDetails | undefined) {
    state.value.notificationLaunchDetails = details;
  }

  static get selectNotificationSubject(): SelectNotificationSubject {
    return state.value.selectNotificationSubject;
  }

  /** The context with which taps are routed while the app runs; the view that started last set it. */
  static get notificationContext(): NotificationContext | undefined {
    return state.value.notificationContext;
  }

  static set notificationContext(context: NotificationContext | undefined) {
    state.value.notificationContext = context;
  }

  /** Set once the tap that launched the app has been routed. */
  static get launchNotificationHandled(): boolean {
    return state.value.launchNotificationHandled;
  }

  static set launchNotificationHandled(handled: boolean) {
    state.value.launchNotificationHandled = handled;
  }

  /** Cleared by every notification routing; the tab shell shows its day-N pop-up only while it is set. */
  static get allowDnPopup(): boolean {
    return dnPopupAllowed.value;
  }

  static set allowDnPopup(allow: boolean) {
    dnPopupAllowed.value = allow;
  }

  /**
   * The tap handler of the local-notification service: routes the tap with `notificationContext`, and
   * drops it while no view has set one.
   */
  static get onSelectNotification(): TapListener {
    return state.value.onSelectNotification;
  }

  static set onSelectNotification(listener: TapListener) {
    state.value.onSelectNotification = listener;
  }

  static get #deps(): NotificationModuleDependencies {
    return getIt.get(NotificationModuleServices);
  }

  // ----- Start ------------------------------------------------------------------------------------------------

  /** Reads the launch details, then starts the local-notification service with its icon and tap handler. */
  static async initNotification(): Promise<void> {
    const notifications = NotificationModule.#deps.localNotifications();
    const reading = notifications.getLaunchDetails().then((details) => {
      NotificationModule.notificationLaunchDetails = details;
    });
    state.value.launchDetailsRead = reading.catch(() => {});
    await reading;
    await notifications.initialize(NOTIFICATION_SMALL_ICON, (payload) =>
      NotificationModule.onSelectNotification(payload),
    );
  }

  /**
   * The notification permission of the local-notification service. On Android (and the web) it asks
   * nothing: the push permission is requested by the root view through the push service.
   */
  static async requestPermissions(): Promise<void> {}

  /** Subscribes routing, with the root navigator's context, to the payloads published on the subject. */
  static configureSelectNotificationSubject(): void {
    state.value.unsubscribe?.();
    state.value.unsubscribe = NotificationModule.selectNotificationSubject.listen((payload) => {
      void NotificationModule.navigateToScreen(rootContext(), payload ?? "");
    });
  }

  // ----- Displays ---------------------------------------------------------------------------------------------

  /**
   * Shows a picture push: fetches `thumbnail` and shows the notification that the data map asks for, with
   * the JSON text of the map as its payload. Never raises: a missing `thumbnail`, an image that cannot be
   * fetched or a refused display are reported under "Notification" and nothing is shown.
   */
  static async showBigPictureNotification(data: JsonObject): Promise<void> {
    try {
      const payload = JSON.stringify(data);
      Util.logPrint(`payload: == ${payload}`);
      NotificationModule.notificationReceived(payload);
      const picture = await NotificationModule.#deps.downloadPicture(requiredText(data, "thumbnail"));
      const request = pictureNotification(data, picture, NotificationModule.nextNotificationId(), payload);
      await NotificationModule.#deps.localNotifications().show(request);
    } catch (error) {
      await NotificationModule.#report(error);
    }
  }

  /**
   * Shows the live-stream push from its own image, title and body, with the whole data map as its payload.
   * Raises when the image cannot be fetched or the display is refused.
   */
  static async showBigPictureNotificationURL(
    body: unknown,
    imageUrl: unknown,
    data: JsonObject,
    title: unknown,
  ): Promise<void> {
    const payload = JSON.stringify(data);
    const picture = await NotificationModule.#deps.downloadPicture(requiredText({ imageUrl }, "imageUrl"));
    const request = liveStreamNotification(
      body,
      title,
      picture,
      NotificationModule.nextNotificationId(),
      payload,
    );
    await NotificationModule.#deps.localNotifications().show(request);
  }

  /** The debug log of a push being shown; its own failures only reach the debug log. */
  static notificationReceived(payload: string): void {
    try {
      const model = NotificationReceiveModel.fromJson(JSON.parse(payload));
      Util.logPrint(`NotificationReceiveModel: ${model}`);
      if (opensContent(model.entityType, model.notificationType)) {
        const events: unknown = asObject(JSON.parse(payload)).events;
        const decoded: unknown = typeof events === "string" ? JSON.parse(events) : events;
        Util.logPrint(`eventValue: ${errorText(events)} ${errorText(asObject(decoded))}`);
      }
    } catch (error) {
      Util.logPrint(`notificationReceived: ${errorText(error)}`);
    }
  }

  /**
   * The id of the next notification: one more than the last, and never below the seconds since
   * `NOTIFICATION_ID_EPOCH_MS`, so no two notifications of the app share an id.
   */
  static nextNotificationId(): number {
    const seconds = Math.floor((NotificationModule.#deps.clock().nowMs() - NOTIFICATION_ID_EPOCH_MS) / 1000);
    state.value.lastNotificationId = Math.max(state.value.lastNotificationId + 1, seconds);
    return state.value.lastNotificationId;
  }

  // ----- Taps -------------------------------------------------------------------------------------------------

  /** Routes a tap with `notificationContext` ("" for a notification without payload); dropped without one. */
  static notificationTapBackground(payload: string | undefined): void {
    const context = NotificationModule.notificationContext;
    if (context === undefined) {
      Util.logPrint("notification tap dropped: no view routes taps yet");
      return;
    }
    void NotificationModule.navigateToScreen(context, payload ?? "");
  }

  /**
   * Routes the tap that launched the app, with the root navigator's context, once per process however often
   * it is called. The tab shell calls it when it starts, right after setting `notificationContext`.
   */
  static async notificationComeInBackground(): Promise<void> {
    await state.value.launchDetailsRead;
    const details = NotificationModule.notificationLaunchDetails;
    if (!details?.didNotificationLaunchApp || NotificationModule.launchNotificationHandled) return;
    NotificationModule.launchNotificationHandled = true;
    await NotificationModule.navigateToScreen(rootContext(), details.payload ?? "");
  }

  /** The notification router: where a tapped notification leads. Never raises. */
  static navigateToScreen(context: NotificationContext | undefined, payload: string): Promise<void> {
    return new NotificationRouter(getIt.get(NotificationRoutingServices)).navigateToScreen(context, payload);
  }

  static async #report(error: unknown): Promise<void> {
    await Util.errorLog(NOTIFICATION_DISPLAY_ERROR_REASON, error).catch((failure: unknown) =>
      Util.logPrint(`error report failed: ${errorText(failure)}`),
    );
  }
}
