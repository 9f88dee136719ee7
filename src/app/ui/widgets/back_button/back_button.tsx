import { Focusable } from "../../focus";
import { useTexts } from "../../view_models/use_texts";
import { BackArrowIcon } from "../icons/icons";
import styles from "./back_button.module.css";

/**
 * The round back arrow at the start of an app bar, named "back" for a screen reader. `focusKey` lets the page's
 * first arrow key land on it; a press runs `onBack`.
 */
export function BackButton({
  focusKey,
  onBack,
  iconSize = 22,
}: {
  readonly focusKey?: string;
  readonly onBack: () => void;
  readonly iconSize?: number;
}) {
  const { text } = useTexts();
  return (
    <Focusable focusKey={focusKey}>
      <button type="button" className={styles.back} aria-label={text("home_screen", "back")} onClick={onBack}>
        <BackArrowIcon size={iconSize} />
      </button>
    </Focusable>
  );
}
