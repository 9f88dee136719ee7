// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { MemoryVideoFiles } from "./fake_local_video_files";
import { type HlsClass, warmHlsStream } from "./hls_stream";
import { fileController, networkController } from "./video_player";
import { WebPlayerManager } from "./web_video_player";

// The browser pauses a video that leaves the document; happy-dom does not, so the cases pause it as it would.
const browserPause = (video: HTMLVideoElement) => HTMLMediaElement.prototype.pause.call(video);

/**
 * Builds a player on an in-memory file and puts its video in the first of two frames, both in the
 * document. The constructor already calls play(), so the player wants to play before a case does
 * anything. Nothing here waits for the file to open, so the cases rest on that wish and not on
 * loaded metadata.
 */
function playerInFrame() {
  const files = new MemoryVideoFiles();
  files.put("/temp/episode.mp4");
  const player = new WebPlayerManager(fileController("/temp/episode.mp4"), () => {}, { files });
  const first = document.createElement("div");
  const second = document.createElement("div");
  document.body.append(first, second);
  player.attachTo(first);
  return { player, first, second };
}

describe("the video moving to another frame", () => {
  // Only the untouched player keeps its wish to play. pause() and autoPause() both clear it, and
  // attachTo() starts a paused video only while the wish stands. autoPause() returns at once on a
  // paused video, so its case needs the constructor's play() to have taken effect.
  it.each([
    { before: "playing", told: () => {}, playsOn: true },
    { before: "paused by the user", told: (p: WebPlayerManager) => p.pause(), playsOn: false },
    { before: "paused for a hidden page", told: (p: WebPlayerManager) => p.autoPause(), playsOn: false },
  ])("a video $before when its old frame is taken away (plays on: $playsOn)", ({ told, playsOn }) => {
    const { player, first, second } = playerInFrame();
    told(player);
    first.remove();
    // Pausing the element directly leaves the player's wish to play as it was; player.pause()
    // would clear it and make every case end paused.
    browserPause(player.video);
    player.attachTo(second);
    expect(player.video.parentElement).toBe(second);
    expect(player.video.paused).toBe(!playsOn);
  });

  it("a video that played to its end is not started again by the move", () => {
    const { player, first, second } = playerInFrame();
    // An own property hides the element's getter. The wish to play is still set here, so `ended`
    // is what keeps attachTo() from playing.
    Object.defineProperty(player.video, "ended", { value: true });
    first.remove();
    browserPause(player.video);
    player.attachTo(second);
    expect(player.video.paused).toBe(true);
  });

  it("attaching to the frame it is in already changes nothing", () => {
    const { player, first } = playerInFrame();
    // The video is paused while the player still wants to play, so without the early return for
    // the same parent attachTo() would start it again.
    browserPause(player.video);
    player.attachTo(first);
    expect(player.video.paused).toBe(true);
  });
});

describe("a stream begun ahead of its player", () => {
  /** An hls.js stand-in that buffers into whatever element it is attached to. */
  class BufferingHls {
    static isSupported = () => true;
    static Events = { MANIFEST_PARSED: "m", LEVEL_LOADED: "l", FRAG_BUFFERED: "f", ERROR: "e" };
    static made: BufferingHls[] = [];
    media: HTMLVideoElement | undefined;
    /**
     * A second attachment would show here even if the instance count stayed at one.
     */
    attached = 0;
    constructor() {
      BufferingHls.made.push(this);
    }
    on() {}
    loadSource() {}
    stopLoad() {}
    destroy() {}
    attachMedia(media: HTMLVideoElement) {
      this.media = media;
      this.attached += 1;
      // Written as an attribute because the player's reset looks for `src` and removes it unless
      // told to keep the element.
      media.setAttribute("src", "blob:media-source");
    }
  }
  const loadHls = async () => BufferingHls as unknown as HlsClass;
  // A timer runs after the promise callbacks already queued, so awaiting one lets pending loads go
  // on.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("its player plays in its element, keeps what it buffered and is initialised without a new event", async () => {
    BufferingHls.made = [];
    const url = "https://m/s/playlist.m3u8";
    const headers = { customData1: "har" };
    const buffered = document.createElement("video");
    // The player below must be given the same address and headers, as it looks up the waiting
    // element by both.
    warmHlsStream(url, headers, loadHls, () => buffered);
    await tick();
    // Its metadata came before any player listened.
    Object.defineProperty(buffered, "readyState", { value: 1 });
    // Metadata counts only with a finite duration above 0; readyState 1 alone would not initialise
    // the player.
    Object.defineProperty(buffered, "duration", { value: 120 });
    const player = new WebPlayerManager(networkController(url, headers), () => {}, { loadHls });
    // A seek made before initialisation is held and applied with it; either way 30,000 ms becomes
    // a currentTime of 30.
    player.seekTo(30_000);
    expect(player.video).toBe(buffered);
    await tick();
    await tick();
    expect(BufferingHls.made).toHaveLength(1);
    expect(BufferingHls.made[0]!.attached).toBe(1);
    // The address surviving shows that the player did not reset the element on taking it over.
    expect(buffered.getAttribute("src")).toBe("blob:media-source");
    expect(player.isInitialized).toBe(true);
    expect(buffered.currentTime).toBe(30);
    player.dispose();

    // Another address gets an element of its own.
    const other = new WebPlayerManager(networkController("https://m/t/playlist.m3u8", headers), () => {}, {
      loadHls,
    });
    expect(other.video).not.toBe(buffered);
    other.dispose();
  });
});

