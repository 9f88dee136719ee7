// The user profile's loader face: what the first bundle may import. Each loader fetches its code on demand,
// with the feature's registry entries and app-wide view model.
import { withRegistrations } from "../../config/di/di";

const entries = () => import("./user_registrations");

/** The profile prompt's card, loaded only when a prompt is due. */
export const loadUserProfileCard = () =>
  withRegistrations(entries(), import("./ui/widgets/user_profile_card/user_profile_card"));
