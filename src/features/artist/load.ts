// The artist page's loader face: what the first bundle may import. Each loader fetches its code on demand, with
// the feature's registry entries.
import { withRegistrations } from "../../config/di/di";

const entries = () => import("./artist_registrations");

/** The artist page, loaded with its own chunk. */
export const loadArtistScreen = () => withRegistrations(entries(), import("./ui/screens/artist_screen"));
