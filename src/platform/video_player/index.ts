// The video player of the watch page: features use `VideoPlayerFactory` from the registry and the
// `PlayerManager` it makes; tests import `FakeVideoPlayerFactory` from ./fake_video_player.
export {
  attachHlsStream,
  dropWarmHlsStream,
  type HlsStreamOptions,
  headerValue,
  isPlaylistRequest,
  loadHls,
  stopPreviewStreams,
  WARM_STREAM_KEEP_MS,
  warmHlsStream,
} from "./hls_stream";
export { LocalVideoFiles, OpfsVideoFiles } from "./local_video_files";
export { cookiesOfHeader, folderOf, storeStreamCookies } from "./signed_cookies";
export { parseSrt } from "./srt";
export {
  ADDRESS_REFUSED_STATUS,
  type Caption,
  type CaptionFile,
  type FileVideoController,
  fileController,
  type NetworkVideoController,
  NO_CAPTIONS,
  networkController,
  PlayerManager,
  type VideoController,
  VideoPlayerFactory,
  type VideoSize,
} from "./video_player";
export { WebPlayerManager, type WebPlayerOptions, WebVideoPlayerFactory } from "./web_video_player";
