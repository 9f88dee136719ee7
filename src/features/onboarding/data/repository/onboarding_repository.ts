import { UserDetail } from "../../../../app/data/models/user_detail";
import type { AppRepository } from "../../../../app/data/repository/app_repository";
import { errorText, Util } from "../../../../utils/util";
import type { OnBoardingLocalDataSource } from "../data_source/onboarding_local_data_source";
import type { OnBoardingRemoteDataSource } from "../data_source/onboarding_remote_data_source";
import type { OnBoardingScreenData, OnboardingData, Screen } from "../models/onboarding_data_response";

/** The onboarding status that means "not seen yet" (as does no status). */
export const ONBOARDING_PENDING = "pending";

/**
 * Whether the user has been through the onboarding: the record's status is present and not "pending". No
 * record counts as not seen.
 */
export function isOnBoardingSeen(detail: UserDetail | undefined): boolean {
  const status = detail?.onBoardingStatus;
  return status !== undefined && status !== ONBOARDING_PENDING;
}

/** The onboarding's data: the sets, the exit report, and the user record and flags kept on the device. */
export class OnboardingRepository {
  constructor(
    readonly remote: OnBoardingRemoteDataSource,
    readonly local: OnBoardingLocalDataSource,
    readonly appRepository: Pick<AppRepository, "getLocationDataFromLocal">,
  ) {}

  /** The chosen set with the media paths of the stored user location; fails when there is no location. */
  async getOnBoardingData(previousId?: string): Promise<OnBoardingScreenData | undefined> {
    const location = await this.appRepository.getLocationDataFromLocal();
    const data = await this.remote.getOnBoardingData(previousId);
    if (data !== undefined) data.s3Url = location.data.s3Url;
    return data;
  }

  /** Stores the exit number and version and sends the exit report; neither is waited for. */
  postExitOnBoardingScreen(
    screen: Screen,
    onboarding: OnboardingData,
    screenNumber: number,
    watchSeconds: number,
    skip?: string,
  ): void {
    this.local
      .saveOnboardingExitData(screenNumber, onboarding.version)
      .catch((error: unknown) => Util.logPrint(`onboarding exit data failed: ${errorText(error)}`));
    void this.remote.postExitOnBoardingScreen(screen, onboarding, screenNumber, watchSeconds, skip);
  }

  /** Stores the user record as JSON ("" for none); not waited for. */
  saveUserDetails(detail: UserDetail | undefined): void {
    const json = detail === undefined ? "" : JSON.stringify(detail.toJson());
    this.local
      .saveUserDetails(json)
      .catch((error: unknown) => Util.logPrint(`onboarding user record failed: ${errorText(error)}`));
  }

  /** The stored user record; none when none is stored. */
  async getUserDetails(): Promise<UserDetail | undefined> {
    const json = await this.local.getUserDetails();
    return json === "" ? undefined : UserDetail.fromJson(JSON.parse(json));
  }

  isOnBoardingSeen(detail: UserDetail | undefined): boolean {
    return isOnBoardingSeen(detail);
  }

  setUserLandedFromOnboardingScreen(flag: boolean): Promise<void> {
    return this.local.setUserLandedFromOnboarding(flag);
  }

  getUserLandedFromOnboardingScreen(): Promise<boolean> {
    return this.local.getUserLandedFromOnboarding();
  }
}
