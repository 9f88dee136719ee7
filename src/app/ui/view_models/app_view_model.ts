import { analyticsOnDemand } from "../../../analytics/analytics_on_demand";
import type { OvaloEvents } from "../../../analytics/ovalo_events";
import type { CleverTapService } from "../../../analytics/services/clever_tap_service";
import { DBProvider, type UploadOutcome } from "../../../config/database/db_provider";
import { KeptReports } from "../../../config/database/kept_reports";
import { OfflineExitContent } from "../../../config/database/offline_exit_content";
import { getIt } from "../../../config/di/di";
import { ChangeNotifier } from "../../../utils/change_notifier";
import { CommonUtil } from "../../../utils/common_util";
import { Preferences } from "../../../utils/services/preferences";
import { SecureStorage } from "../../../utils/services/secure_storage";
import { errorText, Util } from "../../../utils/util";
import { continueWatchingStale } from "../../data/continue_watching_stale";
import type { Episode } from "../../data/models/episode";
import type { LogoutResponse } from "../../data/models/logout_response";
import type { RequestUrls } from "../../data/models/request_urls";
import type { Setting } from "../../data/models/setting";
import type { UserLocation } from "../../data/models/user_location";
import { AppRepository } from "../../data/repository/app_repository";

/** The home tab's index: the tab selected at start. */
export const HOME_TAB_INDEX = 2;

/** The watch-progress report of a left episode, as the player's report model holds it. */
export interface ExitContentReport {
  showId?: number;
  showSlug?: string;
  seasonId?: number;
  collectionId?: number;
  episodeId?: number;
  lapsedTime?: number;
  totalMediaDuration?: number;
  oldLapsedTime?: number;
  source?: string;
  videoBufferList?: unknown[];
  episodeTitle?: string;
  dialect?: string;
  deviceId?: string;
}

/** What the app-wide view model needs of the features beside it; the composition root wires them. */
export interface AppViewModelServices {
  appRepository: () => AppRepository;
  /**
   * Posts a watch-progress report (the consumption repository's): gives false (or raises) when the service
   * did not take it. `keptId` names the report's copy kept on the device, under which the post's answer is
   * kept for a later page when this page goes before it (`post_relay.ts`).
   */
  postExitContent: (report: ExitContentReport, keptId?: string) => Promise<unknown>;
  /** Whether the device has a connection now. */
  isOnline: () => Promise<boolean>;
  /** The event of the sign-in funnel (`LoginEvents.sendEvents`). */
  sendLoginEvent: (name: string, properties: Record<string, unknown>) => Promise<void>;
  registerReferral: (isNewUser: boolean, referrerUserId: string) => Promise<unknown>;
  checkVerifyCodeOnSmartTV: (code: string) => Promise<unknown>;
  database: () => Pick<DBProvider, "insertIntoDB">;
  /** Uploads the stored offline rows (or waits for the upload under way); gives how it ended. */
  uploadStoredRows: () => Promise<UploadOutcome | undefined>;
  /** The reports kept as their pages went, before their post's answer. */
  keptReports: () => Pick<KeptReports, "drop" | "settle">;
  cleverTap: () => Pick<CleverTapService, "updateUserProfile">;
  collector: () => Pick<OvaloEvents, "updateUserProperties">;
  commonUtil: () => Pick<CommonUtil, "getLanguage" | "getAppVersion" | "getUserID">;
  deviceId: () => Promise<string | undefined>;
  /** Erases both session tokens. */
  deleteTokens: () => Promise<void>;
}

function unavailable(what: string): () => Promise<undefined> {
  return async () => {
    Util.logPrint(`${what} is not wired`);
    return undefined;
  };
}

