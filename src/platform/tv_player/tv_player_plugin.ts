import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { TV_BACK_CHANNEL, TV_DATA_CHANNEL, type TvHandOffMessage, type VIDEO_DURATION } from "./tv_player";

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

// In a browser both channels are answered by the in-app player, loaded (with hls.js) at first use.
export const TvDataChannel = registerPlugin<TvDataChannelPlugin>(TV_DATA_CHANNEL, {
  web: () => import("./web_tv_player").then((module) => module.webTvDataChannel()),
});

export const TvBackChannel = registerPlugin<TvBackChannelPlugin>(TV_BACK_CHANNEL, {
  web: () => import("./web_tv_player").then((module) => module.webTvBackChannel()),
});
