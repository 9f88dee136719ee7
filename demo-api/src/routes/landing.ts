/*
 * Answers the landing page from JSON fixtures and imitates the YouTube player with local clips.
 * Fixture files are parsed once per directory and shared, so a landing answer is cloned before the
 * test's changes are applied to it. Those changes are written by the control route and read on the
 * next landing request. The player has two halves, a script run in the host page and a page run in
 * an iframe: commands travel down and states, times and errors travel up, as `postMessage` objects
 * marked `fakeYouTube`.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Hono } from "hono";
import { langOf } from "../catalogue";
import type { AppContext, AppEnv, RouteModule } from "../context";
import { ok } from "../envelope";
import type { DemoState } from "../state";
import { readJsonObject } from "./request_body";

/** The sections of the landing answer, in the order the service sends them. */
export const LANDING_SECTIONS = [
  "head",
  "vipContent",
  "availableOnDevices",
  "trailers",
  "testimonials",
  "footer",
  "faq",
] as const;

/**
 * Section contents stay `unknown` because they are passed through to the client without being
 * inspected.
 */
type LandingAnswer = Record<string, unknown>;

interface LandingFixtures {
  readonly hin: LandingAnswer;
  readonly en: LandingAnswer;
}

/** A video of the fake YouTube: the demo clip it plays, and whether it stands for a live stream. */
export interface FakeYouTubeVideo {
  /**
   * A file name without folder or extension: "clip-d" becomes `/media/show/main-video/clip-d.mp4`
   * with the poster `/media/youtube/clip-d-h.jpg`.
   */
  readonly clip: string;
  /**
   * Makes the clip loop and the player report the time played so far as its duration, so the
   * length keeps growing as it does for a stream.
   */
  readonly live: boolean;
}

/**
 * Keyed by fixture directory and never cleared, so edits to the files show only after the process
 * restarts. Servers using the same directory share these objects, which must therefore not be
 * modified.
 */
const cache = new Map<string, { landing: LandingFixtures; videos: Record<string, FakeYouTubeVideo> }>();

/**
 * Reads both files synchronously on first use. The entry is stored last, so a missing file, broken
 * JSON or an absent language throws and the next call starts over.
 */
function fixturesOf(dir: string) {
  let kept = cache.get(dir);
  if (kept === undefined) {
    const landing = JSON.parse(readFileSync(join(dir, "landing.json"), "utf8")) as LandingFixtures;
    const { videos } = JSON.parse(readFileSync(join(dir, "youtube.json"), "utf8")) as {
      videos: Record<string, FakeYouTubeVideo>;
    };
    for (const lang of ["hin", "en"] as const) {
      // The null test is separate because `typeof null` is also "object".
      if (typeof landing[lang] !== "object" || landing[lang] === null)
        throw new Error(`landing.json: no ${lang} answer`);
    }
    kept = { landing, videos };
    cache.set(dir, kept);
  }
  return kept;
}

/** The test's changes to the landing answer: sections left out, or the whole data replaced (any JSON). */
interface LandingOverride {
  omit: string[];
  /**
   * Being present is what counts, not the value: `data: null` makes the whole answer null.
   */
  data?: unknown;
}

/**
 * Hangs on the `users` object of the state, so the changes last exactly as long as that object is
 * in place. When a state gets a new `users`, the old override no longer applies and needs no
 * clearing.
 */
const overrides = new WeakMap<DemoState["users"], LandingOverride>();

function overrideOf(state: DemoState): LandingOverride {
  let kept = overrides.get(state.users);
  if (kept === undefined) {
    kept = { omit: [] };
    overrides.set(state.users, kept);
  }
  return kept;
}

/** The landing page's answer in a language, with the test's changes. */
export function landingAnswer(ctx: AppContext, lang: string | undefined): unknown {
  const override = overrideOf(ctx.state);
  // Replacement data wins outright, and `omit` is not applied to it. Comparing with undefined or
  // testing for truth would be less exact than asking for the key, since null, 0 and false are
  // valid data.
  if (Object.hasOwn(override, "data")) return override.data;
  // The clone is needed because the next line deletes keys; without it the section would vanish
  // from the cached fixture and from every later answer in that language.
  const answer = structuredClone(fixturesOf(ctx.settings.fixturesDir).landing[langOf(lang)]);
  for (const section of override.omit) delete answer[section];
  return answer;
}

/** `/v23/landingpage/home`: the web landing page's sections, in the UI language; a session is optional. */
export const landingRoutes: RouteModule = (api, ctx) => {
  api.get("/v23/landingpage/home", (c) => ok(c, landingAnswer(ctx, c.req.query("lang"))));
};

