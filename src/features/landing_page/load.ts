// The landing page's loader face: what the first bundle may import.
import { withRegistrations } from "../../config/di/di";

const entries = () => import("./landing_page_registrations");

/** The landing page, loaded with its own chunk. */
export const loadLandingPage = () => withRegistrations(entries(), import("./ui/screens/landing_page"));
