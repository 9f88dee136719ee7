/*
 * Draws a single static page of texts and three actions, keeping no state of its own. Each render
 * reads the app texts and derives both store addresses from the build settings. A store button
 * hands its address to `openStore`, which parses it, accepts only web addresses and passes them to
 * the app shell. When a setting is missing, its button is still drawn, but pressing it does
 * nothing. The contact button goes to the support screen through the navigator and takes the focus
 * first.
 */
import { Focusable, FocusSection } from "../../../../app/ui/focus";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { GradientText } from "../../../../app/ui/widgets/gradient_text/gradient_text";
import { RoundButton } from "../../../../app/ui/widgets/round_button/round_button";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import styles from "./trailer_screen.module.css";
import { openStore, storeAddresses } from "./trailer_store_links";

/** The film's promotional page: install the app from a store, or reach support. Needs no sign-in. */
export default function TrailerScreen() {
  // The visible labels come from the `trailerPage` texts; only the wordmark is fixed. It is hidden
  // from assistive technology, which reads the translated label on its wrapper instead.
  const texts = useTexts();
  const stores = storeAddresses();
  return (
    <FocusSection className={styles.page} data-testid="Trailer Screen" focusKey="trailer_screen">
      <div className={styles.top}>
        <span className={styles.logo} role="img" aria-label={texts.text("trailerPage", "logo")}>
          <svg viewBox="0 0 104 28" width="104" height="28" aria-hidden="true">
            <text x="0" y="22" fontSize="24" fontWeight="800" fill="currentColor" letterSpacing="2">
              OVALO
            </text>
          </svg>
        </span>
        <RoundButton
          text={texts.text("trailerPage", "contactUs")}
          backgroundColor="var(--ovalo-action-background)"
          padding="8px 18px"
          focusKey="trailer_contact_us"
          autoFocus
          onPressed={() => MyNavigator.goToSupportScreen()}
        />
      </div>
      <h1 className={styles.headline}>
        <GradientText text={texts.text("trailerPage", "headline")} />
      </h1>
      <div className={styles.panel} />
      <h2 className={styles.subheadline}>
        <GradientText text={texts.text("trailerPage", "subheadline")} />
      </h2>
      <div className={styles.stores}>
        <Focusable focusKey="trailer_play_store">
          <button type="button" className={styles.store} onClick={() => void openStore(stores.play)}>
            <GradientText text={texts.text("trailerPage", "playStore")} />
          </button>
        </Focusable>
        <Focusable focusKey="trailer_app_store">
          <button type="button" className={styles.store} onClick={() => void openStore(stores.appStore)}>
            <GradientText text={texts.text("trailerPage", "appStore")} />
          </button>
        </Focusable>
      </div>
    </FocusSection>
  );
}
