import { MiscellaneousEvents } from "../../../../analytics/miscellaneous_events";
import { UserDetail } from "../../../../app/data/models/user_detail";
import { getIt } from "../../../../config/di/di";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { Clock, SystemClock, type TimerHandle } from "../../../../utils/clock";
import { Preferences } from "../../../../utils/services/preferences";
import { startLogged } from "../../../../utils/start_logged";
import { OnboardingPreferenceKey } from "../../data/data_source/onboarding_local_data_source";
import type {
  OnBoardingScreenData,
  OnboardingData,
  Screen,
} from "../../data/models/onboarding_data_response";
import { OnboardingRepository } from "../../data/repository/onboarding_repository";
import { OnBoardingEvents } from "../../data/services/onboarding_screen_events";

/** The app's life cycle as the onboarding follows it. */
export type AppLifecycle = "resumed" | "inactive" | "paused";

export interface OnboardingScreenServices {
  readonly repository: Pick<
    OnboardingRepository,
    | "getOnBoardingData"
    | "postExitOnBoardingScreen"
    | "saveUserDetails"
    | "getUserDetails"
    | "setUserLandedFromOnboardingScreen"
  >;
  readonly clock: Clock;
  /** The page views of the carousel. */
  readonly pageViewed: (pageName: string) => unknown;
  /** The "onboarding_display" event. */
  readonly displayed: () => unknown;
  /** Stores `exitFromOnboarding`. */
  readonly markExited: () => unknown;
}

function withRegistryServices(given: Partial<OnboardingScreenServices>): OnboardingScreenServices {
  return {
    repository: given.repository ?? getIt.get(OnboardingRepository),
    clock: given.clock ?? (getIt.isRegistered(Clock) ? getIt.get(Clock) : new SystemClock()),
    pageViewed:
      given.pageViewed ?? ((pageName) => MiscellaneousEvents.instance.firePageViewedEvent(pageName)),
    displayed: given.displayed ?? (() => OnBoardingEvents.instance.sendEvents({})),
    markExited:
      given.markExited ??
      (() => Preferences.saveBooleanData(OnboardingPreferenceKey.exitFromOnboarding, true)),
  };
}

/**
 * The onboarding screen's state: the set shown and the page the user is on, the seconds spent on the screen
 * (counted while the app is in the foreground, from the moment the screen opens), and the exit report, sent
 * when the user skips, completes, or sends the app to the background.
 */
export class OnboardingScreenState extends ChangeNotifier {
  screenData: OnBoardingScreenData | undefined;
  currentOnboarding: OnboardingData | undefined;
  currentScreen: Screen | undefined;
  /** The page shown, counted from 1. */
  currentScreenNumber = 1;
  watchTimeSeconds = 0;
  /** The carousel's position, counted from 0. */
  currentIndex = 0;

  readonly services: OnboardingScreenServices;
  #watchTimer: TimerHandle | undefined;
  #resumeTimer: TimerHandle | undefined;
  /** The user has left (Skip, or Next on the last page): the exit is reported once. */
  #left = false;

  constructor(services: Partial<OnboardingScreenServices> = {}) {
    super();
    this.services = withRegistryServices(services);
  }

  get pages(): readonly Screen[] {
    return this.currentOnboarding?.screens ?? [];
  }

