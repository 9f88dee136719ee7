// Casting to a television: features use `CastPlatform` from the registry; tests import `FakeCastPlatform`
// from ./fake_cast_platform.
export {
  type CastButtonHandle,
  type CastController,
  type CastMedia,
  CastPlatform,
  type CastSessionListener,
} from "./cast_platform";
export { RemotePlaybackCastPlatform } from "./remote_playback_cast_platform";
