// The onboarding's loader face: what the first bundle may import. The loader fetches the onboarding screen
// on demand; the screen's module brings the feature's registry entries along.
export const loadOnboardingScreen = () => import("./ui/screens/onboarding_screen");
