import { useEffect, useId, useReducer, useRef, useState } from "react";
import { MiscellaneousEvents } from "../../../../analytics/miscellaneous_events";
import { FAQEvents } from "../../../../analytics/support_events";
import { unawaited } from "../../../../analytics/unawaited";
import { Focusable } from "../../../../app/ui/focus";
import { type CloseOverlay, overlayLayer } from "../../../../app/ui/overlay/overlay_layer";
import { OvaloGlyph, OvaloIcon } from "../../../../app/ui/widgets/icons/icons";
import type { SupportItem } from "../../../settings";
import { SUPPORT_PAGE } from "./customer_support_cta";
import { SupportVideoCard } from "./support_video_card";
import styles from "./support_widgets.module.css";

const filled = (text: string | undefined): text is string => text !== undefined && text !== "";

/**
 * One question as an expanding tile. Opening it sends the question tap, shows the answer's media first when
 * it has any (the chevron turns once that dialog is closed), then logs which entry was opened. The media
 * dialog closes with its badge or with Back (Escape), not with a tap beside it, and it belongs to this card:
 * when the card goes (its page is left), the dialog goes with it.
 */
export function SupportCard({
  supportItem,
  source,
  index,
}: {
  readonly supportItem: SupportItem;
  readonly source: unknown;
  readonly index: number;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The entry whose answer shows while its media dialog is up (its own state turns only after).
  const [opening, setOpening] = useState<SupportItem | null>(null);
  const answerId = useId();
  const dialogTitleId = useId();
  const item = supportItem;
  const expanded = item.isExpanded;
  const shown = expanded || opening === item;
  const closeMedia = useRef<CloseOverlay<string> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      closeMedia.current?.();
    };
  }, []);

  const open = async () => {
    setOpening(item);
    unawaited(() => FAQEvents.instance.sendEventsWithQuestion(source));
    if (filled(item.videoLink) || filled(item.gifLink)) {
      await overlayLayer.showDialog<string>(
        (close) => {
          closeMedia.current = close;
          return (
            <SupportVideoCard
              title={item.question ?? ""}
              isGif={filled(item.gifLink)}
              gifLink={item.gifLink}
              titleId={dialogTitleId}
              close={close}
            />
          );
        },
        { barrierDismissible: false, titleId: dialogTitleId, onBack: (close) => close() },
      );
      closeMedia.current = undefined;
      if (!mounted.current) return;
    }
    item.isExpanded = true;
    setOpening(null);
    rebuild();
    unawaited(() =>
      MiscellaneousEvents.instance.logSupportSectionClick({
        page_name: SUPPORT_PAGE,
        query_selected: index + 1,
        copy: item.question ?? "",
      }),
    );
  };

  const toggle = () => {
    if (shown) {
      item.isExpanded = false;
      setOpening(null);
      rebuild();
      return;
    }
    void open();
  };

  return (
    <div className={styles.card}>
      <Focusable focusKey={`support:faq:${index}`}>
        <button
          type="button"
          className={styles.cardHeader}
          aria-expanded={shown}
          aria-controls={answerId}
          onClick={toggle}
        >
          <span className={styles.question}>{item.question ?? ""}</span>
          <span className={expanded ? `${styles.chevron} ${styles.chevronOpen}` : styles.chevron}>
            <OvaloIcon glyph={OvaloGlyph.chevron} size={18} />
          </span>
        </button>
      </Focusable>
      {shown ? (
        <div id={answerId} className={styles.answer}>
          <hr className={styles.divider} />
          <p className={styles.answerText}>{item.textArea ?? ""}</p>
        </div>
      ) : null}
    </div>
  );
}
