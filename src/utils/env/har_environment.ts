/*
 * Supplies the flavour record that getEnvFile builds for the exact name "har" and that Environment
 * holds as flavorFields.
 */
import type { AppFlavorEnvFields } from "./app_flavor_env_fields";
import { type BuildSettings, buildSettings } from "./build_settings";

/** The values of the `har` flavour: the `VITE_HAR_*` build settings. */
export class HarEnvironment implements AppFlavorEnvFields {
  readonly amplitudeProjectNameAppEnv: string;
  readonly amplitudeApiKeyAppEnv: string;
  readonly dynamicLinkPrefix: string;
  readonly appIdAndroid: string;

  constructor(settings: BuildSettings = buildSettings) {
    // The strings are copied once, unchecked, so later changes to the settings object do not reach
    // this record.
    this.amplitudeProjectNameAppEnv = settings.VITE_HAR_AMPLITUDE_PROJECT_NAME;
    this.amplitudeApiKeyAppEnv = settings.VITE_HAR_AMPLITUDE_API_KEY;
    this.dynamicLinkPrefix = settings.VITE_HAR_DYNAMIC_LINK_PREFIX;
    this.appIdAndroid = settings.VITE_HAR_APP_ID_ANDROID;
  }
}