describe("a manager whose page has closed", () => {
  class CountingHls {
    static isSupported = () => true;
    static Events = { MANIFEST_PARSED: "m", LEVEL_LOADED: "l", FRAG_BUFFERED: "f", ERROR: "e" };
    /**
     * Static, so loads are recorded across instances, whichever one the player makes.
     */
    static loaded: string[] = [];
    on() {}
    loadSource(url: string) {
      CountingHls.loaded.push(url);
    }
    attachMedia() {}
    stopLoad() {}
    destroy() {}
  }
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("starts no stream and no playback for a controller set after it was disposed (an address that came late)", async () => {
    const player = new WebPlayerManager(networkController("https://m/a/playlist.m3u8"), () => {}, {
      loadHls: async () => CountingHls as unknown as HlsClass,
      cookieStore: { setCookie: async () => {} },
    });
    await tick();
    player.dispose();
    // Forgets what the first address loaded, so that the list can hold only loads made after
    // dispose().
    CountingHls.loaded = [];
    // Each of these three calls returns early on a disposed player; dispose() had already paused
    // the video, and play() may not undo that.
    player.setController(networkController("https://m/b/playlist.m3u8"));
    player.seekTo(30_000);
    player.play();
    await tick();
    await tick();
    expect(CountingHls.loaded).toEqual([]);
    expect(player.video.paused).toBe(true);
  });
});

describe("a player's copy of a downloaded file", () => {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    {
      how: "its file is replaced",
      leave: (p: WebPlayerManager) => p.setController(fileController("/d/b.mp4")),
    },
    { how: "the player goes", leave: (p: WebPlayerManager) => p.dispose() },
  ])("goes once $how; the downloaded file itself stays", async ({ leave }) => {
    const files = new MemoryVideoFiles();
    // The player is never given /d/a.dd: it is there to show that only the controller's own file
    // is removed.
    for (const path of ["/temp/copy-a.mp4", "/d/a.dd", "/d/b.mp4"]) files.put(path);
    const player = new WebPlayerManager(
      fileController("/temp/copy-a.mp4", undefined, { temporary: true }),
      () => {},
      {
        files,
      },
    );
    // Lets the file open first, so that leaving it goes through the release step, which resets the
    // element, revokes the address and removes the copy.
    await tick();
    expect(player.video.getAttribute("src")).toMatch(/^blob:memory/);
    expect(await files.exists("/temp/copy-a.mp4")).toBe(true);
    leave(player);
    // The removal is started but not awaited by the player, so the files are looked at a turn
    // later.
    await tick();
    expect(await files.exists("/temp/copy-a.mp4")).toBe(false);
    expect(await files.exists("/d/a.dd")).toBe(true);
    expect(await files.exists("/d/b.mp4")).toBe(true);
  });

  it("a copy replaced before it was opened goes too; a file that is no copy stays", async () => {
    const files = new MemoryVideoFiles();
    for (const path of ["/temp/copy-a.mp4", "/d/plain.mp4"]) files.put(path);
    const player = new WebPlayerManager(fileController("/d/plain.mp4"), () => {}, { files });
    await tick();
    player.setController(fileController("/temp/copy-a.mp4", undefined, { temporary: true }));
    // Follows in the same turn, before the copy's address has arrived. The copy's load then finds
    // a newer generation, revokes the address and removes the file without ever setting it on the
    // video.
    player.setController(fileController("/d/plain.mp4"));
    await tick();
    expect(await files.exists("/temp/copy-a.mp4")).toBe(false);
    player.dispose();
    await tick();
    expect(await files.exists("/d/plain.mp4")).toBe(true);
  });
});

describe("the position while a new source loads", () => {
  it("is the second the player goes on from, not the element's 0, until the source's metadata is in", async () => {
    const files = new MemoryVideoFiles();
    for (const path of ["/d/a.mp4", "/d/b.mp4"]) files.put(path);
    const player = new WebPlayerManager(fileController("/d/a.mp4"), () => {}, { files });
    const metadata = () => {
      // Configurable because metadata() runs twice on the same element, and a fixed property could
      // not be defined again.
      Object.defineProperty(player.video, "duration", { value: 600, configurable: true });
      player.video.dispatchEvent(new Event("loadedmetadata"));
    };
    metadata();
    player.video.currentTime = 40;
    expect(player.position).toBe(40_000);

    player.setController(fileController("/d/b.mp4"));
    // Must come after setController(), which clears any held seek and marks the player
    // uninitialised. From here 40,500 is held, and position reports it in place of the element's
    // time.
    player.seekTo(40_500);
    // The browser sets a new source's element back to its start.
    player.video.currentTime = 0;
    expect(player.position).toBe(40_500);

    // Applies the held seek as 40,500 / 1000 = 40.5 seconds and clears it, so the next position is
    // read from the element again: 40.5 * 1000 = 40,500.
    metadata();
    expect(player.video.currentTime).toBe(40.5);
    expect(player.position).toBe(40_500);
    player.dispose();
  });
});
