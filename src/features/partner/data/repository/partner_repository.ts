import type { Analytics } from "../../../../analytics/analytics";
import { LocationCoordinates, UserDetail } from "../../../../app/data/models/user_detail";
import type { AppRepository } from "../../../../app/data/repository/app_repository";
import { partnerSession } from "../../../../utils/logged_in_state_info";
import { ForcedLogout } from "../../../../utils/services/forced_logout";
import { Preferences } from "../../../../utils/services/preferences";
import { SecureStorage, SecureStorageKey } from "../../../../utils/services/secure_storage";
import { errorText, Util } from "../../../../utils/util";
import type { LoginEvents, SignInReloads, UserDetailResponse } from "../../../auth";
import type { PartnerRemoteDataSource } from "../data_source/parner_remote_data_source";

/** The partner whose links sign users in; the login events name it as the partnership. */
export const PARTNER_NAME = "Tavrel";
const FALLBACK_DIALECT = "har";

/**
 * Whether the service accepted the sign-on: code 200, a user with an id, and the session's token pair.
 * Anything less is a failed sign-on.
 */
export function isAcceptedPartnerAnswer(
  answer: UserDetailResponse | undefined,
): answer is UserDetailResponse {
  const data = answer?.data;
  return (
    answer?.responseCode === 200 &&
    (data?.userDetail?.id ?? "") !== "" &&
    (data?.access ?? "") !== "" &&
    (data?.refresh ?? "") !== ""
  );
}

export interface PartnerRepositoryServices {
  remote: PartnerRemoteDataSource;
  analytics: Pick<Analytics, "setUserId" | "setUserDetails">;
  appRepository: Pick<AppRepository, "saveUserProfileLocal">;
  loginEvents: Pick<LoginEvents, "sendLoginEventNew">;
  /** The reloads of the app-wide view models every sign-in runs (none while there is no root view). */
  reloads?: () => SignInReloads | undefined;
  /** The referrer of a referral link opened before the sign-in, or the empty text. */
  referredByUserId?: () => Promise<string>;
}

/**
 * The partner's single sign-on. An accepted answer replaces the session's token pair at once (so the next
 * page starts with the partner user's session) and stores the user beside the redirect; a refused one
 * stores nothing and reports a failed login.
 */
export class PartnerRepository {
  constructor(readonly services: PartnerRepositoryServices) {}

  async loginPartnerUser(
    email: string,
    mobileNumber: string,
    partnerId: string,
    requestId: string,
  ): Promise<UserDetailResponse | undefined> {
    const answer = await this.services.remote.loginPartnerUser(email, mobileNumber, partnerId, requestId);
    if (!isAcceptedPartnerAnswer(answer)) {
      this.services.loginEvents
        .sendLoginEventNew(false, "NA", PARTNER_NAME, undefined)
        .catch((error: unknown) => Util.logPrint(`partner login event: ${errorText(error)}`));
      return answer;
    }
    await SecureStorage.saveValue(SecureStorageKey.jwtToken, answer.data?.access ?? "");
    await SecureStorage.saveValue(SecureStorageKey.jwtRefreshToken, answer.data?.refresh ?? "");
    // Not waited for: the redirect goes on to the partner page while the user is being stored.
    this.saveUserDetails(answer).catch((error: unknown) =>
      Util.logPrint(`storing the partner user failed: ${errorText(error)}`),
    );
    return answer;
  }

  /** Stores the partner user: the user's keys, the profile, the dialect; the logout guard starts again. */
  async saveUserDetails(response: UserDetailResponse): Promise<void> {
    const received = response.data?.userDetail;
    await Preferences.saveData("dialCode", "+91");
    const write = (what: string, save: () => Promise<unknown>) =>
      save().catch((error: unknown) => Util.logPrint(`saving ${what} failed: ${errorText(error)}`));
    write("userId", () => Preferences.saveData("userId", received?.id ?? ""));
    write("phoneNo", () => Preferences.saveData("phoneNo", received?.primaryMobileNumber ?? ""));
    write("provider", () => Preferences.saveData("provider", "mobile"));
    write("username", () => Preferences.saveData("username", received?.userName ?? ""));
    write("videoOnBoarding", () =>
      Preferences.saveBooleanData("videoOnBoarding", received?.onboardingVideoStatus ?? false),
    );
    write("showListingOnBoarding", () =>
      Preferences.saveBooleanData("showListingOnBoarding", received?.onboardingShow ?? false),
    );
    write("userRating", () => Preferences.saveBooleanData("userRating", received?.appRatingStatus ?? false));
    write("createdAt", () => Preferences.saveData("createdAt", received?.createdAt ?? ""));
    write("downloadCount", () => Preferences.saveIntData("downloadCount", received?.downloadCount ?? 0));
    write("isNewUser", () => Preferences.saveBooleanData("isNewUser", response.data?.isNewUser ?? true));
    let user = received;
    if (user !== undefined) {
      const geo = user.geoLocation;
      user = new UserDetail({
        ...user,
        fullName: user.firstName === undefined ? user.fullName : `${user.firstName} ${user.lastName ?? ""}`,
        locationCoordinates:
          geo === undefined ? user.locationCoordinates : new LocationCoordinates(geo.long, geo.lat),
      });
    }
    await this.services.appRepository.saveUserProfileLocal(user);
    const dialect = user?.primaryLanguage ?? "";
    await Preferences.saveData("dialectSelected", dialect || FALLBACK_DIALECT);
    ForcedLogout.resetAfterSignIn();
    await this.#reload(response.data?.isNewUser ?? true);
    if (dialect !== "") partnerSession.partnerDialect = dialect;
    const userId = user?.id ?? "";
    await this.services.analytics.setUserId(userId);
    await this.services.analytics.setUserDetails(userId, { mobileNumber: user?.primaryMobileNumber ?? "" });
    if (user?.genre) await Preferences.saveData("genreSelected", user.genre);
  }

  /**
   * What every way in reloads for the new user, so that nothing the previous session loaded stays: a pending
   * referral, the home (its screen data, and its rows when a logout asked for them), the settings and their
   * media paths. A failing step is logged and the next one runs.
   */
  async #reload(isNewUser: boolean): Promise<void> {
    const reloads = this.services.reloads?.();
    if (reloads === undefined) return;
    const step = async (what: string, work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (error) {
        Util.logPrint(`partner sign-in: ${what} failed: ${errorText(error)}`);
      }
    };
    await step("the referral", async () => {
      const referrer = (await this.services.referredByUserId?.()) ?? "";
      if (referrer !== "") await reloads.registerReferral?.(isNewUser, referrer);
    });
    const home = reloads.fetchHomeScreenData;
    if (home) void step("the home", async () => home());
    await step("the home rows", async () => {
      if (reloads.refreshRowsOnLogin?.()) await reloads.updateHomeViewModel?.();
    });
    await step("the settings", async () => reloads.getSetting?.());
    await step("the media paths of the settings", async () => reloads.fetchSettingS3Url?.());
  }
}
