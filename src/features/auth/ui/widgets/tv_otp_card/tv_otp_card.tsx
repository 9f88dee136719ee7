import { Focusable } from "../../../../../app/ui/focus";
import { useTexts } from "../../../../../app/ui/view_models/use_texts";
import { NO_TV_CODE } from "../../view_models/tv_code_sign_in";
import styles from "./tv_otp_card.module.css";

export interface TvOtpCardProps {
  /** The code the service gave this television; "" until it came. */
  readonly tvLoginCode: string;
}

/**
 * The television's code in its red box. "0000" shows as blanks; before the code has come an invisible
 * "0000" keeps the box at its full size.
 */
export function TvOtpCard({ tvLoginCode }: TvOtpCardProps) {
  const { text } = useTexts();
  const waiting = tvLoginCode === "";
  const shown = tvLoginCode === NO_TV_CODE ? "   " : waiting ? NO_TV_CODE : tvLoginCode;
  return (
    <Focusable focusKey="tv:code">
      <div
        className={styles.box}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the code is a stop of the D-pad, to be read
        tabIndex={0}
        role="status"
        aria-label={`${text("tv", "stepFourB")} ${waiting ? "" : tvLoginCode}`}
        data-testid="tvLoginCode"
      >
        <span className={waiting ? `${styles.code} ${styles.hidden}` : styles.code}>{shown}</span>
      </div>
    </Focusable>
  );
}
