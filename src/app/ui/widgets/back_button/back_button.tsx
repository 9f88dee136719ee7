import { Focusable } from "../../focus";
import { useTexts } from "../../view_models/use_texts";
import { BackArrowIcon } from "../icons/icons";
import styles from "./back_button.module.css";

/**
 * The round back arrow at the start of an app bar, named "back" for a screen reader. `focusKey` lets the page's
 * first arrow key land on it, `autoFocus` puts the page's opening focus there; a press runs `onBack`. `className`
 * places it on its page.
 */
export function BackButton({
  focusKey,
  onBack,
  iconSize = 22,
  autoFocus,
  className,
}: {
  readonly focusKey?: string;
  readonly onBack: () => void;
  readonly iconSize?: number;
  readonly autoFocus?: boolean;
  readonly className?: string;
}) {
  const { text } = useTexts();
  return (
    <Focusable focusKey={focusKey} autoFocus={autoFocus}>
      <button
        type="button"
        className={className === undefined ? styles.back : `${styles.back} ${className}`}
        aria-label={text("home_screen", "back")}
        onClick={onBack}
      >
        <BackArrowIcon size={iconSize} />
      </button>
    </Focusable>
  );
}
