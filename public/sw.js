/*
 * The app's service worker.
 *
 * - Shows the notifications of the app's pages (they call `registration.showNotification`).
 * - A tap on a notification focuses an open page of the app and posts it the notification's payload
 *   ({type: "ovalo-notification-tap", payload}); with no page open it opens the app at
 *   "/?notificationPayload=<payload>", where start-up reads it as the tap that launched the app.
 * - Shows the push messages of Firebase Cloud Messaging itself, page or no page, with the same display
 *   decision as the app (src/modules/push_display.ts; a unit test runs both over one table of cases).
 *
 * Plain script, no build step: it is served as it stands from the site's root.
 */

const TAP_MESSAGE = "ovalo-notification-tap";
const LAUNCH_PARAM = "notificationPayload";
const SMALL_ICON = "notificaion_ovalo_icon";
const ACCENT_COLOR = "#9CC60C0C";
const LIVE_STREAM_PUSH_TYPE = "youtubelivestreaming";
const MEDIA_STYLE_DISPLAY = "no_rich_card";
const RAW_NOTIFICATION_SOUND = "notification";
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const NOTIFICATION_ID_EPOCH_MS = Date.UTC(2024, 0, 1);

const MEDIA_CHANNEL = {
  id: "media channel id",
  name: "media channel name",
  description: "media channel description",
};
const SILENT_CHANNEL = {
  id: "silent channel id",
  name: "silent channel name",
  description: "silent channel description",
};
const BIG_TEXT_CHANNEL = {
  id: "big text channel id",
  name: "big text channel name",
  description: "big text channel description",
};

