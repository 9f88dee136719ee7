// The embedded YouTube player: features take `YouTubePlayerFactory` from the registry (its entry is added by
// `registerYouTubePlayer`); tests import the fake from ./fake_youtube_player.
export {
  INITIAL_VIDEO_STATE,
  YouTubePlayerController,
  YouTubePlayerFactory,
  type YouTubePlayerParams,
  YouTubePlayerState,
  type YouTubePlayerStateValue,
  type YouTubeVideoState,
} from "./youtube_player";
export { registerYouTubePlayer } from "./youtube_player_registration";
