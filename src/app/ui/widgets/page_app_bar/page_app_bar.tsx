import { useEffect, useRef } from "react";
import { Focusable, isEditable } from "../../focus";
import { overlayLayer } from "../../overlay/overlay_layer";
import { useTexts } from "../../view_models/use_texts";
import { BackArrowIcon } from "../icons/icons";
import styles from "./page_app_bar.module.css";

const BACK_KEYS: ReadonlySet<string> = new Set(["Escape", "Backspace", "GoBack", "BrowserBack"]);

/**
 * Runs `onBack` for the Back keys (Escape, Backspace outside text fields, the remote's Back) while the page
 * is shown and no dialog, sheet or loading cover holds the screen (those take Back themselves).
 */
export function useBackKey(onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !BACK_KEYS.has(event.key)) return;
      if (event.key === "Backspace" && isEditable(event.target)) return;
      if (overlayLayer.modals.length > 0) return;
      event.preventDefault();
      latest.current();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
}

export interface PageAppBarProps {
  readonly title: string;
  /** The back arrow's press; no arrow without it. */
  readonly onBack?: () => void;
  /** The focus key of the back arrow. */
  readonly backFocusKey?: string;
}

/** The app bar of a page above the tabs: rounded lower corners, an optional back arrow and the title. */
export function PageAppBar({ title, onBack, backFocusKey }: PageAppBarProps) {
  const { text } = useTexts();
  return (
    <header className={styles.appBar}>
      {onBack ? (
        <Focusable focusKey={backFocusKey}>
          <button
            type="button"
            className={styles.back}
            aria-label={text("home_screen", "back")}
            onClick={onBack}
          >
            <BackArrowIcon size={22} />
          </button>
        </Focusable>
      ) : null}
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
