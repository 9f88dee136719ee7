/** The small icon of every local notification. */
export const NOTIFICATION_SMALL_ICON = "notificaion_ovalo_icon";

/** How the app was started: by a tap on one of its notifications, with that notification's payload, or not. */
export interface NotificationLaunchDetails {
  didNotificationLaunchApp: boolean;
  payload?: string;
}

/** A notification channel: the user's settings (sound, importance) apply per channel. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export const MEDIA_CHANNEL: NotificationChannel = {
  id: "media channel id",
  name: "media channel name",
  description: "media channel description",
};

export const SILENT_CHANNEL: NotificationChannel = {
  id: "silent channel id",
  name: "silent channel name",
  description: "silent channel description",
};

export const BIG_TEXT_CHANNEL: NotificationChannel = {
  id: "big text channel id",
  name: "big text channel name",
  description: "big text channel description",
};

/** The raw sound resource of the build that custom-sound notifications play. */
export const RAW_NOTIFICATION_SOUND = "notification";

/** What a notification plays: the channel's default sound, nothing, or a raw sound resource of the build. */
export type NotificationSound = "default" | "none" | { readonly raw: string };

/** How a notification is laid out: a large icon beside the text, or a big picture under it. */
export type NotificationStyle = "media" | "bigPicture";

/** An image of one notification, held in the notification itself (a `data:` address of the image's bytes). */
export interface NotificationPicture {
  readonly url: string;
}

/** One notification to show. Titles and bodies are plain text: nothing in them is ever read as markup. */
export interface LocalNotificationRequest {
  /** A notification shown with the id of one still displayed replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
  readonly style: NotificationStyle;
  readonly largeIcon?: NotificationPicture;
  readonly bigPicture?: NotificationPicture;
  /** The accent colour as "#AARRGGBB". */
  readonly color?: string;
  readonly sound: NotificationSound;
  /** Handed back when the notification is tapped. */
  readonly payload: string;
}

/** The device's local notifications: shown by the app, tapped by the user. */
export abstract class LocalNotifications {
  /** Starts the service with its small icon; `onTap` receives the payload of every tapped notification. */
  abstract initialize(smallIcon: string, onTap: (payload: string | undefined) => void): Promise<void>;
  /** The tap that launched the app, if one did. */
  abstract getLaunchDetails(): Promise<NotificationLaunchDetails | undefined>;
  /** Shows a notification; raises when it cannot be shown (no permission, no service). */
  abstract show(request: LocalNotificationRequest): Promise<void>;
}
