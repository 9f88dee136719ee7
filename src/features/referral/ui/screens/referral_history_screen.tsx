/*
 * Shows the reward totals and the past redemptions, or an invitation to share when there are none.
 * On start the view model begins two independent loads, and the state of the history load alone
 * decides between progress, the retry view and the full page. The totals fill their cards whenever
 * they arrive, passing through shownTotals, which turns numbers into text.
 */
import { InHouseReferralEvents, ReferralEventName } from "../../../../analytics/support_events";
import { unawaited } from "../../../../analytics/unawaited";
import { BackAppBar } from "../../../../app/ui/app_bar/back_app_bar";
import { useOnStart, useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { CentredProgress } from "../../../../app/ui/widgets/placeholder/centred_progress/centred_progress";
import { ReadFailed } from "../../../../app/ui/widgets/placeholder/read_failed/read_failed";
import screen from "../../../../app/ui/widgets/screen_page/screen_page.module.css";
import type { ReferredInfo } from "../../data/models/referral_detail_response";
import type { RedeemHistoryItem } from "../../data/models/referral_reward_response";
import { ReferralViewModel, type RewardTotals } from "../view_models/referral_view_model";
import { PendingArt, RupeeCoinArt, RupeeSackArt } from "../widgets/referral_art";
import { InviteButtonsWhenLinked, invitationDate, ReferralFooter } from "../widgets/referral_widgets";
import styles from "./referral_history_screen.module.css";

/** The totals as the cards show them: "" until they have come. */
function shownTotals(totals: RewardTotals | undefined) {
  // A total of 0 becomes "0"; only an undefined one becomes "", so a real zero is not mistaken for
  // a total that has not come.
  const shown = (amount: number | undefined) => (amount === undefined ? "" : String(amount));
  return {
    totalReward: shown(totals?.totalReward),
    remainingReward: shown(totals?.remainingReward),
    totalRedeem: shown(totals?.totalRedeem),
  };
}

/**
 * The shared layout of the three cards. The label is both the visible text and the section's
 * accessible name.
 */
function TotalCard({
  label,
  amount,
  subtitle,
  art,
}: {
  readonly label: string;
  /**
   * Without the currency sign, which the card puts in front: "100" shows as ₹100 and "" as the
   * sign alone.
   */
  readonly amount: string;
  /**
   * Left out or empty, it renders no line; of the three cards only the remaining rewards pass one.
   */
  readonly subtitle?: string;
  readonly art: React.ReactNode;
}) {
  return (
    <section className={styles.totalCard} aria-label={label}>
      <div className={styles.totalText}>
        <span className={styles.totalLabel}>{label}</span>
        <span className={styles.totalAmount}>₹{amount}</span>
        {subtitle ? <span className={styles.totalSubtitle}>{subtitle}</span> : null}
      </div>
      {art}
    </section>
  );
}

/**
 * Like the other two cards, takes ready text instead of a number, so a total still unknown needs
 * no case of its own here.
 */
export function TotalRewardStatusCard({ amount }: { readonly amount: string }) {
  const { text } = useTexts();
  return (
    <TotalCard
      label={text("referral", "totalRewardsEarned")}
      amount={amount}
      art={<RupeeCoinArt size={56} />}
    />
  );
}

export function RemainingRewardStatusCard({ amount }: { readonly amount: string }) {
  const { text } = useTexts();
  return (
    <TotalCard
      label={text("referral", "remainingRewards")}
      amount={amount}
      subtitle={text("referral", "remainingRewardsSubtitle")}
      art={<PendingArt size={56} />}
    />
  );
}

export function TotalRedeemCard({ amount }: { readonly amount: string }) {
  const { text } = useTexts();
  return (
    <TotalCard label={text("referral", "totalRedeem")} amount={amount} art={<RupeeSackArt size={56} />} />
  );
}

/** One redemption: "₹<amount> redeemed" and its date. */
export function RedeemHistoryTile({ redeemHistoryItem }: { readonly redeemHistoryItem: RedeemHistoryItem }) {
  const { text } = useTexts();
  // A redemption without an amount reads as 0. The text is put in place of each %amount in the
  // translated sentence, through a function so that replaceAll takes it literally and gives no
  // meaning to a "$" pattern.
  const amount = String(redeemHistoryItem.redeemAmount ?? 0);
  return (
    <li className={styles.tile}>
      <span>{text("referral", "redeemHistoryText").replaceAll("%amount", () => amount)}</span>
      <span className={styles.tileDate}>{invitationDate(redeemHistoryItem.createdAt)}</span>
    </li>
  );
}

/**
 * The rewards: earned, still to redeem, redeemed, and the past redemptions; while there are none, an
 * invitation to share the referral link.
 */
export function ReferralHistoryScreen({ data }: { readonly data: ReferredInfo | undefined }) {
  // ReferralHistoryPage keys this screen by the location's key, so a navigation that brings a new
  // key mounts it afresh and the start work below runs again.
  const vm = useScreenViewModel(() => new ReferralViewModel());
  // The totals first, then the history; `land_on_redeem` goes out once per opening, after the totals.
  useOnStart(() => {
    // Not awaited: the history load below starts without waiting for the totals. When the totals
    // come back undefined, no event is sent.
    void vm.loadRewardTotals().then((totals) => {
      if (totals === undefined) return;
      unawaited(() =>
        InHouseReferralEvents.instance.sendEvents(ReferralEventName.landOnRedeem, {
          Total_Reward: totals.totalReward,
          Total_Redeem: totals.totalRedeem,
        }),
      );
    });
    void vm.history.run();
  });
  // Worked out on each render, so the cards change from the bare currency sign to the amounts once
  // the view model has its totals.
  const totals = shownTotals(vm.rewardTotals);
  const attempt = vm.history.attempt;
  // Has to stay above the early return: React needs the same hooks in the same order on every
  // render, whether the history has been answered or not.
  const { text } = useTexts();
  // Past this block the attempt is known to be answered, which is what makes attempt.answer
  // readable below. Totals that are missing do not hold the page back.
  if (attempt.state !== "answered") {
    return (
      <div className={screen.page}>
        <BackAppBar focusKey="referralHistory:back" transparent />
        {attempt.state === "failed" ? (
          <ReadFailed onRetry={() => vm.history.retry()} />
        ) : (
          <CentredProgress label={text("common", "loading")} />
        )}
      </div>
    );
  }
  // An answer without data or without a list counts as no redemptions, so it shows the invitation
  // and not an error.
  const entries = attempt.answer.data?.referralRedeemHistory ?? [];
  // An empty history changes two places: the filler text stands in for the list, and the invite
  // buttons appear at the bottom. Tiles are keyed by the redemption's id, or by position when it
  // has none.
  return (
    <div className={screen.page}>
      <BackAppBar focusKey="referralHistory:back" end={<ReferralFooter source="referralHistory" />} />
      {/* Text alone, no control: no D-pad stop (an empty section would take the arrows from the bar). */}
      <div className={styles.list}>
        <TotalRewardStatusCard amount={totals.totalReward} />
        <RemainingRewardStatusCard amount={totals.remainingReward} />
        <TotalRedeemCard amount={totals.totalRedeem} />
        <h2 className={styles.heading}>{text("referral", "redeemHistory")}</h2>
        {entries.length === 0 ? (
          <p className={styles.fill}>{text("referral", "referHistoryFill")}</p>
        ) : (
          <ul className={styles.tiles}>
            {entries.map((item, index) => (
              <RedeemHistoryTile key={item.id ?? index} redeemHistoryItem={item} />
            ))}
          </ul>
        )}
      </div>
      {entries.length === 0 ? (
        <div className={styles.bottom}>
          <InviteButtonsWhenLinked source="referralHistoryScreen" referredInfo={data} />
        </div>
      ) : null}
    </div>
  );
}
