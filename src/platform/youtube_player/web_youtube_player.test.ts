// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { resetAppForTesting } from "../../testing/reset_app";
import { buildSettingsFrom } from "../../utils/env/build_settings";
import { ManualClock } from "../../utils/fake_clock";
import {
  type IframeApi,
  type IframeApiHost,
  type IframeApiPlayerOptions,
  loadIframeApi,
  playerVarsOf,
  WebYouTubePlayer,
} from "./web_youtube_player";
import { YouTubePlayerState } from "./youtube_player";
import { YOUTUBE_IFRAME_API_URL, youTubeScriptUrl } from "./youtube_player_registration";

beforeEach(() => resetAppForTesting());

/** A page whose script tags are recorded; `ready` plays the part of the loaded API script. */
function page() {
  // Starts with neither the API nor its callback, as a page does before the script has run.
  const win = {} as IframeApiHost["window"];
  const scripts: HTMLScriptElement[] = [];
  const doc = document.implementation.createHTMLDocument("test");
  // Scripts are recorded, never fetched: the test plays the loaded script's part.
  doc.head.append = (...nodes: (Node | string)[]) => {
    // Strings and other elements are dropped; only script tags count.
    for (const node of nodes) if (node instanceof HTMLScriptElement) scripts.push(node);
  };
  // One record for each player constructed. The test and the player share the object: the test
  // sets `time` and `duration` and fires the events in `options`, and the player adds to `calls`.
  const players: { options: IframeApiPlayerOptions; calls: string[]; time: number; duration: number }[] = [];
  class Player {
    readonly record: (typeof players)[number];
    constructor(_element: HTMLElement, options: IframeApiPlayerOptions) {
      this.record = { options, calls: [], time: 0, duration: 0 };
      players.push(this.record);
    }
    loadVideoById(id: string, start = 0) {
      this.record.calls.push(`load ${id} ${start}`);
    }
    cueVideoById(id: string) {
      this.record.calls.push(`cue ${id}`);
    }
    playVideo() {
      this.record.calls.push("play");
    }
    pauseVideo() {
      this.record.calls.push("pause");
    }
    getCurrentTime() {
      return this.record.time;
    }
    getDuration() {
      return this.record.duration;
    }
    getVideoLoadedFraction() {
      // Fixed, and seen again as the loadedFraction of 0.5 in the position case.
      return 0.5;
    }
    getPlayerState() {
      return -1;
    }
    getIframe() {
      return doc.createElement("iframe");
    }
    destroy() {
      this.record.calls.push("destroy");
    }
  }
  const ready = () => {
    // The API is set before the callback runs, so that whoever is called back finds it on the
    // window. With no callback registered, the optional call does nothing.
    win.YT = { Player } as unknown as IframeApi;
    win.onYouTubeIframeAPIReady?.();
  };
  return { host: { window: win, document: doc } as IframeApiHost, scripts, ready, players };
}

describe("loading the IFrame Player API", () => {
  it("adds its script once and resolves when the script says it is ready", async () => {
    const p = page();
    const first = loadIframeApi("https://api.example/iframe_api", p.host);
    // Made while the first call is still waiting, so the single script tag shows that both share
    // one load.
    const second = loadIframeApi("https://api.example/iframe_api", p.host);
    expect(p.scripts.map((script) => script.src)).toEqual(["https://api.example/iframe_api"]);
    p.ready();
    expect(await first).toBe(await second);
  });

  it("rejects when the script cannot load, and tries again on the next call", async () => {
    const p = page();
    const failed = loadIframeApi("https://api.example/iframe_api", p.host);
    // The recorded tag was never fetched, so the failure has to be sent to it by hand.
    p.scripts[0]!.dispatchEvent(new Event("error"));
    await expect(failed).rejects.toThrow(/did not load/);
    // Left unawaited because ready() is not called again in this case. The second tag shows that
    // the failed load was not kept and handed out again.
    void loadIframeApi("https://api.example/iframe_api", p.host);
    expect(p.scripts).toHaveLength(2);
  });
});

