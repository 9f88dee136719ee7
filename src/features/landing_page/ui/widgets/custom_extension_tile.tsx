/*
 * Renders a question button with its answer below, joined by one open flag that sets the icon's
 * style, the answer's visibility and the state announced to assistive technology.
 */
import { useId, useState } from "react";
import { Focusable } from "../../../../app/ui/focus";
import { Svg } from "../../../../app/ui/widgets/icons/icons";
import styles from "./custom_extension_tile.module.css";

/** A question that opens to show its answer; each tile opens and closes by itself, starting closed. */
export function CustomExtensionTile({
  question,
  answer,
  focusKey,
}: {
  readonly question: string;
  readonly answer: string;
  readonly focusKey: string;
}) {
  const [open, setOpen] = useState(false);
  // Unique to each mounted tile, so several tiles on a page do not share an answer id. The answer
  // stays in the document while hidden, so `aria-controls` has a target even when closed.
  const answerId = useId();
  return (
    <div className={styles.tile}>
      <Focusable focusKey={focusKey}>
        <button
          type="button"
          className={styles.question}
          aria-expanded={open}
          aria-controls={answerId}
          onClick={() => setOpen((was) => !was)}
        >
          <span>{question}</span>
          <Svg size={24} className={open ? styles.iconOpen : styles.icon}>
            <path d="M6 9l6 6 6-6" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </Svg>
        </button>
      </Focusable>
      <div id={answerId} className={styles.answer} hidden={!open}>
        {answer}
      </div>
    </div>
  );
}
