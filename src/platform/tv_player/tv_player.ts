import type { PluginListenerHandle } from "@capacitor/core";

/** The method channel over which the app hands playback to the television's own player. */
export const TV_DATA_CHANNEL = "app.channel.ovalo.data";
/** The method of `TV_DATA_CHANNEL` that starts playback. */
export const SEND_VIDEO_URL = "sendVideoURL";
/** The channel on which the television's player calls back. */
export const TV_BACK_CHANNEL = "com.ovalo.video.backbtn";
/** The call-back of `TV_BACK_CHANNEL`, made when the user leaves the player. */
export const VIDEO_DURATION = "VIDEO_DURATION";

/**
 * The argument of `sendVideoURL`: a map of texts, with the boolean `isEpisode` and `signedURL` null when the
 * caller has no address. Its keys and their order are the app's (see `MethodChannelService`); the player reads
 * what it needs.
 */
export type TvHandOffMessage = Readonly<Record<string, string | boolean | null>>;

/** The argument of `VIDEO_DURATION`. */
export interface VideoDurationCall {
  /** Decimal text: the index of the item the user was watching in the list handed over, or "-1". */
  readonly videoPlayIndex: string;
  /** Decimal text: the position reached, in milliseconds. */
  readonly episodeDuration: string;
  /** The user left with the home action; absent when the player does not say. */
  readonly isHomeClick?: boolean;
  /** The player reports an error. */
  readonly isErrorValue: boolean;
}

export type VideoDurationListener = (call: VideoDurationCall) => void;

/**
 * The native plugin named "app.channel.ovalo.data" of the Android shell. `sendVideoURL` takes the hand-off
 * map as its options object and resolves with `{ value }`, the player's answer text, or `{}` when it
 * answers nothing.
 */
export interface TvDataChannelPlugin {
  sendVideoURL(message: TvHandOffMessage): Promise<{ value?: string | null }>;
}

/**
 * The native plugin named "com.ovalo.video.backbtn": the player raises the event "VIDEO_DURATION" with the
 * map `{ videoPlayIndex, episodeDuration, isHomeClick?, isErrorValue }` when the user leaves it.
 */
export interface TvBackChannelPlugin {
  addListener(
    eventName: typeof VIDEO_DURATION,
    listener: (call: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The television's own player: `sendVideoURL` hands playback over, and the player calls back with
 * `VIDEO_DURATION` when the user leaves it.
 */
export abstract class TvPlayer {
  /**
   * Hands playback over. Answers what the player answers (a text, or undefined when it answers nothing);
   * raises when the player cannot take the hand-off.
   */
  abstract sendVideoURL(message: TvHandOffMessage): Promise<unknown>;

  /**
   * Makes `listener` the one receiver of `VIDEO_DURATION`, in place of any earlier one (a screen may register
   * at every render without being called twice). Answers its removal, which does nothing once another
   * listener has taken its place. Calls that arrive with no listener are dropped.
   */
  abstract onVideoDuration(listener: VideoDurationListener): () => void;
}

/** The one-listener slot behind `TvPlayer.onVideoDuration`. */
export class VideoDurationSlot {
  #listener: VideoDurationListener | undefined;

  get hasListener(): boolean {
    return this.#listener !== undefined;
  }

  set(listener: VideoDurationListener): () => void {
    this.#listener = listener;
    return () => {
      if (this.#listener === listener) this.#listener = undefined;
    };
  }

  /** Gives the call to the listener; false when there is none. */
  deliver(call: VideoDurationCall): boolean {
    const listener = this.#listener;
    if (!listener) return false;
    listener(call);
    return true;
  }
}

function decimalText(value: unknown, fallback: string): string {
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return value.trim();
  if (typeof value === "number" && Number.isFinite(value)) return String(Math.trunc(value));
  return fallback;
}

/**
 * The call-back as a player sent it, in the shape of `VideoDurationCall`. A player that sends numbers for the
 * decimal texts is read as if it had sent their texts; a missing or unreadable index reads "-1", a missing or
 * unreadable position "0"; `isHomeClick` is kept only when it is a boolean, and `isErrorValue` is true only
 * when it is `true`.
 */
export function readVideoDurationCall(raw: unknown): VideoDurationCall {
  const map = typeof raw === "object" && raw !== null ? (raw as Record<string, unknown>) : {};
  const isHomeClick = map.isHomeClick;
  return {
    videoPlayIndex: decimalText(map.videoPlayIndex, "-1"),
    episodeDuration: decimalText(map.episodeDuration, "0"),
    ...(typeof isHomeClick === "boolean" ? { isHomeClick } : {}),
    isErrorValue: map.isErrorValue === true,
  };
}
