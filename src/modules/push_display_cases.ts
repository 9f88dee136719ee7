// The cases of the push display decision, shared by the tests of the app's decision and of the service
// worker, which shows the pushes that arrive while no page runs.
import {
  BIG_TEXT_CHANNEL,
  MEDIA_CHANNEL,
  type NotificationChannel,
  type NotificationSound,
  type NotificationStyle,
  SILENT_CHANNEL,
} from "../platform/local_notifications";
import type { PushDisplayKind } from "./push_display";

/**
 * A row holds a name, a data map and the expected road. The marker is looked at before the type,
 * so true gives "engagement" even for a live-stream push, while false and null leave the decision
 * to the type. The number 0 is refused although it is falsy, and the text "true" is not converted:
 * only a real boolean is accepted.
 */
export const DISPLAY_KIND_CASES: readonly [string, Record<string, unknown>, PushDisplayKind | "refused"][] = [
  ["no type", {}, "picture"],
  ["another type", { type: "show" }, "picture"],
  ["the live-stream type", { type: "youtubelivestreaming" }, "liveStream"],
  ["the engagement marker true", { wzrk_pn: true, type: "youtubelivestreaming" }, "engagement"],
  ["the engagement marker false", { wzrk_pn: false, type: "youtubelivestreaming" }, "liveStream"],
  ["the engagement marker null", { wzrk_pn: null }, "picture"],
  ["the engagement marker as a text", { wzrk_pn: "true" }, "refused"],
  ["the engagement marker as a number", { wzrk_pn: 0 }, "refused"],
];

/**
 * The same sound has opposite effects in the two styles: "chime" silences a big picture and moves
 * it to SILENT_CHANNEL, but gives a media push the raw sound. Null and "default" count as no
 * custom sound. The second column is merged over a base push, so it holds only the fields that
 * matter to the row.
 */
export const PICTURE_STYLE_CASES: readonly [
  string,
  Record<string, unknown>,
  { style: NotificationStyle; channel: NotificationChannel; sound: NotificationSound; bigPicture: boolean },
][] = [
  [
    "a picture push without sound",
    {},
    { style: "bigPicture", channel: BIG_TEXT_CHANNEL, sound: { raw: "notification" }, bigPicture: true },
  ],
  [
    "a picture push with the default sound",
    { sound: "default" },
    { style: "bigPicture", channel: BIG_TEXT_CHANNEL, sound: { raw: "notification" }, bigPicture: true },
  ],
  [
    "a picture push with a null sound",
    { sound: null },
    { style: "bigPicture", channel: BIG_TEXT_CHANNEL, sound: { raw: "notification" }, bigPicture: true },
  ],
  [
    "a picture push with another sound",
    { sound: "chime" },
    { style: "bigPicture", channel: SILENT_CHANNEL, sound: "none", bigPicture: true },
  ],
  [
    "another display value",
    { notification_display: "rich", sound: "chime" },
    { style: "bigPicture", channel: SILENT_CHANNEL, sound: "none", bigPicture: true },
  ],
  [
    "a media push without sound",
    { notification_display: "no_rich_card" },
    { style: "media", channel: MEDIA_CHANNEL, sound: "none", bigPicture: false },
  ],
  [
    "a media push with the default sound",
    { notification_display: "no_rich_card", sound: "default" },
    { style: "media", channel: MEDIA_CHANNEL, sound: "none", bigPicture: false },
  ],
  [
    "a media push with another sound",
    { notification_display: "no_rich_card", sound: "chime" },
    { style: "media", channel: MEDIA_CHANNEL, sound: { raw: "notification" }, bigPicture: false },
  ],
];

/**
 * Tags are removed before references are decoded, so an escaped bold tag ends up as visible text.
 * Removing the script tags leaves their content, hence "Histeal()". A less-than sign followed by a
 * blank starts no tag, which keeps "a < b and c > d" whole. Code 0 fails the check for a positive
 * code and "bogus" is not in the entity table, so both stay as written.
 */
export const PLAIN_TEXT_CASES: readonly [string, string][] = [
  ["<b>New</b> episode", "New episode"],
  ["Line one<br/>line two", "Line one line two"],
  ['<img src="x" onerror="alert(1)">Hi<script>steal()</script>', "Histeal()"],
  ["Tom &amp; Jerry &lt;3 &quot;live&quot;", 'Tom & Jerry <3 "live"'],
  ["&lt;b&gt;not bold&lt;/b&gt;", "<b>not bold</b>"],
  ["&#2344;&#x92F;&#x93E; &bogus; &#0;", "नया &bogus; &#0;"],
  ["a < b and c > d", "a < b and c > d"],
  ["  spaced\n\t text  ", "spaced text"],
];
