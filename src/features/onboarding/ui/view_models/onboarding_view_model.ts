/*
 * Passes a request for an onboarding set straight to the repository, which comes from the registry
 * at construction unless the caller gives one, so it must be registered by then.
 */
import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import type { OnBoardingScreenData } from "../../data/models/onboarding_data_response";
import { OnboardingRepository } from "../../data/repository/onboarding_repository";

/** The onboarding screen's way to its data. */
export class OnboardingViewModel extends ChangeNotifier {
  constructor(readonly repository: OnboardingRepository = getIt.get(OnboardingRepository)) {
    super();
  }

  getOnBoardingData(onboardingId?: string): Promise<OnBoardingScreenData | undefined> {
    return this.repository.getOnBoardingData(onboardingId);
  }
}
