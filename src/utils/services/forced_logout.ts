import { ProcessValue } from "../../config/di/di";

/** The route of the logout screen, where a session that cannot be renewed ends. */
export const LOGOUT_LOCATION = "/logout";

/** What the API client needs of the router to send the user to the logout screen. */
export interface ForcedLogoutNavigator {
  /** Replaces the current location with `path`. */
  go(path: string): void;
}

const state = new ProcessValue("ForcedLogout", () => ({
  navigator: undefined as ForcedLogoutNavigator | undefined,
  isLogoutIntimationShown: false,
  logoutIntimationCount: 0,
}));

/**
 * The forced logout's link to the router and its guard.
 *
 * The root view sets the navigator once the router exists (`ForcedLogout.setNavigator`); until then a refused
 * token refresh leads nowhere.
 *
 * The guard: the logout screen calls `logoutScreenRan` each time it has cleared a session, whoever sent the
 * user there; every successful sign-in calls `resetAfterSignIn`. Once the screen has run three times since the
 * last sign-in (or since start), a refused refresh no longer opens it nor posts the logout, which ends the cycle
 * of refused refreshes that a dead session produces. Both values live for the process.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: process-wide values, like the refresh status of `Util`
export class ForcedLogout {
  /** Set by the logout screen each time it has cleared a session. */
  static get isLogoutIntimationShown(): boolean {
    return state.value.isLogoutIntimationShown;
  }

  static set isLogoutIntimationShown(shown: boolean) {
    state.value.isLogoutIntimationShown = shown;
  }

  /** Raised by one by the logout screen each time it has cleared a session. */
  static get logoutIntimationCount(): number {
    return state.value.logoutIntimationCount;
  }

  static set logoutIntimationCount(count: number) {
    state.value.logoutIntimationCount = count;
  }

  static setNavigator(navigator: ForcedLogoutNavigator | undefined): void {
    state.value.navigator = navigator;
  }

  static get navigator(): ForcedLogoutNavigator | undefined {
    return state.value.navigator;
  }

  /** Called by the logout screen each time it has cleared a session and sent the user to sign in. */
  static logoutScreenRan(): void {
    ForcedLogout.isLogoutIntimationShown = true;
    ForcedLogout.logoutIntimationCount += 1;
  }

  /** Called by every sign-in that succeeds. */
  static resetAfterSignIn(): void {
    ForcedLogout.isLogoutIntimationShown = false;
    ForcedLogout.logoutIntimationCount = 0;
  }

  /** True while a refused refresh must not open the logout screen again. */
  static get isGuardHolding(): boolean {
    return ForcedLogout.isLogoutIntimationShown && ForcedLogout.logoutIntimationCount >= 3;
  }
}
