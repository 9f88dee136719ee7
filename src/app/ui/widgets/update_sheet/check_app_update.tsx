import { getIt } from "../../../../config/di/di";
import { AppShell } from "../../../../platform/app_shell";
import { Environment } from "../../../../utils/env/environment";
import { Preferences } from "../../../../utils/services/preferences";
import { errorText, Util } from "../../../../utils/util";
import { AppUpdateRemoteConfigModal } from "../../../data/models/app_update_remote_config_modal";
import {
  FirebaseRemoteConfigService,
  RemoteConfigKeys,
} from "../../../data/services/firebase_remote_config_service";
import { overlayLayer } from "../../overlay/overlay_layer";
import { UpdateSheet, type UpdateSheetContent } from "./update_sheet";

const present = (text: string | undefined): text is string => text !== undefined && text !== "";

/**
 * Whether to offer an update, and with what: undefined when the remote value is "" or "{}", when the title,
 * subtitle or positive text of the language ("en" English, anything else Hindi) is missing or empty, when
 * `imageUrl` is absent, when the latest build number or (for a due update) the forcing is absent, or when the
 * installed build is not below the latest. Throws for a remote value that does not decode, or an installed
 * build number that is not a whole number.
 */
export function decideAppUpdate(
  remoteText: string,
  language: string,
  installedBuild: string,
): UpdateSheetContent | undefined {
  const model = AppUpdateRemoteConfigModal.fromRemoteText(remoteText);
  if (!model) return undefined;
  const english = language === "en";
  const title = english ? model.appUpdateDialogTitleEn : model.appUpdateDialogTitleHin;
  const subtitle = english ? model.appUpdateDialogSubtitleEn : model.appUpdateDialogSubtitleHin;
  const positiveText = english ? model.positiveButtonTextEn : model.positiveButtonTextHin;
  const ignoreText = english ? model.IgnoreButtonTextEn : model.IgnoreButtonTextHin;
  if (!present(title) || !present(subtitle) || !present(positiveText) || model.imageUrl === undefined)
    return undefined;
  if (!/^\d+$/.test(installedBuild.trim()))
    throw new TypeError(`The installed build number "${installedBuild}" is not a whole number`);
  const installed = Number.parseInt(installedBuild, 10);
  const latest = model.latestAndroidBuildNumber;
  if (latest === undefined || !(installed < latest)) return undefined;
  const forced = model.isForceUpdateAndroid;
  if (forced === undefined) return undefined;
  return {
    title,
    subtitle,
    positiveText,
    ...(forced || !present(ignoreText) ? {} : { ignoreText }),
    imageUrl: model.imageUrl,
    forced,
  };
}

/** The store page of this build's app. */
export function storeAddress(environment: Environment = new Environment()): string {
  const base = environment.sharedEnvironment.storeUrl;
  const id = environment.flavorFields.appIdAndroid;
  if (base === "") return "";
  const url = new URL(base);
  url.searchParams.set("id", id);
  return url.toString();
}

export interface CheckAppUpdateServices {
  readonly remoteConfig: () => Promise<string>;
  readonly language: () => string;
  readonly installedBuild: () => string;
  readonly openStore: () => Promise<void>;
}

/**
 * The app's own services. `fetchFirst` false reads the value that start-up activated, for a screen that runs
 * the check right after start-up and must not fetch remote configuration a second time.
 */
export function registryServices({ fetchFirst = true } = {}): CheckAppUpdateServices {
  return {
    remoteConfig: async () => {
      const client = FirebaseRemoteConfigService.firebaseRemoteConfig;
      if (fetchFirst) await client.fetchAndActivate();
      return client.getString(RemoteConfigKeys.appUpdate);
    },
    language: () => Preferences.readData("language"),
    installedBuild: () => new Environment().sharedEnvironment.buildNumber,
    openStore: async () => {
      const address = storeAddress();
      if (address === "" || !(await getIt.get(AppShell).openExternal(address))) {
        throw new Error("no store page to open");
      }
    },
  };
}

/**
 * Offers a newer build through the update sheet when remote configuration says one is due. Callers start it
 * without waiting. Every failure is logged and ends the check with no sheet.
 */
export async function checkAppUpdate(services: CheckAppUpdateServices = registryServices()): Promise<void> {
  try {
    const text = await services.remoteConfig();
    if (text === "" || text === "{}") return;
    const content = decideAppUpdate(text, services.language(), services.installedBuild());
    if (!content) return;
    await overlayLayer.showBottomSheet<void>(
      (close) => (
        <UpdateSheet
          content={content}
          onIgnore={() => close()}
          onUpdate={() => {
            services
              .openStore()
              .catch((error: unknown) => void Util.errorLog("could not open appstores ", error));
          }}
        />
      ),
      { dismissible: !content.forced, titleId: "updateSheet-title" },
    );
  } catch (error) {
    Util.logPrint(`could not show update app dialog ${errorText(error)}`);
  }
}
