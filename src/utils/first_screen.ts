import { ProcessValue } from "../config/di/di";

interface Gate {
  readonly shown: Promise<void>;
  /** The root view's first routed page is on screen. */
  settled: boolean;
  /** Pages that are still bringing up their first content. */
  holds: number;
  open(): void;
}

function gate(): Gate {
  let open: () => void = () => {};
  const shown = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { shown, settled: false, holds: 0, open };
}

const firstScreen = new ProcessValue<Gate>("firstScreen", gate);

function openWhenDone(state: Gate): void {
  if (state.settled && state.holds === 0) state.open();
}

/**
 * Completes once the root view shows its first routed page and that page has its first content (see
 * `holdFirstScreen`). Work that the first screen does not need (the root view's start steps, the warm-up of
 * later pages, the test windows of demo builds) waits for it, so that it never shares the network with the
 * first page's own code and data.
 */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreen.value.shown;
}

/** Called by the root view when its first routed page is on screen; later calls change nothing. */
export function markFirstScreenShown(): void {
  const state = firstScreen.value;
  state.settled = true;
  openWhenDone(state);
}

/**
 * For a page that is part of the first screen and loads its content after it shows (the home's rows and
 * their images): the first screen counts as shown only once every hold has been let go. Gives back what lets
 * this hold go (once; later calls change nothing). Once the first screen has been shown, a hold changes
 * nothing.
 */
export function holdFirstScreen(): () => void {
  const state = firstScreen.value;
  if (state.settled && state.holds === 0) return () => {};
  state.holds += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    state.holds -= 1;
    openWhenDone(state);
  };
}
