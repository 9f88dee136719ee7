import { asObject, type JsonObject, optionalBool, optionalInt, optionalString } from "../../../utils/json";

/**
 * The settings of the app-update dialog, from the JSON object of the remote value `app_update`. Every field
 * is undefined when its key is absent or null; a value of another kind fails the parse (`JsonFormatError`),
 * the two iOS keys included although the model keeps no field for them.
 */
export class AppUpdateRemoteConfigModal {
  latestAndroidBuildNumber?: number;
  isForceUpdateAndroid?: boolean;
  appUpdateDialogTitleEn?: string;
  appUpdateDialogSubtitleEn?: string;
  positiveButtonTextEn?: string;
  /** The key begins with a capital I. */
  IgnoreButtonTextEn?: string;
  appUpdateDialogTitleHin?: string;
  appUpdateDialogSubtitleHin?: string;
  positiveButtonTextHin?: string;
  /** The key begins with a capital I. */
  IgnoreButtonTextHin?: string;
  imageUrl?: string;

  static fromJson(json: unknown): AppUpdateRemoteConfigModal {
    const map: JsonObject = asObject(json);
    optionalInt(map, "latestIosBuildNumber");
    optionalBool(map, "isForceUpdateIos");
    const model = new AppUpdateRemoteConfigModal();
    model.latestAndroidBuildNumber = optionalInt(map, "latestAndroidBuildNumber");
    model.isForceUpdateAndroid = optionalBool(map, "isForceUpdateAndroid");
    model.appUpdateDialogTitleEn = optionalString(map, "appUpdateDialogTitleEn");
    model.appUpdateDialogSubtitleEn = optionalString(map, "appUpdateDialogSubtitleEn");
    model.positiveButtonTextEn = optionalString(map, "positiveButtonTextEn");
    model.IgnoreButtonTextEn = optionalString(map, "IgnoreButtonTextEn");
    model.appUpdateDialogTitleHin = optionalString(map, "appUpdateDialogTitleHin");
    model.appUpdateDialogSubtitleHin = optionalString(map, "appUpdateDialogSubtitleHin");
    model.positiveButtonTextHin = optionalString(map, "positiveButtonTextHin");
    model.IgnoreButtonTextHin = optionalString(map, "IgnoreButtonTextHin");
    model.imageUrl = optionalString(map, "imageUrl");
    return model;
  }

  /**
   * The model of the remote text of `app_update`: undefined for "" and "{}" (no update offered); otherwise
   * the text must decode to a JSON object of the right kinds, or this throws (`SyntaxError` for no JSON,
   * `JsonFormatError` for a wrong kind).
   */
  static fromRemoteText(text: string): AppUpdateRemoteConfigModal | undefined {
    if (text === "" || text === "{}") return undefined;
    return AppUpdateRemoteConfigModal.fromJson(JSON.parse(text));
  }
}
