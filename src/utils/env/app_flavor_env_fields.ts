/** The record of values that differ per flavour (`main`, `har`, `raj`). */
export interface AppFlavorEnvFields {
  /** Name of the flavour's project at Amplitude. */
  readonly amplitudeProjectNameAppEnv: string;
  /** API key of that Amplitude project. */
  readonly amplitudeApiKeyAppEnv: string;
  /** URL prefix of the flavour's short dynamic links. */
  readonly dynamicLinkPrefix: string;
  /** Android application id of the flavour's build (the `appId` of API requests and analytics events). */
  readonly appIdAndroid: string;
}
