// The home's first requests, sent by the page's own first script (see scripts/startup_preloads.ts) on a
// signed-in start that opens the home: on a slow network the app's code takes seconds to arrive, and the
// home's layout and the user's location (two small answers) then come in beside it instead of after it, and
// with the layout's answer the first rows' feeds (the requests of `homeStartFeeds`). The API client takes
// their answers as those of its own same requests (early_answers.ts); a request it never makes, or makes with
// another address or token, simply goes out as it always did.
import { AppApiPath } from "../../../../app/data/data_source/app_api_path";
import { AppPreferenceKey } from "../../../../app/data/data_source/app_preference_keys";
import { Environment, takeBuildFlavor } from "../../../../utils/env/environment";
import { accountAgeInDays } from "../../../../utils/iso_date_time";
import { commonQueryParameters } from "../../../../utils/services/common_query";
import { earlyAddress, sendEarly } from "../../../../utils/services/early_answers";
import { PreferenceKey } from "../../../../utils/services/preference_keys";
import { readStoredText } from "../../../../utils/services/preferences_codec";
import { SecureStorageKey, SecureStore } from "../../../../utils/services/secure_storage";
import { HomeApiPath } from "../data_source/home_api_path";
import { homeStartFeeds } from "./home_start_feeds";

/** The layout keys of a layout answer's text; none unless every one of them is a text. */
function layoutKeys(body: string): string[] {
  try {
    const data: unknown = (JSON.parse(body) as { data?: unknown } | null)?.data;
    return Array.isArray(data) && data.every((key) => typeof key === "string") ? data : [];
  } catch {
    return [];
  }
}

/** The addresses at which a start with a stored user and dialect opens the home. */
const HOME_START_PATHS: readonly string[] = ["/", "/browse"];

export interface EarlyHomeRequestsHost {
  readonly storage: Pick<Storage, "getItem">;
  /** The page's path. */
  readonly path: string;
  readonly secureStore: Pick<SecureStore, "readValue">;
  readonly now: Date;
  /** The API's base address and the build's application id. */
  readonly baseUrl: string;
  readonly appId: string;
  readonly send: typeof sendEarly;
}

function browserHost(): EarlyHomeRequestsHost {
  takeBuildFlavor();
  const environment = new Environment();
  return {
    storage: localStorage,
    path: location.pathname,
    secureStore: new SecureStore(),
    now: new Date(),
    baseUrl: environment.sharedEnvironment.baseUrl,
    appId: environment.flavorFields.appIdAndroid,
    send: sendEarly,
  };
}

/**
 * Sends the home layout's request (and the user location's, when none is kept) with the stored session, when
 * the page opens the home for a stored user with a dialect. Sends nothing otherwise (a signed-out start, the
 * sign-in page, which judges the stored session first, any other page) and never raises.
 */
export async function sendHomeStartRequestsEarly(given?: EarlyHomeRequestsHost): Promise<void> {
  try {
    const host = given ?? browserHost();
    const read = (key: string) => readStoredText(host.storage, key);
    const dialect = read(PreferenceKey.dialectSelected) ?? "";
    if ((read(PreferenceKey.userId) ?? "") === "" || dialect === "" || !HOME_START_PATHS.includes(host.path))
      return;
    const access = await host.secureStore.readValue(SecureStorageKey.jwtToken);
    if (access === "") return;
    const common = commonQueryParameters(
      {
        platform: read(PreferenceKey.platform) ?? "app",
        language: read(PreferenceKey.language) ?? "",
        dialect,
      },
      host.appId,
    );
    const headers = { Accept: "application/json", Authorization: `Bearer ${access}` };
    let dayType = "D0";
    try {
      dayType = accountAgeInDays(read(PreferenceKey.createdAt) ?? "", host.now) === 0 ? "D0" : "Dn";
    } catch {
      // An unreadable creation date: the app reports it and asks for the first day's layout, as here.
    }
    const layout = host.send(
      earlyAddress(host.baseUrl, HomeApiPath.homeLayout, { dayType, ...common }),
      headers,
    );
    if ((read(AppPreferenceKey.userLocationResponse) ?? "") === "") {
      host.send(earlyAddress(host.baseUrl, AppApiPath.userLocation, common), headers);
    }
    const answer = await layout;
    if (answer?.status !== 200) return;
    for (const { path, query } of homeStartFeeds(layoutKeys(answer.body), dayType))
      host.send(earlyAddress(host.baseUrl, path, { ...query, ...common }), headers);
  } catch {
    // Only a head start: the app makes every request itself anyway.
  }
}
