// The referral programme as the route table, the registry and other features see it.
export { ReferralRemoteDataSource } from "./data/data_source/referral_remote_data_source";
export * from "./data/models/referral_detail_response";
export * from "./data/models/referral_reward_response";
export * from "./data/models/reward_count_response";
export { ReferralRepository } from "./data/repository/referral_repository";
export { loadReferralPages, loadReferralRepository, OnDemandReferralDetails } from "./load";
export { registerReferral } from "./referral_registrations";
export { ReferralViewModel } from "./ui/view_models/referral_view_model";
