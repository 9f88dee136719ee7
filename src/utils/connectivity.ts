// Whether the device is online, its id, and whether it is in India.
import { errorText, logPrint } from "./logging";
import { utilServices } from "./util_services";

/**
 * True unless the device is offline: false when the network plugin reports no connection (without a
 * request) or when a request to `probeUrl` (the API host) fails for a network reason (no route, refused,
 * the browser offline). Any HTTP answer gives true, and so does an answer still on its way after
 * `timeoutMs`: a slow network is not offline, and what needs it shows its own loading state. Never raises.
 */
export async function checkInternet(
  probeUrl: string = utilServices().apiBaseUrl(),
  timeoutMs = 3000,
): Promise<boolean> {
  if (!(await reportsConnected())) return false;
  return probeAnswers(probeUrl, timeoutMs);
}

/**
 * `checkInternet` with the probe sent at once, beside the read of the network status (whose plugin may still
 * be loading while a start loads its first page's code), not after it: false as soon as either says offline.
 * For a start, which must know early whether the device is offline. Never raises.
 */
export function checkInternetAtOnce(
  probeUrl: string = utilServices().apiBaseUrl(),
  timeoutMs = 3000,
): Promise<boolean> {
  const probe = probeAnswers(probeUrl, timeoutMs);
  const connected = reportsConnected();
  return new Promise((resolve) => {
    void probe.then((answered) => (answered ? connected.then(resolve) : resolve(false)));
    void connected.then((yes) => (yes ? probe.then(resolve) : resolve(false)));
  });
}

/** The network plugin reports a connection (or cannot say). Never raises. */
async function reportsConnected(): Promise<boolean> {
  try {
    return (await utilServices().network.getStatus()).connected;
  } catch (error) {
    logPrint(`network status unavailable: ${errorText(error)}`);
    return true;
  }
}

/** A request to `probeUrl` gets an answer, or is still on its way after `timeoutMs`. Never raises. */
async function probeAnswers(probeUrl: string, timeoutMs: number): Promise<boolean> {
  if (probeUrl === "") return false;
  try {
    // `no-cors`: an opaque answer from another origin still proves the host answered.
    await utilServices().fetch(probeUrl, {
      method: "HEAD",
      mode: "no-cors",
      cache: "no-store",
      credentials: "omit",
      signal: AbortSignal.timeout(timeoutMs),
    });
    return true;
  } catch (error) {
    return isTimeout(error);
  }
}

/** The probe's own time-out ran out (the answer was late, not refused). */
function isTimeout(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "TimeoutError";
}

/** The platform's device id; undefined when the platform gives none. */
export async function getDeviceId(): Promise<string | undefined> {
  const { identifier } = await utilServices().device.getId();
  return identifier === "" ? undefined : identifier;
}

/** The stored country code, upper-cased, is "IN". */
export async function isCurrentLocationIndia(): Promise<boolean> {
  return utilServices().preferences.readData("country").toUpperCase() === "IN";
}
