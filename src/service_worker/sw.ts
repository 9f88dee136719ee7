/*
 * The app's service worker, built into the site's root as /sw.js (a classic script).
 *
 * - Shows the notifications of the app's pages (they call `registration.showNotification`).
 * - A tap on a notification focuses an open page of the app and posts it the notification's payload
 *   ({type: "ovalo-notification-tap", payload}); with no page open it opens the app at
 *   "/?notificationPayload=<payload>", where start-up reads it as the tap that launched the app.
 * - Shows the push messages of Firebase Cloud Messaging itself, page or no page, with the app's own display
 *   decision.
 * - Keeps the app shell for starts without a network (`app_shell.ts`): the build's files, and the pictures of
 *   the finished downloads.
 * - Sends the posts a page hands it as it goes and keeps their answers for the next page
 *   (`relayed_posts.ts`).
 */
import {
  liveStreamNotification,
  pictureNotification,
  pushDisplayKind,
  requiredText,
} from "../modules/push_display";
import {
  type LocalNotificationRequest,
  NOTIFICATION_SMALL_ICON,
} from "../platform/local_notifications/local_notifications";
import { downloadNotificationPicture } from "../platform/local_notifications/notification_picture";
import {
  NOTIFICATION_LAUNCH_PARAM,
  NOTIFICATION_TAP_MESSAGE,
  webNotificationOptions,
} from "../platform/local_notifications/web_local_notifications";
import { DOWNLOAD_IMAGES_MESSAGE } from "../utils/download_images";
import type { JsonObject } from "../utils/json";
import {
  RELAY_ANSWERS_MESSAGE,
  RELAY_FORGET_MESSAGE,
  RELAY_POST_MESSAGE,
  type RelayedPost,
} from "../utils/services/post_relay";
import {
  activateShell,
  answerBuildFile,
  answerDownloadImage,
  answerNavigation,
  installShell,
  keptImageAddresses,
  type ShellManifest,
  type ShellRoute,
  type ShellScope,
  shellRoutes,
  shellStrategy,
} from "./app_shell";
import { indexedDbAnswerStore, PostRelay } from "./relayed_posts";

