import { InHouseReferralEvents, ReferralEventName } from "../../../../analytics/support_events";
import { unawaited } from "../../../../analytics/unawaited";
import type { Setting } from "../../../../app/data/models/setting";
import { ReadAttempts } from "../../../../app/ui/view_models/read_attempt";
import { ChangeNotifier } from "../../../../utils/change_notifier";
import { errorText, Util } from "../../../../utils/util";
import type { SupportModel } from "../../../settings";

/** Which contact buttons the help page offers (both until the stored settings say otherwise). */
export interface ContactFlags {
  readonly supportCta: boolean;
  readonly whatsAppCta: boolean;
}

/** Where the help page reads: the FAQ of a support type (kept app-wide), the stored settings. */
export interface SupportScreenSources {
  readonly fetchFaqData: (supportType: string) => Promise<SupportModel | undefined>;
  readonly getSettingFromLocal: () => Promise<Setting | undefined>;
}

/**
 * One visit of the help page: the FAQ read of its support type (which the page may retry) and the contact
 * buttons the stored settings allow. The referral type's page says that the user looked at how referral works.
 */
export class SupportScreenState extends ChangeNotifier {
  flags: ContactFlags = { supportCta: true, whatsAppCta: true };
  readonly faq: ReadAttempts<SupportModel>;
  readonly #sources: SupportScreenSources;
  #started = false;

  constructor(
    readonly supportType: string,
    sources: SupportScreenSources,
  ) {
    super();
    this.#sources = sources;
    this.faq = new ReadAttempts(
      () => sources.fetchFaqData(supportType),
      "FAQ answer",
      () => this.#changed(),
    );
  }

  /** The visit's opening steps (once): the FAQ read, the contact flags, the referral event. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    void this.faq.run();
    if (this.supportType === "referral")
      unawaited(() => InHouseReferralEvents.instance.sendEvents(ReferralEventName.howReferralWorks, {}));
    this.#sources
      .getSettingFromLocal()
      .then((setting) => {
        if (!setting || this.isDisposed) return;
        this.flags = { supportCta: setting.supportCta ?? true, whatsAppCta: setting.whatsAppCta ?? true };
        this.notifyListeners();
      })
      .catch((error: unknown) => Util.logPrint(`support flags: ${errorText(error)}`));
  }

  retry(): Promise<void> {
    return this.faq.retry();
  }

  override dispose(): void {
    this.faq.close();
    super.dispose();
  }

  #changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
