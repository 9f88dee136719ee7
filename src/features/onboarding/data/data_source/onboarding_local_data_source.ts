import { Preferences } from "../../../../utils/services/preferences";

/** The onboarding's preferences. */
export const OnboardingPreferenceKey = {
  onboardingSeenDetails: "onboardingSeenDetails",
  userLandedFromOnboarding: "userLandedFromOnboarding",
  userLandedFromOnboardingWithException: "userLandedFromOnboardingWithException",
  exitFromOnboarding: "exitFromOnboarding",
  onboardingExitScreenNumber: "onboardingExitScreenNumber",
  onboardingExitVersion: "onboardingExitVersion",
  onBoardingCompleteWhatsappTooltip: "onBoardingCompleteWhatsappTooltip",
} as const;

const K = OnboardingPreferenceKey;

/** The onboarding's state on the device. */
export class OnBoardingLocalDataSource {
  /** Where and in which set the user left, for the home's landing event; the WhatsApp tip becomes due. */
  async saveOnboardingExitData(screenNumber: number, version: string | undefined): Promise<void> {
    await Preferences.getInstance();
    await Preferences.saveIntData(K.onboardingExitScreenNumber, screenNumber);
    await Preferences.saveData(K.onboardingExitVersion, version ?? "");
    await Preferences.saveIntData(K.onBoardingCompleteWhatsappTooltip, 1);
  }

  /** The signed-in user record as JSON, or "". */
  async saveUserDetails(json: string): Promise<void> {
    await Preferences.getInstance();
    await Preferences.saveData(K.onboardingSeenDetails, json);
  }

  async getUserDetails(): Promise<string> {
    await Preferences.getInstance();
    return Preferences.readData(K.onboardingSeenDetails);
  }

  async setUserLandedFromOnboarding(flag: boolean): Promise<void> {
    await Preferences.getInstance();
    await Preferences.saveBooleanData(K.userLandedFromOnboarding, flag);
  }

  async getUserLandedFromOnboarding(): Promise<boolean> {
    await Preferences.getInstance();
    return Preferences.readBooleanData(K.userLandedFromOnboarding);
  }

  /** No set could be loaded: the user went home without the onboarding. */
  async markLandedWithException(): Promise<void> {
    await Preferences.getInstance();
    await Preferences.saveData(K.onboardingSeenDetails, "");
    await Preferences.saveBooleanData(K.userLandedFromOnboardingWithException, true);
  }
}
