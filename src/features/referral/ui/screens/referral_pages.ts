// The referral programme's two pages, in one chunk with the feature's registry entries.
import "../../referral_registrations";

export { ReferralHistoryPage } from "./referral_history_page";
export { ReferralPage } from "./referral_page";
