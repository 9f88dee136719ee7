// The on-screen keyboard's visibility: features take `KeyboardVisibility` from the registry; tests import
// `FakeKeyboardVisibility` from ./fake_keyboard_visibility.
export { KeyboardVisibility, type Unsubscribe } from "./keyboard_visibility";
export { type ViewportHost, WebKeyboardVisibility } from "./web_keyboard_visibility";
