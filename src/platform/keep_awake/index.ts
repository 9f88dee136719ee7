// Keeping the screen on: features use `KeepAwake` from the registry; tests import `FakeKeepAwake` from
// ./fake_keep_awake.
export { KeepAwake } from "./keep_awake";
export { type WakeLockHost, WebKeepAwake } from "./web_keep_awake";
