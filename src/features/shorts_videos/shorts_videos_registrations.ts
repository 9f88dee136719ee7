/*
 * Wires the short-video feed into the app. Importing the module is enough: its last statements
 * hand the registration function to the registry and add the feed's view model to the app-wide
 * ones. The registration function itself stores factories, which build the sources, repository,
 * player factory and screen-on facility when they are first asked for.
 */
import { addAppWideFeature } from "../../app/ui/view_models/app_view_models";
import { type Registry, RegistryKey, registerFeature } from "../../config/di/di";
import { type KeepAwake, WebKeepAwake } from "../../platform/keep_awake";
import { WebVideoPlayerFactory } from "../../platform/video_player";
import { CommonUtil } from "../../utils/common_util";
import { ApiClient } from "../../utils/services/api_client";
import { registerDownloads } from "../downloads";
import { ShortsVideoLocalDataSource } from "./data/data_source/shorts_video_local_data_source";
import { ShortsVideosRemoteDataSource } from "./data/data_source/shorts_videos_remote_data_source";
import { ShortsVideosRepository } from "./data/repository/shorts_videos_repository";
import {
  provideShortsVideosViewModel,
  ShortsPlayerFactoryKey,
  ShortsVideosViewModel,
} from "./ui/view_models/shorts_videos_view_model";

/** Keeps the screen on while the feed is shown. */
export const ShortsKeepAwakeKey = new RegistryKey<KeepAwake>("ShortsKeepAwake");

/**
 * The feed's entries: its data sources and repository (lazy singletons), the players of its reels, the
 * screen-on facility, and the downloads' port and events that a share uses.
 */
export function registerShortsVideos(registry: Registry): void {
  registry.applyFeature(registerDownloads);
  registry.registerLazySingleton(
    ShortsVideosRemoteDataSource,
    () => new ShortsVideosRemoteDataSource(registry.get(ApiClient), registry.get(CommonUtil)),
  );
  registry.registerLazySingleton(ShortsVideoLocalDataSource, () => new ShortsVideoLocalDataSource());
  // Both sources are looked up when the repository is first built, not now, so the order of these
  // registrations does not matter.
  registry.registerLazySingleton(
    ShortsVideosRepository,
    () =>
      new ShortsVideosRepository(
        registry.get(ShortsVideosRemoteDataSource),
        registry.get(ShortsVideoLocalDataSource),
      ),
  );
  registry.registerLazySingleton(ShortsPlayerFactoryKey, () => new WebVideoPlayerFactory());
  // KeepAwake is imported as a type and does not exist at run time, so the entry needs a key
  // object of its own.
  registry.registerLazySingleton(ShortsKeepAwakeKey, () => new WebKeepAwake());
}

registerFeature(registerShortsVideos);
addAppWideFeature({
  provide: (recipes) => provideShortsVideosViewModel(recipes),
  // Peek may find no feed model; the session's end then has nothing to tell it.
  onSessionEnd: (models) => models.peek(ShortsVideosViewModel)?.sessionEnded(),
});
