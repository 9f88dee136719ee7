// The home feature's loader face: what the first bundle may import. Each loader fetches its code on demand,
// with the feature's registry entries and app-wide view models.
import { withRegistrations } from "../../config/di/di";

const entries = () => import("./home_registrations");

/** The home page, loaded with its own chunk (the carousel and the preview player come with it). */
export const loadHomeScreen = () => withRegistrations(entries(), import("./ui/screens/home_screen"));

/** Sends ahead the requests of the home's first load (a signed-in start that opens the home calls it). */
export const sendHomeStartRequestsAhead = (): Promise<void> =>
  withRegistrations(entries(), import("./ui/view_models/home_start_requests")).then((module) =>
    module.prefetchHomeStart(),
  );
