// What the opening link carried: its UTM parameters, the referring user, and where the user came from.
import { asObject } from "./json";
import { utilServices } from "./util_services";

/** The stored UTM parameters of the opening link; {} when none are stored. Raises for a stored non-object. */
export async function getUtmParams(): Promise<Record<string, unknown>> {
  const stored = utilServices().preferences.readData("deeplinkUtmParam");
  if (stored === "") return {};
  return asObject(JSON.parse(stored));
}

/** Stores the UTM parameters as JSON and waits for the write; nothing for no map. */
export async function saveDeeplinkUtmParams(
  params: Readonly<Record<string, unknown>> | null | undefined,
): Promise<void> {
  if (params === null || params === undefined) return;
  await utilServices().preferences.saveData("deeplinkUtmParam", JSON.stringify(params));
}

/** The `userId` query parameter of the stored opening link (the referring user); "" when there is none. */
export async function getReferredByUserId(): Promise<string> {
  const link = utilServices().preferences.readData("deeplinkUri");
  const queryStart = link.indexOf("?");
  if (queryStart < 0) return "";
  const fragmentStart = link.indexOf("#", queryStart);
  const query = link.slice(queryStart + 1, fragmentStart < 0 ? undefined : fragmentStart);
  return new URLSearchParams(query).getAll("userId").at(-1) ?? "";
}

/** Starts storing where the user came from, without waiting. Raises for a value that is not a text. */
export async function setSourceData(secondarySource: string, sourceName: string): Promise<void> {
  if (typeof secondarySource !== "string" || typeof sourceName !== "string") {
    throw new TypeError("Util.setSourceData takes two texts");
  }
  const preferences = utilServices().preferences;
  void preferences.saveData("Secondary_Source", secondarySource);
  void preferences.saveData("Source_Name", sourceName);
}
