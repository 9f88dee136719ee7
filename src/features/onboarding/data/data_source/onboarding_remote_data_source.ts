import type { ApiClient } from "../../../../utils/services/api_client";
import type { CommonRequestParams } from "../../../../utils/services/common_request_params";
import { errorText, Util } from "../../../../utils/util";
import {
  OnBoardingResponse,
  OnBoardingScreenData,
  type OnboardingData,
  type Screen,
} from "../models/onboarding_data_response";
import type { OnBoardingLocalDataSource } from "./onboarding_local_data_source";

export const OnboardingApiPath = {
  onboardingData: "/v23/onboarding/getOnboardingData",
  onboardingStatus: "/v20/onboarding/onBoardingStatus",
} as const;

/** How the user left the onboarding. */
export type OnboardingExitStatus = "pending" | "completed" | "skipped";

/** The status of an exit report: "completed" on the set's last page, a given skip status instead. */
export function onboardingExitStatus(
  screenNumber: number,
  onboarding: OnboardingData,
  skip?: string,
): OnboardingExitStatus | string {
  if (skip !== undefined && skip !== "") return skip;
  return screenNumber === (onboarding.screens?.length ?? 0) ? "completed" : "pending";
}

/** The onboarding calls of the service. */
export class OnBoardingRemoteDataSource {
  constructor(
    readonly apiClient: ApiClient,
    readonly commonUtil: CommonRequestParams,
    readonly local: OnBoardingLocalDataSource,
    /** Sends the user to the home tab when no set can be shown. */
    readonly goToHome: () => void,
  ) {}

  /**
   * Fetches the sets for the UI language and dialect and chooses one: the one whose id is `previousId`, else
   * the first (then `previousIdNotFound` is set when an id was asked for). No usable set, or a malformed
   * answer: the user goes home, the stored user record is emptied, the case is recorded, and none is given.
   */
  async getOnBoardingData(previousOnBoardingId?: string): Promise<OnBoardingScreenData | undefined> {
    try {
      const query = await this.commonUtil.buildCommonRequestParams({
        includeLanguage: true,
        includeUserDialect: true,
        // Always there; empty without a previous set.
        additionalParams: { onBoardingId: previousOnBoardingId ?? "" },
      });
      const answer = await this.apiClient.get(OnboardingApiPath.onboardingData, query);
      const sets =
        answer === undefined ? undefined : OnBoardingResponse.fromJson(answer).data?.onboardingData;
      const first = sets?.[0];
      if (sets === undefined || first === undefined) return await this.#noOnboarding();
      if (previousOnBoardingId === undefined || previousOnBoardingId === "") {
        return new OnBoardingScreenData(first, false);
      }
      const previous = sets.find((set) => set.id === previousOnBoardingId);
      return new OnBoardingScreenData(previous ?? first, previous === undefined);
    } catch (error) {
      Util.logPrint(`onboarding data failed: ${errorText(error)}`);
      return await this.#noOnboarding();
    }
  }

  async #noOnboarding(): Promise<undefined> {
    this.goToHome();
    await this.local.markLandedWithException();
    return undefined;
  }

  /**
   * Tells the service where and how the user left: the set, the status, the page's `index`, the seconds
   * spent, and the stored dialect and UI language. The answer is not read; a failure is reported.
   */
  async postExitOnBoardingScreen(
    screen: Screen,
    onboarding: OnboardingData,
    screenNumber: number,
    watchSeconds: number,
    skip?: string,
  ): Promise<void> {
    try {
      const common = await this.commonUtil.buildCommonRequestParams({
        includeLanguage: true,
        includeUserDialect: true,
      });
      await this.apiClient.post(OnboardingApiPath.onboardingStatus, {
        onBoardingId: onboarding.id ?? null,
        onBoardingStatus: onboardingExitStatus(screenNumber, onboarding, skip),
        onBoardingExitScreenId: screen.index ?? null,
        onBoardingWatchTime: Math.round(watchSeconds),
        onBoardingDialect: common.dialect,
        onBoardingLanguage: common.lang,
      });
    } catch (error) {
      await Util.errorLog("post onBoarding screen error", error).catch(() => undefined);
    }
  }
}