function defaultServices(): AppViewModelServices {
  return {
    appRepository: () => getIt.get(AppRepository),
    postExitContent: unavailable("postExitContent"),
    isOnline: () => Util.checkInternet(),
    sendLoginEvent: async () => {},
    registerReferral: unavailable("registerReferral"),
    checkVerifyCodeOnSmartTV: unavailable("checkVerifyCodeOnSmartTV"),
    database: () => DBProvider.db,
    uploadStoredRows: async () => {
      const run = await DBProvider.db.sendOfflineExitContentData();
      return run.underWay?.done ?? run.done;
    },
    keptReports: () => (getIt.isRegistered(KeptReports) ? getIt.get(KeptReports) : new KeptReports()),
    cleverTap: () => ({
      updateUserProfile: (profile) =>
        analyticsOnDemand.cleverTap().then((service) => service.updateUserProfile(profile)),
    }),
    collector: () => ({
      updateUserProperties: (properties) =>
        analyticsOnDemand.collector().then((collector) => collector.updateUserProperties(properties)),
    }),
    commonUtil: () => (getIt.isRegistered(CommonUtil) ? getIt.get(CommonUtil) : new CommonUtil()),
    deviceId: () => Util.getDeviceId(),
    deleteTokens: () => SecureStorage.deleteAll(),
  };
}

/** The report's source: a show, else a collection, else the feed. */
export function exitContentSource(episode: Pick<Episode, "showId" | "collectionId">): string {
  if ((episode.showId ?? 0) >= 1) return "show";
  if ((episode.collectionId ?? 0) >= 1) return "collection";
  return "feed";
}

/** The report of a left episode (without the device id, which only an offline copy carries). */
export function buildExitContentReport(
  positionSeconds: number,
  startPositionSeconds: number,
  episode: Episode,
  buffers: readonly unknown[],
): ExitContentReport {
  const source = exitContentSource(episode);
  const report: ExitContentReport = {
    episodeTitle: episode.title,
    episodeId: episode.id,
    dialect: episode.language,
    source,
    oldLapsedTime: Math.trunc(startPositionSeconds),
    totalMediaDuration: episode.duration,
    lapsedTime: positionSeconds === 0 && episode.freeEpisode !== true ? 1 : positionSeconds,
    videoBufferList: [...buffers],
  };
  if (source === "show") {
    report.showId = episode.showId;
    report.showSlug = episode.showSlug;
    report.seasonId = episode.seasonId;
  } else if (source === "collection") {
    report.collectionId = episode.collectionId;
  }
  return report;
}

/** The offline row of a report, with the values of the device and session it was made on. */
export function offlineRowOf(
  report: ExitContentReport,
  context: { userId: string; lang: string; appVersion: string; deviceId: string },
): OfflineExitContent {
  return new OfflineExitContent({
    dialect: report.dialect ?? "",
    episodeTitle: report.episodeTitle ?? "",
    source: report.source ?? "",
    deviceId: report.deviceId ?? context.deviceId,
    showSlug: report.showSlug ?? "",
    oldLapsedTime: report.oldLapsedTime ?? 0,
    totalMediaDuration: report.totalMediaDuration ?? 0,
    lapsedTime: report.lapsedTime ?? 0,
    episodeId: report.episodeId ?? 0,
    collectionId: report.collectionId ?? 0,
    seasonId: report.seasonId ?? 0,
    showId: report.showId ?? 0,
    artistId: 0,
    showMediaId: 0,
    collectionMediaId: 0,
    userId: context.userId,
    lang: context.lang,
    appVersion: context.appVersion,
  });
}

/** The preferences a logout keeps, with how each is read back. */
const KEPT_TEXTS = [
  "provider",
  "consume90Count",
  "campaignBranchInstall",
  "dnPopupStatus",
  "platform",
  "deviceId",
];
const KEPT_FLAGS = ["isRatingPopupDisplay", "isMultiDialectPopupOpen", "isWelcomePopupShow"];

/**
 * App-wide: the selected bottom tab, the watch-progress report of a left episode (with its offline copy),
 * the cached settings and location, the static image addresses, the logout, the referral registration and
 * the television pairing.
 */
export class AppViewModel extends ChangeNotifier {
  selectedTabIndex = HOME_TAB_INDEX;
  /** The settings last read from the cache. */
  setting: Setting | undefined;

  readonly services: AppViewModelServices;

  constructor(services: Partial<AppViewModelServices> = {}) {
    super();
    this.services = { ...defaultServices(), ...services };
  }

  changeSelectedTabIndex(index: number): void {
    this.selectedTabIndex = index;
    this.#notify();
  }

