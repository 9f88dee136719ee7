// Whether the device is online, its id, and whether it is in India.
import { errorText, logPrint } from "./logging";
import { utilServices } from "./util_services";

/**
 * True when the device is online: the network plugin reports a connection and a request to `probeUrl` (the
 * API host) gets any HTTP answer within `timeoutMs`. Offline per the plugin gives false without a request;
 * a failed or timed-out request gives false. Never raises.
 */
export async function checkInternet(
  probeUrl: string = utilServices().apiBaseUrl(),
  timeoutMs = 3000,
): Promise<boolean> {
  try {
    const status = await utilServices().network.getStatus();
    if (!status.connected) return false;
  } catch (error) {
    logPrint(`network status unavailable: ${errorText(error)}`);
  }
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
  } catch {
    return false;
  }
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
