// Holds of the first screen by the pages that make it up (see `holdFirstScreen`), as hooks.
import { useCallback, useEffect, useRef } from "react";
import { holdFirstScreen } from "../../utils/first_screen";

/** The longest a page holds the first screen for its first content (images that never load, a slow answer). */
export const FIRST_SCREEN_HOLD_MS = 10_000;

/**
 * Holds the first screen from the component's first commit until the function it gives back is called, the
 * component goes, or `FIRST_SCREEN_HOLD_MS` have passed.
 */
export function useFirstScreenHoldRelease(): () => void {
  const release = useRef<() => void>(() => {});
  useEffect(() => {
    const letGo = holdFirstScreen();
    release.current = letGo;
    const timer = setTimeout(letGo, FIRST_SCREEN_HOLD_MS);
    return () => {
      clearTimeout(timer);
      letGo();
    };
  }, []);
  return useCallback(() => release.current(), []);
}

/** Holds the first screen until `ready` (as `useFirstScreenHoldRelease`). */
export function useFirstScreenHoldUntil(ready: boolean): void {
  const release = useFirstScreenHoldRelease();
  useEffect(() => {
    if (ready) release();
  }, [ready, release]);
}
