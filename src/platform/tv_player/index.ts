// The television's own player: features use `TvPlayer` from the registry; `CapacitorTvPlayer` is the app's
// implementation (the Android shell's native player, or the in-app player in a browser); tests import
// `FakeTvPlayer` from ./fake_tv_player.
export { CapacitorTvPlayer } from "./capacitor_tv_player";
export {
  readVideoDurationCall,
  SEND_VIDEO_URL,
  TV_BACK_CHANNEL,
  TV_DATA_CHANNEL,
  type TvBackChannelPlugin,
  type TvDataChannelPlugin,
  type TvHandOffMessage,
  TvPlayer,
  VIDEO_DURATION,
  type VideoDurationCall,
  type VideoDurationListener,
} from "./tv_player";
export { TvBackChannel, TvDataChannel } from "./tv_player_plugin";
