// The sign-in view models wired to the app's real parts, for the screens that make them.
import { Analytics } from "../../../../analytics/analytics";
import { CommonEvents } from "../../../../analytics/common_events";
import { EventsPropertyUtil } from "../../../../analytics/events_property_util";
import { OvaloEvents } from "../../../../analytics/ovalo_events";
import { CrashReportService } from "../../../../analytics/services/crash_report_service";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { DownloadRemovalQueue } from "../../../../app/data/services/download_removal_queue";
import { overlayLayer } from "../../../../app/ui/overlay/overlay_layer";
import { getIt, type Registry, registerFeature } from "../../../../config/di/di";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { FirebaseMessagingModule } from "../../../../modules/firebase_messaging_module";
import { OvaloFirebaseDynamicLink } from "../../../../modules/ovalo_firebase_dynamic_link";
import { FacebookDeferredLinks } from "../../../../platform/deferred_deep_links";
import { createGoogleAuth, GoogleAuth } from "../../../../platform/google_auth";
import { Clock } from "../../../../utils/clock";
import { currentLoggedInStateInfo } from "../../../../utils/logged_in_state_info";
import { Util } from "../../../../utils/util";
import { OnboardingRepository } from "../../../onboarding";
import { AuthLocalDataSource } from "../../data/data_source/auth_local_data_source";
import { LoginEvents } from "../../data/services/login_events";
import { AfterOtpSignIn, type NextScreen, type SignInDialect, type SignInReloads } from "./after_otp_sign_in";
import { AuthStartViewModel, type StartDestination } from "./auth_start_view_model";
import type { AuthViewModel } from "./auth_view_model";
import { LogoutViewModel } from "./logout_view_model";
import { type OtpCardInput, OtpViewModel } from "./otp_view_model";
import { SocialLoginViewModel } from "./social_login_view_model";
import { TvCodeSignIn, type TvCodeSignInServices } from "./tv_code_sign_in";

/** Goes where a sign-in decided. The login modal's page is closed with `closeModal` (popping by default). */
export function navigateAfterSignIn(
  next: NextScreen,
  closeModal: () => void = () => MyNavigator.pop(),
): void {
  // Checking `kind` narrows `next`, so each case can read only the fields its own variant carries.
  // `closeModal` is called for the "closeModal" kind alone; the other kinds navigate and never
  // touch it.
  switch (next.kind) {
    case "dialectSelection":
      MyNavigator.goToDialectSelection({
        source: next.source,
        lang: next.lang,
        // Route data travels as plain data.
        userDetailClass: next.userDetail.toJson(),
      });
      return;
    case "onboarding":
      MyNavigator.goToOnboardingScreen(next.dialect, {
        lang: next.lang,
        onboardingId: next.onboardingId,
        onBoardingScreenId: next.onBoardingScreenId,
      });
      return;
    case "closeModal":
      closeModal();
      return;
    case "home":
      MyNavigator.goToHome();
  }
}

/** Goes where the start decision sent the user; "login" stays on the form. */
export function navigateAfterStart(destination: StartDestination): void {
  // Unlike the dialect selection after a sign-in, this one is opened without route data: no
  // source, language or user record goes along. A destination matching none of the three names
  // falls through without navigating.
  if (destination === "home") MyNavigator.goToHome();
  else if (destination === "dialectSelection") MyNavigator.goToDialectSelection();
  else if (destination === "offline") MyNavigator.goToOffline();
}

/**
 * What a screen must supply itself; the factories take the remaining parts from the registry or
 * from shared instances. One wiring object serves both the OTP and the Google sign-in, so a new
 * required field affects the callers of both.
 */
export interface SignInWiring {
  auth: AuthViewModel;
  /** The app-wide `DialectViewModel`. */
  dialect: SignInDialect;
  /**
   * Left out, it becomes an empty object in the factories, so the sign-in steps receive an object
   * either way.
   */
  reloads?: SignInReloads;
  /** Shows a translation of section "login" as a toast. */
  showToast: (translationKey: string) => void;
  /**
   * Left out, the factories use `navigateAfterSignIn` with its default close, which pops a page. A
   * caller whose modal must be closed differently has to pass its own function here.
   */
  navigate?: (next: NextScreen) => void;
}

