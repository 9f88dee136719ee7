/*
 * Checks how a raw call-back is normalised, and how CapacitorTvPlayer joins the two channels. The
 * player tests run on in-memory plugins from channels(), which record hand-offs and let a test
 * raise the call-back by hand. Nothing can be raised until the player has subscribed, so the tests
 * first use the player, then flush, then raise.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { CapacitorTvPlayer } from "./capacitor_tv_player";
import type { TvBackChannelPlugin, TvDataChannelPlugin } from "./tv_player";
import {
  readVideoDurationCall,
  type TvHandOffMessage,
  VIDEO_DURATION,
  type VideoDurationCall,
} from "./tv_player";

describe("readVideoDurationCall", () => {
  // Numbers are truncated, not rounded, so 9000.7 becomes "9000". The text "true" is no boolean:
  // isHomeClick is dropped and isErrorValue reads false.
  it.each<[string, unknown, VideoDurationCall]>([
    [
      "a call as the player sends it",
      { videoPlayIndex: "2", episodeDuration: "125400", isHomeClick: true, isErrorValue: false },
      { videoPlayIndex: "2", episodeDuration: "125400", isHomeClick: true, isErrorValue: false },
    ],
    [
      "numbers for the decimal texts",
      { videoPlayIndex: 4, episodeDuration: 9000.7, isErrorValue: true },
      { videoPlayIndex: "4", episodeDuration: "9000", isErrorValue: true },
    ],
    [
      "the leave-playback index",
      { videoPlayIndex: "-1", episodeDuration: "0" },
      { videoPlayIndex: "-1", episodeDuration: "0", isErrorValue: false },
    ],
    [
      "unreadable values",
      { videoPlayIndex: "two", episodeDuration: null, isHomeClick: "true", isErrorValue: "true" },
      { videoPlayIndex: "-1", episodeDuration: "0", isErrorValue: false },
    ],
    ["no map", undefined, { videoPlayIndex: "-1", episodeDuration: "0", isErrorValue: false }],
  ])("reads %s", (_name, raw, expected) => {
    // toStrictEqual tells a missing isHomeClick from one set to undefined, so the key itself must
    // be absent when the player sends no boolean.
    expect(readVideoDurationCall(raw)).toStrictEqual(expected);
  });
});

/** Channel plugins that record the hand-offs and let the test raise the player's call-back. */
function channels(answer: { value?: string | null } = {}) {
  const sent: TvHandOffMessage[] = [];
  // Holds the listener from the latest successful addListener; undefined until the player
  // subscribes.
  let raise: ((call: unknown) => void) | undefined;
  const data: TvDataChannelPlugin = {
    sendVideoURL: async (message) => {
      sent.push(message);
      return answer;
    },
  };
  // A mock, so that tests can count subscriptions and make a single one fail.
  const addListener = vi.fn(async (eventName: string, listener: (call: unknown) => void) => {
    expect(eventName).toBe(VIDEO_DURATION);
    raise = listener;
    return { remove: async () => undefined } satisfies PluginListenerHandle;
  });
  const back: TvBackChannelPlugin = { addListener };
  // The wrapper looks up the listener when called, since none exists yet when this object is
  // built.
  return { sent, data, back, addListener, raise: (call: unknown) => raise?.(call) };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a subscription started without await
 * has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("CapacitorTvPlayer", () => {
  it("sends the map as the plugin's options and answers the plugin's text or nothing", async () => {
    const withText = channels({ value: "playing" });
    const message = { dialect: "har", isEpisode: true, signedURL: null };
    expect(await new CapacitorTvPlayer(withText.data, withText.back).sendVideoURL(message)).toBe("playing");
    expect(withText.sent).toEqual([message]);
    expect(await new CapacitorTvPlayer(channels().data, channels().back).sendVideoURL({})).toBeUndefined();
    // A null value is turned into undefined, the same answer as a missing one.
    const withNull = channels({ value: null });
    expect(await new CapacitorTvPlayer(withNull.data, withNull.back).sendVideoURL({})).toBeUndefined();
  });

  // Both registrations and the hand-off share one stored subscription promise, hence a single
  // addListener call. Replacing a listener only changes the slot behind it.
  it("gives each call-back to the listener of the moment only, listening once", async () => {
    const c = channels();
    const player = new CapacitorTvPlayer(c.data, c.back);
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = player.onVideoDuration(first);
    player.onVideoDuration(second);
    removeFirst(); // already replaced: must not remove the second
    await player.sendVideoURL({});
    await flush();
    c.raise({ videoPlayIndex: "1", episodeDuration: "61000", isErrorValue: false });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith({
      videoPlayIndex: "1",
      episodeDuration: "61000",
      isErrorValue: false,
    });
    expect(c.addListener).toHaveBeenCalledTimes(1);
  });

  // Removal empties the slot but leaves the channel subscription in place, so the raised call
  // still reaches the player and is dropped there.
  it("drops call-backs that come with no listener", async () => {
    const c = channels();
    const player = new CapacitorTvPlayer(c.data, c.back);
    const listener = vi.fn();
    const remove = player.onVideoDuration(listener);
    remove();
    await flush();
    c.raise({ videoPlayIndex: "0", episodeDuration: "5", isErrorValue: false });
    expect(listener).not.toHaveBeenCalled();
  });

  it("still hands over when the back channel is missing, and tries to listen again later", async () => {
    const c = channels();
    // Only the first addListener call rejects; later ones use the recording implementation again.
    c.addListener.mockRejectedValueOnce(new Error("not implemented on android"));
    const player = new CapacitorTvPlayer(c.data, c.back);
    // The player catches the rejection and clears its stored subscription, so this hand-off goes
    // through and the next use subscribes afresh.
    await player.sendVideoURL({ videoPlayIndex: "0" });
    expect(c.sent).toHaveLength(1);
    const listener = vi.fn();
    player.onVideoDuration(listener);
    await flush();
    c.raise({ videoPlayIndex: "0", episodeDuration: "7", isErrorValue: false });
    expect(listener).toHaveBeenCalledOnce();
    // One failed attempt from the hand-off and one successful attempt from onVideoDuration.
    expect(c.addListener).toHaveBeenCalledTimes(2);
  });
});
