// The listing's loader face: what the first bundle may import. Each loader fetches its code on demand, with
// the feature's registry entries.
import { withRegistrations } from "../../config/di/di";
import { loadPlaybackRepository } from "../consumption/load";

// The listing asks for the similar episodes of its genre beside its own requests: the playback code that
// answers them loads with the page, so that request leaves with the others.
const entries = () => Promise.all([import("./listing_registrations"), loadPlaybackRepository()]);

/** The listing screen, loaded with its own chunk. */
export const loadListingScreen = () => withRegistrations(entries(), import("./ui/screens/listing_screen"));
