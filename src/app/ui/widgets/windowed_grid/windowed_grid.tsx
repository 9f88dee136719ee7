// A long grid of equal rows draws only the rows near the screen: the rows above and below stand as one empty
// block each, of their height, so that the scroll bar and the scroll position stay those of the whole grid.
import { type CSSProperties, type RefObject, useCallback, useLayoutEffect, useRef, useState } from "react";

/** Grids of up to this many items are drawn whole. */
export const WINDOWED_FROM_ITEMS = 60;
/** Rows drawn past each edge of the screen. */
const OVERSCAN_ROWS = 4;
/** Rows drawn before the first measure. */
const FIRST_ROWS = 12;

export interface WindowedRows<T extends HTMLElement> {
  /** Goes on the grid element or an element around it; each drawn cell carries `data-cell-index`. */
  readonly ref: RefObject<T | null>;
  /** The first and one past the last item to draw. */
  readonly start: number;
  readonly end: number;
  /** The blocks that stand for the rows not drawn (nothing when all are drawn). */
  readonly before: CSSProperties | undefined;
  readonly after: CSSProperties | undefined;
}

/** The nearest ancestor that scrolls vertically; none when the document does. */
function scrollerOf(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll" || overflow === "overlay") return node;
  }
  return undefined;
}

const px = (value: string) => Number.parseFloat(value) || 0;

/**
 * The rows of `count` items in `columns` to draw in the grid at (or inside) `ref`: all of them up to
 * `WINDOWED_FROM_ITEMS` items, else those in view of the grid's scroller (or the window) and a few beside.
 * Every row has the height of the first one drawn; a block standing for rows spans the grid's columns.
 */
export function useWindowedRows<T extends HTMLElement>(count: number, columns: number): WindowedRows<T> {
  const ref = useRef<T>(null);
  const rows = Math.ceil(count / Math.max(1, columns));
  const windowed = count > WINDOWED_FROM_ITEMS;
  const [range, setRange] = useState({ first: 0, last: FIRST_ROWS, pitch: 0, gap: 0 });

  const measure = useCallback(() => {
    const cell = ref.current?.querySelector<HTMLElement>("[data-cell-index]");
    const grid = cell?.parentElement;
    if (!cell || !grid) return;
    const style = getComputedStyle(grid);
    const gap = px(style.rowGap);
    const pitch = cell.getBoundingClientRect().height + gap;
    if (pitch <= gap) return;
    const top = grid.getBoundingClientRect().top + px(style.paddingTop) + px(style.borderTopWidth);
    const scroller = scrollerOf(grid);
    const view = scroller?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
    const first = Math.max(0, Math.floor((view.top - top) / pitch) - OVERSCAN_ROWS);
    const last = Math.max(first + 1, Math.ceil((view.bottom - top) / pitch) + OVERSCAN_ROWS);
    setRange((old) =>
      old.first === first && old.last === last && old.pitch === pitch && old.gap === gap
        ? old
        : { first, last, pitch, gap },
    );
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the columns changes the rows' height
  useLayoutEffect(() => {
    if (!windowed) return;
    measure();
    const grid = ref.current;
    // Any scroll may move the grid: its own scroller's, or a page's around it.
    document.addEventListener("scroll", measure, { capture: true, passive: true });
    window.addEventListener("resize", measure);
    const resizes = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    if (grid) resizes?.observe(grid);
    return () => {
      document.removeEventListener("scroll", measure, { capture: true });
      window.removeEventListener("resize", measure);
      resizes?.disconnect();
    };
  }, [windowed, measure, columns]);

  if (!windowed) return { ref, start: 0, end: count, before: undefined, after: undefined };
  const first = Math.min(range.first, Math.max(0, rows - 1));
  const last = Math.min(Math.max(range.last, first + 1), rows);
  const block = (rowsStoodFor: number): CSSProperties | undefined =>
    rowsStoodFor === 0 || range.pitch === 0
      ? undefined
      : { gridColumn: "1 / -1", height: rowsStoodFor * range.pitch - range.gap };
  return {
    ref,
    start: first * columns,
    end: Math.min(count, last * columns),
    before: block(first),
    after: block(rows - last),
  };
}
