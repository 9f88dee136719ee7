import { APP_SERVICE_WORKER_SCOPE } from "../local_notifications/service_worker";
import {
  type PushMessage,
  type PushPermission,
  PushSource,
  requestBrowserNotificationPermission,
  type Unsubscribe,
} from "./push_source";

/** What the push source takes of Firebase Messaging. */
export type FirebaseMessagingSdk = Pick<
  typeof import("firebase/messaging"),
  "getMessaging" | "getToken" | "isSupported"
>;

export interface FirebasePushSourceOptions {
  /** Loads Firebase Messaging; its module is fetched only at the first token request. */
  readonly load?: () => Promise<FirebaseMessagingSdk>;
  readonly serviceWorker?: ServiceWorkerContainer;
  /** The web-push key of the Firebase project; Firebase's default key without it. */
  readonly vapidKey?: string;
}

/**
 * Firebase Cloud Messaging in the browser. Its pushes are delivered to the app's own service worker
 * (src/service_worker/sw.ts), which shows them whether a page runs or not, so no page receives them as messages: this
 * source gives the push token, for which the default Firebase app must be initialised.
 */
export class FirebasePushSource extends PushSource {
  readonly #load: () => Promise<FirebaseMessagingSdk>;
  readonly #serviceWorker: ServiceWorkerContainer | undefined;
  readonly #vapidKey: string | undefined;

  constructor(options: FirebasePushSourceOptions = {}) {
    super();
    this.#load = options.load ?? (() => import("firebase/messaging"));
    this.#serviceWorker = options.serviceWorker ?? globalThis.navigator?.serviceWorker;
    this.#vapidKey = options.vapidKey;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  onMessage(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => {};
  }

  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }

  /** The token for the app's service worker; undefined where the browser cannot receive pushes. */
  async getToken(): Promise<string | undefined> {
    const sdk = await this.#load();
    if (!(await sdk.isSupported())) return undefined;
    const registration = await this.#serviceWorker?.getRegistration(APP_SERVICE_WORKER_SCOPE);
    if (!registration) throw new Error("push tokens need the app's service worker, which is not registered");
    const token = await sdk.getToken(sdk.getMessaging(), {
      serviceWorkerRegistration: registration,
      ...(this.#vapidKey ? { vapidKey: this.#vapidKey } : {}),
    });
    return token || undefined;
  }

  onTokenRefresh(): Unsubscribe {
    return () => {};
  }

  requestPermission(): Promise<PushPermission> {
    return requestBrowserNotificationPermission();
  }
}
