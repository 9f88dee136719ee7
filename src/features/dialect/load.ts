// The dialect feature's loader face: what the first bundle may import. Each loader fetches its page on
// demand, with the feature's registry entries and app-wide view model.
import { withRegistrations } from "../../config/di/di";

const entries = () => import("./dialect_registrations");

/** The first dialect choice and the settings' dialect page, each loaded with its own chunk. */
export const loadDialectSelectionPage = () =>
  withRegistrations(entries(), import("./ui/screens/dialect_selection_page"));
export const loadDialectSwitchingScreen = () =>
  withRegistrations(entries(), import("./ui/screens/dialect_switching_screen"));