  /**
   * Reports a left episode. Online, the report is posted, and stored as an offline row only when the post
   * fails or is refused; with no connection at report time it is stored without a post. Either way the
   * continue-watching row is marked stale, once that is done. The returned promise settles then.
   * `startedOffline` (the player started without a connection) adds the device id to the report. `keptId`
   * names the copy of the report kept on the device before the post: it goes once the report is in.
   */
  async postExitContent(
    positionSeconds: number,
    startPositionSeconds: number,
    episode: Episode,
    startedOffline: boolean,
    buffers: readonly unknown[] = [],
    keptId?: string,
  ): Promise<void> {
    try {
      Util.logPrint("postExitContent VM - 1");
      const report = buildExitContentReport(positionSeconds, startPositionSeconds, episode, buffers);
      Util.logPrint("postExitContent VM - 2");
      if (startedOffline) report.deviceId = await this.services.deviceId();
      const online = await this.services.isOnline().catch(() => false);
      let sent = false;
      // Rows stored earlier go up first: posted past them, this report would reach the service before an
      // older position of the same item, which would then stand as the latest. While they cannot go up,
      // this report waits with them, in order.
      const stored = online ? await this.services.uploadStoredRows().catch(() => undefined) : undefined;
      const waiting = stored === "failed" || stored === "refused" || stored === "notRemoved";
      if (online && !waiting) {
        try {
          sent = (await this.services.postExitContent(report, keptId)) !== false;
        } catch (error) {
          await this.#report("Consumption View Model - postExitContent", error);
        }
      }
      if (sent) {
        // The copy kept before the post (for a page that goes before the answer) is not needed any more.
        if (keptId !== undefined) this.services.keptReports().drop([keptId]);
      } else if (keptId !== undefined) {
        // The kept copy is the row: the next upload moves it into the table. A second row stored here
        // beside it would go up twice when the page went between the store and the copy's removal.
        this.services.keptReports().settle(keptId);
      } else {
        report.deviceId ??= await this.services.deviceId();
        await this.saveIntoLocalDB(report);
      }
    } catch (error) {
      await this.#report("Consumption View Model - postExitContent", error);
    }
    // Once the report is in: a row fetched while it was on its way still had the old position.
    continueWatchingStale.mark();
  }

  /**
   * Stores a report as an offline row, under the user signed in now: the upload at the next online start
   * sends each user's rows under that user only.
   */
  async saveIntoLocalDB(report: ExitContentReport): Promise<void> {
    try {
      const row = (await this.prepareOfflineRow())(report);
      await this.services.database().insertIntoDB(row);
    } catch (error) {
      await this.#report("SaveIntoLocalDB", error);
    }
  }

  /**
   * Reads now what an offline row carries beside its report (the user, the UI language, the app's version,
   * the device id) and gives the builder of rows, which then needs no wait (a page going away has none).
   */
  async prepareOfflineRow(): Promise<(report: ExitContentReport) => OfflineExitContent> {
    const common = this.services.commonUtil();
    const userId = await common.getUserID();
    const lang = await common.getLanguage();
    const appVersion = await common.getAppVersion();
    const deviceId = (await this.services.deviceId()) ?? "";
    return (report) => offlineRowOf(report, { userId, lang, appVersion, deviceId });
  }

  /** Starts both cache reads without waiting. */
  fetchSettingS3Url(): void {
    void this.getSettingFromLocal();
    void this.getS3URLData();
  }

  async getSettingFromLocal(): Promise<Setting | undefined> {
    try {
      this.setting = await this.services.appRepository().getSettingFromLocal();
    } catch (error) {
      Util.logPrint(`cached settings unreadable: ${errorText(error)}`);
      this.setting = undefined;
    }
    this.#notify();
    return this.setting;
  }

  async getSetting(): Promise<Setting | undefined> {
    const setting = await this.services.appRepository().getSetting();
    this.#notify();
    return setting;
  }

  async getS3URLData(): Promise<void> {
    try {
      await this.services.appRepository().getLocationDataFromLocal();
    } catch (error) {
      Util.logPrint(`no media paths: ${errorText(error)}`);
    }
    this.#notify();
  }

