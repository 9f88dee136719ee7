import { type JsonObject, readValue } from "../../../utils/json";
import { Preferences } from "../../../utils/services/preferences";
import { errorText, Util } from "../../../utils/util";
import type { CopiesResponse } from "../models/copies_response";
import { loadAppModels } from "../models/load_app_models";
import type { Setting } from "../models/setting";
import { UserDetail } from "../models/user_detail";
import type { UserLocation } from "../models/user_location";
import { AppPreferenceKey } from "./app_preference_keys";

export { AppPreferenceKey } from "./app_preference_keys";

/** The reasons under which unreadable caches are reported. */
export const AppLocalErrorReason = {
  setting: "getSettingFromLocal",
  copies: "getCopiesDataFromLocal",
  location: "getLocationDataFromLocal",
  store: "AppLocalDataSource store",
} as const;

/** The location fields copied into their own preferences, in the order they are stored. */
const LOCATION_FIELDS = [
  [AppPreferenceKey.country, "country"],
  [AppPreferenceKey.city, "city"],
  [AppPreferenceKey.state, "state"],
  [AppPreferenceKey.clientIp, "clientIP"],
  [AppPreferenceKey.currency, "currency"],
  [AppPreferenceKey.currencySymbol, "currencySymbol"],
  [AppPreferenceKey.countryCode, "countryCode"],
] as const;

function report(reason: string, error: unknown): Promise<void> {
  return Util.errorLog(reason, error).catch((failure: unknown) =>
    Util.logPrint(`error report failed: ${errorText(failure)}`),
  );
}

/** Starts a store without waiting for it; a failure is reported. */
function storeLater(write: Promise<unknown>): void {
  write.catch((error: unknown) => report(AppLocalErrorReason.store, error));
}

/**
 * The object of a cached answer that may be used: a non-empty JSON object whose `responseMessage` and
 * `data` are present and not null. Undefined for an empty text, the text "null" or a failed check; throws
 * for a text that is not JSON.
 */
function usableCachedAnswer(text: string): JsonObject | undefined {
  if (text === "" || text === "null") return undefined;
  const json: unknown = JSON.parse(text);
  if (typeof json !== "object" || json === null || Array.isArray(json)) return undefined;
  const map = json as JsonObject;
  if (Object.keys(map).length === 0) return undefined;
  if (readValue(map, "responseMessage") === undefined) return undefined;
  if (readValue(map, "data") === undefined) return undefined;
  return map;
}

/** True when a copies answer would be used again from the cache (`responseMessage` and `data` set). */
export function isCacheableCopies(copies: CopiesResponse): boolean {
  return copies.responseMessage !== null && copies.data !== null;
}

/**
 * The app-wide caches, kept as JSON texts in the preferences: the settings, the UI copies, the location
 * with the media paths, and the user's profile; and the stored dialect and device id.
 *
 * A cache that cannot be read (not JSON, or not a valid model) is reported under its reason and treated as
 * empty, so that the repository asks the server again.
 */
export class AppLocalDataSource {
  /** Starts storing the settings and the community banner flag; neither store is waited for. */
  async saveSettingDataInLocal(setting: Setting): Promise<void> {
    await Preferences.getInstance();
    storeLater(Preferences.saveData(AppPreferenceKey.settingData, JSON.stringify(setting.toJson())));
    const bannerAvailable =
      setting.whatsAppCommunityLink !== undefined &&
      setting.whatsAppCommunityLink !== "" &&
      setting.isWhatsAppCommunityOn === true;
    storeLater(
      Preferences.saveBooleanData(AppPreferenceKey.whatsappCommunityBannerAvailable, bannerAvailable),
    );
  }

  /** The cached settings; none when nothing is stored or the text cannot be read (reported). */
  async getSettingFromLocal(): Promise<Setting | undefined> {
    await Preferences.getInstance();
    try {
      const text = Preferences.readData(AppPreferenceKey.settingData);
      if (text === "") return undefined;
      const { Setting } = await loadAppModels();
      return Setting.fromJson(JSON.parse(text));
    } catch (error) {
      await report(AppLocalErrorReason.setting, error);
      return undefined;
    }
  }

  /** Stores the copies (waited for). */
  async saveOvaloCopiesResponse(copies: CopiesResponse): Promise<void> {
    await Preferences.getInstance();
    await Preferences.saveData(AppPreferenceKey.ovaloCopiesResponse, JSON.stringify(copies.toJson()));
  }

  /** The cached copies, when they pass the checks of a usable answer; else none. */
  async getCopiesDataFromLocal(): Promise<CopiesResponse | undefined> {
    await Preferences.getInstance();
    try {
      const map = usableCachedAnswer(Preferences.readData(AppPreferenceKey.ovaloCopiesResponse));
      return map === undefined ? undefined : (await loadAppModels()).CopiesResponse.fromJson(map);
    } catch (error) {
      await report(AppLocalErrorReason.copies, error);
      return undefined;
    }
  }

  /** Stores the location, then its seven place fields ("" when absent), each waited for in turn. */
  async saveLocationDataToLocal(location: UserLocation): Promise<void> {
    await Preferences.getInstance();
    await Preferences.saveData(AppPreferenceKey.userLocationResponse, JSON.stringify(location.toJson()));
    for (const [key, field] of LOCATION_FIELDS) {
      await Preferences.saveData(key, location.data[field] ?? "");
    }
  }

  /** The cached location, when it passes the checks of a usable answer; else none. */
  async getLocationDataFromLocal(): Promise<UserLocation | undefined> {
    await Preferences.getInstance();
    try {
      const map = usableCachedAnswer(Preferences.readData(AppPreferenceKey.userLocationResponse));
      return map === undefined ? undefined : (await loadAppModels()).UserLocation.fromJson(map);
    } catch (error) {
      await report(AppLocalErrorReason.location, error);
      return undefined;
    }
  }

  /** Stores the profile (waited for). */
  async saveUserProfile(detail: UserDetail): Promise<void> {
    await Preferences.getInstance();
    await Preferences.saveData(AppPreferenceKey.userProfile, JSON.stringify(detail.toJson()));
  }

  /** The stored profile; none when "" is stored. A text that cannot be read raises. */
  async getUserProfile(): Promise<UserDetail | undefined> {
    await Preferences.getInstance();
    const text = Preferences.readData(AppPreferenceKey.userProfile);
    return text === "" ? undefined : UserDetail.fromJson(JSON.parse(text));
  }

  /** The stored dialect code; "har" when none is stored. */
  async getUserDialect(): Promise<string> {
    await Preferences.getInstance();
    return Preferences.readData(AppPreferenceKey.dialectSelected) || "har";
  }

  /** The platform's device id; "" when it gives none. */
  async getDeviceId(): Promise<string> {
    return (await Util.getDeviceId()) ?? "";
  }
}
