// Back, one way for every screen: `useBack` in views; the stack itself for the root view and tests.
export { type BackHandler, BackStack, backStack, isBackKeyEvent, listenToBack } from "./back_stack";
export { type UseBackOptions, useBack } from "./use_back";