/** Test control: PUT /landing {omit?: [section], data?}: leaves sections out or replaces the whole data. */
export function landingControls(controls: Hono<AppEnv>, ctx: AppContext): void {
  // Each PUT replaces the previous override instead of merging with it, so an empty object `{}`
  // brings back the plain fixture answer.
  controls.put("/landing", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return c.json({ error: "expected a JSON object" }, 400);
    const omit = body.omit ?? [];
    if (!Array.isArray(omit) || !omit.every((key) => typeof key === "string"))
      return c.json({ error: "omit must be a list of section names" }, 400);
    const next: LandingOverride = { omit };
    // Copied only when the body has the key: assigning undefined would still create the property,
    // and `landingAnswer` would then answer with no data instead of the fixture.
    if (Object.hasOwn(body, "data")) next.data = body.data;
    overrides.set(ctx.state.users, next);
    return c.json(next);
  });
}

/**
 * One to 64 letters, digits, underscores or hyphens. "jfKfPfyJRdk" passes; an id with a slash, a
 * space or an angle bracket does not.
 */
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The stand-in of YouTube's IFrame Player API for demo builds (outside the API: no session, not logged):
 * `iframe_api`, the script that defines `YT.Player`, and `embed/<id>`, the player page it puts in an iframe,
 * which plays the demo clip of the video id and reports its states to the script by `postMessage`.
 */
export function fakeYouTubeRoutes(ctx: AppContext): Hono<AppEnv> {
  const youtube = new Hono<AppEnv>();
  youtube.get("/iframe_api", (c) =>
    c.body(FAKE_IFRAME_API, 200, {
      "Content-Type": "text/javascript; charset=utf-8",
      "Cache-Control": "no-cache",
    }),
  );
  // The id is optional: without one the page opens empty and waits for a `load` command from the
  // parent.
  youtube.get("/embed/:videoId?", (c) => {
    const id = c.req.param("videoId") ?? "";
    // Only the form of the id is checked here. A well-formed id that has no fixture still gets the
    // page, which then shows "Video unavailable" and reports error 100.
    if (id !== "" && !VIDEO_ID.test(id)) return c.text("Bad video id\n", 400);
    const videos = fixturesOf(ctx.settings.fixturesDir).videos;
    // All videos go into the page, not just the requested one, so that a later `load` command can
    // switch to another id without fetching a new page.
    const sources = Object.fromEntries(
      Object.entries(videos).map(([id, entry]) => [
        id,
        {
          src: `/media/show/main-video/${entry.clip}.mp4`,
          poster: `/media/youtube/${entry.clip}-h.jpg`,
          live: entry.live,
        },
      ]),
    );
    return c.html(embedPage(sources), 200, { "Cache-Control": "no-cache" });
  });
  return youtube;
}