// The worker's own global scope (the app's TypeScript settings carry the page's DOM types).
interface WorkerClient {
  focused: boolean;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

interface WorkerScope {
  addEventListener(type: string, listener: (event: never) => void): void;
  skipWaiting(): Promise<void>;
  registration: { active?: unknown; showNotification(title: string, options: object): Promise<void> };
  clients: {
    matchAll(options: object): Promise<WorkerClient[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  location: URL | Location;
}

interface ExtendableEvent {
  waitUntil(promise: Promise<unknown>): void;
}

/** The install event, with the browser's own routing where the browser has it. */
interface InstallEvent extends ExtendableEvent {
  addRoutes?(rules: readonly ShellRoute[]): Promise<void>;
}

interface FetchEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

const worker = globalThis as unknown as WorkerScope;

/** The build's files, written in by the build (none in the dev server's worker and the tests'). */
declare const __OVALO_SHELL_MANIFEST__: ShellManifest | undefined;
const manifest: ShellManifest =
  typeof __OVALO_SHELL_MANIFEST__ === "undefined" ? { build: "", files: [] } : __OVALO_SHELL_MANIFEST__;
const buildFiles = new Set(manifest.files);

function shellScope(): ShellScope {
  const scope = globalThis as unknown as { caches: CacheStorage; fetch: typeof fetch };
  return {
    caches: scope.caches,
    fetch: (input, init) => scope.fetch(input, init),
    origin: new URL(worker.location.href).origin,
    setTimeout: (work, ms) => setTimeout(work, ms),
    onLine: () => (globalThis as unknown as { navigator: { onLine: boolean } }).navigator.onLine,
  };
}

/** The pictures' addresses kept for the downloads list; undefined while they are read. */
let keptImages: Set<string> | undefined;

function readKeptImages(): void {
  if (buildFiles.size === 0) return;
  keptImageAddresses(shellScope()).then(
    (addresses) => {
      keptImages = addresses;
    },
    () => {
      keptImages = new Set();
    },
  );
}
readKeptImages();

/** Counted from 2024 in seconds, so ids stay 32-bit and never repeat within the worker's life. */
const NOTIFICATION_ID_EPOCH_MS = Date.UTC(2024, 0, 1);

worker.addEventListener("install", (event: InstallEvent) => {
  // The first worker takes over at once; a new build's waits until every tab of the old build has gone, so
  // that a running tab keeps the files it started with.
  if (!worker.registration.active) void worker.skipWaiting();
  const routes = shellRoutes(manifest);
  // A browser without the routing (or refusing a rule) leaves every file to the fetch handler below.
  const routed =
    routes.length > 0 && event.addRoutes ? event.addRoutes(routes).catch(() => undefined) : undefined;
  event.waitUntil(Promise.all([installShell(shellScope(), manifest), routed]));
});

worker.addEventListener("activate", (event: ExtendableEvent) => {
  event.waitUntil(Promise.all([worker.clients.claim(), activateShell(shellScope(), manifest)]));
});

worker.addEventListener("fetch", (event: FetchEvent) => {
  const request = event.request;
  const strategy = shellStrategy(request, new URL(worker.location.href).origin, buildFiles, keptImages);
  if (strategy === "navigation") event.respondWith(answerNavigation(shellScope(), manifest, request));
  else if (strategy === "buildFile") event.respondWith(answerBuildFile(shellScope(), manifest, request));
  else if (strategy === "downloadImage") event.respondWith(answerDownloadImage(shellScope(), request));
});

const relay = new PostRelay({
  fetch: (input, init) => fetch(input, init),
  store: indexedDbAnswerStore((globalThis as unknown as { indexedDB: IDBFactory }).indexedDB),
  now: () => Date.now(),
});

interface MessageFromPage extends ExtendableEvent {
  readonly data?: unknown;
  readonly ports?: readonly MessagePort[];
}

worker.addEventListener("message", (event: MessageFromPage) => {
  const data = event.data as { type?: unknown; post?: RelayedPost; ids?: unknown } | undefined;
  const reply = (message: unknown) => event.ports?.[0]?.postMessage(message);
  const ids = Array.isArray(data?.ids) ? data.ids.filter((id): id is string => typeof id === "string") : [];
  switch (data?.type) {
    case DOWNLOAD_IMAGES_MESSAGE:
      readKeptImages();
      return;
    case RELAY_POST_MESSAGE:
      // The worker lives until the answer is kept, though the page that sent the post has gone.
      if (data.post !== undefined) {
        event.waitUntil(relay.send(data.post).then((answer) => reply({ answer: answer ?? null })));
      }
      return;
    case RELAY_ANSWERS_MESSAGE:
      event.waitUntil(relay.answers(ids).then((answers) => reply({ answers })));
      return;
    case RELAY_FORGET_MESSAGE:
      event.waitUntil(relay.forget(ids));
      return;
  }
});

worker.addEventListener("push", (event: ExtendableEvent & { data?: { json(): unknown } | null }) => {
  event.waitUntil(onPush(event.data ?? undefined));
});

worker.addEventListener(
  "notificationclick",
  (event: ExtendableEvent & { notification: { data: unknown; close(): void } }) => {
    event.notification.close();
    event.waitUntil(onNotificationClick(event.notification.data));
  },
);

// ----- Taps ---------------------------------------------------------------------------------------------

// The click handling stays reachable on the worker's scope, as the functions of a classic script are: the
// end-to-end tests tap a shown notification through it.
Object.assign(worker, {
  onNotificationClick: (notification: { data: unknown }) => onNotificationClick(notification.data),
});

/** Hands a tapped notification's payload to an open page of the app, or opens the app with it. */
async function onNotificationClick(data: unknown): Promise<void> {
  const payload =
    typeof data === "object" && data !== null && typeof (data as { payload?: unknown }).payload === "string"
      ? (data as { payload: string }).payload
      : "";
  const windows = await worker.clients.matchAll({ type: "window", includeUncontrolled: true });
  const page = windows.find((client) => client.focused) ?? windows[0];
  if (page) {
    page.postMessage({ type: NOTIFICATION_TAP_MESSAGE, payload });
    try {
      await page.focus();
    } catch {
      // Focusing needs the tap's user activation; the page has the payload either way.
    }
    return;
  }
  const address = new URL("/", worker.location.href);
  address.searchParams.set(NOTIFICATION_LAUNCH_PARAM, payload);
  await worker.clients.openWindow(address.href);
}

// ----- Push messages ------------------------------------------------------------------------------------

/** A push of Firebase Cloud Messaging: the service's content is its `data` map. */
async function onPush(pushData: { json(): unknown } | undefined): Promise<void> {
  let message: unknown;
  try {
    message = pushData ? pushData.json() : undefined;
  } catch (error) {
    console.warn("push message that is not JSON", error);
    return;
  }
  const data = (message as { data?: unknown } | undefined)?.data;
  if (typeof data !== "object" || data === null) return;
  try {
    await showPush(data as JsonObject);
  } catch (error) {
    console.warn("push message not shown", error);
  }
}

async function showPush(data: JsonObject): Promise<void> {
  const kind = pushDisplayKind(data);
  if (kind === "engagement") return;
  const payload = JSON.stringify(data);
  const fetchImage: typeof fetch = (input, init) => fetch(input, init);
  if (kind === "liveStream") {
    const picture = await downloadNotificationPicture(
      requiredText({ imageUrl: data.youTubeImage }, "imageUrl"),
      {
        fetch: fetchImage,
      },
    );
    await show(
      liveStreamNotification(data.body, data.youTubeVideoTitle, picture, nextNotificationId(), payload),
    );
    return;
  }
  const picture = await downloadNotificationPicture(requiredText(data, "thumbnail"), { fetch: fetchImage });
  await show(pictureNotification(data, picture, nextNotificationId(), payload));
}

let lastNotificationId = 0;

function nextNotificationId(): number {
  const seconds = Math.floor((Date.now() - NOTIFICATION_ID_EPOCH_MS) / 1000);
  lastNotificationId = Math.max(lastNotificationId + 1, seconds);
  return lastNotificationId;
}

/** Shows a notification; its tag differs from the pages' ("ovalo-<id>"), so the two never replace each other. */
function show(request: LocalNotificationRequest): Promise<void> {
  return worker.registration.showNotification(request.title, {
    ...webNotificationOptions(request, NOTIFICATION_SMALL_ICON, Date.now()),
    tag: `ovalo-push-${request.id}`,
  });
}
