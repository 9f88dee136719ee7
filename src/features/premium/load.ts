// The premium feature's loader face: what the first bundle may import. Each loader fetches its code on
// demand, with the feature's registry entries and app-wide view model.
import { withRegistrations } from "../../config/di/di";

const entries = () => import("./premium_registrations");

/** The premium page and its listing, each loaded with its own chunk. */
export const loadPremiumScreen = () => withRegistrations(entries(), import("./ui/screens/premium_screen"));
export const loadPremiumListingScreen = () =>
  withRegistrations(entries(), import("./ui/screens/premium_listing_screen"));
