// The premium feature as other features and the route table see it.
export { PremiumLocalDataSource } from "./data/data_source/premium_local_data_source";
export { PremiumRemoteDataSource } from "./data/data_source/premium_remote_data_source";
export { PremiumRepository } from "./data/repository/premium_repository";
export { FreemiumEventName, FreemiumEvents } from "./data/services/freemium_events";
export { loadPremiumListingScreen, loadPremiumScreen } from "./load";
export { registerPremium } from "./premium_registrations";
export {
  PREMIUM_PAGE_NAME,
  PremiumListingType,
  PremiumViewModel,
  providePremiumViewModel,
} from "./ui/view_models/premium_view_model";
