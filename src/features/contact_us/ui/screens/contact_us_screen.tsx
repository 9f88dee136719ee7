// The contact page: the support e-mail address, the grievance officer and the support phone number, each on
// a card that opens the mail app or the dialler.

import { type ReactNode, useEffect, useRef } from "react";
import type { UrlData, UrlDataKey } from "../../../../app/data/models/request_urls";
import { staticImageUrls } from "../../../../app/data/static_image_urls";
import { useBack } from "../../../../app/ui/back";
import { Focusable, FocusSection, useFirstArrowFocus } from "../../../../app/ui/focus";
import { useAppViewModel } from "../../../../app/ui/view_models/app_view_models";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { BackButton } from "../../../../app/ui/widgets/back_button/back_button";
import { ImageBuilder } from "../../../../app/ui/widgets/image_builder/image_builder";
import { CentredProgress } from "../../../../app/ui/widgets/placeholder/centred_progress/centred_progress";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { useIsWideFrom900 } from "../../../../utils/ui";
import { CallIcon, MailIcon, PersonIcon } from "../../../settings";
import { ContactUsViewModel } from "../view_models/contact_us_view_model";
import styles from "./contact_us_screen.module.css";

/** The address of a static image: the base path followed by the image's name; "" when either is missing. */
export function staticImage(urls: UrlData | undefined, key: UrlDataKey): string {
  const base = urls?.s3Url?.basePath ?? "";
  const name = urls?.image(key) ?? "";
  // A base or a name alone would be an address without an image, so both are required. No slash is
  // added: it has to be part of one of them, as in `/m.jpg`.
  return base === "" || name === "" ? "" : `${base}${name}`;
}

/** The page's background: the phone picture on a narrow screen when there is one, else the television one. */
export function contactBackground(urls: UrlData | undefined, narrow: boolean): string {
  const mobile = staticImage(urls, "contactus_background_mobile");
  // A narrow screen without a phone picture falls through to the television one. When that is
  // missing too the result is "", which the page takes as no background.
  return narrow && mobile !== "" ? mobile : staticImage(urls, "tv_login_background");
}

/**
 * After the first render the page starts its loads, shows a progress sign while the view model is
 * loading, and then builds three cards from the view model's contact fields. Pictures come
 * separately from `staticImageUrls`, so the cards do not depend on them.
 */
export function ContactUsScreen() {
  const vm = useAppViewModel(ContactUsViewModel);
  const { text } = useTexts();
  const narrow = !useIsWideFrom900();
  // A ref, not state: it keeps its value between renders, and setting it causes no new one.
  const started = useRef(false);
  // The key must equal the back button's `focusKey` below; change both together.
  useFirstArrowFocus("contactUs:back");
  useBack();
  useEffect(() => {
    // React can run an effect more than once, for example when `vm` changes or in strict mode
    // during development. The flag keeps the loads to one start per mounted screen.
    if (started.current) return;
    started.current = true;
    void vm.getStaticData();
    // The addresses are shared across the app, so the request is skipped when they are already
    // there.
    if (staticImageUrls.value === undefined) void vm.fetchAndSaveStaticImages();
  }, [vm]);

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on every render.
  if (vm.isLoading) {
    return (
      <div className={styles.page}>
        <CentredProgress label={text("contactUs", "Heading")} />
      </div>
    );
  }
  // While this is undefined, both addresses below come out as "" and the page shows its cards
  // without pictures.
  const urls = staticImageUrls.value;
  const background = contactBackground(urls, narrow);
  // Unlike the background, the preview has no fallback: a narrow screen without `mobile_preview`
  // shows none, even if a desktop one exists.
  const preview = staticImage(urls, narrow ? "mobile_preview" : "desktop_preview");
  // `encodeURI` turns spaces and double quotes into escapes, so the address cannot end the quoted
  // `url("…")` early. Addresses must arrive unescaped, since `%20` would become `%2520`.
  return (
    <div
      className={styles.page}
      style={background === "" ? undefined : { backgroundImage: `url("${encodeURI(background)}")` }}
    >
      <BackButton focusKey="contactUs:back" className={styles.back} onBack={() => MyNavigator.pop()} />
      <div className={narrow ? `${styles.wrap} ${styles.narrow}` : styles.wrap}>
        <FocusSection focusKey="contactUs:cards" className={styles.column}>
          <h1 className={`ovalo-text-display-small ${styles.centred}`}>{text("contactUs", "Heading")}</h1>
          <p className={`ovalo-text-title-medium ${styles.centred}`}>{text("contactUs", "SubHeading")}</p>
          <ContactCard
            icon={<MailIcon size={28} />}
            onPress={() => void vm.launchURL(vm.createUriForMailLaunching(vm.supportMail))}
            heading={text("contactUs", "emailHeading")}
            lines={[text("contactUs", "includePhoneNumber")]}
            value={vm.supportMail}
          />
          <ContactCard
            icon={<PersonIcon size={28} />}
            onPress={() => void vm.launchURL(vm.createUriForMailLaunching(vm.chiefMail))}
            heading={text("contactUs", "grievenceHeading")}
            lines={[vm.chiefName, text("contactUs", "includePhoneNumber")]}
            value={vm.chiefMail}
          />
          <ContactCard
            icon={<CallIcon size={28} />}
            onPress={() => void vm.launchURL(vm.createUriForDialerLaunching(vm.supportNumber))}
            heading={text("contactUs", "phoneHeading")}
            lines={[text("contactUs", "phoneSubHeading")]}
            value={vm.supportNumber}
          />
        </FocusSection>
        {preview === "" ? null : (
          <div className={styles.preview}>
            <ImageBuilder
              imageUrl={preview}
              src="ContactUsScreen"
              fit="contain"
              title={text("contactUs", "Heading")}
            />
          </div>
        )}
      </div>
    </div>
  );
}

export default ContactUsScreen;

/**
 * The whole card is one button, so its texts together form the name a screen reader speaks. It is
 * built from spans because HTML allows no block elements such as `div` or `p` inside a button.
 */
function ContactCard({
  icon,
  heading,
  lines,
  value,
  onPress,
}: {
  readonly icon: ReactNode;
  readonly heading: string;
  /**
   * Shown dimmed between the heading and the value, in the given order; the officer's card puts
   * the name first.
   */
  readonly lines: readonly string[];
  /**
   * Only displayed. What a press opens is decided by `onPress`, so the caller has to use the same
   * address or number in both.
   */
  readonly value: string;
  readonly onPress: () => void;
}) {
  return (
    <Focusable>
      <button type="button" className={styles.card} onClick={onPress}>
        <span className={styles.icon}>{icon}</span>
        <span className={styles.texts}>
          <span className="ovalo-text-title-medium">
            <b>{heading}</b>
          </span>
          {lines.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card's lines never move
            <span key={index} className={`ovalo-text-body-medium ${styles.dim}`}>
              {line}
            </span>
          ))}
          <span className="ovalo-text-title-medium">
            <b>{value}</b>
          </span>
        </span>
      </button>
    </Focusable>
  );
}
