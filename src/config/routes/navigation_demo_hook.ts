// A window into the navigation for the end-to-end tests, in demo builds only (loaded only when the build is
// the demo setting, so production bundles do not contain it).
import { MyNavigator } from "./my_navigator";

declare global {
  interface Window {
    ovaloNavigator?: typeof MyNavigator;
  }
}

export function install(): void {
  window.ovaloNavigator = MyNavigator;
}
