// The local-notification facility; tests import `FakeLocalNotifications` from ./fake_local_notifications.
export {
  BIG_TEXT_CHANNEL,
  type LocalNotificationRequest,
  LocalNotifications,
  MEDIA_CHANNEL,
  NOTIFICATION_SMALL_ICON,
  type NotificationChannel,
  type NotificationLaunchDetails,
  type NotificationPicture,
  type NotificationSound,
  type NotificationStyle,
  RAW_NOTIFICATION_SOUND,
  SILENT_CHANNEL,
} from "./local_notifications";
export { type NotificationData, notificationData, notificationTag } from "./notification_data";
export {
  downloadNotificationPicture,
  MAX_PICTURE_BYTES,
  NotificationPictureError,
} from "./notification_picture";
export { APP_SERVICE_WORKER_SCOPE, APP_SERVICE_WORKER_URL, registerAppServiceWorker } from "./service_worker";
export {
  NOTIFICATION_LAUNCH_PARAM,
  NOTIFICATION_TAP_MESSAGE,
  WebLocalNotifications,
  type WebNotificationOptions,
  webNotificationOptions,
} from "./web_local_notifications";
