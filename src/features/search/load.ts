// The search page's loader face: what the first bundle may import. The loader fetches its code on demand,
// with the feature's registry entries.
import { withRegistrations } from "../../config/di/di";

const entries = () => import("./search_registrations");

/** The search page, loaded with its own chunk. */
export const loadSearchScreen = () => withRegistrations(entries(), import("./ui/screens/search_screen"));
