import { ProcessValue } from "../config/di/di";
/**
 * The built-in defaults of remote configuration. Start-up hands them to the remote-configuration client
 * before the first fetch; every key answers its default until a fetched value is activated, and keeps
 * answering it when the fetch fails or the server holds no value for it.
 *
 * Keys that the app reads without a built-in default (`enableMUXAnalytics`, `cdn_type`,
 * `promoted_content_type`, `app_update`) answer the client's own empty value ("" / false) instead.
 */

/** A default value as the remote-configuration client takes it. */
export type RemoteConfigDefaultValue = string | boolean;

/** Key → default, in the order of the table below. */
export type RemoteConfigDefaults = Readonly<Record<string, RemoteConfigDefaultValue>>;

/** The map whose text form is the default of `coming_soon_display_days`. */
export const daysMap: Readonly<Record<string, readonly string[]>> = Object.freeze({
  coming_soon_display_days: Object.freeze(["sun", "tue", "thu", "sat"]),
});

/**
 * The text form of a map of lists: the entries between braces, each as key, colon, blank and value, a list
 * as its items between brackets separated by comma and blank. Not JSON (no quotes).
 */
export function mapToText(map: Readonly<Record<string, readonly string[]>>): string {
  const entries = Object.entries(map).map(([key, list]) => `${key}: [${list.join(", ")}]`);
  return `{${entries.join(", ")}}`;
}

/**
 * The default of `datadog_config`. It is written with single quotes, so it does not decode as JSON and the
 * reader of the sampling rate falls back to its own 10; kept so on purpose.
 */
export const DATADOG_CONFIG_DEFAULT = "{'samplingRate': 10.0}";

/** The defaults, for the API base address of this build (the same setting as the API client's). */
export function createRemoteConfigDefault(baseUrl: string): RemoteConfigDefaults {
  return Object.freeze({
    en_har_onboarding_id: "",
    en_raj_onboarding_id: "",
    hin_har_onboarding_id: "",
    hin_raj_onboarding_id: "",
    en_har_comingsoon_id: "",
    en_raj_comingsoon_id: "",
    hin_har_comingsoon_id: "",
    hin_raj_comingsoon_id: "",
    coming_soon_display_days: mapToText(daysMap),
    ovalo_app_setting: "",
    datadog_config: DATADOG_CONFIG_DEFAULT,
    video_analytics_config: JSON.stringify({ pingDuration: 5 }),
    base_url_config: JSON.stringify({ baseUrl, isRemoteUrlEnabled: false }),
    search_event_enabled: true,
  });
}

const processDefault = new ProcessValue<{ baseUrl: string; defaults: RemoteConfigDefaults } | undefined>(
  "remoteConfigDefault",
  () => undefined,
);

/**
 * The process-wide defaults, made at the first call. Later calls answer the same map; asking with another
 * base address than the first is a wiring mistake and throws.
 */
export function remoteConfigDefault(baseUrl: string): RemoteConfigDefaults {
  const made = processDefault.value;
  if (made === undefined) {
    const defaults = createRemoteConfigDefault(baseUrl);
    processDefault.value = { baseUrl, defaults };
    return defaults;
  }
  if (made.baseUrl !== baseUrl) {
    throw new Error("remoteConfigDefault was already made for another API base address");
  }
  return made.defaults;
}
