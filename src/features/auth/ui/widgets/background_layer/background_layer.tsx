import type { ReactNode } from "react";
import styles from "./background_layer.module.css";

/** The picture or video behind a sign-in form (the page's or the login dialog's), filling its box. */
export function BackgroundLayer({ children }: { readonly children?: ReactNode }) {
  return <div className={styles.layer}>{children}</div>;
}
