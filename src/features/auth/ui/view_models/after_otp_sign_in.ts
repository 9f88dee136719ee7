import type { Analytics } from "../../../../analytics/analytics";
import { LocationCoordinates, UserDetail } from "../../../../app/data/models/user_detail";
import type { AppRepository } from "../../../../app/data/repository/app_repository";
import type { LoggedInStateInfo } from "../../../../utils/logged_in_state_info";
import { ForcedLogout } from "../../../../utils/services/forced_logout";
import { errorText, Util } from "../../../../utils/util";
import type { OnboardingRepository } from "../../../onboarding";
import type { UserDetailResponse } from "../../data/models/user_detail_response";
import type { AuthOperations } from "../../data/repository/auth_repository";
import {
  clearPreferencesKeeping,
  LOGIN_MODAL_KEPT_PREFERENCES,
  type PreferenceWipeStore,
} from "../../data/services/kept_preferences";
import type { LoginEvents } from "../../data/services/login_events";
import { type SignedInDetailSaves, signedInDetailSaves } from "./signed_in_details";

/** The OTP card's `source` on the login modal; anything else ends on a page of its own. */
export const LOGIN_MODAL_SOURCE = "login-modal";
export const AUTH_SCREEN_SOURCE = "authScreen";
/** The dialect stored when the user brings none. */
const FALLBACK_DIALECT = "har";
/** The translation (section "login") shown once signed in. */
export const LOGGED_IN_TOAST_KEY = "loggedInSuccessfully";

/** Where a successful sign-in goes. */
export type NextScreen =
  | {
      readonly kind: "dialectSelection";
      readonly source: "login";
      readonly lang?: string;
      readonly userDetail: UserDetail;
    }
  | {
      readonly kind: "onboarding";
      readonly dialect: string;
      readonly lang?: string;
      readonly onboardingId?: string;
      readonly onBoardingScreenId?: number;
    }
  | { readonly kind: "closeModal" }
  | { readonly kind: "home" };

/** What the dialect part of sign-in needs of `DialectViewModel`. */
export interface SignInDialect {
  getCurrentDialectValue(): Promise<void>;
  selectDialect(dialect: string): void;
  saveSelectedDialect(dialect: string, source?: string): Promise<number>;
}

/**
 * The reloads of the rest of the app after a sign-in. Each is optional: the app-wide view models that own
 * them provide them once they exist, and a missing one is skipped.
 */
export interface SignInReloads {
  /** Registers a pending referral (`AppViewModel.registerReferral`). */
  registerReferral?: (isNewUser: boolean, referrerUserId: string) => Promise<unknown>;
  /** Reloads the settings (`AppViewModel.getSetting`). */
  getSetting?: () => Promise<unknown>;
  /** Reloads the media paths of the settings (`AppViewModel.fetchSettingS3Url`). */
  fetchSettingS3Url?: () => Promise<unknown>;
  /** Reloads the server-driven texts (`OvaloCopiesViewModel.fetchCopies`). */
  fetchCopies?: (isChangedDialectLang: boolean) => Promise<unknown>;
  /** Starts the home's load (`HomeScreenViewModel.fetchHomeScreenData`). */
  fetchHomeScreenData?: () => unknown;
  /** Whether a logout asked the home rows to reload at the next sign-in. */
  refreshRowsOnLogin?: () => boolean;
  /** Reloads every home row (`updateHomeViewModel`). */
  updateHomeViewModel?: () => Promise<unknown>;
}

export interface AfterOtpSignInServices {
  auth: SignedInDetailSaves &
    Pick<
      AuthOperations,
      | "saveUserDetails"
      | "saveUserProfile"
      | "saveDialCode"
      | "saveDeeplinkInfo"
      | "savePhoneNo"
      | "getDialectSelected"
      | "saveSelectedDialect"
      | "clearHomeData"
      | "saveGenreSelected"
      | "getPlatform"
    >;
  /** The preference store, for the login modal's wipe. */
  store: PreferenceWipeStore;
  dialect: SignInDialect;
  onboarding: Pick<OnboardingRepository, "isOnBoardingSeen" | "saveUserDetails">;
  appRepository: Pick<AppRepository, "saveUserProfileLocal">;
  analytics: Pick<Analytics, "setUserId" | "setUserDetails" | "setUserPropertiesNewUser">;
  loginEvents: Pick<LoginEvents, "sendLoginEventNew">;
  reloads: SignInReloads;
  session: () => LoggedInStateInfo | undefined;
  /** The dynamic link that opened the app, if any. */
  launchLink: () => string | undefined;
  saveUtmParams: (params: Record<string, string>) => Promise<void>;
  /** The `userId` of the pending link's query (the referring user), "" when none. */
  referredByUserId: () => Promise<string>;
  /** Hands the push token to the service. */
  updateTokenFirebase: () => Promise<unknown>;
  /** Shows a translation of section "login" as a toast. */
  showToast: (translationKey: string) => void;
  navigate: (next: NextScreen) => void;
}

