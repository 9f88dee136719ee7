/*
 * Renders the contact buttons of the help page and turns the cached support numbers into addresses
 * for them. The numbers are read once after mounting; until then, the buttons have no address but
 * can already be tapped. A tap reports itself through one shared function, and opening the address
 * is left to the anchor's own behaviour.
 */
import { useEffect, useState } from "react";
import { MiscellaneousEvents } from "../../../../analytics/miscellaneous_events";
import { ProductSupportEvents, SupportEventName } from "../../../../analytics/support_events";
import { unawaited } from "../../../../analytics/unawaited";
import { AppRepository } from "../../../../app/data/repository/app_repository";
import { Focusable } from "../../../../app/ui/focus";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { WhatsAppIcon } from "../../../../app/ui/widgets/icons/icons";
import { getIt } from "../../../../config/di/di";
import { errorText, Util } from "../../../../utils/util";
import { PhoneCallIcon } from "./support_icons";
import { telephoneAddress, whatsAppChatAddress } from "./support_links";
import styles from "./support_widgets.module.css";

/**
 * The settings button and the question cards send this page name in their events as well, so a
 * change here reaches all of them.
 */
export const SUPPORT_PAGE = "support_page";

interface SupportNumbers {
  readonly supportNumber: string;
  readonly whatsappNumber: string;
}

/** The cached settings' support numbers; empty texts while they are read or when none are cached. */
function useSupportNumbers(): SupportNumbers {
  const [numbers, setNumbers] = useState<SupportNumbers>({ supportNumber: "", whatsappNumber: "" });
  useEffect(() => {
    // Cleared by the effect's cleanup, so a read that finishes after unmounting sets no state.
    let live = true;
    getIt
      .get(AppRepository)
      .getSettingFromLocal()
      .then((setting) => {
        // With nothing cached the empty texts stay; a setting that lacks one number gives an empty
        // text for that number alone.
        if (live && setting)
          setNumbers({
            supportNumber: setting.supportNumber ?? "",
            whatsappNumber: setting.whatsappNumber ?? "",
          });
      })
      .catch((error: unknown) => Util.logPrint(`cached settings unreadable: ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, []);
  return numbers;
}

/**
 * Sends two events for each tap; the argument, "phone_call" or "whatsapp", tells the buttons apart
 * in the second one.
 */
function contactTapped(querySelected: string): void {
  unawaited(() => ProductSupportEvents.instance.sendEventProductSupport(SupportEventName.contactFromSupport));
  unawaited(() =>
    MiscellaneousEvents.instance.logSupportSectionClick({
      page_name: SUPPORT_PAGE,
      query_selected: querySelected,
    }),
  );
}

/**
 * The contact block under the questions: a call button and a WhatsApp button (each only when its flag is
 * set), which open the support numbers of the cached settings in the telephone and in WhatsApp. Without a
 * usable number a tap sends its events and opens nothing.
 */
export function CustomerSupportCTA({
  supportCta,
  whatsAppCta,
}: {
  readonly source?: unknown;
  readonly supportCta: boolean;
  readonly whatsAppCta: boolean;
}) {
  const { text } = useTexts();
  const { supportNumber, whatsappNumber } = useSupportNumbers();
  // "+91 98765-00011" becomes "tel:+919876500011", while a text with letters in it gives undefined
  // and so no href.
  const tel = telephoneAddress(supportNumber);
  const chat = whatsAppChatAddress(whatsappNumber);
  // An anchor without an href is neither a link nor focusable by itself, so the buttons below take
  // the button role in that case and set tabIndex.
  return (
    <section className={styles.contact}>
      <hr className={styles.divider} />
      <p className={styles.contactText}>{text("support", "ctaSupportDescription")}</p>
      <div className={styles.contactRow}>
        {supportCta ? (
          <Focusable focusKey="support:call">
            <a
              className={styles.contactButton}
              href={tel}
              role={tel ? undefined : "button"}
              tabIndex={0}
              onClick={() => contactTapped("phone_call")}
            >
              <PhoneCallIcon size={20} />
              <span>{text("setting", "call")}</span>
            </a>
          </Focusable>
        ) : null}
        {whatsAppCta ? (
          <Focusable focusKey="support:whatsapp">
            <a
              className={styles.contactButton}
              href={chat}
              target="_blank"
              rel="noopener noreferrer"
              role={chat ? undefined : "button"}
              tabIndex={0}
              onClick={() => {
                // Reported before the address is looked at, so a tap without a usable number still
                // counts.
                contactTapped("whatsapp");
                if (!chat) Util.logPrint("Not supported");
              }}
            >
              <WhatsAppIcon size={20} />
              <span>{text("setting", "whatsapp")}</span>
            </a>
          </Focusable>
        ) : null}
      </div>
    </section>
  );
}
