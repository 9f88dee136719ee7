import type { Analytics } from "../../../../analytics/analytics";
import type { AppRepository } from "../../../../app/data/repository/app_repository";
import type { GoogleAuth } from "../../../../platform/google_auth/google_auth";
import { type GoogleAccount, GoogleAuthPlatformError } from "../../../../platform/google_auth/google_auth";
import type { LoggedInStateInfo } from "../../../../utils/logged_in_state_info";
import { ForcedLogout } from "../../../../utils/services/forced_logout";
import { errorText, Util } from "../../../../utils/util";
import type { OnboardingRepository } from "../../../onboarding";
import { RequestForSocialLogin } from "../../data/models/req_for_social_login";
import type { UserDetailResponse } from "../../data/models/user_detail_response";
import type { AuthOperations } from "../../data/repository/auth_repository";
import type { LoginEvents } from "../../data/services/login_events";
import {
  type AfterOtpSignIn,
  LOGGED_IN_TOAST_KEY,
  type NextScreen,
  type SignInReloads,
  signedInUserRecord,
} from "./after_otp_sign_in";
import { type SignedInDetailSaves, signedInDetailSaves } from "./signed_in_details";

/** The toast (section "login") of a Google sign-in that did not go through. */
export const SOCIAL_LOGIN_FAILED_TOAST_KEY = "loggedInUnsuccessfully";
const FALLBACK_DIALECT = "har";

export interface SocialLoginServices {
  google: GoogleAuth;
  auth: SignedInDetailSaves &
    Pick<
      AuthOperations,
      | "fetchSocialLoginData"
      | "getCountry"
      | "getUserCity"
      | "getUserState"
      | "getUserIP"
      | "saveUserDetails"
      | "saveEmailId"
      | "saveSelectedDialect"
      | "saveGenreSelected"
    >;
  /** The launch-link steps shared with the OTP sign-in. */
  links: Pick<AfterOtpSignIn, "handleDeeplinkDialect" | "isLandedFromDeeplink" | "saveDynamicLink">;
  onboarding: Pick<OnboardingRepository, "isOnBoardingSeen" | "saveUserDetails">;
  appRepository: Pick<AppRepository, "saveUserProfileLocal">;
  analytics: Pick<Analytics, "setUserId" | "setUserDetails" | "setUserPropertiesNewUser">;
  loginEvents: Pick<LoginEvents, "sendLoginEventNew" | "sendLoginInitiatedEvents">;
  reloads: SignInReloads;
  session: () => LoggedInStateInfo | undefined;
  referredByUserId: () => Promise<string>;
  updateTokenFirebase: () => Promise<unknown>;
  /** Reports a Google sign-in error that is not the platform's to crash reporting. */
  reportAuthError: (error: unknown) => Promise<void>;
  showToast: (translationKey: string) => void;
  /** Covers the page while the service is asked; gives the function that removes the cover. */
  showLoading: () => () => void;
  navigate: (next: NextScreen) => void;
}

/**
 * The Google row under the number form: a press opens Google's chooser (or, while an account is current,
 * ends that session); the chosen account's id token goes to the service, and an accepted answer signs the
 * user in as the OTP sign-in does. Nothing goes to the service without an id token it can check.
 */
export class SocialLoginViewModel {
  #stop: (() => void) | undefined;
  #shown = true;

  constructor(readonly services: SocialLoginServices) {}