/** The OTP card that signed the user in, as the steps need it. */
export interface SignInCard {
  readonly mobileNumber: string;
  readonly countryCode: string;
  /** "authScreen" or "login-modal". */
  readonly source: string;
  /** The screen is 900 or more wide (a television): the onboarding counts as seen there. */
  readonly wideFrom900: boolean;
  /** False once the card has left the screen: the remaining steps are skipped. */
  isShown(): boolean;
  /** The card keeps the user's id and clears its error line. */
  onSignedIn(userId: string): void;
}

/** The name the sign-in gives the user: the first name, a blank and the last name (or nothing). */
export function signInFullName(user: UserDetail): string | undefined {
  return user.firstName === undefined ? user.fullName : `${user.firstName} ${user.lastName ?? ""}`;
}

/** The record as the app keeps it: the full name set, and the GeoJSON place copied as coordinates. */
export function signedInUserRecord(user: UserDetail): UserDetail {
  const geo = user.geoLocation;
  return new UserDetail({
    ...user,
    fullName: signInFullName(user),
    locationCoordinates:
      geo === undefined ? user.locationCoordinates : new LocationCoordinates(geo.long, geo.lat),
  });
}

/** Where a sign-in goes once the user is stored, by the table of the sign-in. */
export function chooseNextScreen({
  effectiveDialect,
  landedFromLink,
  onboardingSeen,
  source,
  user,
}: {
  effectiveDialect: string;
  landedFromLink: boolean;
  onboardingSeen: boolean;
  source: string;
  user: UserDetail;
}): NextScreen {
  if (effectiveDialect === "" && !landedFromLink) {
    return { kind: "dialectSelection", source: "login", lang: user.language, userDetail: user };
  }
  if (!onboardingSeen) {
    return {
      kind: "onboarding",
      dialect: effectiveDialect,
      lang: user.language,
      onboardingId: user.onBoardingId,
      onBoardingScreenId: user.onBoardingExitScreenId,
    };
  }
  return source === LOGIN_MODAL_SOURCE ? { kind: "closeModal" } : { kind: "home" };
}

/**
 * What follows a verification that the service accepted: the session stored on the device, the dialect
 * settled, the app's data reloaded for the new user, the user made known to analytics, and the next screen
 * chosen. Every step that is not waited for is started in order; the steps stop quietly where the card has
 * left the screen.
 */
export class AfterOtpSignIn {
  constructor(readonly services: AfterOtpSignInServices) {}

  /** A pending link whose path names a dialect stores it ("/raj" wins when both are named). */
  async handleDeeplinkDialect(): Promise<void> {
    const link = await this.services.store.readDataFromLocal("deeplinkUri");
    if (link === "") return;
    let path: string;
    try {
      path = new URL(link).pathname;
    } catch {
      return;
    }
    if (path.includes("/har")) await this.services.auth.saveSelectedDialect("har");
    if (path.includes("/raj")) await this.services.auth.saveSelectedDialect("raj");
  }

  async isLandedFromDeeplink(): Promise<boolean> {
    return (await this.services.store.readDataFromLocal("deeplinkUri")) !== "";
  }

