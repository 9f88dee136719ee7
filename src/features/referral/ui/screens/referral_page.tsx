// The referral page: the user's invitation link, and the invited users with the rewards once there are some.
import { useEffect, useRef } from "react";
import { useLocation } from "react-router";
import { BackAppBar } from "../../../../app/ui/app_bar/back_app_bar";
import { AppViewModel } from "../../../../app/ui/view_models/app_view_model";
import { type AppViewModels, useAppViewModels } from "../../../../app/ui/view_models/app_view_models";
import { useOnStart, useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { CentredProgress } from "../../../../app/ui/widgets/placeholder/centred_progress/centred_progress";
import { ReadFailed } from "../../../../app/ui/widgets/placeholder/read_failed/read_failed";
import { useRouteExtra } from "../../../../config/routes/route_pages";
import { PreferenceKey, Preferences } from "../../../../utils/services/preferences";
import { type ReferralDetailResponse, ReferredInfo } from "../../data/models/referral_detail_response";
import { ReferralViewModel } from "../view_models/referral_view_model";
import { ReferralInvitedView, ReferralLandingView } from "../widgets/referral_views";
import { ReferralHistoryScreen } from "./referral_history_screen";
import styles from "./referral_history_screen.module.css";

/** Referral details handed as route data; undefined when absent or unreadable. */
export function readReferredInfo(value: unknown): ReferredInfo | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  try {
    return value instanceof ReferredInfo ? value : ReferredInfo.fromJson(value);
  } catch {
    return undefined;
  }
}

/** What the route hands the page: where it was opened from, and for a redeem link the details to show. */
export function readReferralArgs(extra: unknown): {
  source: unknown;
  openRedeemPage: boolean;
  data: ReferredInfo | undefined;
} {
  const map = typeof extra === "object" && extra !== null ? (extra as Record<string, unknown>) : {};
  return {
    source: map.source,
    openRedeemPage: Object.hasOwn(map, "openRedeemPage"),
    data: readReferredInfo(map.data),
  };
}

/** Which view the details answer asks for. */
export type ReferralChoice = "loading" | "failed" | "redeem" | "invited" | "landing";

/** `answer` is undefined while the details are asked for, null once the attempt ended without them. */
export function chooseReferralView(
  args: { source: unknown; openRedeemPage: boolean },
  answer: ReferralDetailResponse | null | undefined,
): ReferralChoice {
  if (answer === undefined) return "loading";
  if (answer === null) return "failed";
  if (args.source === "deeplink" && args.openRedeemPage) return "redeem";
  return (answer.data?.referralDetails?.length ?? 0) > 0 ? "invited" : "landing";
}

/**
 * The referrer named by an invitation link opened as the page's own address (`/har/hin/referral?userId=…`):
 * none without one, or when it is the user's own link.
 */
export function referrerOfLink(search: string, ownUserId: string): string | undefined {
  const referrer = new URLSearchParams(search).get("userId") ?? "";
  return referrer === "" || referrer === ownUserId ? undefined : referrer;
}

/**
 * Registers the referrer of an invitation link that opened this page directly, as the link router does for
 * the links it routes: otherwise a link of this one registered pair would never count.
 */
function useRegistersLinkReferrer(search: string, models: AppViewModels): void {
  const registered = useRef(false);
  useEffect(() => {
    if (registered.current) return;
    registered.current = true;
    const referrer = referrerOfLink(search, Preferences.readData(PreferenceKey.userId));
    if (referrer !== undefined) void models.get(AppViewModel).registerReferral(false, referrer);
  }, [search, models]);
}

/** A new page (and view model) for every visit. */
export function ReferralPage() {
  const { key, search } = useLocation();
  useRegistersLinkReferrer(search, useAppViewModels());
  return <ReferralScreen key={key} extra={useRouteExtra()} />;
}

export function ReferralScreen({ extra }: { readonly extra: unknown }) {
  const args = readReferralArgs(extra);
  const vm = useScreenViewModel(() => new ReferralViewModel());
  const { text } = useTexts();
  useOnStart(() => void vm.details.run());
  const attempt = vm.details.attempt;
  const answer =
    attempt.state === "answered" ? attempt.answer : attempt.state === "failed" ? null : undefined;

  switch (chooseReferralView(args, answer)) {
    case "loading":
      return (
        <div className={styles.page}>
          <BackAppBar focusKey="referral:back" transparent />
          <CentredProgress label={text("common", "loading")} />
        </div>
      );
    case "failed":
      return (
        <div className={styles.page}>
          <BackAppBar focusKey="referral:back" transparent />
          <ReadFailed onRetry={() => vm.details.retry()} />
        </div>
      );
    case "redeem":
      return <ReferralHistoryScreen data={args.data} />;
    case "invited":
      return <ReferralInvitedView referredInfo={answer!.data!} />;
    case "landing":
      return <ReferralLandingView referredInfo={answer?.data} />;
  }
}

export default ReferralPage;
