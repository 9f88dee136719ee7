import { errorText, Util } from "../../utils/util";

/** The address of the app's service worker (served from the site's root) and the scope it controls. */
export const APP_SERVICE_WORKER_URL = "/sw.js";
export const APP_SERVICE_WORKER_SCOPE = "/";

/**
 * Registers the app's service worker, which shows notifications, hands their taps to the app and shows the
 * push messages that arrive while no page runs. Answers the registration, or undefined where the browser has
 * no service workers or the registration failed (logged). Safe to call more than once.
 */
export async function registerAppServiceWorker(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<ServiceWorkerRegistration | undefined> {
  if (!container) {
    Util.logPrint("service workers are not available: no notifications");
    return undefined;
  }
  try {
    return await container.register(APP_SERVICE_WORKER_URL, { scope: APP_SERVICE_WORKER_SCOPE });
  } catch (error) {
    Util.logPrint(`service worker registration failed: ${errorText(error)}`);
    return undefined;
  }
}
