// @vitest-environment happy-dom
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CapacitorTvPlayer } from "./capacitor_tv_player";
import { TvHandOffError } from "./hand_off_playback";
import type { PlaybackEngine, PlaybackEngineOptions } from "./playback_engine";
import type { TvHandOffMessage, VideoDurationCall } from "./tv_player";
import { type TvPlayerKeyEvent, tvPlayerKeyAction } from "./tv_player_view";
import { WebTvBackChannel, WebTvDataChannel, WebTvPlayerStage } from "./web_tv_player";

/** Records what it was asked to play; `fail` plays a fatal stream error. */
class FakeEngine implements PlaybackEngine {
  /**
   * One entry for each attach in order, so a test can tell a renewed address from a repeated
   * render.
   */
  readonly attached: { url: string; startSeconds: number; video: HTMLVideoElement }[] = [];
  detached = 0;
  /**
   * Only the newest attach's callback is kept, so a failure goes to the stream attached last.
   */
  #onFatalError: PlaybackEngineOptions["onFatalError"] | undefined;

  attach(video: HTMLVideoElement, url: string, options: PlaybackEngineOptions): () => void {
    this.attached.push({ url, startSeconds: options.startSeconds, video });
    this.#onFatalError = options.onFatalError;
    // Counts calls rather than streams, so a second detach of the same stream would show up as an
    // extra count.
    return () => {
      this.detached += 1;
    };
  }

