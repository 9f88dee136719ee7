import { useEffect } from "react";
import { Focusable, isEditable, useFirstArrowFocus } from "../../../../app/ui/focus";
import { overlayLayer } from "../../../../app/ui/overlay/overlay_layer";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { BackArrowIcon } from "../../../../app/ui/widgets/icons/icons";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import styles from "./page_app_bar.module.css";

const BACK_KEYS: ReadonlySet<string> = new Set(["Escape", "Backspace", "GoBack", "BrowserBack"]);

/**
 * The device's Back on a page above the tab shell (Escape, Backspace outside a text field, the remote's Back):
 * closes the page, unless a dialog or sheet holds the screen.
 */
export function useBackKey(onBack: () => void = () => MyNavigator.pop()): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !BACK_KEYS.has(event.key) || overlayLayer.modals.length > 0) return;
      if (event.key === "Backspace" && isEditable(event.target)) return;
      event.preventDefault();
      onBack();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onBack]);
}

/** The bar of a page above the tab shell: a back arrow at its start, then the page's title. */
export function PageAppBar({
  title,
  onBack,
  focusKey,
}: {
  readonly title: string;
  readonly onBack: () => void;
  readonly focusKey: string;
}) {
  const { text } = useTexts();
  useFirstArrowFocus(focusKey);
  useBackKey();
  return (
    <header className={styles.bar}>
      <Focusable focusKey={focusKey}>
        <button
          type="button"
          className={styles.back}
          aria-label={text("home_screen", "back")}
          onClick={onBack}
        >
          <BackArrowIcon size={22} />
        </button>
      </Focusable>
      <h1 className={`ovalo-text-title-medium ${styles.title}`}>{title}</h1>
    </header>
  );
}
