// Whether the device is online, its id, and whether it is in India.
import { earlyProbe, PROBE_REQUEST, type ProbeOutcome, takeEarlyProbe } from "./early_connection_probe";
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
 * For a start, which must know early whether the device is offline: it takes the probe that the page's first
 * script sent to the same address, when there is one (`early_connection_probe.ts`), with the same rule (an
 * answer still on its way after `timeoutMs` is online). Never raises.
 */
export function checkInternetAtOnce(
  probeUrl: string = utilServices().apiBaseUrl(),
  timeoutMs = 3000,
): Promise<boolean> {
  const early = probeUrl === "" ? undefined : takeEarlyProbe(probeUrl);
  const probe = early ? answeredWithin(early, timeoutMs) : probeAnswers(probeUrl, timeoutMs);
  const connected = reportsConnected();
  return new Promise((resolve) => {
    void probe.then((answered) => (answered ? connected.then(resolve) : resolve(false)));
    void connected.then((yes) => (yes ? probe.then(resolve) : resolve(false)));
  });
}

/**
 * Whether the probe that the page's first script sent to `probeUrl` has already failed: then the start's test
 * (`checkInternetAtOnce`) is false, and the start knows it before the test's promise settles.
 */
export function earlyProbeFailed(probeUrl: string = utilServices().apiBaseUrl()): boolean {
  return probeUrl !== "" && earlyProbe(probeUrl)?.ended === "failed";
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
    await utilServices().fetch(probeUrl, { ...PROBE_REQUEST, signal: AbortSignal.timeout(timeoutMs) });
    return true;
  } catch (error) {
    return isTimeout(error);
  }
}

/** The early probe answered, or has no outcome yet after `timeoutMs` (late, not refused). */
function answeredWithin(outcome: Promise<ProbeOutcome>, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const late = setTimeout(() => resolve(true), timeoutMs);
    void outcome.then((ended) => {
      clearTimeout(late);
      resolve(ended === "answered");
    });
  });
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
