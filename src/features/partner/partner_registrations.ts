/*
 * Tells the registry how to build the partner sign-on's data layer, and hands those recipes over
 * as soon as the module is loaded. Looking up the repository resolves its remote source and its
 * other services from the same registry, while the reloads and the referrer go in as functions
 * that run only during a sign-on.
 */
import { Analytics } from "../../analytics/analytics";
import { AppRepository } from "../../app/data/repository/app_repository";
import { type Registry, registerFeature } from "../../config/di/di";
import { RootViewModels } from "../../config/di/feature_keys";
import { ApiClient } from "../../utils/services/api_client";
import { Util } from "../../utils/util";
import { appSignInReloads, LoginEvents } from "../auth";
import { PartnerRemoteDataSource } from "./data/data_source/parner_remote_data_source";
import { PartnerLocalDataSource } from "./data/data_source/partner_local_data_source";
import { PartnerRepository } from "./data/repository/partner_repository";

/** The partner sign-on's data layer: a new instance per lookup. */
export function registerPartner(registry: Registry): void {
  registry.registerFactory(
    PartnerRemoteDataSource,
    () => new PartnerRemoteDataSource(registry.get(ApiClient)),
  );
  registry.registerFactory(PartnerLocalDataSource, () => new PartnerLocalDataSource());
  registry.registerFactory(
    PartnerRepository,
    () =>
      new PartnerRepository({
        remote: registry.get(PartnerRemoteDataSource),
        analytics: registry.get(Analytics),
        appRepository: registry.get(AppRepository),
        loginEvents: registry.get(LoginEvents),
        // Read at sign-on time, because the root view models can be absent when the repository is
        // built. Undefined makes the repository skip its whole reload, the referral included.
        reloads: () => {
          const models = RootViewModels.value;
          return models === undefined ? undefined : appSignInReloads(models);
        },
        referredByUserId: () => Util.getReferredByUserId(),
      }),
  );
}

registerFeature(registerPartner);
