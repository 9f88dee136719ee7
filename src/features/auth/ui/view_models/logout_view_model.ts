import type { Clock, TimerHandle } from "../../../../utils/clock";
import type { LoggedInStateInfo } from "../../../../utils/logged_in_state_info";
import { ForcedLogout } from "../../../../utils/services/forced_logout";
import { errorText, Util } from "../../../../utils/util";
import {
  clearPreferencesKeeping,
  LOGOUT_SCREEN_KEPT_PREFERENCES,
  type PreferenceWipeStore,
} from "../../data/services/kept_preferences";

/** How long the logout screen shows before it goes to sign-in. */
export const LOGOUT_REDIRECT_DELAY_MS = 1000;

export interface LogoutServices {
  store: PreferenceWipeStore & { clearSecureStorage(): Promise<void> };
  /** The session state of the router; undefined before the root view made it. */
  session: () => LoggedInStateInfo | undefined;
  clock: Clock;
  /** Opens "/login" as after a logout. */
  goToAuth: () => void;
}

/**
 * The logout screen without its page: wipes the session on the device at once and goes to sign-in one
 * second later, counting the pass for the logout guard. The server's logout is not called here.
 */
export class LogoutViewModel {
  #redirect: TimerHandle | undefined;
  /** Settles when the redirect has run. */
  readonly redirected: Promise<void>;
  #redirected: () => void = () => {};

  constructor(readonly services: LogoutServices) {
    this.redirected = new Promise((resolve) => {
      this.#redirected = resolve;
    });
  }

  /**
   * The wipe: every preference but the logout screen's kept list, then both tokens; the session becomes
   * signed out (notified), then without a dialect (notified). The redirect follows after one second.
   */
  async clearLocalData(): Promise<void> {
    const { store, session } = this.services;
    await clearPreferencesKeeping(store, LOGOUT_SCREEN_KEPT_PREFERENCES);
    await store.clearSecureStorage();
    const state = session();
    if (state) {
      state.loggedIn = false;
      state.dialectSelected = false;
    }
    this.#redirect ??= this.services.clock.setTimeout(() => this.#goToSignIn(), LOGOUT_REDIRECT_DELAY_MS);
  }

  #goToSignIn(): void {
    const state = this.services.session();
    if (state) state.loggedIn = false;
    try {
      this.services.goToAuth();
    } catch (error) {
      Util.logPrint(`logout redirect failed: ${errorText(error)}`);
    }
    ForcedLogout.logoutScreenRan();
    this.#redirected();
  }
}
