/**
 * The settings the app was built with: every `VITE_*` variable of the `.env` files (`.env` for the values
 * that all flavours share and the three flavour records, `.env.<mode>` for the flavour and the demo
 * setting, `.env.<mode>.local` for the vendor keys of a release build).
 *
 * This module is the only reader of `import.meta.env`; everything else takes `buildSettings` (or, in
 * tests, a record made with `buildSettingsFrom`).
 */

export const BUILD_SETTING_NAMES = [
  "VITE_APP_FLAVOR",
  "VITE_DEMO",
  "VITE_APP_VERSION",
  "VITE_BUILD_NUMBER",
  "VITE_STORE_URL",

  "VITE_BASE_URL",
  "VITE_ENVIRONMENT",
  "VITE_SENTRY_DSN",
  "VITE_OVALO_EVENT_URL",
  "VITE_APP_ID_IOS",
  "VITE_IOS_BUNDLE_ID",
  "VITE_AF_DEV_KEY",
  "VITE_MUX_ENV_KEY",
  "VITE_DATADOG_CLIENT_TOKEN",
  "VITE_DATADOG_APP_ID",
  "VITE_DOWNLOAD_AUTH",
  "VITE_FOOTER_PASSCODE",

  "VITE_FIREBASE_PROD_API_KEY",
  "VITE_FIREBASE_PROD_APP_ID",
  "VITE_FIREBASE_PROD_MESSAGING_SENDER_ID",
  "VITE_FIREBASE_PROD_PROJECT_ID",
  "VITE_FIREBASE_PROD_DATABASE_URL",
  "VITE_FIREBASE_PROD_STORAGE_BUCKET",
  "VITE_FIREBASE_PROD_MEASUREMENT_ID",
  "VITE_FIREBASE_DEV_API_KEY",
  "VITE_FIREBASE_DEV_APP_ID",
  "VITE_FIREBASE_DEV_MESSAGING_SENDER_ID",
  "VITE_FIREBASE_DEV_PROJECT_ID",
  "VITE_FIREBASE_DEV_STORAGE_BUCKET",

  "VITE_CLEVERTAP_ACCOUNT_ID",
  "VITE_RUDDERSTACK_WRITE_KEY",
  "VITE_RUDDERSTACK_DATA_PLANE_URL",

  "VITE_MAIN_AMPLITUDE_PROJECT_NAME",
  "VITE_MAIN_AMPLITUDE_API_KEY",
  "VITE_MAIN_DYNAMIC_LINK_PREFIX",
  "VITE_MAIN_APP_ID_ANDROID",

  "VITE_HAR_AMPLITUDE_PROJECT_NAME",
  "VITE_HAR_AMPLITUDE_API_KEY",
  "VITE_HAR_DYNAMIC_LINK_PREFIX",
  "VITE_HAR_APP_ID_ANDROID",

  "VITE_RAJ_AMPLITUDE_PROJECT_NAME",
  "VITE_RAJ_AMPLITUDE_API_KEY",
  "VITE_RAJ_DYNAMIC_LINK_PREFIX",
  "VITE_RAJ_APP_ID_ANDROID",
  "VITE_GOOGLE_WEB_CLIENT_ID",
  "VITE_YOUTUBE_IFRAME_API_URL",
  "VITE_OPERATOR_NAME",
] as const;

export type BuildSettingName = (typeof BUILD_SETTING_NAMES)[number];

/** Every build setting as text; a setting that the build left unset is the empty text. */
export type BuildSettings = Readonly<Record<BuildSettingName, string>>;

/** A settings record from a map of variables (`import.meta.env`, or a test's own values). */
export function buildSettingsFrom(source: Readonly<Record<string, unknown>>): BuildSettings {
  const settings = {} as Record<BuildSettingName, string>;
  for (const name of BUILD_SETTING_NAMES) {
    const value = source[name];
    settings[name] = value === undefined || value === null ? "" : String(value);
  }
  return Object.freeze(settings);
}

/** The settings of this build. */
export const buildSettings: BuildSettings = buildSettingsFrom(import.meta.env);
