/*
 * Shows a prompt with a button that leads from the settings to the help page. Both texts come from
 * the loaded copies, and a tap sends a support event, navigates, and then sends a click event. The
 * handler waits for neither event, so navigation does not depend on their delivery.
 */
import { MiscellaneousEvents } from "../../../../analytics/miscellaneous_events";
import { ProductSupportEvents, SupportEventName } from "../../../../analytics/support_events";
import { unawaited } from "../../../../analytics/unawaited";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { RoundButton } from "../../../../app/ui/widgets/round_button/round_button";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { SUPPORT_PAGE } from "./customer_support_cta";
import { CustomerSupportIcon } from "./support_icons";
import styles from "./support_widgets.module.css";

/**
 * The settings screen's way to the product questions: the server's prompt and button label (nothing shows
 * until both have come).
 */
export function CustomerSupportButton(_props: { readonly source?: string }) {
  const { copies } = useTexts();
  const prompt = copies?.settingPage?.ovaloQuery;
  const label = copies?.settingPage?.ovaloQueryCta;
  // An empty text counts as missing too, so a prompt never stands without its button or a button
  // without its label.
  if (!prompt || !label) return null;
  return (
    <div className={styles.supportButton}>
      <p className={styles.supportPrompt}>{prompt}</p>
      <div>
        <RoundButton
          focusKey="settings:support"
          borderColor="var(--ovalo-text-on-dark)"
          borderWidth={1}
          padding="8px 18px"
          iconGap={8}
          icon={<CustomerSupportIcon size={20} />}
          text={label}
          onPressed={() => {
            unawaited(() =>
              ProductSupportEvents.instance.sendEventProductSupport(SupportEventName.tapOnSupport),
            );
            // The route carries "setting" as the source, while the click event below names
            // "settings"; the two texts are separate values.
            MyNavigator.goToSupportScreen({ supportType: "product", source: "setting" });
            unawaited(() => MiscellaneousEvents.instance.fireClickedCTAEvent(SUPPORT_PAGE, "settings"));
          }}
        />
      </div>
    </div>
  );
}
