// The signed addresses of streams: the quality choice and the expiry.
import { logPrint, reportError } from "./logging";
import { utilServices } from "./util_services";

const STRICT_DECIMAL = /^[+-]?\d+$/;

/** The part of the signed-address answer (`SignedURLResponse`) that the quality choice reads. */
export interface SignedUrlAnswer {
  readonly data?: { readonly signedUrl?: string | null } | null;
}

/**
 * The signed address for the stored quality (`selectedBitrate`): with a quality other than "" and "0", the
 * first "playlist.m3u8" becomes "<quality>p.m3u8" (the query stays); otherwise the master playlist.
 * Undefined without an answer, its `data` or its `signedUrl`.
 */
export async function getSignedURLByBitRate(
  answer: SignedUrlAnswer | null | undefined,
): Promise<string | undefined> {
  const bitrate = utilServices().preferences.readData("selectedBitrate");
  const signedUrl = answer?.data?.signedUrl;
  if (signedUrl === undefined || signedUrl === null) return undefined;
  if (bitrate === "" || bitrate === "0") return signedUrl;
  return signedUrl.replace("playlist.m3u8", () => `${bitrate}p.m3u8`);
}

/** The cached settings' `defaultConsumptionBitrate`; "" when nothing is cached or the cache is unreadable. */
export async function getDefaultBitrate(): Promise<string> {
  try {
    const stored = utilServices().preferences.readData("settingData");
    if (stored === "") return "";
    return utilServices().readSetting(JSON.parse(stored)).defaultConsumptionBitrate;
  } catch (error) {
    reportError("Util", error);
    return "";
  }
}

/**
 * The expiry of a signed address, in seconds since the epoch: split at "~", the second part split at "=",
 * its second piece read as a decimal integer. `previous` for no address or "", and (logged) for an address
 * without that form.
 */
export function getSignedUrlExpiry(address: string | null | undefined, previous: number): number {
  if (address === undefined || address === null || address === "") return previous;
  const piece = address.split("~")[1]?.split("=")[1]?.trim();
  if (piece !== undefined && STRICT_DECIMAL.test(piece)) {
    const expiry = Number.parseInt(piece, 10);
    if (Number.isSafeInteger(expiry)) return expiry;
  }
  logPrint("could not get expiry time of signed url");
  return previous;
}
