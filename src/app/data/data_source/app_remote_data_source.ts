import { getIt } from "../../../config/di/di";
import { CommonUtil } from "../../../utils/common_util";
import { asObject, type JsonObject, optionalString, readObject } from "../../../utils/json";
import { ApiClient, type JsonMap } from "../../../utils/services/api_client";
import { PreferenceKey, Preferences } from "../../../utils/services/preferences";
import { errorText, Util } from "../../../utils/util";
import type { CopiesResponse } from "../models/copies_response";
import { loadAppModels } from "../models/load_app_models";
import type { LogoutResponse } from "../models/logout_response";
import type { RequestUrls } from "../models/request_urls";
import type { Setting } from "../models/setting";
import type { UserLocation } from "../models/user_location";
import { AppApiPath } from "./app_api_path";

export { AppApiPath } from "./app_api_path";

/** The message of the error raised when neither settings answer has a `data`. */
export const SETTINGS_UNAVAILABLE_TEXT = "Unable to perform request!";

/** What the day-n check needs of a parsed day-n popup answer: its data and the recommendation in it. */
export interface DnPopUpAnswer {
  readonly data?: { readonly recomendationData?: unknown } | null;
}

/**
 * The day-n popup answer read as far as this layer needs it: `responseMessage` (a text) and `data` (an
 * object) whose `recommendationData` (an object) is kept as it came. The home's full model can be passed
 * to `fetchDnPopupData` instead.
 */
export class DnPopUpEnvelope implements DnPopUpAnswer {
  constructor(
    readonly responseMessage?: string,
    readonly data?: { readonly recomendationData?: JsonObject },
  ) {}

  static fromJson(json: unknown): DnPopUpEnvelope {
    const map = asObject(json);
    const data = readObject(map, "data", (object) => ({
      recomendationData: readObject(object, "recommendationData", (recommendation) => recommendation),
    }));
    return new DnPopUpEnvelope(optionalString(map, "responseMessage"), data);
  }

  toJson(): JsonObject {
    return {
      responseMessage: this.responseMessage ?? null,
      data: this.data === undefined ? null : { recommendationData: this.data.recomendationData ?? null },
    };
  }
}

/** The flags of a logout request. */
export interface LogoutOptions {
  /** true: `/v20/user/logout` (the session can no longer be refreshed); false: `/v20/user/logoutV2`. */
  isForceLogout?: boolean;
  /** Ends the sessions of every device of the user. */
  isLogoutFromAllDevices?: boolean;
}

/** The `data` of a settings answer: undefined when the answer or its `data` is missing; throws for a non-object. */
function settingsData(answer: JsonMap | undefined): JsonObject | undefined {
  if (answer === undefined) return undefined;
  return readObject(answer, "data", (data) => data);
}

/**
 * The service's calls for the data that no single feature owns: settings, UI copies, location and media
 * paths, static images, the day-n popup, the logout and the user-property sync. Queries are built with
 * `CommonUtil`; headers, the common query parameters and the token are `ApiClient`'s.
 *
 * GET operations give no result when the request failed (`ApiClient.get` never raises); an answer that its
 * model cannot read raises. POST operations raise what `ApiClient.post` raises.
 */
export class AppRemoteDataSource {
  /** The location request under way, which callers asking meanwhile share. */
  #locationUnderWay: Promise<UserLocation | undefined> | undefined;

  constructor(
    readonly commonUtil: CommonUtil = getIt.get(CommonUtil),
    readonly apiClient: ApiClient = getIt.get(ApiClient),
  ) {}

  /** The general settings answer for the UI language, the dialect and the account's day ("D0" or "Dn"). */
  async getSetting(): Promise<JsonMap | undefined> {
    try {
      const days = await Util.checkD0Status();
      const query = await this.commonUtil.buildCommonRequestParams({
        includeLanguage: true,
        includeUserDialect: true,
        additionalParams: { dayCount: days <= 0 ? "D0" : "Dn" },
      });
      return await this.apiClient.get(AppApiPath.settings, query);
    } catch {
      return undefined;
    }
  }

  /** The user-specific settings answer. */
  async getUserWiseSetting(): Promise<JsonMap | undefined> {
    try {
      const query = await this.commonUtil.buildCommonRequestParams({
        includeLanguage: true,
        includeUserDialect: true,
      });
      return await this.apiClient.get(AppApiPath.userSettings, query);
    } catch {
      return undefined;
    }
  }

