// What the page focus helpers share: the focus and the user's own keys and taps heard while a page shows,
// and the tries of a focus move while the page's views still come (after a load).

/**
 * Listens to the focus arriving on an element (`focusin`) and to the user's keys and taps (heard before the
 * page's own handlers); answers the function that stops listening.
 */
export function listenToFocusAndUser(
  onFocusIn: (event: FocusEvent) => void,
  onUserAct: (event: Event) => void,
): () => void {
  window.addEventListener("focusin", onFocusIn);
  window.addEventListener("keydown", onUserAct, true);
  window.addEventListener("pointerdown", onUserAct, true);
  return () => {
    window.removeEventListener("focusin", onFocusIn);
    window.removeEventListener("keydown", onUserAct, true);
    window.removeEventListener("pointerdown", onUserAct, true);
  };
}

/** How often, and how many times, a page tries a focus move while its views come. */
const TRIES = 50;
const TRY_INTERVAL_MS = 100;

/**
 * Tries `attempt` now (after the current work) and again every 100 ms, 50 times at most, until it answers
 * true (done, or nothing left to do); answers the function that stops the tries.
 */
export function tryWhileViewsCome(attempt: () => boolean): () => void {
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    timer = undefined;
    if (attempt() || ++tries >= TRIES) return;
    timer = setTimeout(run, TRY_INTERVAL_MS);
  };
  timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
