/*
 * Checks the subtitle parser, the request header helpers, the cookie storing and the HLS stream
 * set-up. The first three are plain calls with expected results. The HLS tests hand the stream
 * code a recording class through its `loadHls` option, then call the handlers and the request hook
 * it registered, as hls.js would, so nothing is fetched or played. That class arrives through a
 * promise, so a test lets pending work run before it looks at the instances made. A stream begun
 * ahead is remembered between calls and can outlive its test, which is why each test counts
 * instances in a list of its own.
 */
import { describe, expect, it, vi } from "vitest";
import {
  attachHlsStream,
  dropWarmHlsStream,
  type HlsClass,
  type HlsStreamOptions,
  headerValue,
  isPlaylistRequest,
  PREVIEW_RELEASE_DELAY_MS,
  stopPreviewStreams,
  WARM_STREAM_KEEP_MS,
  warmHlsStream,
  warmStreamVideo,
} from "./hls_stream";
import { cookiesOfHeader, folderOf, storeStreamCookies } from "./signed_cookies";
import { parseSrt } from "./srt";

describe("SubRip captions", () => {
  it("reads numbered blocks with CRLF, a BOM, dots or commas and multi-line texts", () => {
    // After the BOM is cut and each CRLF becomes "\n", the text splits at its blank lines. The "5"
    // of "02.5" is padded to "500", so the second cue starts at 60 + 2 + 0.5 = 62.5. The line
    // breaks at the very end leave a last block with no time line, which gives no cue.
    const text =
      "\uFEFF1\r\n00:00:00,200 --> 00:00:01,800\r\nनमस्ते!\r\n\r\n2\r\n00:01:02.5 --> 00:01:04,000\r\nline one\r\nline two\r\n\r\n";
    expect(parseSrt(text)).toEqual([
      { start: 0.2, end: 1.8, text: "नमस्ते!" },
      { start: 62.5, end: 64, text: "line one\nline two" },
    ]);
  });

  // The cases fall out at different steps: a block without a time line is skipped before any time
  // is read, while the backward cue is fully read as 5 and 1 and then dropped because its end must
  // be greater than its start. A cue of zero length would be dropped by the same test.
  it.each([
    ["an empty text", ""],
    ["a block without a time line", "1\nhello\n"],
    ["a cue that ends before it starts", "1\n00:00:05,000 --> 00:00:01,000\nx\n"],
  ])("gives no cue for %s", (_case, text) => {
    expect(parseSrt(text)).toEqual([]);
  });
});

describe("stream request headers", () => {
  // `setRequestHeader` throws on characters above U+00FF and on line breaks, so such values go out
  // as percent-encoded UTF-8. Encoding covers the whole value or none of it: the space of "Ep 3"
  // stays, while the spaces of the Devanagari title become %20.
  it.each([
    ["ASCII", "Ep 3", "Ep 3"],
    ["Latin-1 above ASCII", "Café", "Caf%C3%A9"],
    ["Devanagari", "अखाड़ा S1 E1", "%E0%A4%85%E0%A4%96%E0%A4%BE%E0%A4%A1%E0%A4%BC%E0%A4%BE%20S1%20E1"],
    ["a line break", "a\nb", "a%0Ab"],
  ])("sends %s as a value setRequestHeader takes", (_case, value, sent) => {
    expect(headerValue(value)).toBe(sent);
  });

  // When hls.js gives a context, its type outranks the address: a "level" request counts without
  // any .m3u8, and a "key" request does not count in spite of it. With no context the path's
  // extension decides, and a query after it does no harm.
  it.each([
    ["https://m/x/playlist.m3u8?hdnts=1", undefined, true],
    ["https://m/x/720p_001.ts?hdnts=1", undefined, false],
    ["https://m/x/anything", { type: "level" as const }, true],
    ["https://m/x/720p.m3u8", { type: "key" as const }, false],
  ])("%s with context %o is a playlist request: %s", (url, context, playlist) => {
    expect(isPlaylistRequest(url, context as never)).toBe(playlist);
  });
});

