// The push-message facility; tests import `FakePushSource` from ./fake_push_source.
export { createPushSource, type PushSourceSetting } from "./create_push_source";
export { DEMO_PUSH_FEED_PATH, DemoPushSource, readDemoPushFeedAnswer } from "./demo_push_source";
export { type FirebaseMessagingSdk, FirebasePushSource } from "./firebase_push_source";
export {
  NoPushSource,
  type PushMessage,
  type PushPermission,
  PushSource,
  requestBrowserNotificationPermission,
  type Unsubscribe,
} from "./push_source";
