/** A push message as the app receives it: the service's content is in its data map. */
export interface PushMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export type Unsubscribe = () => void;

/** The answer of the notification permission request. */
export type PushPermission = "granted" | "denied" | "default";

/** Where the app's push messages and its push token come from. */
export abstract class PushSource {
  /** The message whose notification opened the app from a stopped state, if the source knows one. */
  abstract getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages that arrive while the app runs in the foreground. */
  abstract onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification brought the app back from the background. */
  abstract onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The device's push token, or undefined when there is none (no permission, no service). */
  abstract getToken(): Promise<string | undefined>;
  /** Tokens that replace the current one. */
  abstract onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Asks for the permission to show notifications (once the user has answered, answers that). */
  abstract requestPermission(): Promise<PushPermission>;
}

/** The notification permission of the browser, asked only while the user has not answered. */
export async function requestBrowserNotificationPermission(
  notification: typeof Notification | undefined = globalThis.Notification,
): Promise<PushPermission> {
  if (!notification) return "denied";
  if (notification.permission !== "default") return notification.permission;
  return notification.requestPermission();
}

/** A source for builds without a push service: no messages, no token. */
export class NoPushSource extends PushSource {
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  onMessage(): Unsubscribe {
    return () => {};
  }

  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }

  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  onTokenRefresh(): Unsubscribe {
    return () => {};
  }

  requestPermission(): Promise<PushPermission> {
    return requestBrowserNotificationPermission();
  }
}