  /** Stores the link that opened the app as the pending link, with its campaign parameters. */
  async saveDynamicLink(): Promise<void> {
    const link = this.services.launchLink();
    if (link === undefined) return;
    await this.services.auth.saveDeeplinkInfo(link);
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return;
    }
    const utm: Record<string, string> = {};
    for (const key of ["utm_source", "utm_medium", "utm_campaign"]) {
      const value = url.searchParams.get(key);
      if (value !== null) utm[key] = value;
    }
    if (Object.keys(utm).length > 0) await this.services.saveUtmParams(utm);
  }

  #start(what: string, work: () => unknown): void {
    try {
      Promise.resolve(work()).catch((error: unknown) => Util.logPrint(`${what} failed: ${errorText(error)}`));
    } catch (error) {
      Util.logPrint(`${what} failed: ${errorText(error)}`);
    }
  }

  /**
   * Runs the steps for an accepted answer (`responseCode` 200 with a user record). Gives the screen it went
   * to, or undefined when the card left the screen before.
   */
  async run(answer: UserDetailResponse, card: SignInCard): Promise<NextScreen | undefined> {
    const { auth, dialect, reloads } = this.services;
    const received = answer.data?.userDetail;
    if (received === undefined) throw new Error("A sign-in answer without a user record");
    const isNewUser = answer.data?.isNewUser ?? false;

    // 1. A sign-in from the login modal starts from a clean store (the new token pair stays).
    if (card.source === LOGIN_MODAL_SOURCE) {
      await auth.saveUserProfile();
      await clearPreferencesKeeping(this.services.store, LOGIN_MODAL_KEPT_PREFERENCES);
      this.#start("dialect reload", () => dialect.getCurrentDialectValue());
    }

    // 2.
    const userId = received.id ?? "";
    card.onSignedIn(userId);

    // 3.
    await auth.saveUserDetails(JSON.stringify(received.toJson()));
    await auth.saveDialCode(card.countryCode);
    this.#start("launch link", () => this.saveDynamicLink());

    // 4.
    const referrer = await this.services.referredByUserId();
    Util.logPrint(`referred by userId: ${referrer}`);
    if (!card.isShown()) return undefined;
    if (referrer !== "" && reloads.registerReferral) await reloads.registerReferral(isNewUser, referrer);

    // 5.
    for (const [what, save] of signedInDetailSaves(auth, received, {
      userId,
      contact: ["phoneNo", () => auth.savePhoneNo(card.mobileNumber)],
      provider: "mobile",
      username: received.userName ?? "",
      isNewUser,
    })) {
      this.#start(`saving ${what}`, save);
    }
    await dialect.getCurrentDialectValue();
    const user = signedInUserRecord(received);
    await this.services.appRepository.saveUserProfileLocal(user);

    // 6. A dialect stored on the device (kept from before or from a link) wins over the server's.
    const userDialect = user.primaryLanguage;
    Util.logPrint(`dialect ===== ${userDialect ?? ""}`);
    const stored = await auth.getDialectSelected();
    let effectiveDialect: string;
    if (stored !== "") {
      if (!card.isShown()) return undefined;
      this.#start("home caches", () => auth.clearHomeData());
      dialect.selectDialect(stored);
      await auth.saveSelectedDialect(stored);
      await dialect.saveSelectedDialect(stored);
      if (!card.isShown()) return undefined;
      await reloads.fetchCopies?.(true);
      effectiveDialect = stored;
    } else {
      await auth.saveSelectedDialect(userDialect || FALLBACK_DIALECT);
      effectiveDialect = userDialect ?? "";
    }

    // 7.
    ForcedLogout.resetAfterSignIn();

    // 8.
    if (!card.isShown()) return undefined;
    if (reloads.fetchHomeScreenData) this.#start("home load", reloads.fetchHomeScreenData);
    if (reloads.refreshRowsOnLogin?.() && reloads.updateHomeViewModel) await reloads.updateHomeViewModel();

    // 9.
    if (!card.isShown()) return undefined;
    await reloads.getSetting?.();
    if (!card.isShown()) return undefined;
    await reloads.fetchSettingS3Url?.();

    // 10.
    const session = this.services.session();
    if (effectiveDialect !== "" && card.isShown()) session?.markDialectSelected();

    // 11. The analytics identity first; the profile, first-touch properties and the event without waiting.
    const { analytics, loginEvents } = this.services;
    await analytics.setUserId(userId);
    this.#start("analytics profile", async () => {
      await analytics.setUserDetails(userId, { mobileNumber: card.mobileNumber });
      if (isNewUser)
        await analytics.setUserPropertiesNewUser(false, userId, { mobileNumber: card.mobileNumber });
      await loginEvents.sendLoginEventNew(true, "otp", "NA", user);
    });

    // 12.
    if ((await auth.getPlatform()) !== "tv") this.#start("push token", this.services.updateTokenFirebase);

    // 13.
    this.#start("genre", () => auth.saveGenreSelected(user.genre ?? ""));

    // 14.
    if (!card.isShown()) return undefined;
    if (session) session.loggedIn = true;
    this.services.showToast(LOGGED_IN_TOAST_KEY);
    const onboardingSeen = card.wideFrom900 || this.services.onboarding.isOnBoardingSeen(user);
    this.services.onboarding.saveUserDetails(user);
    const landedFromLink = await this.isLandedFromDeeplink();
    const next = chooseNextScreen({
      effectiveDialect,
      landedFromLink,
      onboardingSeen,
      source: card.source,
      user,
    });
    this.services.navigate(next);
    return next;
  }
}