/** The player page: one <video>, commanded by the parent page and reporting to it. */
function embedPage(sources: Record<string, { src: string; poster: string; live: boolean }>): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>YouTube</title>
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}video{width:100%;height:100%;display:block}
.gone{color:#fff;font:16px sans-serif;display:flex;align-items:center;justify-content:center;height:100%}</style>
</head><body><script>${EMBED_SCRIPT.replace("__SOURCES__", JSON.stringify(sources).replaceAll("<", "\\u003c"))}</script></body></html>`;
}

/**
 * Runs inside the iframe. `load` discards the old element and its counters, then turns media
 * events into the state numbers of `PlayerState`. Browsers fire `pause` just before `ended`, hence
 * the `video.ended` test, which keeps a finished clip from reporting 2 before 0. For live clips
 * `played` adds up across loops: moving from 9.8 back to 0.2 adds 0.2, so 9.8 becomes 10. A
 * refused `play()` is reported as paused. Commands count only from the parent window and, if
 * `origin` was given, from that origin. "ready" is posted last, once the listener is in place.
 */
const EMBED_SCRIPT = `(function () {
  var SOURCES = __SOURCES__;
  var params = new URLSearchParams(location.search);
  var parentOrigin = params.get("origin") || "*";
  var vars = { autoplay: params.get("autoplay") === "1", controls: params.get("controls") !== "0",
    mute: params.get("mute") === "1", loop: params.get("loop") === "1" };
  var video = null, current = null, played = 0, lastTime = 0;
  function post(message) {
    message.fakeYouTube = true;
    if (video) {
      message.time = video.currentTime;
      message.duration = current && current.live ? played : (isFinite(video.duration) ? video.duration : 0);
      var end = 0;
      for (var i = 0; i < video.buffered.length; i++) end = Math.max(end, video.buffered.end(i));
      message.loaded = video.duration > 0 ? Math.min(1, end / video.duration) : 0;
    }
    parent.postMessage(message, parentOrigin);
  }
  function state(value) { post({ event: "state", state: value }); }
  function load(id, start, play) {
    var source = SOURCES[id];
    document.body.replaceChildren();
    video = null; current = null; played = 0; lastTime = 0;
    if (!source) {
      var gone = document.createElement("div");
      gone.className = "gone";
      gone.textContent = "Video unavailable";
      document.body.append(gone);
      post({ event: "error", code: 100 });
      return;
    }
    current = source;
    video = document.createElement("video");
    video.playsInline = true;
    video.controls = vars.controls;
    video.muted = vars.mute;
    video.loop = vars.loop || source.live;
    video.preload = play ? "auto" : "metadata";
    video.poster = source.poster;
    video.src = source.src;
    video.setAttribute("data-video-id", id);
    video.addEventListener("loadedmetadata", function () {
      if (start > 0) video.currentTime = start;
      if (!play) state(5);
    });
    video.addEventListener("playing", function () { state(1); });
    video.addEventListener("pause", function () { if (!video.ended) state(2); });
    video.addEventListener("waiting", function () { state(3); });
    video.addEventListener("ended", function () { state(0); });
    video.addEventListener("timeupdate", function () {
      var now = video.currentTime;
      if (now >= lastTime) played += now - lastTime; else played += now;
      lastTime = now;
      post({ event: "time" });
    });
    video.addEventListener("error", function () { post({ event: "error", code: 5 }); });
    document.body.append(video);
    state(-1);
    if (play) video.play().catch(function () { state(2); });
  }
  window.addEventListener("message", function (event) {
    if (event.source !== parent || (parentOrigin !== "*" && event.origin !== parentOrigin)) return;
    var data = event.data;
    if (!data || data.fakeYouTube !== true) return;
    if (data.command === "load") load(String(data.videoId || ""), Number(data.start) || 0, data.play === true);
    else if (data.command === "play" && video) video.play().catch(function () { state(2); });
    else if (data.command === "pause" && video) video.pause();
  });
  var path = location.pathname.split("/");
  var first = path[path.length - 2] === "embed" ? decodeURIComponent(path[path.length - 1]) : "";
  if (first) load(first, 0, vars.autoplay);
  post({ event: "ready" });
})();`;

/**
 * Runs in the host page. The server's origin is taken from the script's own URL, so the page may
 * live on another origin; its own origin goes into the iframe query as the target for replies. The
 * getters answer at once from values stored with the latest message, so they stay at 0, or -1 for
 * the state, until the iframe has reported. Commands should wait for `onReady`, because the embed
 * page listens only from then on. `destroy` must remove the window listener, which would otherwise
 * keep the player alive. The global callback is deferred with a timeout, so it runs after this
 * script has finished.
 */
const FAKE_IFRAME_API = `(function () {
  var script = document.currentScript;
  var base = new URL(script ? script.src : location.href).origin;
  var PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  function Player(element, options) {
    var host = typeof element === "string" ? document.getElementById(element) : element;
    var events = options.events || {};
    var vars = options.playerVars || {};
    var query = new URLSearchParams();
    Object.keys(vars).forEach(function (key) { query.set(key, String(vars[key])); });
    query.set("origin", location.origin);
    var iframe = document.createElement("iframe");
    iframe.width = options.width || "640";
    iframe.height = options.height || "360";
    iframe.title = "YouTube video player";
    iframe.allow = "autoplay; encrypted-media; fullscreen; picture-in-picture";
    iframe.setAttribute("allowfullscreen", "");
    iframe.setAttribute("frameborder", "0");
    iframe.src = base + "/fake-youtube/embed" + (options.videoId ? "/" + encodeURIComponent(options.videoId) : "") + "?" + query;
    host.replaceWith(iframe);
    var self = this;
    this._iframe = iframe;
    this._state = -1; this._time = 0; this._duration = 0; this._loaded = 0;
    this._listener = function (event) {
      if (event.source !== iframe.contentWindow || event.origin !== base) return;
      var data = event.data;
      if (!data || data.fakeYouTube !== true) return;
      if (typeof data.time === "number") { self._time = data.time; self._duration = data.duration; self._loaded = data.loaded; }
      if (data.event === "ready" && events.onReady) events.onReady({ target: self });
      if (data.event === "state") { self._state = data.state; if (events.onStateChange) events.onStateChange({ target: self, data: data.state }); }
      if (data.event === "error" && events.onError) events.onError({ target: self, data: data.code });
    };
    window.addEventListener("message", this._listener);
  }
  Player.prototype._send = function (message) {
    message.fakeYouTube = true;
    if (this._iframe.contentWindow) this._iframe.contentWindow.postMessage(message, base);
  };
  Player.prototype.loadVideoById = function (id, start) { this._send({ command: "load", videoId: id, start: start || 0, play: true }); };
  Player.prototype.cueVideoById = function (id, start) { this._send({ command: "load", videoId: id, start: start || 0, play: false }); };
  Player.prototype.playVideo = function () { this._send({ command: "play" }); };
  Player.prototype.pauseVideo = function () { this._send({ command: "pause" }); };
  Player.prototype.getCurrentTime = function () { return this._time; };
  Player.prototype.getDuration = function () { return this._duration; };
  Player.prototype.getVideoLoadedFraction = function () { return this._loaded; };
  Player.prototype.getPlayerState = function () { return this._state; };
  Player.prototype.getIframe = function () { return this._iframe; };
  Player.prototype.destroy = function () { window.removeEventListener("message", this._listener); this._iframe.remove(); };
  window.YT = { Player: Player, PlayerState: PlayerState, loaded: 1 };
  if (typeof window.onYouTubeIframeAPIReady === "function") setTimeout(window.onYouTubeIframeAPIReady, 0);
})();`;
