// The face of the partner sign-on: the registry and the route table use these.
import { PartnerSignOn } from "../../utils/logged_in_state_info";
import { isAcceptedPartnerAnswer, type PartnerRepository } from "./data/repository/partner_repository";

export { PARTNER_SIGN_ON_PATH, PartnerRemoteDataSource } from "./data/data_source/parner_remote_data_source";
export { PartnerLocalDataSource } from "./data/data_source/partner_local_data_source";
export {
  isAcceptedPartnerAnswer,
  PARTNER_NAME,
  PartnerRepository,
} from "./data/repository/partner_repository";

/** The session state's partner sign-on, served by the partner repository. */
export class RepositoryPartnerSignOn extends PartnerSignOn {
  constructor(readonly repository: () => PartnerRepository) {
    super();
  }

  async loginPartnerUser(
    email: string,
    mobile: string,
    partnerId: string,
    requestId: string,
  ): Promise<boolean> {
    return isAcceptedPartnerAnswer(
      await this.repository().loginPartnerUser(email, mobile, partnerId, requestId),
    );
  }
}

/** The "/loggedIn/partner" page, loaded on demand. */
export const loadLoggedInPartner = () => import("./logged_in_partner");