self.addEventListener("install", () => {
  self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener("push", (event) => {
  event.waitUntil(onPush(event.data));
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(onNotificationClick(event.notification));
});

// ----- Taps ---------------------------------------------------------------------------------------------

/** Hands a tapped notification's payload to an open page of the app, or opens the app with it. */
async function onNotificationClick(notification) {
  const data = notification.data;
  const payload = data && typeof data.payload === "string" ? data.payload : "";
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const page = windows.find((client) => client.focused) || windows[0];
  if (page) {
    page.postMessage({ type: TAP_MESSAGE, payload });
    try {
      await page.focus();
    } catch {
      // Focusing needs the tap's user activation; the page has the payload either way.
    }
    return;
  }
  const address = new URL("/", self.location.href);
  address.searchParams.set(LAUNCH_PARAM, payload);
  await self.clients.openWindow(address.href);
}

// ----- Push messages ------------------------------------------------------------------------------------

/** A push of Firebase Cloud Messaging: the service's content is its `data` map. */
async function onPush(pushData) {
  let message;
  try {
    message = pushData ? pushData.json() : undefined;
  } catch (error) {
    console.warn("push message that is not JSON", error);
    return;
  }
  const data =
    message && typeof message.data === "object" && message.data !== null ? message.data : undefined;
  if (!data) return;
  try {
    await showPush(data);
  } catch (error) {
    console.warn("push message not shown", error);
  }
}

async function showPush(data) {
  const kind = pushDisplayKind(data);
  if (kind === "engagement") return;
  const payload = JSON.stringify(data);
  if (kind === "liveStream") {
    const picture = await downloadPicture(requiredText({ imageUrl: data.youTubeImage }, "imageUrl"));
    await show(
      liveStreamNotification(data.body, data.youTubeVideoTitle, picture, nextNotificationId(), payload),
    );
    return;
  }
  const picture = await downloadPicture(requiredText(data, "thumbnail"));
  await show(pictureNotification(data, picture, nextNotificationId(), payload));
}

let lastNotificationId = 0;

function nextNotificationId() {
  const seconds = Math.floor((Date.now() - NOTIFICATION_ID_EPOCH_MS) / 1000);
  lastNotificationId = Math.max(lastNotificationId + 1, seconds);
  return lastNotificationId;
}

function show(request) {
  return self.registration.showNotification(request.title, notificationOptions(request, Date.now()));
}

/** The options of a notification this worker shows; its tags differ from the pages' ("ovalo-<id>"). */
function notificationOptions(request, timestamp) {
  const options = {
    body: request.body,
    tag: `ovalo-push-${request.id}`,
    data: {
      payload: request.payload,
      id: request.id,
      channelId: request.channel.id,
      channelName: request.channel.name,
      channelDescription: request.channel.description,
      style: request.style,
      sound: typeof request.sound === "string" ? request.sound : request.sound.raw,
      color: request.color === undefined ? null : request.color,
      smallIcon: SMALL_ICON,
    },
    silent: request.sound === "none",
    timestamp,
  };
  if (request.largeIcon) options.icon = request.largeIcon.url;
  if (request.bigPicture) options.image = request.bigPicture.url;
  return options;
}

// ----- The display decision (as in src/modules/push_display.ts) ------------------------------------------

function present(value) {
  return value !== undefined && value !== null;
}

function pushDisplayKind(data) {
  const marker = data.wzrk_pn;
  if (present(marker)) {
    if (typeof marker !== "boolean")
      throw new TypeError(`wzrk_pn must be a boolean, not ${JSON.stringify(marker)}`);
    if (marker) return "engagement";
  }
  return data.type === LIVE_STREAM_PUSH_TYPE ? "liveStream" : "picture";
}

const BREAKING_TAG = /<br\s*\/?>|<\/?(?:p|div|li|ul|ol|h[1-6])\b[^<>]*>/gi;
const TAG = /<\/?[A-Za-z][^<>]*>/g;
const NAMED_ENTITIES = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };
const ENTITY = /&(#\d{1,7}|#x[\da-fA-F]{1,6}|[a-zA-Z]+);/g;

function decodeEntity(match, name) {
  if (name.startsWith("#")) {
    const code =
      name[1] === "x" || name[1] === "X" ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : match;
  }
  const decoded = NAMED_ENTITIES[name.toLowerCase()];
  return decoded === undefined ? match : decoded;
}

/** Push texts as plain text: markup is removed, never interpreted. */
function toPlainText(text) {
  return text
    .replace(BREAKING_TAG, " ")
    .replace(TAG, "")
    .replace(ENTITY, decodeEntity)
    .replace(/\s+/g, " ")
    .trim();
}

function textOf(data, key) {
  const value = data[key];
  if (!present(value)) return "";
  if (typeof value !== "string") throw new TypeError(`${key} must be a text, not ${JSON.stringify(value)}`);
  return value;
}

function requiredText(data, key) {
  const value = data[key];
  if (typeof value !== "string") throw new TypeError(`${key} must be a text, not ${JSON.stringify(value)}`);
  return value;
}

function customSound(data) {
  return present(data.sound) && data.sound !== "default";
}

function pictureNotification(data, picture, id, payload) {
  const common = {
    id,
    title: toPlainText(textOf(data, "title")),
    body: toPlainText(textOf(data, "message")),
    payload,
    largeIcon: picture,
    color: ACCENT_COLOR,
  };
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

function liveStreamNotification(body, title, picture, id, payload) {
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

/** Only an image answer becomes a picture, held in the notification itself. */
async function downloadPicture(url) {
  const address = new URL(url, self.location.href);
  if (address.protocol !== "https:" && address.protocol !== "http:") {
    throw new Error(`not an http(s) image address: ${address.protocol}`);
  }
  const response = await fetch(address.href, { credentials: "omit" });
  if (!response.ok) throw new Error(`the image answered ${response.status}`);
  const type = (response.headers.get("content-type") || "").split(";")[0].trim().toLowerCase();
  if (!type.startsWith("image/"))
    throw new Error(`the image answer is ${type || "of no type"}, not an image`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length === 0) throw new Error("the image answer is empty");
  if (bytes.length > MAX_PICTURE_BYTES) throw new Error(`the image has ${bytes.length} bytes`);
  let binary = "";
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return { url: `data:${type};base64,${btoa(binary)}` };
}
