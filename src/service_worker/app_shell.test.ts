/*
 * Checks the service worker's decisions without a real worker: which strategy a request gets,
 * which routes are handed to the browser, and how a navigation is answered. The first two are pure
 * functions fed from tables. Navigations run against a hand-made scope with a fake cache, network
 * and timer, which records each fetch so that a test can also prove that none was made.
 */
import { describe, expect, it } from "vitest";
import {
  answerNavigation,
  OFFLINE_START_ATTRIBUTE,
  type ShellScope,
  shellCacheName,
  shellRoutes,
  shellStrategy,
} from "./app_shell";

const ORIGIN = "http://127.0.0.1:4173";
/**
 * Build files are paths while kept pictures are full addresses, because `shellStrategy` looks up
 * `url.pathname` in the one and the whole `request.url` in the other.
 */
const FILES = new Set(["/index.html", "/assets/index-abc123.js", "/assets/localization_hin-x1.json"]);
const KEPT = new Set(["http://127.0.0.1:4010/media/episode/a.jpg"]);

describe("what the worker answers itself", () => {
  it.each([
    ["a navigation of the app", { mode: "navigate", url: `${ORIGIN}/browse` }, "navigation"],
    ["a file of the build", { url: `${ORIGIN}/assets/index-abc123.js` }, "buildFile"],
    ["a translation of the build", { url: `${ORIGIN}/assets/localization_hin-x1.json` }, "buildFile"],
    ["a file the build does not have", { url: `${ORIGIN}/assets/other-zz.js` }, "network"],
    ["a build file asked with a query", { url: `${ORIGIN}/assets/index-abc123.js?v=2` }, "network"],
    ["a post", { method: "POST", url: `${ORIGIN}/assets/index-abc123.js` }, "network"],
    ["an API call", { url: "http://127.0.0.1:4010/v20/download/list" }, "network"],
    [
      "a media file",
      { url: "http://127.0.0.1:4010/media/episode/main-video/480/a.mp4", destination: "video" },
      "network",
    ],
    [
      "a kept picture of a download",
      { url: "http://127.0.0.1:4010/media/episode/a.jpg", destination: "image" },
      "downloadImage",
    ],
    [
      "another picture",
      { url: "http://127.0.0.1:4010/media/episode/b.jpg", destination: "image" },
      "network",
    ],
  ])("%s: %o is %s", (_case, request, strategy) => {
    // Each row names only what differs from a plain GET; the row is spread last, so its `mode`,
    // `method` or `destination` wins over these defaults.
    const full = { method: "GET", mode: "cors", destination: "", ...request };
    expect(shellStrategy(full, ORIGIN, FILES, KEPT)).toBe(strategy);
  });

  it("a picture asked while the kept ones are still being read goes through the cache", () => {
    const request = {
      method: "GET",
      mode: "no-cors",
      url: "http://127.0.0.1:4010/x.jpg",
      destination: "image",
    };
    // Undefined means the kept addresses are not known yet, unlike a set without this picture,
    // which would give `network`. Nothing is lost by trying the cache, as `answerDownloadImage`
    // falls back to the network.
    expect(shellStrategy(request, ORIGIN, FILES, undefined)).toBe("downloadImage");
  });

  it("a worker without a build (the dev server's) answers nothing itself", () => {
    const request = { method: "GET", mode: "navigate", url: `${ORIGIN}/browse`, destination: "document" };
    // The empty file set is tested before anything else, so even a navigation, which would
    // otherwise be answered by the worker, goes to the network.
    expect(shellStrategy(request, ORIGIN, new Set(), KEPT)).toBe("network");
  });
});

describe("the files the browser answers from the cache without the worker", () => {
  it.each([
    [
      "a build: its scripts and styles",
      { build: "b1", files: ["/index.html", "/assets/index-abc123.js"] },
      2,
    ],
    ["the dev server's worker, without a build", { build: "", files: [] }, 0],
    ["a build without hashed files", { build: "b2", files: ["/index.html"] }, 0],
  ])("%s", (_case, manifest, count) => {
    const routes = shellRoutes(manifest);
    // The count carries the rows that expect 0, because the loop below then has nothing to check.
    // Build `b2` has a name but no path under `/assets/`, so it gets no routes either.
    expect(routes).toHaveLength(count);
    // Only hashed scripts and styles, from this build's cache: never the page (a navigation goes to the
    // network first), the API, the fonts or the translations.
    for (const route of routes) {
      expect(route.condition.urlPattern).toEqual({ pathname: "/assets/*" });
      expect(["script", "style"]).toContain(route.condition.requestDestination);
      expect(route.source.cacheName).toBe(shellCacheName(manifest));
    }
  });
});

