import { useCallback, useRef, useSyncExternalStore } from "react";
import { ChangeNotifier, type Listenable } from "./change_notifier";

/**
 * Re-renders the calling component on every notification of `listenable` and answers `listenable`.
 *
 * Every notification counts, also one after a value was set to the value it already had: the snapshot is
 * a counter of notifications, not the view model's values. For a `ChangeNotifier` the counter is the
 * notifier's own, so a notification sent before this component subscribed (for example from a child's
 * effect) is not missed.
 */
export function useListenable<T extends Listenable>(listenable: T): T {
  const localVersion = useRef(0);

  const subscribe = useCallback(
    (onStoreChange: () => void) => {
      const listener = () => {
        localVersion.current += 1;
        onStoreChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );

  const getSnapshot = () =>
    listenable instanceof ChangeNotifier ? ChangeNotifier.versionOf(listenable) : localVersion.current;

  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return listenable;
}
