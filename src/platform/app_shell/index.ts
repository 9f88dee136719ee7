// The app-shell facility: features use `AppShell` from the registry; tests import `FakeAppShell` from
// ./fake_app_shell.
export { AppShell, isOpenableLink } from "./app_shell";
export { CapacitorAppShell } from "./capacitor_app_shell";
