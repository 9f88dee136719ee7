// The title page's loader face: what the first bundle may import. Each loader fetches its code on demand, with
// the feature's registry entries.
import { withRegistrations } from "../../config/di/di";

const entries = () => import("./content_detail_registrations");

/** The title page, loaded with its own chunk. */
export const loadContentDetailScreen = () =>
  withRegistrations(entries(), import("./ui/screens/content_detail_screen"));
