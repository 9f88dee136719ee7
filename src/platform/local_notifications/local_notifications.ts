/** How the app was started: by a tap on one of its notifications, with that notification's payload, or not. */
export interface NotificationLaunchDetails {
  didNotificationLaunchApp: boolean;
  payload?: string;
}

/** The device's local notifications: shown by the app, tapped by the user. */
export abstract class LocalNotifications {
  /** Starts the service with its small icon; `onTap` receives the payload of every tapped notification. */
  abstract initialize(smallIcon: string, onTap: (payload: string | undefined) => void): Promise<void>;
  /** The tap that launched the app, if one did. */
  abstract getLaunchDetails(): Promise<NotificationLaunchDetails | undefined>;
}
