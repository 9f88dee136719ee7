// The partner sign-on's loader face: what the first bundle may import. Its code, with the feature's registry
// entries, loads when a partner link is first signed on or its page first opens.
import { getIt, withRegistrations } from "../../config/di/di";
import { PartnerSignOn } from "../../utils/logged_in_state_info";

const entries = () => import("./partner_registrations");

/** The "/loggedIn/partner" page, loaded on demand. */
export const loadLoggedInPartner = () =>
  withRegistrations(entries(), import("./ui/screens/logged_in_partner"));

/** The session state's partner sign-on, whose code loads at its first sign-on. */
export class OnDemandPartnerSignOn extends PartnerSignOn {
  async loginPartnerUser(
    email: string,
    mobile: string,
    partnerId: string,
    requestId: string,
  ): Promise<boolean> {
    const [{ RepositoryPartnerSignOn }, { PartnerRepository }] = await withRegistrations(
      entries(),
      Promise.all([
        import("./data/repository/repository_partner_sign_on"),
        import("./data/repository/partner_repository"),
      ]),
    );
    return new RepositoryPartnerSignOn(() => getIt.get(PartnerRepository)).loginPartnerUser(
      email,
      mobile,
      partnerId,
      requestId,
    );
  }
}
