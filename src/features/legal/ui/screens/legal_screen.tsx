// The legal pages (terms of use, privacy policy, about us, refund and cancellation): plain text from the
// server, picked by the page's name.

import { useEffect, useRef } from "react";
import { useLocation } from "react-router";
import { BackAppBar } from "../../../../app/ui/app_bar/back_app_bar";
import { useScreenViewModel } from "../../../../app/ui/view_models/use_screen_view_model";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { CentredProgress } from "../../../../app/ui/widgets/placeholder/centred_progress/centred_progress";
import { RoundButton } from "../../../../app/ui/widgets/round_button/round_button";
import { useRouteExtra } from "../../../../config/routes/route_pages";
import { useListenable } from "../../../../utils/use_listenable";
import { Util } from "../../../../utils/util";
import { type StaticPages, StaticViewModel } from "../../../settings";
import styles from "./legal_screen.module.css";

/** The page's name: the extra's `pagename`, else the path without its "/". */
export function legalPageName(extra: unknown, pathname: string): string {
  // The null test is needed because typeof null is also "object". An extra without a string
  // `pagename`, such as { other: 1 }, falls through to the path.
  if (
    typeof extra === "object" &&
    extra !== null &&
    typeof (extra as { pagename?: unknown }).pagename === "string"
  ) {
    return (extra as { pagename: string }).pagename;
  }
  // Just the first character goes: "/privacy" becomes "privacy", while a deeper path keeps its
  // later slashes, matches no case of legalText and so shows "".
  return pathname.slice(1);
}

/** The text a page shows: "" for a page the answer has no text for. */
export function legalText(pageName: string, pages: StaticPages): string {
  switch (pageName) {
    case "privacy":
      return pages.privacyPolicyContent ?? "";
    case "terms":
      return pages.termsOfUse ?? "";
    case "aboutUs":
      return pages.aboutUs ?? "";
    // The refund page reads `termsConditionContent`, while "terms" reads `termsOfUse`; the two are
    // easily confused.
    case "refundCancel":
      return pages.termsConditionContent ?? "";
    default:
      return "";
  }
}

/** A new page (and request) for every visit. */
export function LegalScreen() {
  // The router gives each navigation its own location key, so keying by it remounts the page with
  // fresh refs, and the request below runs again.
  const { key } = useLocation();
  return <LegalPage key={key} />;
}

export default LegalScreen;

function LegalPage() {
  const { pathname } = useLocation();
  const pageName = legalPageName(useRouteExtra(), pathname);
  const { text } = useTexts();
  const vm = useListenable(useScreenViewModel(() => new StaticViewModel()));
  const scroller = useRef<HTMLDivElement>(null);
  // Survives a repeated run of the effect on the same mount, as in React's strict mode, so the
  // first request is not sent twice. The retry button calls the view model directly and bypasses
  // this flag.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Not awaited: the outcome is read from the view model's `staticContent` and `state` when
    // useListenable renders the page again.
    void vm.getStaticData();
  }, [vm]);

  // The remote's up and down keys jump to the start and the end of the text.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const label = Util.goToDpadClick(event);
      // Read when a key is pressed, not when the effect runs, so one listener serves the whole
      // mount. Other keys return before preventDefault and keep their normal effect.
      const box = scroller.current;
      if (!box || (label !== "Arrow Down" && label !== "Arrow Up")) return;
      event.preventDefault();
      // Scrolling to the full scrollHeight is beyond the furthest offset, and the browser clamps
      // it to the end of the text.
      box.scrollTo({ top: label === "Arrow Down" ? box.scrollHeight : 0, behavior: "instant" });
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  // Undefined until an answer is held. The text is tested before the failed state, so texts
  // already held stay on the page even if a later request fails.
  const pages = vm.staticContent?.data.staticPages;
  return (
    <main className={styles.page} aria-label={text("setting", pageName)}>
      <BackAppBar title={text("setting", pageName)} focusKey="legal:back" />
      <div ref={scroller} className={styles.scroll}>
        <div className={styles.box}>
          {pages !== undefined ? (
            <p className={`ovalo-text-headline-medium ${styles.text}`}>{legalText(pageName, pages)}</p>
          ) : vm.state === "failed" ? (
            <div className={styles.failed} role="alert">
              <p className="ovalo-text-title-medium">{text("internetConnectivity", "failToConnect")}</p>
              <RoundButton
                text={text("settings_pages", "retry")}
                padding="10px 28px"
                backgroundColor="var(--ovalo-action-background)"
                onPressed={() => void vm.getStaticData()}
              />
            </div>
          ) : (
            <CentredProgress label={text("setting", pageName)} />
          )}
        </div>
      </div>
    </main>
  );
}