  /** The location from the server; a signed-in user's country, city and state go to the CRM and collector. */
  async fetchUserLocation(): Promise<UserLocation | undefined> {
    const location = await this.services.appRepository().fetchUserLocation();
    if (location === undefined) return undefined;
    const crm: Record<string, string> = {};
    const collector: Record<string, string> = {};
    const data = location.data as { country?: string; city?: string; state?: string } | undefined;
    for (const [key, value] of [
      ["Country", data?.country],
      ["City", data?.city],
      ["State", data?.state],
    ] as const) {
      if (value === undefined || value === null) continue;
      crm[key] = value;
      collector[key.toLowerCase()] = value;
    }
    if ((await this.services.commonUtil().getUserID()) !== "") {
      void this.services.cleverTap().updateUserProfile(crm);
      void this.services.collector().updateUserProperties(collector);
    }
    return location;
  }

  fetchStaticImages(): Promise<RequestUrls | undefined> {
    return this.services.appRepository().fetchStaticImages();
  }

  /**
   * Logs out on the server; only a 200 answer clears the preferences (keeping the device's own keys) and
   * erases the tokens. Anything else changes nothing and gives undefined.
   */
  async postUserLogout(
    isForceLogout: boolean,
    logoutFromAllDevices: boolean,
  ): Promise<LogoutResponse | undefined> {
    await Preferences.getInstance();
    const appFlyerId = Preferences.readData("appFlyerId");
    let answer: LogoutResponse | undefined;
    try {
      answer = await this.services
        .appRepository()
        .postUserLogoutData({ isForceLogout, isLogoutFromAllDevices: logoutFromAllDevices });
    } catch (error) {
      Util.logPrint(`logout failed: ${errorText(error)}`);
      return undefined;
    }
    if (answer === undefined || answer.responseCode !== 200) return undefined;
    void this.services.sendLoginEvent("tap_on_logout", { "Is Force Logout": isForceLogout });
    const texts = Object.fromEntries(KEPT_TEXTS.map((key) => [key, Preferences.readData(key)]));
    const flags = Object.fromEntries(KEPT_FLAGS.map((key) => [key, Preferences.readBooleanData(key)]));
    const language = Preferences.readData("language", { defaultValue: "hin" }) || "hin";
    await Preferences.saveData("userProfile", "");
    await Preferences.clearData();
    const writes: [string, string | boolean][] = [
      ["campaignBranchInstall", texts.campaignBranchInstall ?? ""],
      ["appInstall", true],
      ["isMultiDialectPopupOpen", flags.isMultiDialectPopupOpen ?? false],
      ["provider", texts.provider ?? ""],
      ["dnPopupStatus", texts.dnPopupStatus ?? ""],
      ["consume90Count", texts.consume90Count ?? ""],
      ["isRatingPopupDisplay", flags.isRatingPopupDisplay ?? false],
      ["appFlyerId", appFlyerId],
      ["selectedBitrate", ""],
      ["language", language],
      ["isWelcomePopupShow", flags.isWelcomePopupShow ?? false],
      ["userId", ""],
      ["platform", texts.platform ?? ""],
      ["deviceId", texts.deviceId ?? ""],
      ["dialectSelected", ""],
    ];
    for (const [key, value] of writes) {
      if (typeof value === "boolean") await Preferences.saveBooleanData(key, value);
      else await Preferences.saveData(key, value);
    }
    await this.services.deleteTokens();
    return answer;
  }

  /** Starts the registration and returns at once. */
  async registerReferral(isNewUser: boolean, referrerUserId: string): Promise<void> {
    void this.services
      .registerReferral(isNewUser, referrerUserId)
      .catch((error: unknown) => Util.logPrint(`referral registration failed: ${errorText(error)}`));
  }

  checkVerifyCodeOnSmartTV(code: string): Promise<unknown> {
    return this.services.checkVerifyCodeOnSmartTV(code);
  }

  async #report(reason: string, error: unknown): Promise<void> {
    try {
      await Util.errorLog(reason, error);
    } catch (failure) {
      Util.logPrint(`error report failed: ${errorText(failure)}`);
    }
  }

  /** A load that ends after the root view has gone tells nobody. */
  #notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
