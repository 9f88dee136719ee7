import { registerPlugin } from "@capacitor/core";
import {
  TV_BACK_CHANNEL,
  TV_DATA_CHANNEL,
  type TvBackChannelPlugin,
  type TvDataChannelPlugin,
} from "./tv_player";

// In a browser both channels are answered by the in-app player, loaded (with hls.js) at first use.
export const TvDataChannel = registerPlugin<TvDataChannelPlugin>(TV_DATA_CHANNEL, {
  web: () => import("./web_tv_player").then((module) => module.webTvDataChannel()),
});

export const TvBackChannel = registerPlugin<TvBackChannelPlugin>(TV_BACK_CHANNEL, {
  web: () => import("./web_tv_player").then((module) => module.webTvBackChannel()),
});
