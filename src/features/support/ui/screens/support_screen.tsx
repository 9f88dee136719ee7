// The help page: the frequently asked questions of one support type, and the contact buttons.
import { useLocation } from "react-router";
import { BackAppBar } from "../../../../app/ui/app_bar/back_app_bar";
import { FocusSection } from "../../../../app/ui/focus";
import { AppViewModel } from "../../../../app/ui/view_models/app_view_model";
import { useAppViewModel, useAppViewModels } from "../../../../app/ui/view_models/app_view_models";
import { useOnStart, useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { CentredProgress } from "../../../../app/ui/widgets/placeholder/centred_progress/centred_progress";
import { ReadFailed } from "../../../../app/ui/widgets/placeholder/read_failed/read_failed";
import { useRouteExtra } from "../../../../config/routes/route_pages";
import { Util } from "../../../../utils/util";
import "../../support_registrations";
import { FaqViewModel } from "../view_models/faq_view_model";
import { SupportScreenState } from "../view_models/support_screen_state";
import { CustomerSupportCTA } from "../widgets/customer_support_cta";
import { SupportCard } from "../widgets/support_card";
import styles from "./support_screen.module.css";

/** The support type of a page opened without one (the trailer page's help link): the product questions. */
export const DEFAULT_SUPPORT_TYPE = "product";

/** What the route hands the page: the support type (product questions when absent) and where it was opened from. */
export function readSupportArgs(extra: unknown): { supportType: string; source: unknown } {
  const map = typeof extra === "object" && extra !== null ? (extra as Record<string, unknown>) : {};
  const type = map.supportType;
  return {
    supportType: typeof type === "string" && type !== "" ? type : DEFAULT_SUPPORT_TYPE,
    source: map.source ?? null,
  };
}

/** A new page for every visit, also when one visit follows another of the same route. */
export function SupportScreen() {
  const { key } = useLocation();
  return <SupportScreenPage key={key} />;
}

function SupportScreenPage() {
  const { supportType, source } = readSupportArgs(useRouteExtra());
  const faq = useAppViewModel(FaqViewModel);
  const models = useAppViewModels();
  const texts = useTexts();
  // An unreadable answer raises and leaves the kept one; no answer at all ends the attempt as failed.
  const state = useScreenViewModel(
    () =>
      new SupportScreenState(supportType, {
        fetchFaqData: (type) => faq.fetchFaqData(type),
        getSettingFromLocal: () => models.get(AppViewModel).getSettingFromLocal(),
      }),
  );
  useOnStart(() => state.start());
  const { flags } = state;

  const answer = faq.supportModel;
  if (answer === undefined) {
    return (
      <div className={styles.page}>
        <BackAppBar focusKey="support:back" transparent />
        {state.faq.attempt.state === "failed" ? (
          <ReadFailed onRetry={() => state.retry()} />
        ) : (
          <CentredProgress label={texts.text("common", "loading")} />
        )}
      </div>
    );
  }
  const entries = answer.data?.supportFaqList ?? [];
  return (
    <div className={styles.page}>
      <BackAppBar focusKey="support:back" title={Util.getSupportScreenHeading(supportType, texts)} />
      <FocusSection focusKey="support:questions" className={styles.questions}>
        {entries.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an answer's entries keep their places
          <SupportCard key={index} supportItem={item} source={source} index={index} />
        ))}
      </FocusSection>
      <div className={styles.contact}>
        <CustomerSupportCTA source={source} supportCta={flags.supportCta} whatsAppCta={flags.whatsAppCta} />
      </div>
    </div>
  );
}

export default SupportScreen;
