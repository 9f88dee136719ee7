// The face of the partner sign-on: the registry and the route table use these.

export { PARTNER_SIGN_ON_PATH, PartnerRemoteDataSource } from "./data/data_source/parner_remote_data_source";
export { PartnerLocalDataSource } from "./data/data_source/partner_local_data_source";
export {
  isAcceptedPartnerAnswer,
  PARTNER_NAME,
  PartnerRepository,
} from "./data/repository/partner_repository";
export { RepositoryPartnerSignOn } from "./data/repository/repository_partner_sign_on";
export { loadLoggedInPartner, OnDemandPartnerSignOn } from "./load";
export { registerPartner } from "./partner_registrations";
