// The listing's loader face: what the first bundle may import. Each loader fetches its code on demand, with
// the feature's registry entries.
import { withRegistrations } from "../../config/di/di";

const entries = () => import("./listing_registrations");

/** The listing screen, loaded with its own chunk. */
export const loadListingScreen = () => withRegistrations(entries(), import("./ui/screens/listing_screen"));
