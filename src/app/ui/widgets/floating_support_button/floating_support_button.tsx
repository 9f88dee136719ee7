import { MiscellaneousEvents } from "../../../../analytics/miscellaneous_events";
import { ProductSupportEvents, SupportEventName } from "../../../../analytics/support_events";
import { unawaited } from "../../../../analytics/unawaited";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { useIsWideFrom900 } from "../../../../utils/ui";
import { Focusable } from "../../focus";
import { useTexts } from "../../view_models/use_texts";
import { WhatsAppIcon } from "../icons/icons";
import styles from "./floating_support_button.module.css";

/** The pages that have support of their own and show no floating button. */
const WITHOUT_BUTTON: ReadonlySet<string> = new Set(["Settings", "My Videos"]);

/**
 * What a tap does, in order: the support-tap event (analytics, then Facebook's contact event), the
 * `clicked_cta` "support_page" of the host page, and the support screen for product questions.
 */
export function openProductSupport(source: string): void {
  unawaited(() => ProductSupportEvents.instance.sendEventProductSupport(SupportEventName.tapOnSupport));
  unawaited(() => MiscellaneousEvents.instance.fireClickedCTAEvent("support_page", source));
  MyNavigator.goToSupportScreen({ source, supportType: "product" });
}

/** The floating WhatsApp support button of a page, shown only below 900 wide. */
export function FloatingSupportButton({
  source,
  aboveTabBar = false,
}: {
  readonly source: string;
  /** The page is inside the tab shell: the button keeps clear of the bottom bar. */
  readonly aboveTabBar?: boolean;
}) {
  const wide = useIsWideFrom900();
  const { text } = useTexts();
  if (wide || WITHOUT_BUTTON.has(source)) return null;
  return (
    <Focusable focusKey={`support:${source}`}>
      <button
        type="button"
        className={aboveTabBar ? `${styles.fab} ${styles.aboveBar}` : styles.fab}
        aria-label={text("setting", "whatsapp")}
        onClick={() => openProductSupport(source)}
      >
        <WhatsAppIcon size={32} />
      </button>
    </Focusable>
  );
}
