/*
 * Builds the landing page's footer from the service's answer and lays it out for a narrow or a
 * wide screen. The pieces are made once, before the width decides their order and grouping, so
 * both layouts share the same texts, focus keys and tap actions. Legal entries go to routes inside
 * the app, while careers and social entries pass through openLink, which checks the address first.
 * Absent data becomes empty text, so the footer can render before an answer is there.
 */
import logo from "../../../../../assets/images/ovalo_logo_horizontal.svg";
import facebookIcon from "../../../../../assets/images/svg/facebook.svg";
import instagramIcon from "../../../../../assets/images/svg/instagram_white.svg";
import twitterIcon from "../../../../../assets/images/svg/twitter.svg";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import { getIt } from "../../../../config/di/di";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { RoutePath } from "../../../../config/routes/route_paths";
import { AppShell, isOpenableLink } from "../../../../platform/app_shell";
import { SharedEnvironment } from "../../../../utils/env/shared_environment";
import { isWideFrom900 } from "../../../../utils/ui";
import { errorText, Util } from "../../../../utils/util";
import type { FooterData, SocialDataDialectWise, SocialPage } from "../../data/models/web_landing_response";
import styles from "./desktop_footer.module.css";
import {
  FooterGestureDetector,
  GreyTextGestureDetector,
  IconGestureDetector,
} from "./footer_gesture_detector";

/**
 * Opens a link from the answer in another app or tab, without waiting. Only a web address of `https:` is
 * opened (the WhatsApp scheme too in the native shell); anything else is logged and left alone.
 */
export function openLink(link: string | undefined, shell: AppShell = getIt.get(AppShell)): void {
  // A link the answer left out is no error, so it ends here without the log line that a refused
  // link gets.
  if (link === undefined || link === "") return;
  if (!isOpenableLink(link, shell.isNative)) {
    Util.logPrint("error in opening link");
    return;
  }
  // The check above has to come first, because `new URL` throws on text it cannot parse. `href` is
  // the normalized address: a bare https host, for example, gains a closing slash.
  shell
    .openExternal(new URL(link).href)
    .catch((error: unknown) => Util.logPrint(`error in opening link: ${errorText(error)}`));
}

type Network = "instagram" | "facebook" | "twitter";
/**
 * Typed as a full Record, so adding a network to the union without an icon fails to compile. The
 * same names also index the pages of an audience.
 */
const ICONS: Record<Network, string> = {
  instagram: instagramIcon,
  facebook: facebookIcon,
  twitter: twitterIcon,
};

function SocialEntry({
  audience,
  pages,
  network,
}: {
  readonly audience: "har" | "raj";
  readonly pages: SocialDataDialectWise | undefined;
  readonly network: Network;
}) {
  // Undefined when the audience or the network is absent; the entry then shows an empty title and
  // a tap does nothing, since openLink returns on undefined.
  const page: SocialPage | undefined = pages?.[network];
  return (
    <IconGestureDetector
      title={page?.title ?? ""}
      icon={ICONS[network]}
      label={`${network} ${audience}`}
      focusKey={`landing_footer:${audience}:${network}`}
      onTap={() => openLink(page?.link)}
    />
  );
}

/** The footer: contact lines, the legal and careers links, the social pages of both audiences, the rights line when wide. */
export function DesktopFooter({
  now,
  footerData,
  screenWidth,
}: {
  /**
   * Passed in instead of read from the clock here, so the caller fixes the year that the rights
   * line shows.
   */
  readonly now: Date;
  readonly footerData: FooterData | undefined;
  readonly screenWidth: number;
}) {
  const { text } = useTexts();
  const narrow = !isWideFrom900(screenWidth);
  const contact = footerData?.contactUs;
  const follow = footerData?.followUs;
  const har = follow?.har;
  const raj = follow?.raj;
  const logoView = (
    <div className={styles.logo}>
      <ImageBuilder
        imageUrl={logo}
        isAsset
        src="Landing Page"
        width={150}
        fit="contain"
        title={text("trailerPage", "logo")}
      />
    </div>
  );
  const contactHeading = <FooterGestureDetector text={contact?.title ?? ""} />;
  // The optional chain covers the index too: without contact data the lookup stops early, and a
  // list with fewer lines gives undefined, so the line is empty in both cases.
  const firstLine = <GreyTextGestureDetector text={contact?.data[0] ?? ""} />;
  const secondLine = <GreyTextGestureDetector text={contact?.data[1] ?? ""} />;
  const about = (
    <FooterGestureDetector
      text={footerData?.aboutUs?.title ?? ""}
      focusKey="landing_footer:about"
      onTap={() => MyNavigator.goToLegal(RoutePath.aboutUs)}
    />
  );
  // The service supplies both the title and the target of this entry, unlike the legal ones, whose
  // routes are fixed; that is why its tap goes through openLink.
  const careers = (
    <FooterGestureDetector
      text={footerData?.career?.title ?? ""}
      focusKey="landing_footer:careers"
      onTap={() => openLink(footerData?.career?.data)}
    />
  );
  const terms = (
    <FooterGestureDetector
      text={footerData?.termsAndCondition?.title ?? ""}
      focusKey="landing_footer:terms"
      onTap={() => MyNavigator.goToLegal(RoutePath.terms)}
    />
  );
  const privacy = (
    <FooterGestureDetector
      text={footerData?.privacyPolicy?.title ?? ""}
      focusKey="landing_footer:privacy"
      onTap={() => MyNavigator.goToLegal(RoutePath.privacy)}
    />
  );
  const followHeading = <FooterGestureDetector text={follow?.title ?? ""} />;
  // Called as a plain function, not used as a component: a component type created anew in each
  // render would make React remount the entries. The audience picks both the pages and the focus
  // key, for example "landing_footer:raj:twitter".
  const social = (audience: "har" | "raj", network: Network) => (
    <SocialEntry audience={audience} pages={audience === "har" ? har : raj} network={network} />
  );

  // A single list in reading order, with the social entries paired by network. Both layouts show
  // the same six social entries, but the narrow one has terms before privacy and no rights line.
  if (narrow) {
    return (
      <footer className={styles.narrow}>
        {logoView}
        {contactHeading}
        {firstLine}
        {secondLine}
        {about}
        {careers}
        {terms}
        {privacy}
        {followHeading}
        {social("har", "instagram")}
        {social("raj", "instagram")}
        {social("har", "facebook")}
        {social("raj", "facebook")}
        {social("har", "twitter")}
        {social("raj", "twitter")}
      </footer>
    );
  }
  // Reached by the wide layout alone. With `now` in 2026, each "%c" of the translated text becomes
  // "2026" and each "%s" the operator's name.
  const rights = text("landingPage", "rights")
    .replaceAll("%c", String(now.getFullYear()))
    .replaceAll("%s", new SharedEnvironment().operatorName);
  return (
    <footer className={styles.wide}>
      {logoView}
      <div className={styles.column}>
        <div className={styles.contactRow}>
          {contactHeading}
          {firstLine}
          {secondLine}
        </div>
        <div className={styles.links}>
          {about}
          {careers}
          {privacy}
          {terms}
        </div>
        {followHeading}
        <div className={styles.socialRow}>
          {social("har", "instagram")}
          {social("raj", "instagram")}
          {social("har", "twitter")}
        </div>
        <div className={styles.socialRow}>
          {social("har", "facebook")}
          {social("raj", "facebook")}
          {social("raj", "twitter")}
        </div>
        <p className={styles.rights}>{rights}</p>
      </div>
    </footer>
  );
}
