// Read-only windows into the running app for the end-to-end tests, in demo builds only (main.tsx loads this
// module only when the build is the demo setting, so production bundles do not contain it).
import { type AnalyticsDemoHooks, analyticsDemoHooks } from "./analytics/analytics_demo_hooks";
import { CrashReportService } from "./analytics/services/crash_report_service";
import { Episode } from "./app/data/models/episode";
import { FirebaseRemoteConfigService } from "./app/data/services/firebase_remote_config_service";
import { MethodChannelService } from "./app/data/services/methodchannel_service";
import { startupStepsSoFar } from "./app_startup";
import { DBProvider } from "./config/database/db_provider";
import { KeptReports } from "./config/database/kept_reports";
import { OfflineExitContent } from "./config/database/offline_exit_content";
import { getIt } from "./config/di/di";
import { application, Locale } from "./config/localization";
import { TvPlayer, type VideoDurationCall } from "./platform/tv_player";
import type { PlayerDemoHooks } from "./player_demo_hooks";
import { CrashReporter } from "./utils/crash_reporter";
import { Preferences } from "./utils/services/preferences";
import { SecureStorage } from "./utils/services/secure_storage";

export type { PlayerDemoHooks, PlayerDemoState } from "./player_demo_hooks";

export interface DemoHooks {
  startupSteps(): string[];
  crashReports(): { reason: string; message: string }[];
  readPreference(key: string): string;
  /** Writes a text preference inside the running app (its in-memory copy included). */
  savePreference(key: string, value: string): Promise<void>;
  saveSecureValue(key: string, value: string): Promise<void>;
  readSecureValue(key: string): Promise<string>;
  remoteConfig(): { apiRetryTimeout: number; datadogSamplingRate: number; promotedContentType: string };
  changeLocale(languageCode: string): void;
  analytics: AnalyticsDemoHooks;
  /** The player of the watch page shown now. */
  player: PlayerDemoHooks;
  /** Hands a signed stream of one episode to the TV player, as the TV playback screen does. */
  tvHandOff(handOff: { signedUrl: string; itemId: number; title?: string }): Promise<string>;
  /** The TV player's last call-back. */
  lastVideoDuration(): VideoDurationCall | undefined;
  offlineDb: {
    insert(row: Record<string, unknown>): Promise<number | undefined>;
    rows(): Promise<Record<string, unknown>[]>;
    /** The rows of the reports kept on the device as their pages went, still to go into the table. */
    kept(): Record<string, unknown>[];
    /** Of those, the rows the next upload takes: those whose own post has had its answer. */
    keptMovable(): Record<string, unknown>[];
    inspect(): Promise<{ userVersion: number; createSql: string; rowCount: number; columns: unknown[] }>;
    send(): Promise<{ rows: number; outcome: string }>;
  };
}

declare global {
  interface Window {
    ovaloDemo?: DemoHooks;
  }
}

/** Installs the hooks; the player's come from the playback feature, which the process entry hands over. */
const keptReports = () => (getIt.isRegistered(KeptReports) ? getIt.get(KeptReports) : new KeptReports());

export function install(player: PlayerDemoHooks): void {
  let lastVideoDuration: VideoDurationCall | undefined;
  window.ovaloDemo = {
    startupSteps: startupStepsSoFar,
    crashReports: () => {
      const reporter = getIt.get(CrashReporter);
      const records = reporter instanceof CrashReportService ? CrashReportService.reports : [];
      return records.map(({ reason, error }) => ({
        reason,
        message: error instanceof Error ? error.message : String(error),
      }));
    },
    readPreference: (key) => Preferences.readData(key),
    savePreference: async (key, value) => {
      await Preferences.saveData(key, value);
    },
    saveSecureValue: async (key, value) => {
      await SecureStorage.saveValue(key, value);
    },
    readSecureValue: (key) => SecureStorage.readValue(key),
    remoteConfig: () => {
      const service = getIt.get(FirebaseRemoteConfigService);
      return {
        apiRetryTimeout: service.getApiRetryTimeout(),
        datadogSamplingRate: service.getDatadogConfig().sessionSampleRate,
        promotedContentType: service.getPromotedContentType(),
      };
    },
    changeLocale: (languageCode) => application.onLocaleChanged(new Locale(languageCode)),
    analytics: analyticsDemoHooks(),
    player,
    tvHandOff: ({ signedUrl, itemId, title = "" }) => {
      getIt.get(TvPlayer).onVideoDuration((call) => {
        lastVideoDuration = call;
      });
      const episodeList = {
        toJson: () => ({
          responseCode: 200,
          responseMessage: "Success",
          data: { episodeList: [new Episode({ id: itemId, title }).toJson()] },
        }),
      };
      return new MethodChannelService().sendTVVideoURL(episodeList, true, { platform: "tv" }, signedUrl, 0);
    },
    lastVideoDuration: () => lastVideoDuration,
    offlineDb: {
      insert: (row) => DBProvider.db.insertIntoDB(OfflineExitContent.fromJson(row)),
      rows: async () => (await DBProvider.db.getOfflineExitContents()).map((row) => ({ ...row.toJson() })),
      kept: () =>
        keptReports()
          .all()
          .map((report) => ({ ...report.row })),
      keptMovable: () =>
        keptReports()
          .movable()
          .map((report) => ({ ...report.row })),
      inspect: async () => {
        const facts = await DBProvider.db.inspect();
        return { ...facts, columns: [...facts.columns] };
      },
      send: async () => {
        const run = await DBProvider.db.sendOfflineExitContentData();
        return { rows: run.rows.length, outcome: await run.done };
      },
    },
  };
}
