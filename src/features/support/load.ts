// The help pages' loader face: what the first bundle may import.
import { withRegistrations } from "../../config/di/di";

const entries = () => import("./support_registrations");

/** The help page, loaded with its own chunk. */
export const loadSupportScreen = () => withRegistrations(entries(), import("./ui/screens/support_screen"));
