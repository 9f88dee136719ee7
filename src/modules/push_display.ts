import {
  BIG_TEXT_CHANNEL,
  type LocalNotificationRequest,
  MEDIA_CHANNEL,
  type NotificationPicture,
  RAW_NOTIFICATION_SOUND,
  SILENT_CHANNEL,
} from "../platform/local_notifications/local_notifications";
import type { JsonObject } from "../utils/json";

/**
 * The display decision for the service's push messages, as plain functions of the message's data map. The
 * app's pages and its service worker (src/service_worker/sw.ts, for the pushes it shows itself) both use it.
 */

/** The accent colour of picture and media notifications (ARGB 0x9CC60C0C). */
export const NOTIFICATION_ACCENT_COLOR = "#9CC60C0C";

/** The `type` of a live-stream push. */
export const LIVE_STREAM_PUSH_TYPE = "youtubelivestreaming";

/** The `notification_display` of a media-style push. */
export const MEDIA_STYLE_DISPLAY = "no_rich_card";

/** The three roads of a push message: left to the engagement service, a picture push, the live-stream push. */
export type PushDisplayKind = "engagement" | "picture" | "liveStream";

/** A data map whose engagement-service marker is not a boolean: such a message is not shown. */
export class PushMarkerError extends TypeError {
  override name = "PushMarkerError";
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Which road the message takes. `wzrk_pn` marks the engagement service's (CleverTap's) pushes: true leaves the
 * message to that service; only a boolean false lets it go on, any other value raises `PushMarkerError`.
 */
export function pushDisplayKind(data: JsonObject): PushDisplayKind {
  const marker = data.wzrk_pn;
  if (present(marker)) {
    if (typeof marker !== "boolean") {
      throw new PushMarkerError(`wzrk_pn must be a boolean, not ${JSON.stringify(marker)}`);
    }
    if (marker) return "engagement";
  }
  return data.type === LIVE_STREAM_PUSH_TYPE ? "liveStream" : "picture";
}

const BREAKING_TAG = /<br\s*\/?>|<\/?(?:p|div|li|ul|ol|h[1-6])\b[^<>]*>/gi;
const TAG = /<\/?[A-Za-z][^<>]*>/g;
const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: " ",
};
const ENTITY = /&(#\d{1,7}|#x[\da-fA-F]{1,6}|[a-zA-Z]+);/g;

function decodeEntity(match: string, name: string): string {
  if (name.startsWith("#")) {
    const code =
      name[1] === "x" || name[1] === "X" ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : match;
  }
  return NAMED_ENTITIES[name.toLowerCase()] ?? match;
}

/**
 * A push text as plain text. Push texts come from outside and may carry markup; it is never interpreted:
 * tags are removed (line and block tags leave a blank), character references are turned into their characters (the result is still shown as
 * text), and runs of white space become one blank.
 */
export function toPlainText(text: string): string {
  return text
    .replace(BREAKING_TAG, " ")
    .replace(TAG, "")
    .replace(ENTITY, decodeEntity)
    .replace(/\s+/g, " ")
    .trim();
}

/** The text under `key`: "" when absent or null; a value of another kind raises. */
function textOf(data: JsonObject, key: string): string {
  const value = data[key];
  if (!present(value)) return "";
  if (typeof value !== "string") throw new TypeError(`${key} must be a text, not ${JSON.stringify(value)}`);
  return value;
}

/** The required text under `key` (an image address): raises when it is absent or not a text. */
export function requiredText(data: JsonObject, key: string): string {
  const value = data[key];
  if (typeof value !== "string") throw new TypeError(`${key} must be a text, not ${JSON.stringify(value)}`);
  return value;
}

/** Whether `sound` asks for the other sound choice: present, not null and not "default". */
function customSound(data: JsonObject): boolean {
  return present(data.sound) && data.sound !== "default";
}

/**
 * The notification of a picture push: media-style with a large icon when `notification_display` is
 * "no_rich_card", else a big picture with the large icon. The two styles read `sound` in opposite senses:
 * the media style plays the raw sound only for a custom `sound`, the picture style only without one (and
 * then on its own channel).
 */
export function pictureNotification(
  data: JsonObject,
  picture: NotificationPicture,
  id: number,
  payload: string,
): LocalNotificationRequest {
  const title = toPlainText(textOf(data, "title"));
  const body = toPlainText(textOf(data, "message"));
  const common = { id, title, body, payload, largeIcon: picture, color: NOTIFICATION_ACCENT_COLOR };
  if (data.notification_display === MEDIA_STYLE_DISPLAY) {
    return {
      ...common,
      style: "media",
      channel: MEDIA_CHANNEL,
      sound: customSound(data) ? { raw: RAW_NOTIFICATION_SOUND } : "none",
    };
  }
  return customSound(data)
    ? { ...common, style: "bigPicture", bigPicture: picture, channel: SILENT_CHANNEL, sound: "none" }
    : {
        ...common,
        style: "bigPicture",
        bigPicture: picture,
        channel: BIG_TEXT_CHANNEL,
        sound: { raw: RAW_NOTIFICATION_SOUND },
      };
}

/** The notification of the live-stream push: a big picture without large icon or colour, default sound. */
export function liveStreamNotification(
  body: unknown,
  title: unknown,
  picture: NotificationPicture,
  id: number,
  payload: string,
): LocalNotificationRequest {
  const texts = { body, title };
  return {
    id,
    title: toPlainText(textOf(texts, "title")),
    body: toPlainText(textOf(texts, "body")),
    payload,
    style: "bigPicture",
    bigPicture: picture,
    channel: MEDIA_CHANNEL,
    sound: "default",
  };
}
