import { ProcessValue } from "../config/di/di";

interface Gate {
  readonly shown: Promise<void>;
  open(): void;
}

function gate(): Gate {
  let open: () => void = () => {};
  const shown = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { shown, open };
}

const firstScreen = new ProcessValue<Gate>("firstScreen", gate);

/**
 * Completes once the root view shows its first routed page. Work that the first screen does not need (the
 * root view's start steps, the warm-up of later pages, the test windows of demo builds) waits for it, so that
 * it never shares the network with the first page's own code.
 */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreen.value.shown;
}

/** Called by the root view when its first routed page is on screen; later calls change nothing. */
export function markFirstScreenShown(): void {
  firstScreen.value.open();
}