  #notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The screen opens: the count starts, and the set (`onboardingId` to resume one) is asked for. */
  async open(onboardingId?: string, onBoardingScreenId?: number): Promise<void> {
    this.startOnBoardingWatchTimer();
    const data = await this.services.repository.getOnBoardingData(onboardingId || undefined);
    if (this.isDisposed || data === undefined) return;
    this.screenData = data;
    this.currentOnboarding = data.onboarding;
    this.currentScreen = this.pages[0];
    this.currentScreenNumber = 1;
    this.#notify();
    startLogged("onboarding page view", () => this.services.pageViewed("onboarding_screen_1"));
    startLogged("onboarding display", () => this.services.displayed());
    this.#resumeTimer = this.services.clock.setTimeout(
      () => this.#moveToPreviousSeenScreen(onBoardingScreenId),
      100,
    );
  }

  /** The page seen before, when the set asked for is the one shown and it has that page. */
  #moveToPreviousSeenScreen(onBoardingScreenId: number | undefined): void {
    if (this.screenData?.previousIdNotFound !== false || onBoardingScreenId === undefined) return;
    const position = this.pages.findIndex((page) => page.index === onBoardingScreenId);
    if (position > 0) this.goTo(position);
  }

  startOnBoardingWatchTimer(): void {
    this.cancelWatchTimer();
    this.#watchTimer = this.services.clock.setInterval(() => {
      if (!this.isDisposed) this.watchTimeSeconds += 1;
    }, 1000);
  }

  cancelWatchTimer(): void {
    this.services.clock.clearInterval(this.#watchTimer);
    this.#watchTimer = undefined;
  }

  /** Moves the carousel to `position` (a swipe, a dot, Next, Back or the resume). */
  goTo(position: number): void {
    const page = this.pages[position];
    if (page === undefined || position === this.currentIndex) return;
    this.currentIndex = position;
    this.onPageChanged(page, position + 1);
    startLogged("onboarding page view", () => this.services.pageViewed(`onboarding_screen_${position + 1}`));
    this.#notify();
  }

  onPageChanged(screen: Screen, screenNumber: number): void {
    this.currentScreen = screen;
    this.currentScreenNumber = screenNumber;
  }

  /** Next: the next page, or on the last one the exit as completed. True when the user leaves. */
  next(): boolean {
    if (this.#left) return false;
    if (this.currentIndex < this.pages.length - 1) {
      this.goTo(this.currentIndex + 1);
      return false;
    }
    const last = this.pages.at(-1);
    if (last === undefined) return false;
    this.onExitOnBoarding(this.pages.length, last);
    return true;
  }

  /** Skip: the exit as skipped on the page shown. False before the set has arrived. */
  skip(): boolean {
    if (this.#left || this.currentScreen === undefined) return false;
    this.onExitOnBoarding(this.currentScreenNumber, this.currentScreen, "skipped");
    return true;
  }

  /** Back: the previous page; false on the first one (the caller asks whether to leave the app). */
  back(): boolean {
    if (this.currentIndex <= 0) return false;
    this.goTo(this.currentIndex - 1);
    return true;
  }

  /**
   * Reports where and how the user left, and marks the onboarding as left on this device; once (the screen
   * stays up, and its buttons live, while the home's page opens).
   */
  onExitOnBoarding(screenNumber: number, screen: Screen, skip?: string): void {
    if (this.#left) return;
    this.#left = true;
    this.onPageChanged(screen, screenNumber);
    const { repository } = this.services;
    const set = this.currentOnboarding;
    if (set !== undefined)
      repository.postExitOnBoardingScreen(screen, set, screenNumber, this.watchTimeSeconds, skip);
    repository.saveUserDetails(undefined);
    startLogged("onboarding landed", () => repository.setUserLandedFromOnboardingScreen(true));
    startLogged("onboarding exit", () => this.services.markExited());
  }

  onLifecycle(state: AppLifecycle): void {
    switch (state) {
      case "resumed":
        this.startOnBoardingWatchTimer();
        return;
      case "inactive": {
        this.cancelWatchTimer();
        const screen = this.currentScreen;
        const set = this.currentOnboarding;
        if (screen === undefined || set === undefined || this.#left) return;
        startLogged("onboarding seen page", () => this.updateSeenScreenId());
        this.services.repository.postExitOnBoardingScreen(
          screen,
          set,
          this.currentScreenNumber,
          this.watchTimeSeconds,
        );
        return;
      }
      case "paused":
        this.cancelWatchTimer();
    }
  }

  /** Keeps the page and set on the stored user record, so the next sign-in resumes there. */
  async updateSeenScreenId(): Promise<void> {
    const { repository } = this.services;
    const detail = await repository.getUserDetails();
    if (detail === undefined) {
      repository.saveUserDetails(undefined);
      return;
    }
    const updated = new UserDetail({
      ...detail,
      onBoardingExitScreenId: this.currentScreen?.index,
      onBoardingId: this.currentOnboarding?.id,
    });
    repository.saveUserDetails(updated);
  }

  override dispose(): void {
    this.cancelWatchTimer();
    this.services.clock.clearTimeout(this.#resumeTimer);
    super.dispose();
  }
}