describe("signed cookies", () => {
  const header = "CloudFront-Policy=eyJ-_~;CloudFront-Signature=ab~cd_;CloudFront-Key-Pair-Id=K2";
  const stream = "http://127.0.0.1:4180/media/stream/10010/playlist.m3u8?hdnts=st=1~exp=2";

  it("reads the header text into its cookies, keeping the URL-safe characters", () => {
    expect(cookiesOfHeader(header)).toEqual([
      ["CloudFront-Policy", "eyJ-_~"],
      ["CloudFront-Signature", "ab~cd_"],
      ["CloudFront-Key-Pair-Id", "K2"],
    ]);
    // Blank parts have no "=" and are dropped. Each pair is cut at its first "=", so "b=2=3" keeps
    // "2=3" as its value; splitting at every "=" would cut values short.
    expect(cookiesOfHeader(" a = 1 ; ;b=2=3")).toEqual([
      ["a", "1"],
      ["b", "2=3"],
    ]);
    // The query plays no part, since the folder is taken from the pathname. The result keeps its
    // closing "/".
    expect(folderOf(stream)).toBe("/media/stream/10010/");
  });

  it.each([
    ["on the web: no address, the stream's folder as path", false, { path: "/media/stream/10010/" }],
    [
      "in the shell: the media host's address",
      true,
      { url: "http://127.0.0.1:4180", path: "/media/stream/10010/" },
    ],
  ])("stores them %s", async (_case, native, where) => {
    // Each cookie is awaited before the next is set, so this list has the order of the header.
    const set: unknown[] = [];
    await storeStreamCookies(header, stream, {
      native,
      store: { setCookie: async (options) => void set.push(options) },
    });
    expect(set).toEqual([
      { key: "CloudFront-Policy", value: "eyJ-_~", ...where },
      { key: "CloudFront-Signature", value: "ab~cd_", ...where },
      { key: "CloudFront-Key-Pair-Id", value: "K2", ...where },
    ]);
  });
});

