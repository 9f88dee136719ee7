// The sign-in feature's loader face: what the first bundle may import. Each loader fetches its code on
// demand, with the feature's registry entries.
import { withRegistrations } from "../../config/di/di";

const entries = () => import("./auth_registrations");

/** The sign-in's events. */
export const loadLoginEvents = () =>
  withRegistrations(entries(), import("./data/services/login_events")).then((module) => module.LoginEvents);

/** The screens, each loaded on demand as its own chunk. */
export const loadAuthScreen = () => withRegistrations(entries(), import("./ui/screens/auth_screen"));
export const loadLogoutScreen = () => withRegistrations(entries(), import("./ui/screens/logout_screen"));

/** Opens the login modal over the current page (its code loads on demand). */
export async function showLoginModal(): Promise<void> {
  const { showLoginModal: show } = await withRegistrations(
    entries(),
    import("./ui/widgets/login_modal/login_modal"),
  );
  await show();
}
