import type { ErrorDetails } from "../../../utils/error_hooks";
import styles from "./ovalo_error_widget.module.css";

/** The plain-text form of an error's details. */
export function errorDetailsText(details: ErrorDetails): string {
  const { error } = details;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** What a part of a screen shows when it fails to build: the error's text on an orange box. */
export function OvaloErrorWidget({ details }: { details: ErrorDetails }) {
  return (
    <div className={styles.box} role="alert">
      <span className={styles.text}>{errorDetailsText(details)}</span>
    </div>
  );
}