describe("the HLS set-up", () => {
  /** An hls.js stand-in that records its configuration and what it was told. */
  function fakeHls(supported = true) {
    // One list per `fakeHls` call, in order of creation, so `made[0]` is the first stream the test
    // caused.
    const made: FakeHls[] = [];
    class FakeHls {
      static isSupported = () => supported;
      static Events = { MANIFEST_PARSED: "m", LEVEL_LOADED: "l", FRAG_BUFFERED: "f", ERROR: "e" };
      /**
       * Holds one handler per event: a second `on` for the same event would replace the first,
       * unlike in hls.js, where both would run.
       */
      readonly handlers = new Map<string, (event: string, data: unknown) => void>();
      source = "";
      destroyed = false;
      constructor(
        readonly config: {
          startPosition: number;
          xhrSetup: (xhr: unknown, url: string, context?: unknown) => void;
        },
      ) {
        made.push(this);
      }
      on(event: string, handler: (event: string, data: unknown) => void) {
        this.handlers.set(event, handler);
      }
      loadSource(url: string) {
        this.source = url;
      }
      media: unknown;
      attachMedia(media: unknown) {
        this.media = media;
        // Counted because `media` alone cannot tell a stream left in place from one attached again
        // to the same element.
        this.attached += 1;
      }
      attached = 0;
      stopped = 0;
      stopLoad() {
        this.stopped += 1;
      }
      /**
       * Sets the flag and nothing more: the handlers stay registered, so a test can still fire
       * events at a destroyed instance.
       */
      destroy() {
        this.destroyed = true;
      }
    }
    // Being async, it delivers the class in a later microtask, so no instance exists yet when
    // `attachHlsStream` returns.
    return { made, loadHls: async () => FakeHls as unknown as HlsClass };
  }

  const video = () => ({ canPlayType: () => "" }) as unknown as HTMLVideoElement;

  it("sends credentials everywhere and the headers, never Cookie, on playlist requests only", async () => {
    const hls = fakeHls();
    const failures: string[] = [];
    attachHlsStream(video(), "https://m/s/playlist.m3u8", {
      startSeconds: 30,
      playlistHeaders: { Cookie: "a=b", videoTitle: "अ", customData1: "har" },
      onFatalError: (reason) => failures.push(reason),
      loadHls: hls.loadHls,
    });
    // Promise callbacks run before the next timer, so a wait of 0 ms is enough for the class to
    // load and the instance to be made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [instance] = hls.made;
    expect(instance!.config.startPosition).toBe(30);
    expect(instance!.source).toBe("https://m/s/playlist.m3u8");
    // Runs the stream's own `xhrSetup` on a bare request object and gives back what it did to it.
    // Without a type the context is undefined, so the address alone decides.
    const request = (url: string, type?: string) => {
      const sent: [string, string][] = [];
      const xhr = { withCredentials: false, setRequestHeader: (n: string, v: string) => sent.push([n, v]) };
      instance!.config.xhrSetup(xhr, url, type ? { type } : undefined);
      return { credentials: xhr.withCredentials, sent };
    };
    // "अ" is U+0905, in UTF-8 the bytes E0 A4 85, hence the encoded title; "har" is ASCII and goes
    // out as it is.
    expect(request("https://m/s/playlist.m3u8", "manifest")).toEqual({
      credentials: true,
      sent: [
        ["videoTitle", "%E0%A4%85"],
        ["customData1", "har"],
      ],
    });
    expect(request("https://m/s/720p_000.ts")).toEqual({ credentials: true, sent: [] });
    // The reason given to the player is the hls.js detail followed by the HTTP status in brackets.
    instance!.handlers.get("e")!("e", { fatal: true, details: "manifestLoadError", response: { code: 403 } });
    expect(failures).toEqual(["manifestLoadError (403)"]);
  });

  it("a segment refused with 403 (an expired address) fails the stream at once, once, and stops its loading", async () => {
    const hls = fakeHls();
    const failures: [string, number | undefined][] = [];
    attachHlsStream(video(), "https://m/s/playlist.m3u8", {
      onFatalError: (reason, status) => failures.push([reason, status]),
      loadHls: hls.loadHls,
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [instance] = hls.made;
    const error = instance!.handlers.get("e")!;
    // A non-fatal 500 is not reported, which leaves hls.js free to retry the segment.
    error("e", { fatal: false, details: "fragLoadError", response: { code: 500 } });
    expect(failures).toEqual([]);
    // The 403 is reported although hls.js calls it non-fatal, since asking again at an expired
    // address cannot succeed. The fatal error after it adds neither a second report nor a second
    // stop.
    error("e", { fatal: false, details: "fragLoadError", response: { code: 403 } });
    error("e", { fatal: true, details: "levelLoadError", response: { code: 403 } });
    expect(failures).toEqual([["fragLoadError (403)", 403]]);
    expect(instance!.stopped).toBe(1);
  });

  describe("a stream begun ahead of its player", () => {
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    // `options` is spread last so that a test can override the defaults. The default element is
    // made anew for each call, so an attach without one plays in a different element from the one
    // the early stream buffers into.
    const attach = (
      hls: ReturnType<typeof fakeHls>,
      url: string,
      options: Partial<HlsStreamOptions> = {},
      element = video(),
    ) => attachHlsStream(element, url, { onFatalError: () => {}, loadHls: hls.loadHls, ...options });
    // Returns the element the early stream buffers into, so a test can compare it or hand it to a
    // player.
    const warm = (hls: ReturnType<typeof fakeHls>, url: string, headers = {}) => {
      const element = video();
      warmHlsStream(url, headers, hls.loadHls, () => element);
      return element;
    };

    it("buffers into an element of its own, which the player taking it plays in without attaching again", async () => {
      const hls = fakeHls();
      const element = warm(hls, "https://m/a.m3u8", { customData1: "har" });
      await tick();
      const [begun] = hls.made;
      expect(begun!.media).toBe(element);
      // Address and playlist headers must both match. "Cookie" is left out of the comparison, so
      // the last lookup still finds the stream. Looking it up does not take it: the attach that
      // follows can still do so.
      expect(warmStreamVideo("https://m/b.m3u8", { customData1: "har" })).toBeUndefined();
      expect(warmStreamVideo("https://m/a.m3u8", { customData1: "raj" })).toBeUndefined();
      expect(warmStreamVideo("https://m/a.m3u8", { customData1: "har", Cookie: "a=b" })).toBe(element);
      attach(hls, "https://m/a.m3u8", { playlistHeaders: { customData1: "har" } }, element);
      await tick();
      expect(hls.made).toHaveLength(1);
      expect(begun!.attached).toBe(1);
      // Taken: it is the player's now.
      expect(warmStreamVideo("https://m/a.m3u8", { customData1: "har" })).toBeUndefined();
    });

    it.each([
      { case: "a player on another element moves it there", start: 0, made: 1, destroyed: false },
      { case: "a start further in in its element ends it first", start: 30, made: 2, destroyed: true },
    ])("$case", async ({ start, made, destroyed }) => {
      const hls = fakeHls();
      const element = warm(hls, "https://m/a.m3u8");
      await tick();
      const other = video();
      // A start of 0 reuses the instance and moves it to the other element. A start of 30 cannot
      // use what was buffered from the beginning, and as it plays in the early stream's own
      // element, that stream has to end before a new one takes the element over.
      attach(hls, "https://m/a.m3u8", { startSeconds: start }, start === 0 ? other : element);
      await tick();
      expect(hls.made).toHaveLength(made);
      expect(hls.made[0]!.destroyed).toBe(destroyed);
      expect(hls.made.at(-1)!.media).toBe(start === 0 ? other : element);
    });

    it.each([
      { case: "the same address from its start is taken over", url: "https://m/a.m3u8", taken: true },
      { case: "another address starts its own", url: "https://m/b.m3u8", taken: false },
      { case: "a start further in starts its own", url: "https://m/a.m3u8", start: 30, taken: false },
      { case: "a preview never takes it", url: "https://m/a.m3u8", preview: true, taken: false },
      {
        case: "other playlist headers start their own",
        url: "https://m/a.m3u8",
        headers: { customData1: "har" },
        taken: false,
      },
    ])("$case", async ({ url, start, preview, headers, taken }) => {
      const hls = fakeHls();
      warm(hls, "https://m/a.m3u8");
      await tick();
      // Makes sure the early stream is already running, so that a second instance can come only
      // from the attach.
      expect(hls.made.map((made) => made.source)).toEqual(["https://m/a.m3u8"]);
      attach(hls, url, {
        ...(start ? { startSeconds: start } : {}),
        ...(preview ? { preview } : {}),
        ...(headers ? { playlistHeaders: headers } : {}),
      });
      await tick();
      expect(hls.made).toHaveLength(taken ? 1 : 2);
      expect(hls.made.at(-1)!.source).toBe(url);
      // A stream that was not taken keeps running here, even for a start further in, because the
      // new player uses another element and does not need this one freed.
      expect(hls.made[0]!.destroyed).toBe(false);
    });

    it("is taken once, and one that failed is dropped for a stream of its own", async () => {
      const hls = fakeHls();
      warm(hls, "https://m/a.m3u8");
      await tick();
      // Both attaches come before any waiting: the first takes the early stream and the second
      // finds none left, giving two instances in all.
      attach(hls, "https://m/a.m3u8");
      attach(hls, "https://m/a.m3u8");
      await tick();
      expect(hls.made).toHaveLength(2);
      warm(hls, "https://m/c.m3u8");
      await tick();
      const failed = hls.made[2]!;
      // No player is attached yet, so there is nobody to tell. The failure shows at the next
      // attach, which destroys this stream and makes the fourth instance.
      failed.handlers.get("e")!("e", { fatal: true, details: "manifestLoadError" });
      attach(hls, "https://m/c.m3u8");
      await tick();
      expect(failed.destroyed).toBe(true);
      expect(hls.made).toHaveLength(4);
    });

    it("a drop for its address ends it before a player takes it; a drop for another leaves it", async () => {
      const hls = fakeHls();
      warm(hls, "https://m/a.m3u8");
      await tick();
      dropWarmHlsStream("https://m/b.m3u8");
      expect(hls.made[0]!.destroyed).toBe(false);
      dropWarmHlsStream("https://m/a.m3u8");
      // Checked without waiting: the drop destroys the stream before it returns.
      expect(hls.made[0]!.destroyed).toBe(true);
      attach(hls, "https://m/a.m3u8");
      await tick();
      expect(hls.made).toHaveLength(2);
    });

    it("a newer one replaces it, and one not taken in time is ended", async () => {
      const hls = fakeHls();
      warm(hls, "https://m/a.m3u8");
      // Has to come before the fake timers, because `tick` itself waits on `setTimeout` and would
      // hang under them.
      await tick();
      vi.useFakeTimers();
      try {
        warm(hls, "https://m/b.m3u8");
        // Moves the clock by nothing but lets promises settle, so the second stream gets made and
        // the first is ended, while the keep time of the second has not begun to run out.
        await vi.advanceTimersByTimeAsync(0);
        expect(hls.made.map((made) => made.destroyed)).toEqual([true, false]);
        await vi.advanceTimersByTimeAsync(WARM_STREAM_KEEP_MS);
        expect(hls.made[1]!.destroyed).toBe(true);
      } finally {
        // Restored even when a check fails; otherwise the later tests would wait forever on a
        // `setTimeout` that no longer fires.
        vi.useRealTimers();
      }
    });
  });

  it("tells of a stream event after the work hls.js queues on it (its next request), once per event", async () => {
    const hls = fakeHls();
    const order: string[] = [];
    const detach = attachHlsStream(video(), "https://m/s/playlist.m3u8", {
      onFatalError: () => {},
      onEvent: () => order.push("told"),
      loadHls: hls.loadHls,
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [instance] = hls.made;
    for (const event of ["l", "f"]) {
      instance!.handlers.get(event)!(event, {});
      // hls.js sends its next request from a microtask after the event.
      void Promise.resolve().then(() => order.push(`request after ${event}`));
    }
    expect(order).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both requests come before the first "told", so the telling waits for a later task than the
    // microtasks; told from a microtask queued in the handler, a listener would run ahead of the
    // request of its event.
    expect(order).toEqual(["request after l", "request after f", "told", "told"]);
    // Nothing is told once the stream is released.
    instance!.handlers.get("l")!("l", {});
    // Detaching falls between the event and its telling, so the pending one has to be cancelled as
    // well: the list stays at four.
    detach();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toHaveLength(4);
  });

  it("starts nothing when detached before hls.js has loaded, and frees it when detached later", async () => {
    const hls = fakeHls();
    const detachEarly = attachHlsStream(video(), "https://m/a.m3u8", {
      onFatalError: () => {},
      loadHls: hls.loadHls,
    });
    // Detached in the same turn, while the class is still loading; the stream must notice this
    // once loaded and make no instance.
    detachEarly();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hls.made).toEqual([]);
    const detach = attachHlsStream(video(), "https://m/b.m3u8", {
      onFatalError: () => {},
      loadHls: hls.loadHls,
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    detach();
    expect(hls.made[0]!.destroyed).toBe(true);
  });

  it("a starting player stops the previews' fetching, not a player's, nor a preview already released", async () => {
    const hls = fakeHls();
    const open = (url: string, preview?: boolean) =>
      attachHlsStream(video(), url, {
        onFatalError: () => {},
        loadHls: hls.loadHls,
        ...(preview === undefined ? {} : { preview }),
      });
    open("https://m/player.m3u8");
    open("https://m/preview.m3u8", true);
    const released = open("https://m/gone.m3u8", true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Released before the general stop, which then has to pass it over: its count is 1 from this
    // call and 2 after the playlist event, where a stop from both would give 3.
    released();
    stopPreviewStreams();
    // hls.js starts loading by itself once it has read the playlist: a stopped preview stops again.
    for (const made of hls.made) made.handlers.get("m")?.("m", {});
    // The preview reaches 2 through the general stop and the playlist event. The player's 0 shows
    // that neither touches a stream attached without `preview`.
    expect(hls.made.map((made) => [made.source, made.stopped])).toEqual([
      ["https://m/player.m3u8", 0],
      ["https://m/preview.m3u8", 2],
      // Stopped by its own release (it is destroyed a moment later), and again as hls.js would start.
      ["https://m/gone.m3u8", 2],
    ]);
  });

  it("a released preview stops fetching at once and is destroyed a moment later; a player at once", async () => {
    const hls = fakeHls();
    const open = (url: string, preview: boolean) =>
      attachHlsStream(video(), url, { onFatalError: () => {}, loadHls: hls.loadHls, preview });
    const player = open("https://m/player.m3u8", false);
    const preview = open("https://m/preview.m3u8", true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Switched on after the streams exist but before the releases, so the timer of the delayed
    // destroy is one the test can move.
    vi.useFakeTimers();
    try {
      player();
      preview();
      // The player is destroyed outright, with no separate stop. The preview is stopped and still
      // alive, its destroy waiting on the timer.
      expect(hls.made.map((made) => [made.stopped, made.destroyed])).toEqual([
        [0, true],
        [1, false],
      ]);
      vi.advanceTimersByTime(PREVIEW_RELEASE_DELAY_MS);
      expect(hls.made[1]!.destroyed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("reports a browser that can play no HLS at all", async () => {
    const failures: string[] = [];
    // The failure comes through `onFatalError` once the class has loaded and says it is
    // unsupported, not as an exception from the call, so a caller has to handle it there.
    attachHlsStream(video(), "https://m/a.m3u8", {
      onFatalError: (r) => failures.push(r),
      loadHls: fakeHls(false).loadHls,
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failures).toEqual(["this browser cannot play HLS streams"]);
  });
});
