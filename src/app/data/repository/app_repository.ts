import { getIt } from "../../../config/di/di";
import type { JsonMap } from "../../../utils/services/api_client";
import { errorText, Util } from "../../../utils/util";
import { AppLocalDataSource, isCacheableCopies } from "../data_source/app_local_data_source";
import {
  AppRemoteDataSource,
  type DnPopUpAnswer,
  type DnPopUpEnvelope,
  type LogoutOptions,
} from "../data_source/app_remote_data_source";
import type { CopiesResponse } from "../models/copies_response";
import type { LogoutResponse } from "../models/logout_response";
import type { RequestUrls } from "../models/request_urls";
import type { Setting } from "../models/setting";
import type { UserDetail } from "../models/user_detail";
import type { UserLocation } from "../models/user_location";

/** What the repository needs of the profile feature: the profile update on the server. */
export interface UserProfileUpdater {
  /** Posts the fields named in `fields` (e.g. "name", "age", "gender", "location"); no result on failure. */
  updateUserDetail(detail: UserDetail, fields: readonly string[]): Promise<object | undefined>;
}

/** The reasons under which failures that nobody waits for are reported. */
export const AppRepositoryErrorReason = {
  saveSetting: "saveSettingDataInLocal",
  saveLocation: "saveLocationDataToLocal",
  userProperties: "updateUserPropertyBackend",
} as const;

/** The error of `getCopiesDataFromLocal` when neither the cache nor the server has copies. */
export const NO_COPIES_TEXT = "No UI copies: none cached and none fetched";
/** The error of `getLocationDataFromLocal` when neither the cache nor the server has a location. */
export const NO_LOCATION_TEXT = "No user location: none cached and none fetched";

function startReported(reason: string, work: Promise<unknown>): void {
  work.catch((error: unknown) =>
    Util.errorLog(reason, error).catch((failure: unknown) =>
      Util.logPrint(`error report failed: ${errorText(failure)}`),
    ),
  );
}

/**
 * The app-wide data that no single feature owns: the user's settings, the UI copies, the location with the
 * media paths, the logout, the day-n popup, the static images, the user-property sync and the cached
 * profile, dialect and device id. Each operation goes to the remote or the local data source.
 *
 * The registry makes a new one at each request; `new AppRepository()` takes its data sources from the
 * registry.
 */
export class AppRepository {
  constructor(
    readonly remote: AppRemoteDataSource = getIt.get(AppRemoteDataSource),
    readonly local: AppLocalDataSource = getIt.get(AppLocalDataSource),
    readonly userProfileRepository?: UserProfileUpdater,
  ) {}

  /** The merged settings from the server; a result is also cached (not waited for). */
  async getSetting(): Promise<Setting | undefined> {
    const setting = await this.remote.getSettingMerged();
    if (setting !== undefined) {
      startReported(AppRepositoryErrorReason.saveSetting, this.local.saveSettingDataInLocal(setting));
    }
    return setting;
  }

  getSettingFromLocal(): Promise<Setting | undefined> {
    return this.local.getSettingFromLocal();
  }

  /**
   * The copies from the server. A copy that can be used again (with `responseMessage` and `data`) replaces
   * the cached one, and is stored before this completes; a failed fetch, or a copy that could not be used
   * again, leaves the cached copy as it was.
   */
  async fetchCopies(): Promise<CopiesResponse | undefined> {
    const copies = await this.remote.fetchCopies();
    if (copies !== undefined && isCacheableCopies(copies)) await this.local.saveOvaloCopiesResponse(copies);
    return copies;
  }

  /** The cached copies; fetched (and cached) when there are none; raises when that gives none too. */
  async getCopiesDataFromLocal(): Promise<CopiesResponse> {
    const cached = await this.local.getCopiesDataFromLocal();
    if (cached !== undefined) return cached;
    const fetched = await this.fetchCopies();
    if (fetched === undefined) throw new Error(NO_COPIES_TEXT);
    return fetched;
  }

  /** The location from the server; a result is also cached (not waited for). */
  async fetchUserLocation(): Promise<UserLocation | undefined> {
    const location = await this.remote.fetchUserLocation();
    if (location !== undefined) {
      startReported(AppRepositoryErrorReason.saveLocation, this.local.saveLocationDataToLocal(location));
    }
    return location;
  }

  /** The cached location; else the server's, which is not cached; raises when that gives none too. */
  async getLocationDataFromLocal(): Promise<UserLocation> {
    const cached = await this.local.getLocationDataFromLocal();
    if (cached !== undefined) return cached;
    const fetched = await this.remote.fetchUserLocation();
    if (fetched === undefined) throw new Error(NO_LOCATION_TEXT);
    return fetched;
  }

  /** Raises what the post raises. */
  postUserLogoutData(options: LogoutOptions = {}): Promise<LogoutResponse | undefined> {
    return this.remote.postUserLogoutData(options);
  }

  /** The day-n recommendation, read with `read` (the answer's model) when given. */
  fetchDnPopupData(): Promise<DnPopUpEnvelope | undefined>;
  fetchDnPopupData<T extends DnPopUpAnswer>(read: (json: JsonMap) => T): Promise<T | undefined>;
  fetchDnPopupData(read?: (json: JsonMap) => DnPopUpAnswer): Promise<DnPopUpAnswer | undefined> {
    return read === undefined ? this.remote.fetchDnPopupData() : this.remote.fetchDnPopupData(read);
  }

  fetchStaticImages(): Promise<RequestUrls | undefined> {
    return this.remote.fetchStaticImages();
  }

  /** Starts the sync and completes at once; a failure is reported under "updateUserPropertyBackend". */
  async updateUserPropertyBackend(properties: Readonly<Record<string, unknown>>): Promise<void> {
    startReported(AppRepositoryErrorReason.userProperties, this.remote.updateUserPropertyBackend(properties));
  }

  /** Stores the profile; without one, nothing changes. */
  async saveUserProfileLocal(detail: UserDetail | null | undefined): Promise<void> {
    if (detail) await this.local.saveUserProfile(detail);
  }

  getUserProfileLocal(): Promise<UserDetail | undefined> {
    return this.local.getUserProfile();
  }

  /** The profile update of the profile feature; no result when this repository was made without it. */
  async updateUserDetail(detail: UserDetail, fields: readonly string[]): Promise<object | undefined> {
    if (this.userProfileRepository === undefined) {
      Util.logPrint("updateUserDetail: no profile repository");
      return undefined;
    }
    return this.userProfileRepository.updateUserDetail(detail, fields);
  }

  getUserDialect(): Promise<string> {
    return this.local.getUserDialect();
  }

  getDeviceID(): Promise<string> {
    return this.local.getDeviceId();
  }
}
