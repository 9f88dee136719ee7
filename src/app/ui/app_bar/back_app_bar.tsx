import type { ReactNode } from "react";
import { MyNavigator } from "../../../config/routes/my_navigator";
import { useBack } from "../back";
import { useFirstArrowFocus } from "../focus";
import { BackButton } from "../widgets/back_button/back_button";
import styles from "./back_app_bar.module.css";

/**
 * The bar of a page above the tabs: a Back button (the first arrow key focuses it), then the title, then
 * the end part (a link, actions). Transparent when the page draws its own background under it. The Back key
 * closes the page; the button does too, or what `onBack` says.
 */
export function BackAppBar({
  focusKey,
  title,
  end,
  transparent = false,
  onBack = () => MyNavigator.pop(),
}: {
  /** The Back button's focus key, unique to the page. */
  readonly focusKey: string;
  readonly title?: ReactNode;
  readonly end?: ReactNode;
  readonly transparent?: boolean;
  /** The Back button's press. */
  readonly onBack?: () => void;
}) {
  useFirstArrowFocus(focusKey);
  // The Back key closes the page; only the button runs `onBack` (a page may keep what Back leaves).
  useBack();
  return (
    <header className={transparent ? `${styles.bar} ${styles.transparent}` : styles.bar}>
      <BackButton focusKey={focusKey} onBack={onBack} />
      {title === undefined ? null : <h1 className={styles.title}>{title}</h1>}
      <span className={styles.spacer} />
      {end}
    </header>
  );
}
