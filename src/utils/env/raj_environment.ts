/*
 * Supplies the flavour record that getEnvFile builds for the exact name "raj" and that Environment
 * holds as flavorFields.
 */
import type { AppFlavorEnvFields } from "./app_flavor_env_fields";
import { type BuildSettings, buildSettings } from "./build_settings";

/** The values of the `raj` flavour: the `VITE_RAJ_*` build settings. */
export class RajEnvironment implements AppFlavorEnvFields {
  readonly amplitudeProjectNameAppEnv: string;
  readonly amplitudeApiKeyAppEnv: string;
  readonly dynamicLinkPrefix: string;
  readonly appIdAndroid: string;

  constructor(settings: BuildSettings = buildSettings) {
    // The order of the resulting keys is checked in environment.test.ts, so keep the fields and
    // assignments in step.
    this.amplitudeProjectNameAppEnv = settings.VITE_RAJ_AMPLITUDE_PROJECT_NAME;
    this.amplitudeApiKeyAppEnv = settings.VITE_RAJ_AMPLITUDE_API_KEY;
    this.dynamicLinkPrefix = settings.VITE_RAJ_DYNAMIC_LINK_PREFIX;
    this.appIdAndroid = settings.VITE_RAJ_APP_ID_ANDROID;
  }
}
