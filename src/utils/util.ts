// `Util`: the face through which the whole app calls its small helpers. Each concern lives in its own module
// (logging.ts, dates.ts, connectivity.ts, signed_address.ts, campaign_params.ts, playback_position.ts,
// page_views.ts, app_folders.ts), over the registry's `UtilServices` (util_services.ts).
import { createFolder, createTempFolder, findTempLocalPath, tempFolderDelete } from "./app_folders";
import { getReferredByUserId, getUtmParams, saveDeeplinkUtmParams, setSourceData } from "./campaign_params";
import { checkInternet, getDeviceId, isCurrentLocationIndia } from "./connectivity";
import {
  checkD0Status,
  getDateFormatFromUtcCleverTap,
  getDateFromUtc,
  getDateFromUtcAmplitude,
} from "./dates";
import { errorLog, logPrint } from "./logging";
import { createMaterialColor, getSupportScreenHeading, goToDpadClick, setPageTitle } from "./page_views";
import { getSeekTimeInMS, oldTimePercentage } from "./playback_position";
import { getDefaultBitrate, getSignedURLByBitRate, getSignedUrlExpiry } from "./signed_address";
import { type RefreshTokenApiStatus, refreshTokenApiStatus } from "./token_refresh_status";
import { type UtilDependencies, utilServices } from "./util_services";

export { type IsoDateTime, isoDateTimeToDate, parseDateTime, parseIsoDateTime } from "./dates";
export { errorText, scrubLogText } from "./logging";
export type { Argb, TextLookup } from "./page_views";
export type { SignedUrlAnswer } from "./signed_address";
export type { RefreshTokenApiStatus } from "./token_refresh_status";
export {
  type DeviceIdSource,
  defaultLogSink,
  defaultUtilServices,
  type ErrorLogger,
  type NetworkStatusSource,
  type PreferenceStore,
  type SettingReader,
  type UtilDependencies,
  UtilServices,
} from "./util_services";

/**
 * Functions that the whole app calls: the debug log and the error reporter, the connectivity test, the device
 * id, date texts, playback percentages, seek positions and quality, deep-link data, remote keys, the app's folders.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's one face of its small helpers
export class Util {
  /** The state of the token refresh (see the API client); one for the process. */
  static get refreshTokenApiStatus(): RefreshTokenApiStatus {
    return refreshTokenApiStatus.value;
  }

  static set refreshTokenApiStatus(status: RefreshTokenApiStatus) {
    refreshTokenApiStatus.value = status;
  }

  /** The services in use (read by `DownloadUtil`). */
  static get dependencies(): Readonly<UtilDependencies> {
    return utilServices();
  }

  // ----- Logging and errors -------------------------------------------------------------------------------
  static readonly logPrint = logPrint;
  static readonly errorLog = errorLog;

  // ----- Connectivity, device and location ---------------------------------------------------------------
  static readonly checkInternet = checkInternet;
  static readonly getDeviceId = getDeviceId;
  static readonly isCurrentLocationIndia = isCurrentLocationIndia;

  // ----- Dates and durations -----------------------------------------------------------------------------
  static readonly getDateFromUtcAmplitude = getDateFromUtcAmplitude;
  static readonly getDateFormatFromUtcCleverTap = getDateFormatFromUtcCleverTap;
  static readonly getDateFromUtc = getDateFromUtc;
  static readonly checkD0Status = checkD0Status;

  // ----- Playback ----------------------------------------------------------------------------------------
  static readonly oldTimePercentage = oldTimePercentage;
  static readonly getSeekTimeInMS = getSeekTimeInMS;
  static readonly getSignedURLByBitRate = getSignedURLByBitRate;
  static readonly getDefaultBitrate = getDefaultBitrate;
  static readonly getSignedUrlExpiry = getSignedUrlExpiry;

  // ----- Deep-link data and sources ----------------------------------------------------------------------
  static readonly getUtmParams = getUtmParams;
  static readonly saveDeeplinkUtmParams = saveDeeplinkUtmParams;
  static readonly getReferredByUserId = getReferredByUserId;
  static readonly setSourceData = setSourceData;

  // ----- Views -------------------------------------------------------------------------------------------
  static readonly goToDpadClick = goToDpadClick;
  static readonly setPageTitle = setPageTitle;
  static readonly getSupportScreenHeading = getSupportScreenHeading;
  static readonly createMaterialColor = createMaterialColor;

  // ----- Folders -----------------------------------------------------------------------------------------
  static readonly createFolder = createFolder;
  static readonly _findTempLocalPath = findTempLocalPath;
  static readonly createTempFolder = createTempFolder;
  static readonly tempFolderDelete = tempFolderDelete;
}
