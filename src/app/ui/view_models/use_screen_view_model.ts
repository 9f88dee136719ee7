import { useEffect, useRef, useState } from "react";
import type { ChangeNotifier } from "../../../utils/change_notifier";
import { useListenable } from "../../../utils/use_listenable";

/**
 * Runs `dispose` when the calling component goes for good. React's development double mount (mount,
 * unmount, mount again at once) does not count: the dispose waits one task and the second mount cancels it.
 */
export function useDisposeOnUnmount(dispose: () => void): void {
  const latest = useRef(dispose);
  latest.current = dispose;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    return () => {
      timer.current = setTimeout(() => {
        timer.current = undefined;
        latest.current();
      }, 0);
    };
  }, []);
}

/**
 * A screen's own view model: made by `factory` at the screen's first render, kept for the screen's life,
 * disposed when the screen goes (not by the development double mount). The caller re-renders on every
 * notification of the view model.
 */
export function useScreenViewModel<T extends ChangeNotifier>(factory: () => T): T {
  const [holder] = useState<{ model?: T }>(() => ({}));
  holder.model ??= factory();
  const model = holder.model;
  useDisposeOnUnmount(() => {
    if (!model.isDisposed) model.dispose();
  });
  useListenable(model);
  return model;
}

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
