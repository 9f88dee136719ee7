// Where a D-pad view lands on screen once it has the focus: wholly in sight, its ring clear of the screen's
// edges and of the bars that stay put over the content (the home's app bar).

/** The box of a bar fixed or stuck over the content at the point, when it is drawn over the view there. */
function barOver(element: HTMLElement, x: number, y: number): DOMRect | undefined {
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const hit = document.elementFromPoint(
    Math.min(Math.max(x, 0), width - 1),
    Math.min(Math.max(y, 0), height - 1),
  );
  if (hit === null || element.contains(hit) || hit.contains(element)) return undefined;
  for (let node: Element | null = hit; node && node !== document.body; node = node.parentElement) {
    const position = getComputedStyle(node).position;
    if (position !== "fixed" && position !== "sticky") continue;
    // A stuck part of the page that holds the view itself moves with it.
    if (node.contains(element)) return undefined;
    return node.getBoundingClientRect();
  }
  return undefined;
}

/** The boxes that scroll the view up and down, the nearest first, the page last. */
function verticalScrollers(element: HTMLElement): Element[] {
  const scrollers: Element[] = [];
  for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight + 1) {
      scrollers.push(node);
    }
  }
  scrollers.push(document.scrollingElement ?? document.documentElement);
  return scrollers;
}

/** Scrolls the view down the page by `delta` pixels, its nearest scroller first. */
function scrollBy(element: HTMLElement, delta: number): void {
  let left = delta;
  for (const scroller of verticalScrollers(element)) {
    const before = scroller.scrollTop;
    scroller.scrollTop = before + left;
    left -= scroller.scrollTop - before;
    if (Math.abs(left) < 1) return;
  }
}

/** Whether the view sits in a box that hides its overflow across and places its pages itself (a carousel). */
function placedAcrossByItsBox(element: HTMLElement): boolean {
  for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowX;
    if (overflow === "hidden" || overflow === "clip") return true;
  }
  return false;
}

/**
 * Scrolls the focused view wholly into sight when the browser's own focus scroll left it partly off screen
 * (it aligns a half-shown view to the edge of its inner scroller, not of the screen) or under a bar that
 * stays put over the content; its scroll margin keeps its ring clear of the edges. A view too large for the
 * room is centred on the screen; across, a view whose box places it (a carousel's page sliding in) is left
 * to its box.
 */
export function keepInView(element: HTMLElement): void {
  if (document.activeElement !== element || !element.isConnected) return;
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const margin = Number.parseFloat(getComputedStyle(element).scrollMarginTop) || 0;
  const box = element.getBoundingClientRect();
  if ((box.left < -1 || box.right > width + 1) && !placedAcrossByItsBox(element)) {
    element.scrollIntoView({
      block: "nearest",
      inline: box.width + 2 * margin > width ? "center" : "nearest",
    });
  }
  const now = element.getBoundingClientRect();
  const middle = now.left + now.width / 2;
  const top = barOver(element, middle, now.top + 1)?.bottom ?? 0;
  const bottom = barOver(element, middle, now.bottom - 1)?.top ?? height;
  let delta = 0;
  if (now.height + 2 * margin <= bottom - top) {
    if (now.top < top - 1) delta = now.top - top - margin;
    else if (now.bottom > bottom + 1) delta = now.bottom - bottom + margin;
  } else if (now.top < -1 || now.bottom > height + 1) {
    delta = now.top + now.height / 2 - height / 2;
  }
  if (delta !== 0) scrollBy(element, delta);
}