  /**
   * The user's settings: the general `data` with every member of the user-specific `data` written over it
   * (the user's value wins), or the one of them that is present. The user-specific request follows the
   * general one, and is not made when the general `data` is not an object. No result (and a debug line)
   * when neither has `data`, when a `data` is not an object, or when the merge is not a valid `Setting`.
   */
  async getSettingMerged(): Promise<Setting | undefined> {
    try {
      const general = settingsData(await this.getSetting());
      const user = settingsData(await this.getUserWiseSetting());
      if (general === undefined && user === undefined) throw new Error(SETTINGS_UNAVAILABLE_TEXT);
      const merged: JsonObject = { ...general };
      for (const [key, value] of Object.entries(user ?? {})) merged[key] = value;
      return (await loadAppModels()).Setting.fromJson(merged);
    } catch (error) {
      Util.logPrint(`error occurred ${errorText(error)}`);
      return undefined;
    }
  }

  /** The UI copies; no result when the request gave nothing. */
  async fetchCopies(): Promise<CopiesResponse | undefined> {
    const query = await this.commonUtil.buildCommonRequestParams({
      includeLanguage: true,
      includeUserDialect: true,
    });
    const answer = await this.apiClient.get(AppApiPath.copies, query);
    return answer === undefined ? undefined : (await loadAppModels()).CopiesResponse.fromJson(answer);
  }

  /**
   * The user's location with the media paths; only the common query parameters are sent. Callers that ask
   * while a request is under way (a start's pages and services all want the media paths) share it.
   */
  fetchUserLocation(): Promise<UserLocation | undefined> {
    if (this.#locationUnderWay === undefined) {
      const request = this.#requestUserLocation();
      this.#locationUnderWay = request;
      const done = () => {
        if (this.#locationUnderWay === request) this.#locationUnderWay = undefined;
      };
      request.then(done, done);
    }
    return this.#locationUnderWay;
  }

  async #requestUserLocation(): Promise<UserLocation | undefined> {
    const answer = await this.apiClient.get(AppApiPath.userLocation, {});
    return answer === undefined ? undefined : (await loadAppModels()).UserLocation.fromJson(answer);
  }

  /**
   * Posts the logout with the stored user id (and `isLogoutFromAllDevices` true only when asked for);
   * gives the answer, or no result for an answer without a body.
   */
  async postUserLogoutData({
    isForceLogout = false,
    isLogoutFromAllDevices = false,
  }: LogoutOptions = {}): Promise<LogoutResponse | undefined> {
    await Preferences.getInstance();
    const body: JsonObject = { userId: Preferences.readData(PreferenceKey.userId) };
    if (isLogoutFromAllDevices) body.isLogoutFromAllDevices = true;
    const path = isForceLogout ? AppApiPath.logout : AppApiPath.logoutV2;
    const answer = await this.apiClient.post(path, body);
    return answer === undefined ? undefined : (await loadAppModels()).LogoutResponse.fromJson(answer);
  }

  /**
   * The day-n recommendation, only when the answer has `data` with a recommendation in it. `read` parses
   * the answer (strictly: a value of the wrong type raises).
   */
  fetchDnPopupData(): Promise<DnPopUpEnvelope | undefined>;
  fetchDnPopupData<T extends DnPopUpAnswer>(read: (json: JsonMap) => T): Promise<T | undefined>;
  async fetchDnPopupData(
    read: (json: JsonMap) => DnPopUpAnswer = DnPopUpEnvelope.fromJson,
  ): Promise<DnPopUpAnswer | undefined> {
    const query = await this.commonUtil.buildCommonRequestParams({
      includeLanguage: true,
      includeUserDialect: true,
    });
    const answer = await this.apiClient.get(AppApiPath.dnPopUpData, query);
    if (answer === undefined) return undefined;
    const parsed = read(answer);
    const recommendation = parsed.data?.recomendationData;
    return recommendation === undefined || recommendation === null ? undefined : parsed;
  }

  /** The app's fixed images; no result when the request gave nothing. */
  async fetchStaticImages(): Promise<RequestUrls | undefined> {
    const query = await this.commonUtil.buildCommonRequestParams({ includeLanguage: true });
    const answer = await this.apiClient.get(AppApiPath.staticImages, query);
    return answer === undefined ? undefined : (await loadAppModels()).RequestUrls.fromJson(answer);
  }

  /** Posts the user properties as the body; the answer is only logged. Raises what the post raises. */
  async updateUserPropertyBackend(properties: Readonly<Record<string, unknown>>): Promise<void> {
    Util.logPrint(`User properties to send backend request :${errorText(properties)}`);
    const answer = await this.apiClient.post(AppApiPath.userProperties, properties);
    Util.logPrint(`User properties to send backend response :${errorText(answer ?? null)}`);
  }
}
