// The Play store's update and review: features use `PlayStore`; tests import `FakePlayStore` from
// ./fake_play_store.
export { type InAppUpdateResult, PlayStore, WebPlayStore } from "./play_store";
