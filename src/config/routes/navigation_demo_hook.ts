// A window into the navigation for the end-to-end tests, in demo builds only (loaded only when the build is
// the demo setting, so production bundles do not contain it).
import { showLoginModal } from "../../features/auth/load";
import { MyNavigator } from "./my_navigator";

declare global {
  interface Window {
    ovaloNavigator?: typeof MyNavigator;
    /** Opens the login modal over the current page, as a page that needs an account does. */
    ovaloLoginModal?: () => Promise<void>;
  }
}

export function install(): void {
  window.ovaloNavigator = MyNavigator;
  window.ovaloLoginModal = showLoginModal;
}