describe("the web player", () => {
  // Brings a player to the point where the API has loaded and its inner player exists, but onReady
  // has not fired. Each test fires that itself, so it can act before and after.
  async function attached() {
    const p = page();
    const clock = new ManualClock(new Date(2026, 0, 1));
    const intervals: (() => void)[] = [];
    // The position is read on an interval: the test runs its ticks itself.
    (clock as unknown as { setInterval: (callback: () => void) => number }).setInterval = (callback) =>
      intervals.push(callback);
    // Empties the list whatever handle is given, which is enough while one interval runs at a
    // time. Setting the length keeps the same array, so the tests see the change through the
    // reference they hold.
    clock.clearInterval = () => {
      intervals.length = 0;
    };
    const player = new WebYouTubePlayer({ autoPlay: false }, "https://api.example/iframe_api", clock, p.host);
    const attaching = player.attach(p.host.document.createElement("div"));
    // Comes after attach(), whose load has to be waiting for the callback by then.
    p.ready();
    // Two turns of the promise queue let attach() go on from the loaded API and construct the
    // player, so players[0] is there on return.
    await Promise.resolve();
    await Promise.resolve();
    // The pending promise travels inside an object: returned bare, it would be awaited by the
    // async function, and a test could never reach onReady.
    return { p, player, attaching, intervals };
  }

  it("holds calls made before the player is ready and makes them once it is", async () => {
    const { p, player, attaching } = await attached();
    player.cueVideoById("abc");
    // The inner player exists already, so the empty list shows that the call was held and not
    // merely made too early to record.
    expect(p.players[0]!.calls).toEqual([]);
    p.players[0]!.options.events.onReady();
    await attaching;
    expect(p.players[0]!.calls).toEqual(["cue abc"]);
    player.loadVideoById("xyz", 0);
    expect(p.players[0]!.calls).toEqual(["cue abc", "load xyz 0"]);
  });

  it("maps the player's states and reads the position every half second while it plays", async () => {
    const { p, player, attaching, intervals } = await attached();
    p.players[0]!.options.events.onReady();
    await attaching;
    const api = p.players[0]!;
    // Set before the state change, because durationMs is expected to be known right after it: 120
    // seconds gives 120,000.
    api.duration = 120;
    api.options.events.onStateChange({ data: 1 });
    expect(player.playerState).toBe(YouTubePlayerState.playing);
    expect(player.durationMs).toBe(120_000);
    expect(intervals).toHaveLength(1);
    api.time = 7.25;
    // Runs one tick by hand, which turns 7.25 seconds into 7250 ms.
    intervals[0]!();
    expect(player.videoState).toEqual({ positionMs: 7250, loadedFraction: 0.5 });
    api.options.events.onStateChange({ data: 2 });
    expect(player.playerState).toBe(YouTubePlayerState.paused);
    // Pausing has to stop the reading; a list that still held the callback would mean it goes on.
    expect(intervals).toHaveLength(0);
    // A number outside the known states must give `unknown` and not leave the player at paused.
    api.options.events.onStateChange({ data: 42 });
    expect(player.playerState).toBe(YouTubePlayerState.unknown);
    api.options.events.onError({ data: 100 });
    expect(player.errorCode).toBe(100);
    player.close();
    expect(api.calls).toContain("destroy");
  });
});

describe("the player's settings and script address", () => {
  it("turns the live stream's settings into player variables", () => {
    // Switches become 1 or 0, but some are turned round: enableKeyboard false gives disablekb 1,
    // and strictRelatedVideos false gives rel 1. No setting is passed for mute and loop, which
    // come out as 0, nor for playsinline and enablejsapi, which come out as 1.
    expect(
      playerVarsOf({
        showControls: false,
        showFullscreenButton: true,
        enableCaption: true,
        captionLanguage: "en",
        interfaceLanguage: "en",
        autoPlay: true,
        enableKeyboard: false,
        showVideoAnnotations: true,
        strictRelatedVideos: false,
        origin: "https://www.youtube.com",
      }),
    ).toEqual({
      autoplay: 1,
      mute: 0,
      loop: 0,
      controls: 0,
      fs: 1,
      cc_load_policy: 1,
      playsinline: 1,
      disablekb: 1,
      enablejsapi: 1,
      iv_load_policy: 1,
      rel: 1,
      cc_lang_pref: "en",
      hl: "en",
      origin: "https://www.youtube.com",
    });
  });

  it.each([
    ["", "https://api.example", YOUTUBE_IFRAME_API_URL],
    ["https://cdn.example/iframe_api", "https://api.example", "https://cdn.example/iframe_api"],
    ["/fake-youtube/iframe_api", "https://api.example", "https://api.example/fake-youtube/iframe_api"],
  ])("the setting %j on the API %s gives %s", (setting, api, address) => {
    const settings = buildSettingsFrom({ VITE_YOUTUBE_IFRAME_API_URL: setting, VITE_BASE_URL: api });
    expect(youTubeScriptUrl(settings)).toBe(address);
  });
});
