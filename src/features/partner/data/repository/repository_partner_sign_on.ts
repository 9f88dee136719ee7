/*
 * Reduces the repository's full sign-on answer to the yes or no that the session state asks for.
 */
import { PartnerSignOn } from "../../../../utils/logged_in_state_info";
import { isAcceptedPartnerAnswer, type PartnerRepository } from "./partner_repository";

/** The session state's partner sign-on, served by the partner repository. */
export class RepositoryPartnerSignOn extends PartnerSignOn {
  /**
   * Taken as a function, so the repository is looked up at each sign-on and not at construction.
   */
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
