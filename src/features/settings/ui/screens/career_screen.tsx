// The careers page ("/careers", open without sign-in): what the service offers those who would work on it,
// with the way to its openings on the careers web page.
import { BackAppBar } from "../../../../app/ui/app_bar/back_app_bar";
import { FocusSection } from "../../../../app/ui/focus";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { RoundButton } from "../../../../app/ui/widgets/round_button/round_button";
import { openCareersPage } from "../../data/services/careers";
import styles from "./career_screen.module.css";

export function CareerScreen() {
  const { text } = useTexts();
  return (
    <main className={styles.page} aria-label={text("setting", "career")}>
      <BackAppBar title={text("setting", "career")} focusKey="careers:back" />
      <FocusSection focusKey="careers:body" className={styles.body}>
        <p className="ovalo-text-body-large">{text("settings_pages", "careersText")}</p>
        <RoundButton
          focusKey="careers:open"
          text={text("settings_pages", "careersOpen")}
          padding="10px 24px"
          backgroundColor="var(--ovalo-action-background)"
          onPressed={() => void openCareersPage()}
        />
      </FocusSection>
    </main>
  );
}
