// The referral programme's loader face: what the first bundle may import. Its code, with the feature's registry
// entries, loads when a referral page first opens, a referral is registered or a link asks for the details.
import { getIt } from "../../config/di/di";
import { ReferralDetailsSource } from "../../modules/dynamic_link_services";

const entries = () => import("./referral_registrations");

/** The referral page and the redeem history: one chunk, with the feature's registry entries. */
export const loadReferralPages = () => import("./ui/screens/referral_pages");

/** The registry's referral repository, once its code has loaded. */
export async function loadReferralRepository() {
  const { ReferralRepository } = await entries();
  return getIt.get(ReferralRepository);
}

/** The referral details for the link and notification routers, whose code loads at their first request. */
export class OnDemandReferralDetails extends ReferralDetailsSource {
  async getReferralListAndPageAndLinkMetaData() {
    return (await loadReferralRepository()).getReferralListAndPageAndLinkMetaData();
  }
}
