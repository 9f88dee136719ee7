/*
 * The app shell of the service worker: the files of one build, kept so that the app starts without a
 * network, and the pictures of the finished downloads, kept so that the offline downloads list has them.
 *
 * - Install: every file of the build (the page, each script and style sheet, the lazily loaded ones too, the
 *   fonts, the translations, the database engine) goes into a cache named by the build.
 * - Activate: the caches of other builds go. A new build's worker waits for the tabs of the old one to
 *   close, so a tab never mixes the files of two builds.
 * - Fetch: a file of the build is answered from the cache (the network when it is missing); a navigation
 *   goes to the network first and takes the cached page when the network fails or is slow; a picture the
 *   downloads list keeps is answered from its cache. Everything else (the API, the media, other hosts) is
 *   left to the network and never kept.
 */

import { DOWNLOAD_IMAGES_CACHE } from "../utils/download_images";
import { OFFLINE_START_ATTRIBUTE } from "../utils/early_connection_probe";

export { OFFLINE_START_ATTRIBUTE };

/** The files of one build, written into the worker by the build. */
export interface ShellManifest {
  /** Names the build: a digest of its files. Empty where no build wrote one (the dev server, tests). */
  readonly build: string;
  /** The files of the build, as paths from the site's root ("/index.html", "/assets/…"). */
  readonly files: readonly string[];
}

export const SHELL_CACHE_PREFIX = "ovalo-shell-";
/** The page every navigation of the app serves. */
export const SHELL_PAGE = "/index.html";
/** How long a navigation waits for the network before it takes the cached page. */
export const NAVIGATION_TIMEOUT_MS = 2000;

export function shellCacheName(manifest: ShellManifest): string {
  return `${SHELL_CACHE_PREFIX}${manifest.build}`;
}

/** The request members the choice reads. */
export interface ShellRequest {
  readonly method: string;
  readonly mode: string;
  readonly url: string;
  readonly destination: string;
}

export type ShellStrategy = "navigation" | "buildFile" | "downloadImage" | "network";

/**
 * How the worker answers a request: `origin` is the app's; `files` the build's paths; `keptImages` the
 * addresses in the pictures' cache (undefined while it is still being read).
 */
export function shellStrategy(
  request: ShellRequest,
  origin: string,
  files: ReadonlySet<string>,
  keptImages: ReadonlySet<string> | undefined,
): ShellStrategy {
  if (request.method !== "GET" || files.size === 0) return "network";
  const url = new URL(request.url);
  if (url.origin === origin) {
    if (request.mode === "navigate") return "navigation";
    return files.has(url.pathname) && url.search === "" ? "buildFile" : "network";
  }
  if (request.destination === "image" && (keptImages === undefined || keptImages.has(request.url))) {
    return "downloadImage";
  }
  return "network";
}

/** What the shell needs of the worker's scope. */
export interface ShellScope {
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
  readonly origin: string;
  readonly setTimeout: (work: () => void, ms: number) => unknown;
  /** False when the device says it has no connection (`navigator.onLine` of the worker). */
  readonly onLine: () => boolean;
}

/** Hashed files are the same bytes for their name: the browser's own cache may give them. */
function isHashed(path: string): boolean {
  return path.startsWith("/assets/");
}

/** Puts every file of the build into its cache; a file that cannot be fetched fails the install. */
export async function installShell(scope: ShellScope, manifest: ShellManifest): Promise<void> {
  if (manifest.files.length === 0) return;
  const cache = await scope.caches.open(shellCacheName(manifest));
  const present = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
  const missing = manifest.files.filter((path) => !present.has(path));
  await Promise.all(
    missing.map(async (path) => {
      const answer = await scope.fetch(new URL(path, scope.origin).href, {
        cache: isHashed(path) ? "default" : "no-cache",
        credentials: "same-origin",
      });
      if (!answer.ok) throw new Error(`the build's file ${path} answered ${answer.status}`);
      await cache.put(new URL(path, scope.origin).href, answer);
    }),
  );
}

/** A rule of the browser's own routing of a worker's requests (`InstallEvent.addRoutes`). */
export interface ShellRoute {
  readonly condition: {
    readonly urlPattern: { readonly pathname: string };
    readonly requestMethod: string;
    readonly requestDestination: string;
  };
  readonly source: { readonly cacheName: string };
}

