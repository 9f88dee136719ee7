// The settings' loader face: what the first bundle may import. Each loader fetches its code on demand, with
// the feature's registry entries.
import { getIt, withRegistrations } from "../../config/di/di";

const entries = () => import("./settings_registrations");

/** The settings tab. */
export const loadSettingsScreen = () => withRegistrations(entries(), import("./ui/screens/settings_screen"));

/** The television pairing page. */
export const loadTvRegistrationScreen = () =>
  withRegistrations(entries(), import("./ui/screens/tv_registration_screen"));

/** The device information page. */
export const loadDeviceInfoScreen = () =>
  withRegistrations(entries(), import("./ui/screens/device_info_screen"));

/** The registry's settings repository, its code loaded first. */
export const loadSettingsRepository = () =>
  withRegistrations(entries(), import("./data/repository/settings_repository")).then((module) =>
    getIt.get(module.SettingsRepository),
  );

/** The settings' registry entries alone, for the pages of other features that read the settings' data. */
export const loadSettingsRegistrations = () => entries();
