// The coming-soon feature's loader face: what the first bundle may import. The loader fetches the page on
// demand, with the feature's registry entries and app-wide view model.
import { withRegistrations } from "../../config/di/di";

const entries = () => import("./coming_soon_registrations");

/** The coming-soon tab, loaded with its own chunk. */
export const loadComingSoonScreen = () =>
  withRegistrations(entries(), import("./ui/screens/coming_soon_screen"));
