// The settings' loader face: what the first bundle may import. Every loader fetches the one chunk of the
// settings' pages, which applies the feature's registry entries as it loads.
import { getIt } from "../../config/di/di";

/** The settings tab's pages and the settings' registry entries. */
export const loadSettingsPages = () => import("./ui/screens/settings_pages");

/** The settings tab. */
export const loadSettingsScreen = loadSettingsPages;

/** The television pairing page. */
export const loadTvRegistrationScreen = loadSettingsPages;

/** The careers page. */
export const loadCareerScreen = loadSettingsPages;

/** The device information page. */
export const loadDeviceInfoScreen = loadSettingsPages;

/** The registry's settings repository, its code loaded first. */
export const loadSettingsRepository = () =>
  loadSettingsPages().then((module) => getIt.get(module.SettingsRepository));
