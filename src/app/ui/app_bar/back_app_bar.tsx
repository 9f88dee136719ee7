import { type ReactNode, useEffect } from "react";
import { MyNavigator } from "../../../config/routes/my_navigator";
import { Focusable, isEditable, useFirstArrowFocus } from "../focus";
import { overlayLayer } from "../overlay/overlay_layer";
import { useTexts } from "../view_models/use_texts";
import { BackArrowIcon } from "../widgets/icons/icons";
import styles from "./back_app_bar.module.css";

const BACK_KEYS: ReadonlySet<string> = new Set(["Escape", "Backspace", "GoBack", "BrowserBack"]);

/** The Back key (Escape, Backspace outside a field, the remote's Back) leaves the page, unless a layer is open. */
function useBackKeyLeaves(): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !BACK_KEYS.has(event.key)) return;
      if (event.key === "Backspace" && isEditable(event.target)) return;
      if (overlayLayer.modals.length > 0) return;
      event.preventDefault();
      MyNavigator.pop();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
}

/**
 * The bar of a page above the tabs: a Back button (the first arrow key focuses it), then the title, then
 * the end part (a link, actions). Transparent when the page draws its own background under it.
 */
export function BackAppBar({
  focusKey,
  title,
  end,
  transparent = false,
}: {
  /** The Back button's focus key, unique to the page. */
  readonly focusKey: string;
  readonly title?: ReactNode;
  readonly end?: ReactNode;
  readonly transparent?: boolean;
}) {
  const { text } = useTexts();
  useFirstArrowFocus(focusKey);
  useBackKeyLeaves();
  return (
    <header className={transparent ? `${styles.bar} ${styles.transparent}` : styles.bar}>
      <Focusable focusKey={focusKey}>
        <button
          type="button"
          className={styles.back}
          aria-label={text("home_screen", "back")}
          onClick={() => MyNavigator.pop()}
        >
          <BackArrowIcon size={22} />
        </button>
      </Focusable>
      {title === undefined ? null : <h1 className={styles.title}>{title}</h1>}
      <span className={styles.spacer} />
      {end}
    </header>
  );
}
