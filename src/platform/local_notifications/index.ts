// The local-notification facility; tests import `FakeLocalNotifications` from ./fake_local_notifications.
export { LocalNotifications, type NotificationLaunchDetails } from "./local_notifications";
export {
  NOTIFICATION_LAUNCH_PARAM,
  NOTIFICATION_TAP_MESSAGE,
  WebLocalNotifications,
} from "./web_local_notifications";
