/*
 * Draws the referral page once its details have come: a landing view for a user without
 * invitations and an invited view for one with some. Both get the details as props and report the
 * landing when they mount. The reward total is not part of those details, so the invited view
 * reads it through a view model of its own and can show the rest meanwhile. The invite buttons
 * likewise wait for the user's link by themselves.
 */
import { useEffect } from "react";
import { InHouseReferralEvents } from "../../../../analytics/support_events";
import { unawaited } from "../../../../analytics/unawaited";
import { BackAppBar } from "../../../../app/ui/app_bar/back_app_bar";
import { FocusSection } from "../../../../app/ui/focus";
import { useOnStart, useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { RoundButton } from "../../../../app/ui/widgets/round_button/round_button";
import { Spinner } from "../../../../app/ui/widgets/spinner/spinner";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import type { ReferredInfo } from "../../data/models/referral_detail_response";
import { ReferralViewModel } from "../view_models/referral_view_model";
import { MoneyArt, RupeeCoinArt } from "./referral_art";
import styles from "./referral_views.module.css";
import { InviteButtonsWhenLinked, InviteCard, InviteStatusCard, ReferralFooter } from "./referral_widgets";

/** Sends `land_on_referral` each time the view is put on screen. */
function useLandOnReferral(): void {
  // The empty dependency list ties the event to the mount: a re-render, for instance when the
  // texts change, sends nothing more.
  useEffect(() => {
    unawaited(() => InHouseReferralEvents.instance.sentEventLandOnReferral());
  }, []);
}

/** The view of a user who has invited nobody yet: the programme's headline and the invite buttons. */
export function ReferralLandingView({ referredInfo }: { readonly referredInfo: ReferredInfo | undefined }) {
  // The details may be undefined here; the headline is then empty, and the invitation consists of
  // the link alone.
  useLandOnReferral();
  return (
    <div className={styles.landing}>
      <BackAppBar focusKey="referral:back" transparent />
      <FocusSection focusKey="referral:landing" className={styles.landingBody}>
        <div className={styles.headline}>
          <h1 className={styles.headlineText}>{referredInfo?.referralPageData?.title ?? ""}</h1>
          <ReferralFooter source="referalLanding" />
        </div>
        <MoneyArt size={180} className={styles.landingArt} />
        <div className={styles.landingButtons}>
          <InviteButtonsWhenLinked source="referalLanding" referredInfo={referredInfo} />
        </div>
      </FocusSection>
    </div>
  );
}

/** The rewards earned in all, asked for when the view is shown: "₹" followed by the amount (0 without one). */
function TotalRewards() {
  // Only the totals of this view model are used; its details and history reads are not started
  // here.
  const vm = useScreenViewModel(() => new ReferralViewModel());
  // The promise can be dropped because `loadRewardTotals` catches a failed read itself and, on
  // success, notifies its listeners once the totals are stored.
  useOnStart(() => void vm.loadRewardTotals());
  const total = vm.rewardTotals?.totalReward;
  // The test is for undefined and not for a falsy value, since 0 is a real total: an answer
  // without amounts shows ₹0.
  if (total === undefined) return <Spinner size={22} />;
  // The number is rendered as it is, without grouping: 1500 gives ₹1500.
  return <span className={styles.total}>₹{total}</span>;
}

/** The view of a user with invitations: the rewards, the invitation card and the invited users. */
export function ReferralInvitedView({ referredInfo }: { readonly referredInfo: ReferredInfo }) {
  useLandOnReferral();
  const { text } = useTexts();
  // The know-more button passes the same details on to the history screen, so they need not be
  // read again for it. In the list, an invited user without an id is keyed by position.
  return (
    <div className={styles.invited}>
      <div className={styles.panel}>
        <BackAppBar focusKey="referral:back" transparent />
        <div className={styles.panelRow}>
          <RupeeCoinArt size={48} />
          <div className={styles.panelTotals}>
            <span className={styles.panelLabel}>{text("referral", "totalRewards")}</span>
            <TotalRewards />
          </div>
          <RoundButton
            focusKey="referral:knowMore"
            backgroundColor="var(--ovalo-referral-registered)"
            padding="8px 18px"
            textClassName={styles.knowMore}
            text={text("referral", "knoMoreCta")}
            onPressed={() => MyNavigator.goToReferralHistoryScreen(referredInfo)}
          />
        </div>
      </div>
      <div className={styles.cardOverlap}>
        <InviteCard referredInfo={referredInfo} />
      </div>
      <h2 className={styles.heading}>{text("referral", "inviteHeader")}</h2>
      <ul className={styles.invites}>
        {(referredInfo.referralDetails ?? []).map((item, index) => (
          <InviteStatusCard key={item.id ?? index} referredItem={item} />
        ))}
      </ul>
    </div>
  );
}
