import { FirebaseRemoteConfigService } from "../../app/data/services/firebase_remote_config_service";
import { type Registry, registerFeature } from "../../config/di/di";
import { CastPlatform, RemotePlaybackCastPlatform } from "../../platform/cast";
import { KeepAwake, WebKeepAwake } from "../../platform/keep_awake";
import {
  LocalVideoFiles,
  OpfsVideoFiles,
  VideoPlayerFactory,
  WebVideoPlayerFactory,
} from "../../platform/video_player";
import { CommonUtil } from "../../utils/common_util";
import { ApiClient } from "../../utils/services/api_client";
import { ConsumptionLocalDataSource } from "./data/data_source/consumption_local_data_source";
import { ConsumptionRemoteDataSource } from "./data/data_source/consumption_remote_data_source";
import { ConsumptionRepository } from "./data/repository/consumption_repository";

/**
 * Playback's entries: its data sources and repository (lazy singletons; the remote data source takes the API
 * client, `CommonUtil` and the remote configuration from the registry when first asked for), and the device
 * facilities of the watch page. Recipes run at the first request.
 */
export function registerConsumption(registry: Registry): void {
  registry.registerLazySingleton(ConsumptionLocalDataSource, () => new ConsumptionLocalDataSource());
  registry.registerLazySingleton(
    ConsumptionRemoteDataSource,
    () =>
      new ConsumptionRemoteDataSource(
        registry.get(CommonUtil),
        registry.get(ApiClient),
        // Remote configuration is set up by start-up: read at each request, not when this is made.
        { getCdnType: () => registry.get(FirebaseRemoteConfigService).getCdnType() },
      ),
  );
  registry.registerLazySingleton(
    ConsumptionRepository,
    () =>
      new ConsumptionRepository(
        registry.get(ConsumptionRemoteDataSource),
        registry.get(ConsumptionLocalDataSource),
      ),
  );
  registry.registerLazySingleton(LocalVideoFiles, () => new OpfsVideoFiles());
  registry.registerLazySingleton(
    VideoPlayerFactory,
    () => new WebVideoPlayerFactory({ files: registry.get(LocalVideoFiles) }),
  );
  registry.registerLazySingleton(KeepAwake, () => new WebKeepAwake());
  registry.registerLazySingleton(CastPlatform, () => new RemotePlaybackCastPlatform());
}

registerFeature(registerConsumption);
