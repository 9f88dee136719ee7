/** A box on screen, in viewport pixels. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The space kept between a lifted toast and the control below it. */
export const TOAST_GAP = 8;

/**
 * How far a toast drawn at `toast` must rise so that none of `controls` lies under it: just above the highest
 * one it meets on the way up, no higher than `limit` pixels. Where no free place lies within the limit, it
 * stays at its own place (0).
 */
export function toastLift(toast: ScreenBox, controls: readonly ScreenBox[], limit: number): number {
  const across = controls.filter((box) => box.left < toast.right && box.right > toast.left);
  let lift = 0;
  for (;;) {
    const top = toast.top - lift;
    const bottom = toast.bottom - lift;
    const under = across.filter((box) => box.top < bottom && box.bottom > top);
    if (under.length === 0) return lift;
    const next = toast.bottom - Math.min(...under.map((box) => box.top)) + TOAST_GAP;
    if (next > limit || next <= lift) return 0;
    lift = next;
  }
}

const CONTROLS =
  "button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab]";

function inFixedLayer(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const position = getComputedStyle(node).position;
    if (position === "fixed" || position === "sticky") return true;
  }
  return false;
}

function inScroller(element: Element): boolean {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node === document.body || node === document.documentElement) break;
    const style = getComputedStyle(node);
    const y =
      (style.overflowY === "auto" || style.overflowY === "scroll") &&
      node.scrollHeight > node.clientHeight + 1;
    const x =
      (style.overflowX === "auto" || style.overflowX === "scroll") && node.scrollWidth > node.clientWidth + 1;
    if (x || y) return true;
  }
  const root = document.scrollingElement ?? document.documentElement;
  return root.scrollHeight > root.clientHeight;
}

/**
 * The boxes of the controls a toast must keep clear of: those a person can reach now (inside the open modal
 * layer when there is one) that stay where they are. A control of a scrolling page is left out unless it sits
 * in a fixed or sticky bar: the page moves it out from under the toast.
 */
export function fixedControlBoxes(toastRegion: Element, within: ScreenBox): ScreenBox[] {
  const modal = [...document.querySelectorAll("dialog")].find((dialog) => dialog.matches(":modal"));
  const scope: ParentNode = modal ?? document;
  const boxes: ScreenBox[] = [];
  for (const element of scope.querySelectorAll(CONTROLS)) {
    if (toastRegion.contains(element)) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.bottom <= within.top || box.top >= within.bottom) continue;
    if (box.right <= within.left || box.left >= within.right) continue;
    if (element.closest("[inert]") || (element as HTMLButtonElement).disabled) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (!inFixedLayer(element) && inScroller(element)) continue;
    boxes.push(box);
  }
  return boxes;
}
