// The redeem history as a page of its own: from the invited view, a reward notification or a redeem link.
import { useLocation } from "react-router";
import { useRouteExtra } from "../../../../config/routes/route_pages";
import { ReferralHistoryScreen } from "./referral_history_screen";
import { readReferredInfo } from "./referral_page";

export function ReferralHistoryPage() {
  const { key } = useLocation();
  return <ReferralHistoryScreen key={key} data={readReferredInfo(useRouteExtra())} />;
}

export default ReferralHistoryPage;