describe("a navigation", () => {
  const manifest = { build: "b1", files: ["/index.html"] };
  // The `lang` attribute makes the page a fair sample for marking: the offline attribute has to go
  // in after `<html` and leave the rest of the tag as it was.
  const SHELL = '<!doctype html><html lang="hi"><title>shell</title></html>';

  /** A scope whose cache holds the page (or not), whose network answers as `network` says, on a fake clock. */
  function scope(options: {
    readonly onLine: boolean;
    readonly network: "answers" | "fails" | "late";
    readonly cachedPage?: boolean;
  }) {
    const fetched: string[] = [];
    const timers: (() => void)[] = [];
    const cache = {
      // Makes a new `Response` for each match because a body can be read only once. It answers
      // only the page's full address, which is what the lookup builds from the origin and
      // `SHELL_PAGE`.
      match: async (url: string) =>
        options.cachedPage !== false && url === `${ORIGIN}/index.html` ? new Response(SHELL) : undefined,
    };
    const shell: ShellScope = {
      caches: { open: async () => cache } as unknown as CacheStorage,
      fetch: async (input) => {
        fetched.push(String(input instanceof Request ? input.url : input));
        if (options.network === "fails") throw new TypeError("Failed to fetch");
        // Never settles, so only the time-out can win the race.
        if (options.network === "late") return new Promise<Response>(() => {});
        return new Response("from the network");
      },
      origin: ORIGIN,
      // The requested delay is ignored: the late case runs the work in a microtask, so the test
      // does not sit through the real two seconds.
      setTimeout: (work) => {
        timers.push(work);
        // The time-out runs out only when the network is late; else it never gets its turn.
        if (options.network === "late") queueMicrotask(work);
      },
      onLine: () => options.onLine,
    };
    return { shell, fetched };
  }

  it.each<[string, Parameters<typeof scope>[0], string, number]>([
    ["online, the network answers in time", { onLine: true, network: "answers" }, "from the network", 1],
    ["online, the network fails", { onLine: true, network: "fails" }, SHELL, 1],
    ["online, the network is slower than the time-out", { onLine: true, network: "late" }, SHELL, 1],
    [
      "the device says it is offline: the kept page, with no request",
      { onLine: false, network: "answers" },
      SHELL,
      0,
    ],
    [
      "offline with no kept page: the network is still asked",
      { onLine: false, network: "answers", cachedPage: false },
      "from the network",
      1,
    ],
  ])("%s", async (_case, options, body, requests) => {
    const { shell, fetched } = scope(options);
    // A plain `Request` will do, as `answerNavigation` never reads its mode, and the constructor
    // refuses the mode `navigate`.
    const answer = await answerNavigation(shell, manifest, new Request(`${ORIGIN}/browse`));
    // Removing the attribute with its leading space gives back the exact kept page, so marked and
    // unmarked answers compare with the same text; the next table checks the mark itself.
    expect((await answer.text()).replace(` ${OFFLINE_START_ATTRIBUTE}`, "")).toBe(body);
    // The count tells apart answers with the same body: 0 shows that the offline path returned
    // before any fetch, 1 that the network was tried first.
    expect(fetched).toHaveLength(requests);
  });

  // The failed and the late network both yield the kept page, yet only the failed one is marked,
  // since a slow connection is still a connection.
  it.each<[string, Parameters<typeof scope>[0], boolean]>([
    ["the network failed", { onLine: true, network: "fails" }, true],
    ["the device says it is offline", { onLine: false, network: "answers" }, true],
    ["the network is only slow", { onLine: true, network: "late" }, false],
    ["the network answered", { onLine: true, network: "answers" }, false],
  ])("the page says it starts offline only when it does: %s", async (_case, options, marked) => {
    const { shell } = scope(options);
    const answer = await answerNavigation(shell, manifest, new Request(`${ORIGIN}/browse`));
    expect((await answer.text()).includes(`<html ${OFFLINE_START_ATTRIBUTE}`)).toBe(marked);
  });
});
