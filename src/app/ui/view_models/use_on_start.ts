import { useEffect, useRef } from "react";

/**
 * Runs `start` once when the calling view first mounts (what a screen does "when its state starts"); React's
 * development double mount does not run it twice.
 */
export function useOnStart(start: () => void): void {
  const started = useRef(false);
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}
