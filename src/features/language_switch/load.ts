// The UI language feature's loader face: what the first bundle may import. The loader fetches the language
// settings screen on demand, with the feature's registry entries and app-wide view model.
import { withRegistrations } from "../../config/di/di";

const entries = () => import("./language_switch_registrations");

export const loadLanguageSettingsScreen = () =>
  withRegistrations(entries(), import("./ui/screens/language_settings_screen/language_settings_screen"));