  /**
   * Runs inside `act` so that the state change it causes is rendered before the test reads the
   * page. Does nothing before the first attach.
   */
  fail(reason: string): void {
    act(() => this.#onFatalError?.(reason));
  }
}

const URL_A = "https://media.test/media/stream/10001/playlist.m3u8?hdnts=st=1~exp=2~hmac=aa";
/**
 * Same path as URL_A with another query: the renewed address of one item. URL_C has a different
 * path.
 */
const URL_B = "https://media.test/media/stream/10001/playlist.m3u8?hdnts=st=3~exp=4~hmac=bb";
const URL_C = "https://media.test/media/stream/10002/playlist.m3u8?hdnts=st=3~exp=4~hmac=cc";

/**
 * Builds a hand-off whose `videoPlayIndex` picks an entry of the list by position, sent as a
 * string. The default index 1 is the second episode, 10 percent into 600 seconds, so it starts at
 * 60; index 0 carries no progress and starts at 0.
 */
function message(signedURL: string | null, index = 1): TvHandOffMessage {
  const episodeList = [
    { _id: 10001, title: "पहला", duration: 600 },
    { _id: 10002, title: "चौपाल के फ़ैसले", duration: 600, lapsedPercent: 10 },
  ];
  return {
    dialect: "har",
    videoURL: JSON.stringify([{ responseCode: 200, responseMessage: "", data: { episodeList } }]),
    isEpisode: true,
    signedURL,
    videoPlayIndex: String(index),
  };
}

let engine: FakeEngine;
let stage: WebTvPlayerStage;
let player: CapacitorTvPlayer;
let calls: VideoDurationCall[];
let appKeys: string[];
let button: HTMLButtonElement;

/**
 * Plays the part of the app's own key handling: it sits on the document in the bubbling phase, so
 * it sees just the keys that the player lets through.
 */
const onAppKey = (event: KeyboardEvent) => appKeys.push(event.key);

beforeEach(() => {
  engine = new FakeEngine();
  stage = new WebTvPlayerStage({ engine });
  // Both channels must share this stage: the data channel opens it, and the back channel's
  // constructor sets the stage's `onExit`, without which no exit would reach `calls`.
  player = new CapacitorTvPlayer(new WebTvDataChannel(stage), new WebTvBackChannel(stage));
  calls = [];
  appKeys = [];
  player.onVideoDuration((call) => calls.push(call));
  button = document.createElement("button");
  button.textContent = "Play";
  document.body.append(button);
  // Focused before any hand-off, because the stage remembers the focused element when it opens and
  // gives the focus back to it on leaving.
  button.focus();
  document.addEventListener("keydown", onAppKey);
});

afterEach(() => {
  // Does nothing when the test has already left the player; otherwise it unmounts the React root
  // before the body is emptied.
  act(() => stage.close());
  document.removeEventListener("keydown", onAppKey);
  document.body.replaceChildren();
});

/**
 * Looks the element up afresh at each call, so null means that the player is gone from the page.
 */
const stageElement = () => document.querySelector<HTMLElement>('[role="dialog"]');
const video = () => stageElement()!.querySelector("video")!;

async function handOff(hand: TvHandOffMessage): Promise<void> {
  await act(async () => {
    await player.sendVideoURL(hand);
  });
}

/** A key pressed where the focus is, as the browser delivers it. */
async function press(init: KeyboardEventInit & { keyCode?: number }): Promise<void> {
  await act(async () => {
    const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
    // An own property on the event, so the handler reads this code whatever the constructor made
    // of the init.
    if (init.keyCode !== undefined) Object.defineProperty(event, "keyCode", { value: init.keyCode });
    (document.activeElement ?? document.body).dispatchEvent(event);
    // The stage unmounts in a microtask queued during the exit; this wait lets it run inside
    // `act`, before the assertions.
    await Promise.resolve();
  });
}

describe("the in-app TV player", () => {
  it("plays the signed address full screen with the item's title", async () => {
    await handOff(message(URL_A));
    expect(stageElement()?.getAttribute("role")).toBe("dialog");
    expect(stageElement()?.textContent).toContain("चौपाल के फ़ैसले");
    expect(engine.attached).toEqual([{ url: URL_A, startSeconds: 60, video: video() }]);
    expect(document.activeElement).toBe(stageElement());
  });

  it.each<[string, KeyboardEventInit & { keyCode?: number }, boolean]>([
    ["Escape", { key: "Escape" }, false],
    ["Backspace", { key: "Backspace" }, false],
    ["the browser's Back key", { key: "BrowserBack" }, false],
    ["the remote's Back", { key: "GoBack" }, false],
    ["webOS Back", { key: "Unidentified", keyCode: 461 }, false],
    ["Tizen Return", { key: "XF86Back", keyCode: 10009 }, false],
    ["Home", { key: "Home" }, true],
    ["the remote's Home", { key: "GoHome" }, true],
  ])("on %s closes and calls back with the position in milliseconds", async (_name, key, isHomeClick) => {
    await handOff(message(URL_A));
    // 83.4567 seconds are 83456.7 milliseconds, which the call-back gives rounded, as the string
    // "83457".
    video().currentTime = 83.4567;
    await press(key);
    expect(stageElement()).toBeNull();
    // The player's own container goes with it: the page holds what it held before the hand-off.
    expect([...document.body.children]).toEqual([button]);
    expect(calls).toEqual([
      { videoPlayIndex: "1", episodeDuration: "83457", isHomeClick, isErrorValue: false },
    ]);
    expect(engine.detached).toBe(1);
    expect(document.activeElement).toBe(button);
  });

  it("calls back once for a held key, and keeps keys from the app while open", async () => {
    await handOff(message(URL_A));
    await press({ key: "ArrowDown" });
    await press({ key: "Escape" });
    // The first Escape has already removed the player and returned the focus to the button, so
    // this repeat bubbles up to the app's listener. It is the single "Escape" expected below; the
    // arrow pressed while the player was open never got there.
    await press({ key: "Escape", repeat: true });
    expect(calls).toHaveLength(1);
    expect(appKeys).toEqual(["Escape"]);
  });

  it("calls back on the browser's own Back and at the end of the video", async () => {
    await handOff(message(URL_A, 0));
    video().currentTime = 5;
    await act(async () => {
      window.dispatchEvent(new PopStateEvent("popstate"));
      await Promise.resolve();
    });
    // The popstate exit emptied the stage, so this hand-off opens a new root and gets a call-back
    // of its own.
    await handOff(message(URL_C, 1));
    video().currentTime = 600;
    await act(async () => {
      video().dispatchEvent(new Event("ended"));
      await Promise.resolve();
    });
    expect(calls).toEqual([
      { videoPlayIndex: "0", episodeDuration: "5000", isHomeClick: false, isErrorValue: false },
      { videoPlayIndex: "1", episodeDuration: "600000", isHomeClick: false, isErrorValue: false },
    ]);
  });

  it("pauses and resumes on Select and moves 10 seconds on the arrows", async () => {
    await handOff(message(URL_A));
    await act(() => video().play());
    video().currentTime = 30;
    await press({ key: "Enter" });
    expect(video().paused).toBe(true);
    await press({ key: "ArrowRight" });
    expect(video().currentTime).toBe(40);
    // Four steps back from 40 seconds pass 30, 20 and 10 and end at exactly 0.
    await press({ key: "ArrowLeft" });
    await press({ key: "ArrowLeft" });
    await press({ key: "ArrowLeft" });
    await press({ key: "ArrowLeft" });
    expect(video().currentTime).toBe(0);
    await press({ key: " " });
    expect(video().paused).toBe(false);
    expect(calls).toEqual([]);
  });

  it("says so when the stream cannot be played, and still calls back on Back without an error", async () => {
    await handOff(message(URL_A));
    engine.fail("manifestLoadError (403)");
    expect(document.querySelector('[role="alert"]')?.textContent).toContain("The video could not be played.");
    expect(stageElement()).not.toBeNull();
    // The failure alone leaves the player open and calls nothing back; the user's exit does. The
    // position is 0 because the fake engine never seeks to the 60 seconds it was given.
    await press({ key: "Escape" });
    expect(calls).toEqual([
      { videoPlayIndex: "1", episodeDuration: "0", isHomeClick: false, isErrorValue: false },
    ]);
  });

  it("carries on from the position reached when the same item comes with a renewed address", async () => {
    await handOff(message(URL_A));
    const first = video();
    first.currentTime = 42;
    await handOff(message(URL_B));
    // The play index and item id are unchanged, so the React key stays the same and the `<video>`
    // element survives. The second attach then starts at the 42 seconds reached, not at the
    // message's 60.
    expect(video()).toBe(first);
    expect(engine.attached.map(({ url, startSeconds }) => [url, startSeconds])).toEqual([
      [URL_A, 60],
      [URL_B, 42],
    ]);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
  });

  it("starts another item anew", async () => {
    await handOff(message(URL_A, 1));
    video().currentTime = 42;
    // Another index makes another item: the React key changes, a new `<video>` is mounted, and the
    // 42 seconds reached in the old one are not carried over.
    await handOff(message(URL_C, 0));
    expect(engine.attached.at(-1)).toMatchObject({ url: URL_C, startSeconds: 0 });
    await press({ key: "Escape" });
    expect(calls).toEqual([
      { videoPlayIndex: "0", episodeDuration: "0", isHomeClick: false, isErrorValue: false },
    ]);
  });

  it("refuses a hand-off without an address and shows nothing", async () => {
    // The message is read before the stage creates its container, so a refusal leaves the page
    // untouched. `sendVideoURL` is async, which turns the throw into a rejection.
    await expect(player.sendVideoURL(message(null))).rejects.toThrow(TvHandOffError);
    await expect(player.sendVideoURL({})).rejects.toThrow(TvHandOffError);
    expect(stageElement()).toBeNull();
    expect(engine.attached).toEqual([]);
  });

  it("keeps playing when a hand-off without an address comes while it is open", async () => {
    await handOff(message(URL_A));
    await expect(player.sendVideoURL(message(""))).rejects.toThrow(TvHandOffError);
    expect(stageElement()).not.toBeNull();
    expect(engine.attached).toHaveLength(1);
  });

  it("closes without a call-back when the page closes it", async () => {
    await handOff(message(URL_A));
    act(() => stage.close());
    expect(stageElement()).toBeNull();
    expect(engine.detached).toBe(1);
    // Closing from the page skips `onExit` and frees the keys at once, so this Escape reaches the
    // app and produces no call.
    await press({ key: "Escape" });
    expect(calls).toEqual([]);
    expect(appKeys).toEqual(["Escape"]);
  });

  it("drops the call-back when the screen removed its listener, and still closes", async () => {
    const listener = vi.fn();
    const remove = player.onVideoDuration(listener);
    await handOff(message(URL_A));
    // Removed while the player is open: the exit looks for listeners only when it happens, and
    // closing does not depend on there being one.
    remove();
    await press({ key: "Escape" });
    expect(listener).not.toHaveBeenCalled();
    expect(stageElement()).toBeNull();
  });
});

describe("tvPlayerKeyAction", () => {
  // Undefined means that the key has no playback action, as for an Enter pressed while text is
  // being composed.
  it.each<[TvPlayerKeyEvent, string | undefined]>([
    [{ key: "Enter" }, "toggle"],
    [{ key: "Enter", code: "NumpadEnter" }, "toggle"],
    [{ key: "Enter", isComposing: true }, undefined],
    [{ key: "MediaPlayPause" }, "toggle"],
    [{ key: "MediaPlay" }, "play"],
    [{ key: "MediaPause" }, "pause"],
    [{ key: "MediaFastForward" }, "forward"],
    [{ key: "Left" }, "rewind"],
    [{ key: "ArrowUp" }, undefined],
    [{ key: "a" }, undefined],
  ])("maps %j to %s", (event, action) => {
    expect(tvPlayerKeyAction(event)).toBe(action);
  });
});
