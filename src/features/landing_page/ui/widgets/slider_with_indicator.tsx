import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { Focusable } from "../../../../app/ui/focus";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { VideoSliderArrowButton } from "./arrow_icon";
import styles from "./slider_with_indicator.module.css";

/** The page a move lands on, looping at both ends. */
export function loopedIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}

const SWIPE_PX = 40;

/**
 * A looping, snapping slider of `count` pages (one in view at a time, aspect ratio 152/65, never moving by
 * itself) between a back and a forward arrow, with a row of dots under it. Arrows show only for more than one
 * page; a tap on an arrow or a dot moves over 300 ms, linear; a swipe moves one page.
 */
export function SliderWithIndicator({
  count,
  page,
  boxStyle,
  wide,
  label,
  focusKey,
}: {
  readonly count: number;
  readonly page: (index: number, current: boolean) => ReactNode;
  /** The slider's box (its height follows the aspect ratio when only a width is given). */
  readonly boxStyle: CSSProperties;
  readonly wide: boolean;
  readonly label: string;
  readonly focusKey: string;
}) {
  const { text } = useTexts();
  const [current, setCurrent] = useState(0);
  const swipe = useRef<number | undefined>(undefined);
  const move = (to: number) => setCurrent(loopedIndex(to, count));
  const arrows = count > 1;
  return (
    <section className={styles.row} aria-roledescription="carousel" aria-label={label}>
      {arrows ? (
        <VideoSliderArrowButton
          direction="back"
          wide={wide}
          label={text("landingPage", "previous")}
          focusKey={`${focusKey}:back`}
          onTap={() => move(current - 1)}
        />
      ) : null}
      <div className={styles.column}>
        <div
          className={styles.box}
          style={boxStyle}
          onPointerDown={(event) => {
            swipe.current = event.clientX;
          }}
          onPointerUp={(event) => {
            const start = swipe.current;
            swipe.current = undefined;
            if (start === undefined || !arrows) return;
            const moved = event.clientX - start;
            if (Math.abs(moved) >= SWIPE_PX) move(current + (moved < 0 ? 1 : -1));
          }}
        >
          <div className={styles.track} style={{ transform: `translateX(-${current * 100}%)` }}>
            {Array.from({ length: count }, (_, index) => (
              <figure
                // biome-ignore lint/suspicious/noArrayIndexKey: the pages of one answer never move
                key={index}
                className={styles.page}
                aria-roledescription="slide"
                aria-label={text("landingPage", "slide").replaceAll("%c", String(index + 1))}
                aria-hidden={index !== current}
                inert={index !== current}
              >
                {page(index, index === current)}
              </figure>
            ))}
          </div>
        </div>
        <div className={styles.dots}>
          {Array.from({ length: count }, (_, index) => (
            <Focusable
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in order
              key={index}
              focusKey={`${focusKey}:dot:${index}`}
            >
              <button
                type="button"
                className={index === current ? `${styles.dot} ${styles.currentDot}` : styles.dot}
                aria-label={text("landingPage", "slide").replaceAll("%c", String(index + 1))}
                aria-current={index === current}
                onClick={() => move(index)}
              />
            </Focusable>
          ))}
        </div>
      </div>
      {arrows ? (
        <VideoSliderArrowButton
          direction="forward"
          wide={wide}
          label={text("landingPage", "next")}
          focusKey={`${focusKey}:forward`}
          onTap={() => move(current + 1)}
        />
      ) : null}
    </section>
  );
}
