// The face of playback: what the router, the other features and the app-wide view models use.
export { registerConsumption } from "./consumption_registrations";
export { ConsumptionRemoteDataSource } from "./data/data_source/consumption_remote_data_source";
export { CrossTrailer, EpisodeList, EpisodeListData } from "./data/models/episode_list";
export { FeedData, FeedDetail, FeedDetailData } from "./data/models/feed_detail";
export { FeedDetailModel, SimilarContentEpisodeModel, SimilarContentViewModel } from "./data/models/holders";
export { ChromeCastState, Layer, SubtitleOption } from "./data/models/player_enums";
export { RequestForExitContent } from "./data/models/request_for_exit_content";
export {
  SignedCookies,
  SignedObject,
  SignedURLResponse,
  SignedURLResponseData,
} from "./data/models/signed_url_response";
export { SimilarContentList, SimilarContentListData } from "./data/models/similar_content_list";
export { SimilarShowsResponse, SimilarShowsResponseData } from "./data/models/similar_shows_response";
export { VideoBuffer } from "./data/models/video_buffer";
export { ConsumptionRepository } from "./data/repository/consumption_repository";
export { AnimationPlayerDataManager, type ProgressCallback } from "./data/services/data_manager";
export { type PlaybackValues, playbackValues } from "./data/services/playback_values";

// The watch screen's state and view model stay out of this face: the registry and the process entry import
// it, which puts all it names into the first bundle; the watch page loads them with its own code.

export {
  ConsumptionEventName,
  ConsumptionEvents,
  getVideoParcentMax,
} from "./data/services/consumption_events";
export {
  loadConsumptionPage,
  loadConsumptionViewModel,
  loadedPlaybackRepository,
  loadPlaybackRepository,
  loadPlayerDemoHooks,
  warmConsumptionPage,
} from "./load";
export type { ConsumptionViewModel } from "./ui/view_models/consumption_view_model";
export {
  ContentDetailRow,
  type ContentDetailRowProps,
} from "./ui/widgets/content_detail_row/content_detail_row";
export { EpisodeDetails } from "./ui/widgets/episode_details/episode_details";
// The episode list and its cards, shared by the watch page and the title page.
export {
  EpisodeQueue,
  type EpisodeQueueProps,
  QUEUE_PLAY_LOG_VALUE,
  QueueCard,
  type QueueDownloadSlot,
} from "./ui/widgets/episode_queue/episode_queue";
export { EpisodeCardLandscape, EpisodeQueueOverlay } from "./ui/widgets/episode_queue/episode_queue_overlay";
export { EpisodesCard, type EpisodesCardProps } from "./ui/widgets/episodes_card/episodes_card";
export { episodesCardPlayMap, formatDuration } from "./ui/widgets/episodes_card/episodes_card_logic";
export { TrailerAndOthersList } from "./ui/widgets/trailer_card/trailer_and_others_list";
