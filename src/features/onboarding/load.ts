// The onboarding's loader face: what the first bundle may import. The loader fetches the onboarding screen
// on demand, with the feature's registry entries.
import { withRegistrations } from "../../config/di/di";

const entries = () => import("./onboarding_registrations");

export const loadOnboardingScreen = () =>
  withRegistrations(entries(), import("./ui/screens/onboarding_screen"));
