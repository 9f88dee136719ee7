/*
 * Supplies the flavour record that getEnvFile falls back to for every name other than "har" and
 * "raj".
 */
import type { AppFlavorEnvFields } from "./app_flavor_env_fields";
import { type BuildSettings, buildSettings } from "./build_settings";

/** The values of the `main` flavour: the `VITE_MAIN_*` build settings. */
export class MainEnvironment implements AppFlavorEnvFields {
  readonly amplitudeProjectNameAppEnv: string;
  readonly amplitudeApiKeyAppEnv: string;
  readonly dynamicLinkPrefix: string;
  readonly appIdAndroid: string;

  constructor(settings: BuildSettings = buildSettings) {
    // Because of that fallback, a misspelt flavour name shows up as these values and not as an
    // error.
    this.amplitudeProjectNameAppEnv = settings.VITE_MAIN_AMPLITUDE_PROJECT_NAME;
    this.amplitudeApiKeyAppEnv = settings.VITE_MAIN_AMPLITUDE_API_KEY;
    this.dynamicLinkPrefix = settings.VITE_MAIN_DYNAMIC_LINK_PREFIX;
    this.appIdAndroid = settings.VITE_MAIN_APP_ID_ANDROID;
  }
}