  /** Listens for account changes and ends any Google session left from before. */
  start(): void {
    this.#shown = true;
    try {
      this.#stop = this.services.google.onCurrentUserChanged((account) => {
        if (account !== undefined) this.#run("Google sign-in", () => this.socialApiCall(account));
      });
    } catch (error) {
      Util.logPrint(`could not listen to Google sign-in: ${errorText(error)}`);
    }
    // Only a session that is open now, not one that a press opens meanwhile.
    if (this.services.google.currentUser !== undefined)
      this.#run("Google sign-out", () => this.handleSignOut());
  }

  /** The row has left the screen: the remaining steps are skipped. */
  dispose(): void {
    this.#shown = false;
    this.#stop?.();
  }

  /** The button: signs in, or ends the session of the current account (without asking the service). */
  async press(): Promise<void> {
    if (this.services.google.currentUser !== undefined) {
      await this.handleSignOut();
      return;
    }
    await this.handleSignIn();
  }

  async handleSignIn(): Promise<void> {
    this.#run("login_initiated", () =>
      this.services.loginEvents.sendLoginInitiatedEvents("google", "gmail_login"),
    );
    try {
      await this.services.google.signIn();
    } catch (error) {
      Util.logPrint(`Google sign-in: ${errorText(error)}`);
      if (!(error instanceof GoogleAuthPlatformError)) await this.services.reportAuthError(error);
    }
  }

  async handleSignOut(): Promise<void> {
    const { google } = this.services;
    if (google.currentUser === undefined) return;
    try {
      await google.disconnect();
    } catch (error) {
      if (error instanceof GoogleAuthPlatformError) Util.logPrint(`Google sign-out: ${errorText(error)}`);
      else await Util.errorLog("social_login", error);
    }
  }

  /** The request for the account; without an id token the service is not asked and the sign-in fails. */
  async socialApiCall(account: GoogleAccount): Promise<void> {
    const { auth, google } = this.services;
    let idToken: string | undefined;
    try {
      idToken = await google.idToken(account);
    } catch (error) {
      Util.logPrint(`no Google authentication: ${errorText(error)}`);
    }
    if (!idToken) {
      this.#refused(undefined);
      return;
    }
    const request = new RequestForSocialLogin({
      idToken,
      userName: account.displayName,
      firstName: account.displayName,
      provider: "google",
      googleId: account.id,
      email: account.email,
      country: await auth.getCountry(),
      city: await auth.getUserCity(),
      state: await auth.getUserState(),
      clientIP: await auth.getUserIP(),
    });
    await this.callLoginApi(request);
  }

  #refused(answer: UserDetailResponse | undefined): void {
    if (!this.#shown) return;
    this.services.showToast(SOCIAL_LOGIN_FAILED_TOAST_KEY);
    this.#run("login_failed", () =>
      this.services.loginEvents.sendLoginEventNew(false, "google", "NA", answer?.userDetail),
    );
  }

  async callLoginApi(request: RequestForSocialLogin): Promise<void> {
    const hide = this.services.showLoading();
    try {
      const answer = await this.services.auth.fetchSocialLoginData(request);
      const received = answer?.userDetail;
      if (answer === undefined || answer.responseCode !== 200 || received === undefined) {
        this.#refused(answer);
        return;
      }
      await this.#signIn(request, answer, received);
    } catch (error) {
      Util.logPrint(`Google sign-in failed: ${errorText(error)}`);
    } finally {
      hide();
    }
  }

  async #signIn(
    request: RequestForSocialLogin,
    answer: UserDetailResponse,
    received: NonNullable<UserDetailResponse["userDetail"]>,
  ): Promise<void> {
    const { auth, links, analytics, loginEvents, reloads } = this.services;
    const shown = () => this.#shown;
    const isNewUser = answer.data?.isNewUser ?? false;
    const userId = received.id ?? "";
    const email = request.email || received.emailId || "";
    await auth.saveUserDetails(JSON.stringify(received.toJson())).catch(() => undefined);

    // The announcement, beside the main steps.
    this.#run("announcement", async () => {
      await loginEvents.sendLoginEventNew(true, "google", "NA", received);
      await links.handleDeeplinkDialect();
      await analytics.setUserId(userId);
      await analytics.setUserDetails(userId);
      if (isNewUser) await analytics.setUserPropertiesNewUser(false, userId);
    });

    const userName = request.userName || received.userName || "";
    for (const [what, save] of signedInDetailSaves(auth, received, {
      userId,
      contact: ["emailId", () => auth.saveEmailId(email)],
      provider: "Google",
      username: userName,
      isNewUser,
    })) {
      this.#run(`saving ${what}`, save);
    }
    const user = signedInUserRecord(received);
    this.#run("profile", () => this.services.appRepository.saveUserProfileLocal(user));

    // The server's dialect first; a launch link's dialect wins in the preferences.
    const dialect = user.primaryLanguage ?? "";
    Util.logPrint(`dialect ===== ${dialect}`);
    await auth.saveSelectedDialect(dialect || FALLBACK_DIALECT);
    await links.handleDeeplinkDialect();

    if (!shown()) return;
    if (reloads.fetchHomeScreenData) this.#run("home load", async () => reloads.fetchHomeScreenData?.());
    if (reloads.refreshRowsOnLogin?.() && reloads.updateHomeViewModel) await reloads.updateHomeViewModel();
    if (!shown()) return;
    await reloads.getSetting?.();
    if (!shown()) return;
    if (reloads.fetchSettingS3Url) this.#run("media paths", reloads.fetchSettingS3Url);
    ForcedLogout.resetAfterSignIn();
    await links.saveDynamicLink();

    if (!shown()) return;
    const referrer = await this.services.referredByUserId();
    Util.logPrint(`referred by userId: ${referrer}`);
    if (referrer !== "" && shown() && reloads.registerReferral)
      await reloads.registerReferral(isNewUser, referrer);
    await this.services.updateTokenFirebase().catch((error: unknown) => {
      Util.logPrint(`push token: ${errorText(error)}`);
    });
    this.#run("provider", () => auth.saveProvider("google"));
    this.#run("isNewUser", () => auth.saveIsNewUser(isNewUser));

    if (!shown()) return;
    this.services.showToast(LOGGED_IN_TOAST_KEY);
    this.#run("genre", () => auth.saveGenreSelected(user.genre ?? ""));
    const onboardingSeen = this.services.onboarding.isOnBoardingSeen(user);
    this.services.onboarding.saveUserDetails(user);
    const landedFromLink = await links.isLandedFromDeeplink();
    if (!shown()) return;
    // Signed in only now, with the next page chosen: the router's redirect and this navigation agree.
    const session = this.services.session();
    let next: NextScreen;
    if (dialect === "" && !landedFromLink) {
      next = { kind: "dialectSelection", source: "login", lang: user.language, userDetail: user };
    } else {
      session?.markDialectSelected();
      next = onboardingSeen ? { kind: "home" } : { kind: "onboarding", dialect, lang: user.language };
    }
    if (session) session.loggedIn = true;
    this.services.navigate(next);
  }

  #run(what: string, work: () => unknown): void {
    Promise.resolve()
      .then(work)
      .catch((error: unknown) => Util.logPrint(`${what} failed: ${errorText(error)}`));
  }
}
