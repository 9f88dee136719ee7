// The sign-in page's first requests, sent by the page's own inline script (see scripts/startup_preloads.ts) on
// a start without a stored user: the number card waits for the server's texts, and it presets the dialling
// code from the user's location before it asks for the country list. Sent as the page starts, the three
// small answers come in beside the app's code instead of after it. The API client takes them as those of its
// own same requests (early_answers.ts); one it never makes, or makes with another address, goes out as before.
import { AppApiPath } from "../../../../app/data/data_source/app_api_path";
import {
  LAUNCH_PLATFORM_STORAGE_KEY,
  launchPlatform,
} from "../../../../platform/device_kind/launch_platform";
import { Environment, takeBuildFlavor } from "../../../../utils/env/environment";
import { commonQueryParameters } from "../../../../utils/services/common_query";
import { earlyAddress, sendEarly } from "../../../../utils/services/early_answers";
import { PreferenceKey } from "../../../../utils/services/preference_keys";
import { readStoredText } from "../../../../utils/services/preferences_codec";
import { AuthApiPath } from "../data_source/auth_api_path";

/** The addresses at which a start without a stored user opens the sign-in page. */
const SIGN_IN_START_PATHS: readonly string[] = ["/", "/login", "/browse"];

/** Above this width the sign-in page is the television's, which asks for none of these. */
const PHONE_SIGN_IN_MAX_WIDTH = 900;

export interface EarlySignInRequestsHost {
  readonly storage: Pick<Storage, "getItem">;
  /** The page's path and query. */
  readonly path: string;
  readonly search: string;
  readonly width: number;
  /** The API's base address and the build's application id. */
  readonly baseUrl: string;
  readonly appId: string;
  readonly send: typeof sendEarly;
}

function browserHost(): EarlySignInRequestsHost {
  takeBuildFlavor();
  const environment = new Environment();
  return {
    storage: localStorage,
    path: location.pathname,
    search: location.search,
    width: innerWidth,
    baseUrl: environment.sharedEnvironment.baseUrl,
    appId: environment.flavorFields.appIdAndroid,
    send: sendEarly,
  };
}

function opensTelevisionForm(host: EarlySignInRequestsHost): boolean {
  const launch = launchPlatform(host.search);
  if (launch !== undefined) return launch === "tv";
  let kept: string | null = null;
  try {
    kept = host.storage.getItem(LAUNCH_PLATFORM_STORAGE_KEY);
  } catch {
    // No storage: no kept setting.
  }
  return kept === "tv" || host.width > PHONE_SIGN_IN_MAX_WIDTH;
}

/**
 * Sends the server texts', the user location's and the country list's requests (no session, the common query
 * of a phone with the stored language and dialect) when the page opens the phone's sign-in page for a start
 * without a stored user. Sends nothing otherwise (a stored user, another page, the television's form) and
 * never raises.
 */
export function sendSignInRequestsEarly(given?: EarlySignInRequestsHost): void {
  try {
    const host = given ?? browserHost();
    const read = (key: string) => readStoredText(host.storage, key) ?? "";
    if (read(PreferenceKey.userId) !== "" || !SIGN_IN_START_PATHS.includes(host.path)) return;
    if (opensTelevisionForm(host)) return;
    const common = commonQueryParameters(
      {
        platform: "app",
        language: read(PreferenceKey.language),
        dialect: read(PreferenceKey.dialectSelected),
      },
      host.appId,
    );
    const headers = { Accept: "application/json" };
    for (const path of [AppApiPath.copies, AppApiPath.userLocation, AuthApiPath.countryList])
      host.send(earlyAddress(host.baseUrl, path, common), headers);
  } catch {
    // Only a head start: the app makes every request itself anyway.
  }
}