/** The steps after an accepted OTP (and, with its own method, after Google sign-in). */
export function createAfterOtpSignIn({ auth, dialect, reloads = {}, showToast, navigate }: SignInWiring) {
  // The `getIt.get` calls run at once, so the store, the repositories and the analytics must be
  // registered before this is called. The work wrapped in arrow functions waits until a sign-in
  // step asks for it.
  return new AfterOtpSignIn({
    auth,
    store: getIt.get(AuthLocalDataSource),
    dialect,
    onboarding: getIt.get(OnboardingRepository),
    appRepository: getIt.get(AppRepository),
    analytics: getIt.get(Analytics),
    loginEvents: LoginEvents.instance,
    reloads,
    session: currentLoggedInStateInfo,
    // Asked for when the step runs, not when the card is created, so building the view model does
    // not trigger the link lookup.
    launchLink: () => OvaloFirebaseDynamicLink.getInitialLink(),
    saveUtmParams: (params) => Util.saveDeeplinkUtmParams(params),
    referredByUserId: () => Util.getReferredByUserId(),
    updateTokenFirebase: () => FirebaseMessagingModule.updateTokenFirebase(),
    showToast,
    navigate: navigate ?? ((next) => navigateAfterSignIn(next)),
  });
}

/** The OTP card's view model; the card calls `start` once shown and `dispose` when it goes. */
export function createOtpViewModel(input: OtpCardInput, wiring: SignInWiring): OtpViewModel {
  // The same `auth` goes to the card and, through the wiring, to its sign-in steps, so the object
  // that verifies the code is also the one that completes the sign-in. Each call builds a separate
  // `AfterOtpSignIn`.
  return new OtpViewModel(input, {
    auth: wiring.auth,
    clock: getIt.get(Clock),
    // If this gives undefined or an empty string, `start` sends no first request, though the
    // countdown still runs until the resend shows.
    deviceId: () => Util.getDeviceId(),
    loginEvents: LoginEvents.instance,
    signIn: createAfterOtpSignIn(wiring),
  });
}

/** The logout screen's wipe and redirect. */
export function createLogoutViewModel(): LogoutViewModel {
  const store = getIt.get(AuthLocalDataSource);
  return new LogoutViewModel({
    store,
    session: currentLoggedInStateInfo,
    clock: getIt.get(Clock),
    goToAuth: () => MyNavigator.goToAuth(),
  });
}

