import { useRef } from "react";
import { Focusable } from "../../../../app/ui/focus";
import type { CloseOverlay } from "../../../../app/ui/overlay/overlay_layer";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { OvaloGlyph, OvaloIcon } from "../../../../app/ui/widgets/icons/icons";
import { getIt } from "../../../../config/di/di";
import { Clock } from "../../../../utils/clock";
import styles from "./support_widgets.module.css";

/** What the media dialog closes with. */
export const DIALOG_RESULT = "dialog";
/** How long after the close tap the dialog goes. */
export const DIALOG_CLOSE_DELAY_MS = 1000;

/** Only web addresses are loaded as pictures. */
function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * The media of an answer: the question (at most two lines) above the animated picture, or above an empty
 * frame for an answer with a video only. The close badge closes it a second after the tap.
 */
export function SupportVideoCard({
  title,
  isGif,
  gifLink,
  titleId,
  close,
}: {
  readonly title: string;
  readonly isGif: boolean;
  readonly gifLink: string | undefined;
  readonly titleId: string;
  readonly close: CloseOverlay<string>;
}) {
  const { text } = useTexts();
  const closing = useRef(false);
  return (
    <div className={styles.mediaCard}>
      <Focusable focusKey="support:mediaClose" autoFocus>
        <button
          type="button"
          className={styles.mediaClose}
          aria-label={text("common", "close")}
          onClick={() => {
            if (closing.current) return;
            closing.current = true;
            getIt.get(Clock).setTimeout(() => close(DIALOG_RESULT), DIALOG_CLOSE_DELAY_MS);
          }}
        >
          <OvaloIcon glyph={OvaloGlyph.close} size={14} />
        </button>
      </Focusable>
      <h2 id={titleId} className={styles.mediaTitle}>
        {title}
      </h2>
      {isGif && gifLink !== undefined && isWebAddress(gifLink) ? (
        <img className={styles.mediaFrame} src={gifLink} alt={title} />
      ) : (
        <div className={styles.mediaFrame} data-empty="true" />
      )}
    </div>
  );
}
