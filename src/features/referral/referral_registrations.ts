/*
 * Tells the registry how to build the referral data source and the repository on top of it.
 */
import { type Registry, registerFeature } from "../../config/di/di";
import { CommonUtil } from "../../utils/common_util";
import { ApiClient } from "../../utils/services/api_client";
import { ReferralRemoteDataSource } from "./data/data_source/referral_remote_data_source";
import { ReferralRepository } from "./data/repository/referral_repository";

/** The referral programme's data layer: lazy singletons. */
export function registerReferral(registry: Registry): void {
  registry.registerLazySingleton(
    ReferralRemoteDataSource,
    () => new ReferralRemoteDataSource(registry.get(ApiClient), registry.get(CommonUtil)),
  );
  registry.registerLazySingleton(
    ReferralRepository,
    () => new ReferralRepository(registry.get(ReferralRemoteDataSource)),
  );
}

// Runs when the module is imported; loadReferralRepository awaits that import before it looks the
// repository up.
registerFeature(registerReferral);

/**
 * Gives the loader the class it uses as lookup key from the same import.
 */
export { ReferralRepository };