/** The phone login view's start. `reloadCopiesForDialect` is `OvaloCopiesViewModel.fetchCopies` with a changed dialect. */
export function createAuthStartViewModel(
  auth: AuthViewModel,
  {
    openedWithData = false,
    reloadCopiesForDialect = async () => undefined,
    navigationsAtArrival,
  }: {
    /**
     * Passed as the constructor's second argument, apart from the services.
     */
    openedWithData?: boolean;
    reloadCopiesForDialect?: () => Promise<unknown>;
    /** `MyNavigator.navigationsAsked` as the page arrived: any navigation asked for since leaves the page. */
    navigationsAtArrival?: number;
  } = {},
): AuthStartViewModel {
  // Resolved once and captured by `nowMs`, which still reads the time afresh on each call.
  const clock = getIt.get(Clock);
  // `pageLeft` is supplied only when the arrival count is known; otherwise the key is absent, not
  // set to undefined. With a count of 3 at arrival it answers false while `navigationsAsked` is
  // still 3, and true once that reads 4.
  return new AuthStartViewModel(
    {
      auth,
      checkInternet: () => Util.checkInternet(),
      nowMs: () => clock.nowMs(),
      // Each call makes a new queue object, so no instance is kept between calls.
      sendQueuedDownloadRemovals: () => new DownloadRemovalQueue().postMultiDownloadRemove(),
      launchLink: () => OvaloFirebaseDynamicLink.getInitialLink(),
      reloadCopiesForDialect,
      // The registry lookup sits inside the function, so `FacebookDeferredLinks` need not be
      // registered until the link is asked for.
      facebookDeferredLink: () => getIt.get(FacebookDeferredLinks).fetchDeferredAppLink(),
      saveUtmParams: (params) => Util.saveDeeplinkUtmParams(params),
      // All three values are read from the same link and returned under the usual UTM parameter
      // names.
      facebookUtm: (link) => ({
        utm_source: OvaloFirebaseDynamicLink.getFacebookAdsUtmSource(link),
        utm_medium: OvaloFirebaseDynamicLink.getFacebookAdsUtmMedium(link),
        utm_campaign: OvaloFirebaseDynamicLink.getFacebookAdsCampaignName(link),
      }),
      openLink: (link) => OvaloFirebaseDynamicLink.start(link, true),
      loginEvents: LoginEvents.instance,
      fireOvaloEvent: (name, properties) => OvaloEvents.instance.fireOvaloEvents(name, properties),
      sendAppOpenEvents: (source) => CommonEvents.instance.sendAppOpenEvents(source),
      appVersion: () => EventsPropertyUtil.sources.appVersion(),
      session: currentLoggedInStateInfo,
      ...(navigationsAtArrival === undefined
        ? {}
        : { pageLeft: () => MyNavigator.navigationsAsked !== navigationsAtArrival }),
    },
    openedWithData,
  );
}

/** The television's sign-in by code. */
export function createTvCodeSignIn(
  auth: AuthViewModel,
  wiring: Pick<TvCodeSignInServices, "reloads" | "showToast" | "fetchStaticImages">,
): TvCodeSignIn {
  // The wiring is spread first, so the entries below win if the object passed in happens to carry
  // keys of the same name.
  return new TvCodeSignIn({
    ...wiring,
    auth,
    clock: getIt.get(Clock),
    loginEvents: LoginEvents.instance,
    analytics: getIt.get(Analytics),
    session: currentLoggedInStateInfo,
    goToHomeTV: () => MyNavigator.goToHomeTV(),
  });
}

/** The Google row's sign-in. */
export function createSocialLoginViewModel(wiring: SignInWiring): SocialLoginViewModel {
  // The Google sign-in gets its own `AfterOtpSignIn` built from the same wiring. The defaults for
  // `reloads` and `navigate` are therefore applied in both places, and a change to one default
  // must be made in the other too.
  const links = createAfterOtpSignIn(wiring);
  return new SocialLoginViewModel({
    google: getIt.get(GoogleAuth),
    auth: wiring.auth,
    links,
    onboarding: getIt.get(OnboardingRepository),
    appRepository: getIt.get(AppRepository),
    analytics: getIt.get(Analytics),
    loginEvents: LoginEvents.instance,
    reloads: wiring.reloads ?? {},
    session: currentLoggedInStateInfo,
    referredByUserId: () => Util.getReferredByUserId(),
    updateTokenFirebase: () => FirebaseMessagingModule.updateTokenFirebase(),
    // Looked up only when an error is reported, so creating the view model does not require the
    // crash reporter.
    reportAuthError: (error) => getIt.get(CrashReportService).reportAuthError(error),
    showToast: wiring.showToast,
    showLoading: () => overlayLayer.showLoading(),
    navigate: wiring.navigate ?? ((next) => navigateAfterSignIn(next)),
  });
}

/** Google's client of this build, a lazy singleton: registered with the sign-in steps that use it. */
export function registerGoogleAuth(registry: Registry): void {
  // `createGoogleAuth` runs at the first `getIt.get(GoogleAuth)`, here in
  // `createSocialLoginViewModel`, not at registration.
  registry.registerLazySingleton(GoogleAuth, () => createGoogleAuth());
}

// Runs as a side effect of importing this module. Without it nothing here would hand
// `registerGoogleAuth` to the registry, and the lookup in `createSocialLoginViewModel` depends on
// that registration.
registerFeature(registerGoogleAuth);
