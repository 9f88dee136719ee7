import { useEffect, useState } from "react";
import { InHouseReferralEvents, ReferralEventName } from "../../../../analytics/support_events";
import { unawaited } from "../../../../analytics/unawaited";
import { Focusable } from "../../../../app/ui/focus";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { WhatsAppIcon } from "../../../../app/ui/widgets/icons/icons";
import { CentredProgress } from "../../../../app/ui/widgets/placeholder/centred_progress/centred_progress";
import { RoundButton } from "../../../../app/ui/widgets/round_button/round_button";
import { ToastUtil } from "../../../../app/ui/widgets/toast/toast_util";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { ShareUtil } from "../../../../modules/share_util";
import { Clipboard } from "../../../../platform/clipboard";
import { errorText, Util } from "../../../../utils/util";
import type { ReferredInfo, ReferredItem } from "../../data/models/referral_detail_response";
import { MoneyArt } from "./referral_art";
import styles from "./referral_widgets.module.css";

/** Where the invite buttons sit. */
export type InviteButtonsSource = "referalLanding" | "inviteCard" | "referralHistoryScreen";

/** The invitation: the card's text, two line breaks, the link (the link alone without a text). */
export function invitationText(info: ReferredInfo | undefined, link: string): string {
  const description = info?.referralLinkData?.description;
  return description ? `${description}\n\n${link}` : link;
}

/** The share card's picture: the media base followed by the card's image; none when either is missing. */
export function invitationImage(info: ReferredInfo | undefined): string | undefined {
  const base = info?.s3Url?.basePath;
  const image = info?.referralLinkData?.image;
  return base && image ? `${base}${image}` : undefined;
}

/** The user's referral link: undefined while it is made, or when it could not be made. */
export function useReferralLink(): string | undefined {
  const [link, setLink] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    ShareUtil.getReferralLink()
      .then((made) => {
        if (live) setLink(made);
      })
      .catch((error: unknown) => Util.logPrint(`referral link not made: ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, []);
  return link;
}

/** The invite buttons once the user's link is made; a progress indicator until then. */
export function InviteButtonsWhenLinked({
  source,
  referredInfo,
}: {
  readonly source: InviteButtonsSource;
  readonly referredInfo: ReferredInfo | undefined;
}) {
  const link = useReferralLink();
  const { text } = useTexts();
  if (link === undefined) return <CentredProgress label={text("common", "loading")} />;
  return <ReferralInviteButtons source={source} referralLink={link} referredInfo={referredInfo} />;
}

/** The WhatsApp invitation and the link with its copy control. */
export function ReferralInviteButtons({
  source,
  referralLink,
  referredInfo,
}: {
  readonly source: InviteButtonsSource;
  readonly referralLink: string;
  readonly referredInfo: ReferredInfo | undefined;
}) {
  const { text } = useTexts();
  const message = invitationText(referredInfo, referralLink);
  const copied = () => ToastUtil.showCustomToast(text("referral", "copyToast"), false);
  const copy = () => {
    Clipboard.instance
      .writeText(message)
      .then(copied)
      .catch((error: unknown) => Util.logPrint(`invitation not copied: ${errorText(error)}`));
    unawaited(() =>
      InHouseReferralEvents.instance.sendEvents(ReferralEventName.tapOnInvite, { Medium: "Copy_Link" }),
    );
  };
  const share = () => {
    ShareUtil.shareReferralLink(invitationImage(referredInfo), message)
      .then((outcome) => {
        // Where nothing can share, the invitation was copied instead.
        if (outcome === "copied") copied();
      })
      .catch((error: unknown) => Util.logPrint(`invitation not shared: ${errorText(error)}`));
    unawaited(() =>
      InHouseReferralEvents.instance.sendEvents(ReferralEventName.tapOnInvite, { Medium: "Whatsapp" }),
    );
  };
  return (
    <div className={styles.inviteButtons}>
      <div className={styles.whatsapp}>
        <RoundButton
          focusKey={`referral:${source}:whatsapp`}
          backgroundColor="var(--ovalo-text-white)"
          padding="10px 20px"
          iconGap={10}
          icon={<WhatsAppIcon size={24} />}
          textClassName={source === "referalLanding" ? styles.whatsappTextLarge : styles.whatsappText}
          text={text("referral", "whatsappCta")}
          onPressed={share}
        />
      </div>
      <div className={styles.linkBox}>
        <div className={styles.linkText}>
          <span className={styles.linkLabel}>{text("referral", "yourInviteLink")}</span>
          <span className={styles.link}>{referralLink}</span>
        </div>
        <span className={styles.linkDivider} />
        <Focusable focusKey={`referral:${source}:copy`}>
          <button type="button" className={styles.copy} onClick={copy}>
            {text("referral", "copyLink")}
          </button>
        </Focusable>
      </div>
    </div>
  );
}

/** The link to the referral questions on the help page. */
export function ReferralFooter(_props: { readonly source: "referalLanding" | "referralHistory" }) {
  const { text } = useTexts();
  return (
    <Focusable focusKey={`referral:footer:${_props.source}`}>
      <button
        type="button"
        className={styles.footer}
        onClick={() => MyNavigator.goToSupportScreen({ source: "referral", supportType: "referral" })}
      >
        {text("referral", "footer")}
      </button>
    </Focusable>
  );
}

/** The invitation card of the invited view: the headline beside the notes, the invite buttons below. */
export function InviteCard({ referredInfo }: { readonly referredInfo: ReferredInfo | undefined }) {
  return (
    <section className={styles.inviteCard}>
      <div className={styles.inviteCardTop}>
        <h2 className={styles.inviteCardTitle}>{referredInfo?.referralPageData?.title ?? ""}</h2>
        <MoneyArt size={84} />
      </div>
      <InviteButtonsWhenLinked source="inviteCard" referredInfo={referredInfo} />
    </section>
  );
}

/** The date of an invitation ("5 Mar 2024" in local time); empty when it has none or it is unreadable. */
export function invitationDate(updatedAt: string | undefined): string {
  if (!updatedAt) return "";
  try {
    return Util.getDateFromUtc(updatedAt);
  } catch {
    return "";
  }
}

/** One invited user: the number (else the e-mail) and the date, and the state's chip. */
export function InviteStatusCard({ referredItem }: { readonly referredItem: ReferredItem }) {
  const who = referredItem.primaryMobileNumber || referredItem.email || "";
  const registered = referredItem.action === "Registered";
  return (
    <li className={styles.statusCard}>
      <div className={styles.statusWho}>
        <span className={styles.statusName}>{who}</span>
        <span className={styles.statusDate}>{invitationDate(referredItem.updatedAt)}</span>
      </div>
      {referredItem.actionTitle ? (
        <span
          className={
            registered ? `${styles.chip} ${styles.chipRegistered}` : `${styles.chip} ${styles.chipOther}`
          }
          data-action={registered ? "registered" : "other"}
        >
          {referredItem.actionTitle}
        </span>
      ) : null}
    </li>
  );
}