/** What the browser takes from the cache itself: the build's scripts and style sheets (the fonts, whose
 * requests its own lookup does not match to the kept copies, and the translations stay the worker's). */
const ROUTED_DESTINATIONS = ["script", "style"] as const;

/**
 * The hashed scripts and style sheets of the build (under /assets/), answered by the browser from the
 * build's cache without running the worker: a start from the cache then does not wait, for each of its two
 * dozen files, for the worker's turn on a busy phone (a file missing there goes to the network). None
 * without a build.
 */
export function shellRoutes(manifest: ShellManifest): ShellRoute[] {
  if (manifest.build === "" || !manifest.files.some(isHashed)) return [];
  return ROUTED_DESTINATIONS.map((requestDestination) => ({
    condition: { urlPattern: { pathname: "/assets/*" }, requestMethod: "GET", requestDestination },
    source: { cacheName: shellCacheName(manifest) },
  }));
}

/** Deletes the caches of every other build; the downloads' pictures stay. */
export async function activateShell(scope: ShellScope, manifest: ShellManifest): Promise<void> {
  if (manifest.build === "") return;
  const own = shellCacheName(manifest);
  const names = await scope.caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== own)
      .map((name) => scope.caches.delete(name)),
  );
}

async function fromBuild(
  scope: ShellScope,
  manifest: ShellManifest,
  path: string,
): Promise<Response | undefined> {
  const cache = await scope.caches.open(shellCacheName(manifest));
  return cache.match(new URL(path, scope.origin).href);
}

/** A file of the build: the cached copy, else the network. */
export async function answerBuildFile(
  scope: ShellScope,
  manifest: ShellManifest,
  request: Request,
): Promise<Response> {
  const cached = await fromBuild(scope, manifest, new URL(request.url).pathname);
  return cached ?? scope.fetch(request);
}

/**
 * A navigation: the network's answer when it comes within `NAVIGATION_TIMEOUT_MS`; the cached page when the
 * network fails or is slower (the network's answer is then dropped), and at once when the device says it has
 * no connection; the network's failure when there is no cached page.
 */
export async function answerNavigation(
  scope: ShellScope,
  manifest: ShellManifest,
  request: Request,
): Promise<Response> {
  if (!scope.onLine()) {
    const cached = await fromBuild(scope, manifest, SHELL_PAGE);
    if (cached) return markedOffline(cached);
  }
  const network = scope.fetch(request);
  const late = new Promise<"late">((resolve) =>
    scope.setTimeout(() => resolve("late"), NAVIGATION_TIMEOUT_MS),
  );
  const first = await Promise.race([
    network.then(
      (answer) => answer,
      () => "failed" as const,
    ),
    late,
  ]);
  if (first instanceof Response) return first;
  const cached = await fromBuild(scope, manifest, SHELL_PAGE);
  if (!cached) return network;
  // A network that is only slow is not offline: that page goes as it is.
  return first === "failed" ? markedOffline(cached) : cached;
}

/**
 * The kept page with `OFFLINE_START_ATTRIBUTE` on its root element: the worker gives it because the network
 * failed or the device said it was offline (never when the network was only slow).
 */
async function markedOffline(page: Response): Promise<Response> {
  const html = await page.text();
  const headers = new Headers(page.headers);
  // The body is new: its length and encoding are no longer those of the kept copy.
  headers.delete("Content-Length");
  headers.delete("Content-Encoding");
  return new Response(html.replace(/<html\b/i, `<html ${OFFLINE_START_ATTRIBUTE}`), {
    status: page.status,
    statusText: page.statusText,
    headers,
  });
}

/** A picture of a finished download: the kept copy, else the network. */
export async function answerDownloadImage(scope: ShellScope, request: Request): Promise<Response> {
  const cache = await scope.caches.open(DOWNLOAD_IMAGES_CACHE);
  const kept = await cache.match(request.url);
  return kept ?? scope.fetch(request);
}

/** The addresses in the pictures' cache. */
export async function keptImageAddresses(scope: ShellScope): Promise<Set<string>> {
  const cache = await scope.caches.open(DOWNLOAD_IMAGES_CACHE);
  return new Set((await cache.keys()).map((request) => request.url));
}
