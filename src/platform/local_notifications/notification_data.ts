import type { LocalNotificationRequest, NotificationSound } from "./local_notifications";

/**
 * What a shown notification carries besides its text and pictures: the tap payload and, as metadata, what a
 * device with channels would apply (channel, sound, accent colour, style, small icon). The service worker
 * reads `payload` when the notification is tapped.
 */
export interface NotificationData {
  readonly payload: string;
  readonly id: number;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly style: string;
  /** "default", "none", or the name of the raw sound resource. */
  readonly sound: string;
  readonly color: string | null;
  readonly smallIcon: string;
}

export function soundText(sound: NotificationSound): string {
  return typeof sound === "string" ? sound : sound.raw;
}

export function notificationData(request: LocalNotificationRequest, smallIcon: string): NotificationData {
  return {
    payload: request.payload,
    id: request.id,
    channelId: request.channel.id,
    channelName: request.channel.name,
    channelDescription: request.channel.description,
    style: request.style,
    sound: soundText(request.sound),
    color: request.color ?? null,
    smallIcon,
  };
}

/** The tag of a notification of the app's pages: one id, one notification. */
export function notificationTag(id: number): string {
  return `ovalo-${id}`;
}
